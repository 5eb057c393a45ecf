/*
 * Calls the step's handlers directly, with no captcha or page involved, and reads the outcome from
 * `shown`, the toasts and the `passed` callback.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { CAPTCHA_LOAD_ERRORS, type CaptchaSuccessPayload } from './captcha'
import { useCaptchaStep } from './useCaptchaStep'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni().install()
})

const passedCaptcha: CaptchaSuccessPayload = { captcha_rand_str: '@r1', captcha_ticket: 'tr_1', phone_number: '13812345678', origin: 'verify' }

describe('the captcha step of the sign-in pages', () => {
  // The limits and texts are written out beside CAPTCHA_LOAD_ERRORS, so a change to those
  // constants shows up here.
  it.each([
    ['phone', 3, '验证码加载失败，请稍后重试', CAPTCHA_LOAD_ERRORS.phone],
    ['code', 1, '加载失败', CAPTCHA_LOAD_ERRORS.code],
  ])('on the %s page load error %i closes the captcha with "%s", and a new opening counts afresh', (_page, limit, text, loadErrors) => {
    const step = useCaptchaStep(loadErrors, vi.fn())
    for (const round of [1, 2]) {
      step.open()
      // With a limit of 3 this makes errors 1 and 2, which leave the captcha open, and the call
      // after the loop is the third. With a limit of 1 the loop does not run.
      for (let error = 1; error < limit; error += 1) {
        step.onError()
        expect(step.shown.value).toBe(true)
      }
      expect(fake.toasts).toEqual(Array(round - 1).fill(text))
      step.onError()
      expect(step.shown.value).toBe(false)
      expect(fake.toasts).toEqual(Array(round).fill(text))
    }
  })

  it('a pass closes the captcha and hands the result on; a close by the user closes it and clears the error count', async () => {
    const passed = vi.fn(() => Promise.resolve())
    const step = useCaptchaStep(CAPTCHA_LOAD_ERRORS.phone, passed)
    step.open()
    step.onError()
    step.onError()
    step.onFail()
    expect(step.shown.value).toBe(false)
    step.open()
    await step.onSuccess(passedCaptcha)
    expect(step.shown.value).toBe(false)
    expect(passed).toHaveBeenCalledWith(passedCaptcha)
    step.open()
    // Two errors stay below the limit of 3; if even one earlier error still counted, the captcha
    // would close here.
    step.onError()
    step.onError()
    expect(step.shown.value).toBe(true)
    expect(fake.toasts).toEqual(['验证失败', '验证成功'])
  })
})
