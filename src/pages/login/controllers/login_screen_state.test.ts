import { LoginScreenFlow, WAITING_TEXT, type AutomaticLoginStep, type LoginScreenState } from './login_screen_state';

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
    const { kind: kindNow, waitingText: textNow } = flow.state;
    expect({ kind: kindNow, waitingText: textNow }).toEqual({ kind, waitingText });
  });
});

const asked: Step = (flow) => flow.automaticLoginAsked();
const gaveUp: Step = (flow) => {
  asked(flow);
  flow.automaticLoginGaveUp('登录已失效');
};
const askedThenChosen: Step = (flow) => {
  asked(flow);
  chosen(flow);
};
const wentThrough: Step = (flow) => {
  signingIn(flow);
  flow.formLoginWentThrough();
};

describe('the automatic login\'s steps', () => {
  it.each<[string, Step, Step, AutomaticLoginStep, LoginScreenState['kind']]>([
    ['asked at start', start, asked, 'asking', 'starting'],
    ['asked while the chooser shows (no stored login)', offered, asked, 'asking', 'choosing'],
    ['landed', asked, (flow) => flow.automaticLoginLanded(), 'over', 'starting'],
    ['gave up', asked, (flow) => flow.automaticLoginGaveUp('x'), 'gave up', 'choosing'],
    ['asked again after it gave up', gaveUp, asked, 'asking', 'choosing'],
    ['not asked twice at once', asked, asked, 'asking', 'starting'],
    ['ended by a login from the form while it asks', askedThenChosen, (flow) => flow.formLoginWentThrough(), 'over', 'form'],
    ['not asked after a login from the form', wentThrough, asked, 'over', 'signingIn'],
    ['a late reply does not undo a login from the form', wentThrough, (flow) => flow.automaticLoginGaveUp('x'), 'over', 'signingIn'],
    ['a late landing after a login from the form stays over', wentThrough, (flow) => flow.automaticLoginLanded(), 'over', 'signingIn'],
  ])('%s', (_name, before, step, automaticLogin, kind) => {
    const flow = new LoginScreenFlow();
    before(flow);
    step(flow);
    expect(flow.state.automaticLogin).toBe(automaticLogin);
    expect(flow.state.kind).toBe(kind);
  });
});
