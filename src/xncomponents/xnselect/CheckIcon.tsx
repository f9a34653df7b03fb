import { View } from 'react-native';

/** A check mark drawn in the 24-unit grid of the standard icon set, `size` square. */
export function CheckIcon({ size, color }: { size: number; color: string }) {
  const unit = size / 24;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>
      <View
        style={{
          width: 7 * unit,
          height: 13 * unit,
          marginTop: -2 * unit,
          borderRightWidth: 2.2 * unit,
          borderBottomWidth: 2.2 * unit,
          borderColor: color,
          transform: [{ rotate: '45deg' }],
        }}
      />
    </View>
  );
}
