import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { BackHandler, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { registry } from '@/common/registry';
import { useController } from '@/common/routers/route_scope';
import { dialogs } from '@/common/services/dialogs';
import { Colors } from '@/common/util/colors';
import { useUnits } from '@/common/util/screen_units';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

import { PrivateController } from '../controllers/private_controller';
import { PolicyFrame } from './PolicyFrame';

const DISAGREE_GREY = 0xff9e9e9e;

export type PrivateViewProps = {
  /** "page": the route "/private"; "dialog": the consent dialog of the login chain. */
  presentation?: 'page' | 'dialog';
};

/** The privacy policy with the buttons "不同意" and "同意". */
export function PrivateView({ presentation = 'page' }: PrivateViewProps) {
  return presentation === 'dialog' ? <PrivacyDialogContent /> : <PrivacyPage />;
}

/** The dialog's own back rule is its `dismissible`, given where it is opened. */
function PrivacyDialogContent() {
  const controller = registry.find(PrivateController);
  return (
    <PrivacyPanel controller={controller} onAgree={() => controller.agree()} onDisagree={() => controller.disagree()} />
  );
}

const BACK_ACTIONS = new Set(['GO_BACK', 'POP', 'POP_TO_TOP']);

function isBackAction(action: NavigationAction): boolean {
  return BACK_ACTIONS.has(action.type);
}

function PrivacyPage() {
  const controller = useController(PrivateController);
  const navigation = useNavigation();
  // The buttons close the page whatever the answer; only the back action is held.
  const answered = useRef(false);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (answered.current || controller.mayGoBack() || !isBackAction(event.data.action)) return;
        event.preventDefault();
      }),
    [navigation, controller],
  );

  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      // An open dialog takes the back action first.
      if (dialogs.items.length > 0) return false;
      return !controller.mayGoBack();
    });
    return () => subscription.remove();
  }, [controller]);

  const answer = (choose: () => void) => () => {
    answered.current = true;
    choose();
  };
  return (
    <PrivacyPanel
      controller={controller}
      onAgree={answer(() => controller.agree())}
      onDisagree={answer(() => controller.disagree())}
    />
  );
}

const PolicyArea = observer(function PolicyArea({ controller }: { controller: PrivateController }) {
  return <PolicyFrame html={controller.content} />;
});

type PanelProps = { controller: PrivateController; onAgree: () => void; onDisagree: () => void };

function PrivacyPanel({ controller, onAgree, onDisagree }: PanelProps) {
  const { w, h } = useUnits();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={{
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <View
        style={[
          styles.panel,
          { width: w(750), height: h(1249), paddingLeft: w(40), paddingTop: w(30), paddingRight: w(40), paddingBottom: 0 },
        ]}
        testID="privacy-panel"
      >
        <ScrollView>
          <View style={{ height: w(10) }} />
          <View style={{ height: h(1000) }} testID="privacy-policy-area">
            <PolicyArea controller={controller} />
          </View>
          <View style={{ height: h(120) }} />
          <View style={{ height: w(40) }} />
        </ScrollView>
        <View style={[styles.buttons, { left: w(40), bottom: h(40), width: w(670) }]}>
          <XnButton text="不同意" type="button" color={DISAGREE_GREY} width={w(320)} height={h(60)} onPressed={onDisagree} />
          <View style={{ width: w(30) }} />
          <XnButton text="同意" type="button" color={Colors.primary} width={w(320)} height={h(60)} onPressed={onAgree} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF' },
  buttons: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
});
