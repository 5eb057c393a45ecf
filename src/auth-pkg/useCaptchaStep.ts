import { ref } from 'vue'
import { safeShowToast } from '@/core/platformCall'
import { countCaptchaError, type CaptchaSuccessPayload } from './captcha'

/**
 * The captcha step before a sign-in code is sent: `open` shows the captcha afresh; the
 * three handlers take the bridge's `success`, `fail` and `error`. A passed captcha is
 * closed and handed to `passed`; a closed or failed one closes; load errors are counted
 * and, at the page's limit, close it with the page's text.
 */
export function useCaptchaStep(loadErrors: { limit: number; text: string }, passed: (result: CaptchaSuccessPayload) => Promise<void>) {
  const shown = ref(false)
  let errors = 0

  function open() {
    errors = 0
    shown.value = true
  }

  function onSuccess(result: CaptchaSuccessPayload) {
    void safeShowToast({ title: '验证成功', icon: 'success' })
    errors = 0
    shown.value = false
    return passed(result)
  }

  function onFail() {
    void safeShowToast({ title: '验证失败', icon: 'none' })
    errors = 0
    shown.value = false
  }

  function onError() {
    const next = countCaptchaError(errors, loadErrors.limit)
    errors = next.count
    if (!next.giveUp) return
    shown.value = false
    void safeShowToast({ title: loadErrors.text, icon: 'none' })
  }

  return { shown, open, onSuccess, onFail, onError }
}
