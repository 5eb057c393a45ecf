import { onBeforeUnmount, onMounted, ref } from 'vue'
import { offKeyboardHeightChange, onKeyboardHeightChange, type KeyboardHeightListener } from '@/platform/keyboardHeight'

/** The keyboard's height in pixels while the component is mounted (0 while it is down). */
export function useKeyboardHeight() {
  const keyboardHeight = ref(0)
  const listener: KeyboardHeightListener = ({ height }) => {
    keyboardHeight.value = height
  }
  onMounted(() => onKeyboardHeightChange(listener))
  onBeforeUnmount(() => offKeyboardHeightChange(listener))
  return { keyboardHeight }
}
