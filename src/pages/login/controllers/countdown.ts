import { action, makeObservable, observable } from 'mobx';

/** Label of the get-code button when no countdown is shown. */
export const CODE_BUTTON_IDLE = '获取验证码';

/** Seconds a new code has to wait after one was sent. */
export const CODE_RESEND_SECONDS = 60;

/** The get-code label while the countdown shows `seconds`. */
export function countdownLabel(seconds: number): string {
  return `${seconds}秒`;
}

/** What a screen reader says for the get-code label: a countdown tells what it counts down to. */
export function codeButtonSpokenLabel(label: string): string {
  const seconds = /^(\d+)秒$/.exec(label)?.[1];
  return seconds === undefined ? label : `${seconds}秒后可重新获取`;
}

/** The wait before another code may be asked for: seconds left, the button's label, and its timer. */
export class ResendCountdown {
  seconds = 0;
  label = CODE_BUTTON_IDLE;
  private _timer: ReturnType<typeof setInterval> | undefined;

  constructor() {
    makeObservable<ResendCountdown, '_tick'>(this, {
      seconds: observable,
      label: observable,
      start: action,
      end: action,
      _tick: action,
    });
  }

  /** Starts the wait; the label shows it from the first tick on. */
  start(): void {
    this.seconds = CODE_RESEND_SECONDS;
    this.runTimer();
  }

  /** (Re)starts the one-second timer over the seconds left. */
  runTimer(): void {
    this.cancelTimer();
    this._timer = setInterval(() => this._tick(), 1000);
  }

  /** Ends the wait at once (a login went through). */
  end(): void {
    this.label = CODE_BUTTON_IDLE;
    this.cancelTimer();
    this.seconds = 0;
  }

  cancelTimer(): void {
    if (this._timer !== undefined) clearInterval(this._timer);
    this._timer = undefined;
  }

  private _tick(): void {
    if (this.seconds > 0) {
      this.seconds -= 1;
      this.label = countdownLabel(this.seconds);
    } else {
      this.label = CODE_BUTTON_IDLE;
      this.cancelTimer();
    }
  }
}
