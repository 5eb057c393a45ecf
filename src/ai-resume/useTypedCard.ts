import { onBeforeUnmount, onMounted, ref } from 'vue'
import { typeOut } from './conversation'

/** After the last character, before the card shows. */
export const CARD_DELAY_MS = 200

/**
 * A conversation item's typed text and its card: from mounting, the text is typed into
 * `shown`; 200 ms after its last character `cardShown` turns on and `onCardShown` runs.
 * The timers stop when the item is removed.
 */
export function useTypedCard(text: () => string, onCardShown: (later: (run: () => void, ms: number) => void) => void = () => {}) {
  const shown = ref('')
  const cardShown = ref(false)
  const timers: ReturnType<typeof setTimeout>[] = []
  const later = (run: () => void, ms: number) => void timers.push(setTimeout(run, ms))
  let stopTyping = () => {}

  onMounted(() => {
    stopTyping = typeOut(
      text(),
      (typed) => (shown.value = typed),
      () =>
        later(() => {
          cardShown.value = true
          onCardShown(later)
        }, CARD_DELAY_MS),
    )
  })

  onBeforeUnmount(() => {
    stopTyping()
    timers.forEach(clearTimeout)
  })

  return { shown, cardShown, later }
}
