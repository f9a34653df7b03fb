import { Pressable, StyleSheet, Text } from 'react-native';

import { argb, Colors } from '@/common/util/colors';
import { useUnits } from '@/common/util/screen_units';

type Props = { text: string; onPress: () => void; testID?: string };

/** The standard text button of the login screen: its label in the primary colour at 32 sp. */
export function TextButton({ text, onPress, testID }: Props) {
  const { sp } = useUnits();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={styles.button} testID={testID}>
      <Text style={{ color: argb(Colors.primary), fontSize: sp(32), lineHeight: sp(32) * 1.3 }}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // At least 64 × 40, 8 px on each side, label centred.
  button: { alignSelf: 'center', minWidth: 64, minHeight: 40, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
