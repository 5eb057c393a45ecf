/** A mainland mobile number: 11 digits, "1" first, 3 to 9 second. */
const PHONE_NUMBER = /^1[3-9]\d{9}$/

export function isValidPhoneNumber(text: string): boolean {
  return PHONE_NUMBER.test(text)
}

/** What "获取验证码" says about the typed number; "" when the number may be sent. */
export function phoneNumberError(text: string): string {
  if (!text) return '请输入手机号'
  if (!isValidPhoneNumber(text)) return '请输入正确的手机号'
  return ''
}

/** Only digits, at most `length` of them: what a numeric field keeps of what was typed or pasted. */
export function digitsOnly(text: unknown, length: number): string {
  return String(text ?? '').replace(/\D/g, '').slice(0, length)
}

export function lastFour(phone: string): string {
  return phone.slice(-4)
}

/** The text of a uni input event (its `detail.value`). */
export function inputValue(event: unknown): string {
  const detail = (event as { detail?: { value?: unknown } } | null)?.detail
  return typeof detail?.value === 'string' ? detail.value : ''
}
