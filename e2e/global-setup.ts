// Before any browser test: the server on the tests' port must serve this checkout's build. Outside CI the
// config reuses whatever already listens there, which could be another checkout's server or anything else.

import type { FullConfig } from '@playwright/test';
import { assertServes, servedDist } from '../server/build-id.ts';

export default async function globalSetup(config: FullConfig): Promise<void> {
  const origin = config.projects[0]?.use.baseURL;
  if (origin) await assertServes(origin, servedDist());
}
