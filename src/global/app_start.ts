import { main, type StartupOutcome } from './startup';

/**
 * Where start-up stands: `opened` once storage is open (the app is then built behind the
 * splash hold), and its `outcome` once the hold is over (the app is then shown).
 */
export type AppStartState = { readonly opened: boolean; readonly outcome: StartupOutcome | undefined };

let state: AppStartState = { opened: false, outcome: undefined };
const listeners = new Set<() => void>();

function update(change: Partial<AppStartState>): void {
  state = { ...state, ...change };
  for (const listener of listeners) listener();
}

/**
 * Start-up's state as a plain store for `useSyncExternalStore`, not a MobX observable: the
 * root reads it before the splash hold starts, and the observer bindings need not be loaded
 * before then (everything behind the hold uses them).
 */
export const appStart = {
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  current: (): AppStartState => state,
};

let started = false;

/** Starts the app once; called as the bundle loads, so start-up does not wait for the first render. */
export function startApp(): void {
  if (started) return;
  started = true;
  void main({
    onOpen: () => update({ opened: true }),
    onOutcome: (outcome) => update({ outcome }),
  });
}
