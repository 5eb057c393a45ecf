import { ref } from 'vue'
import { updateAiMentorReport, updateExtras } from '@/core/api/editor'
import { useAsyncState } from '@/core/asyncState'
import { safeShowToast, whileLoading } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import type { ExperienceEntry, ExtraItem, ExtraKind, Id } from '@/core/resume/types'
import { sanitizeHtml } from '@/core/sanitize'
import { useEditorStore } from '@/core/stores/editor'
import { deepClone } from '@/core/utils/data'
import { stripStyleAttributes, stripTags } from '@/core/utils/text'
import { hasId, sameId } from '@/editor/modules'
import { useSaveExperience, type EditedEntry } from '@/editor/useSaveExperience'
import { recordType, withoutTrailingColon } from './suggestionText'

export const RECORD_MISSING = '未找到相关经历'
export const EXTRAS_KIND_MISSING = '未找到对应的附加项'

/** Section types whose entries hold plain text: a mark's span would show as characters there. */
const PLAIN_TEXT_TYPES = ['extras', 'honor']

/**
 * The text a suggestion writes into the resume: its marked-up proposal cleaned by the
 * suggestion list, without any style attribute, and for extras and honours without tags.
 */
export function savedSuggestionText(markedUp: string, type: string): string {
  const clean = stripStyleAttributes(sanitizeHtml(markedUp, 'mentorSuggestion'))
  return PLAIN_TEXT_TYPES.includes(type) ? stripTags(clean) : clean
}

interface SuggestionRecord {
  id?: Id | null
  type?: string
  module_name?: string
  module_id?: Id | null
}

export interface SuggestionActionOptions {
  cvToken: () => string
  reportId: () => number | string | undefined | null
  /** the mark request's body before `ignore` or `fix` is added */
  markBody: () => Record<string, unknown>
  /** the version 2 tab confirms a mark with a toast; the pre-analysis card is silent */
  toastMarks: boolean
  /**
   * the version 2 tab saves a record missing from the live resume as a new one; the
   * version 1 card refuses it
   */
  requireLiveRecord: boolean
  /** what an extras suggestion says when no block of the resume has its id */
  extrasMissingText: string
}

/** The extras kind whose block in the editor store has this id. */
export function findExtrasKind(extraData: Record<string, ExtraItem | undefined>, id: unknown): ExtraKind | undefined {
  if (!hasId(id)) return undefined
  return (Object.keys(extraData) as ExtraKind[]).find((kind) => sameId(extraData[kind]?.id, id))
}

/**
 * Ignoring and applying one suggestion: the mark request (one at a time), the save of the
 * proposed text into the resume loaded in the editor store, and the states they leave.
 */
export function useSuggestionActions(options: SuggestionActionOptions) {
  const store = useEditorStore()
  const ignored = ref(false)
  const fixed = ref(false)
  const target: EditedEntry = { id: 0, type: '', customSectionId: null, experience: {} }
  const { executeSaveExperience } = useSaveExperience(target)

  const mark = useAsyncState(async (kind: 'ignore' | 'fix') => {
    const token = options.cvToken()
    const reportId = options.reportId()
    if (!token || !reportId) return
    const res = await updateAiMentorReport(token, reportId, { ...options.markBody(), [kind]: true })
    if (res?.code !== ResultCode.SUCCESS) return
    if (kind === 'fix') fixed.value = true
    else ignored.value = true
    if (options.toastMarks) void safeShowToast({ title: kind === 'fix' ? '已修改' : '已忽略', icon: 'none' })
  })

  const markSuggestion = (kind: 'ignore' | 'fix') => mark.execute(kind).catch(() => undefined)

  /** The extras title of a block: the kind's heading of the loaded resume, without its colon. */
  function extrasName(id: unknown): string {
    const kind = findExtrasKind(store.extraData, id)
    return kind ? withoutTrailingColon(store.editor.submodule_info?.[`${kind}_title`]) : ''
  }

  function ignoreSuggestion() {
    if (ignored.value) return
    void markSuggestion('ignore')
  }

  async function saveExtras(suggestion: SuggestionRecord, text: string) {
    const blocks = deepClone(store.extraData)
    const kind = findExtrasKind(blocks, suggestion.id)
    if (!kind) {
      void safeShowToast({ title: EXTRAS_KIND_MISSING, icon: 'none' })
      return
    }
    blocks[kind] = { ...blocks[kind], description: text }
    const res = await updateExtras({ section_lang: store.editor.basic_info?.lang || 'cn', is_mentor: false, [kind]: blocks[kind] }).catch(() => undefined)
    if (res?.code !== ResultCode.SUCCESS) return
    for (const saved of Object.keys(res.data?.others ?? {}) as ExtraKind[]) {
      if (blocks[saved]) store.extraData[saved] = blocks[saved]
    }
    await markSuggestion('fix')
  }

  /**
   * Writes the marked-up proposal into the resume and marks the suggestion fixed. A record
   * missing from the live resume is saved as a new one holding only the proposal, unless the
   * caller requires the live record.
   */
  async function applySuggestion(suggestion: SuggestionRecord, markedUpProposal: string, experience: ExperienceEntry | null) {
    if (fixed.value) return
    const type = recordType(suggestion.type || suggestion.module_name)
    if (type === 'extras') {
      if (!findExtrasKind(store.extraData, suggestion.id)) {
        void safeShowToast({ title: options.extrasMissingText, icon: 'none' })
        return
      }
      await saveExtras(suggestion, savedSuggestionText(markedUpProposal, type))
      return
    }
    if (!experience || (options.requireLiveRecord && !hasId(experience.id))) {
      void safeShowToast({ title: RECORD_MISSING, icon: 'none' })
      return
    }
    const text = savedSuggestionText(markedUpProposal, type)
    const entry = deepClone(experience) as ExperienceEntry & { name?: string; description?: string }
    if (type === 'honor') entry.name = text
    else entry.description = text
    // The save creates the entry when the record is gone from the resume (no id of its own).
    Object.assign(target, { id: entry.id ?? 0, type, customSectionId: suggestion.module_id ?? null, experience: entry })
    const res = await whileLoading('修改中...', executeSaveExperience)
    if (res?.code === ResultCode.SUCCESS) await markSuggestion('fix')
  }

  return { ignored, fixed, markState: mark.state, markSuggestion, ignoreSuggestion, applySuggestion, extrasName }
}
