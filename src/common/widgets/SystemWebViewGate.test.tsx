import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { SystemWebView } from '@/common/services/system_web_view';
import { PolicyFrame } from '@/pages/private/views/PolicyFrame';
import { shownPolicy } from '@/pages/private/policy/policy_markup';

import { SystemWebViewGate, WEB_VIEW_UNUSABLE_TEXT } from './SystemWebViewGate';

// The app's native module, as on a phone whose system web view is disabled.
jest.mock('@/common/util/halvio_system', () => ({
  halvioSystem: { webViewPackage: jest.fn(async () => null), followImeInset: jest.fn(), addListener: jest.fn(), removeListeners: jest.fn() },
  IME_INSET_EVENT: 'halvioImeInset',
}));

/** Answers each question with the next of `answers`; `asked` counts the questions. */
function answering(...answers: (boolean | Error)[]) {
  const asked = jest.fn(async () => {
    const answer = answers.shift();
    if (answer instanceof Error) throw answer;
    return answer ?? true;
  });
  return { asked, systemWebView: new SystemWebView(asked) };
}

function Page({ systemWebView }: { systemWebView: SystemWebView }) {
  return (
    <SystemWebViewGate systemWebView={systemWebView}>
      <Text>网页</Text>
    </SystemWebViewGate>
  );
}

describe('a phone without a usable web view', () => {
  it.each<[string, boolean | Error]>([
    ['that is missing, disabled or being updated', false],
    ['whose state cannot be read', new Error('module gone')],
  ])('shows why in place of a web view %s, and the web view after "重新加载" once it is usable', async (_case, first) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const { asked, systemWebView } = answering(first, true);
    render(<Page systemWebView={systemWebView} />);
    expect(await screen.findByText(WEB_VIEW_UNUSABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText('网页')).toBeNull();
    fireEvent.press(screen.getByText('重新加载'));
    expect(await screen.findByText('网页')).toBeOnTheScreen();
    expect(asked).toHaveBeenCalledTimes(2);
    warn.mockRestore();
  });

  it('asks once: a usable answer holds for every later web view', async () => {
    const { asked, systemWebView } = answering(true);
    const first = render(<Page systemWebView={systemWebView} />);
    await screen.findByText('网页');
    first.unmount();
    render(<Page systemWebView={systemWebView} />);
    expect(screen.getByText('网页')).toBeOnTheScreen();
    expect(asked).toHaveBeenCalledTimes(1);
  });

  it('shows nothing of the policy web view where the native module says there is none', async () => {
    render(<PolicyFrame policy={shownPolicy('<p>隐私政策</p>', 'https://platform.example/')!} />);
    expect(await screen.findByText(WEB_VIEW_UNUSABLE_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('privacy-policy')).toBeNull();
    await act(async () => {});
  });
});
