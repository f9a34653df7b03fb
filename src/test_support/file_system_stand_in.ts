/**
 * The part of expo-file-system the app uses, over files kept in memory: the native module
 * cannot exist under Jest. A move over an existing file deletes it and then renames, as
 * the Android module does. `__files` holds each file's text by path.
 */
export const __files = new Map<string, string>();

type Location = { uri: string };

function joined(parts: (string | Location)[]): string {
  return parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/+$/, '')).join('/');
}

export class File {
  uri: string;

  constructor(...parts: (string | Location)[]) {
    this.uri = joined(parts);
  }

  get exists(): boolean {
    return __files.has(this.uri);
  }

  async text(): Promise<string> {
    const text = __files.get(this.uri);
    if (text === undefined) throw new Error(`No file at ${this.uri}`);
    return text;
  }

  write(content: string): void {
    __files.set(this.uri, content);
  }

  delete(): void {
    if (!__files.delete(this.uri)) throw new Error(`No file at ${this.uri}`);
  }

  async move(destination: Location, options: { overwrite?: boolean } = {}): Promise<void> {
    const text = await this.text();
    if (__files.has(destination.uri)) {
      if (!options.overwrite) throw new Error(`A file is at ${destination.uri}`);
      __files.delete(destination.uri);
    }
    __files.set(destination.uri, text);
    __files.delete(this.uri);
    this.uri = destination.uri;
  }
}

export const Paths = { document: { uri: 'file:///data/user/0/com.corbexa.wendal/files' } };
