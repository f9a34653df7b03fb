import { StyleSheet, Text, View } from 'react-native';

import { Colors } from '@/common/util/colors';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

// Android's WebViewClient.ERROR_* codes, as the web view reports them.
const REASONS: Record<number, string> = {
  [-2]: '找不到服务器，请检查网络连接',
  [-6]: '无法连接到服务器',
  [-7]: '读取页面时出错',
  [-8]: '连接超时',
  [-11]: '安全连接失败',
  [-15]: '请求过于频繁，请稍后再试',
};

/** The reason of a failed load as the user reads it. */
export function loadErrorReason(code: number): string {
  return REASONS[code] ?? '网络连接失败，请检查网络后重试';
}

type LoadErrorViewProps = { code: number; description: string; onReload: () => void };

/** Shown in the web area, over the page, when the page could not be loaded. */
export function LoadErrorView({ code, description, onReload }: LoadErrorViewProps) {
  return (
    <View style={styles.fill} testID="web-view-load-error">
      <Text style={styles.title}>页面加载失败</Text>
      <Text style={styles.reason}>{loadErrorReason(code)}</Text>
      {description ? <Text style={styles.detail}>{description}</Text> : null}
      <XnButton type="button" color={Colors.primary} text="重新加载" onPressed={onReload} width={160} testID="web-view-reload" />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingHorizontal: 32,
    backgroundColor: '#FFFFFF',
  },
  title: { fontSize: 18, fontWeight: 'bold', color: '#000000' },
  reason: { fontSize: 15, color: '#333333', textAlign: 'center' },
  detail: { fontSize: 12, color: '#9E9E9E', textAlign: 'center' },
});
