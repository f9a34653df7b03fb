import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { BackHandler, Pressable, StyleSheet, View, type Text } from 'react-native';

import { behindDialogProps, dialogContainerProps, useDialogFocus } from './dialog_focus';
import { dialogs, type OpenDialog } from './dialogs';
import { DialogTitleContext } from './dialog_title';
import { AppHiddenContext } from './app_hidden';

type LayerProps = { dialog: OpenDialog; onTop: boolean };

/**
 * One open dialog over a backdrop. The backdrop is for the pointer only: the keyboard closes
 * a dialog that may be closed with Escape, a screen reader with the back action or its own
 * buttons, so nothing stands before the dialog's content in the focus order.
 */
const DialogLayer = observer(function DialogLayer({ dialog, onTop }: LayerProps) {
  const container = useRef<View>(null);
  const title = useRef<Text>(null);
  // A dialog opened during the splash hold takes the focus once the app is shown.
  const appHidden = useContext(AppHiddenContext);
  useDialogFocus(container, onTop && !appHidden, () => dialogs.dismissTop(), title, dialog.label);
  return (
    <View
      ref={container}
      style={StyleSheet.absoluteFill}
      testID={`dialog-${dialog.name}`}
      role="dialog"
      aria-modal
      accessibilityViewIsModal
      accessibilityLabel={dialog.label}
      {...dialogContainerProps}
      {...behindDialogProps(!onTop)}
    >
      <Pressable
        style={[StyleSheet.absoluteFill, styles.backdrop]}
        onPress={() => dialogs.dismissTop()}
        accessible={false}
        importantForAccessibility="no-hide-descendants"
        aria-hidden
        focusable={false}
        tabIndex={-1}
        testID={`dialog-backdrop-${dialog.name}`}
      />
      <View style={styles.center} pointerEvents="box-none">
        <DialogTitleContext.Provider value={title}>{dialog.render()}</DialogTitleContext.Provider>
      </View>
    </View>
  );
});

/** Draws the open dialogs above the pages; the back action goes to the top one first. */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => dialogs.dismissTop());
    return () => subscription.remove();
  }, []);

  const top = dialogs.items[dialogs.items.length - 1];
  return (
    <>
      {dialogs.items.map((dialog) => (
        <DialogLayer key={dialog.id} dialog={dialog} onTop={dialog === top} />
      ))}
    </>
  );
});

/** The pages: out of a screen reader's and the keyboard's reach while a dialog is open over them. */
export const BehindDialogs = observer(function BehindDialogs({ children }: { children: ReactNode }) {
  return (
    <View style={styles.fill} {...behindDialogProps(dialogs.items.length > 0)}>
      {children}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
