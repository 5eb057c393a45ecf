// What the older import pages of the personal centre use of the WeChat sign-in.
export { fetchWechatCode, miniProgramBody, BIND_FAILED_MESSAGE, type AuthButtonEvent } from './wechatSignIn'
export { default as BindWechatPrompt } from './components/BindWechatPrompt.vue'
// What the account's phone-binding page shares with the phone sign-in.
export { useResendCountdown } from './useResendCountdown'
export { digitsOnly, inputValue, isValidPhoneNumber } from './phone'
