import type { ExtraItem, ExtraKind, ResumeEditorInfo } from '@/core/resume/types'
import type { SkeletonSample } from '@/core/settings'
import { fontOptions } from '@/renderer'
import type { AiCvData, ChatItem, FormattedResume, UserForm } from './types'

/**
 * The guided conversation's rules that need no page: its fixed texts and step labels, which
 * skeleton sample it starts from, how the working resume is seeded from it, and the timing
 * of its appended items and typed texts.
 */

export const OPENING_REQUEST = '你好 QuillAI，帮我写一份求职简历'
export const AI_GREETING =
  'Hi！我是 QuillAI，很高兴与你相遇✨ 让我们一起打造属于你的精彩简历吧！首先，请告诉我你目前的身份，这样我就能为你提供最贴心的指导～'
export const GREETING_CARD_TITLE = '让我们一起开始吧'
export const GREETING_CARD_LINE = 'AI 想更好地了解你，为你量身定制最合适的简历方案'
export const SAMPLE_LOAD_FAILED = '获取模板简历数据失败，请稍后重试'

export const aiResumeStudentStepLabels = [
  '教育经历', '目标职位', '实习经历', '社团组织经历', '项目经历', '技能及其他', '荣誉奖项', '个人总结', '基本信息', '选择样式',
] as const

export const aiResumeWorkerStepLabels = ['目标职位', '工作经历', '项目经历', '技能专长', '教育经历', '个人总结', '基本信息', '选择样式'] as const

export const isStudent = (identity: string) => identity === 'student'

export function stepLabelsOf(identity: string): readonly string[] {
  return isStudent(identity) ? aiResumeStudentStepLabels : aiResumeWorkerStepLabels
}

/** A label is lit once the conversation has come that far. */
export const isStepLit = (index: number, activeStep: number) => index <= activeStep

/** The list as it starts: the user's opening request. */
export const initialTalkingList = (): ChatItem[] => [{ type: 'AiMessage', AIMessage: OPENING_REQUEST }]

export const greetingItem = (): ChatItem => ({ type: 'TalkIntentionInfo', AIMessage: AI_GREETING })

export const sampleFailureItem = (): ChatItem => ({ type: 'AiMessage', AIMessage: SAMPLE_LOAD_FAILED })

/** The user's reply to the greeting and the first step, by identity. */
export function firstStepItems(identity: string): [ChatItem, ChatItem] {
  return isStudent(identity)
    ? [
        { type: 'AiMessage', AIMessage: '我的求职身份是学生\u{1F9D1}\u200D\u{1F393}' },
        {
          type: 'TalkEduForm',
          AIMessage: '太棒了！✨ 现在让我们一起梳理你的教育背景。每一段求学经历都是你向上生长的证明，让我们把这些闪光点都记录下来吧！',
        },
      ]
    : [
        { type: 'AiMessage', AIMessage: '我是职场人士💼' },
        {
          type: 'TalkProfessionForm',
          AIMessage:
            '很高兴认识你这位职场前辈！💼 让我们一起为你的职业发展规划新的起点。告诉我你的求职目标，QuillAI 会帮你打造最专业的简历，让你在职场上继续闪耀！',
        },
      ]
}

export type SkeletonPair = Readonly<Record<'student' | 'worker', SkeletonSample>>

/** The production pair when the mobile web-site address holds "com", else the test pair. */
export function skeletonPairFor(
  mobileSiteHost: string,
  ids: Readonly<Record<'production' | 'test', SkeletonPair>>,
): SkeletonPair {
  return mobileSiteHost.includes('com') ? ids.production : ids.test
}

export function skeletonTokenFor(identity: string, pair: SkeletonPair): string {
  return (isStudent(identity) ? pair.student : pair.worker).token
}

/** Contact defaults with what the contact step reported laid over them. */
export function renderPayloadInfo(userForm: UserForm, payload: Partial<UserForm>): UserForm {
  return { ...userForm, ...payload }
}

/** The window width the previews scale to: 64 px less than the window's, of 375 px when it is unknown. */
export const resumeWidthOf = (windowWidth: number | undefined) => (windowWidth && windowWidth > 0 ? windowWidth : 375) - 64

const hasFields = (block: unknown) => !!block && typeof block === 'object' && Object.keys(block).length > 0

/**
 * The working resume drawn from a skeleton sample: every entry of its custom sections
 * carries the section's kind, every extras block with fields the sample mark, so the
 * renderer draws them in its sample style until the user's own entries replace them.
 */
export function seedFromSample(sample: FormattedResume, windowWidth: number | undefined): AiCvData {
  const sections = (sample.custom_sections ?? []).map((section) => ({
    ...section,
    infos: (section.infos ?? []).map((info) => ({ ...info, kind: section.kind })),
  }))
  const extras: Partial<Record<ExtraKind, ExtraItem>> = {}
  for (const [kind, block] of Object.entries(sample.others ?? {}) as [ExtraKind, ExtraItem][]) {
    extras[kind] = hasFields(block) ? { ...block, kind: 'sample' } : block
  }
  const editorData: Record<string, unknown> = {}
  for (const section of sections) {
    const key = section.category && section.category !== 'custom' ? section.category : String(section.id)
    editorData[key] = section.infos
  }
  Object.assign(editorData, {
    profile: sample.profile,
    works: sample.works,
    edus: sample.edus,
    orgs: sample.orgs,
    opus: sample.opus,
  })
  const cvDetail: ResumeEditorInfo = {
    basic_info: sample.basic_info,
    format_info: sample.format_info,
    submodule_info: sample.submodule_info,
  }
  return {
    userFontFamily: fontOptions,
    cvToken: String(sample.basic_info?.token ?? ''),
    myCvToken: '',
    cvDetail,
    profile: sample.profile,
    extras,
    oldLineHeight: 18,
    autoOnePage: false,
    resumeWidth: resumeWidthOf(windowWidth),
    currentInfo: {},
    backUpProfile: {},
    edus: sample.edus ?? [],
    orgs: sample.orgs ?? [],
    works: sample.works ?? [],
    mode: sample.mode || 'pdf',
    editorData,
  }
}

// ---- timing --------------------------------------------------------------------------------

/** Between two items of one append, and from the greeting's scroll to the first step. */
export const ITEM_GAP_MS = 500
/** One character of a typed text. */
export const TYPE_INTERVAL_MS = 25

/**
 * Appends each item `gap` ms after the one before it, the first at once (on the next
 * turn of the clock); each call runs on its own timers.
 */
export function appendStaggered<T>(items: readonly T[], append: (item: T) => void, gap = ITEM_GAP_MS): void {
  items.forEach((item, index) => setTimeout(() => append(item), index * gap))
}

/**
 * Types `text` one UTF-16 unit every `interval` ms, reporting what is shown so far, and
 * calls `done` after the last one. Answers a stop function.
 */
export function typeOut(text: string, show: (shown: string) => void, done: () => void, interval = TYPE_INTERVAL_MS): () => void {
  let count = 0
  show('')
  if (!text) {
    done()
    return () => undefined
  }
  const timer = setInterval(() => {
    count += 1
    show(text.slice(0, count))
    if (count >= text.length) {
      clearInterval(timer)
      done()
    }
  }, interval)
  return () => clearInterval(timer)
}

/**
 * While the contact step is in the conversation and the keyboard is up, the list ends with
 * room below its last item, so the contact fields can be scrolled above the keyboard.
 */
export const needsKeyboardRoom = (items: readonly ChatItem[], keyboardHeight: number) =>
  keyboardHeight > 0 && items.some((item) => item.type === 'TalkProfileForm')
