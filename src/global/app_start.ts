import { plainStore } from '@/common/util/plain_store';

import { main, type StartupOutcome } from './startup';

/**
 * Where start-up stands: `opened` once storage is open (the app is then built behind the
 * splash hold), and its `outcome` once the hold is over (the app is then shown). The root
 * reads it before the hold starts.
 */
export type AppStartState = { readonly opened: boolean; readonly outcome: StartupOutcome | undefined };

const state = plainStore<AppStartState>({ opened: false, outcome: undefined });

export const appStart = { subscribe: state.subscribe, current: state.current };

let started = false;

/** Starts the app once; called as the bundle loads, so start-up does not wait for the first render. */
export function startApp(): void {
  if (started) return;
  started = true;
  void main({
    onOpen: () => state.update({ opened: true }),
    onOutcome: (outcome) => state.update({ outcome }),
  });
}
