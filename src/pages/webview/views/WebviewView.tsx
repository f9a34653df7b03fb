import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/common/navigation/route_scope';
import { useScreenHeading } from '@/common/navigation/screen_focus';
import { assistiveFocus } from '@/common/util/assistive_focus';
import { behindDialogProps } from '@/common/services/dialog_focus';
import { useKeyboardInset } from '@/common/util/keyboard_inset';
import { useUnits } from '@/common/util/screen_units';
import { SystemWebViewGate } from '@/common/widgets/SystemWebViewGate';

import { WebviewController } from '../controllers/webview_controller';
import { logOutOfContainer, registerPageHandlers } from '../page_handlers';
import { WebViewInAppScreen, type WebViewHandle } from '../web_view_in_app_screen';
import { LoadErrorView } from './LoadErrorView';
import { loadIndicatorText } from './load_indicator';
import { useContainerBackGuard } from './use_container_back_guard';

const STRIP_HEIGHT = 56;
const TITLE_ROW_HEIGHT = 56;
/** A finger's size on the phone; on the web too, where the row has room for it. */
const ICON_BUTTON_SIZE = 48;

const Title = observer(function Title({ controller }: { controller: WebviewController }) {
  const { sp } = useUnits();
  const heading = useScreenHeading();
  return (
    // Gives way to the icons when a large system font size makes it too wide: it wraps.
    <Text
      ref={heading}
      style={[styles.title, { fontSize: sp(32) }]}
      accessibilityRole="header"
      testID="webview-title"
      {...assistiveFocus.focusTargetProps}
    >
      {controller.title}
    </Text>
  );
});

const LoadIndicator = observer(function LoadIndicator({ controller }: { controller: WebviewController }) {
  const { sp } = useUnits();
  return (
    <Text style={[styles.indicator, { fontSize: sp(24) }]} testID="webview-load-indicator">
      {loadIndicatorText(controller.progress)}
    </Text>
  );
});

type WebAreaProps = { controller: WebviewController; onCreated: (handle: WebViewHandle) => void };

type FailureCoverProps = { controller: WebviewController; onReload: () => void; onLogout: () => void };

/** The container's own view over a page that failed to load. */
const FailureCover = observer(function FailureCover({ controller, onReload, onLogout }: FailureCoverProps) {
  const { failure } = controller;
  return failure ? <LoadErrorView failure={failure} onReload={onReload} onLogout={onLogout} /> : null;
});

/**
 * While the failure view covers the page, the page is out of reach of screen readers (and,
 * in the browser, of Tab and the pointer), as the pages behind a dialog are.
 */
const CoveredWhileFailed = observer(function CoveredWhileFailed({ controller, children }: { controller: WebviewController; children: ReactNode }) {
  return (
    <View style={styles.fill} testID="webview-web-area" {...behindDialogProps(controller.failure !== undefined)}>
      {children}
    </View>
  );
});

const WebArea = observer(function WebArea({ controller, onCreated }: WebAreaProps) {
  const { url, appId } = controller;
  // Callers always pass both; without them there is no page to show.
  if (!url || appId === undefined) return null;
  return (
    <WebViewInAppScreen
      url={url}
      appId={appId}
      onProgress={(progress) => runInAction(() => (controller.progress = progress))}
      onCreated={onCreated}
      onFailure={(failure) => controller.pageLoaded(failure)}
    />
  );
});

/** The web container: a platform page under a title row with back, load indicator and reload. */
export function WebviewView() {
  const controller = useController(WebviewController);
  const webViewController = useRef<WebViewHandle | undefined>(undefined);

  const back = useCallback(() => {
    const webView = webViewController.current;
    if (webView?.canGoBack()) webView.goBack();
  }, []);
  useContainerBackGuard(controller, back);

  const onCreated = useCallback(
    (handle: WebViewHandle) => {
      webViewController.current = handle;
      registerPageHandlers(handle, controller);
    },
    [controller],
  );
  const reload = useCallback(() => {
    controller.reloadAsked();
    webViewController.current?.reload();
  }, [controller]);
  const logout = useCallback(() => logOutOfContainer(webViewController.current, controller), [controller]);

  // Under edge-to-edge the window no longer shrinks for the keyboard: the web area does, and
  // the page scrolls its focused input into what is left.
  const keyboard = useKeyboardInset();

  return (
    <View style={[styles.page, { paddingBottom: keyboard.padding }]} onLayout={keyboard.onLayout} testID="webview-page">
      <View style={styles.strip} />
      <View style={styles.titleRow} testID="webview-title-row">
        <Pressable onPress={back} accessibilityRole="button" accessibilityLabel="返回" testID="webview-back" style={styles.iconButton}>
          <Text style={styles.icon}>←</Text>
        </Pressable>
        <Title controller={controller} />
        <View style={styles.trailing}>
          <LoadIndicator controller={controller} />
          <Pressable
            onPress={reload}
            accessibilityRole="button"
            accessibilityLabel="刷新"
            testID="webview-reload"
            style={styles.iconButton}
          >
            <Text style={styles.icon}>↻</Text>
          </Pressable>
        </View>
      </View>
      <View style={styles.webArea}>
        <SystemWebViewGate onLogout={logout}>
          <CoveredWhileFailed controller={controller}>
            <WebArea controller={controller} onCreated={onCreated} />
          </CoveredWhileFailed>
          <FailureCover controller={controller} onReload={reload} onLogout={logout} />
        </SystemWebViewGate>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  strip: { height: STRIP_HEIGHT, backgroundColor: '#FFFFFF' },
  // At least the design's height: it grows when the title or the indicator wraps.
  titleRow: {
    minHeight: TITLE_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 4,
  },
  title: { flexShrink: 1, fontWeight: 'bold', color: '#000000', textAlign: 'center' },
  trailing: { flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 4 },
  indicator: { flexShrink: 1, textAlign: 'right' },
  // The icons keep their place whatever the texts beside them need; the glyphs sit where
  // they did with their old 8 px of padding.
  iconButton: { flexShrink: 0, minWidth: ICON_BUTTON_SIZE, minHeight: ICON_BUTTON_SIZE, alignItems: 'center', justifyContent: 'center' },
  icon: { fontSize: 24, color: '#000000' },
  // The rest of the page below the title row, whatever the window height means on this
  // Android version: the page never slides under the navigation bar.
  webArea: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
});
