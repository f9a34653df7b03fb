import { getPlatformOrigin } from '@/common/util/platform_origin';

import type { PolicyFrameComponent } from './PolicyFrame.types';
import { policyDocument } from './policy_document';

/** The policy in a sandboxed frame: no scripts, no navigation of the app, an opaque origin. */
export const PolicyFrame = function PolicyFrame({ policy }) {
  return (
    <iframe
      // A new frame for each text: Chromium can miss a srcdoc change made while the frame
      // is still loading the previous one, and keep showing the empty policy.
      key={policy}
      sandbox=""
      srcDoc={policyDocument(policy, getPlatformOrigin())}
      title="隐私政策"
      style={{ border: 0, width: '100%', height: '100%' }}
      data-testid="privacy-policy"
    />
  );
} satisfies PolicyFrameComponent;
