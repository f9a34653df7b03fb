/*
 * Starts the platform process and keeps it running until it is told to stop. Settings are read
 * first, so a bad one ends the process with code 2 before the database is opened, while a later
 * start-up failure ends it with code 1. Errors from opening the database and from listening are
 * turned into one-line messages that name the setting to change. The database is opened before the
 * server that is given it, and on shutdown it is closed only once the server has finished closing.
 */
import { createClock } from './clock';
import { openDatabase } from './db/database';
import { FaultRegistry } from './dev/faults';
import { RequestLog } from './dev/request_log';
import { consoleLogger } from './log';
import { buildServer } from './server';
import { exitWithError, SettingError } from './fatal';
import { readSettings, type Settings } from './settings';

/** What a failed listen means for the person who started the server. */
function listenError(err: Error & { code?: string }, settings: Settings): Error {
  // The system error stays on as `cause`, so HALVIO_DEBUG=1 prints its stack after that of the
  // SettingError.
  switch (err.code) {
    case 'EADDRINUSE':
      return new SettingError(`port ${settings.port} is in use; set ${settings.portSetting} to another port`, { cause: err });
    case 'EACCES':
      return new SettingError(`port ${settings.port} needs privileges; set ${settings.portSetting} to a port above 1023`, { cause: err });
    // The address is not on this machine, or the host name did not resolve; either way the host
    // setting is the one to change.
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new SettingError(
        `${settings.hostSetting} is "${settings.host}", not an address of this machine; set it to 127.0.0.1 or one of its addresses`,
        { cause: err },
      );
    default:
      return err;
  }
}

/** What a database file that cannot be opened means for the person who started the server. */
function databaseError(err: Error & { code?: string; path?: string }, settings: Settings): Error {
  const named = `${settings.dbSetting} is "${settings.dbFile}"`;
  const todo = `set ${settings.dbSetting} to a file in a folder you can write, or to :memory:`;
  switch (err.code) {
    case 'EEXIST':
    case 'ENOTDIR':
      return new SettingError(`${named}, but ${err.path ?? 'a part of its folder'} is a file, not a folder; ${todo}`, { cause: err });
    case 'EACCES':
    case 'EPERM':
    case 'EROFS':
    case 'SQLITE_READONLY':
    case 'SQLITE_CANTOPEN':
      return new SettingError(`${named}, which cannot be created or written here (${err.code}); ${todo}`, { cause: err });
    case 'SQLITE_NOTADB':
    case 'SQLITE_CORRUPT':
      return new SettingError(`${named}, a file that is not a database; set ${settings.dbSetting} to another file, or to :memory:`, { cause: err });
    // Codes are matched whole, so one not listed above lands here and its own message is quoted.
    default:
      return new SettingError(`${named}, which cannot be opened: ${err.message}; ${todo}`, { cause: err });
  }
}

async function start(settings: Settings): Promise<void> {
  const clock = createClock();
  let db: ReturnType<typeof openDatabase>;
  try {
    db = openDatabase(settings.dbFile, clock.now());
  } catch (err) {
    throw databaseError(err as Error, settings);
  }
  const app = buildServer(
    {
      db,
      clock,
      mode: settings.mode,
      log: consoleLogger,
      faults: new FaultRegistry(),
      requests: new RequestLog(),
      limits: settings.limits,
    },
    { webDir: settings.webDir ?? undefined, corsOrigins: settings.devWebOrigins },
  );
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (err) {
    // The database is already open when listening fails, so it is closed before the error goes up
    // to the exit.
    db.close();
    throw listenError(err as Error, settings);
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, so the bound address is asked: a setting of 0 bound
  // to 49152 prints 49152.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  consoleLogger(
    `mode=${settings.mode} db=${settings.dbFile} web=${settings.webDir ?? '(none)'}`,
  );
  // Tests and scripts wait for exactly this line.
  process.stdout.write(`listening on http://${settings.host}:${port}\n`);

  // Stdin can emit both `end` and `close`, and a signal may be repeated; only the first starts the
  // shutdown.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    app.close().finally(() => {
      db.close();
      process.exit(0);
    });
    // Ends the process after two seconds if closing hangs; `unref` keeps the timer itself from
    // holding the process open.
    setTimeout(() => process.exit(0), 2000).unref();
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (settings.exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    // A stream that nobody reads never reaches `end`, so stdin is set flowing and its data
    // dropped.
    process.stdin.resume();
  }
}

let settings: Settings;
try {
  settings = readSettings(process.argv.slice(2), process.env);
} catch (err) {
  exitWithError('platform', err, 2);
}
start(settings).catch((err: unknown) => exitWithError('platform failed to start', err));
