/** A load shared by its callers, which also answers at once what it has loaded. */
export type SharedLoad<T> = {
  (): Promise<T>;
  /** What a successful load gave, without waiting; undefined until one has succeeded. */
  loaded(): T | undefined;
};

/**
 * A load that runs once and is shared while it runs or after it succeeds; a failed load is
 * forgotten, so the next call tries again instead of answering the same failure for ever.
 */
export function retryingLoad<T>(load: () => Promise<T>): SharedLoad<T> {
  let current: Promise<T> | undefined;
  let done: { value: T } | undefined;
  const shared = () => {
    current ??= load().then(
      (value) => {
        done = { value };
        return value;
      },
      (error: unknown) => {
        current = undefined;
        throw error;
      },
    );
    return current;
  };
  return Object.assign(shared, { loaded: () => done?.value });
}

/** A part of what `load` gives, picked once and answered at once when the load is in. */
export function pickFrom<T, U>(load: SharedLoad<T>, pick: (value: T) => U): SharedLoad<U> {
  let picked: { from: T; value: U } | undefined;
  const pickOnce = (from: T) => {
    if (picked?.from !== from) picked = { from, value: pick(from) };
    return picked.value;
  };
  const loaded = () => {
    const done = load.loaded();
    return done === undefined ? undefined : pickOnce(done);
  };
  return Object.assign(() => load().then(pickOnce), { loaded });
}
