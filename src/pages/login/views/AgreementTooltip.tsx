import { observer } from 'mobx-react-lite';
import { StyleSheet, Text, View, type DimensionValue } from 'react-native';

import { useUnits } from '@/common/util/screen_units';

import type { LoginScreenModel } from './login_screen_model';

const BUBBLE = 'rgba(97, 97, 97, 0.92)';
const POINTER = 6;

type Props = {
  tooltip: LoginScreenModel['tooltipController'];
  /** Where the bubble's pointer starts, from the top of the row. */
  top: DimensionValue;
  /** Horizontal centre of that box, from the left of the row. */
  pointerX: number;
};

/**
 * The dark bubble under the agreement box; it never blocks the rest of the screen. Its place
 * stays as an empty live region while it is hidden, so a screen reader announces the text
 * the moment it shows.
 */
export const AgreementTooltip = observer(function AgreementTooltip({ tooltip, top, pointerX }: Props) {
  const { sp } = useUnits();
  return (
    <View pointerEvents="none" style={[styles.anchor, { top }]} accessibilityLiveRegion="assertive" testID="agreement-tooltip-region">
      {tooltip.visible ? (
        <View testID="agreement-tooltip" style={styles.column}>
          <View style={[styles.pointer, { marginLeft: pointerX - POINTER }]} />
          <View style={styles.bubble}>
            <Text style={[styles.text, { fontSize: sp(24) }]}>请先阅读并勾选同意</Text>
          </View>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  anchor: { position: 'absolute', left: 0, zIndex: 1, alignItems: 'flex-start' },
  column: { alignItems: 'flex-start' },
  pointer: {
    width: 0,
    height: 0,
    borderLeftWidth: POINTER,
    borderRightWidth: POINTER,
    borderBottomWidth: POINTER,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: BUBBLE,
  },
  bubble: { backgroundColor: BUBBLE, borderRadius: 4, padding: 8 },
  text: { color: '#FFFFFF' },
});
