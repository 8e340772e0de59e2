/**
 * Code fetched on its first use: loaded once, on the first call, and shared between callers.
 * A load that fails is handed to `failed`, whose answer (or rejection) every waiting caller gets,
 * and the next call tries again.
 */
export function loadOnce<T, F>(
  load: () => Promise<T>,
  failed: (error: unknown) => F | Promise<F>,
): () => Promise<T | F> {
  let loading: Promise<T | F> | undefined
  return () =>
    (loading ??= load().catch((error: unknown) => {
      loading = undefined
      return failed(error)
    }))
}
