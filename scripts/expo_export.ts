import { spawn } from 'node:child_process';

/**
 * `expo export` of one platform, offline and without prompts. Without a platform origin a
 * web build uses the origin it is served from; `buildEnv` adds build settings, `extraArgs`
 * export options.
 */
export function expoExport(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
  buildEnv: Record<string, string> = {},
  extraArgs: string[] = [],
): Promise<void> {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
  delete env.EXPO_PUBLIC_PLATFORM_ORIGIN;
  Object.assign(env, buildEnv);
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', platform, '--output-dir', outDir, ...extraArgs], {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export --platform ${platform} in ${projectDir} failed (${code}):\n${output}`)),
    );
  });
}
