/**
 * Sanitising the privacy policy (the consent dialog waits on it): the worst bodies the cap
 * lets through, against a plain policy of the same length, on this engine (V8; the phone's
 * Hermes is slower).
 */
import { MAX_POLICY_LENGTH, shownPolicy } from '@/pages/private/policy/policy_markup';

import { median, recordFigures, spread, type Figure } from './figures';

const PLATFORM = 'http://127.0.0.1:8080/';
const RUNS = 5;
const group = 'Policy sanitising';
const figures: Figure[] = [];

/** Fills the cap with `unit`, after an opening `head`, closed by `tail`. */
const filled = (head: string, unit: string, tail: string) =>
  head + unit.repeat(Math.floor((MAX_POLICY_LENGTH - head.length - tail.length) / unit.length)) + tail;

const BODIES: [string, string][] = [
  ['a plain policy', filled('', '<p style="color:#333;margin:0 0 8px">第一条：我们收集您的手机号码。</p>', '')],
  ['one tag of many attributes', filled('<p ', 'a=1 ', '>文</p>')],
  ['one tag of white space', filled('<p a', ' ', 'b>文</p>')],
  ['tags of 32 attributes each', filled('', `<span ${'a=1 '.repeat(32)}>字</span>`, '')],
  ['tags of 32 style declarations each', filled('', `<span style="${'margin:calc(1px*2);'.repeat(32)}">字</span>`, '')],
  ['unclosed left-out elements', filled('', '<svg><script><select>字', '')],
];

afterAll(() => recordFigures(figures));

it.each(BODIES)('%s', (name, body) => {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    shownPolicy(body, PLATFORM);
    samples.push(performance.now() - start);
  }
  const line = `${name} (${Math.round(body.length / 1024)} K characters)`;
  figures.push({ group, name: line, value: median(samples), unit: 'ms', samples, note: spread(samples) });
  process.stdout.write(`${group}: ${line}: ${spread(samples, 1)} ms\n`);
});
