// The whole reader composed over fakes and the real screen, exactly as start-up composes it over the
// browser, for tests of behaviour that crosses modules.

import { composeReader } from '../app/initialize';
import type { Platform } from '../platform/platform';
import { fakePlatform } from './fakes';
import { showScreen } from './screen';

export function fakeReader(overrides: Partial<Platform> = {}) {
  const screen = showScreen();
  const platform = fakePlatform(overrides);
  return { ...composeReader(platform, screen), screen };
}
