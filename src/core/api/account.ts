// The account's calls the launch and the user store make, out of `serverApi` so the app's
// entry does not carry every area's calls.
import { apiRequest, apiUrl } from '../request'

/** The account's user info (GET /cv/v3/cv_accounts/{c_t} with member_info 1). */
export interface UserInfo {
  id: number | string
  username?: string
  name?: string
  gender?: number | string | null
  avatar_url?: string
  /** null while the user has not said */
  is_student?: boolean | null
  is_membership?: boolean
  /** begins with the four-digit year; 2100 or later is a lifetime membership */
  membership_expired_at?: string | null
  [key: string]: unknown
}

/** Remaining `<right>_count` beside the total `<right>_all_count`; -1 is unlimited. */
export interface MemberRights {
  cv_count: number
  cv_all_count: number
  cv_check_count: number
  cv_check_all_count: number
  cv_trans_count: number
  cv_trans_all_count: number
  ai_interview_count: number
  ai_interview_all_count: number
  ai_cv_optimize_count: number
  ai_cv_optimize_all_count: number
  ai_mentor_count: number
  [key: string]: unknown
}

export const fetchUserInfo = (c_t: string) =>
  apiRequest<UserInfo>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}`), method: 'GET', data: { member_info: 1 } })

export const fetchAgreementCount = (c_t: string) =>
  apiRequest<MemberRights>({ url: apiUrl(`/cv/v3/cv_accounts/${c_t}/agreement_count`), method: 'GET' })
