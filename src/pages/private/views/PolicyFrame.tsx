import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { getPlatformOrigin } from '@/common/util/platform_origin';
import { SystemWebViewGate } from '@/common/widgets/SystemWebViewGate';

import type { PolicyFrameComponent } from './PolicyFrame.types';
import { policyDocument } from './policy_document';
import { initialDocumentOnly } from './policy_navigation';

// Loaded on first use: the login chain imports this view for its consent dialog, and the
// native web view module need not be loaded before a policy is shown.
const WebView = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('react-native-webview') as typeof import('react-native-webview')).WebView,
}));

/**
 * Every navigation must reach the refusing handler: an address outside the web view's
 * origin list would be handed to the system browser before the handler is asked.
 */
const EVERY_ORIGIN = ['*'];

/** The policy, rendered by a web view with JavaScript off; it starts no navigation at all. */
export const PolicyFrame = function PolicyFrame({ policy }) {
  // One guard per document: a new policy text is a new initial document.
  const { source, onShouldStartLoadWithRequest } = useMemo(
    () => ({ source: { html: policyDocument(policy, getPlatformOrigin()) }, onShouldStartLoadWithRequest: initialDocumentOnly() }),
    [policy],
  );
  return (
    <SystemWebViewGate>
      <Suspense fallback={null}>
        <WebView
          source={source}
          javaScriptEnabled={false}
          originWhitelist={EVERY_ORIGIN}
          onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
          allowFileAccess={false}
          setSupportMultipleWindows={false}
          nestedScrollEnabled
          style={styles.frame}
          testID="privacy-policy"
        />
      </Suspense>
    </SystemWebViewGate>
  );
} satisfies PolicyFrameComponent;

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: 'transparent' } });
