/** The last requests per path, so that client tests can check what the platform received. */
export interface LoggedRequest {
  method: string;
  url: string;
  path: string;
  headers: Record<string, unknown>;
  body: unknown;
  receivedAt: number;
}

const PER_PATH = 50;
const MAX_PATHS = 200;

export class RequestLog {
  private byPath = new Map<string, LoggedRequest[]>();

  add(entry: LoggedRequest): void {
    let list = this.byPath.get(entry.path);
    if (!list) {
      if (this.byPath.size >= MAX_PATHS) this.byPath.delete(this.byPath.keys().next().value!);
      list = [];
      this.byPath.set(entry.path, list);
    }
    list.push(entry);
    if (list.length > PER_PATH) list.shift();
  }

  /** Oldest first. */
  list(path: string): LoggedRequest[] {
    return this.byPath.get(path) ?? [];
  }

  clear(): void {
    this.byPath.clear();
  }
}
