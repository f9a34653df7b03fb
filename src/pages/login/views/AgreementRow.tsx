import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View, type TextStyle } from 'react-native';

import { nav } from '@/common/navigation/navigation';
import { argb, Colors } from '@/common/util/colors';
import { keyboardActivation } from '@/common/util/keyboard_activation';
import { usePalette } from '@/common/util/palette';
import { useUnits } from '@/common/util/screen_units';
import { invisiblePadding, touchShortfall } from '@/common/util/touch_area';

import { AgreementLink } from './AgreementLink';
import { AgreementTooltip } from './AgreementTooltip';
import { RadioIcon } from '@/common/widgets/icons';
import type { LoginScreenModel } from './login_screen_model';

type Props = { controller: LoginScreenModel };

/** The ring's size: 38 sp, grown with the system font size as the paragraph beside it is. */
function useRingSize(): number {
  const { sp } = useUnits();
  const { fontScale } = useWindowDimensions();
  return sp(38) * Math.max(1, fontScale);
}

const AgreementBox = observer(function AgreementBox({ controller }: Props) {
  const { w } = useUnits();
  const palette = usePalette();
  const ring = useRingSize();
  const toggle = () =>
    runInAction(() => {
      controller.isAgree = !controller.isAgree;
      controller.tooltipController.hide();
    });
  // The space a finger needs grows to the left and below, where the row has nothing else:
  // above lies "登录", to the right the paragraph's links.
  const touch = invisiblePadding({ left: touchShortfall(ring + w(10)), bottom: touchShortfall(ring + w(2)) });
  return (
    <Pressable
      onPress={toggle}
      testID="agreement-box"
      accessibilityRole="checkbox"
      accessibilityLabel="同意《服务条款》和《隐私政策》"
      aria-checked={controller.isAgree}
      {...keyboardActivation('checkbox', toggle)}
      style={[touch, { paddingTop: w(2), paddingRight: w(10) }]}
    >
      <RadioIcon size={ring} checked={controller.isAgree} color={argb(controller.isAgree ? Colors.primary : palette.uncheckedRing)} />
    </Pressable>
  );
});

/** The agreement box with its tooltip, and the paragraph that links to the terms and the policy. */
export function AgreementRow({ controller }: Props) {
  const { w, sp } = useUnits();
  const ring = useRingSize();
  const fontSize = sp(22);
  const link: TextStyle = { fontSize, color: argb(Colors.primary), lineHeight: fontSize * 1.3 };
  const paragraph = useRef<Text>(null);
  return (
    <View style={styles.row}>
      <AgreementBox controller={controller} />
      <View style={{ width: w(540) }}>
        <Text ref={paragraph} style={{ fontSize }} testID="agreement-sentence">
          首次登录会自动创建新账号且代表同意
          <AgreementLink
            text="《服务条款》"
            style={link}
            paragraph={paragraph}
            testID="terms-link"
            onPress={() => nav.toNamed('/serve', { url: 'serve' })}
          />
          和
          <AgreementLink
            text="《隐私政策》"
            style={link}
            paragraph={paragraph}
            testID="privacy-link"
            onPress={() => nav.toNamed('/private', { url: 'private' })}
          />
        </Text>
      </View>
      {/* Under the whole row: right under the box it would cover the paragraph's second line. */}
      <AgreementTooltip tooltip={controller.tooltipController} top="100%" pointerX={ring / 2} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', alignSelf: 'center' },
});
