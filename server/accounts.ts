// The accounts of the stand-in: who they are, what their membership lets them do, and finding one by its token.

export interface UserInfo {
  id: number
  username: string
  name: string
  /** "男" or "女"; records from before the gender was kept as text hold 1 or 2 */
  gender: number | string
  avatar_url: string
  is_student: boolean | null
  is_membership: boolean
  membership_expired_at: string | null
}

// Remaining count `<right>_count` beside the total `<right>_all_count`; -1 is unlimited.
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
}

export interface Account {
  c_t: string
  t: string
  phone: string
  info: UserInfo
  rights: MemberRights
  /** download coupons left; absent is none */
  download_coupons?: number
  /** the WeChat user bound to the account, if any */
  unionid?: string
  /** the Huawei account the account signed in with, if any */
  huawei_union_id?: string
  /** AI points of the assistant chat, one per answered turn; -1 is unlimited (lifetime members); absent is the free allowance */
  ai_points?: number
  /** an account made but never signed in to: its first sign-in is answered as a sign-up */
  signing_up?: boolean
  /** days between the sign-in before the current one and today, as the assistant's welcome reads them */
  last_login_days?: number
  /** the recruiting account held beside the job-seeking one, if any */
  hr?: { company_name: string; company_position: string }
}

export function findAccount(holder: { accounts: Account[] }, c_t: string): Account | undefined {
  return holder.accounts.find((a) => a.c_t === c_t)
}
