/*
 * Checks how the command-line scripts fail: bad settings and arguments must end a script with exit
 * code 2 and one line on stderr, before it prints anything on stdout. These cases run the real
 * scripts as child processes and read their code and output. The last suite calls supervise
 * directly with small node processes and checks the exit code it resolves to when a part fails, is
 * killed, ends well or cannot be started.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';

import { supervise } from '../supervise';
import { REPO_ROOT, runNode, runScript } from './run_script';

describe('a setting the scripts cannot use stops them before they start anything', () => {
  it.each([
    ['dev.ts', { EXPO_PUBLIC_PLATFORM_ORIGIN: 'localhost:8080' }, 'npm run dev: EXPO_PUBLIC_PLATFORM_ORIGIN must be an http(s) origin such as https://platform.example/, got "localhost:8080"'],
    ['dev.ts', { HALVIO_RELEASE: '1', EXPO_PUBLIC_PLATFORM_ORIGIN: 'http://a.example/' }, 'needs an https EXPO_PUBLIC_PLATFORM_ORIGIN'],
    ['dev.ts', { PLATFORM_PORT: 'abc' }, 'npm run dev: PLATFORM_PORT is "abc", not a port; set it to a number from 0 to 65535'],
    ['start.ts', { PLATFORM_PORT: 'abc' }, 'npm start: PLATFORM_PORT is "abc", not a port; set it to a number from 0 to 65535'],
    ['start.ts', { PLATFORM_WEB_DIR: '/nonexistent/web' }, 'npm start: PLATFORM_WEB_DIR is "/nonexistent/web", a folder without index.html; set it to a web build'],
  ])('%s with %j', async (script, env, line) => {
    const { code, stdout, stderr } = await runScript(script, env);
    expect(code).toBe(2);
    expect(stdout).toBe('');
    // Empty pieces are dropped, so the final newline does not count, while a stack trace or a
    // second message would.
    expect(stderr.split('\n').filter(Boolean)).toHaveLength(1);
    expect(stderr).toContain(line);
  });
});

describe('a bad argument or test setting is one line and exit code 2', () => {
  it.each([
    [['--only', 'bogus'], 'npm run bench: --only is "bogus", not a comma-separated list of login, bundle, cold, android, download, record'],
    [['--only'], 'npm run bench: --only is "", not a comma-separated list of'],
    [['--fast'], 'npm run bench: "--fast" is no option of the benchmark; usage: npm run bench'],
  ])('npm run bench -- %j', async (args, line) => {
    // The script's name is joined to scripts/, so the leading ../ leads to bench/run.ts in the
    // repository's root.
    const { code, stdout, stderr } = await runScript('../bench/run.ts', {}, args);
    expect({ code, stdout }).toEqual({ code: 2, stdout: '' });
    expect(stderr.split('\n').filter(Boolean)).toHaveLength(1);
    expect(stderr).toContain(line);
  });

  it('npm run bench -- --help says how to call it and runs nothing', async () => {
    const { code, stdout, stderr } = await runScript('../bench/run.ts', {}, ['--help']);
    expect({ code, stderr }).toEqual({ code: 0, stderr: '' });
    expect(stdout).toMatch(/^usage: npm run bench \[-- --only STAGE/);
  });

  it('jest with HALVIO_BROWSERS=abc', async () => {
    const jest = path.join(REPO_ROOT, 'node_modules', 'jest', 'bin', 'jest.js');
    // Jest is started through its own file with node, not through npm, whose own output would
    // break the exact comparisons below.
    const { code, stdout, stderr } = await runNode([jest, 'e2e/bounded_runner.test.ts'], { HALVIO_BROWSERS: 'abc' });
    expect({ code, stdout }).toEqual({ code: 2, stdout: '' });
    expect(stderr).toBe('jest: HALVIO_BROWSERS is "abc", not a count; set it to a whole number of 1 or more\n');
  });
});

describe('supervise', () => {
  const node = (code: string) => spawn(process.execPath, ['-e', code], { stdio: 'ignore' });

  it('ends with the exit code of the part that failed and stops the others', async () => {
    // The timer keeps this process running until something ends it, so its end can only come from
    // supervise.
    const lasting = node('setInterval(() => {}, 1000)');
    await expect(supervise([node('process.exit(3)'), lasting])).resolves.toBe(3);
    // Node sets signalCode when the child has ended, so this also shows that supervise resolved
    // only after the other part was gone.
    expect(lasting.signalCode).toBe('SIGTERM');
  });

  it('fails when a part is ended by a signal nobody here sent', async () => {
    const victim = node('setInterval(() => {}, 1000)');
    // The signal is sent from outside supervise. A process killed this way has no exit code, only
    // a signal, and that must come out as 1, not as success.
    victim.once('spawn', () => victim.kill('SIGKILL'));
    await expect(supervise([victim])).resolves.toBe(1);
  });

  it('ends with 0 when every part ends well', async () => {
    await expect(supervise([node(''), node('')])).resolves.toBe(0);
  });

  it('fails, saying so in one line, when a part cannot be started', async () => {
    // The mock keeps the message out of the test's output and records it for the check below.
    const write = jest.spyOn(process.stderr, 'write').mockImplementation(() => true);
    // spawn does not throw for a missing program; the child emits 'error' later, which leaves
    // supervise time to listen for it.
    const missing = spawn('/nonexistent/halvio-tool', [], { stdio: 'ignore' });
    await expect(supervise([missing])).resolves.toBe(1);
    expect(write).toHaveBeenCalledWith(expect.stringMatching(/^could not run \/nonexistent\/halvio-tool: .*ENOENT/));
    write.mockRestore();
  });
});
