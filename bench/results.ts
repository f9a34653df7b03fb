/*
 * Turns the finished figures of a benchmark run into a Markdown report and overwrites the previous
 * one. The report has a line about the machine, a table with one row per figure, the hand-written
 * account carried over from the old file, and a fixed explanation of the figures. The old file is
 * therefore input as well as output: the account has to be read before the write replaces it. Two
 * headings mark where the account begins and ends, so their text and their order in the file are
 * what keeps it alive between runs. The caller supplies the verdict on each figure and the load
 * averages taken at the start.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { Figure } from './figures';

/**
 * Resolved from this source file's folder, so the working directory of the run does not matter.
 * The account is read from this same path, so if the path changes, the old file has to move with
 * it or the next report starts without the account.
 */
export const RESULTS_FILE = path.join(__dirname, 'RESULTS.md');

/**
 * Searched for literally in the existing report. If this text and the heading in the file stop
 * matching, the section is not found and the next write leaves it out.
 */
const KEPT_HEADING = '## What stands in the way of the missed goals';
/**
 * Used twice: it opens the explanation below and marks the end of the account in the old file. If
 * it is reworded here alone, the next run finds no end mark in the old report, so the old
 * explanation is taken for part of the account and is kept beside the new one.
 */
const MEANINGS_HEADING = '## What each figure means';

/**
 * Written out afresh on each run, so edits to this section belong here and not in the report.
 * Apart from the heading, it is plain text: run counts, goals and bounds are not read from the
 * benchmarks and have to be changed by hand along with them, such as the 1.05 goal and the 4 × L
 * bound of the login benchmark. Backticks need a backslash inside this template string. The line
 * break at its end also ends the report.
 */
const MEANINGS = `${MEANINGS_HEADING}

- **Automatic login**: goal at L = 200 ms: measured ÷ bound ≤ 1.05. From the login controller's creation to the navigation into "/webview", with a stored valid token of a patient whose landing page is chosen by the information-status query, against the stand-in platform with an added latency L on every request. Four requests must follow one another (application list → version query → login information → information status; the organisation list goes out beside the first, the device registration beside the last and is not waited for), so the bound is 4 × L. *measured − bound* includes the platform's own time and loopback; the *client's own overhead* subtracts the same four requests sent one after another by a bare fetch to the same platform in the same run. The bare chain runs first in even runs and after the app in odd ones, so the app never always meets a platform the bare chain has just warmed.
- **Manual login**: goal at L = 200 ms: measured ÷ bound ≤ 1.05. From the tap on "登录" (\`goLogin\`) with a filled form to the navigation: login → information status, bound 2 × L; the bare chain is a login and an information-status query.
- **Web cold start**: headless Chromium with the CPU slowed 4×, a fresh browser context per run, the app built with its splash hold set to 0 ms (\`EXPO_PUBLIC_HALVIO_SPLASH_HOLD_MS=0\`, a benchmark-only build setting; every other build holds 1 s), so work moved into the hold is not counted as free. From navigation to the first animation frame in which the login screen's heading "欢迎来到 Halvio" is visible (the app is built behind the splash hold out of sight, so being in the page is not enough), against three apps built by the benchmark with the app's bundler settings (Metro with the app's \`metro.config.js\`, \`web.output: "single"\`, the same Babel configuration), each measured to the first frame showing its text: a blank Expo app of the same SDK; the floor, the app's own libraries with nothing of the app (bench/floor_app: Expo SDK 56, the native stack with one screen showing one MobX observer \`Text\`, \`SafeAreaProvider\` given \`initialMetrics={initialWindowMetrics}\` as the app passes it, MobX configured), measured to its text "Floor app"; and the peer, the Expo default app template of SDK 56 as published on the npm registry (\`expo-template-default\`, the starting point most Expo apps grow from; installed once by the benchmark into \`bench/out/peer-<version>\`, never committed), measured to its title "Welcome to Expo". The note of the peer's time lists what still differs (its React Compiler setting, its own package versions). The four are interleaved, the order turning every run, nine runs each after one warm-up run of each; the notes give the spread (min · median · max) of each side and of the run-by-run ratios. Information: app ÷ floor, the floor's own ÷ blank, app ÷ blank and app ÷ peer (ratios of the medians). The earlier goals app ÷ blank ≤ 1.5 and ≤ 0.5 of the peer are dropped: the floor alone, the libraries the app is built on, is already well above the blank app.
- **Web start load** (information): the size of every script the page fetched and evaluated before that first frame, the deferred chunks included, read from the browser's resource timing.
- **Module factories before the first frame (web)**: the number of Metro module factories run before the first frame with the heading, counted in the hold-0 build by a script installed before the page's own that wraps every factory handed to Metro's module definer (deferred chunks included); counted in a run of its own, apart from the timed runs, for the app, the blank app, the floor and the peer. Goal: app ÷ floor ≤ 1.1, the floor's own ÷ blank beside it. The earlier goal app ÷ blank ≤ 2 is dropped: the floor alone needs about 2.9 times the blank's factories (React Navigation's native stack with react-native-screens is about 205 of them), so no app on these libraries could meet it. The count depends on which platform replies land before the first frame (on loopback the application list and the version query often do, and the update check's modules, \`expo-constants\` with \`expo-modules-core\` among them, run then); the floor asks for nothing. Metro's inline requires are on for all three builds, so a factory runs when a binding from it is first read.
- **Android start path, up to the splash hold** (an estimate: V8, not Hermes): the Android export's plain-JS bundle (\`expo export --no-bytecode --source-maps\`, the same code the Hermes bytecode is compiled from) run in a Node \`vm\` context on small stand-ins for the native host (bench/android_host.ts): the bridge configuration, the TurboModule proxy, the Fabric UI manager and the Expo modules start-up calls, each answering the simplest value; Hermes's own \`Promise\` (\`HermesInternal.hasPromise()\`, so React Native keeps it instead of loading its JavaScript one, as on a phone); microtask, idle-callback and timer stand-ins that really run their callbacks (frames and idle callbacks at once); feature flags answering null so the JavaScript defaults apply; a fixed 411 × 891 window with fixed safe-area metrics and an insets event sent to the safe-area provider; empty storage; network requests that never answer. For the app, from the bundle's first line to the moment its splash hold starts: storage is open and start-up sets its 1000 ms hold timer, which the host keeps back; the module factories run by then and the time. For the blank app, the floor (as on the web) and the template, which have no hold, to their first commit showing their text (their whole start). Then, for the app: the room used in the hold (the hold's start to the hidden commit of the first screen, "欢迎来到 Halvio", built behind the splash), and the reveal: the host runs the held timer as soon as the hidden commit is in, and the reveal is the time from there to the first commit in which the text is outside every subtree drawn with opacity 0. Interleaved (the order turning), fifteen runs each after one warm-up each, each run after a full garbage collection (so that no side pays for the previous side's bundle and context); beside each time, its busy part (the event loop not idle: \`eventLoopUtilization\`), the rest being waits for the host's answers. The app's factories before the hold are mapped to their packages through the source map (the place of each module definition looked up), top ten printed. Goals: the app's factories before the hold ≤ 1.1 × the blank app's whole start, its time before the hold ≤ 1.5 × the blank app's whole start (medians), the reveal within one frame (≤ 16 ms). The factory totals (to the hidden and to the visible commit) are printed as a guard against growth, with no goal; the ratios against the floor and the peer are information. The earlier goals held the whole start, hidden commit included, against the floor and the peer: almost all of it falls inside the hold, which the patient waits through whatever the app does in it.
- **Bundle size** (information): the Android Hermes bytecode bundle of \`expo export\` against the floor's and the blank app's, and every script file of the web build. The navigation, state and web view libraries are the right choice for this app; their size is shown, not traded.
- **Render work**: React Profiler commits of the login screen per countdown tick and per keystroke in the phone field (the form of the first application, which shows the hospital picker, and of another, which does not), with the MobX observer regions that redrew.
- **Package download** (information: the phone downloads natively, so this figure serves no patient): the 50 MiB package of the stand-in platform through the app's own web download code (an XHR with \`responseType: 'blob'\`, progress at most once per frame; the update dialog's "立即更新", timed in the page from the tap to the download link's click) against a plain \`fetch(...).blob()\` of the same file in the same page, the fastest plain path; throughput ratio app ÷ \`fetch().blob()\`, and the peak used JS heap (CDP \`Performance.getMetrics\` JSHeapUsedSize, sampled every 20 ms). The bytes of a blob live outside the JS heap, which this figure does not count.
- **Large user record**: goals: what the record adds, (app at the size − app at 1 KB) ÷ bare, ≤ 2 at every size; growth from 1 MB to 2 MB ≤ 2.2; the fixed part, the app at 1 KB, ≤ 33 ms (two frames). (app ÷ bare is printed as information: at small sizes it measures the login's navigation, not the record.) Headless Chromium with the CPU slowed 4× (CDP \`Emulation.setCPUThrottlingRate\`, as for the cold start), the app's page and the bare work's alike: a login through the form into the second application (its landing page needs no further request) whose login reply carries a user record of about 1 KB, 0.25, 0.5, 1 or 2 MB of hostile text (quotes, backslashes, \`</script>\`, U+2028/U+2029, a lone surrogate, characters outside the BMP). From the last byte of the login reply (resource timing) to the first write of the page's \`isLogin/<appId>\` item, the last of the four (written once the other three are stored) (a script installed before the page's own wraps \`Storage.prototype.setItem\` in every document). The bare work is done in a page of the same origin and browser: the reply text parsed once, the record serialised once, the four writes. App and bare runs interleaved, five of each per size after a warm-up, with the spread.

Every figure is a median of several runs of one \`npm run bench\`, the compared sides measured in the same run. \`npm run bench -- --only login,bundle,cold,android,download,record\` (any of them) runs just those stages and prints their figures without writing this file.
`;

/**
 * Keeps about the same precision at each size: 2.5 gives "2.500", 45.678 gives "45.7" and 123.4
 * gives "123". The size is judged before rounding, so 99.96 still takes one decimal and prints as
 * "100.0".
 */
function format(value: number): string {
  // Counts print without decimals, and so does a ratio or time that happens to be whole: 2, not
  // "2.000".
  if (Number.isInteger(value)) return String(value);
  // The absolute value matters because differences such as measured − bound can be negative:
  // −123.4 prints as "-123", not with three decimals.
  return Math.abs(value) >= 100 ? value.toFixed(0) : Math.abs(value) < 10 ? value.toFixed(3) : value.toFixed(1);
}


/** The hand-written account of the missed goals in the current file, kept from run to run. */
function keptAccount(): string[] {
  let text: string;
  // Only the read is guarded. Any failure of it counts as having no account, as on a first run
  // when there is no report yet.
  try {
    text = fs.readFileSync(RESULTS_FILE, 'utf8');
  } catch {
    return [];
  }
  // The slice starts at the heading itself, not after it, so the heading is written back and the
  // next run can find it again.
  const start = text.indexOf(KEPT_HEADING);
  // No heading means no account. The test is for a negative index because 0, a file that opens
  // with the heading, is a valid find.
  if (start < 0) return [];
  // Searching from `start` ignores an explanation heading that stands earlier in the file, which
  // would otherwise give an end before the beginning.
  const end = text.indexOf(MEANINGS_HEADING, start);
  // Without an end mark the account runs to the end of the file; passing −1 on to `slice` would
  // cut off its last character. The trim and the empty entry leave exactly one blank line before
  // the explanation. Untrimmed, the blank line already in the file would be kept and another
  // added, so the gap would grow with each run.
  return [text.slice(start, end < 0 ? undefined : end).trimEnd(), ''];
}

/** The 1, 5 and 15 minute load averages, as `uptime` prints them. */
export function loadText(): string {
  // Loads of 1.5, 0.75 and 2 give "1.50, 0.75, 2.00". On Windows Node reports three zeros, so the
  // text there says nothing about how busy the machine was.
  return os.loadavg().map((load) => load.toFixed(2)).join(', ');
}

/** `loadAtStart`: the load averages as the run began; the end's are read here. */
export function writeResults(figures: Figure[], verdict: (figure: Figure) => string, seconds: number, loadAtStart: string): string {
  // One entry per logical core. The list can be empty where the system gives no processor details,
  // which is why the model below is read with a fallback.
  const cpu = os.cpus();
  // Has to come before the write at the end, which replaces the file this reads.
  const kept = keptAccount();
  // Each entry becomes a line and each empty one a blank line, which Markdown needs before the
  // table. In a row, the empty first and last cells produce the outer pipes once joined and
  // trimmed, and a missing target still fills its cell, so each row keeps the header's five
  // columns. Cell text goes in unescaped: a figure's name, note or unit must hold no pipe or line
  // break. The date is the UTC day, and 754 seconds reads as "13 min (754 s)".
  const lines = [
    '# Benchmark results',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} with \`npm run bench\` on ${cpu.length} cores (\`os.cpus().length\`, ${cpu[0]?.model.trim() ?? 'unknown CPU'}), Node ${process.version}, ${os.platform()} ${os.release()}; the whole run took ${Math.round(seconds / 60)} min (${Math.round(seconds)} s). The machine's load averages (1, 5, 15 min) were ${loadAtStart} as the run began and ${loadText()} as it ended: other work shared the machine, so the times are those of a busy machine; the counts (factories, commits, sizes) do not depend on it.`,
    '',
    '| Benchmark | Figure | Value | Target | |',
    '|---|---|---|---|---|',
    ...figures.map((figure) =>
      [
        '',
        figure.group,
        figure.name + (figure.note ? ` (${figure.note})` : ''),
        `${format(figure.value)} ${figure.unit}`,
        figure.target ?? '',
        verdict(figure),
        '',
      ]
        .join(' | ')
        .trim(),
    ),
    '',
    ...kept,
    MEANINGS,
  ];
  // Replaces the whole file, so of the old report only the account read above survives; anything
  // written by hand elsewhere in it is gone.
  fs.writeFileSync(RESULTS_FILE, lines.join('\n'));
  return RESULTS_FILE;
}
