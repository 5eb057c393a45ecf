export type LoginChoice = 'wechat' | 'huawei' | 'phone'

export const PHONE_LOGIN_PAGE = '/auth-pkg/pages/login/phone'
export const CODE_LOGIN_PAGE = '/auth-pkg/pages/login/code'

export type LoginChoiceStep =
  | { kind: 'prompt'; pending: LoginChoice }
  | { kind: 'wechat' }
  | { kind: 'huawei' }
  | { kind: 'navigate'; url: string }

/** What a tap on a sign-in button leads to: the agreement prompt first, then the chosen way in. */
export function selectLoginChoice(choice: LoginChoice, state: { agreed: boolean; iosReviewStatus: boolean }): LoginChoiceStep {
  if (!state.agreed) return { kind: 'prompt', pending: choice }
  if (choice === 'wechat') return { kind: 'wechat' }
  if (choice === 'huawei') return { kind: 'huawei' }
  return { kind: 'navigate', url: `${PHONE_LOGIN_PAGE}?iosReview=${state.iosReviewStatus}` }
}
