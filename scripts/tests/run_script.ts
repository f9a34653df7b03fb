import { spawn } from 'node:child_process';
import path from 'node:path';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const SETTINGS = ['PLATFORM_PORT', 'PLATFORM_HOST', 'PLATFORM_WEB_DIR', 'DEV_HOST', 'EXPO_PUBLIC_PLATFORM_ORIGIN', 'HALVIO_RELEASE', 'HALVIO_DEBUG'];

/** Runs a script of scripts/ to its end with the given settings and none inherited. */
export function runScript(
  script: string,
  env: Record<string, string> = {},
  args: string[] = [],
): Promise<{ code: number | null; stdout: string; stderr: string }> {
  return runNode(['--import', 'tsx', path.join(REPO_ROOT, 'scripts', script), ...args], env);
}

/** Runs node with `args` in the project, with the given settings and none of the scripts' inherited. */
export function runNode(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; stdout: string; stderr: string }> {
  const inherited = { ...process.env };
  for (const name of SETTINGS) delete inherited[name];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: REPO_ROOT,
      env: { ...inherited, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (code) => resolve({ code, stdout, stderr }));
  });
}
