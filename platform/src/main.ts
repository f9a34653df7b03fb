import { createClock } from './clock';
import { openDatabase } from './db/database';
import { FaultRegistry } from './dev/faults';
import { RequestLog } from './dev/request_log';
import { consoleLogger } from './log';
import { buildServer } from './server';
import { readSettings, USAGE, type Settings } from './settings';

async function start(settings: Settings): Promise<void> {
  const clock = createClock();
  const db = openDatabase(settings.dbFile, clock.now());
  const app = buildServer(
    { db, clock, mode: settings.mode, log: consoleLogger, faults: new FaultRegistry(), requests: new RequestLog() },
    { webDir: settings.webDir ?? undefined },
  );
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  consoleLogger(
    `mode=${settings.mode} db=${settings.dbFile} web=${settings.webDir ?? '(none)'}`,
  );
  // Tests and scripts wait for exactly this line.
  process.stdout.write(`listening on http://${settings.host}:${port}\n`);

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (settings.exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

let settings: Settings;
try {
  settings = readSettings(process.argv.slice(2), process.env);
} catch (err) {
  process.stderr.write(`${(err as Error).message}\n${USAGE}\n`);
  process.exit(2);
}
start(settings).catch((err) => {
  process.stderr.write(`platform failed to start: ${(err as Error).stack ?? err}\n`);
  process.exit(1);
});
