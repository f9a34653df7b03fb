import fs from 'node:fs';

import { findFile } from './expo_export';
import type { Figure } from './figures';

type Builds = { appWeb: string; appAndroid: string; blankWeb: string; blankAndroid: string };

const KiB = 1024;

/** The Hermes bytecode bundle and the web bundle, each against the blank app's. */
export function bundleFigures(builds: Builds): Figure[] {
  const size = (dir: string, suffix: string) => fs.statSync(findFile(dir, suffix)).size;
  const group = 'Bundle size';
  const rows: Figure[] = [];
  for (const [label, app, blank, suffix] of [
    ['Android Hermes (.hbc)', builds.appAndroid, builds.blankAndroid, '.hbc'],
    ['web (.js)', builds.appWeb, builds.blankWeb, '.js'],
  ] as const) {
    const appBytes = size(app, suffix);
    const blankBytes = size(blank, suffix);
    rows.push(
      { group, name: `${label}: app`, value: appBytes / KiB, unit: 'KiB' },
      { group, name: `${label}: blank Expo app`, value: blankBytes / KiB, unit: 'KiB' },
      { group, name: `${label}: app ÷ blank`, value: appBytes / blankBytes, unit: '×', target: '< 1.5' },
    );
  }
  return rows;
}
