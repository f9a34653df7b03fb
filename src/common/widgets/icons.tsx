/*
 * Draws icons from plain views, using borders, corner radii and a rotation instead of an image or
 * icon font. Each icon divides its size by 24 and gives its measures in that unit, so its
 * proportions hold at any size, and a shared square box centres the result.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

type IconProps = { size: number; color: string };

/** The square every icon is drawn in, its content centred. */
function IconBox({ size, children }: { size: number; children: ReactNode }) {
  return <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }}>{children}</View>;
}

/** The radio-button icons of the standard set, drawn in its 24-unit grid. */
export function RadioIcon({ size, color, checked }: IconProps & { checked: boolean }) {
  // At size 48 a unit is 2: the ring is 40 across with a border of 4, and the dot is 20 across.
  // Each radius is half its width, which makes both round.
  const unit = size / 24;
  return (
    <IconBox size={size}>
      <View
        style={{
          width: 20 * unit,
          height: 20 * unit,
          borderRadius: 10 * unit,
          borderWidth: 2 * unit,
          borderColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {checked ? (
          <View style={{ width: 10 * unit, height: 10 * unit, borderRadius: 5 * unit, backgroundColor: color }} />
        ) : null}
      </View>
    </IconBox>
  );
}

/** A picture: a framed landscape with a sun, `size` square. */
export function PictureIcon({ size, color }: IconProps) {
  // The landscape is a view without width or height: its coloured bottom border between two
  // transparent side borders shows as a triangle 12 units wide and 7 high. The sun is positioned
  // absolutely, so it does not push the triangle off the bottom of the frame.
  const unit = size / 24;
  return (
    <IconBox size={size}>
      <View
        style={{
          width: 18 * unit,
          height: 18 * unit,
          borderWidth: 2 * unit,
          borderRadius: 2 * unit,
          borderColor: color,
          overflow: 'hidden',
          justifyContent: 'flex-end',
          alignItems: 'center',
        }}
      >
        <View
          style={{
            position: 'absolute',
            top: 2.5 * unit,
            right: 2.5 * unit,
            width: 3.5 * unit,
            height: 3.5 * unit,
            borderRadius: 1.75 * unit,
            backgroundColor: color,
          }}
        />
        <View
          style={{
            width: 0,
            height: 0,
            marginBottom: 1.5 * unit,
            borderLeftWidth: 6 * unit,
            borderRightWidth: 6 * unit,
            borderBottomWidth: 7 * unit,
            borderLeftColor: 'transparent',
            borderRightColor: 'transparent',
            borderBottomColor: color,
          }}
        />
      </View>
    </IconBox>
  );
}

/** A check mark drawn in the 24-unit grid of the standard icon set, `size` square. */
export function CheckIcon({ size, color }: IconProps) {
  // The mark is the right and bottom borders of a 7 by 13 box; turned 45 degrees clockwise, they
  // become the long and the short arm. The turned corner points down, leaving most of the mark
  // below the centre, so the negative margin lifts it.
  const unit = size / 24;
  return (
    <IconBox size={size}>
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
    </IconBox>
  );
}
