// The page's head script, inlined into the page (the policy allows it by its hash): the first reading's
// request first, since nothing else the reader does can start before it, then the analytics configuration.

import { configureFromEnv } from '../analytics-config.ts';
import { startFirstReading } from '../first-reading.ts';

startFirstReading();
configureFromEnv();
