/**
 * The start path of the Android build, estimated: its plain-JS bundle run in a Node `vm`
 * context (V8, not Hermes) on stand-ins for the native host (bench/android_host.ts), until
 * `runApplication` has committed the first screen with its text. Counts the module factories
 * run by then and the time from the bundle's first line, and maps them to packages through
 * the bundle's source map. For an app with a splash hold, also the moment the hold starts
 * (what the patient waits for before the hold), the hidden commit inside the hold, and the
 * reveal: from the hold's end to the first commit in which the text is visible.
 */
import fs from 'node:fs';
import { performance as nodePerformance } from 'node:perf_hooks';
import v8 from 'node:v8';
import vm from 'node:vm';

import { createHost, type HoldOptions } from './android_host';
import { median, spread, type Figure } from './figures';

export type StartPathRun = {
  /** Milliseconds from the bundle's first line to the commit. */
  ms: number;
  /** Of them, those in which the event loop was not idle. */
  busyMs: number;
  /** Module factories run by the commit, each as its place among the bundle's module definitions. */
  ran: number[];
  /** For each factory of `ran`, the place of the factory that required it (-1 at the top). */
  parents: number[];
  /** Module definitions the bundle made. */
  defined: number;
  /** The splash hold, for a side that has one. */
  hold?: HoldPhases;
};

/**
 * A moment of the start path: milliseconds from the bundle's first line, of them those in
 * which the event loop was not idle (waiting for nothing but the host's answers), and the
 * factories run by then.
 */
export type StartMoment = { ms: number; busyMs: number; factories: number };

export type HoldPhases = {
  /** When the app set its hold timer: storage is open, the splash stays. */
  start: StartMoment;
  /** When the hold's timer ran (released as soon as the hidden commit was in). */
  end: StartMoment;
  /** The first commit after the hold's end in which the text is visible. */
  shown: StartMoment;
};

const TIMEOUT_MS = 60_000;

const eventLoopUtilization = nodePerformance.eventLoopUtilization;

/**
 * A full garbage collection, so that a run starts on a clean heap instead of paying for the
 * previous side's bundle and context (the sides are interleaved).
 */
function collectGarbage(): void {
  v8.setFlagsFromString('--expose-gc');
  (vm.runInNewContext('gc') as () => void)();
}

export type AndroidBundle = { code: string; file: string; map: string };

/** The plain-JS bundle of an Android export and its source map. */
export function readAndroidBundle(exportDir: string): AndroidBundle {
  const folder = `${exportDir}/_expo/static/js/android`;
  const name = fs.readdirSync(folder).find((entry) => entry.endsWith('.js'));
  if (!name) throw new Error(`no plain-JS bundle in ${folder} (exported with --no-bytecode?)`);
  const file = `${folder}/${name}`;
  return { code: fs.readFileSync(file, 'utf8'), file, map: `${file}.map` };
}

/** `promise`, or a rejection naming `what` after the time-out. */
async function within<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no ${what} within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
  });
  try {
    return await Promise.race([promise, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Runs the bundle once in a fresh context, to the first commit that shows `text`; with
 * `hold`, on through the hold to the first commit in which the text is visible.
 */
export async function runStartPath(bundle: AndroidBundle, text: string, manifest: object = {}, hold?: HoldOptions): Promise<StartPathRun> {
  const host = createHost(manifest, hold);
  const context = vm.createContext({ ...host.globals });
  const ran: number[] = [];
  const parents: number[] = [];
  const running: number[] = [];
  let defined = 0;
  let define: ((...args: unknown[]) => unknown) | undefined;
  // Metro's prelude sets the module definer only when none exists: a setter sees it and
  // wraps every factory handed to it with a counter.
  Object.defineProperty(context, '__d', {
    configurable: true,
    get: () =>
      define &&
      function counted(this: unknown, factory: (...args: unknown[]) => unknown, ...rest: unknown[]) {
        const place = defined++;
        return define!.call(this, function (this: unknown, ...args: unknown[]) {
          ran.push(place);
          parents.push(running.at(-1) ?? -1);
          running.push(place);
          try {
            return factory.apply(this, args);
          } finally {
            running.pop();
          }
        }, ...rest);
      },
    set: (value: (...args: unknown[]) => unknown) => void (define = value),
  });
  try {
    const script = new vm.Script(bundle.code, { filename: bundle.file });
    const startedAt = performance.now();
    const loopAtStart = eventLoopUtilization();
    const busySince = () => {
      const ms = performance.now() - startedAt;
      return { ms, busyMs: ms - eventLoopUtilization(loopAtStart).idle };
    };
    const moment = (): StartMoment => ({ ...busySince(), factories: ran.length });
    const committed = host.firstCommitWith(text, () => ({ ...busySince(), ran: [...ran], parents: [...parents] }));
    const holdStarted = hold ? host.holdStart(moment) : undefined;
    let reported: unknown;
    committed.catch((error: unknown) => (reported ??= error));
    holdStarted?.catch((error: unknown) => (reported ??= error));
    const failed = () => {
      if (reported) throw reported;
    };
    try {
      script.runInContext(context);
    } finally {
      await Promise.resolve();
      failed();
    }
    const registry = (context as { RN$AppRegistry?: { runApplication(key: string, parameters: object): void } }).RN$AppRegistry;
    if (!registry) throw new Error('the bundle did not set up the app registry');
    registry.runApplication('main', { rootTag: 11, initialProps: {}, fabric: true, concurrentRoot: true });
    const first = await within(committed, `commit showing "${text}"`);
    if (!holdStarted) return { ...first, defined };
    const start = await within(holdStarted, `hold timer of ${hold!.ms} ms`);
    const visible = host.firstVisibleCommitWith(text, moment);
    const end = await host.releaseHold(moment);
    const shown = await within(visible, `visible commit of "${text}" after the hold`);
    return { ...first, defined, hold: { start, end, shown } };
  } finally {
    host.dispose();
  }
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Per generated line, its segments as [column, source index], from a source map's mappings. */
function decodeMappings(mappings: string): [number, number][][] {
  const lines: [number, number][][] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    const segments: [number, number][] = [];
    let column = 0;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const values: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) {
          shift += 5;
        } else {
          values.push(value & 1 ? -(value >> 1) : value >> 1);
          value = 0;
          shift = 0;
        }
      }
      column += values[0];
      if (values.length > 1) {
        source += values[1];
        segments.push([column, source]);
      }
    }
    lines.push(segments);
  }
  return lines;
}

/** The package a source path belongs to, or `own` for the app's own files. */
export function packageOf(source: string, own: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return own;
  const parts = source.slice(at + 'node_modules/'.length).split('/');
  return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
}

/**
 * The source file of every module definition of the bundle, in the bundle's order: the
 * place of each `__d(` call looked up in the source map.
 */
export function definitionSources(bundle: AndroidBundle): string[] {
  const map = JSON.parse(fs.readFileSync(bundle.map, 'utf8')) as { sources: string[]; mappings: string };
  const lines = decodeMappings(map.mappings);
  const lineStarts = [0];
  for (let at = bundle.code.indexOf('\n'); at >= 0; at = bundle.code.indexOf('\n', at + 1)) lineStarts.push(at + 1);
  const sources: string[] = [];
  let line = 0;
  for (let at = bundle.code.indexOf('__d(function'); at >= 0; at = bundle.code.indexOf('__d(function', at + 1)) {
    while (line + 1 < lineStarts.length && lineStarts[line + 1] <= at) line++;
    // The first mapped token after the call's opening: the factory's own code.
    const column = at - lineStarts[line] + '__d('.length;
    let found = -1;
    for (let next = line; found < 0 && next < lines.length; next++) {
      found = (lines[next] ?? []).find(([segmentColumn]) => next > line || segmentColumn >= column)?.[1] ?? -1;
    }
    sources.push(found >= 0 ? map.sources[found] : '?');
  }
  return sources;
}

export type StartSide = { name: string; exportDir: string; text: string; config: object; hold?: HoldOptions };

/** Runs of each side, interleaved, after one warm-up run of each. */
const START_RUNS = 15;
const TOP_PACKAGES = 10;
/** One frame at 60 Hz: a reveal within it shows the screen with the splash's going. */
const FRAME_MS = 16;

export type StartSides = { app: StartSide; blank: StartSide; floor: StartSide; peer: StartSide };

/** Before the hold: the hold's start for a side with one; the first commit with its text for the others. */
function beforeHold(run: StartPathRun): StartMoment {
  return run.hold?.start ?? { ms: run.ms, busyMs: run.busyMs, factories: run.ran.length };
}

/**
 * The Android start path of the app, the blank app, the floor and the peer, interleaved
 * (the order turns every run); the app's factories before its hold mapped to their packages.
 */
export async function androidStartFigures(given: StartSides): Promise<Figure[]> {
  const sides = [given.app, given.blank, given.floor, given.peer];
  const bundles = sides.map((side) => readAndroidBundle(side.exportDir));
  const runs: StartPathRun[][] = sides.map(() => []);
  const once = (index: number) => {
    collectGarbage();
    return runStartPath(bundles[index], sides[index].text, sides[index].config, sides[index].hold);
  };
  for (let index = 0; index < sides.length; index++) await once(index);
  for (let run = 0; run < START_RUNS; run++) {
    for (let turn = 0; turn < sides.length; turn++) {
      const index = (run + turn) % sides.length;
      runs[index].push(await once(index));
    }
  }
  const counted = (values: number[]) => ({ value: median(values), steady: new Set(values) });
  const [app, blank, floor, peer] = runs.map((sideRuns) => ({
    before: counted(sideRuns.map((one) => beforeHold(one).factories)),
    beforeTimes: sideRuns.map((one) => beforeHold(one).ms),
    beforeBusy: sideRuns.map((one) => beforeHold(one).busyMs),
    whole: counted(sideRuns.map((one) => one.ran.length)),
  }));
  const appHolds = runs[0].map((one) => {
    if (!one.hold) throw new Error('the app ran without its splash hold');
    return { ...one.hold, hiddenMs: one.ms };
  });
  const room = appHolds.map((phases) => phases.hiddenMs - phases.start.ms);
  const reveal = appHolds.map((phases) => phases.shown.ms - phases.end.ms);
  const group = `Android start path (estimate: plain-JS bundle in V8, not Hermes; stand-in host; ${START_RUNS} runs each)`;
  const steady = (counts: Set<number>) => (counts.size === 1 ? 'the same in every run' : `varied: ${[...counts].join(', ')}`);
  const sources = definitionSources(bundles[0]);
  if (sources.length !== runs[0][0].defined) {
    throw new Error(`the source map names ${sources.length} module definitions, the bundle made ${runs[0][0].defined}`);
  }
  const byPackage = new Map<string, number>();
  for (const place of runs[0][0].ran.slice(0, beforeHold(runs[0][0]).factories)) {
    const name = packageOf(sources[place], 'the app (src/, index.ts)');
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  const top = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
  const timeRatio = (name: string, over: number[], under: number[], target?: string): Figure => ({
    group,
    name: `${name} (time, medians)`,
    value: median(over) / median(under),
    unit: '×',
    target,
    note: `run by run ${spread(over.map((value, run) => value / under[run]), 2)}`,
  });
  const holdMs = given.app.hold?.ms ?? 0;
  return [
    { group, name: `app: factories before the splash hold starts (storage open)`, value: app.before.value, unit: 'factories', note: steady(app.before.steady) },
    { group, name: `blank Expo app: factories of its whole start, to the first commit with "${given.blank.text}"`, value: blank.before.value, unit: 'factories', note: steady(blank.before.steady) },
    { group, name: `floor (the app's libraries, one observer screen): factories to the first commit with "${given.floor.text}"`, value: floor.before.value, unit: 'factories', note: steady(floor.before.steady) },
    { group, name: `peer (Expo default template): factories to the first commit with "${given.peer.text}"`, value: peer.before.value, unit: 'factories', note: steady(peer.before.steady) },
    { group, name: 'app before the hold ÷ blank (factories)', value: app.before.value / blank.before.value, unit: '×', target: '≤ 1.1' },
    { group, name: 'app before the hold ÷ floor (factories)', value: app.before.value / floor.before.value, unit: '×' },
    { group, name: 'app before the hold ÷ peer (factories)', value: app.before.value / peer.before.value, unit: '×' },
    { group, name: "the floor's own ÷ blank (factories)", value: floor.before.value / blank.before.value, unit: '×' },
    { group, name: 'app: time from the bundle’s first line to the hold’s start', value: median(app.beforeTimes), unit: 'ms', samples: app.beforeTimes, note: spread(app.beforeTimes) },
    { group, name: 'blank Expo app: time to its commit (its whole start)', value: median(blank.beforeTimes), unit: 'ms', samples: blank.beforeTimes, note: spread(blank.beforeTimes) },
    { group, name: 'floor: time to its commit', value: median(floor.beforeTimes), unit: 'ms', samples: floor.beforeTimes, note: spread(floor.beforeTimes) },
    { group, name: 'peer: time to its commit', value: median(peer.beforeTimes), unit: 'ms', samples: peer.beforeTimes, note: spread(peer.beforeTimes) },
    {
      group,
      name: 'app: of its time before the hold, the event loop busy (not waiting for the host’s answers)',
      value: median(app.beforeBusy),
      unit: 'ms',
      samples: app.beforeBusy,
      note: spread(app.beforeBusy, 1),
    },
    { group, name: 'blank Expo app: of its whole start, the event loop busy', value: median(blank.beforeBusy), unit: 'ms', samples: blank.beforeBusy, note: spread(blank.beforeBusy, 1) },
    timeRatio('app before the hold ÷ blank', app.beforeTimes, blank.beforeTimes, '≤ 1.5'),
    timeRatio('app before the hold ÷ blank, busy time only', app.beforeBusy, blank.beforeBusy),
    timeRatio('app before the hold ÷ floor', app.beforeTimes, floor.beforeTimes),
    timeRatio('app before the hold ÷ peer', app.beforeTimes, peer.beforeTimes),
    {
      group,
      name: `app: inside the hold, its start to the hidden commit with "${given.app.text}" (of ${holdMs} ms: room left ${(holdMs - median(room)).toFixed(0)} ms)`,
      value: median(room),
      unit: 'ms',
      samples: room,
      note: spread(room),
    },
    { group, name: 'app: the reveal, the hold’s end to the first commit that shows the screen', value: median(reveal), unit: 'ms', samples: reveal, note: spread(reveal, 1), target: `≤ ${FRAME_MS}` },
    {
      group: 'Android start path: factory totals (a guard against growth)',
      name: `app: factories to the hidden commit with "${given.app.text}"`,
      value: app.whole.value,
      unit: 'factories',
      note: steady(app.whole.steady),
    },
    {
      group: 'Android start path: factory totals (a guard against growth)',
      name: 'app: factories to the first visible commit',
      value: median(appHolds.map((phases) => phases.shown.factories)),
      unit: 'factories',
    },
    ...top.map(([name, count], rank) => ({
      group: 'Android start path: the app’s factories before the hold by package (top ten)',
      name: `${rank + 1}. ${name}`,
      value: count,
      unit: 'factories',
    })),
  ];
}
