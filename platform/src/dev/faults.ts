import type { Socket } from 'node:net';
import { Readable } from 'node:stream';
import { badInput } from '../envelope';
import { requireObject } from '../input';

/** A fault for every request to `path` (the path without its query). */
export interface FaultRule {
  path: string;
  latencyMs?: number;
  httpStatus?: number;
  /** Raw reply text in place of the JSON reply. */
  body?: string;
  contentType?: string;
  /** "headers": never answer; "body": send the headers and half the body, then hang. */
  stall?: 'headers' | 'body';
  /** Send the headers and half the body, then close the connection. */
  drop?: boolean;
  /** Hold the request (after `latencyMs`) until `POST /dev/faults/release` lets it go on. */
  hold?: boolean;
  /** Any JSON value sent in place of the normal reply. */
  envelope?: unknown;
  /** How many requests it applies to; absent means until cleared. */
  times?: number;
  /** Only data queries whose body names this form or dataset code. */
  formCode?: string;
}

const optionalInt = (o: Record<string, unknown>, key: string, min: number, max: number) => {
  const v = o[key];
  if (v === undefined) return undefined;
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badInput(`${key} 必须是 ${min} 到 ${max} 之间的整数`);
  }
  return v;
};

export function parseFaultRule(raw: unknown): FaultRule {
  const o = requireObject(raw);
  if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw badInput('path 必须是以 "/" 开头的路径');
  if (o.path.startsWith('/dev/')) throw badInput('开发控制接口不能注入故障');
  if (o.body !== undefined && typeof o.body !== 'string') throw badInput('body 必须是文本');
  if (o.contentType !== undefined && typeof o.contentType !== 'string') throw badInput('contentType 必须是文本');
  if (o.stall !== undefined && o.stall !== 'headers' && o.stall !== 'body') throw badInput('stall 只能是 "headers" 或 "body"');
  if (o.drop !== undefined && typeof o.drop !== 'boolean') throw badInput('drop 必须是布尔值');
  if (o.hold !== undefined && typeof o.hold !== 'boolean') throw badInput('hold 必须是布尔值');
  if (o.body !== undefined && o.envelope !== undefined) throw badInput('body 与 envelope 只能给出一个');
  if (o.formCode !== undefined && typeof o.formCode !== 'string') throw badInput('formCode 必须是文本');
  const rule: FaultRule = {
    path: o.path.split('?')[0],
    latencyMs: optionalInt(o, 'latencyMs', 0, 600_000),
    httpStatus: optionalInt(o, 'httpStatus', 100, 599),
    body: o.body as string | undefined,
    contentType: o.contentType as string | undefined,
    stall: o.stall as FaultRule['stall'],
    drop: o.drop as boolean | undefined,
    hold: o.hold as boolean | undefined,
    envelope: o.envelope,
    times: optionalInt(o, 'times', 1, 1_000_000),
    formCode: o.formCode as string | undefined,
  };
  return Object.fromEntries(Object.entries(rule).filter(([, v]) => v !== undefined)) as unknown as FaultRule;
}

export const replacesReply = (f: FaultRule) =>
  f.httpStatus !== undefined || f.body !== undefined || f.envelope !== undefined;

export const cutsBody = (f: FaultRule) => f.drop === true || f.stall === 'body';

export class FaultRegistry {
  private faults: { rule: FaultRule; left: number }[] = [];
  private held = new Set<{ destroy(): unknown }>();
  private waiting: { path: string; goOn: () => void }[] = [];

  add(rule: FaultRule): void {
    // A new fault for a path (and form code) replaces the old one.
    this.faults = this.faults.filter((f) => f.rule.path !== rule.path || f.rule.formCode !== rule.formCode);
    this.faults.push({ rule, left: rule.times ?? Infinity });
  }

  list(): FaultRule[] {
    return this.faults.map((f) => f.rule);
  }

  /** The fault for this request, counting it against `times`; one for its form code comes first. */
  take(path: string, formCode: string | undefined): FaultRule | undefined {
    const forPath = this.faults.filter((f) => f.rule.path === path);
    const entry =
      forPath.find((f) => f.rule.formCode !== undefined && f.rule.formCode === formCode) ??
      forPath.find((f) => f.rule.formCode === undefined);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults = this.faults.filter((f) => f !== entry);
    return entry.rule;
  }

  /** Keeps a stalled socket or stream so that clearing the faults can release it. */
  hold(thing: Socket | Readable): void {
    this.held.add(thing);
    thing.once('close', () => this.held.delete(thing));
  }

  /** Resolves when `release` (or `clear`) lets the held request to `path` go on. */
  holdUntilReleased(path: string): Promise<void> {
    return new Promise((goOn) => this.waiting.push({ path, goOn }));
  }

  /** Lets the held requests to `path` (to any path when none is given) go on; returns how many. */
  release(path?: string): number {
    const going = this.waiting.filter((w) => path === undefined || w.path === path);
    this.waiting = this.waiting.filter((w) => !going.includes(w));
    for (const w of going) w.goOn();
    return going.length;
  }

  clear(): void {
    this.faults = [];
    for (const thing of this.held) thing.destroy();
    this.held.clear();
    this.release();
  }
}

/**
 * The first half of a reply body, then either nothing more (stall) or a broken
 * connection (drop). The caller keeps the full Content-Length, so the client
 * sees a body that ends early.
 */
export function cutBody(source: Buffer | Readable, total: number, mode: 'stall' | 'drop', registry: FaultRegistry): Readable {
  const keep = Math.floor(total / 2);
  const out = new Readable({ read() {} });
  const finish = () => {
    if (mode === 'drop') setTimeout(() => out.destroy(new Error('injected connection drop')), 50);
    else registry.hold(out);
  };
  if (Buffer.isBuffer(source)) {
    out.push(source.subarray(0, keep));
    finish();
    return out;
  }
  let sent = 0;
  source.on('data', (chunk: Buffer) => {
    if (sent >= keep) return;
    const part = chunk.subarray(0, keep - sent);
    sent += part.length;
    out.push(part);
    if (sent >= keep) {
      source.destroy();
      finish();
    }
  });
  out.once('close', () => source.destroy());
  return out;
}

