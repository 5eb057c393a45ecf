/**
 * The older report layout without Vue or uni: its suggestion groups, the job-match items
 * and the colours of the match and difficulty tags.
 */
import type { Id } from '@/core/resume/types'

export interface TagStyle {
  color: string
  background: string
  border: string
}

/** A match item's `status` tag; a label not listed gets no tag. */
export const matchTagStyles: Record<string, TagStyle> = {
  匹配: { color: '#2BB96A', background: 'rgba(43, 185, 106, 0.10)', border: 'rgba(43, 185, 106, 0.20)' },
  部分匹配: { color: '#FD8709', background: 'rgba(253, 135, 9, 0.10)', border: 'rgba(253, 135, 9, 0.20)' },
  不匹配: { color: '#FF6644', background: 'rgba(255, 102, 68, 0.10)', border: 'rgba(255, 102, 68, 0.20)' },
}

/** A question's `difficulty` tag; a label not listed gets no tag. */
export const difficultyTagStyles: Record<string, TagStyle> = {
  困难: { color: '#FF6644', background: 'rgba(255, 102, 68, 0.10)', border: 'rgba(255, 102, 68, 0.20)' },
  中等: { color: '#FD8709', background: 'rgba(253, 135, 9, 0.10)', border: 'rgba(253, 135, 9, 0.20)' },
  简单: { color: '#0676F2', background: 'rgba(6, 118, 242, 0.10)', border: 'rgba(6, 118, 242, 0.20)' },
}

/** The inline style of a tag of its table, or none when the label is not in it. */
export function tagStyleOf(table: Record<string, TagStyle>, label: unknown): Record<string, string> | null {
  const style = typeof label === 'string' ? table[label] : undefined
  return style ? { color: style.color, background: style.background, border: `1rpx solid ${style.border}` } : null
}

/** Section names where the loaded resume gives no title. */
export const reportV1SectionNames: Record<string, string> = {
  works: '工作经历',
  edus: '教育经历',
  orgs: '组织经历',
  extras: '其他',
}

export interface ReportV1Suggestion {
  id?: Id | null
  type?: string
  module_name?: string
  module_id?: Id | null
  content?: string | null
  ignore?: boolean
  fix?: boolean
  [key: string]: unknown
}

export interface ExperienceGroup {
  type: string
  title: string
  count: number
  firstIndex: number
}

/** One group per type, in the order of its first suggestion; suggestions without a type join none. */
export function experienceGroups(list: ReportV1Suggestion[], sectionTitle: (type: string, moduleId: Id | null | undefined) => string | undefined): ExperienceGroup[] {
  const groups: ExperienceGroup[] = []
  list.forEach((item, index) => {
    const type = item?.type
    if (!type) return
    const held = groups.find((g) => g.type === type)
    if (held) {
      held.count += 1
      return
    }
    let title: string | undefined
    try {
      title = sectionTitle(type, item.module_id)
    } catch {
      title = undefined
    }
    groups.push({ type, title: title || reportV1SectionNames[type] || type, count: 1, firstIndex: index })
  })
  return groups
}

/** A chip's text: the title, a no-break space and the count when more than one. */
export const groupChipText = (group: ExperienceGroup) => `${group.title}\u00a0${group.count > 1 ? group.count : ''}`

export interface MatchItem {
  item_name?: string
  jd_req?: string
  user_actual?: string
  status?: string
  advice?: string
}

export interface JobMatching {
  education_check?: MatchItem | null
  hard_skills?: (MatchItem | null)[] | null
  soft_skills?: (MatchItem | null)[] | null
}

/** The education check, then the hard and the soft skills, missing entries dropped. */
export function matchItems(matching: JobMatching | null | undefined): MatchItem[] {
  const list = [matching?.education_check, ...(Array.isArray(matching?.hard_skills) ? matching.hard_skills : []), ...(Array.isArray(matching?.soft_skills) ? matching.soft_skills : [])]
  return list.filter((item): item is MatchItem => typeof item === 'object' && item !== null)
}

/** What a card of the deck is: a suggestion, or a lock card of a locked report. */
export const deckCardKind = (index: number, reportHide: boolean) => (index === 0 || !reportHide ? 'suggestion' : 'locked')
