import { onBeforeUnmount, ref } from 'vue'

export const RESEND_SECONDS = 60

/** The code page's resend countdown: 60 s, one tick a second, stopped at 0 and when the page goes. */
export function useResendCountdown() {
  const countdown = ref(RESEND_SECONDS)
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
