import { observable, runInAction } from 'mobx';

import { main, type StartupOutcome } from './startup';

/**
 * Where start-up stands: `opened` once storage is open (the app is then built behind the
 * splash), and its `outcome` once the hold is over (the app is then shown).
 */
export const appStart = observable.object(
  { opened: false, outcome: undefined as StartupOutcome | undefined },
  {},
  { deep: false },
);

let started = false;

/** Starts the app once; called as the bundle loads, so start-up does not wait for the first render. */
export function startApp(): void {
  if (started) return;
  started = true;
  void main({
    onOpen: () => runInAction(() => (appStart.opened = true)),
    onOutcome: (outcome) => runInAction(() => (appStart.outcome = outcome)),
  });
}
