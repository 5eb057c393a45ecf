// What the older import pages of the personal centre use of the WeChat sign-in.
export { fetchWechatCode, miniProgramBody, BIND_FAILED_MESSAGE, type AuthButtonEvent } from './wechatSignIn'
export { default as BindWechatPrompt } from './components/BindWechatPrompt.vue'
