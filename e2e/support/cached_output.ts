import fs from 'node:fs';
import path from 'node:path';

import { inputKey, REPO_ROOT, type KeyInputs } from '../../scripts/build_key';
import { ensureOutput } from '../../scripts/output_cache';

/** Under node_modules, so neither git, the linter nor the type checker looks at it. */
const CACHE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'halvio-checks');

/**
 * The folder `name` as `make` fills it from `inputs`: made on the first run and again after
 * any of them changes, reused otherwise. `make` gets the folder empty.
 */
export function cachedOutput(name: string, inputs: KeyInputs, make: (outDir: string) => Promise<void>): Promise<string> {
  const outDir = path.join(CACHE_DIR, name);
  return ensureOutput(outDir, inputKey(inputs), async () => {
    fs.rmSync(outDir, { recursive: true, force: true });
    fs.mkdirSync(outDir, { recursive: true });
    await make(outDir);
  });
}
