import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/common/navigation/route_scope';
import { useScreenHeading } from '@/common/navigation/screen_focus';
import { assistiveFocus } from '@/common/util/assistive_focus';
import { useFocusOnShow } from '@/common/services/focus_on_show';
import { useKeyboardInset } from '@/common/util/keyboard_inset';
import { useUnits } from '@/common/util/screen_units';

import { LoginController } from '../controllers/login_controller';
import { AppChooser } from './AppChooser';
import { DownloadNotice } from './DownloadNotice';
import { endEditingOnTap } from './end_editing';
import { keyboardScrollOffset } from './keyboard_scroll';
import { LoginForm } from './LoginForm';
import { LoginHeader } from './LoginHeader';
import type { LoginScreenModel } from './login_screen_model';

type Props = { controller: LoginScreenModel };

/**
 * Pull-to-refresh of the chooser; spins while the list is being loaded. The scroll view
 * hands its own props (style, children on Android) to its refresh control: pass them on.
 */
const ChooserRefresh = observer(function ChooserRefresh({ controller, ...scrollProps }: Props & Partial<RefreshControlProps>) {
  return (
    <RefreshControl {...scrollProps} refreshing={controller.apps.loading} onRefresh={() => void controller.parts.startup.reloadAppList()} />
  );
});

type ContentProps = Props & {
  /** The window holds the whole box: it scrolls on its own. Otherwise it is as long as its content and the page scrolls. */
  boxed: boolean;
  onButtonBottom: (y: number) => void;
};

/** The chooser or the form, in a fixed box that scrolls when its content is longer. */
const ContentRegion = observer(function ContentRegion({ controller, boxed, onButtonBottom }: ContentProps) {
  const { w, h } = useUnits();
  const showChooser = controller.flow.state.kind === 'choosing';
  const showForm = controller.flow.applicationIsChosen;
  // Back from the form ("返回"), the chooser gives the focus to the row that was picked.
  const formShownBefore = useRef(false);
  useEffect(() => {
    if (showForm) formShownBefore.current = true;
  }, [showForm]);

  return (
    <ScrollView
      testID="login-content"
      style={{ width: w(750), height: boxed ? h(800) : undefined, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: w(20) }}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={boxed}
      refreshControl={showChooser && boxed ? <ChooserRefresh controller={controller} /> : undefined}
    >
      {showChooser ? (
        <AppChooser controller={controller} focusRow={formShownBefore.current ? controller.apps.selectedIndex : undefined} />
      ) : null}
      {showForm ? <LoginForm controller={controller} onButtonBottom={onButtonBottom} /> : null}
    </ScrollView>
  );
});

/**
 * The page scrolls as a whole when the window is too low for the header and the content box
 * (split screen, landscape, a large font, the keyboard), so every control stays reachable.
 */
const ScreenRegion = observer(function ScreenRegion({ controller, keyboardUp }: RegionProps) {
  const { sp, h } = useUnits();
  const scroll = useRef<ScrollView>(null);
  const [viewportHeight, setViewportHeight] = useState<number>();
  const [contentTop, setContentTop] = useState<number>();
  const [buttonBottom, setButtonBottom] = useState<number>();
  const boxed = viewportHeight === undefined || contentTop === undefined || contentTop + h(800) <= viewportHeight;
  const formShown = controller.flow.applicationIsChosen;
  // The form that replaces the chooser is announced by the page's heading, which takes the focus.
  const screenHeading = useScreenHeading();
  const welcome = useRef<Text>(null);
  const setWelcome = useCallback(
    (instance: Text | null) => {
      welcome.current = instance;
      screenHeading(instance);
    },
    [screenHeading],
  );
  useFocusOnShow(welcome, formShown);
  // The scroll view itself keeps the focused field in view as it shrinks; this brings "登录" too.
  useEffect(() => {
    if (!keyboardUp || !formShown || viewportHeight === undefined || contentTop === undefined || buttonBottom === undefined) return;
    const y = keyboardScrollOffset({ formTop: contentTop, buttonBottom, viewportHeight });
    // 0: all of it shows above the keyboard (or the scroll view has not shrunk yet).
    if (y > 0) scroll.current?.scrollTo({ y, animated: true });
  }, [keyboardUp, formShown, viewportHeight, contentTop, buttonBottom]);
  return (
    <ScrollView
      ref={scroll}
      style={styles.scroll}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
      testID="login-page"
    >
      <LoginHeader />
      {controller.flow.loginShown ? (
        <>
          <Text
            ref={setWelcome}
            style={[styles.welcome, { fontSize: sp(44) }]}
            accessibilityRole="header"
            testID="login-welcome"
            {...assistiveFocus.focusTargetProps}
          >
            欢迎来到 Halvio
          </Text>
          <View onLayout={(event) => setContentTop(event.nativeEvent.layout.y)}>
            <ContentRegion controller={controller} boxed={boxed} onButtonBottom={setButtonBottom} />
          </View>
        </>
      ) : (
        <Text>{controller.flow.state.waitingText}</Text>
      )}
    </ScrollView>
  );
});

type RegionProps = Props & { keyboardUp: boolean };

const PageRegion = observer(function PageRegion({ controller, keyboardUp }: RegionProps) {
  return controller.download.downloading ? (
    <DownloadNotice controller={controller} />
  ) : (
    <ScreenRegion controller={controller} keyboardUp={keyboardUp} />
  );
});

/** The login screen for a given controller; each region redraws only for the fields it reads. */
export function LoginScreen({ controller }: Props) {
  // Under edge-to-edge the window no longer shrinks for the keyboard: the page does.
  const keyboard = useKeyboardInset();
  return (
    // A tap that no control takes ends editing; scrolling still goes to the scroll view.
    <Pressable
      style={[styles.page, { paddingBottom: keyboard.padding }]}
      onLayout={keyboard.onLayout}
      onPress={endEditingOnTap}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      testID="login-screen"
    >
      <PageRegion controller={controller} keyboardUp={keyboard.padding > 0} />
    </Pressable>
  );
}

export function LoginView() {
  const controller = useController(LoginController);
  return <LoginScreen controller={controller} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  scroll: { flex: 1 },
  column: { flexGrow: 1, alignItems: 'center' },
  welcome: { fontWeight: 'bold', color: '#000000' },
});
