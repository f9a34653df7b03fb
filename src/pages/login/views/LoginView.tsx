import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, type RefreshControlProps, StyleSheet, Text, View } from 'react-native';

import { useController } from '@/common/routers/route_scope';
import { useUnits } from '@/common/util/screen_units';

import { LoginController } from '../controllers/login_controller';
import { AppChooser } from './AppChooser';
import { DownloadNotice } from './DownloadNotice';
import { endEditingOnTap } from './end_editing';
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
    <RefreshControl {...scrollProps} refreshing={controller.appListLoading} onRefresh={() => void controller.reloadAppList()} />
  );
});

type ContentProps = Props & {
  /** The window holds the whole box: it scrolls on its own. Otherwise it is as long as its content and the page scrolls. */
  boxed: boolean;
};

/** The chooser or the form, in a fixed box that scrolls when its content is longer. */
const ContentRegion = observer(function ContentRegion({ controller, boxed }: ContentProps) {
  const { w, h } = useUnits();
  const showChooser = controller.showLogin && !controller.appChosen;
  const showForm = controller.appChosen;

  return (
    <ScrollView
      testID="login-content"
      style={{ width: w(750), height: boxed ? h(800) : undefined, flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: w(20) }}
      keyboardShouldPersistTaps="handled"
      scrollEnabled={boxed}
      refreshControl={showChooser && boxed ? <ChooserRefresh controller={controller} /> : undefined}
    >
      {showChooser ? <AppChooser controller={controller} /> : null}
      {showForm ? <LoginForm controller={controller} /> : null}
    </ScrollView>
  );
});

/**
 * The page scrolls as a whole when the window is too low for the header and the content box
 * (split screen, landscape, a large font, the keyboard), so every control stays reachable.
 */
const ScreenRegion = observer(function ScreenRegion({ controller }: Props) {
  const { sp, h } = useUnits();
  const [viewportHeight, setViewportHeight] = useState<number>();
  const [contentTop, setContentTop] = useState<number>();
  const boxed = viewportHeight === undefined || contentTop === undefined || contentTop + h(800) <= viewportHeight;
  return (
    <ScrollView
      style={styles.scroll}
      contentContainerStyle={styles.column}
      keyboardShouldPersistTaps="handled"
      onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
      testID="login-page"
    >
      <LoginHeader />
      {controller.showLogin ? (
        <>
          <Text style={[styles.welcome, { fontSize: sp(44) }]} accessibilityRole="header">
            欢迎来到 Halvio
          </Text>
          <View onLayout={(event) => setContentTop(event.nativeEvent.layout.y)}>
            <ContentRegion controller={controller} boxed={boxed} />
          </View>
        </>
      ) : (
        <Text>{controller.loadingText}</Text>
      )}
    </ScrollView>
  );
});

const PageRegion = observer(function PageRegion({ controller }: Props) {
  return controller.isDownloading ? <DownloadNotice controller={controller} /> : <ScreenRegion controller={controller} />;
});

/** The login screen for a given controller; each region redraws only for the fields it reads. */
export function LoginScreen({ controller }: Props) {
  return (
    // A tap that no control takes ends editing; scrolling still goes to the scroll view.
    <Pressable style={styles.page} onPress={endEditingOnTap} accessible={false} focusable={false} tabIndex={-1}>
      <PageRegion controller={controller} />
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
