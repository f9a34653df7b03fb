import { spawn } from 'node:child_process';

import { REPO_ROOT } from './build_key';

export type StepOutcome = { passed: boolean; seconds: number; output: string };

/**
 * Runs a command in the project's folder to its end: whether it passed, the seconds it took,
 * and, when `buffered`, what it printed (kept back instead of shown as it comes).
 */
export function runStep(command: string[], { buffered }: { buffered: boolean }): Promise<StepOutcome> {
  const started = process.hrtime.bigint();
  return new Promise((resolve, reject) => {
    const [program, ...args] = command;
    const child = spawn(program, args, { cwd: REPO_ROOT, stdio: buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit' });
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      const seconds = Number(process.hrtime.bigint() - started) / 1e9;
      resolve({ passed: code === 0, seconds, output: signal ? `${output}(ended by ${signal})\n` : output });
    });
  });
}
