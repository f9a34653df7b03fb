import { action, makeObservable, observable } from 'mobx';

import type { AppEntry } from './app_entries';

/** The applications the chooser lists, the one picked, and where the last request for them stands. */
export class AppList {
  readonly entries: AppEntry[] = [];
  /** The chooser's row of the application in use. */
  selectedIndex = 0;
  /** A request is under way (the chooser's pull-to-refresh shows it). */
  loading = false;
  /** The last request failed (the chooser then offers a retry). */
  failed = false;

  constructor() {
    makeObservable(this, {
      entries: observable.shallow,
      selectedIndex: observable,
      loading: observable,
      failed: observable,
      requestStarted: action,
      requestEnded: action,
      replace: action,
    });
  }

  requestStarted(): void {
    this.loading = true;
  }

  /** The request is over: it failed unless a list came. */
  requestEnded(loaded: boolean): void {
    this.loading = false;
    this.failed = !loaded;
  }

  /** Holds `entries` in place of the list, with the row of `appId` (if listed) picked. */
  replace(entries: readonly AppEntry[], appId: string): void {
    this.entries.splice(0, this.entries.length, ...entries);
    entries.forEach((entry, index) => {
      if (entry.appId === appId) this.selectedIndex = index;
    });
  }
}
