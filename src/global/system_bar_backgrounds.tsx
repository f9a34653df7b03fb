/*
 * Draws two strips over the top and bottom edges, as tall as the safe-area insets and coloured
 * from the systemBars store it subscribes to. They take no touches, so what lies beneath stays
 * usable.
 */
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '@/common/util/colors';

import { systemBars } from './system_bars';

/** The colours of the style in force, drawn behind the transparent system bars. */
export function SystemBarBackgrounds() {
  const insets = useSafeAreaInsets();
  // A colour that no applied style has named yet falls back to 0, whose alpha byte is zero.
  const style = useSyncExternalStore(systemBars.subscribe, systemBars.current);
  return (
    <>
      <View
        pointerEvents="none"
        style={[styles.statusBar, { height: insets.top, backgroundColor: argb(style.statusBarColor ?? 0) }]}
      />
      <View
        pointerEvents="none"
        style={[styles.navigationBar, { height: insets.bottom, backgroundColor: argb(style.navigationBarColor ?? 0) }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  navigationBar: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
