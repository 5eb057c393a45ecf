/*
 * Runs `useOnlineResume` against a real editor store in a fresh Pinia, with the server calls,
 * platform calls, session and home store replaced by mocks. The hoisted objects are shared by all
 * tests: a test changes them before calling `enableOnlineResume`, then checks its boolean answer,
 * the toasts and the calls sent. `beforeEach` restores a path that succeeds with discovery off, so
 * each case states only what differs from it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useEditorStore } from '@/core/stores/editor'

// The server's answers, the account's resume list and what the user is told.
const api = vi.hoisted(() => ({ fetchPrivacySettings: vi.fn(), openOnlineResume: vi.fn(), turnOnDiscovery: vi.fn() }))
// Vitest lifts `vi.mock` above the imports, so a factory can use only values that `vi.hoisted` has
// created by then.
vi.mock('./api', () => api)
/**
 * Each show adds 1 to `loading` and each hide takes 1 away, so 0 at the end means no indicator was
 * left open.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], loading: 0 }))
vi.mock('@/core/platformCall', () => ({
  safeShowToast: async ({ title }: { title: string }) => void shown.toasts.push(title),
  safeShowLoading: async () => void (shown.loading += 1),
  safeHideLoading: async () => void (shown.loading -= 1),
}))
const account = vi.hoisted(() => ({ accountToken: 'ct_1' }))
vi.mock('@/core/stores/session', () => ({ useSessionStore: () => account }))
/**
 * The list is read again from `resumeListData.cvs` after `getResumeList` resolves, so a mocked
 * load must fill that field; its return value is ignored.
 */
const home = vi.hoisted(() => ({ resumeListData: { cvs: [] as Record<string, unknown>[] }, getResumeList: vi.fn() }))
vi.mock('@/home', () => ({ useHomeStore: () => home }))

import { useOnlineResume } from './useOnlineResume'

const OK = { code: 1000, data: {} }
const FAILED = '在线简历开启失败，请稍后重试'

// The new Pinia must be active before `useEditorStore()` is called below, or the record would land
// in another test's store.
beforeEach(() => {
  setActivePinia(createPinia())
  shown.toasts.length = 0
  shown.loading = 0
  account.accountToken = 'ct_1'
  home.resumeListData.cvs = []
  home.getResumeList.mockReset().mockResolvedValue(undefined)
  api.fetchPrivacySettings.mockReset().mockResolvedValue({ code: 1000, data: { recommend_for_hr: false } })
  api.openOnlineResume.mockReset().mockResolvedValue(OK)
  api.turnOnDiscovery.mockReset().mockResolvedValue(OK)
  useEditorStore().editor.basic_info = { token: 'cv_cn', lang: 'cn' }
})

describe('useOnlineResume', () => {
  it('opens the loaded Chinese resume, turns on discovery and says so', async () => {
    expect(await useOnlineResume().enableOnlineResume()).toBe(true)
    expect(api.openOnlineResume).toHaveBeenCalledWith('cv_cn')
    expect(api.turnOnDiscovery).toHaveBeenCalledWith('ct_1')
    expect(shown.toasts).toEqual(['在线简历已开启，HR 可以发现你'])
    expect(shown.loading).toBe(0)
  })

  // A refusal that carries a message adds no toast of its own, hence the empty list; null or a
  // missing message falls back to `FAILED`. Discovery refused after a successful opening still
  // answers false.
  it.each([
    ['discovery already on', true, ['在线简历已开启'], () => api.fetchPrivacySettings.mockResolvedValue({ code: 1000, data: { recommend_for_hr: true } })],
    ['the opening refused with the server’s message', false, [], () => api.openOnlineResume.mockResolvedValue({ code: 2001, message: '简历不完整' })],
    ['the opening refused without one', false, [FAILED], () => api.openOnlineResume.mockResolvedValue({ code: 2001 })],
    ['the opening refused by its guard', false, [FAILED], () => api.openOnlineResume.mockResolvedValue(null)],
    ['discovery refused without a message', false, [FAILED], () => api.turnOnDiscovery.mockResolvedValue({ code: 5000 })],
    ['a transport failure', false, [FAILED], () => api.openOnlineResume.mockRejectedValue(new Error('offline'))],
  ])('%s: answers %s and toasts %j, the loading hidden', async (_case, answer, toasts, arrange) => {
    // Runs after `beforeEach`, whose `mockReset` would otherwise wipe the row's answer.
    arrange()
    expect(await useOnlineResume().enableOnlineResume()).toBe(answer)
    expect(shown.toasts).toEqual(toasts)
    expect(shown.loading).toBe(0)
  })

  it('without a sign-in asks for one and sends nothing', async () => {
    account.accountToken = ''
    expect(await useOnlineResume().enableOnlineResume()).toBe(false)
    expect(shown.toasts).toEqual(['请先登录后再开启在线简历'])
    expect(api.fetchPrivacySettings).not.toHaveBeenCalled()
  })

  // `cv_a` fails on language, `cv_b` on `is_mentor` and `cv_c` on `can_editable`, which leaves
  // `cv_d`.
  it('for an English or a mentor’s resume takes the account’s first editable Chinese one, loading the list when empty', async () => {
    useEditorStore().editor.basic_info = { token: 'cv_en', lang: 'en' }
    home.getResumeList.mockImplementation(async () => {
      home.resumeListData.cvs = [
        { token: 'cv_a', lang: 'en', can_editable: true },
        { token: 'cv_b', lang: 'cn', can_editable: true, is_mentor: true },
        { token: 'cv_c', lang: 'cn', can_editable: false },
        { token: 'cv_d', lang: 'cn', can_editable: true },
      ]
    })
    expect(await useOnlineResume().enableOnlineResume()).toBe(true)
    expect(home.getResumeList).toHaveBeenCalledWith({ page: 1, page_size: 20 })
    expect(api.openOnlineResume).toHaveBeenCalledWith('cv_d')
  })

  // `mentor_id` rules out the loaded resume although it is Chinese, and a list that already has an
  // entry is not fetched again.
  it('with no Chinese resume that may be shown says so and opens nothing', async () => {
    useEditorStore().editor.basic_info = { token: 'cv_m', lang: 'cn', mentor_id: 7 }
    home.resumeListData.cvs = [{ token: 'cv_a', lang: 'en', can_editable: true }]
    expect(await useOnlineResume().enableOnlineResume()).toBe(false)
    expect(home.getResumeList).not.toHaveBeenCalled()
    expect(api.openOnlineResume).not.toHaveBeenCalled()
    expect(shown.toasts).toEqual(['暂无可开启在线简历的中文简历'])
  })

  // The busy flag belongs to one `useOnlineResume()` call, so both taps must use the same returned
  // function. The unresolved promise keeps the first one running until `answer` is called.
  it('a second tap while one runs answers false and sends nothing more', async () => {
    let answer!: (value: unknown) => void
    api.fetchPrivacySettings.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    const { enableOnlineResume } = useOnlineResume()
    const first = enableOnlineResume()
    expect(await enableOnlineResume()).toBe(false)
    answer({ code: 1000, data: { recommend_for_hr: true } })
    expect(await first).toBe(true)
    expect(api.fetchPrivacySettings).toHaveBeenCalledTimes(1)
  })
})
