import type { NotificationBar } from './notification_bar';

export type ShownBar = Required<NotificationBar>;

/** Shows one bar and calls `done` once it has gone (its time up, or swiped away). */
export type BarPresenter = (bar: ShownBar, done: () => void) => void;

/**
 * Bars one after another: each is shown for its own duration, in the order raised,
 * instead of a new bar replacing the one on screen.
 */
export class BarQueue {
  private readonly _waiting: ShownBar[] = [];
  private _showing = false;

  constructor(private readonly _present: BarPresenter) {}

  add(bar: ShownBar): void {
    this._waiting.push(bar);
    if (!this._showing) this._showNext();
  }

  private _showNext(): void {
    const bar = this._waiting.shift();
    this._showing = bar !== undefined;
    if (bar === undefined) return;
    let finished = false;
    this._present(bar, () => {
      if (finished) return;
      finished = true;
      this._showNext();
    });
  }
}
