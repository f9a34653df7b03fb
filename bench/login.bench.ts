/**
 * Automatic and manual login against the stand-in platform with an added latency per
 * request. Each run is set against the bound (requests that must follow one another × L)
 * and against the same requests sent one after another by a bare fetch, measured in the
 * same run, so that what remains is the client's own time.
 */
import { runInAction } from 'mobx';
import { fetch } from 'undici';

import type { LoginController } from '@/pages/login/controllers/login_controller';
import { openLoginPage, PATHS, settle, setUpLoginHarness, until } from '@/test_support/login_test_harness';
import {
  APP_LIST_APP_ID,
  APP_LIST_QUERY,
  DEFAULT_APP_ID,
  INFO_STATUS_QUERY,
  VERSION_QUERY,
} from '../src/common/api/query_bodies';
import { queryPath } from '../src/common/api/platform_api';

import { DEMO_PHONES } from '../platform/src/db/demo_data';
import { median, recordFigures, type Figure } from './figures';

const harness = setUpLoginHarness();

const LATENCIES_MS = [50, 200];
const RUNS = 7;
/** Lands on "map2" through the information-status query: the longest chain. */
const PATIENT = DEMO_PHONES.complete;
const ORG = 'H0001';
/**
 * Automatic: application list → version query → login information → information status
 * (the device registration goes out beside the last one and is not waited for).
 */
const AUTOMATIC_CHAIN = 4;
/** Manual: login → information status (the registration is sent, not waited for). */
const MANUAL_CHAIN = 2;

/**
 * Milliseconds with a fraction, from the monotonic clock, so a change of the system time can't
 * distort a difference. Only differences between two readings mean anything.
 */
const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/**
 * Both tests call this after their own preparation and just before the bare chain, so the bare and
 * the measured login meet the same delay.
 */
async function addLatency(latencyMs: number): Promise<void> {
  const paths = [PATHS.query, PATHS.code, PATHS.login, PATHS.loginInfo, PATHS.device, PATHS.orgList];
  for (const path of paths) await harness.platform.dev.faults({ path, latencyMs });
}

/** A bare JSON post, as little client as a request can have. */
async function barePost(path: string, body: unknown, token = ''): Promise<Record<string, unknown>> {
  // The origin already ends in a slash, so the path's leading one is dropped to avoid a double
  // slash.
  const reply = await fetch(harness.platform.origin + path.replace(/^\//, ''), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', token, authorization: token },
    body: JSON.stringify(body),
  });
  // Reading the body is part of the request's time: the next request in a chain starts only once
  // this reply is complete.
  return (await reply.json()) as Record<string, unknown>;
}

async function requestCode(phone: string): Promise<string> {
  await barePost(`${PATHS.code}?app=${DEFAULT_APP_ID}`, { phone, code: '', orgCode: ORG });
  const code = await harness.platform.dev.sms(phone);
  if (code === null) throw new Error(`No code was sent to ${phone}`);
  return code;
}

/**
 * The clock is read inside the navigation callback, so the time `until` takes to notice doesn't
 * count: a start at 1000, a navigation at 1830 and a return at 1850 give 830. The callback must be
 * set before `start` runs, and `||=` keeps the first navigation if more follow.
 */
async function timeNavigation(start: () => void): Promise<number> {
  let navigatedAt = 0;
  harness.onNavigate = () => (navigatedAt ||= nowMs());
  const startedAt = nowMs();
  start();
  await until(() => navigatedAt > 0, 'the landing page');
  return navigatedAt - startedAt;
}

/**
 * Both times come from the same run, so their difference can be taken pair by pair.
 */
type Sample = { measured: number; bare: number };
const samples = { automatic: new Map<number, Sample[]>(), manual: new Map<number, Sample[]>() };

/**
 * Samples gather across the tests by kind and latency until `afterAll` reads them. The tests call
 * this last, so a run whose expectation fails leaves no sample.
 */
function keep(kind: keyof typeof samples, latencyMs: number, sample: Sample, warmUp: boolean): void {
  if (warmUp) return;
  const list = samples[kind].get(latencyMs) ?? [];
  list.push(sample);
  samples[kind].set(latencyMs, list);
}

// The first run of each kind warms the module graph and the server's code paths.
const runs = LATENCIES_MS.flatMap((latencyMs) =>
  Array.from({ length: RUNS + 1 }, (_, index) => ({ latencyMs, run: index, warmUp: index === 0 })),
);

/**
 * The bare chain first on even runs, the app's first on odd ones, so the app never always
 * meets a platform the bare chain has just warmed.
 */
async function alternately(run: number, app: () => Promise<number>, bare: () => Promise<number>): Promise<Sample> {
  if (run % 2 === 0) {
    const bareMs = await bare();
    return { bare: bareMs, measured: await app() };
  }
  const measured = await app();
  return { measured, bare: await bare() };
}

describe.each(runs)('latency $latencyMs ms, run $run', ({ latencyMs, run, warmUp }) => {
  it('automatic login', async () => {
    const user = await harness.platform.dev.login(PATIENT, { orgCode: ORG });
    const token = String(user.token);
    const { storage } = harness;
    void storage.setString('token', token);
    void storage.setString('appId', DEFAULT_APP_ID);
    void storage.setMap('userInfo', user);
    void storage.setBool('inited', true);
    await addLatency(latencyMs);

    const bareChain = async () => {
      const bareStartedAt = nowMs();
      await barePost(queryPath(APP_LIST_APP_ID), APP_LIST_QUERY);
      await barePost(queryPath(DEFAULT_APP_ID), VERSION_QUERY);
      await barePost(`${PATHS.loginInfo}?app=${DEFAULT_APP_ID}`, {}, token);
      await barePost(queryPath(DEFAULT_APP_ID), INFO_STATUS_QUERY, token);
      return nowMs() - bareStartedAt;
    };
    const appChain = async () => {
      const ms = await timeNavigation(() => openLoginPage());
      expect(harness.navigations[0]).toMatchObject({ name: '/webview' });
      await settle(harness.platform, PATHS.device, 1);
      return ms;
    };
    keep('automatic', latencyMs, await alternately(run, appChain, bareChain), warmUp);
  });

  it('manual login', async () => {
    void harness.storage.setBool('inited', true);
    const controller: LoginController = openLoginPage();
    await until(() => controller.apps.entries.length > 0 && controller.showLogin, 'the chooser');
    await settle(harness.platform, PATHS.loginInfo, 1);

    const bareCode = await requestCode(DEMO_PHONES.new);
    const code = await requestCode(PATIENT);
    runInAction(() => {
      controller.appChosen = true;
      controller.apps.selectedIndex = 0;
      controller.appId = String(controller.apps.entries[0].appId);
      Object.assign(controller.loginForm, { phone: PATIENT, code, orgCode: ORG });
      controller.isAgree = true;
    });
    await addLatency(latencyMs);

    const bareChain = async () => {
      const bareStartedAt = nowMs();
      const login = await barePost(`${PATHS.login}?app=${DEFAULT_APP_ID}`, {
        phone: DEMO_PHONES.new,
        code: bareCode,
        orgCode: ORG,
      });
      await barePost(queryPath(DEFAULT_APP_ID), INFO_STATUS_QUERY, String((login.data as { token: string }).token));
      return nowMs() - bareStartedAt;
    };
    const appChain = async () => {
      const ms = await timeNavigation(() => void controller.goLogin());
      expect(harness.storage.read('userInfo').phone).toBe(PATIENT);
      await settle(harness.platform, PATHS.device, 1);
      return ms;
    };
    keep('manual', latencyMs, await alternately(run, appChain, bareChain), warmUp);
  });
});

/**
 * For the automatic login at 200 ms the bound is 4 × 200 = 800 ms; a median of 830 ms gives a
 * ratio of 1.0375, within the target, and 30 ms over the bound.
 */
function loginFigures(group: string, kind: keyof typeof samples, chain: number): Figure[] {
  return LATENCIES_MS.flatMap((latencyMs) => {
    const runSamples = samples[kind].get(latencyMs) ?? [];
    const bound = chain * latencyMs;
    const measured = runSamples.map((sample) => sample.measured);
    // Subtracted within each run before the median is taken, so a slow spell that hits both halves
    // of a run largely cancels out.
    const own = runSamples.map((sample) => sample.measured - sample.bare);
    const at = `L = ${latencyMs} ms`;
    return [
      { group, name: `${at}: measured`, value: median(measured), unit: 'ms', samples: measured },
      {
        group,
        name: `${at}: measured ÷ bound (${chain} × L)`,
        value: median(measured) / bound,
        unit: '×',
        target: latencyMs === 200 ? '≤ 1.05' : undefined,
      },
      { group, name: `${at}: measured − bound`, value: median(measured) - bound, unit: 'ms' },
      {
        group,
        name: `${at}: client's own overhead (measured − bare fetch chain)`,
        value: median(own),
        unit: 'ms',
        target: '< 20',
        samples: own,
      },
    ];
  });
}

// Written once, after the last run. `recordFigures` replaces figures by group and name, so
// changing a label leaves the old entry in place beside the new one until the figures are cleared.
afterAll(() => {
  recordFigures([
    ...loginFigures('Automatic login', 'automatic', AUTOMATIC_CHAIN),
    ...loginFigures('Manual login', 'manual', MANUAL_CHAIN),
  ]);
});
