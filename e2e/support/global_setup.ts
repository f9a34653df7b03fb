// Jest's global set-up of the browser journeys: the web build is exported here, once, before any
// browser worker starts, so that no worker holds a Chromium and a platform while it waits.
import { ensureWebBuild } from './web_build';

export default async function buildWebApp(): Promise<void> {
  await ensureWebBuild((line) => process.stdout.write(`\n${line}\n`));
}
