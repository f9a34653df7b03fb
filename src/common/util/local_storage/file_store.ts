import { File, Paths } from 'expo-file-system';

import type { TextStore } from './backends';

function fileOf(key: string): File {
  return new File(Paths.document, `${key}.json`);
}

/** Where a new value is written whole before it takes the stored file's place. */
function stagedFileOf(key: string): File {
  return new File(Paths.document, `${key}.json.new`);
}

/**
 * Values too big for the preferences database (Android reads its rows through a 2 MB
 * window), each in a file of the app's own files directory. A value is written whole
 * beside the file and then moved over it, so the file always holds a whole value; a
 * move cut short after the old file went leaves the staged one, which is whole too.
 */
export const fileStore = {
  async get(key) {
    const file = fileOf(key);
    if (file.exists) return file.text();
    const staged = stagedFileOf(key);
    return staged.exists ? staged.text() : null;
  },
  async set(key, value) {
    const staged = stagedFileOf(key);
    staged.write(value);
    await staged.move(fileOf(key), { overwrite: true });
  },
  async remove(key) {
    for (const file of [fileOf(key), stagedFileOf(key)]) if (file.exists) file.delete();
  },
} satisfies TextStore;
