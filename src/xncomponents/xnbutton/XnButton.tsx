import { useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';

import { argb } from '@/common/util/colors';
import { noteActivated } from '@/common/util/last_activated';
import { useUnits } from '@/common/util/screen_units';
import { evenTouchPadding } from '@/common/util/touch_area';

export type XnButtonType = 'text' | 'button' | 'border' | (string & {});

export type XnButtonProps = {
  /** 0xAARRGGBB: fill, outline or label colour according to `type` */
  color: number;
  text: string;
  onPressed: () => void;
  type: XnButtonType;
  /** logical pixels */
  borderRadius?: number;
  /** default 24 sp */
  fontSize?: number;
  /** default 60 sp */
  height?: number;
  /** left and right inner space, logical pixels */
  padding?: number;
  width?: number;
  /** Work started by a tap is under way: the label dims beside a spinner. Taps still reach `onPressed`. */
  busy?: boolean;
  /** What a screen reader says, where the label alone does not tell; the label by default. */
  accessibilityLabel?: string;
  testID?: string;
};

type Look = { box: ViewStyle; label: TextStyle };

function lookFor(type: XnButtonType, color: string, borderRadius: number, fontSize: number, outline: number): Look {
  const label: TextStyle = { fontSize, lineHeight: fontSize * 1.2 };
  switch (type) {
    case 'text':
      return { box: { borderRadius }, label: { ...label, color } };
    case 'button':
      return { box: { backgroundColor: color, borderRadius }, label: { ...label, color: '#FFFFFF' } };
    case 'border':
      return { box: { borderWidth: outline, borderColor: color, borderRadius }, label: { ...label, color } };
    default:
      // An unknown look is a bare label in the surrounding text style.
      return { box: {}, label: {} };
  }
}

/** The push-button of the app: one centred label, no disabled state, no pressed look. */
export function XnButton({
  color,
  text,
  onPressed,
  type,
  borderRadius = 4,
  fontSize,
  height,
  padding = 10,
  width,
  busy = false,
  accessibilityLabel,
  testID,
}: XnButtonProps) {
  const { w, sp } = useUnits();
  const labelSize = fontSize ?? sp(24);
  const look = lookFor(type, argb(color), borderRadius, labelSize, w(1));
  const self = useRef<View>(null);
  const boxHeight = height ?? sp(60);
  // The touches go to an invisible frame around the drawn box, as large as a finger needs.
  const touch = evenTouchPadding(boxHeight, width);
  const frameWidth = width === undefined ? undefined : width + Number(touch.paddingLeft ?? 0) + Number(touch.paddingRight ?? 0);
  return (
    <Pressable
      ref={self}
      onPress={() => {
        noteActivated(self.current);
        onPressed();
      }}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      style={[touch, frameWidth === undefined ? styles.stretch : { width: frameWidth }]}
    >
      {/* A minimum, not a fixed height: a label enlarged by the system font size makes the box grow. */}
      <View
        style={[styles.box, look.box, { minHeight: boxHeight, paddingHorizontal: padding }]}
        testID={testID === undefined ? undefined : `${testID}-box`}
      >
        <View style={styles.row}>
          {busy ? (
            <ActivityIndicator
              size={labelSize}
              color={look.label.color ?? argb(color)}
              style={styles.spinner}
              testID={testID === undefined ? undefined : `${testID}-busy`}
            />
          ) : null}
          {/* One line while it fits; a label too wide for the box wraps rather than being cut. */}
          <Text style={[look.label, styles.label, busy ? styles.dimmed : null]}>
            {text}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { flexGrow: 1, justifyContent: 'center' },
  stretch: { alignSelf: 'stretch' },
  row: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center' },
  label: { flexShrink: 1, textAlign: 'center' },
  spinner: { marginRight: 6 },
  dimmed: { opacity: 0.6 },
});
