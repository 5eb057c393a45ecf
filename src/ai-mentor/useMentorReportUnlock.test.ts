/*
 * Drives the unlock composable through its click handlers, with a fake uni in place of the server
 * and plain objects in place of the two modals. A test sets the remaining uses and the open report
 * through setup, plays the user by calling the callbacks the dialog was given, then checks the
 * requests sent, the report ref and the count in the user store. Unlocks are started without being
 * returned, so flushPromises has to come before the checks. Timers are faked because the refresh
 * after a regeneration waits before it reads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { useUserStore, type MemberRights } from '@/core/stores/user'
import type { CustomModalOptions } from '@/core/ui/types'
import type { BuyMemberModalOptions } from '@/membership'
import { createFakeUni } from '@/test/fakeUni'
import type { MentorReport } from './types'
import { useMentorReportUnlock } from './useMentorReportUnlock'

// Unlocking with one of the user's uses, the purchase prompts and the refresh after a regeneration.

let uni: ReturnType<typeof createFakeUni>
beforeEach(() => {
  vi.useFakeTimers()
  uni = createFakeUni()
  uni.install()
  setActivePinia(createPinia())
})
afterEach(() => vi.useRealTimers())

/**
 * The default report applies only when the argument is left out; an explicit null means that no
 * report is open.
 */
function setup(count: number, report: MentorReport | null = { id: 9, is_hide: true, version: 2 }) {
  useUserStore().userMemberRights = { ai_mentor_count: count } as MemberRights
  const current = ref<MentorReport | null>(report)
  const measured = vi.fn()
  const updated = vi.fn()
  const unlock = useMentorReportUnlock({
    getToken: () => 'cv_1',
    currentPreviewReportV2: current,
    fullAnalysisReportV2Ref: ref({ getMentorCardHeight: measured }),
    onReportUpdated: updated,
  })
  // Each show replaces this variable, so setup hands out a getter; destructuring the value itself
  // would keep the first empty object. The sheets array is only pushed to and can be shared
  // directly.
  let dialog: CustomModalOptions = {}
  const sheets: BuyMemberModalOptions[] = []
  unlock.customModalRef.value = { show: (options) => void (dialog = options ?? {}) }
  unlock.buyMemberModalRef.value = { show: async (options) => void sheets.push(options ?? {}), hide: async () => {}, forceHide: () => {} }
  return { unlock, current, measured, updated, dialog: () => dialog, sheets }
}

describe('unlocking a report', () => {
  it('with no use left opens the member break and sends nothing', () => {
    const { unlock } = setup(0)
    unlock.clickReportLockBtn()
    expect(unlock.memberBreakVisible.value).toBe(true)
    expect(uni.requests).toEqual([])
  })

  // The last column is the count afterwards. A count of -1 goes straight to the unlock and stays
  // -1, 0 stops at the member break, and 1 or 3 stop at the dialog, which nobody confirms here, so
  // nothing is spent.
  it.each([
    [-1, 'unlocks at once without a dialog or a purchase offer, and the count stays unlimited', -1],
    [0, 'opens the member break', 0],
    [1, 'asks first', 1],
    [3, 'asks first', 3],
  ])('with a count of %i it %s', async (count, _what, after) => {
    uni.onRequest(byMethod(() => ({ data: { code: 1000, message: '', data: UNLOCKED } })))
    const { unlock, dialog, sheets, current } = setup(count)
    unlock.clickReportLockBtn()
    await flushPromises()
    expect(unlock.memberBreakVisible.value).toBe(count === 0)
    expect(sheets).toEqual([])
    // The dialog starts as an empty object, so a missing onConfirm shows that it was never opened.
    expect(!!dialog().onConfirm).toBe(count > 0)
    expect(uni.requests.length > 0).toBe(count === -1)
    if (count === -1) expect(current.value).toEqual(UNLOCKED)
    expect(useUserStore().userMemberRights?.ai_mentor_count).toBe(after)
  })

  // The table test above can use these constants although they are declared below it, because test
  // bodies run only after the whole describe callback has finished.
  const UNLOCKED = { id: 9, is_hide: false, version: 2, revision_suggestions: { module_2_optimization: [{ id: 1, content: '一' }, { id: 2, content: '二' }] } }
  // The PUT that removes the mask succeeds whatever the test passes in; only the answer to the
  // read that follows varies.
  const byMethod = (get: () => { data: unknown } | Error) => (call: { method?: string }) =>
    call.method === 'PUT' ? { data: { code: 1000, message: '', data: null } } : get()

  it('asks first, naming the uses left, then unlocks, lowers the count at once, reads the whole report and measures the mentor card', async () => {
    uni.onRequest(byMethod(() => ({ data: { code: 1000, message: '', data: UNLOCKED } })))
    const { unlock, current, measured, updated, dialog } = setup(3)
    unlock.clickReportLockBtn()
    expect(unlock.hideCircularProgress.value).toBe(true)
    expect(dialog()).toMatchObject({ title: '温馨提示', content: '您现在还有 3 次报告解锁次数，确认使用吗？', cancelBtnText: '暂不使用', confirmBtnText: '立即解锁' })
    dialog().onConfirm?.()
    await flushPromises()
    // The order matters: the mask has to be gone before the read, or the answer would still lack
    // the hidden texts.
    expect(uni.requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      expect.stringMatching(/^PUT .*\/cv\/v1\/cvs\/cv_1\/ai_mentor_reports\/9\/remove_mask$/),
      expect.stringMatching(/^GET .*\/cv\/v2\/cvs\/cv_1\/ai_mentor_reports\/9$/),
    ])
    expect(current.value).toEqual(UNLOCKED)
    // Lowered from 3 to 2 in the store alone; neither of the two requests above reads the rights
    // again.
    expect(useUserStore().userMemberRights?.ai_mentor_count).toBe(2)
    expect(measured).toHaveBeenCalledOnce()
    expect(updated).toHaveBeenCalledWith(UNLOCKED)
    expect(unlock.hideCircularProgress.value).toBe(false)
  })

  // The two cases leave the unlock by different ways: a refused read returns on its code, a lost
  // one throws into the catch. Both come after the use was spent, so the count is already 2 while
  // the report is still locked.
  it.each([
    ['refused', () => ({ data: { code: 2000, message: '服务繁忙', data: null } })],
    ['lost', () => new Error('offline')],
  ])('when the read after the unlock is %s, the locked record stays; the next unlock only reads, spending nothing more', async (_case, failedRead) => {
    let read: () => { data: unknown } | Error = failedRead
    // Wrapped in a function so that the current value of read is looked up on every request;
    // passing read itself would fix the failing answer for the second unlock as well.
    uni.onRequest(byMethod(() => read()))
    const locked = { id: 9, is_hide: true, version: 2, revision_suggestions: { module_2_optimization: [{ id: 1, content: '一' }, { id: 2, content: '' }] } }
    const { unlock, current, updated, dialog } = setup(3, locked)
    unlock.clickReportLockBtn()
    dialog().onConfirm?.()
    await flushPromises()
    expect(current.value).toEqual(locked)
    expect(current.value?.is_hide).toBe(true)
    expect(updated).not.toHaveBeenCalled()
    expect(useUserStore().userMemberRights?.ai_mentor_count).toBe(2)

    read = () => ({ data: { code: 1000, message: '', data: UNLOCKED } })
    unlock.clickReportLockBtn()
    expect(dialog().content).toBe('您现在还有 2 次报告解锁次数，确认使用吗？')
    dialog().onConfirm?.()
    await flushPromises()
    // One PUT for two confirmed unlocks: the first stored id 9 as unmasked, so the second goes
    // directly to the read and the count stays at 2.
    expect(uni.requests.map((r) => r.method)).toEqual(['PUT', 'GET', 'GET'])
    expect(current.value).toEqual(UNLOCKED)
    expect(useUserStore().userMemberRights?.ai_mentor_count).toBe(2)
  })

  it('a refused unlock leaves the report locked and the count as it was; cancelling sends nothing', async () => {
    // The code comes back on the PUT, so the unlock returns before it records the id or lowers the
    // count, and no read follows.
    uni.onRequest(() => ({ data: { code: 2030, message: '次数已用完', data: null } }))
    const { unlock, current, dialog } = setup(1)
    unlock.clickReportLockBtn()
    dialog().onCancel?.()
    expect(uni.requests).toEqual([])
    expect(unlock.hideCircularProgress.value).toBe(false)
    unlock.clickReportLockBtn()
    dialog().onConfirm?.()
    await flushPromises()
    expect(current.value?.is_hide).toBe(true)
    expect(useUserStore().userMemberRights?.ai_mentor_count).toBe(1)
  })
})

describe('purchase prompts', () => {
  it.each([
    ['mentor', 'ai_mentor-2'],
    ['cv', 'member-1'],
  ])('%s opens the sheet on %s', (kind, preset) => {
    const { unlock, sheets } = setup(0)
    unlock.memberBreakVisible.value = true
    unlock.clickBuyMember(kind)
    expect(unlock.memberBreakVisible.value).toBe(false)
    // A partial match, since the options also carry the callback to run after a purchase.
    expect(sheets[0]).toMatchObject({ paySource: 'ai_mentor', memberConfigStr: preset, visible: true, clickClose: true, displayClose: true })
  })
})

describe('the refresh after a regeneration', () => {
  it('reads the report 3 s later and replaces it', async () => {
    uni.onRequest(() => ({ data: { code: 1000, message: '', data: { id: 9, version: 2, job_title: '新' } } }))
    const { unlock, current, updated } = setup(1)
    // Not awaited yet: the promise settles only once the fake clock has moved, so awaiting it here
    // would hang.
    const refreshing = unlock.onRegenerateSuccess()
    // One millisecond short of the delay nothing may have been sent; the next step reaches 3000
    // and lets the read go.
    await vi.advanceTimersByTimeAsync(2999)
    expect(uni.requests).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    await refreshing
    expect(current.value?.job_title).toBe('新')
    expect(updated).toHaveBeenCalledWith({ id: 9, version: 2, job_title: '新' })
  })

  // The first row returns before the wait and never uses its answer. The second has an empty
  // message, so the fallback text is shown; the third reaches the same text through the catch.
  it.each([
    ['no open report', null, () => ({ data: { code: 1000, message: '', data: {} } }), '报告ID不存在'],
    ['a refusal without a message', { id: 9 }, () => ({ data: { code: 2000, message: '', data: null } }), '刷新报告数据失败'],
    ['a lost connection', { id: 9 }, () => new Error('offline'), '刷新报告数据失败'],
  ])('%s toasts %s', async (_case, report, answer, toast) => {
    uni.onRequest(answer)
    const { unlock } = setup(1, report)
    const refreshing = unlock.onRegenerateSuccess()
    await vi.advanceTimersByTimeAsync(3000)
    await refreshing
    expect(uni.toasts).toContain(toast)
  })
})
