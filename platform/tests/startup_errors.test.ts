import { spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const MAIN = path.resolve(__dirname, '..', 'src', 'main.ts');

/** Runs the server to its end and returns its exit code and stderr. */
function runPlatform(args: string[], env: Record<string, string> = {}): Promise<{ code: number | null; stderr: string }> {
  const inherited = { ...process.env };
  for (const name of ['PLATFORM_PORT', 'PLATFORM_HOST', 'PLATFORM_MODE', 'HALVIO_DEBUG']) delete inherited[name];
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['--import', 'tsx', MAIN, '--db', ':memory:', '--no-web', ...args], {
      env: { ...inherited, ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.once('exit', (code) => resolve({ code, stderr }));
  });
}

function occupiedPort(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('settings the server cannot use stop it with one line', () => {
  it.each([
    [[], { PLATFORM_PORT: 'abc' }, 'platform: PLATFORM_PORT is "abc", not a port; set it to a number from 0 to 65535'],
    [['--port', '70000'], {}, 'platform: --port is "70000", not a port; set it to a number from 0 to 65535'],
    [[], { PLATFORM_MODE: 'staging' }, 'platform: PLATFORM_MODE is "staging"; set it to development, test or production'],
    [['--colour'], {}, 'platform: unknown option --colour; the options are'],
  ])('%j %j', async (args, env, line) => {
    const { code, stderr } = await runPlatform(args, env);
    expect(code).toBe(2);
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
    const { code, stderr } = await runPlatform(['--host', '127.0.0.1'], { PLATFORM_PORT: String(port) });
    expect(code).toBe(1);
    expect(stderr).toBe(`platform failed to start: port ${port} is in use; set PLATFORM_PORT to another port\n`);
  });

  it('names the flag when the port came from one', async () => {
    const { stderr } = await runPlatform(['--host', '127.0.0.1', '--port', String(port)]);
    expect(stderr).toContain('set --port to another port');
  });

  it('adds the stacks, down to the listen error, with HALVIO_DEBUG=1', async () => {
    const { code, stderr } = await runPlatform(['--host', '127.0.0.1'], { PLATFORM_PORT: String(port), HALVIO_DEBUG: '1' });
    expect(code).toBe(1);
    expect(stderr).toMatch(/^platform failed to start: port \d+ is in use/);
    expect(stderr).toContain('EADDRINUSE');
    expect(stderr).toMatch(/\n\s+at /);
  });
});
