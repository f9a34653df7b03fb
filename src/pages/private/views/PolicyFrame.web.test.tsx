/*
 * Renders the web target's policy frame with a sanitised policy and reads the iframe's attributes
 * and its document as a string, without loading it.
 */
import { render, screen } from '@testing-library/react-native';

import { setPlatformOrigin } from '@/test_support/platform_origin';

import { shownPolicy } from '../policy/policy_markup';
import { PolicyFrame } from './PolicyFrame.web';

describe('policy frame on the web target', () => {
  it('is a sandbox that runs no script, holding the policy with its styles and a strict policy', () => {
    setPlatformOrigin('https://platform.example/');
    render(<PolicyFrame policy={shownPolicy('<p>政策<script>alert(1)</script></p>', 'https://platform.example/')!} />);
    const frame = screen.root;
    expect(frame.type).toBe('iframe');
    // An empty sandbox attribute applies all the restrictions; a token in it would lift one.
    expect(frame.props.sandbox).toBe('');
    const page: string = frame.props.srcDoc;
    expect(page).toContain('<html lang="zh-CN">');
    expect(page).toContain('p, ul, li { font-size: 15.75px; line-height: 31.5px }</style>');
    // The image source is the bare origin, without the trailing slash set above.
    expect(page).toContain(`content="default-src 'none'; style-src 'unsafe-inline'; img-src data: https://platform.example"`);
    expect(page).toContain('<body><p>政策</p></body>');
  });
});
