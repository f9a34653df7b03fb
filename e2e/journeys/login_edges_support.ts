import {
  DEFAULT_APP_ID,
  landingFrame,
  pageAddressPattern,
  setStored,
} from '../support/app_driver';
import type { Journey } from '../support/journey';

/** Lands on "map2" in the default application: every record there. */
export const COMPLETE_PATIENT = '13800000002';
export const LOGIN_FAILED = '登录失败，请稍后重试';
export const CODE_SENT = '验证码已发送到手机，请查收';

/** What the login journeys look at and prepare, on the journey's page and platform of the running test. */
export function loginEdgeTools(journey: Journey) {
  const containers = () => journey.page.locator('iframe[data-testid="web-view-in-app"]');
  const chooser = () => journey.page.getByTestId('app-chooser-row').first();
  const requestsTo = (path: string) => journey.platform.dev.requests(path);
  const landingAt = (appId: string, pagePath: string) =>
    landingFrame(journey.page, pageAddressPattern(journey.platform.origin, appId, pagePath));

  /** A patient who logged in under `appId` before: the stored login, as the app keeps it. */
  async function loggedInBefore(phone: string, appId = DEFAULT_APP_ID): Promise<string> {
    const { platform, page } = journey;
    const { token, ...record } = await platform.dev.login(phone, { appId });
    await setStored(page, platform.origin, { token: String(token), userInfo: JSON.stringify(record), appId });
    return String(token);
  }

  return { containers, chooser, requestsTo, landingAt, loggedInBefore };
}
