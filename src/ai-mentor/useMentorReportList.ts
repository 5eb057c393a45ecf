import { ref } from 'vue'
import { useAsyncState } from '@/core/asyncState'
import { safeHideLoading, safeShowLoading } from '@/core/platformCall'
import { ResultCode } from '@/core/resultCode'
import { useEditorStore } from '@/core/stores/editor'
import { fetchMentorReports } from './api'
import type { MentorReport } from './types'

export const REPORT_PAGE_SIZE = 10

/** A resume's reports, a page of ten at a time. */
export function useMentorReportList(getToken: () => string) {
  const editor = useEditorStore()
  const reports = ref<MentorReport[]>([])
  const noMore = ref(false)
  /** whether a first page has come (or was never to be asked for) */
  const answered = ref(false)
  /** the first page failed: the page offers a retry rather than an empty form */
  const failed = ref(false)
  let page = 1

  const list = useAsyncState(async () => {
    // templates and samples have no reports of their own
    if (editor.isTemplateOrSample) {
      answered.value = true
      return
    }
    void safeShowLoading({ title: '加载中...' })
    try {
      const res = await fetchMentorReports(getToken(), { page, size: REPORT_PAGE_SIZE })
      if (res?.code !== ResultCode.SUCCESS) throw new Error(res?.message || '')
      const got = Array.isArray(res.data?.reports) ? res.data.reports : []
      reports.value = page === 1 ? got : [...reports.value, ...got]
      noMore.value = page >= Number(res.data?.page_count ?? 0)
      answered.value = true
      failed.value = false
    } catch {
      // the list stays as it was; a later page is asked for again on the next reach
      if (page > 1) page -= 1
      else if (!answered.value) failed.value = true
    } finally {
      await safeHideLoading({ noConflict: true })
    }
  })

  const executeAnalysisReports = () => list.execute().catch(() => undefined)

  function reacthBottom() {
    if (noMore.value || list.state.loading) return
    page += 1
    void executeAnalysisReports()
  }

  function prependReport(report: MentorReport) {
    reports.value = [report, ...reports.value.filter((r) => r.id !== report.id)]
  }

  function updateReportById(id: number | undefined, report: MentorReport) {
    const at = reports.value.findIndex((r) => r.id === id)
    if (at !== -1) reports.value.splice(at, 1, report)
  }

  function resetPage() {
    page = 1
  }

  return { reports, noMore, answered, failed, analysisReportsState: list.state, executeAnalysisReports, reacthBottom, prependReport, updateReportById, resetPage }
}
