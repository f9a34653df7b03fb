import { useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { assistiveFocus } from '@/common/util/assistive_focus';
import { argb, Colors } from '@/common/util/colors';
import { useUnits } from '@/common/util/screen_units';
import { MIN_TOUCH_SIZE } from '@/common/util/touch_size';
import { useFocusOnShow } from '@/common/services/focus_on_show';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

import type { PageFailure } from '../web_view_handle';

// Android's WebViewClient.ERROR_* codes, as the web view reports them.
const REASONS: Record<number, string> = {
  [-2]: '找不到服务器，请检查网络连接',
  [-6]: '无法连接到服务器',
  [-7]: '读取页面时出错',
  [-8]: '连接超时',
  [-11]: '安全连接失败',
  [-15]: '请求过于频繁，请稍后再试',
};

/** The reason of a failed connection as the user reads it. */
function loadErrorReason(code: number | undefined): string {
  return (code !== undefined ? REASONS[code] : undefined) ?? '网络连接失败，请检查网络后重试';
}

/** The reason of an HTTP error status as the user reads it. */
function statusReason(status: number): string {
  if (status === 404 || status === 410) return '页面不存在';
  if (status >= 500) return '服务器暂时无法提供此页面，请稍后再试';
  return '页面无法打开';
}

/**
 * The lines under the title: the reason, and the web view's own words for a failed connection
 * or the HTTP status alone. The reason phrase is the server's, as a failed page's title is:
 * neither is the app's to show ("HTTP 500 请拨打…").
 */
function failureLines(failure: PageFailure): { reason: string; detail: string } {
  if (failure.kind === 'network') return { reason: loadErrorReason(failure.code), detail: failure.description };
  return { reason: statusReason(failure.status), detail: `HTTP ${failure.status}` };
}

type LoadErrorViewProps = { failure: PageFailure; onReload: () => void; onLogout: () => void };

/**
 * Shown in the web area, over the page, when the page could not be loaded. Drawn by the
 * app, not the page, so nothing the app puts into pages (the root font rule) reaches it;
 * "退出登录" is the way out when the page that would offer it is gone.
 */
export function LoadErrorView({ failure, onReload, onLogout }: LoadErrorViewProps) {
  const { reason, detail } = failureLines(failure);
  const { sp } = useUnits();
  const buttonHeight = Math.max(MIN_TOUCH_SIZE, sp(60));
  // The page beneath is out of reach while this shows: the focus comes here.
  const title = useRef<Text>(null);
  useFocusOnShow(title);
  return (
    <View style={styles.fill} testID="web-view-load-error">
      <Text ref={title} style={styles.title} accessibilityRole="header" testID="web-view-load-error-title" {...assistiveFocus.focusTargetProps}>
        页面加载失败
      </Text>
      <Text style={styles.reason}>{reason}</Text>
      {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      {/* As tall as a finger needs: the two lie too close for a touch area beyond their boxes. */}
      <XnButton type="button" color={Colors.primary} text="重新加载" onPressed={onReload} width={160} height={buttonHeight} testID="web-view-reload" />
      <XnButton type="border" color={Colors.primary} text="退出登录" onPressed={onLogout} width={160} height={buttonHeight} testID="web-view-logout" />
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
  // The web view's own words, secondary but still read: 4.5:1 on white.
  detail: { fontSize: 12, color: argb(Colors.greyText), textAlign: 'center' },
});
