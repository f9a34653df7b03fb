/*
 * Turns the command line into a set of benchmark stages, with the stage type, usage text and name
 * check all derived from the one STAGES list.
 */
import { SettingError } from '../platform/src/fatal';

export const STAGES = ['login', 'bundle', 'cold', 'android', 'download', 'record'] as const;
export type Stage = (typeof STAGES)[number];

export const BENCH_USAGE = `usage: npm run bench [-- --only STAGE[,STAGE…]]   (stages: ${STAGES.join(', ')}; every stage without --only)`;

/**
 * The stages the command line asks for (`--only bundle,cold`; every stage without it), or
 * 'help'. Anything else is a SettingError of one line.
 */
export function parseBenchArgs(args: string[]): Set<Stage> | 'help' {
  let stages: Set<Stage> = new Set(STAGES);
  for (let index = 0; index < args.length; index += 1) {
    const arg = args[index];
    if (arg === '--help' || arg === '-h') return 'help';
    if (arg !== '--only') throw new SettingError(`"${arg}" is no option of the benchmark; ${BENCH_USAGE}`);
    const value = args[index + 1] ?? '';
    // Empty entries drop out, so `bundle,,cold` passes, while a trailing `--only` yields no names
    // and throws below.
    const names = value.split(',').filter(Boolean);
    const unknown = names.filter((name) => !(STAGES as readonly string[]).includes(name));
    if (names.length === 0 || unknown.length > 0) {
      throw new SettingError(`--only is "${value}", not a comma-separated list of ${STAGES.join(', ')}`);
    }
    // A later `--only` replaces an earlier one: `--only bundle --only cold` leaves just cold.
    stages = new Set(names as Stage[]);
    // Steps past the value, which the next turn would otherwise reject as an option.
    index += 1;
  }
  return stages;
}
