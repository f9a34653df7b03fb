import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { argb } from '@/common/util/colors';

import { systemBars } from './system_bars';

/** The colours of the style in force, drawn behind the transparent system bars. */
export const SystemBarBackgrounds = observer(function SystemBarBackgrounds() {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View
        pointerEvents="none"
        style={[styles.statusBar, { height: insets.top, backgroundColor: argb(systemBars.statusBarColor ?? 0) }]}
      />
      <View
        pointerEvents="none"
        style={[styles.navigationBar, { height: insets.bottom, backgroundColor: argb(systemBars.navigationBarColor ?? 0) }]}
      />
    </>
  );
});

const styles = StyleSheet.create({
  statusBar: { position: 'absolute', top: 0, left: 0, right: 0 },
  navigationBar: { position: 'absolute', bottom: 0, left: 0, right: 0 },
});
