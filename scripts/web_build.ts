import path from 'node:path';

import { BUNDLE_INPUTS, buildSettings, inputKey, isBundleFile, REPO_ROOT } from './build_key';
import { expoExport, exportEnv } from './expo_export';
import { ensureOutput } from './output_cache';

export { REPO_ROOT };

/** The web build that npm start serves. */
export const DIST_DIR = path.join(REPO_ROOT, 'dist');

/** What the web build is made from: the bundle's files and the build settings the export sees. */
export function webBuildKey(buildEnv: Record<string, string> = {}): string {
  return inputKey({ entries: BUNDLE_INPUTS, include: isBundleFile, settings: buildSettings(exportEnv(buildEnv)) });
}

export type WebBuildOptions = { log?: (line: string) => void; signal?: AbortSignal };

/**
 * The folder of an up-to-date web build, exported when missing or stale and reused otherwise.
 * `buildEnv` adds build settings to those of this process; `signal` ends the export.
 */
export function ensureWebBuild(outDir: string, buildEnv: Record<string, string> = {}, { log = () => {}, signal }: WebBuildOptions = {}): Promise<string> {
  return ensureOutput(
    outDir,
    webBuildKey(buildEnv),
    async () => {
      log('building the web app (about half a minute)…');
      await expoExport(REPO_ROOT, 'web', outDir, buildEnv, [], signal);
    },
    signal,
  );
}
