import fs from 'node:fs';
import path from 'node:path';

import { findFile } from './expo_export';
import type { Figure } from './figures';

type Builds = { appWeb: string; appAndroid: string; blankAndroid: string; floorAndroid: string };

const KiB = 1024;

/** Every .js file under `dir`. */
function allScripts(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const totalSize = (files: string[]) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);

/**
 * Information only: the Android Hermes bytecode bundle against the floor's and the blank app's, and every
 * script of the web build. What the web page evaluates before its first frame is measured
 * in the browser, with the cold start. The navigation, state and web view libraries are
 * this app's right choice; their size is not a figure to trade them away for.
 */
export function bundleFigures(builds: Builds): Figure[] {
  const group = 'Bundle size (information)';
  const appBytes = fs.statSync(findFile(builds.appAndroid, '.hbc')).size;
  const blankBytes = fs.statSync(findFile(builds.blankAndroid, '.hbc')).size;
  const floorBytes = fs.statSync(findFile(builds.floorAndroid, '.hbc')).size;
  return [
    { group, name: 'Android Hermes (.hbc): app', value: appBytes / KiB, unit: 'KiB' },
    { group, name: "Android Hermes (.hbc): floor (the app's libraries, one observer screen)", value: floorBytes / KiB, unit: 'KiB' },
    { group, name: 'Android Hermes (.hbc): blank Expo app', value: blankBytes / KiB, unit: 'KiB' },
    { group, name: 'Android Hermes (.hbc): app ÷ floor', value: appBytes / floorBytes, unit: '×' },
    { group, name: 'Android Hermes (.hbc): app ÷ blank', value: appBytes / blankBytes, unit: '×' },
    { group, name: 'web (.js): app, every file including those loaded on demand', value: totalSize(allScripts(builds.appWeb)) / KiB, unit: 'KiB' },
  ];
}
