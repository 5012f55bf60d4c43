// Code or a part that is fetched the first time it is needed, not before: one load however often it is
// asked for, and a load that failed (offline before the reader's files were kept, say) is tried again
// at the next call.

export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    }));
}
