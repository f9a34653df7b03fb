import { action, makeObservable, observable } from 'mobx';

/**
 * Where the login screen stands, as one value: the automatic login under way (the waiting
 * line), the application chooser, the form of the chosen application, or a login from
 * that form under way until its landing page has opened. `waitingText` is the waiting
 * line's text, and after an automatic login that gave up, why it did.
 */
export type LoginScreenState =
  | { kind: 'starting'; waitingText: string }
  | { kind: 'choosing'; waitingText: string }
  | { kind: 'form'; waitingText: string }
  | { kind: 'signingIn'; waitingText: string };

export const WAITING_TEXT = '登录中,请稍后...';

/**
 * The login screen's state and the only way to change it: transitions named after what
 * happens. A transition that does not apply where the screen stands changes nothing.
 */
export class LoginScreenFlow {
  state: LoginScreenState = { kind: 'starting', waitingText: WAITING_TEXT };

  constructor() {
    makeObservable(this, {
      state: observable.ref,
      automaticLoginShown: action,
      formOffered: action,
      automaticLoginGaveUp: action,
      applicationChosen: action,
      backToChooser: action,
      signInStarted: action,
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

  /** The waiting line of an automatic login holds the screen. */
  automaticLoginShown(): void {
    this.state = { kind: 'starting', waitingText: this.state.waitingText };
  }

  /** No automatic login to wait for (none stored, a logout): the chooser, unless the patient is past it. */
  formOffered(): void {
    if (this.state.kind === 'starting') this.state = { kind: 'choosing', waitingText: this.state.waitingText };
  }

  /** The automatic login did not land: the chooser is offered and `why` kept as the waiting line's text. */
  automaticLoginGaveUp(why: string): void {
    const kind = this.state.kind === 'starting' ? 'choosing' : this.state.kind;
    this.state = { kind, waitingText: why };
  }

  applicationChosen(): void {
    if (this.state.kind !== 'signingIn') this.state = { kind: 'form', waitingText: this.state.waitingText };
  }

  /** "返回": back to the chooser; a login under way is abandoned. */
  backToChooser(): void {
    if (this.applicationIsChosen) this.state = { kind: 'choosing', waitingText: this.state.waitingText };
  }

  signInStarted(): void {
    if (this.state.kind === 'form') this.state = { kind: 'signingIn', waitingText: this.state.waitingText };
  }

  /** The login from the form has ended (landed, failed, or handed back): the form takes taps again. */
  signInEnded(): void {
    if (this.state.kind === 'signingIn') this.state = { kind: 'form', waitingText: this.state.waitingText };
  }
}
