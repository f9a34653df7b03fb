/*
 * Asks whether to install a newer package and passes the answer to the caller's callbacks.
 * `openUpdateDialog` hands the card to the shared dialog service and returns the number
 * `dialogs.open` gives. Neither button closes the dialog here, so the callbacks have to do it.
 * `forced` acts in two places that must agree: it removes the decline button and it makes the
 * dialog non-dismissible.
 */
import { StyleSheet, Text, View } from 'react-native';

import { dialogs } from '@/common/services/dialogs';
import { AlertDialogCard } from '@/common/widgets/AlertDialogCard';
import { useUnits } from '@/common/util/screen_units';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

export const UPDATE_DIALOG = 'update';

type Props = { forced: boolean; onConfirm: () => void; onDecline: () => void };

/** Offers a newer package; a forced update has nothing to decline with. */
export function UpdateDialog({ forced, onConfirm, onDecline }: Props) {
  const { w, sp } = useUnits();
  return (
    <AlertDialogCard title="应用有更新" contentPadding={w(40)}>
      <Text style={styles.message}>是否现在更新？</Text>
      <View style={styles.buttons}>
        {forced ? (
          <Text />
        ) : (
          <XnButton type="border" color={0xff575656} text="不更新" fontSize={sp(28)} onPressed={onDecline} testID="update-decline" />
        )}
        <View style={styles.gap} />
        <XnButton type="button" color={0xff406de0} text="立即更新" fontSize={sp(32)} onPressed={onConfirm} testID="update-confirm" />
      </View>
    </AlertDialogCard>
  );
}

/** Opens the dialog modally; a non-forced one closed by a tap outside or back counts as declined. */
export function openUpdateDialog(props: Props): number {
  return dialogs.open({
    name: UPDATE_DIALOG,
    label: '应用有更新',
    // The props are captured once at opening, so a later change of `forced` needs a new dialog.
    render: () => <UpdateDialog {...props} />,
    dismissible: !props.forced,
    onDismiss: props.onDecline,
  });
}

const styles = StyleSheet.create({
  message: { textAlign: 'center' },
  buttons: { marginTop: 16, flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  gap: { width: 8 },
});
