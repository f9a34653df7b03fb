/*
 * Checks the three answers of planFor: ready, install and tell. It only returns a plan, so these
 * tests pass made-up systems and install nothing.
 */
import { planFor, type System } from '../test_prerequisites';

const debianRoot: System = { debian: true, root: true, passwordlessSudo: false };

describe('what npm test does about missing browser packages', () => {
  it('does nothing when nothing is missing', () => {
    // Neither Debian nor any rights are given, so an empty list must be answered before the system
    // is looked at.
    expect(planFor([], { debian: false, root: false, passwordlessSudo: false })).toEqual({ kind: 'ready' });
  });

  it.each([
    ['root', debianRoot, []],
    ['passwordless sudo', { debian: true, root: false, passwordlessSudo: true }, ['sudo', '-n']],
  ])('installs through apt-get on Debian with %s, saying so in one line', (_name, system, sudo) => {
    const plan = planFor(['chromium-headless-shell', 'fonts-noto-cjk'], system);
    // As root the commands start with env; otherwise sudo -n comes first, which fails rather than
    // asking for a password.
    const apt = [...sudo, 'env', 'DEBIAN_FRONTEND=noninteractive', 'apt-get'];
    expect(plan).toEqual({
      kind: 'install',
      commands: [
        [...apt, 'update', '-qq'],
        [...apt, 'install', '-y', '-qq', 'chromium-headless-shell', 'fonts-noto-cjk'],
      ],
      line: 'npm test: installing chromium-headless-shell fonts-noto-cjk through apt-get for the tests',
    });
  });

  it.each([
    ['Debian without root or sudo', { debian: true, root: false, passwordlessSudo: false }, 'apt-get install -y fonts-noto-cjk'],
    ['another system, even as root', { debian: false, root: true, passwordlessSudo: false }, "your system's package manager"],
  ])('names what to install on %s', (_name, system, how) => {
    const plan = planFor(['fonts-noto-cjk'], system);
    expect(plan.kind).toBe('tell');
    // The kind test narrows the union so that line can be read. The expected text is escaped
    // because it becomes part of a pattern, and the pattern leaves the line's end open.
    expect(plan.kind === 'tell' && plan.line).toMatch(new RegExp(`^npm test: the tests need fonts-noto-cjk; install it with ${how.replace(/[.*+?^${}()|[\]\\-]/g, '\\$&')}`));
  });
});
