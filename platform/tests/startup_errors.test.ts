/*
 * Runs the server's entry script in a child process with settings, a port or a database it cannot
 * use, and checks the exit code and what it prints to stderr. Settings refused as invalid end with
 * code 2, while a start that fails on a port or database ends with 1. The port and database groups
 * set up a real obstacle first and remove it afterwards. A run resolves only when the child exits,
 * so a server that started after all would leave its test waiting until the timeout.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

/** Runs the server to its end and returns its exit code and stderr. */
function runPlatform(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; stderr: string }> {
  const inherited = { ...process.env };
  // Drops the settings of the shell running the tests, which could change a result; HALVIO_DEBUG
  // would add stacks to the one-line messages. The work is done on a copy, and a case's own `env`
  // is merged in later, so its values survive.
  for (const name of Object.keys(inherited)) if (name.startsWith('PLATFORM_') || name === 'HALVIO_DEBUG') delete inherited[name];
  // A case that names no database gets one in memory, so that nothing but the setting under test
  // can stop the server and no file is left behind.
  const db = args.includes('--db') || env.PLATFORM_DB ? [] : ['--db', ':memory:'];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...db, '--no-web', ...args], {
      env: { ...inherited, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

/**
 * Port 0 lets the system choose a free port, and the open server keeps it taken. The caller has to
 * close it.
 */
function occupiedPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('settings the server cannot use stop it with one line', () => {
  // Each message names the setting where the bad value came from, flag or variable. The `--colour`
  // line is only the start of the message, which is why the test looks for containment and counts
  // lines separately.
  it.each([
    [[], { PLATFORM_PORT: 'abc' }, 'platform: PLATFORM_PORT is "abc", not a port; set it to a number from 0 to 65535'],
    [['--port', '70000'], {}, 'platform: --port is "70000", not a port; set it to a number from 0 to 65535'],
    [[], { PLATFORM_MODE: 'staging' }, 'platform: PLATFORM_MODE is "staging"; set it to development, test or production'],
    [['--colour'], {}, 'platform: unknown option --colour; the options are'],
    [['--sms-per-client', '0'], {}, 'platform: --sms-per-client is "0", not a whole number from 1 to 1000000; set it to one'],
    [[], { PLATFORM_SESSION_HOURS: '1.5' }, 'platform: PLATFORM_SESSION_HOURS is "1.5", not a whole number from 1 to 87600; set it to one'],
  ])('%j %j', async (args, env, line) => {
    const { code, stderr } = await runPlatform(args, env);
    expect(code).toBe(2);
    // Splitting leaves an empty string after the final newline; the filter drops it before
    // counting.
    expect(stderr.split('\n').filter(Boolean)).toHaveLength(1);
    expect(stderr).toContain(line);
  });
});

describe('a port in use', () => {
  let server: net.Server;
  let port: number;
  beforeAll(async () => {
    server = await occupiedPort();
    port = (server.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));

  it('names the port and the setting to change, without a stack', async () => {
    // The same address as the occupying server, so that the two really collide.
    const { code, stderr } = await runPlatform(['--host', '127.0.0.1'], { PLATFORM_PORT: String(port) });
    expect(code).toBe(1);
    // Compares the whole of stderr, so a stack or any extra line would fail here.
    expect(stderr).toBe(`platform failed to start: port ${port} is in use; set PLATFORM_PORT to another port\n`);
  });

  it('names the flag when the port came from one', async () => {
    const { stderr } = await runPlatform(['--host', '127.0.0.1', '--port', String(port)]);
    expect(stderr).toContain('set --port to another port');
  });

  it('adds the stacks, down to the listen error, with HALVIO_DEBUG=1', async () => {
    const { code, stderr } = await runPlatform(['--host', '127.0.0.1'], { PLATFORM_PORT: String(port), HALVIO_DEBUG: '1' });
    expect(code).toBe(1);
    // The readable line must still come first; the error code and the stack frames may only follow
    // it.
    expect(stderr).toMatch(/^platform failed to start: port \d+ is in use/);
    expect(stderr).toContain('EADDRINUSE');
    expect(stderr).toMatch(/\n\s+at /);
  });
});

describe('a database file the server cannot use', () => {
  let dir: string;
  beforeAll(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvio-db-'));
    // 56 characters four times over make 224 bytes, more than the 100 of an SQLite header, so the
    // file is refused for its content and not for being too short.
    fs.writeFileSync(path.join(dir, 'notes.txt'), 'not a database, and longer than a header of one would be'.repeat(4));
  });
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  // `{dir}` is a placeholder because this table is built before `beforeAll` has created the
  // folder.
  it.each([
    [
      ['--db', '{dir}/notes.txt/x.sqlite'],
      {},
      'platform failed to start: --db is "{dir}/notes.txt/x.sqlite", but {dir}/notes.txt is a file, not a folder; set --db to a file in a folder you can write, or to :memory:',
    ],
    [
      [],
      { PLATFORM_DB: '{dir}/notes.txt' },
      'platform failed to start: PLATFORM_DB is "{dir}/notes.txt", a file that is not a database; set PLATFORM_DB to another file, or to :memory:',
    ],
  ])('%j %j stops it with one line naming the setting, its value and what to do', async (args, env, line) => {
    // Fills in the folder for arguments, variable values and the expected line alike. It replaces
    // every occurrence, as the first expected message holds two.
    const withDir = (text: string) => text.replaceAll('{dir}', dir);
    const { code, stderr } = await runPlatform(
      args.map(withDir),
      Object.fromEntries(Object.entries(env).map(([k, v]) => [k, withDir(v)])),
    );
    expect(code).toBe(1);
    expect(stderr).toBe(`${withDir(line)}\n`);
  });
});
