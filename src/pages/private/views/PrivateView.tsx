import { useNavigation, type NavigationAction } from '@react-navigation/native';
import { observer } from 'mobx-react-lite';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useController } from '@/common/navigation/route_scope';
import { ROUTE_TITLES } from '@/common/navigation/route_titles';
import { useScreenHeading } from '@/common/navigation/screen_focus';
import { dialogs } from '@/common/services/dialogs';
import { DialogTitleContext } from '@/common/services/dialog_title';
import { assistiveFocus } from '@/common/util/assistive_focus';
import type { FocusTarget } from '@/common/util/assistive_focus.types';
import { argb, Colors } from '@/common/util/colors';
import { usePalette } from '@/common/util/palette';
import { useUnits } from '@/common/util/screen_units';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';

import { PrivateController } from '../controllers/private_controller';
import { PolicyFrame } from './PolicyFrame';

export type PrivateViewProps =
  /** The page of the route "/private". */
  | { presentation?: 'page' }
  /** The consent dialog of the login chain, with the controller it was opened with. */
  | { presentation: 'dialog'; controller: PrivateController };

/** The privacy policy with the buttons "不同意" and "同意". */
export function PrivateView(props: PrivateViewProps) {
  return props.presentation === 'dialog' ? <PrivacyDialogContent controller={props.controller} /> : <PrivacyPage />;
}

/** The dialog's own back rule is its `dismissible`, given where it is opened. */
function PrivacyDialogContent({ controller }: { controller: PrivateController }) {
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
  const screenHeading = useScreenHeading();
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

  // Set before the answer, which closes the page at once; a refused "同意" leaves it unset.
  const onAgree = () => {
    answered.current = true;
    answered.current = controller.agree();
  };
  const onDisagree = () => {
    answered.current = true;
    controller.disagree();
  };
  return (
    <PrivacyPanel controller={controller} onAgree={onAgree} onDisagree={onDisagree} screenHeading={screenHeading} />
  );
}

const POLICY_FAILED_TEXT = '隐私政策加载失败，请重新加载';
const POLICY_LOADING_TEXT = '隐私政策加载中...';

/**
 * The policy once a text has come, in an area of `height`; until then what stands in its
 * place, with a retry after a failure, in an area at least that high (it grows with a
 * larger system font size).
 */
const PolicyArea = observer(function PolicyArea({ controller, height }: { controller: PrivateController; height: number }) {
  const { sp } = useUnits();
  // The dialog has no title: TalkBack's focus lands on the status line as it opens (the policy is on its way).
  const dialogTitle = useContext(DialogTitleContext);
  if (controller.content !== '') {
    return (
      <View style={{ height }} testID="privacy-policy-area">
        <PolicyFrame policy={controller.content} />
      </View>
    );
  }
  const failed = controller.policyStatus === 'failed';
  return (
    <View style={[styles.status, { minHeight: height }]} testID="privacy-policy-status">
      <Text
        ref={dialogTitle}
        style={[styles.statusText, { fontSize: sp(28), marginBottom: sp(28) }]}
        accessibilityLiveRegion="polite"
      >
        {failed ? POLICY_FAILED_TEXT : POLICY_LOADING_TEXT}
      </Text>
      {failed ? (
        <XnButton
          text="重新加载"
          type="button"
          color={Colors.primary}
          onPressed={() => void controller.getContent()}
          testID="privacy-policy-retry"
        />
      ) : null}
    </View>
  );
});

type PanelProps = {
  controller: PrivateController;
  onAgree: () => void;
  onDisagree: () => void;
  /** On the page: the panel, named by the page's title, is where the focus goes as it opens. */
  screenHeading?: (instance: FocusTarget | null) => void;
};

/**
 * The page has no title of its own, and the policy area changes under the focus (the status
 * line gives way to the policy): the whole panel, named as the page, stands in for its heading.
 */
const PAGE_PANEL_PROPS = {
  accessible: true,
  role: 'group',
  accessibilityLabel: ROUTE_TITLES['/private'],
  ...assistiveFocus.focusTargetProps,
} as const;

/** The smallest policy area kept on a very low window; below it the list scrolls. */
const MIN_POLICY_HEIGHT = 120;

/**
 * The panel is the design's size where the window holds it, and the window's size where it
 * does not, so the pinned buttons always stay on screen; the policy area gives up height first.
 */
function PrivacyPanel({ controller, onAgree, onDisagree, screenHeading }: PanelProps) {
  const { w, h, width, height } = useUnits();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const panelWidth = Math.min(w(750), width - insets.left - insets.right);
  const panelHeight = Math.min(h(1249), height - insets.top - insets.bottom);
  const around = w(30) + w(10) + h(120) + w(40);
  const policyHeight = Math.min(h(1000), Math.max(MIN_POLICY_HEIGHT, panelHeight - around));
  const rowWidth = panelWidth - w(80);
  const buttonWidth = Math.min(w(320), (rowWidth - w(30)) / 2);
  return (
    <View
      style={{
        alignSelf: 'center',
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      }}
    >
      <View
        ref={screenHeading}
        {...(screenHeading ? PAGE_PANEL_PROPS : {})}
        style={[
          styles.panel,
          { width: panelWidth, height: panelHeight, paddingLeft: w(40), paddingTop: w(30), paddingRight: w(40), paddingBottom: 0 },
        ]}
        testID="privacy-panel"
      >
        <ScrollView>
          <View style={{ height: w(10) }} />
          <PolicyArea controller={controller} height={policyHeight} />
          <View style={{ height: h(120) }} />
          <View style={{ height: w(40) }} />
        </ScrollView>
        <View style={[styles.buttons, { left: w(40), bottom: h(40), width: rowWidth }]}>
          <XnButton text="不同意" type="button" color={palette.disagreeButton} width={buttonWidth} height={h(60)} onPressed={onDisagree} />
          <View style={{ width: w(30) }} />
          <XnButton text="同意" type="button" color={Colors.primary} width={buttonWidth} height={h(60)} onPressed={onAgree} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: '#FFFFFF' },
  buttons: { position: 'absolute', flexDirection: 'row', justifyContent: 'space-between' },
  status: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  statusText: { color: argb(Colors.greyText), textAlign: 'center' },
});
