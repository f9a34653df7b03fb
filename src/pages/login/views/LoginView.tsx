import { observer } from 'mobx-react-lite';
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

/** The chooser or the form, in a fixed box that scrolls when its content is longer. */
const ContentRegion = observer(function ContentRegion({ controller }: Props) {
  const { w, h } = useUnits();
  const showChooser = controller.showLogin && !controller.appChosen;
  const showForm = controller.appChosen;

  return (
    <ScrollView
      testID="login-content"
      style={{ width: w(750), height: h(800), flexGrow: 0 }}
      contentContainerStyle={{ paddingHorizontal: w(20) }}
      keyboardShouldPersistTaps="handled"
      refreshControl={showChooser ? <ChooserRefresh controller={controller} /> : undefined}
    >
      {showChooser ? <AppChooser controller={controller} /> : null}
      {showForm ? <LoginForm controller={controller} /> : null}
    </ScrollView>
  );
});

const ScreenRegion = observer(function ScreenRegion({ controller }: Props) {
  const { sp } = useUnits();
  return (
    <View style={styles.column}>
      <LoginHeader />
      {controller.showLogin ? (
        <>
          <Text style={[styles.welcome, { fontSize: sp(44) }]} accessibilityRole="header">
            欢迎来到 Halvio
          </Text>
          <ContentRegion controller={controller} />
        </>
      ) : (
        <Text>{controller.loadingText}</Text>
      )}
    </View>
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
  column: { flex: 1, alignItems: 'center' },
  welcome: { fontWeight: 'bold', color: '#000000' },
});
