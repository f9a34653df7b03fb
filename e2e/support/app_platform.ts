import { startPlatform, type StartedPlatform } from '../../platform/test_support/start_platform';
import { ensureWebBuild } from './web_build';

/** The platform paths the app posts to, as requests are recorded and faults are matched. */
export const ORG_LIST_PATH = '/lowcode/api/vemlo/orgList';
export const QUERY_PATH = '/lowcode/api/api/data/query';
export const CODE_PATH = '/lowcode/api/verificationcode';
export const LOGIN_PATH = '/lowcode/api/loginByPhoneCode';
export const LOGIN_INFO_PATH = '/lowcode/api/login/info';
export const DEVICE_PATH = '/lowcode/api/api/user/setAppDeviceInfo';

/**
 * Form codes the data queries name: the application list, the published version, the
 * privacy policy, and the information-status dataset.
 */
export const APP_LIST_FORM = 'ZkgXeJlR';
export const VERSION_FORM = 'n6R7VNRQ';
export const PRIVACY_FORM = '8puEPNWh';
export const INFO_STATUS_FORM = 'JEIH4PdH';

export type AppPlatform = {
  /** Ends with "/"; the app and the platform pages share it. */
  origin: string;
  dev: StartedPlatform['dev'];
  stop(): Promise<void>;
};

/** The stand-in platform on a free loopback port, serving the app's web build at "/". */
export async function startAppPlatform(): Promise<AppPlatform> {
  const webDir = await ensureWebBuild();
  const platform = await startPlatform({ webDir });
  return { origin: platform.origin, dev: platform.dev, stop: () => platform.stop() };
}
