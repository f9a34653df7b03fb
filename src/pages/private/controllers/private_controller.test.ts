import { registry } from '@/common/registry';
import { session } from '@/common/services/session';
import { FORMS, PATHS, setUpLoginHarness, settle } from '@/test_support/login_test_harness';

import { PrivateController } from './private_controller';

const harness = setUpLoginHarness();

describe('privacy policy', () => {
  it('shows the newest policy, asked for without an application', async () => {
    const controller = registry.put(PrivateController, new PrivateController());
    await settle(harness.platform, PATHS.query, 1);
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
  ])('leaves the shown policy after $failure', async ({ fault }) => {
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.privacy, ...fault });
    const controller = new PrivateController();
    controller.content = '<p>shown before</p>';

    await controller.getContent();
    expect(controller.content).toBe('<p>shown before</p>');
  });

  it.each([
    { answer: 'agreeing', agree: true },
    { answer: 'refusing', agree: false },
  ])('$answer is stored, and only agreeing tells the screens waiting on consent', ({ agree }) => {
    const controller = registry.put(PrivateController, new PrivateController());
    const consentGiven = jest.fn();
    const unsubscribe = session.on('consentGiven', consentGiven);

    if (agree) controller.agree();
    else controller.disagree();
    unsubscribe();
    expect([controller.mayGoBack(), harness.storage.getBool('inited')]).toEqual([agree, agree]);
    expect(consentGiven).toHaveBeenCalledTimes(agree ? 1 : 0);
  });
});
