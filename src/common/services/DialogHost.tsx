import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { BackHandler, Pressable, StyleSheet, View } from 'react-native';

import { dialogs, isDismissible } from './dialogs';

/** Draws the open dialogs above the pages; the back action goes to the top one first. */
export const DialogHost = observer(function DialogHost() {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => dialogs.dismissTop());
    return () => subscription.remove();
  }, []);

  return (
    <>
      {dialogs.items.map((dialog) => (
        <View
          key={dialog.id}
          style={StyleSheet.absoluteFill}
          testID={`dialog-${dialog.name}`}
          role="dialog"
          aria-modal
          accessibilityLabel={dialog.label}
        >
          <Pressable
            style={[StyleSheet.absoluteFill, styles.backdrop]}
            onPress={() => dialogs.dismissTop()}
            {...backdropAccessibility(isDismissible(dialog))}
            testID={`dialog-backdrop-${dialog.name}`}
          />
          <View style={styles.center} pointerEvents="box-none">
            {dialog.render()}
          </View>
        </View>
      ))}
    </>
  );
});

/** A backdrop that closes the dialog is a button; one that cannot is left out for screen readers. */
function backdropAccessibility(closes: boolean) {
  return closes
    ? ({ accessibilityRole: 'button', accessibilityLabel: '关闭对话框' } as const)
    : ({ accessible: false, importantForAccessibility: 'no-hide-descendants', 'aria-hidden': true, focusable: false, tabIndex: -1 } as const);
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(0, 0, 0, 0.54)' },
  center: { flex: 1, justifyContent: 'center', alignItems: 'center' },
});
