/**
 * A value that React reads with `useSyncExternalStore` and that changes by whole-value
 * updates. For the little state start-up keeps before the splash hold starts, where the
 * MobX modules need not be loaded yet; everything behind the hold uses MobX.
 */
export type PlainStore<T extends object> = {
  subscribe(listener: () => void): () => void;
  /** The value now; a new object after every change. */
  current(): T;
  update(change: Partial<T>): void;
};

export function plainStore<T extends object>(initial: T): PlainStore<T> {
  let value = initial;
  const listeners = new Set<() => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    current: () => value,
    update(change) {
      value = { ...value, ...change };
      for (const listener of listeners) listener();
    },
  };
}
