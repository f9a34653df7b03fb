import { lazy, Suspense, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { policyDocument } from './policy_document';

// Loaded on first use: the login chain imports this view for its consent dialog, and the
// native web view module need not be loaded before a policy is shown.
const WebView = lazy(async () => ({
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  default: (require('react-native-webview') as typeof import('react-native-webview')).WebView,
}));

/** The policy, rendered by a web view with JavaScript off; links leave for the system browser. */
export function PolicyFrame({ html }: { html: string }) {
  const source = useMemo(() => ({ html: policyDocument(html) }), [html]);
  return (
    <Suspense fallback={null}>
      <WebView
        source={source}
        javaScriptEnabled={false}
        originWhitelist={['about:blank']}
        allowFileAccess={false}
        setSupportMultipleWindows={false}
        nestedScrollEnabled
        style={styles.frame}
        testID="privacy-policy"
      />
    </Suspense>
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: 'transparent' } });
