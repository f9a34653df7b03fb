/*
 * Maps file names to generated content: a logo per demo application and placeholder packages of
 * the declared sizes. The map is built on the first lookup and kept for the life of the process;
 * an unknown name gives undefined.
 */
import type { Readable } from 'node:stream';
import { APPLICATIONS, PACKAGE_FILES } from '../db/demo_data';
import { logoPng } from './png';
import { packageStream } from './package_bytes';

export interface ServedFile {
  contentType: string;
  size: number;
  open(): Readable | Buffer;
}

function buildCatalog(): Map<string, ServedFile> {
  const files = new Map<string, ServedFile>();
  for (const app of APPLICATIONS) {
    const png = logoPng(96, app.colour);
    files.set(app.logoFile, { contentType: 'image/png', size: png.length, open: () => png });
  }
  const apk = 'application/vnd.android.package-archive';
  for (const [file, type] of [
    [PACKAGE_FILES.android, apk],
    [PACKAGE_FILES.large, apk],
    [PACKAGE_FILES.ios, 'application/octet-stream'],
  ] as const) {
    // Each call opens a new stream, as a stream can be read once; logos hand out the same buffer
    // every time.
    files.set(file.name, { contentType: type, size: file.bytes, open: () => packageStream(file.bytes) });
  }
  return files;
}

let catalog: Map<string, ServedFile> | undefined;

/** Files under /files/, generated on first use. */
export function findFile(name: string): ServedFile | undefined {
  catalog ??= buildCatalog();
  return catalog.get(name);
}
