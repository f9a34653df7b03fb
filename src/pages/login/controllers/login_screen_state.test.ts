import { LoginScreenFlow, WAITING_TEXT, type LoginScreenState } from './login_screen_state';

type Step = (flow: LoginScreenFlow) => void;

const start: Step = () => {};
const offered: Step = (flow) => flow.formOffered();
const chosen: Step = (flow) => {
  flow.formOffered();
  flow.applicationChosen();
};
const signingIn: Step = (flow) => {
  chosen(flow);
  flow.signInStarted();
};

describe('the login screen\'s transitions', () => {
  it.each<[string, Step, Step, LoginScreenState['kind'], string?]>([
    ['no stored login at start', start, offered, 'choosing'],
    ['an automatic login that gives up', start, (flow) => flow.automaticLoginGaveUp('登录已失效'), 'choosing', '登录已失效'],
    ['a late give-up over the form keeps the form', chosen, (flow) => flow.automaticLoginGaveUp('系统错误'), 'form', '系统错误'],
    ['a late give-up during a login keeps it', signingIn, (flow) => flow.automaticLoginGaveUp('x'), 'signingIn', 'x'],
    ['a logout while the form shows keeps it', chosen, offered, 'form'],
    ['a login from the form', chosen, (flow) => flow.signInStarted(), 'signingIn'],
    ['no login from the chooser', offered, (flow) => flow.signInStarted(), 'choosing'],
    ['"返回" during a login abandons it', signingIn, (flow) => flow.backToChooser(), 'choosing'],
    ['a login that ends', signingIn, (flow) => flow.signInEnded(), 'form'],
    ['no second choice while a login is under way', signingIn, (flow) => flow.applicationChosen(), 'signingIn'],
    ['"返回" from the chooser changes nothing', offered, (flow) => flow.backToChooser(), 'choosing'],
  ])('%s', (_name, before, step, kind, waitingText = WAITING_TEXT) => {
    const flow = new LoginScreenFlow();
    before(flow);
    step(flow);
    expect(flow.state).toEqual({ kind, waitingText });
  });
});
