/*
 * Draws the form that follows the choice of an application: hospital picker, phone and code
 * inputs, login button, agreement row and the way back. What the patient enters is written to
 * controller.loginForm, and the buttons call the controller without arguments, so the controller
 * holds the state they share. The changing pieces are separate observers, so a change redraws just
 * the piece that reads it.
 */
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { StyleSheet, View } from 'react-native';

import { Colors } from '@/common/util/colors';
import { useUnits } from '@/common/util/screen_units';
import { XnButton } from '@/xncomponents/xnbutton/XnButton';
import { XnInput } from '@/xncomponents/xninput/XnInput';
import { XnSelect } from '@/xncomponents/xnselect/XnSelect';

import { codeButtonSpokenLabel } from '../controllers/countdown';
import { AgreementRow } from './AgreementRow';
import { codeText, phoneText } from './form_text';
import { ListProblem } from './ListProblem';
import type { LoginScreenModel } from './login_screen_model';
import { TextButton } from './TextButton';

type Props = { controller: LoginScreenModel };

/**
 * The picker and both inputs write through here, in an action, because MobX by default warns about
 * observed values changed outside one.
 */
function setFormMember(controller: LoginScreenModel, member: keyof LoginScreenModel['loginForm'], text: string): void {
  runInAction(() => {
    controller.loginForm[member] = text;
  });
}

/** The one part of the form that the resend countdown redraws. */
const CodeButton = observer(function CodeButton({ controller }: Props) {
  const { h } = useUnits();
  return (
    <XnButton
      testID="code-button"
      color={Colors.primary}
      text={controller.codeButtonText}
      accessibilityLabel={codeButtonSpokenLabel(controller.codeButtonText)}
      onPressed={() => controller.getCaptcha()}
      type="button"
      height={h(62)}
      busy={controller.codeRequestInFlight}
    />
  );
});

/** The login button redraws by itself when a login starts or settles. */
const LoginButton = observer(function LoginButton({ controller }: Props) {
  const { w, sp } = useUnits();
  return (
    <XnButton
      testID="login-button"
      color={Colors.primary}
      text="登录"
      onPressed={() => controller.goLogin()}
      type="button"
      width={w(600)}
      borderRadius={w(40)}
      height={w(80)}
      padding={w(80)}
      fontSize={sp(32)}
      busy={controller.flow.signingIn}
    />
  );
});

/**
 * Keyed by the state's type, so a new state of the hospital list does not compile until it has a
 * text here.
 */
const ORG_LIST_PROBLEMS: Readonly<Record<LoginScreenModel['orgs']['state'], string>> = {
  loading: '医院列表加载中...',
  loaded: '',
  failed: '医院列表加载失败',
  empty: '暂无可选择的医院',
};

/** In the picker's place while there is no hospital to choose: why, and a way to ask again. */
const OrgListProblem = observer(function OrgListProblem({ controller }: Props) {
  const state = controller.orgs.state;
  return (
    <ListProblem
      text={ORG_LIST_PROBLEMS[state]}
      testID="org-list-problem"
      retryTestID="org-list-retry"
      onRetry={state === 'loading' ? undefined : () => void controller.orgs.reload()}
    />
  );
});

/** The picker shows for the first application only; it reads the chosen code by itself. */
const OrgPicker = observer(function OrgPicker({ controller }: Props) {
  const { w } = useUnits();
  if (controller.apps.selectedIndex !== 0) return null;
  // The length decides, not orgs.state: hospitals still in the list stay choosable while a reload
  // runs or after one has failed.
  if (controller.orgList.length === 0) return <OrgListProblem controller={controller} />;
  return (
    <XnSelect
      testID="org-picker"
      list={controller.orgList}
      value={controller.loginForm.orgCode}
      onChanged={(code) => setFormMember(controller, 'orgCode', code)}
      marginBottom={w(20)}
    />
  );
});

/**
 * Not an observer, so its reads of loginForm.phone and loginForm.code are not tracked and a
 * keystroke does not redraw both inputs. The reads give the held texts back when the form is
 * mounted again.
 */
function InputGroup({ controller }: Props) {
  const { w } = useUnits();
  return (
    <>
      <OrgPicker controller={controller} />
      <XnInput
        testID="phone-input"
        hintText="请输入手机号"
        autofill="phone"
        normalize={phoneText}
        initialText={controller.loginForm.phone}
        marginBottom={w(20)}
        width={w(710)}
        onChanged={(text) => setFormMember(controller, 'phone', text)}
      />
      <View style={styles.codeRow}>
        <XnInput
          testID="code-input"
          hintText="请输入验证码"
          autofill="smsCode"
          normalize={codeText}
          initialText={controller.loginForm.code}
          marginBottom={w(20)}
          width={w(520)}
          maxLength={6}
          onChanged={(text) => setFormMember(controller, 'code', text)}
        />
        <View style={{ width: w(10) }} />
        <View style={styles.fill}>
          <CodeButton controller={controller} />
        </View>
      </View>
    </>
  );
}

function backToChooser(controller: LoginScreenModel): void {
  // loginForm is left alone, so the phone number and code are still there when the form comes
  // back.
  runInAction(() => {
    controller.flow.backToChooser();
  });
  // A list that failed to load leaves nothing to choose: ask for it again.
  if (controller.apps.entries.length === 0) void controller.parts.startup.reloadAppList();
  // Asked for whichever application was chosen, since the next choice may be the first one, whose
  // form needs the hospitals.
  void controller.orgs.reload();
}

/** The phone-code form shown once an application is chosen. */
export const LoginForm = observer(function LoginForm({ controller, onButtonBottom }: Props & { onButtonBottom?: (y: number) => void }) {
  const { w, h } = useUnits();
  // Despite the word, 'email' is the type that shows the phone and code inputs; any other type
  // leaves the login button, the agreement and "返回".
  const showInputs = controller.loginType === 'email';
  // onLayout gives y from the top of this outer View, so onButtonBottom receives the login
  // button's bottom within the form, not on the screen: y 360 and height 40 give 400.
  return (
    <View>
      {showInputs ? <InputGroup controller={controller} /> : null}
      <View style={{ height: h(30) }} />
      <View style={styles.centre} onLayout={({ nativeEvent: { layout } }) => onButtonBottom?.(layout.y + layout.height)} testID="login-button-row">
        <LoginButton controller={controller} />
      </View>
      <View style={{ height: w(20) }} />
      <AgreementRow controller={controller} />
      <View style={{ height: w(120) }} />
      <TextButton text="返回" onPress={() => backToChooser(controller)} />
    </View>
  );
});

const styles = StyleSheet.create({
  codeRow: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  fill: { flex: 1 },
  centre: { alignItems: 'center' },
});
