import { action, makeObservable, observable } from 'mobx';

/**
 * Where the automatic login of a stored token stands: not reached yet, asking, given up
 * (the chooser is offered; a stored login may be resumed), or over (landed, or a login
 * from the form went through).
 */
export type AutomaticLoginStep = 'not yet' | 'asking' | 'gave up' | 'over';

/** What every kind of the screen carries. */
type Carried = {
  /** The waiting line's text, and after an automatic login that gave up, why it did. */
  waitingText: string;
  automaticLogin: AutomaticLoginStep;
};

/**
 * Where the login screen stands, as one value: the automatic login under way (the waiting
 * line), the application chooser, the form of the chosen application, or a login from
 * that form under way until its landing page has opened. The automatic login can still be
 * asking while the chooser or the form shows (a slow reply, or no stored login to show the
 * waiting line for), so each kind carries its step.
 */
export type LoginScreenState = { kind: 'starting' | 'choosing' | 'form' | 'signingIn' } & Carried;

export const WAITING_TEXT = '登录中,请稍后...';

/**
 * The login screen's state and the only way to change it: transitions named after what
 * happens. A transition that does not apply where the screen stands changes nothing.
 */
export class LoginScreenFlow {
  state: LoginScreenState = { kind: 'starting', waitingText: WAITING_TEXT, automaticLogin: 'not yet' };

  constructor() {
    makeObservable(this, {
      state: observable.ref,
      automaticLoginShown: action,
      formOffered: action,
      automaticLoginAsked: action,
      automaticLoginLanded: action,
      automaticLoginGaveUp: action,
      applicationChosen: action,
      backToChooser: action,
      signInStarted: action,
      formLoginWentThrough: action,
      signInEnded: action,
    });
  }

  /** The chooser or the form is on screen (the automatic login no longer holds it). */
  get loginShown(): boolean {
    return this.state.kind !== 'starting';
  }

  /** An application has been chosen: its form is on screen. */
  get applicationIsChosen(): boolean {
    return this.state.kind === 'form' || this.state.kind === 'signingIn';
  }

  get signingIn(): boolean {
    return this.state.kind === 'signingIn';
  }

  /** The automatic login may ask now: it is neither asking nor over. */
  get automaticLoginMayAsk(): boolean {
    const step = this.state.automaticLogin;
    return step === 'not yet' || step === 'gave up';
  }

  /** The automatic login has landed, or a login from the form went through: a stored token is no longer resumed. */
  get automaticLoginOver(): boolean {
    return this.state.automaticLogin === 'over';
  }

  /** The automatic login gave up: a list that comes on a retry may resume it. */
  get automaticLoginGaveUpEarlier(): boolean {
    return this.state.automaticLogin === 'gave up';
  }

  /** The waiting line of an automatic login holds the screen. */
  automaticLoginShown(): void {
    this._to('starting');
  }

  /** No automatic login to wait for (none stored, a logout): the chooser, unless the patient is past it. */
  formOffered(): void {
    if (this.state.kind === 'starting') this._to('choosing');
  }

  /** The stored token's user record is asked for. */
  automaticLoginAsked(): void {
    if (this.automaticLoginMayAsk) this.state = { ...this.state, automaticLogin: 'asking' };
  }

  /** The stored login's landing page has opened. */
  automaticLoginLanded(): void {
    if (this.state.automaticLogin === 'asking') this.state = { ...this.state, automaticLogin: 'over' };
  }

  /** The automatic login did not land: the chooser is offered and `why` kept as the waiting line's text. */
  automaticLoginGaveUp(why: string): void {
    const kind = this.state.kind === 'starting' ? 'choosing' : this.state.kind;
    const automaticLogin = this.state.automaticLogin === 'over' ? 'over' : 'gave up';
    this.state = { kind, waitingText: why, automaticLogin };
  }

  applicationChosen(): void {
    if (this.state.kind !== 'signingIn') this._to('form');
  }

  /** "返回": back to the chooser; a login under way is abandoned. */
  backToChooser(): void {
    if (this.applicationIsChosen) this._to('choosing');
  }

  signInStarted(): void {
    if (this.state.kind === 'form') this._to('signingIn');
  }

  /** The login from the form went through: it ends the automatic login, which opens nothing after it. */
  formLoginWentThrough(): void {
    this.state = { ...this.state, automaticLogin: 'over' };
  }

  /** The login from the form has ended (landed, failed, or handed back): the form takes taps again. */
  signInEnded(): void {
    if (this.state.kind === 'signingIn') this._to('form');
  }

  private _to(kind: LoginScreenState['kind']): void {
    this.state = { ...this.state, kind };
  }
}
