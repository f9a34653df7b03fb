/**
 * Test support for the login flow: the stand-in platform on loopback, fresh storage, and
 * recorders for navigation and notification bars. Imported by tests only.
 */
import { registry } from '@/common/registry';
import { dialogs } from '@/common/services/dialogs';
import type { NotificationBar } from '@/common/services/notification_bar';
import { PLATFORM_PATHS } from '@/common/api/platform_api';
import type { StorageService } from '@/common/util/local_storage/storage_service';
import { setPlatformOrigin } from './platform_origin';
import { LoginController } from '@/pages/login/controllers/login_controller';

import { startPlatform, type StartedPlatform } from '../../platform/test_support/start_platform';
import { openTestStorage, recordBars, recordNavigations, useRealFetch, type Navigation } from './app_test_kit';
import { restoreNavigator } from './navigator';
import { resetRegistry } from './registry';

export type { Navigation };

export type Harness = {
  platform: StartedPlatform;
  storage: StorageService;
  navigations: Navigation[];
  bars: Required<NotificationBar>[];
  /** Runs at each navigation, before it is recorded as done; tests look at the state of that moment. */
  onNavigate: (navigation: Navigation) => void;
};

/** Starts the platform for the file and gives every test fresh storage, registry and recorders. */
export function setUpLoginHarness(): Harness {
  const harness = { navigations: [], bars: [], onNavigate: () => {} } as unknown as Harness;

  beforeAll(async () => {
    useRealFetch();
    harness.platform = await startPlatform();
    setPlatformOrigin(harness.platform.origin);
  });

  afterAll(async () => {
    await harness.platform?.stop();
  });

  beforeEach(async () => {
    await harness.platform.dev.reset();
    // The installed version; no update dialog unless a test publishes a newer one.
    await harness.platform.dev.setVersion({ android_version: '1.0.3', ios_version: '1.0.3' });
    while (dialogs.closeTop());
    resetRegistry();
    harness.storage = await openTestStorage();
    harness.navigations = [];
    harness.bars = [];
    harness.onNavigate = () => {};
    recordNavigations(harness.navigations, (navigation) => harness.onNavigate(navigation));
    recordBars(harness.bars);
  });

  afterEach(() => {
    resetRegistry();
    restoreNavigator();
  });

  return harness;
}

/**
 * How long a wait for an event may last: far beyond what the event takes on a busy
 * machine, so that only an event that never comes runs into it.
 */
export const WAIT_BOUND_MS = 30_000;

/** Waits until `condition` holds; fails with `what` when it never does. */
export async function until(condition: () => boolean, what = 'the condition'): Promise<void> {
  const deadline = Date.now() + WAIT_BOUND_MS;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** Lets every request already sent reach the platform and every reply be handled. */
export async function settle(platform: StartedPlatform, path: string, count: number): Promise<void> {
  const deadline = Date.now() + WAIT_BOUND_MS;
  while ((await platform.dev.requests(path)).length < count) {
    if (Date.now() > deadline) throw new Error(`The platform never received ${count} request(s) on ${path}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The login page as the route opens it: the binding's lazy put, the first lookup, the first showing. */
export function openLoginPage(): LoginController {
  registry.lazyPut(LoginController, () => new LoginController());
  const controller = registry.find(LoginController);
  registry.markShown(LoginController);
  return controller;
}

export const PATHS = PLATFORM_PATHS;

/** Form codes of the data queries, for faults aimed at one of them. */
export const FORMS = { appList: 'ZkgXeJlR', infoStatus: 'JEIH4PdH', privacy: '8puEPNWh' } as const;
