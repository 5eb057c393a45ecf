/*
 * Checks the pure rules behind the sign-in pages, with no component or store involved. They follow
 * the order of a sign-in: the phone number typed, the choice between phone and WeChat, then the
 * page to go to. That last part runs in two stages, resolveLoginTarget fixing a target and
 * decideAfterLogin turning it into a step, so the LoginTarget shape links the two groups of cases.
 */
import { describe, expect, it } from 'vitest'
import { safeDecode } from '@/core/utils/safeDecode'
import { decideAfterLogin, isAppPagePath, resolveLoginTarget, type LoginTarget } from './afterLogin'
import { selectLoginChoice } from './loginChoice'
import { digitsOnly, isValidPhoneNumber, phoneNumberError } from './phone'

describe('phone number rule', () => {
  // An empty field gets its own message. The four wrong numbers have ten digits, a first digit 2,
  // a second digit 2 and twelve digits; an empty error means the number is valid.
  it.each([
    ['', '请输入手机号'],
    ['1381234567', '请输入正确的手机号'],
    ['23812345678', '请输入正确的手机号'],
    ['12812345678', '请输入正确的手机号'],
    ['138123456789', '请输入正确的手机号'],
    ['13812345678', ''],
    ['19912345678', ''],
  ])('%j → %j', (text, error) => {
    expect(phoneNumberError(text)).toBe(error)
  })

  it('takes "1" and any second digit from 3 to 9', () => {
    for (let second = 0; second <= 9; second += 1) {
      // The template gives 1 + 1 + 9 = 11 digits each time, so the second digit alone decides the
      // result.
      expect(isValidPhoneNumber(`1${second}812345678`)).toBe(second >= 3)
    }
  })

  it('keeps only digits of what was typed or pasted, up to the field length', () => {
    // Stripping comes before cutting: the twelve digits here are cut to eleven. In the next case,
    // cutting "12a3456789" to six characters first would leave just five digits.
    expect(digitsOnly('138 1234-5678 9', 11)).toBe('13812345678')
    expect(digitsOnly('12a3456789', 6)).toBe('123456')
    expect(digitsOnly(undefined, 6)).toBe('')
  })
})

describe('safeDecode', () => {
  it.each([
    [undefined, ''],
    [42, ''],
    ['%2Fpages%2Feditor%2Findex%3Ftoken%3Dab', '/pages/editor/index?token=ab'],
    ['100%', '100%'],
    ['plain', 'plain'],
  ])('%j → %j', (value, decoded) => {
    // Values that aren't strings become empty, and a malformed escape such as "100%" comes back
    // unchanged, where decodeURIComponent alone would throw.
    expect(safeDecode(value)).toBe(decoded)
  })
})

describe('selectLoginChoice', () => {
  it('asks for the agreement first and remembers the choice', () => {
    // The pending choice is handed back so that the caller can resume it once the agreement is
    // given.
    expect(selectLoginChoice('phone', { agreed: false, iosReviewStatus: false })).toEqual({ kind: 'prompt', pending: 'phone' })
    expect(selectLoginChoice('wechat', { agreed: false, iosReviewStatus: false })).toEqual({ kind: 'prompt', pending: 'wechat' })
  })

  it.each([
    [false, '/auth-pkg/pages/login/phone?iosReview=false'],
    [true, '/auth-pkg/pages/login/phone?iosReview=true'],
  ])('after the agreement, the phone choice opens the phone page (review %j)', (iosReviewStatus, url) => {
    expect(selectLoginChoice('phone', { agreed: true, iosReviewStatus })).toEqual({ kind: 'navigate', url })
    // The review flag changes the phone page's query but has no effect on the WeChat choice.
    expect(selectLoginChoice('wechat', { agreed: true, iosReviewStatus })).toEqual({ kind: 'wechat' })
  })
})

describe('the target after a sign-in', () => {
  const editor = '/pages/editor/index?token=cv_1'

  it('takes the stored path, decoded once, and lets a redirect address replace it', () => {
    expect(resolveLoginTarget(encodeURIComponent(editor), undefined)).toEqual({ path: editor, fromStorage: true })
    expect(resolveLoginTarget(encodeURIComponent(editor), encodeURIComponent('/pages/jobs/index'))).toEqual({
      path: '/pages/jobs/index',
      fromStorage: false,
    })
    expect(resolveLoginTarget(undefined, '')).toEqual({ path: '', fromStorage: false })
  })

  it('decodes a redirect address once only: an encoded escape inside a value stays encoded', () => {
    // Encoding turns %26 into %2526, and one decoding restores %26. A second would produce a bare
    // "&" and cut the token down to "a".
    const once = encodeURIComponent('/pages/editor/index?token=a%26b')
    expect(resolveLoginTarget('', once).path).toBe('/pages/editor/index?token=a%26b')
  })

  // The rows break the page pattern in different ways: a scheme, an empty first segment, dots in a
  // segment, a missing leading slash, a hash.
  it.each([
    'https://evil.example/phish',
    '//evil.example/x',
    'javascript:alert(1)',
    '/pages/../../x',
    'pages/cvIndex/cvIndex',
    '/pages/editor/index#/elsewhere',
  ])('follows no address that is not a page of the app: %s', (address) => {
    expect(isAppPagePath(address)).toBe(false)
    // The same address is tried from both sources, because a stored path has to pass the same
    // check as a redirect address.
    expect(resolveLoginTarget('', encodeURIComponent(address))).toEqual({ path: '', fromStorage: false })
    expect(resolveLoginTarget(encodeURIComponent(address), '')).toEqual({ path: '', fromStorage: false })
  })

  it('falls back to the stored path when the redirect address is not a page', () => {
    expect(resolveLoginTarget(encodeURIComponent(editor), 'https://evil.example')).toEqual({ path: editor, fromStorage: true })
  })

  const stored: LoginTarget = { path: editor, fromStorage: true }
  // Embedded is decided first, so the first two rows ignore their stored target and mode. Mode
  // "back" likewise ignores the target, and an empty path leads to the home page without counting
  // as a use of the stored path.
  it.each([
    [{ embedded: true, signedIn: true, accountToken: 'ct_1', target: stored, mode: 'redirect' as const }, { kind: 'emit' }],
    [{ embedded: true, signedIn: false, accountToken: undefined, target: stored, mode: 'redirect' as const }, { kind: 'stay' }],
    [{ embedded: false, signedIn: true, accountToken: 'ct_1', target: stored, mode: 'back' as const }, { kind: 'back' }],
    [
      { embedded: false, signedIn: true, accountToken: 'ct_1', target: stored, mode: 'redirect' as const },
      { kind: 'redirect', url: editor, usesStoredPath: true },
    ],
    [
      { embedded: false, signedIn: true, accountToken: 'ct_1', target: { path: '', fromStorage: false }, mode: 'redirect' as const },
      { kind: 'redirect', url: '/pages/cvIndex/cvIndex', usesStoredPath: false },
    ],
  ])('decides %j', (state, step) => {
    expect(decideAfterLogin(state)).toEqual(step)
  })
})
