/**
 * `npm run bench`: every figure of the paths a patient waits on, measured side by side in
 * one run, printed as a table and written to bench/RESULTS.md.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureWebBuild } from '../scripts/web_build';

import { COLD_BUILD_ENV, coldStartFigures, downloadFigures } from './browser_bench';
import { bundleFigures } from './bundle_size';
import { expoExport, REPO_ROOT, writeBlankApp } from './expo_export';
import { largeRecordFigures } from './large_record';
import { clearFigures, meets, OUT_DIR, readFigures, recordFigures, type Figure } from './figures';
import { writeResults } from './results';

function step(line: string): void {
  process.stdout.write(`• ${line}\n`);
}

function runJestBenchmarks(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['jest', '--config', 'bench/jest.bench.config.js', '--runInBand', '--silent'], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the Jest benchmarks failed (${code}):\n${output}`))));
  });
}

function format(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) < 10 ? value.toFixed(3) : value.toFixed(1);
}

export function verdict(figure: Figure): string {
  const met = meets(figure.value, figure.target);
  return met === undefined ? '' : met ? 'met' : 'MISSED';
}

function printTable(figures: Figure[]): void {
  const rows = figures.map((figure) => [
    figure.group,
    figure.name,
    `${format(figure.value)} ${figure.unit}`,
    figure.target ?? '',
    verdict(figure),
    figure.note ?? '',
  ]);
  const header = ['benchmark', 'figure', 'value', 'target', '', 'note'];
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  process.stdout.write(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
}

const STAGES = ['login', 'bundle', 'cold', 'download', 'record'] as const;
type Stage = (typeof STAGES)[number];

/** `--only bundle,cold` runs just those stages; without it, every stage. */
export function chosenStages(args: string[]): Set<Stage> {
  const at = args.indexOf('--only');
  if (at < 0) return new Set(STAGES);
  const names = (args[at + 1] ?? '').split(',').filter(Boolean);
  const unknown = names.filter((name) => !(STAGES as readonly string[]).includes(name));
  if (names.length === 0 || unknown.length > 0) {
    throw new Error(`--only takes a comma-separated list of ${STAGES.join(', ')} (got "${args[at + 1] ?? ''}")`);
  }
  return new Set(names as Stage[]);
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const stages = chosenStages(process.argv.slice(2));
  const everything = stages.size === STAGES.length;
  clearFigures();
  fs.mkdirSync(OUT_DIR, { recursive: true });

  if (stages.has('login')) {
    step('login chains and render work (Jest, against the stand-in platform)…');
    await runJestBenchmarks();
  }

  const builds = {
    // Its own folder: the browser tests may rebuild theirs while this runs.
    appWeb: path.join(OUT_DIR, 'app-web'),
    appWebCold: path.join(OUT_DIR, 'app-web-hold0'),
    appAndroid: path.join(OUT_DIR, 'app-android'),
    blankWeb: path.join(OUT_DIR, 'blank-web'),
    blankAndroid: path.join(OUT_DIR, 'blank-android'),
  };
  if (stages.has('bundle') || stages.has('download') || stages.has('record')) {
    step('building the app web bundle…');
    await ensureWebBuild(builds.appWeb);
  }
  if (stages.has('cold')) {
    step('building the app web bundle with the splash hold at 0 ms…');
    await ensureWebBuild(builds.appWebCold, () => {}, COLD_BUILD_ENV);
  }
  if (stages.has('bundle') || stages.has('cold')) await buildOthers(builds, stages.has('bundle'));
  if (stages.has('bundle')) recordFigures(bundleFigures(builds));

  if (stages.has('cold')) {
    step('web cold start in Chromium, CPU slowed 4×, app and blank interleaved…');
    recordFigures(await coldStartFigures(builds.appWebCold, builds.blankWeb));
  }

  if (stages.has('download')) {
    step('package download in Chromium…');
    recordFigures(await downloadFigures(builds.appWeb));
  }

  if (stages.has('record')) {
    step('large user records, login reply to the page items, in Chromium…');
    recordFigures(await largeRecordFigures(builds.appWeb));
  }

  const figures = readFigures();
  printTable(figures);
  // A partial run prints its figures but leaves the recorded results of a full run alone.
  if (!everything) {
    process.stdout.write(`\npartial run (${[...stages].join(', ')}); bench/RESULTS.md left as it was\n`);
    return;
  }
  const file = writeResults(figures, verdict);
  process.stdout.write(`\nwritten to ${path.relative(REPO_ROOT, file)} (${os.cpus().length} cores, ${Math.round((Date.now() - startedAt) / 1000)} s)\n`);
}

type Builds = { appWeb: string; appWebCold: string; appAndroid: string; blankWeb: string; blankAndroid: string };

/** The blank app for the web (and, with Android, both Android bundles). */
async function buildOthers(builds: Builds, withAndroid: boolean): Promise<void> {
  step(withAndroid ? 'building the app for Android and a blank Expo app for web and Android…' : 'building a blank Expo app for the web…');
  const blankApp = writeBlankApp();
  try {
    if (withAndroid) await expoExport(REPO_ROOT, 'android', builds.appAndroid);
    await expoExport(blankApp, 'web', builds.blankWeb);
    if (withAndroid) await expoExport(blankApp, 'android', builds.blankAndroid);
  } finally {
    fs.rmSync(blankApp, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
