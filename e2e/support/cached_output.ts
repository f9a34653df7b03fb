import { execFile, type ExecFileOptions } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { inputKey, REPO_ROOT, type KeyInputs } from '../../scripts/build_key';
import { ensureOutput } from '../../scripts/output_cache';

const run = promisify(execFile);

/** Under node_modules, so neither git, the linter nor the type checker looks at it. */
export const CACHE_DIR = path.join(REPO_ROOT, 'node_modules', '.cache', 'halvio-checks');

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

/** What a command printed, and how it ended. */
export type RunOutcome = { exitCode: number; stdout: string; stderr: string };

/** A recorded run that failed, as execFile reports one: the exit status as `code`, with what it printed. */
export class RunFailed extends Error {
  override name = 'RunFailed';
  readonly code: number;
  readonly stdout: string;
  readonly stderr: string;

  constructor(command: string, { exitCode, stdout, stderr }: RunOutcome) {
    super(`${command} exited with ${exitCode}\n${stderr}`);
    this.code = exitCode;
    this.stdout = stdout;
    this.stderr = stderr;
  }
}

const commandKey = (parts: unknown[]) => createHash('sha256').update(JSON.stringify(parts)).digest('hex').slice(0, 16);

/**
 * `command args` run in `options.cwd`, its outcome recorded and given back again while `inputs`,
 * the command line and the working folder stay the same. Only what `inputs.settings` names of
 * `options.env` counts: the caller lists the settings the command reads. Resolves with a run
 * that exited with 0 and rejects with `RunFailed` otherwise, both recorded; a command that is
 * missing, killed or printed too much is not, and rejects as execFile does.
 */
export async function cachedRun(
  name: string,
  inputs: KeyInputs,
  command: string,
  args: string[],
  options: ExecFileOptions = {},
): Promise<{ stdout: string; stderr: string }> {
  const cwd = path.relative(REPO_ROOT, path.resolve(String(options.cwd ?? process.cwd())));
  const commandLine = [command, ...args, cwd];
  // The folder is named after the command line and settings, so its key need not hold them again.
  const outDir = await cachedOutput(`${name}-${commandKey([commandLine, inputs.settings ?? {}])}`, inputs, async (dir) => {
    let outcome: RunOutcome;
    try {
      const { stdout, stderr } = await run(command, args, { ...options, encoding: 'utf8' });
      outcome = { exitCode: 0, stdout, stderr };
    } catch (error) {
      const { code, stdout, stderr } = error as { code?: unknown; stdout?: string; stderr?: string };
      if (typeof code !== 'number') throw error;
      outcome = { exitCode: code, stdout: stdout ?? '', stderr: stderr ?? '' };
    }
    fs.writeFileSync(path.join(dir, 'outcome.json'), JSON.stringify(outcome));
  });
  const outcome = JSON.parse(fs.readFileSync(path.join(outDir, 'outcome.json'), 'utf8')) as RunOutcome;
  if (outcome.exitCode !== 0) throw new RunFailed(command, outcome);
  return { stdout: outcome.stdout, stderr: outcome.stderr };
}

const versions = new Map<string, Promise<string>>();

/** What `command args` says of its version (once a run), part of what its outcomes depend on. */
export function toolVersion(command: string, args: string[], options: ExecFileOptions = {}): Promise<string> {
  const id = JSON.stringify([command, args]);
  let version = versions.get(id);
  if (!version) {
    version = run(command, args, { ...options, encoding: 'utf8' }).then(({ stdout, stderr }) => `${command}: ${stdout}${stderr}`.trim());
    versions.set(id, version);
  }
  return version;
}

/** The settings of `env` a JVM, javac or Groovy reads besides its command line. */
export function jvmSettings(env: NodeJS.ProcessEnv): Record<string, string> {
  return Object.fromEntries(
    Object.entries(env).filter((entry): entry is [string, string] => entry[1] !== undefined && /^(_?JAVA_|JDK_|GROOVY_)|^CLASSPATH$/.test(entry[0])),
  );
}
