import { useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

import { policyDocument } from './policy_document';

/** The policy, rendered by a web view with JavaScript off; links leave for the system browser. */
export function PolicyFrame({ html }: { html: string }) {
  const source = useMemo(() => ({ html: policyDocument(html) }), [html]);
  return (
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
  );
}

const styles = StyleSheet.create({ frame: { flex: 1, backgroundColor: 'transparent' } });
