/**
 * Ways in that the app has no control for but a journey needs, such as the Huawei
 * sign-in that no button starts. The browser build puts them on `window.__journey`
 * while their owner lives; the returned function takes them away again.
 */
declare global {
  var __journey: Record<string, (...args: never[]) => unknown> | undefined
}

export function offerToJourneys(name: string, entry: (...args: never[]) => unknown): () => void {
  if (typeof window === 'undefined') return () => undefined
  const entries = (globalThis.__journey ??= {})
  entries[name] = entry
  return () => {
    if (globalThis.__journey?.[name] === entry) delete globalThis.__journey[name]
  }
}
