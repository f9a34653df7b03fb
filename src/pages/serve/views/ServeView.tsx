import { observer } from 'mobx-react-lite';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useController } from '@/common/navigation/route_scope';
import { nav } from '@/common/navigation/navigation';
import { useScreenHeading } from '@/common/navigation/screen_focus';
import { assistiveFocus } from '@/common/util/assistive_focus';
import { Colors } from '@/common/util/colors';
import { useUnits } from '@/common/util/screen_units';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

import { ServeController } from '../controllers/serve_controller';
import { agreementParagraphs } from './agreement_paragraphs';

/**
 * One text per paragraph, so a screen reader reads and skips them one at a time (and by
 * section heading); the empty line between two paragraphs is kept as space above each.
 */
const AgreementText = observer(function AgreementText({ controller }: { controller: ServeController }) {
  const { sp } = useUnits();
  const lineHeight = sp(56);
  return (
    <View testID="agreement-text">
      {agreementParagraphs(controller.content).map(({ text, heading }, index) => (
        <Text
          key={index}
          style={{ fontSize: sp(28), lineHeight, marginTop: index === 0 ? 0 : lineHeight }}
          {...(heading ? ({ accessibilityRole: 'header', 'aria-level': 2 } as const) : {})}
        >
          {text}
        </Text>
      ))}
    </View>
  );
});

/** The terms of service: the heading, the whole agreement and "知道了" after its last paragraph. */
export function ServeView() {
  const controller = useController(ServeController);
  const { w, h, sp } = useUnits();
  const heading = useScreenHeading();
  return (
    <SafeAreaView style={styles.page}>
      {/* The design's size where the window holds it; on a lower window the list ends on screen, so "知道了" stays reachable. */}
      <View
        style={{
          flex: 1,
          width: '100%',
          maxWidth: w(750),
          maxHeight: h(1249),
          paddingLeft: w(40),
          paddingTop: w(30),
          paddingRight: w(40),
          paddingBottom: 0,
        }}
      >
        <ScrollView testID="serve-scroll">
          <Text ref={heading} style={{ fontSize: sp(40) }} accessibilityRole="header" testID="serve-heading" {...assistiveFocus.focusTargetProps}>
            服务条款
          </Text>
          <View style={{ height: w(10) }} />
          <AgreementText controller={controller} />
          <View style={{ height: w(40) }} />
          <XnButton type="button" color={Colors.primary} text="知道了" onPressed={() => nav.back()} />
        </ScrollView>
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', backgroundColor: '#FFFFFF' },
});
