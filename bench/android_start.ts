/**
 * The start path of the Android build, estimated: its plain-JS bundle run in a Node `vm`
 * context (V8, not Hermes) on stand-ins for the native host (bench/android_host.ts), until
 * `runApplication` has committed the first screen with its text. Counts the module factories
 * run by then and the time from the bundle's first line, and maps them to packages through
 * the bundle's source map.
 */
import fs from 'node:fs';
import vm from 'node:vm';

import { createHost } from './android_host';
import { median, spread, type Figure } from './figures';

export type StartPathRun = {
  /** Milliseconds from the bundle's first line to the commit. */
  ms: number;
  /** Module factories run by the commit, each as its place among the bundle's module definitions. */
  ran: number[];
  /** For each factory of `ran`, the place of the factory that required it (-1 at the top). */
  parents: number[];
  /** Module definitions the bundle made. */
  defined: number;
};

const TIMEOUT_MS = 60_000;

export type AndroidBundle = { code: string; file: string; map: string };

/** The plain-JS bundle of an Android export and its source map. */
export function readAndroidBundle(exportDir: string): AndroidBundle {
  const folder = `${exportDir}/_expo/static/js/android`;
  const name = fs.readdirSync(folder).find((entry) => entry.endsWith('.js'));
  if (!name) throw new Error(`no plain-JS bundle in ${folder} (exported with --no-bytecode?)`);
  const file = `${folder}/${name}`;
  return { code: fs.readFileSync(file, 'utf8'), file, map: `${file}.map` };
}

/** Runs the bundle once in a fresh context, to the first commit that shows `text`. */
export async function runStartPath(bundle: AndroidBundle, text: string, manifest: object = {}): Promise<StartPathRun> {
  const host = createHost(manifest);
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
    const committed = host.firstCommitWith(text, () => ({ ms: performance.now() - startedAt, ran: [...ran], parents: [...parents] }));
    let reported: unknown;
    committed.catch((error: unknown) => (reported ??= error));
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
    let timer: NodeJS.Timeout | undefined;
    const timedOut = new Promise<never>((_resolve, reject) => {
      timer = setTimeout(() => reject(new Error(`no commit showing "${text}" within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    });
    try {
      return { ...(await Promise.race([committed, timedOut])), defined };
    } finally {
      clearTimeout(timer);
    }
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

export type StartSide = { name: string; exportDir: string; text: string; config: object };

/** Runs of each side, interleaved, after one warm-up run of each. */
const START_RUNS = 15;
const TOP_PACKAGES = 10;

/**
 * The Android start path of the app, the blank app and the peer, interleaved (the order
 * turns every run); the app's factories mapped to their packages.
 */
export async function androidStartFigures(app: StartSide, blank: StartSide, peer: StartSide): Promise<Figure[]> {
  const sides = [app, blank, peer];
  const bundles = sides.map((side) => readAndroidBundle(side.exportDir));
  const runs: StartPathRun[][] = sides.map(() => []);
  const once = (index: number) => runStartPath(bundles[index], sides[index].text, sides[index].config);
  for (let index = 0; index < sides.length; index++) await once(index);
  for (let run = 0; run < START_RUNS; run++) {
    for (let turn = 0; turn < sides.length; turn++) {
      const index = (run + turn) % sides.length;
      runs[index].push(await once(index));
    }
  }
  const factories = runs.map((sideRuns) => median(sideRuns.map((one) => one.ran.length)));
  const times = runs.map((sideRuns) => sideRuns.map((one) => one.ms));
  const [appTimes, blankTimes, peerTimes] = times;
  const group = `Android start path (estimate: plain-JS bundle in V8, not Hermes; stand-in host; ${START_RUNS} runs each)`;
  const steady = (index: number) => {
    const counts = new Set(runs[index].map((one) => one.ran.length));
    return counts.size === 1 ? 'the same in every run' : `varied: ${[...counts].join(', ')}`;
  };
  const sources = definitionSources(bundles[0]);
  if (sources.length !== runs[0][0].defined) {
    throw new Error(`the source map names ${sources.length} module definitions, the bundle made ${runs[0][0].defined}`);
  }
  const byPackage = new Map<string, number>();
  for (const place of runs[0][0].ran) {
    const name = packageOf(sources[place], 'the app (src/, index.ts)');
    byPackage.set(name, (byPackage.get(name) ?? 0) + 1);
  }
  const top = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, TOP_PACKAGES);
  const ratio = (ms: number[], other: number[]) => ms.map((value, run) => value / other[run]);
  return [
    { group, name: `app: factories before the first commit with "${app.text}"`, value: factories[0], unit: 'factories', note: steady(0) },
    { group, name: `blank Expo app: factories before the first commit with "${blank.text}"`, value: factories[1], unit: 'factories', note: steady(1) },
    { group, name: `peer (Expo default template): factories before the first commit with "${peer.text}"`, value: factories[2], unit: 'factories', note: steady(2) },
    { group, name: 'app ÷ blank (factories)', value: factories[0] / factories[1], unit: '×', target: '≤ 2' },
    { group, name: 'app ÷ peer (factories)', value: factories[0] / factories[2], unit: '×', target: '≤ 1' },
    { group, name: 'app: time from the bundle’s first line to that commit', value: median(appTimes), unit: 'ms', samples: appTimes, note: spread(appTimes) },
    { group, name: 'blank Expo app: time to its commit', value: median(blankTimes), unit: 'ms', samples: blankTimes, note: spread(blankTimes) },
    { group, name: 'peer: time to its commit', value: median(peerTimes), unit: 'ms', samples: peerTimes, note: spread(peerTimes) },
    { group, name: 'app ÷ blank (time, medians)', value: median(appTimes) / median(blankTimes), unit: '×', note: `run by run ${spread(ratio(appTimes, blankTimes), 2)}` },
    { group, name: 'app ÷ peer (time, medians)', value: median(appTimes) / median(peerTimes), unit: '×', note: `run by run ${spread(ratio(appTimes, peerTimes), 2)}` },
    ...top.map(([name, count], rank) => ({
      group: 'Android start path: the app’s factories by package (top ten)',
      name: `${rank + 1}. ${name}`,
      value: count,
      unit: 'factories',
    })),
  ];
}
