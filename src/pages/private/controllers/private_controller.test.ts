/*
 * Runs the policy controller against a simulated platform and checks what it shows and stores.
 * Cases queue a fault or put a text straight into the controller, then fetch or answer, and read
 * the content, status, consent and stored flag. The web view status and the session are shared
 * between cases, so a changed status is put back and a listener is removed.
 */
import { runInAction } from 'mobx';

import { registry } from '@/common/registry';
import { systemWebView } from '@/common/services/system_web_view';
import { session } from '@/common/services/session';
import { FORMS, PATHS, setUpLoginHarness, settle } from '@/test_support/login_test_harness';

import { shownPolicy } from '../policy/policy_markup';
import { PrivateController } from './private_controller';

/**
 * The markup takes the same path as a fetched policy. It must hold visible text: for markup that
 * shows nothing the result is undefined, which the `!` would hide.
 */
const policyShown = (html: string) => shownPolicy(html, 'http://127.0.0.1/')!;

const harness = setUpLoginHarness();

describe('privacy policy', () => {
  it('shows the newest policy, asked for without an application', async () => {
    const controller = registry.put(PrivateController, new PrivateController());
    await settle(harness.platform, PATHS.query, 1);
    // Joins a request still under way, or else asks once more; the content is set when it resolves
    // either way.
    await controller.getContent();

    expect(controller.content).toContain('更新日期：2024年11月20日');
    expect(controller.content).not.toContain('旧版');
    const [request] = await harness.platform.dev.requests(PATHS.query);
    expect(request.url).toBe(PATHS.query);
  });

  it.each([
    { failure: 'a transport failure', fault: { httpStatus: 503 } },
    { failure: 'no rows', fault: { envelope: { status: 200, data: { list: [] } } } },
    { failure: 'a policy that is not text', fault: { envelope: { status: 200, data: { list: [{ nr: 42 }] } } } },
    { failure: 'a failed status', fault: { envelope: { status: 500, message: '查询失败', data: null } } },
    { failure: 'an empty policy', fault: { envelope: { status: 200, data: { list: [{ nr: '  ' }] } } } },
    ...['<script>本政策全文</script>', '<style>p{}</style>', '<p>   </p>', '&nbsp;'].map((nr) => ({
      failure: `a policy that shows nothing (${nr.slice(0, 20)})`,
      fault: { envelope: { status: 200, data: { list: [{ nr }] } } },
    })),
  ])('after $failure keeps a policy already shown, or else says it failed', async ({ fault }) => {
    // No `times` here, since both controllers below must meet the fault.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.privacy, ...fault });
    const shown = new PrivateController();
    // Only the content is set, so the status still reads 'loading'; the failed fetch moves it to
    // 'shown' because the content is not empty.
    shown.content = policyShown('<p>shown before</p>');
    await shown.getContent();
    expect([shown.content, shown.policyStatus]).toEqual(['<p>shown before</p>', 'shown']);

    const fresh = new PrivateController();
    await fresh.getContent();
    expect([fresh.content, fresh.policyStatus]).toEqual(['', 'failed']);
  });

  it('asks again on a retry until a text has come, sharing a request under way', async () => {
    // One failure only: the first request fails and the retry gets the real policy.
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.privacy, httpStatus: 503, times: 1 });
    const controller = new PrivateController();
    await controller.getContent();
    expect(controller.policyStatus).toBe('failed');

    // Both calls run before any await, so the second returns the first one's promise. That makes
    // two requests in total, one failed and one shared, not three.
    const retries = [controller.getContent(), controller.getContent()];
    // Already 'loading' without an await: with the content still empty, the fetch resets the
    // status before its first await.
    expect(controller.policyStatus).toBe('loading');
    await Promise.all(retries);
    expect(controller.policyStatus).toBe('shown');
    expect(controller.content).toContain('Halvio 隐私政策');
    expect(await harness.platform.dev.requests(PATHS.query)).toHaveLength(2);
  });

  it('refuses "同意" while no policy text is shown, also after a policy that shows nothing', async () => {
    const controller = registry.put(PrivateController, new PrivateController());
    expect(controller.agree()).toBe(false);
    await harness.platform.dev.faults({
      path: PATHS.query,
      formCode: FORMS.privacy,
      envelope: { status: 200, data: { list: [{ nr: '<script>本政策全文</script>' }] } },
    });
    await controller.getContent();
    expect(controller.policyStatus).toBe('failed');
    expect(controller.agree()).toBe(false);
    expect(controller.mayGoBack()).toBe(false);
    // A refused agreement returns before the session is told, so nothing is stored.
    expect(harness.storage.getBool('inited')).toBe(false);
  });

  it('refuses "同意" to a policy text that no web view can show', () => {
    const controller = registry.put(PrivateController, new PrivateController());
    controller.content = policyShown('<p>政策</p>');
    runInAction(() => (systemWebView.status = 'unusable'));
    try {
      expect(controller.agree()).toBe(false);
      expect(harness.storage.getBool('inited')).toBe(false);
    } finally {
      // Restored even when an expectation throws, or later cases could not agree.
      runInAction(() => (systemWebView.status = 'usable'));
    }
  });

  it.each([
    { answer: 'agreeing', agree: true },
    { answer: 'refusing', agree: false },
  ])('$answer is stored, and only agreeing tells the screens waiting on consent', ({ agree }) => {
    const controller = registry.put(PrivateController, new PrivateController());
    // "同意" needs a policy on screen; "不同意" does not.
    if (agree) controller.content = policyShown('<p>政策</p>');
    const consentGiven = jest.fn();
    // Subscribed before the answer, as the event is expected during the call itself.
    const unsubscribe = session.on('consentGiven', consentGiven);

    if (agree) controller.agree();
    else controller.disagree();
    unsubscribe();
    expect([controller.mayGoBack(), harness.storage.getBool('inited')]).toEqual([agree, agree]);
    expect(consentGiven).toHaveBeenCalledTimes(agree ? 1 : 0);
  });
});
