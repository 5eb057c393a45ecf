import { AI_PREVIEW_PAGE } from '@/core/routes'
/**
 * The text import's rules that need no page: the import sources, where a new resume is
 * shown, the texts of a failed parse and what the mentor-service order page is handed back.
 */

export interface ResumeImportSource {
  title: string
  /** icon-font glyph, drawn in `color` */
  icon: string
  color: string
  recommend: boolean
  type: 'text'
}

export const resumeImportSources: readonly ResumeImportSource[] = Object.freeze([
  { title: '文本粘贴', icon: 'iconwenbenzhantie', color: '#4089FE', recommend: false, type: 'text' },
])


/** The AI result preview of a new resume; an empty token opens the page that shows nothing. */
export const aiPreviewUrl = (token: string) => `${AI_PREVIEW_PAGE}?token=${encodeURIComponent(token)}`

/** The simulated parse climbs to this and waits there for the answer. */
export const PARSE_PROGRESS_TARGET = 95

export const TEXT_IMPORT_TEXTS = Object.freeze({
  incomplete: '简历解析未完成，请重试',
  failed: '简历解析失败，请重试',
  noOpener: '无法返回导师辅导，请返回订单后选择已导入的简历',
})

/** The name the order page shows for a resume made from pasted text. */
export const MENTOR_IMPORTED_NAME = '文本导入简历'

/** A resume handed back to the mentor-service order page. */
export interface MentorImportedResume {
  source: 'existing'
  id: string
  cv_token: string
  name: string
}

export const mentorImportedResume = (token: string): MentorImportedResume => ({
  source: 'existing',
  id: token,
  cv_token: token,
  name: MENTOR_IMPORTED_NAME,
})
