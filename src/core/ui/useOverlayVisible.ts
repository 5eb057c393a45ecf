import { computed, onMounted, ref } from 'vue'

/**
 * The visible flag to hand to `Animated`. The overlay draws a start value of true
 * at rest without its entrance, so a dialog created already open would stay at
 * its hidden resting state; this flag is false until the dialog is mounted and
 * then follows `visible`, so the dialog always enters.
 */
export function useOverlayVisible(visible: () => boolean) {
  const mounted = ref(false)
  onMounted(() => {
    mounted.value = true
  })
  return computed(() => mounted.value && visible())
}
