import { Pressable, StyleSheet, Text } from 'react-native';

import { argb, Colors } from '@/common/util/colors';
import { useUnits } from '@/common/util/screen_units';
import { evenTouchPadding } from '@/common/util/touch_area';

type Props = { text: string; onPress: () => void; testID?: string };

/** The standard text button of the login screen: its label in the primary colour at 32 sp. */
export function TextButton({ text, onPress, testID }: Props) {
  const { sp } = useUnits();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" style={[styles.button, TOUCH]} testID={testID}>
      <Text style={{ color: argb(Colors.primary), fontSize: sp(32), lineHeight: sp(32) * 1.3 }}>{text}</Text>
    </Pressable>
  );
}

const MIN_WIDTH = 64;
const MIN_HEIGHT = 40;
// The invisible space counts in the box's minimum (which holds its padding), not in its layout.
const TOUCH_SPACE = evenTouchPadding(MIN_HEIGHT, MIN_WIDTH);
const TOUCH = {
  ...TOUCH_SPACE,
  minHeight: MIN_HEIGHT + Number(TOUCH_SPACE.paddingTop ?? 0) + Number(TOUCH_SPACE.paddingBottom ?? 0),
};

const styles = StyleSheet.create({
  // At least 64 × 40, 8 px on each side, label centred.
  button: { alignSelf: 'center', minWidth: MIN_WIDTH, paddingHorizontal: 8, alignItems: 'center', justifyContent: 'center' },
});
