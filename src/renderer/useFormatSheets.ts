import { nextTick, ref, watch, type Ref } from 'vue'
import { safeShowToast } from '@/core/platformCall'
import { ResultCode, type ApiResponse } from '@/core/resultCode'
import type { ResumeEditorInfo, ResumeFormatInfo, ResumeProfile } from '@/core/resume/types'
import { useEditorStore } from '@/core/stores/editor'
import { deepClone, deepDiff } from '@/core/utils/data'
import type { useEditorModules } from '@/editor'
import { onePageOutcome, type OnePageResult } from './layout'

type Answer = ApiResponse<unknown> | null
type EditorModules = ReturnType<typeof useEditorModules>

export interface FormatSheetsOptions {
  /** the page's working copies the sheets change */
  profile: Ref<ResumeProfile>
  resumeInfo: Ref<ResumeEditorInfo>
  /** the page's update calls: their busy guards are the ones every other save of the page meets */
  editing: Pick<EditorModules, 'executeUpdateResume' | 'executeUpdateProfile' | 'updateResumeState' | 'updateProfileState'>
  /** the preview, which fits the resume on one page */
  preview: Ref<{ onePage: () => Promise<OnePageResult> } | null>
  /** takes a pick still waiting for its frame into what the preview draws */
  flushDrawn: () => void
  /** saves the measured title width with the sheets' 保存 */
  saveTitleMaxWidth: () => Promise<void>
}

/**
 * What the layout and style sheets do to the page's copies: a pick merged in, 取消 back to the
 * snapshot the sheet took on opening, 保存 of what differs from it, and the one-page fitting
 * and its undoing (`cancelOnePage` says which the button does).
 */
export function useFormatSheets({ profile, resumeInfo, editing, preview, flushDrawn, saveTitleMaxWidth }: FormatSheetsOptions) {
  const store = useEditorStore()
  const { executeUpdateResume, executeUpdateProfile, updateResumeState, updateProfileState } = editing
  const cancelOnePage = ref(false)

  function mergeProfile(fields: Partial<ResumeProfile>) {
    profile.value = { ...profile.value, ...fields }
  }

  function mergeFormat(fields: Partial<ResumeFormatInfo>) {
    resumeInfo.value.format_info = { ...resumeInfo.value.format_info, ...fields }
  }

  function restoreSnapshot(snapshotProfile: ResumeProfile, snapshotFormat: ResumeFormatInfo) {
    profile.value = deepClone(snapshotProfile)
    resumeInfo.value.format_info = deepClone(snapshotFormat)
  }

  /**
   * Sends an update; when its guard refuses it because an earlier one still runs, sends it
   * again, with the same body, as soon as that one has answered.
   */
  async function sendWhenFree(send: () => Promise<Answer>, busy: () => boolean): Promise<Answer> {
    for (;;) {
      const answer = await send()
      if (answer !== null || !busy()) return answer
      await new Promise<void>((resolve) => {
        const stop = watch(busy, (running) => {
          if (running) return
          stop()
          resolve()
        })
      })
    }
  }

  async function saveFormatChanges(snapshotProfile: ResumeProfile, snapshotFormat: ResumeFormatInfo) {
    const token = store.editor.basic_info?.token
    if (!token) {
      void safeShowToast({ title: '暂未找到简历', icon: 'none' })
      return
    }
    // the bodies of this 保存, whatever is picked while they wait
    const sends: Promise<Answer>[] = []
    if (deepDiff(snapshotProfile, profile.value)) {
      const body = deepClone(profile.value)
      sends.push(sendWhenFree(() => executeUpdateProfile(token, body, 'format'), () => updateProfileState.loading))
    }
    if (deepDiff(snapshotFormat, resumeInfo.value.format_info)) {
      const format_info = deepClone(resumeInfo.value.format_info) as ResumeFormatInfo
      sends.push(sendWhenFree(() => executeUpdateResume(token, { operation_type: 'update_format_info', format_info }), () => updateResumeState.loading))
    }
    void saveTitleMaxWidth().catch(() => undefined)
    if (sends.length === 0) return
    const answers = await Promise.all(sends.map((send) => send.catch(() => undefined)))
    if (answers.every((answer) => answer?.code === ResultCode.SUCCESS)) void safeShowToast({ title: '已保存', icon: 'none' })
  }

  async function toggleOnePage() {
    if (cancelOnePage.value) {
      mergeFormat({ line_spacing: store.backupLineHeight })
      void safeShowToast({ title: '已取消一页纸', icon: 'none' })
      cancelOnePage.value = false
      return
    }
    // the fitting measures the pages: they first take a pick still waiting for its frame
    flushDrawn()
    await nextTick()
    const renderer = preview.value
    if (!renderer) return
    const result = await renderer.onePage()
    // a preview taken away meanwhile (the page closing) fitted nothing and has nothing to say
    if (preview.value !== renderer) return
    const outcome = onePageOutcome(result)
    if (outcome.lineSpacing !== undefined) {
      mergeFormat({ line_spacing: outcome.lineSpacing })
      cancelOnePage.value = true
    }
    void safeShowToast({ title: outcome.toast, icon: 'none' })
  }

  return { cancelOnePage, mergeProfile, mergeFormat, restoreSnapshot, saveFormatChanges, toggleOnePage }
}
