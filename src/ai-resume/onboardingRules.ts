import { formatDate } from '@/core/utils/date'
import type { BuyMemberModalOptions } from '@/membership'
import type { EduDefaults, ProfileDefaults } from './api'
import type { AiIdentity, EduForm, UserForm } from './types'

/**
 * The onboarding page's rules that need no page: the identity an account has told, where
 * the page stands when the user info changes, the create modes, what a full account is
 * told and offered, whether back may leave, and how the defaults are read.
 */

/** -1: identity choice; 0: mode choice; 1: conversation. */
export type OnboardingStep = -1 | 0 | 1

export const IDENTITY_STEP = -1
export const MODE_STEP = 0
export const CONVERSATION_STEP = 1

/** The fade of each change of view, in and out. */
export const FADE_MS = 300

export const IDENTITY_MISSING_TEXT = '请先完善身份信息'


/** The identity the user info tells: known only when `is_student` is a boolean. */
export function identityOf(info: { is_student?: boolean | null } | null | undefined): AiIdentity | '' {
  const flag = info?.is_student
  if (typeof flag !== 'boolean') return ''
  return flag ? 'student' : 'already_work'
}

export interface OnboardingView {
  stepIndex: OnboardingStep
  identity: AiIdentity | ''
  loading: boolean
}

/**
 * Where the page stands after the user info arrived or changed: a known identity leaves the
 * identity choice; without one, the page goes back to the identity choice unless the
 * conversation already runs. Blank while the store holds no user info.
 */
export function followUserInfo(view: OnboardingView, info: { is_student?: boolean | null } | null | undefined): OnboardingView {
  const identity = identityOf(info)
  if (identity) {
    return { stepIndex: view.stepIndex === IDENTITY_STEP ? MODE_STEP : view.stepIndex, identity, loading: false }
  }
  if (view.stepIndex <= MODE_STEP) return { stepIndex: IDENTITY_STEP, identity: '', loading: info ? false : view.loading }
  return view
}

/** Back stays, with a toast, past the identity choice while the loaded user info still has no identity. */
export function backRefused(stepIndex: OnboardingStep, info: { is_student?: boolean | null } | null | undefined): boolean {
  return stepIndex > IDENTITY_STEP && !!info && identityOf(info) === ''
}

export type CreateModeValue = 'ai' | 'local'

export interface CreateMode {
  value: CreateModeValue
  label: string
  /** "recommend" wears the badge "推荐" */
  mode?: 'recommend'
}

export const aiResumeCreateModes: readonly CreateMode[] = [
  { value: 'ai', label: 'AI 智能创建简历', mode: 'recommend' },
  { value: 'local', label: '导入本地简历' },
]

export const RECOMMEND_BADGE = '推荐'

export interface LimitPrompt {
  toast: string
  /** the purchase sheet's options; none for a lifetime member */
  sheet?: BuyMemberModalOptions
}

/** What an account that may create no more resumes is told and offered. */
export function resumeLimitPrompt(user: { isMembership?: boolean; isForeverMembership?: boolean }): LimitPrompt {
  if (user.isMembership && user.isForeverMembership) return { toast: '已达简历数量上限' }
  if (user.isMembership) {
    return {
      toast: '简历已满，开通终身会员提升至15份',
      sheet: {
        visible: true,
        clickClose: true,
        paySource: 'cv_count',
        memberBreakConfig: { type: 'forever', message: '仅终身会员可解锁更多简历份数' },
      },
    }
  }
  return { toast: '已达简历上限，升级会员可创建多份简历', sheet: { visible: true, clickClose: true, paySource: 'cv_count' } }
}

export const emptyEduForm = (): EduForm => ({
  degree: '',
  edu_type: '',
  start_at: '',
  end_at: '',
  university: '',
  university_id: null,
  major: '',
  major_id: null,
  description: '',
})

export const emptyUserForm = (): UserForm => ({ username: '', phone: '', email: '' })

const text = (value: unknown) => (typeof value === 'string' ? value : '')

/** The education defaults as the step takes them; the ids stay unknown. */
export function eduFormFrom(data: EduDefaults | null | undefined): Omit<EduForm, 'university_id' | 'major_id'> {
  return {
    degree: text(data?.degree),
    edu_type: text(data?.edu_type),
    university: text(data?.uni_name),
    major: text(data?.major),
    description: text(data?.description),
    start_at: formatDate(data?.start_at, 'YYYY-MM') ?? '',
    end_at: formatDate(data?.end_at, 'YYYY-MM') ?? '',
  }
}

export function userFormFrom(data: ProfileDefaults | null | undefined): UserForm {
  return { username: text(data?.username), phone: text(data?.phone), email: text(data?.email) }
}
