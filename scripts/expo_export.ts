import { spawn } from 'node:child_process';

import { StoppedError } from './output_cache';

/**
 * The environment `expo export` runs in: offline, without prompts, with `buildEnv` added.
 * Without a platform origin a web build uses the origin it is served from.
 */
export function exportEnv(buildEnv: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_PLATFORM_ORIGIN;
  return Object.assign(env, buildEnv);
}

/**
 * `expo export` of one platform in the environment of `exportEnv`; `extraArgs` adds export
 * options. Given a `signal`, the export runs in a process group of its own (npx, the CLI and
 * Metro's workers), which the signal ends as a whole: the caller then answers Ctrl-C itself.
 * Without one it stays in the caller's group, which a terminal's Ctrl-C reaches.
 */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  buildEnv: Record<string, string> = {},
  extraArgs: string[] = [],
  signal?: AbortSignal,
): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) return reject(new StoppedError(`expo export --platform ${platform} stopped`));
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs], {
      cwd: projectDir,
      env: exportEnv(buildEnv),
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: signal !== undefined,
    });
    const stop = () => {
      try {
        if (child.pid) process.kill(-child.pid, 'SIGTERM');
      } catch {
        // the group has ended already
      }
    };
    signal?.addEventListener('abort', stop);
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      signal?.removeEventListener('abort', stop);
      if (signal?.aborted) reject(new StoppedError(`expo export --platform ${platform} stopped`));
      else if (code === 0) resolve();
      else reject(new Error(`expo export --platform ${platform} in ${projectDir} failed (${code}):\n${output}`));
    });
  });
}
