/*
 * Exercises the paged report list against a fake uni that records the requests and answers through
 * a handler a test can set. A fresh fake and a fresh Pinia come before each test, so recorded
 * pages and the editor store start over. First loads are awaited through executeAnalysisReports,
 * while reacthBottom returns nothing, so flushPromises has to run before its results are checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useEditorStore } from '@/core/stores/editor'
import { createFakeUni } from '@/test/fakeUni'
import { useMentorReportList } from './useMentorReportList'

// The list of a resume's reports, ten a page.

let uni: ReturnType<typeof createFakeUni>
beforeEach(() => {
  uni = createFakeUni()
  uni.install()
  setActivePinia(createPinia())
})
afterEach(() => vi.restoreAllMocks())

/**
 * Ids carry the page number, so pages never share one: page 1 gives 100 to 109, and three reports
 * of page 2 give 200 to 202.
 */
const pageOf = (page: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: page * 100 + i, version: 2 }))
const pagesAsked = () => uni.requests.map((r) => (r.data as { page: number }).page)

describe('the report list', () => {
  it('appends later pages, asks each once however often the end is reached, and stops after the last', async () => {
    uni.onRequest((call) => {
      const page = (call.data as { page: number }).page
      return { data: { code: 1000, message: '', data: { reports: pageOf(page, page < 2 ? 10 : 3), page_count: 2 } } }
    })
    const list = useMentorReportList(() => 'cv_1')
    await list.executeAnalysisReports()
    expect(uni.requests[0].data).toEqual({ page: 1, size: 10 })
    list.reacthBottom()
    // Comes while page 2 is still loading, so it returns before the page number is raised;
    // otherwise page 3 would be asked for too.
    list.reacthBottom()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
    expect(list.reports.value).toHaveLength(13)
    expect(list.noMore.value).toBe(true)
    list.reacthBottom()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 2])
  })

  it('a failed first page offers a retry; a failed later page is asked for again on the next reach', async () => {
    let fail = true
    uni.onRequest((call) => {
      const page = (call.data as { page: number }).page
      if (fail) return new Error('offline')
      return { data: { code: 1000, message: '', data: { reports: pageOf(page, 10), page_count: 3 } } }
    })
    const list = useMentorReportList(() => 'cv_1')
    await list.executeAnalysisReports()
    expect(list.failed.value).toBe(true)
    fail = false
    await list.executeAnalysisReports()
    expect(list.failed.value).toBe(false)
    // Page 2 fails here, which takes the page number from 2 back to 1, so the next reach asks for
    // 2 again instead of skipping to 3.
    fail = true
    list.reacthBottom()
    await flushPromises()
    fail = false
    list.reacthBottom()
    await flushPromises()
    expect(pagesAsked()).toEqual([1, 1, 2, 2])
    expect(list.reports.value).toHaveLength(20)
  })

  it('asks nothing for a template or a sample, and puts a new report first or replaces one in place', async () => {
    useEditorStore().editor = { basic_info: { kind: 'sample' } } as never
    const list = useMentorReportList(() => 'cv_1')
    await list.executeAnalysisReports()
    expect(uni.requests).toEqual([])
    expect(list.answered.value).toBe(true)
    list.prependReport({ id: 1, job_title: '甲' })
    list.prependReport({ id: 2, job_title: '乙' })
    list.updateReportById(1, { id: 1, job_title: '甲改' })
    // No report has id 5, so the list is left alone rather than extended.
    list.updateReportById(5, { id: 5 })
    expect(list.reports.value.map((r) => r.job_title)).toEqual(['乙', '甲改'])
  })
})
