import type { StoryPageRecord } from './story'
import { AI_BENEFIT_KEYS, type BenefitCountKey } from './types'

/**
 * What the story's offer cards and illustrations read from a page's data, with the
 * fallbacks for what the data leaves out. Pure: no Vue, no uni.
 */

export const TICK_GLYPH = 'tick'

const noSpace = (text: string) => text.replace(/\s+/g, '')

/** A benefit line's icon: its own, else the AI benefit of the same name (spaces aside), else a tick. */
export function benefitIcon(item: { name: string; iconClass?: string }): string {
  if (item.iconClass) return item.iconClass
  const name = noSpace(item.name ?? '')
  return AI_BENEFIT_KEYS.find((entry) => noSpace(entry.title) === name)?.icon ?? TICK_GLYPH
}

const KEY_BENEFIT: Readonly<Record<string, BenefitCountKey>> = {
  ai: 'ai_mentor_count',
  rewrite: 'ai_cv_optimize_count',
  interview: 'ai_interview_count',
  voiceAi: 'quill_ai_points',
}

/** The icon of an illustrated AI benefit by its key ("ai" when absent); an unknown key takes the first. */
export function illustrationBenefitIcon(key: string | undefined): string {
  const wanted = KEY_BENEFIT[key ?? 'ai']
  return (AI_BENEFIT_KEYS.find((entry) => entry.key === wanted) ?? AI_BENEFIT_KEYS[0]).icon
}

const texts = (value: unknown): string[] | undefined =>
  Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : undefined

const data = (page: StoryPageRecord | null | undefined): Record<string, unknown> => page?.ill_data ?? {}
const isJob = (identity: string | undefined) => identity === 'job'

export interface CycleCard {
  title: string
  nodes: string[]
  plan: 'month' | 'year' | 'other'
  planLabel: string
  /** percent the first bar fills to */
  planFill: number
}

export function cycleCard(page: StoryPageRecord | null | undefined, identity: string | undefined): CycleCard {
  const d = data(page)
  const job = isJob(identity)
  const plan = d.plan === 'month' ? 'month' : d.plan === 'year' ? 'year' : 'other'
  return {
    title: typeof d.title === 'string' ? d.title : job ? '跳槽不止这一次' : '学生求职通常要 1～2 年',
    nodes: texts(d.nodes) ?? (job ? ['这次跳槽', '入职', '下次跳槽', '再下次'] : ['找实习', '秋招', '春招', '入职']),
    plan,
    planLabel: plan === 'month' ? '月度会员' : plan === 'year' ? '当前权益' : '当前会员',
    planFill: plan === 'month' ? 12 : 34,
  }
}

export interface IllustratedBenefit {
  key: string
  name: string
  value: string
  icon: string
}

export function unlimitBenefits(page: StoryPageRecord | null | undefined): IllustratedBenefit[] {
  const list = data(page).benefits
  if (!Array.isArray(list)) return []
  return list
    .filter((item): item is { key?: string; name?: string; value?: string } => !!item && typeof item === 'object')
    .map((item) => ({ key: item.key ?? 'ai', name: item.name ?? '', value: item.value ?? '', icon: illustrationBenefitIcon(item.key) }))
}

export function aivsTasks(page: StoryPageRecord | null | undefined, identity: string | undefined): { ai: string[]; mentor: string[] } {
  const d = data(page)
  return {
    ai: texts(d.ai_tasks) ?? ['逐句润色表达', '检查错别字和格式', '按 JD 补关键词', '按当前会员权益使用'],
    mentor:
      texts(d.mentor_tasks) ??
      (isJob(identity) ? ['定职业方向', '拆解项目讲法', '谈薪策略', '跳去哪里更合适'] : ['选岗位方向', '挖出没写的经历', '整份重写', '哪段经历该删']),
  }
}

export interface IllustratedMentor {
  name: string
  title: string
  avatar: string
}

export function illustrationMentor(page: StoryPageRecord | null | undefined): IllustratedMentor {
  const mentor = data(page).mentor as Partial<IllustratedMentor> | null | undefined
  const text = (value: unknown) => (typeof value === 'string' ? value : '')
  return { name: text(mentor?.name), title: text(mentor?.title), avatar: text(mentor?.avatar) }
}

export function mentorSteps(page: StoryPageRecord | null | undefined): [string, string][] {
  const steps = data(page).steps
  if (!Array.isArray(steps)) return []
  return steps.filter((step): step is [string, string] => Array.isArray(step)).map(([title, text]) => [String(title ?? ''), String(text ?? '')])
}

/** Where the first four topics of the call screen sit beside the avatar, and their tilt. */
export const TOPIC_PLACES = [
  { tilt: 12, place: 'top-left' },
  { tilt: -15, place: 'top-right' },
  { tilt: 16, place: 'bottom-left' },
  { tilt: -13, place: 'bottom-right' },
] as const

/** The static sound wave of the call screen, in units of 2 rpx. */
export const SOUND_WAVE = [8, 14, 10, 14, 8].map((height) => height * 2)

export function deepCall(page: StoryPageRecord | null | undefined): { topics: string[]; caption: string } {
  const d = data(page)
  const minutes = d.duration_minutes
  const caption = typeof minutes === 'number' && Number.isFinite(minutes) ? `在职行家 1v1 语音·${minutes} 分钟` : '在职行家 1v1 语音'
  return { topics: texts(d.topics) ?? [], caption }
}
