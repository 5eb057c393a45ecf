import { onBeforeUnmount, ref } from 'vue'

export const RESEND_SECONDS = 60

/**
 * A code's resend countdown: 60 s from each start, one tick a second, stopped at 0 and when the
 * page goes. The code page starts counting at once; the phone-binding page only once a code went.
 */
export function useResendCountdown(initial = RESEND_SECONDS) {
  const countdown = ref(initial)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startResendCountdown() {
    stop()
    countdown.value = RESEND_SECONDS
    timer = setInterval(() => {
      if (countdown.value > 0) countdown.value -= 1
      else stop()
    }, 1000)
  }

  onBeforeUnmount(stop)

  return { countdown, startResendCountdown, stopResendCountdown: stop }
}
