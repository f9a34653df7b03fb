import { action, makeObservable, observable } from 'mobx';
import type { ReactNode } from 'react';

/** What a dialog shows and how it may be closed, as a screen opens it. */
export type DialogOptions = {
  /** Names the dialog for tests and logs. */
  name: string;
  /** What a screen reader announces for the dialog. */
  label: string;
  render: () => ReactNode;
  /**
   * Whether a tap outside or the system back action may close the dialog; asked at
   * that moment. Defaults to true.
   */
  dismissible?: boolean | (() => boolean);
  /** Runs after a tap outside or a back action closed the dialog. */
  onDismiss?: () => void;
  /** Runs once the dialog has closed, however it closed. */
  onClose?: () => void;
};

export function isDismissible(dialog: DialogOptions): boolean {
  return typeof dialog.dismissible === 'function' ? dialog.dismissible() : (dialog.dismissible ?? true);
}

export type OpenDialog = DialogOptions & { id: number };

/** The open dialogs, drawn as overlays in the root view (so notification bars stay above them). */
class DialogStack {
  items: OpenDialog[] = [];
  private _nextId = 1;

  constructor() {
    makeObservable(this, { items: observable.shallow, open: action, close: action, closeTop: action });
  }

  open(options: DialogOptions): number {
    const id = this._nextId++;
    this.items.push({ ...options, id });
    return id;
  }

  close(id: number): boolean {
    const index = this.items.findIndex((item) => item.id === id);
    if (index < 0) return false;
    const [closed] = this.items.splice(index, 1);
    closed.onClose?.();
    return true;
  }

  /** Closes the top dialog as a program action; false when none is open. */
  closeTop(): boolean {
    const top = this.items[this.items.length - 1];
    return top ? this.close(top.id) : false;
  }

  /** A tap outside or the back action on the top dialog; true when a dialog took it. */
  dismissTop(): boolean {
    const top = this.items[this.items.length - 1];
    if (!top) return false;
    if (isDismissible(top)) {
      this.close(top.id);
      top.onDismiss?.();
    }
    return true;
  }

  isOpen(name: string): boolean {
    return this.items.some((item) => item.name === name);
  }
}

export const dialogs = new DialogStack();
