import path from 'node:path';

import { ensureWebBuild as ensureWebBuildIn, REPO_ROOT } from '../../scripts/web_build';

/** Under node_modules, so neither git, the linter nor the type checker looks at it. */
export const WEB_BUILD_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'halvio-e2e-web');

/** The folder of an up-to-date web build of the app for the browser tests (made by the global set-up). */
export function ensureWebBuild(log: (line: string) => void = () => {}): Promise<string> {
  return ensureWebBuildIn(WEB_BUILD_DIR, {}, { log });
}
