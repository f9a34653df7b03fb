import { observer } from 'mobx-react-lite';
import { useEffect, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { systemWebView as sharedSystemWebView, type SystemWebView } from '@/common/services/system_web_view';
import { Colors } from '@/common/util/colors';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

const WEB_VIEW_UNUSABLE_TITLE = '无法显示网页内容';
export const WEB_VIEW_UNUSABLE_TEXT = '系统的 WebView 组件（Android System WebView）未安装、已停用或正在更新。请在系统设置中启用或更新它，然后重新加载。';

type SystemWebViewGateProps = {
  children: ReactNode;
  /** A way out beside "重新加载", where the screen offers one. */
  onLogout?: () => void;
  systemWebView?: SystemWebView;
};

/** Its children, which hold a web view, only once the system's web view is known to be usable. */
export const SystemWebViewGate = observer(function SystemWebViewGate({
  children,
  onLogout,
  systemWebView = sharedSystemWebView,
}: SystemWebViewGateProps) {
  useEffect(() => systemWebView.check(), [systemWebView]);
  if (systemWebView.status === 'usable') return children;
  if (systemWebView.status === 'checking') return null;
  return (
    <View style={styles.fill} testID="web-view-unusable">
      <Text style={styles.title} accessibilityRole="header">
        {WEB_VIEW_UNUSABLE_TITLE}
      </Text>
      <Text style={styles.reason}>{WEB_VIEW_UNUSABLE_TEXT}</Text>
      <XnButton type="button" color={Colors.primary} text="重新加载" onPressed={() => systemWebView.recheck()} width={160} testID="web-view-unusable-reload" />
      {onLogout ? <XnButton type="border" color={Colors.primary} text="退出登录" onPressed={onLogout} width={160} testID="web-view-unusable-logout" /> : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingHorizontal: 32, backgroundColor: '#FFFFFF' },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  reason: { fontSize: 15, color: '#333333', textAlign: 'center' },
});
