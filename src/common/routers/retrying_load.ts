/**
 * A load that runs once and is shared while it runs or after it succeeds; a failed load is
 * forgotten, so the next call tries again instead of answering the same failure for ever.
 */
export function retryingLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let current: Promise<T> | undefined;
  return () => {
    current ??= load().catch((error: unknown) => {
      current = undefined;
      throw error;
    });
    return current;
  };
}
