/** The last requests per path, so that client tests can check what the platform received. */
export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, unknown>;
  /** The parsed body, or for a body over `BODY_BYTES` its JSON text cut to that size. */
  body: unknown;
  receivedAt: number;
}

/** What stands for a body too large to keep. */
export interface CutBody {
  cut: true;
  /** Size of the whole body as JSON text. */
  bytes: number;
  /** The start of that text. */
  text: string;
}

const PER_PATH = 50;
const MAX_PATHS = 200;
export const BODY_BYTES = 4 * 1024;
export const TOTAL_BYTES = 4 * 1024 * 1024;

const bytesOf = (value: unknown) => Buffer.byteLength(JSON.stringify(value) ?? '');

function keptBody(body: unknown): unknown {
  const text = JSON.stringify(body) ?? '';
  const bytes = Buffer.byteLength(text);
  if (bytes <= BODY_BYTES) return body;
  const cut: CutBody = { cut: true, bytes, text: Buffer.from(text).subarray(0, BODY_BYTES).toString() };
  return cut;
}

export class RequestLog {
  private byPath = new Map<string, LoggedRequest[]>();
  /** Every kept entry, oldest first, with its size. */
  private sizes = new Map<LoggedRequest, number>();
  private total = 0;

  constructor(private readonly totalBytes = TOTAL_BYTES) {}

  add(entry: LoggedRequest): void {
    let list = this.byPath.get(entry.path);
    if (!list) {
      if (this.byPath.size >= MAX_PATHS) this.dropPath(this.byPath.keys().next().value!);
      list = [];
      this.byPath.set(entry.path, list);
    }
    list.push(entry);
    this.account(entry);
    if (list.length > PER_PATH) this.forget(list.shift()!);
    this.trim();
  }

  /** The body arrives after the request line and headers: it is kept cut, and counted. */
  setBody(entry: LoggedRequest, body: unknown): void {
    entry.body = keptBody(body);
    if (!this.sizes.has(entry)) return;
    this.account(entry);
    this.trim();
  }

  /** Oldest first. */
  list(path: string): LoggedRequest[] {
    return this.byPath.get(path) ?? [];
  }

  /** Bytes the kept entries take as JSON text. */
  get bytes(): number {
    return this.total;
  }

  clear(): void {
    this.byPath.clear();
    this.sizes.clear();
    this.total = 0;
  }

  private account(entry: LoggedRequest): void {
    const size = bytesOf(entry);
    this.total += size - (this.sizes.get(entry) ?? 0);
    this.sizes.set(entry, size);
  }

  private forget(entry: LoggedRequest): void {
    this.total -= this.sizes.get(entry) ?? 0;
    this.sizes.delete(entry);
  }

  private dropPath(path: string): void {
    for (const entry of this.byPath.get(path) ?? []) this.forget(entry);
    this.byPath.delete(path);
  }

  /** Drops the oldest entries, whatever their path, until the log fits its byte cap. */
  private trim(): void {
    for (const oldest of this.sizes.keys()) {
      if (this.total <= this.totalBytes) return;
      const list = this.byPath.get(oldest.path)!;
      list.splice(list.indexOf(oldest), 1);
      if (list.length === 0) this.byPath.delete(oldest.path);
      this.forget(oldest);
    }
  }
}
