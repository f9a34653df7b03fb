import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import type { ShouldStartLoadRequestEvent } from 'react-native-webview/lib/WebViewTypes';

import type { ShownPolicy } from '../policy/policy_markup';
import { PolicyFrame } from './PolicyFrame';

// The native web view cannot exist here: a plain view that keeps its props stands in.
jest.mock('react-native-webview', () => {
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return { WebView: (props: object) => createElement(View, props) };
});

// The library's own decision over a navigation: its origin list first, then the handler.
const { createOnShouldStartLoadWithRequest } = jest.requireActual<typeof import('react-native-webview/lib/WebViewShared')>(
  'react-native-webview/lib/WebViewShared',
);

type FrameProps = { originWhitelist: string[]; onShouldStartLoadWithRequest: (request: { url: string }) => boolean };

/** The frame refuses what a document does whatever it holds: these are given to it unsanitised. */
const unsanitised = (html: string) => html as ShownPolicy;

async function showPolicy(html: string) {
  const view = render(<PolicyFrame policy={unsanitised(html)} />);
  await screen.findByTestId('privacy-policy');
  const decisions: [string, boolean][] = [];
  const navigate = (url: string) => {
    const props = screen.getByTestId('privacy-policy').props as FrameProps;
    const decide = createOnShouldStartLoadWithRequest(
      (shouldStart: boolean) => decisions.push([url, shouldStart]),
      props.originWhitelist,
      props.onShouldStartLoadWithRequest,
    );
    decide({ nativeEvent: { url, lockIdentifier: 1 } } as unknown as ShouldStartLoadRequestEvent);
  };
  return { view, decisions, navigate };
}

describe('the policy web view', () => {
  let openURL: jest.SpyInstance;
  let canOpenURL: jest.SpyInstance;
  beforeEach(() => {
    openURL = jest.spyOn(Linking, 'openURL').mockClear().mockResolvedValue(true);
    canOpenURL = jest.spyOn(Linking, 'canOpenURL').mockClear().mockResolvedValue(true);
  });
  afterEach(() => jest.restoreAllMocks());

  it('loads its own document and refuses every navigation after it, handing none to another app', async () => {
    const { decisions, navigate } = await showPolicy('<meta http-equiv="refresh" content="0;url=https://elsewhere.test/">');
    navigate('about:blank');
    for (const url of ['https://elsewhere.test/', 'http://elsewhere.test/', 'tel:+8610123', 'intent://x#Intent;end', 'about:blank']) {
      navigate(url);
    }
    expect(decisions).toEqual([
      ['about:blank', true],
      ['https://elsewhere.test/', false],
      ['http://elsewhere.test/', false],
      ['tel:+8610123', false],
      ['intent://x#Intent;end', false],
      ['about:blank', false],
    ]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(openURL).not.toHaveBeenCalled();
  });

  it('refuses a first navigation that is not its document, and lets a new policy text load', async () => {
    const { view, decisions, navigate } = await showPolicy('<p>旧</p>');
    navigate('https://elsewhere.test/');
    navigate('about:blank');
    view.rerender(<PolicyFrame policy={unsanitised('<p>新</p>')} />);
    navigate('about:blank');
    navigate('https://elsewhere.test/');
    expect(decisions).toEqual([
      ['https://elsewhere.test/', false],
      ['about:blank', true],
      ['about:blank', true],
      ['https://elsewhere.test/', false],
    ]);
  });
});
