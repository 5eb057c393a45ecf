/**
 * How the mentor-service pages tell the user what failed: every new error text is toasted,
 * the same text at most once within 3000 ms of its last toast, a text that arose while the
 * page was hidden when it shows again, and nothing once the page is gone.
 */
export const ERROR_TOAST_MS = 3000

export interface ErrorToastGate {
  /** the error text changed */
  set(text: string): void
  setActive(active: boolean): void
  dispose(): void
}

export function createErrorToastGate(show: (text: string) => void, options: { active?: boolean; now?: () => number } = {}): ErrorToastGate {
  const now = options.now ?? Date.now
  let active = options.active ?? true
  let gone = false
  let waiting = ''
  let lastText = ''
  let lastAt = -Infinity

  function offer(text: string) {
    const at = now()
    if (text === lastText && at - lastAt < ERROR_TOAST_MS) return
    lastText = text
    lastAt = at
    show(text)
  }

  return {
    set(text) {
      if (gone) return
      if (!active) {
        waiting = text
        return
      }
      if (text) offer(text)
    },
    setActive(value) {
      if (gone) return
      active = value
      if (!value || !waiting) return
      const text = waiting
      waiting = ''
      offer(text)
    },
    dispose() {
      gone = true
    },
  }
}
