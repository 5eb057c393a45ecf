// @vitest-environment node
import { MENTOR_TEXT_RESUME_PAGE } from '@/core/routes'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { ref } from 'vue'
import { useSessionStore } from '@/core/stores/session'
import { useUserStore } from '@/core/stores/user'
import type { BuyMemberModalExpose, BuyMemberModalOptions } from '@/membership/buyMemberModal'
import { startStandin, type StandinHarness } from '@/test/standin'
import { MENTOR_RESUME_IMPORT_CANCELLED, MENTOR_RESUME_IMPORTED, useMentorResumeUpload } from './useMentorResumeUpload'

// The resume upload of the mentor-service screens against the stand-in: the quota check with
// its prompts, the chosen file's checks, the import, and the text-resume page where the
// platform has no file chooser.
let h: StandinHarness
// Started once for the whole file; `beforeEach` resets its state, so the tests don't depend on
// their order.
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
/** what the fake chooser hands over next: a file, or a failure */
let chooser: { file?: { name: string; size: number }; errMsg?: string }
/**
 * Keeps the event handlers given to each opened page, so a test can play that page by calling
 * them.
 */
let navigations: { url: string; events: Record<string, (value?: unknown) => void> }[]
const shows: BuyMemberModalOptions[] = []
/**
 * Only records the options of each `show`; a call without options is kept as an empty object, so
 * the number of sheets still comes out right.
 */
const modal = ref<BuyMemberModalExpose | null>({
  show: async (options) => void shows.push(options ?? {}),
  hide: async () => {},
  forceHide: () => {},
})

beforeEach(async () => {
  // The reset has to come before the sign-in at the end, which asks for a token from the freshly
  // reset state.
  await h.control('POST', '/__test__/reset')
  chooser = { file: { name: '林晓雨-简历.pdf', size: 1024 } }
  navigations = []
  shows.length = 0
  h.toasts.length = 0
  h.installUni({
    chooseFile: (o: { success: (r: unknown) => void; fail: (e: unknown) => void }) => {
      // A set `errMsg` wins over a file, so tests that want a failure replace the whole `chooser`
      // object.
      if (chooser.errMsg) o.fail({ errMsg: chooser.errMsg })
      else o.success({ tempFiles: [{ ...chooser.file, path: 'blob:picked-1' }], tempFilePaths: ['blob:picked-1'] })
    },
    // The import leaves as the phone's upload would: the file's bytes in a multipart form.
    uploadFile: (o: UniApp.UploadFileOption) => {
      const form = new FormData()
      for (const [key, value] of Object.entries(o.formData ?? {})) form.append(key, String(value))
      // Zero bytes of the chosen length stand for the content, so the declared size and the size
      // sent agree.
      form.append('file', new Blob([new Uint8Array(chooser.file?.size ?? 0)]), chooser.file?.name)
      fetch(`${h.base}/cv/v3/cvs/imports`, { method: 'POST', headers: o.header as Record<string, string>, body: form })
        .then(async (res) => o.success?.({ data: await res.text(), statusCode: res.status } as UniApp.UploadFileSuccessCallbackResult))
        .catch((error) => o.fail?.({ errMsg: String(error) }))
    },
    navigateTo: (o: { url: string; events: Record<string, (value?: unknown) => void>; success?: () => void }) => {
      // Reports success at once without opening anything; the import result comes only when a test
      // calls one of the stored events.
      navigations.push({ url: o.url, events: o.events })
      o.success?.()
    },
  })
  // A new Pinia for each test keeps membership data from leaking into the next one. It must be
  // active before the session store is used on the next line.
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor(LIN) })
})

/**
 * Counts what actually arrived, which lets the refusal tests show that no upload left.
 */
const imports = async () => (await h.requests()).filter((r) => r.method === 'POST' && r.path === '/cv/v3/cvs/imports')

describe('a chosen file', () => {
  // 2097152 is 2 × 1024 × 1024, the largest size accepted, and the upper-case extension shows that
  // letter case doesn't matter.
  it.each([
    ['林晓雨-简历.PDF', 1024],
    ['林晓雨-简历.docx', 2097152],
  ])('%s of %i bytes is imported and becomes the reference of the new resume', async (name, size) => {
    chooser = { file: { name, size } }
    const resume = await useMentorResumeUpload(modal).upload()
    expect(resume).toMatchObject({ source: 'existing', name, cv_token: expect.stringMatching(/^cv_/) })
    // The new resume is referred to by its token, so both fields have to carry the same value.
    expect(resume!.id).toBe(resume!.cv_token)
    expect(await imports()).toHaveLength(1)
  })

  // 2097153 is one byte over the limit. The text file is only 10 bytes, so its refusal can come
  // from the type alone.
  it.each([
    ['林晓雨-简历.pdf', 2097153, '请选择2M以下的文件'],
    ['林晓雨-简历.txt', 10, '请选择 PDF 或 Word 格式的简历'],
  ])('%s of %i bytes is refused with "%s" and nothing is sent', async (name, size, text) => {
    chooser = { file: { name, size } }
    await expect(useMentorResumeUpload(modal).upload()).rejects.toThrow(text)
    expect(await imports()).toHaveLength(0)
  })

  // Both are chooser failures, told apart by their message: 'cancel' is the user's choice and
  // stays quiet, while a denied permission rejects. Neither opens the text-resume page.
  it('a cancelled chooser resolves nothing and shows nothing; another failure asks for pasted text', async () => {
    chooser = { errMsg: 'chooseFile:fail cancel' }
    await expect(useMentorResumeUpload(modal).upload()).resolves.toBeUndefined()
    chooser = { errMsg: 'chooseFile:fail permission denied' }
    await expect(useMentorResumeUpload(modal).upload()).rejects.toThrow('当前环境无法选择文件，请使用粘贴简历文字')
    expect(navigations).toEqual([])
  })
})

describe('the quota', () => {
  const atLimit = () => h.control('POST', '/__test__/can_create_cv', { c_t: LIN, can_create_cn_cv: false })

  it('a non-member at the limit: the limit toast and the ordinary sheet for "cv_count"; nothing is chosen', async () => {
    await atLimit()
    await expect(useMentorResumeUpload(modal).upload()).resolves.toBeUndefined()
    expect(h.toasts).toContain('已达简历上限，升级会员可创建多份简历')
    expect(shows).toEqual([{ visible: true, clickClose: true, paySource: 'cv_count' }])
    // The chooser still holds a valid PDF from `beforeEach`, so zero imports means the quota
    // stopped the upload first.
    expect(await imports()).toHaveLength(0)
  })

  // The two rows differ in the expiry date alone. The last column is the number of sheets
  // expected: 1 offers the lifetime upgrade, 0 leaves just the toast.
  it.each([
    ['a member', '2027-06-30 23:59:59', '简历已满，开通终身会员提升至15份', 1],
    ['a lifetime member', '2199-12-31 23:59:59', '已达简历数量上限', 0],
  ])('%s at the limit reads "%s"', async (_who, expiry, text, sheets) => {
    await atLimit()
    const user = useUserStore()
    // Set after `beforeEach` has made the new Pinia, so the composable created below reads this
    // membership.
    user.userInfo = { ...(user.userInfo ?? {}), is_membership: true, membership_expired_at: expiry } as typeof user.userInfo
    await expect(useMentorResumeUpload(modal).checkQuota()).resolves.toBe(false)
    expect(h.toasts).toContain(text)
    expect(shows).toHaveLength(sheets)
    if (sheets) expect(shows[0].memberBreakConfig).toEqual({ type: 'forever', message: '仅终身会员可解锁更多简历份数' })
  })

  it('signed out: asks for sign-in and resolves false without a request', async () => {
    // Replaces the sign-in from `beforeEach` with an empty token, which counts as signed out.
    useSessionStore().signIn({ jwt: '' })
    await expect(useMentorResumeUpload(modal).checkQuota()).resolves.toBe(false)
    expect((await h.requests()).filter((r) => r.path.includes('can_create_cv'))).toHaveLength(0)
  })

  it('while one check runs, a second resolves false', async () => {
    const upload = useMentorResumeUpload(modal)
    // Deliberately not awaited: the second call must arrive while the first is still waiting for
    // its answer. The first then completes normally with true.
    const first = upload.checkQuota()
    await expect(upload.checkQuota()).resolves.toBe(false)
    await expect(first).resolves.toBe(true)
  })
})

describe('without a file chooser', () => {
  // Three wordings of a missing chooser, one of them Chinese, must all lead to the same page.
  it.each(['chooseFile:fail api not supported', 'api not available', '当前平台不支持'])('"%s" opens the text-resume page; its import is the answer', async (errMsg) => {
    chooser = { errMsg }
    // Awaiting here would hang, because the upload resolves only after the opened page reports
    // back through an event.
    const pending = useMentorResumeUpload(modal).upload()
    await vi.waitFor(() => expect(navigations).toHaveLength(1))
    expect(navigations[0].url).toBe(MENTOR_TEXT_RESUME_PAGE)
    navigations[0].events[MENTOR_RESUME_IMPORTED]({ source: 'existing', id: 'cv_text_1', cv_token: 'cv_text_1', name: '文本导入简历' })
    await expect(pending).resolves.toEqual({ source: 'existing', id: 'cv_text_1', cv_token: 'cv_text_1', name: '文本导入简历' })
  })

  it('leaving the page without an import resolves nothing; a switched account drops what it delivers', async () => {
    chooser = { errMsg: 'not supported' }
    const cancelled = useMentorResumeUpload(modal).upload()
    await vi.waitFor(() => expect(navigations).toHaveLength(1))
    // Cancelling resolves to undefined like a cancelled chooser, so callers handle both alike.
    navigations[0].events[MENTOR_RESUME_IMPORT_CANCELLED]()
    await expect(cancelled).resolves.toBeUndefined()

    const switched = useMentorResumeUpload(modal).upload()
    await vi.waitFor(() => expect(navigations).toHaveLength(2))
    // The account changes after the page opened and before it delivers. The resume belongs to the
    // earlier account, so the upload resolves to undefined although a complete import arrives.
    useSessionStore().signIn({ jwt: await h.tokenFor('ct_2b7e91') })
    navigations[1].events[MENTOR_RESUME_IMPORTED]({ source: 'existing', id: 'cv_x', cv_token: 'cv_x', name: '文本导入简历' })
    await expect(switched).resolves.toBeUndefined()
  })
})
