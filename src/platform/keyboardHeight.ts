/**
 * Keyboard-height events where the browser has none: the part of the layout viewport the
 * visual viewport no longer covers at its bottom, reported as the keyboard's height in
 * pixels whenever it changes. The call shape is the App's (`onKeyboardHeightChange`).
 */
export type KeyboardHeightListener = (result: { height: number }) => void

const listeners = new Map<KeyboardHeightListener, () => void>()

export function onKeyboardHeightChange(listener: KeyboardHeightListener): void {
  const viewport = typeof window !== 'undefined' ? window.visualViewport : null
  if (!viewport || listeners.has(listener)) return
  let last = -1
  const report = () => {
    const height = Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop))
    if (height === last) return
    last = height
    listener({ height })
  }
  viewport.addEventListener('resize', report)
  listeners.set(listener, () => viewport.removeEventListener('resize', report))
}

export function offKeyboardHeightChange(listener: KeyboardHeightListener): void {
  listeners.get(listener)?.()
  listeners.delete(listener)
}
