/**
 * What belongs to the signed-in account and must go when the sign-in ends. Every
 * store (or long-lived page state) that holds an account's data registers its reset
 * here once; ending the sign-in (signing out, or the server answering that it has
 * expired) runs them all, so the next person on the phone never sees the last
 * account's resumes, favourites, counters or anything later features keep.
 *
 * A key names each holder: registering again under the same key replaces the
 * earlier reset (a store made anew, a page opened again).
 */
const resets = new Map<string, () => void>()

/** Registers `reset` under `key`; the returned function takes it off again. */
export function onAccountReset(key: string, reset: () => void): () => void {
  resets.set(key, reset)
  return () => {
    if (resets.get(key) === reset) resets.delete(key)
  }
}

/** Empties every registered holder. */
export function resetAccountState(): void {
  for (const reset of [...resets.values()]) reset()
}
