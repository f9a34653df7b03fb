import fs from 'node:fs';
import path from 'node:path';

import { findFile } from './expo_export';
import type { Figure } from './figures';

type Builds = { appWeb: string; appAndroid: string; blankWeb: string; blankAndroid: string };

const KiB = 1024;

/** The scripts a web build's page loads before it runs: the files loaded later are not counted. */
export function webStartScripts(dir: string): string[] {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => path.join(dir, match[1]));
  if (sources.length === 0) throw new Error(`No script in ${dir}/index.html`);
  return sources;
}

/** Every .js file under `dir`. */
function allScripts(dir: string): string[] {
  return fs
    .readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith('.js'))
    .map((entry) => path.join(entry.parentPath, entry.name));
}

const totalSize = (files: string[]) => files.reduce((sum, file) => sum + fs.statSync(file).size, 0);

/**
 * The Hermes bytecode bundle and the web bundle, each against the blank app's. The web
 * figure is what the page loads at start; what it loads on demand is shown beside it.
 */
export function bundleFigures(builds: Builds): Figure[] {
  const size = (dir: string, suffix: string) =>
    suffix === '.js' ? totalSize(webStartScripts(dir)) : fs.statSync(findFile(dir, suffix)).size;
  const group = 'Bundle size';
  const rows: Figure[] = [];
  for (const [label, app, blank, suffix] of [
    ['Android Hermes (.hbc)', builds.appAndroid, builds.blankAndroid, '.hbc'],
    ['web (.js, loaded at start)', builds.appWeb, builds.blankWeb, '.js'],
  ] as const) {
    const appBytes = size(app, suffix);
    const blankBytes = size(blank, suffix);
    rows.push(
      { group, name: `${label}: app`, value: appBytes / KiB, unit: 'KiB' },
      { group, name: `${label}: blank Expo app`, value: blankBytes / KiB, unit: 'KiB' },
      { group, name: `${label}: app ÷ blank`, value: appBytes / blankBytes, unit: '×', target: '< 1.5' },
    );
  }
  rows.push({
    group,
    name: 'web (.js): app, every file including those loaded on demand',
    value: totalSize(allScripts(builds.appWeb)) / KiB,
    unit: 'KiB',
  });
  return rows;
}
