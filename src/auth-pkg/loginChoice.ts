import { PHONE_LOGIN_PAGE } from '@/core/routes'
export type LoginChoice = 'wechat' | 'huawei' | 'phone'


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
