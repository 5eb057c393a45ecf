import { DAY_MS, type ResumeState, type StoryHistory, type StoryIdentity, type StoryLaunchReason, type StoryRecord, type StorySegment } from './story'

/**
 * The operator's story preview console: the chosen audience, the story record the
 * launch rule is asked about, and the texts of its verdicts. Pure: no Vue, no uni.
 */

export interface StoryPreviewOptions {
  segment: StorySegment
  identity: StoryIdentity
  plan: 'year' | 'month'
  resumeState: ResumeState
  version: number
}

export const DEFAULT_PREVIEW_OPTIONS: Readonly<StoryPreviewOptions> = { segment: 'sub', identity: 'stu', plan: 'year', resumeState: 'cv', version: 5 }

const oneOf = <T extends string>(value: unknown, values: readonly T[]): value is T => values.includes(value as T)

/** Stored options laid over the defaults field by field; a field of another kind keeps its default. */
export function readPreviewOptions(stored: unknown): StoryPreviewOptions {
  const options = { ...DEFAULT_PREVIEW_OPTIONS }
  if (!stored || typeof stored !== 'object') return options
  const value = stored as Record<string, unknown>
  if (oneOf(value.segment, ['new', 'sub', 'life'] as const)) options.segment = value.segment
  if (oneOf(value.identity, ['stu', 'job'] as const)) options.identity = value.identity
  if (oneOf(value.plan, ['year', 'month'] as const)) options.plan = value.plan
  if (oneOf(value.resumeState, ['none', 'cv', 'mentor'] as const)) options.resumeState = value.resumeState
  if (Number.isInteger(value.version) && (value.version as number) >= 1) options.version = value.version as number
  return options
}

export const readPreviewDay = (stored: unknown): number => (Number.isInteger(stored) ? (stored as number) : 0)

export interface SegmentCard {
  key: 'new' | 'sub_stu' | 'sub_job' | 'life_stu' | 'life_job'
  segment: StorySegment
  /** none: the card keeps the identity chosen before */
  identity?: StoryIdentity
  name: string
  description: string
}

export const SEGMENT_CARDS: readonly SegmentCard[] = [
  { key: 'new', segment: 'new', name: '新注册 · 统一单页', description: '学生 / 职场人、有无简历均展示创建引导' },
  { key: 'sub_stu', segment: 'sub', identity: 'stu', name: '非终身会员 · 学生', description: '求职周期 → AI 权益 → 终身会员升级' },
  { key: 'sub_job', segment: 'sub', identity: 'job', name: '非终身会员 · 职场人', description: '跳槽周期 → AI 权益 → 终身会员升级' },
  { key: 'life_stu', segment: 'life', identity: 'stu', name: '终身会员 · 学生', description: 'AI 与导师 → 简历代写 → 服务报价' },
  { key: 'life_job', segment: 'life', identity: 'job', name: '终身会员 · 职场人', description: 'AI 与导师 → 行家深聊 → 服务报价' },
]

export const isCardSelected = (card: SegmentCard, options: StoryPreviewOptions): boolean =>
  card.segment === options.segment && (card.identity === undefined || card.identity === options.identity)

export function chooseCard(options: StoryPreviewOptions, card: SegmentCard): StoryPreviewOptions {
  return { ...options, segment: card.segment, identity: card.identity ?? options.identity }
}

/** The record the launch rule is asked about for the chosen audience. */
export function buildPreviewStory(options: StoryPreviewOptions): StoryRecord {
  const guide = options.segment === 'new'
  return {
    show: true,
    type: guide ? 'create_guide' : 'story',
    segment: options.segment,
    identity: options.identity,
    identity_filled: true,
    story_id: guide ? 'create_guide' : `${options.segment}_${options.identity}`,
    version: options.version,
    exp_group: 'preview',
    membership: { plan: options.plan },
  }
}

export const VERDICT_TEXTS: Readonly<Partial<Record<StoryLaunchReason, string>>> = {
  story: '本次展示三页付费引导',
  create_guide: '本次展示创建简历页',
  scene_hot: '热启动，本次不展示',
  mentor_ordered: '导师代写中，交付前不展示',
  guide_seen: '创建简历页已自动展示过',
  control: '对照组，不展示付费引导',
  seen: '当前内容版本已看过',
  interval_3d: '距上次展示不足三天',
  cooldown_7d: '首次跳过价格页，七天冷却中',
  cooldown_30d: '再次跳过价格页，三十天冷却中',
}

/** A reason without a text of its own is shown as itself. */
export const verdictText = (reason: StoryLaunchReason): string => VERDICT_TEXTS[reason] ?? reason

/** Whole days of cooldown left at `now`, a started day counting whole; never below 0. */
export const remainingCooldownDays = (history: StoryHistory, now: number): number =>
  Math.max(0, Math.ceil((history.cooldownUntil - now) / DAY_MS))

export const seenVersionsText = (history: StoryHistory): string => Object.keys(history.seen).join('、') || '无'

export interface PreviewEvent {
  event: string
  page?: number
  sku?: string
}

export const PREVIEW_EVENT_LIMIT = 30

export function readPreviewEvents(stored: unknown): PreviewEvent[] {
  if (!Array.isArray(stored)) return []
  return stored.filter((entry): entry is PreviewEvent => !!entry && typeof entry.event === 'string').slice(0, PREVIEW_EVENT_LIMIT)
}

/** The right side of an event line: its page when not the first, else its product. */
export function previewEventDetail(event: PreviewEvent): string {
  if (typeof event.page === 'number' && event.page !== 0) return `第 ${event.page} 页`
  return event.sku ?? ''
}
