/*
 * Sends awkward texts through the login page and checks what becomes of them as a login token, as
 * user and application names, and as the privacy policy. Each test plants its text in a platform
 * reply with `dev.faults` before the step that requests it, lets the login chain run, then reads
 * storage or the controllers. The chain goes on by itself once the page is open, so the tests poll
 * with `until`.
 */
import { registry } from '@/common/registry';
import { PrivateController } from '@/pages/private/controllers/private_controller';

import { captureConsole } from '@/test_support/console_capture';
import { REVIEWED, setUpFaultMatrix } from '@/test_support/fault_matrix';
import { FORMS, openLoginPage, PATHS, until } from '@/test_support/login_test_harness';

const { harness, storeLogin, freshCode, fillForm, rejections } = setUpFaultMatrix();


/**
 * These texts hold characters that JSON, a script literal or markup treats specially. A layer that
 * escapes once too often or too seldom changes them, which the comparisons with the same `text`
 * then show.
 */
const HOSTILE = [
  { kind: 'quotes', text: `"double" 'single' \`back\`` },
  { kind: 'backslashes', text: 'C:\\path\\\\n\\u0041' },
  { kind: 'line breaks', text: 'one\ntwo\r\nthree' },
  { kind: 'U+2028', text: 'line\u2028para\u2029end' },
  { kind: '</script>', text: '</script><script>alert(1)</script>' },
  { kind: 'emoji', text: '医院 🏥 👩‍⚕️' },
];

const landed = () => harness.navigations.some((navigation) => navigation.name === '/webview');
/**
 * The column holds JSON text, not an array, and the file's address is relative; the chooser's
 * `logourl` is the same path on the platform origin.
 */
const logo = JSON.stringify([{ name: 'a.png', url: '/files/app1.png' }]);

describe.each(HOSTILE)('$kind', ({ kind, text }) => {
  afterEach(() => expect(rejections).toEqual([]));

  it('as the token of a login reply is stored unchanged and the landing page opens', async () => {
    const output = captureConsole();
    void harness.storage.setBool('inited', true);
    const controller = openLoginPage();
    await until(() => controller.showLogin && controller.apps.entries.length > 0, 'the chooser');
    await fillForm(controller, REVIEWED, await freshCode(REVIEWED));
    const user = { phone: REVIEWED, status: 'reviewed', loginOrgCode: 'H0001', token: text };
    await harness.platform.dev.faults({ path: PATHS.login, envelope: { status: 200, data: user } });
    await controller.goLogin();
    await until(landed, 'the landing page');
    expect(harness.storage.getString('token')).toBe(text);
    // The token has its own storage key, so the stored user record is expected without it.
    const { token: _token, ...withoutToken } = user;
    expect(harness.storage.read('userInfo')).toEqual(withoutToken);
    // The platform never issued that token: the registration that carries it cannot go through.
    await until(() => output.lines.length > 0, 'the registration\'s outcome');
    // The login does not await the registration, so either outcome is accepted, but exactly one
    // warning may appear, and its message must be the fixed wording alone.
    expect(output.messages()).toEqual([['warn', expect.stringMatching(/^The device registration (was refused|failed)$/)]]);
    output.restore();
    controller.onClose();
  });

  it('in the user record and the application names reaches storage and the chooser unchanged', async () => {
    const token = await storeLogin(REVIEWED, true);
    // The login information carries the token it was asked with, as the platform's does.
    const user = { phone: REVIEWED, status: 'reviewed', name: text, loginOrgCode: 'H0001' };
    await harness.platform.dev.faults({ path: PATHS.loginInfo, envelope: { status: 200, data: { ...user, token } } });
    const entry = { name: text, description: '', appId: '1848218168790167553_preview', index: '/', logo };
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.appList, envelope: { status: 200, data: { list: [entry] } } });
    const controller = openLoginPage();
    await until(landed, 'the landing page');
    expect(harness.storage.read('userInfo')).toEqual(user);
    expect(controller.apps.entries).toEqual([{ ...entry, logourl: expect.stringMatching(/\/files\/app1\.png$/) }]);
  });

  it('as the privacy policy is shown unchanged, but for a script, which shows nothing', async () => {
    await storeLogin(REVIEWED, false);
    await harness.platform.dev.faults({ path: PATHS.query, formCode: FORMS.privacy, envelope: { status: 200, data: { list: [{ nr: text }] } } });
    openLoginPage();
    await until(() => registry.isRegistered(PrivateController) && registry.find(PrivateController).policyStatus !== 'loading', 'the policy');
    // This text is nothing but script elements, so no content is left and the status is "failed";
    // the other texts must arrive whole.
    const scriptOnly = kind === '</script>';
    const { content, policyStatus } = registry.find(PrivateController);
    expect([content, policyStatus]).toEqual(scriptOnly ? ['', 'failed'] : [text, 'shown']);
    // The chain goes on behind the dialog; it ends here, not in the next test.
    await until(landed, 'the landing page');
  });
});
