/**
 * A module fetched on first ask and kept: every ask while it loads, and after, shares one load.
 * A failed load (offline, a flaky network) is forgotten, so the next ask fetches it again.
 */
export function lazyModule<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
