// The unit tests as the mutation run (`npm run mutation`) runs them. Its runner asks Vitest for worker
// threads, but the zone a test sets (`process.env.TZ`) is the process's: the date-sensitive tests need a
// process of their own, as `npm run unit` gives them.
import { mergeConfig, type Plugin } from 'vite';
import base from './vite.config.ts';

const inForks: Plugin = {
  name: 'tests-in-forks',
  configureVitest({ project }) {
    project.config.pool = 'forks';
  },
};

export default mergeConfig(base, { plugins: [inForks] });
