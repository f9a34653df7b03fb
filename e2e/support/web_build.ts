import path from 'node:path';

import { ensureWebBuild as ensureWebBuildIn, REPO_ROOT } from '../../scripts/web_build';

/** Under node_modules, so neither git, the linter nor the type checker looks at it. */
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'halvio-e2e-web');

/**
 * The journeys' build holds the splash for a tenth of the second a phone holds it: the app is
 * out of sight for the hold either way (the start-up tests check the hold itself), and the
 * journeys' 250 or so starts a run would otherwise wait out a whole second each.
 */
const JOURNEY_BUILD_SETTINGS = { EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS: '100' };

/** The folder of an up-to-date web build of the app for the browser tests (made by the global set-up). */
export function ensureWebBuild(log: (line: string) => void = () => {}): Promise<string> {
  return ensureWebBuildIn(WEB_BUILD_DIR, JOURNEY_BUILD_SETTINGS, { log });
}
