/**
 * `npm run bench`: every figure of the paths a patient waits on, measured side by side in
 * one run, printed as a table and written to bench/RESULTS.md.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { exitWithError, SettingError } from '../platform/src/fatal';
import { ensureWebBuild } from '../scripts/web_build';

import appConfig from '../app.config';

import { androidStartFigures } from './android_start';
import { BENCH_USAGE, parseBenchArgs, STAGES } from './args';
import { COLD_BUILD_ENV, coldStartFigures, downloadFigures } from './browser_bench';
import { bundleFigures } from './bundle_size';
import { BLANK_APP_CONFIG, BLANK_TEXT, expoExport, FLOOR_APP_CONFIG, PLAIN_JS_ARGS, REPO_ROOT, writeBlankApp, writeFloorApp } from './expo_export';
import { FLOOR_TEXT } from './floor_app/floor_text';
import { largeRecordFigures } from './large_record';
import { clearFigures, meets, OUT_DIR, readFigures, recordFigures, type Figure } from './figures';
import { ensurePeerApp, PEER_TEXT, peerConfig, peerDifferences } from './peer_app';
import { loadText, writeResults } from './results';

/** Start-up's splash hold (`DEFAULT_SPLASH_HOLD_MS` of src/global/startup.ts), which the Android bundle keeps. */
const APP_SPLASH_HOLD_MS = 1000;

/**
 * Progress goes to standard output right away, ahead of the table, so a long stage shows what it
 * is busy with.
 */
function step(line: string): void {
  process.stdout.write(`• ${line}\n`);
}

/**
 * Resolves with nothing on exit status 0; rejects if npx cannot be started or Jest ends in another
 * way. No figures come back through the promise.
 */
function runJestBenchmarks(): Promise<void> {
  return new Promise((resolve, reject) => {
    // `--runInBand` runs the benchmark files one after another in one process, so that they do not
    // compete for the CPU while they are timed.
    const child = spawn('npx', ['jest', '--config', 'bench/jest.bench.config.js', '--runInBand', '--silent'], {
      cwd: REPO_ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both pipes have to be read although a good run shows nothing of them: a child whose pipe
    // fills up stalls at its next write. The text is used only in the failure message.
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', reject);
    // A child ended by a signal has the code null, which is not 0 either, so that rejects as well.
    child.once('exit', (code) => (code === 0 ? resolve() : reject(new Error(`the Jest benchmarks failed (${code}):\n${output}`))));
  });
}

/**
 * Whole numbers stay as they are; others lose decimals as they grow: 3.14159 gives 3.142, 45.67
 * gives 45.7 and 250.4 gives 250. Size is judged without the sign, so -3.5 gives -3.500.
 */
function format(value: number): string {
  if (Number.isInteger(value)) return String(value);
  return Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) < 10 ? value.toFixed(3) : value.toFixed(1);
}

/**
 * An undefined from `meets` is kept apart from false, so that such a figure does not read as a
 * miss. main does not fail on a MISSED; it only hands this function on to writeResults.
 */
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
  // A column is as wide as its longest cell, title included, and with no figures the titles alone
  // set the widths. Where `met` and `MISSED` share a column it is 6 wide, and `met` gets 3 spaces
  // of padding.
  const widths = header.map((title, column) => Math.max(title.length, ...rows.map((row) => row[column].length)));
  const line = (cells: string[]) => cells.map((cell, column) => cell.padEnd(widths[column])).join('  ').trimEnd();
  process.stdout.write(`\n${line(header)}\n${widths.map((width) => '-'.repeat(width)).join('  ')}\n`);
  for (const row of rows) process.stdout.write(`${line(row)}\n`);
}

async function main(): Promise<void> {
  const startedAt = Date.now();
  const stages = parseBenchArgs(process.argv.slice(2));
  // Help ends here, before clearFigures, so asking for it costs no earlier figures.
  if (stages === 'help') {
    console.log(BENCH_USAGE);
    return;
  }
  const loadAtStart = loadText();
  const everything = stages.size === STAGES.length;
  // Has to come before the first stage: the table is made from what readFigures gives at the end,
  // so clearing later would drop figures of this very run.
  clearFigures();
  fs.mkdirSync(OUT_DIR, { recursive: true });

  if (stages.has('login')) {
    step('login chains and render work (Jest, against the stand-in platform)…');
    await runJestBenchmarks();
  }

  const builds: Builds = {
    // Its own folder: the browser tests may rebuild theirs while this runs.
    appWeb: path.join(OUT_DIR, 'app-web'),
    appWebCold: path.join(OUT_DIR, 'app-web-hold0'),
    appAndroid: path.join(OUT_DIR, 'app-android'),
    appAndroidJs: path.join(OUT_DIR, 'app-android-js'),
    blankWeb: path.join(OUT_DIR, 'blank-web'),
    blankAndroid: path.join(OUT_DIR, 'blank-android'),
    blankAndroidJs: path.join(OUT_DIR, 'blank-android-js'),
    floorWeb: path.join(OUT_DIR, 'floor-web'),
    floorAndroid: path.join(OUT_DIR, 'floor-android'),
    floorAndroidJs: path.join(OUT_DIR, 'floor-android-js'),
    peerWeb: path.join(OUT_DIR, 'peer-web'),
    peerAndroidJs: path.join(OUT_DIR, 'peer-android-js'),
  };
  // These three stages read the same folder, so one build serves them all. The cold start below
  // gets a build and a folder of its own, because its splash hold differs.
  if (stages.has('bundle') || stages.has('download') || stages.has('record')) {
    step('building the app web bundle…');
    await ensureWebBuild(builds.appWeb);
  }
  if (stages.has('cold')) {
    step('building the app web bundle with the splash hold at 0 ms…');
    await ensureWebBuild(builds.appWebCold, COLD_BUILD_ENV);
  }
  // Only cold and android need the peer. The same two stages set `web` and `plainJs` below, the
  // flags under which buildOthers reads `peerDir`.
  const peerDir = stages.has('cold') || stages.has('android') ? ensurePeerApp(step) : '';
  if (stages.has('bundle') || stages.has('cold') || stages.has('android')) {
    // Each stage asks for its own kind of export: bundle alone makes 3 (Hermes), cold 3 (web) and
    // android 4 (plain JS), so a full run makes 10 here.
    await buildOthers(builds, peerDir, { web: stages.has('cold'), hermes: stages.has('bundle'), plainJs: stages.has('android') });
  }
  if (stages.has('bundle')) recordFigures(bundleFigures(builds));

  if (stages.has('cold')) {
    step('web cold start in Chromium, CPU slowed 4×, app, blank, floor and peer interleaved…');
    recordFigures(
      await coldStartFigures({
        app: builds.appWebCold,
        blank: builds.blankWeb,
        floor: builds.floorWeb,
        peer: { dir: builds.peerWeb, text: PEER_TEXT, differences: peerDifferences(peerDir) },
      }),
    );
  }

  // Node cannot execute Hermes bytecode, which is why this stage takes the plain-JS exports. Only
  // the app is given a hold to account for.
  if (stages.has('android')) {
    step('Android start path in a Node vm (plain-JS bundles, stand-in host), app, blank, floor and peer interleaved…');
    recordFigures(
      await androidStartFigures({
        app: {
          name: 'app',
          exportDir: builds.appAndroidJs,
          text: '欢迎来到 Halvio',
          config: appConfig({ config: {} } as Parameters<typeof appConfig>[0]),
          hold: { ms: APP_SPLASH_HOLD_MS },
        },
        blank: { name: 'blank', exportDir: builds.blankAndroidJs, text: BLANK_TEXT, config: BLANK_APP_CONFIG },
        floor: { name: 'floor', exportDir: builds.floorAndroidJs, text: FLOOR_TEXT, config: FLOOR_APP_CONFIG },
        peer: { name: 'peer', exportDir: builds.peerAndroidJs, text: PEER_TEXT, config: peerConfig(peerDir) },
      }),
    );
  }

  if (stages.has('download')) {
    step('package download in Chromium…');
    recordFigures(await downloadFigures(builds.appWeb));
  }

  if (stages.has('record')) {
    step('large user records, login reply to the page items, in Chromium…');
    recordFigures(await largeRecordFigures(builds.appWeb));
  }

  // Read back from the record instead of gathered in a variable, so the table covers whatever the
  // stages above have recorded.
  const figures = readFigures();
  printTable(figures);
  // A partial run prints its figures but leaves the recorded results of a full run alone.
  if (!everything) {
    process.stdout.write(`\npartial run (${[...stages].join(', ')}, load ${loadAtStart} → ${loadText()}); bench/RESULTS.md left as it was\n`);
    return;
  }
  const seconds = (Date.now() - startedAt) / 1000;
  // The same `verdict` judges the table and the written results, so the two cannot disagree on a
  // target.
  const file = writeResults(figures, verdict, seconds, loadAtStart);
  process.stdout.write(`\nwritten to ${path.relative(REPO_ROOT, file)} (${os.cpus().length} cores, ${Math.round(seconds)} s, load ${loadAtStart} → ${loadText()})\n`);
}

/**
 * Output folders, one for each export, so that no build overwrites another. The names ending in
 * `Js` get PLAIN_JS_ARGS; the peer has no Hermes export.
 */
type Builds = {
  appWeb: string;
  appWebCold: string;
  appAndroid: string;
  appAndroidJs: string;
  blankWeb: string;
  blankAndroid: string;
  blankAndroidJs: string;
  floorWeb: string;
  floorAndroid: string;
  floorAndroidJs: string;
  peerWeb: string;
  peerAndroidJs: string;
};

/**
 * The flags are independent of each other; main calls buildOthers only when at least one is set.
 */
type Wanted = { web: boolean; hermes: boolean; plainJs: boolean };

/** The blank app, the floor and the peer for the web; the Android bundles as bytecode and as plain JS, as wanted. */
async function buildOthers(builds: Builds, peerDir: string, wanted: Wanted): Promise<void> {
  // An unwanted kind gives false and is filtered out, so the line names just the exports that
  // follow.
  step(`building ${[wanted.web && 'the blank app, the floor and the peer for the web', wanted.hermes && 'Hermes bundles of the app, the blank app and the floor', wanted.plainJs && 'plain-JS Android bundles of the app, the blank app, the floor and the peer'].filter(Boolean).join(', ')}…`);
  const blankApp = writeBlankApp();
  const floorApp = writeFloorApp();
  try {
    if (wanted.hermes) await expoExport(REPO_ROOT, 'android', builds.appAndroid);
    if (wanted.plainJs) await expoExport(REPO_ROOT, 'android', builds.appAndroidJs, PLAIN_JS_ARGS);
    if (wanted.web) await expoExport(blankApp, 'web', builds.blankWeb);
    if (wanted.hermes) await expoExport(blankApp, 'android', builds.blankAndroid);
    if (wanted.plainJs) await expoExport(blankApp, 'android', builds.blankAndroidJs, PLAIN_JS_ARGS);
    if (wanted.web) await expoExport(floorApp, 'web', builds.floorWeb);
    if (wanted.hermes) await expoExport(floorApp, 'android', builds.floorAndroid);
    if (wanted.plainJs) await expoExport(floorApp, 'android', builds.floorAndroidJs, PLAIN_JS_ARGS);
    if (wanted.web) await expoExport(peerDir, 'web', builds.peerWeb);
    if (wanted.plainJs) await expoExport(peerDir, 'android', builds.peerAndroidJs, PLAIN_JS_ARGS);
  } finally {
    // Runs after a failed export too. The peer's folder is left out because it comes from
    // ensurePeerApp, not from this function.
    for (const dir of [blankApp, floorApp]) fs.rmSync(dir, { recursive: true, force: true });
  }
}

// A SettingError is handed to exitWithError with 2; any other failure prints its stack, where it
// has one, and ends with 1.
main().catch((error: unknown) => {
  if (error instanceof SettingError) exitWithError('npm run bench', error, 2);
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exit(1);
});
