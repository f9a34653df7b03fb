import fs from 'node:fs';
import path from 'node:path';

/** Where the benchmark parts leave their figures for the runner to print and record. */
export const OUT_DIR = path.join(__dirname, 'out');
const FIGURES_FILE = path.join(OUT_DIR, 'figures.json');

export type Figure = {
  /** Which benchmark it belongs to, e.g. "Automatic login". */
  group: string;
  name: string;
  value: number;
  unit: string;
  /** The target as written, e.g. "< 20"; empty when the figure is information only. */
  target?: string;
  /** The raw samples behind a median. */
  samples?: number[];
  note?: string;
};

export function median(samples: number[]): number {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** "min · median · max" of samples, for the spread of a figure. */
export function spread(samples: number[], digits = 0): string {
  const sorted = [...samples].sort((a, b) => a - b);
  return `min ${sorted[0].toFixed(digits)} · median ${median(sorted).toFixed(digits)} · max ${sorted[sorted.length - 1].toFixed(digits)}`;
}

export function readFigures(): Figure[] {
  try {
    return JSON.parse(fs.readFileSync(FIGURES_FILE, 'utf8')) as Figure[];
  } catch {
    return [];
  }
}

/** Adds figures, replacing earlier ones of the same group and name. */
export function recordFigures(figures: Figure[]): void {
  fs.mkdirSync(OUT_DIR, { recursive: true });
  const key = (figure: Figure) => `${figure.group}\0${figure.name}`;
  const fresh = new Set(figures.map(key));
  const kept = readFigures().filter((figure) => !fresh.has(key(figure)));
  fs.writeFileSync(FIGURES_FILE, JSON.stringify([...kept, ...figures], null, 2));
}

export function clearFigures(): void {
  fs.rmSync(FIGURES_FILE, { force: true });
}

const COMPARISONS: Record<string, (value: number, bound: number) => boolean> = {
  '<': (value, bound) => value < bound,
  '>': (value, bound) => value > bound,
  '≤': (value, bound) => value <= bound,
  '≥': (value, bound) => value >= bound,
};

/** Whether a figure meets a target written as "< N", "> N", "≤ N" or "≥ N". */
export function meets(value: number, target: string | undefined): boolean | undefined {
  const match = /^([<>≤≥])\s*([\d.]+)/.exec(target ?? '');
  if (!match) return undefined;
  return COMPARISONS[match[1]](value, Number(match[2]));
}
