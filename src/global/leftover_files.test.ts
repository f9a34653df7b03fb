/*
 * Runs clearLeftoverFiles against a real temporary directory, with expo-file-system replaced by a
 * small Directory class built on node:fs. A test writes files below the mocked document and cache
 * folders, calls the function and reads the disk back. A shared set of paths, reached through the
 * mocked module, makes the deletion of a chosen folder throw.
 */
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { PACKAGE_FILE_NAME, PACKAGE_FOLDER } from '@/self_update/apk_provider';

import { CAMERA_FOLDER } from './camera_captures';
import { clearLeftoverFiles } from './leftover_files';

// The app's files and cache directories, as folders of a real disk: the module's Directory
// stands on them.
const root = mkdtempSync(path.join(tmpdir(), 'halvio-leftovers-'));
/**
 * The "mock" prefix is what lets a hoisted jest.mock factory refer to names declared outside it.
 */
const mockFilesDir = path.join(root, 'files');
const mockCacheDir = path.join(root, 'cache');

jest.mock('expo-file-system', () => {
  const fs = jest.requireActual<typeof import('node:fs')>('node:fs');
  const nodePath = jest.requireActual<typeof import('node:path')>('node:path');
  const failing = new Set<string>();
  class Directory {
    readonly uri: string;
    constructor(parent: { uri: string } | string, name: string) {
      // join normalises the path, so a "." segment vanishes and a child's uri equals the plainly
      // joined path.
      this.uri = nodePath.join(typeof parent === 'string' ? parent : parent.uri, name);
    }
    get exists() {
      return fs.existsSync(this.uri) && fs.statSync(this.uri).isDirectory();
    }
    delete() {
      if (failing.has(this.uri)) throw new Error('EACCES');
      // Without force, a missing folder throws here instead of passing silently.
      fs.rmSync(this.uri, { recursive: true });
    }
  }
  return {
    Directory,
    __failing: failing,
    Paths: {
      // A getter, because the factory can run while the imports load, before the two directory
      // constants have their values.
      get document() {
        return new Directory(mockFilesDir, '.');
      },
      get cache() {
        return new Directory(mockCacheDir, '.');
      },
    },
  };
});
const failing = jest.requireMock<{ __failing: Set<string> }>('expo-file-system').__failing;

function put(file: string): void {
  mkdirSync(path.dirname(file), { recursive: true });
  writeFileSync(file, 'x');
}

beforeEach(() => {
  // The whole root goes, so a test starts with neither directory until it creates one.
  rmSync(root, { recursive: true, force: true });
  failing.clear();
});

afterAll(() => rmSync(root, { recursive: true, force: true }));

describe('the files an earlier run left', () => {
  it('are gone at start: the update package and the camera captures, nothing else', () => {
    put(path.join(mockFilesDir, PACKAGE_FOLDER, PACKAGE_FILE_NAME));
    put(path.join(mockCacheDir, CAMERA_FOLDER, 'image-1712345678.jpg'));
    put(path.join(mockCacheDir, CAMERA_FOLDER, 'video-1712345679.mp4'));
    put(path.join(mockFilesDir, 'user.json'));
    put(path.join(mockCacheDir, 'WebView', 'Default', 'cache.db'));

    clearLeftoverFiles();

    expect(readdirSync(mockFilesDir)).toEqual(['user.json']);
    expect(readdirSync(mockCacheDir)).toEqual(['WebView']);
  });

  it('need not be there', () => {
    // Only the files directory is made: the cache directory itself is missing here, not just its
    // camera folder.
    mkdirSync(mockFilesDir, { recursive: true });
    expect(() => clearLeftoverFiles()).not.toThrow();
    expect(readdirSync(mockFilesDir)).toEqual([]);
  });

  it('that cannot be removed stay, the start goes on and the other folder still goes', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    put(path.join(mockFilesDir, PACKAGE_FOLDER, PACKAGE_FILE_NAME));
    put(path.join(mockCacheDir, CAMERA_FOLDER, 'image-1.jpg'));
    // The set is matched by exact string, so this must be the same joined path the mock computes
    // as uri.
    failing.add(path.join(mockFilesDir, '.', PACKAGE_FOLDER));

    expect(() => clearLeftoverFiles()).not.toThrow();

    expect(existsSync(path.join(mockFilesDir, PACKAGE_FOLDER, PACKAGE_FILE_NAME))).toBe(true);
    expect(existsSync(path.join(mockCacheDir, CAMERA_FOLDER))).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('leftover'), expect.objectContaining({ message: 'EACCES' }));
    warn.mockRestore();
  });
});
