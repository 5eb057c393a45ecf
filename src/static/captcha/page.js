/**
 * Drives the vendor's captcha client on the captcha page and posts each outcome
 * to the app. The client is built from the app id, a result callback and a
 * `ready` callback, and shown at once. Results: `ret` 0 passed, 2 closed by the user.
 */
export function startCaptchaPage({ appId, TencentCaptcha, bridge }) {
  const post = (record) => {
    if (bridge) bridge.postMessage({ data: record })
  }
  const onResult = (result) => {
    if (!result) return
    if (result.ret === 0) {
      post({ type: 'loginVerifySuccess', data: { captcha_rand_str: result.randstr, captcha_ticket: result.ticket } })
    } else if (result.ret === 2) {
      post({ type: 'loginVerifyFail', data: '用户主动关闭验证码' })
    }
  }
  const captcha = new TencentCaptcha(appId, onResult, {
    ready: (readyResult) => post({ type: 'loginVerifyReady', data: readyResult }),
  })
  captcha.show()
  return captcha
}
