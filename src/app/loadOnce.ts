/**
 * Wraps a loader so that it runs once: every caller gets the same promise,
 * so callers that wait for it go on in the order they asked. A failed load
 * (a chunk the network did not deliver) is forgotten, so the next call tries
 * again.
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined
  return () => {
    if (!loading) {
      const attempt = load()
      loading = attempt
      attempt.catch(() => {
        if (loading === attempt) loading = undefined
      })
    }
    return loading
  }
}
