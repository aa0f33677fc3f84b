/**
 * A fetch (of a chunk, a table, a store) shared by everyone who asks while it runs or once it has
 * succeeded; after a failure the next ask starts it afresh, so a phone that was offline gets it
 * once it is back. The one rule for every part the app fetches on first use.
 */
export function sharedLoad<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | null = null
  return () =>
    (loading ??= load().catch((err: unknown) => {
      loading = null
      throw err
    }))
}
