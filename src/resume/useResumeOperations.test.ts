/*
 * Checks the operations on one resume against a scripted phone: the coupon count, the creation
 * limit, copy, translation, deletion and export. An export passes through gates before it asks for
 * the file address: a coupon holder confirms in a dialog, another non-member gets a coupon
 * decision, and after that the member-style check may lead to a membership offer. The tests pin
 * the order of requests, where a run stops and what a later callback sets going again. The coupon
 * count is one value for every instance, so it is reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { ResultCode } from '@/core/resultCode'
import { useEditorStore } from '@/core/stores/editor'
import { setupPhone, type Phone } from '@/test/phone'
import { createResumeOperations, type ResumeOperationsOptions } from './useResumeOperations'

const handed: { address: string; name: string }[] = []
// vi.mock is hoisted above the imports, yet the factory may refer to handed because the array is
// read when a file is handed over, long after it has been initialised.
vi.mock('@/platform/browserFile', () => ({
  handFileToBrowser: (address: string, name: string) => {
    handed.push({ address, name })
    return true
  },
}))

let phone: Phone
beforeEach(() => {
  phone = setupPhone()
  // Emptied in place, since the mock keeps pushing to this same array.
  handed.length = 0
  // A throwaway instance is enough, as the count is shared. A count left over from an earlier test
  // would stop a non-member's export at the confirmation dialog.
  createResumeOperations().updateDownloadCouponRemainingCount(0)
})

/**
 * The slash in the name is deliberate test data: the saved file has to carry an underscore in its
 * place. trans_intercept is false so that the membership offer can appear.
 */
const CV = { token: 'cv_1', cv_name: '苏沐晴/新媒体运营', trans_intercept: false }
const DOWNLOAD = 'GET /cv/v4/cvs/cv_1/download_url'
const IMAGE = 'GET /cv/v4/cvs/cv_1/img_download_url'
const USE_VIP = 'GET /cv/v3/cvs/cv_1/check_use_vip'
const DECISION = 'POST /cv/v3/download_coupon/experiment/decision'
const FALLBACK = 'GET /cv/v3/download_coupon/fallback'
const FILE = 'http://127.0.0.1/exports/cv_1.pdf'

/**
 * Supplies both the purchase sheet and the dialog. Tests of a page without a dialog call
 * createResumeOperations directly, because a coupon holder's export takes another path there.
 */
function withRefs(extra: Partial<ResumeOperationsOptions> = {}) {
  return createResumeOperations({ buyMemberModalRef: ref(phone.buyMemberModal), customModalRef: ref(phone.customModal), ...extra })
}
const count = (route: string) => phone.sent().filter((r) => r === route).length

describe('the coupon count', () => {
  it.each([
    ['an answer', { code: 1000, data: { entitlement: { remaining_count: 3 } } }, 3],
    ['a negative count', { code: 1000, data: { entitlement: { remaining_count: -2 } } }, 0],
    ['no entitlement', { code: 1000, data: {} }, 0],
    ['a refusal', { code: 2000, data: null }, 0],
    ['a transport failure', new Error('offline'), 0],
  ])('%s gives %s', async (_name, answer, expected) => {
    phone.signIn()
    const ops = createResumeOperations()
    // Starts from 5 so that an expected 0 proves the count was reset, rather than left at its
    // initial value. The answer -2 is raised to 0 as well.
    ops.updateDownloadCouponRemainingCount(5)
    phone.answer(FALLBACK, answer)
    await ops.refreshDownloadCouponEntitlement()
    expect(ops.downloadCouponRemainingCount.value).toBe(expected)
  })

  it('is 0 when signed out, without asking, and one value for every instance', async () => {
    const a = createResumeOperations()
    const b = createResumeOperations()
    // The count is given as a string and must come out as the number 4.
    a.updateDownloadCouponRemainingCount('4')
    expect(b.downloadCouponRemainingCount.value).toBe(4)
    expect(b.downloadCouponHelpText.value).toBe('4次下载次数在会员到期后仍然有效，会员期间不消耗该次数')
    // setupPhone alone does not sign in, so the refresh through b sets the shared count to 0 with
    // no request, and a sees it.
    await b.refreshDownloadCouponEntitlement()
    expect(a.downloadCouponRemainingCount.value).toBe(0)
    expect(phone.sent()).toEqual([])
  })
})

describe('executeCheckResumeLimit', () => {
  // The language asked for picks the flag. In the member row the English flag is absent, which
  // counts as not allowed; in the last row English is refused, but Chinese was asked for, so
  // nothing is reported.
  it.each([
    ['free', 'cn', { can_create_cn_cv: false, can_create_en_cv: true }, '已达简历上限，升级会员可创建多份简历', 'normal', 'breaking'],
    ['member', 'en', { can_create_cn_cv: true }, '简历已满，开通终身会员提升至15份', 'membership', 'breaking'],
    ['lifetime', 'cn', {}, '已达简历数量上限', 'forever', 'forever'],
    ['free', 'cn', { can_create_cn_cv: true, can_create_en_cv: false }, undefined, undefined, undefined],
  ] as const)('a %s user asking for %s with %j', async (member, lang, data, toast, limit, result) => {
    phone.signIn(member)
    phone.answer('GET /cv/v3/cv_accounts/ct_test/can_create_cv', { code: 1000, data })
    const onLimit = vi.fn()
    expect(await createResumeOperations().executeCheckResumeLimit(lang, onLimit)).toBe(result)
    expect(phone.fake.toasts).toEqual(toast ? [toast] : [])
    if (limit) expect(onLimit).toHaveBeenCalledWith(limit)
    else expect(onLimit).not.toHaveBeenCalled()
  })

  it('another code or a failure gives nothing', async () => {
    phone.signIn()
    // Two answers for one route are used in turn: the refusal for the first call, the transport
    // failure for the second.
    phone.answer('GET /cv/v3/cv_accounts/ct_test/can_create_cv', { code: 2000, message: '' }, new Error('offline'))
    const ops = createResumeOperations()
    // An allowed check gives undefined too, so a caller that tests for 'breaking' goes on after a
    // failed check just as after a passed one.
    expect(await ops.executeCheckResumeLimit('cn')).toBeUndefined()
    expect(await ops.executeCheckResumeLimit('cn')).toBeUndefined()
  })
})

describe('copy, translation and deletion', () => {
  it('a copy shows its loading text, toasts and hands over the answer; a second call meanwhile does nothing', async () => {
    phone.signIn()
    phone.answer('POST /cv/v3/duplicate_cvs', { code: 1000, data: { basic_info: { token: 'cv_new' } } })
    const ops = createResumeOperations()
    const onDone = vi.fn()
    // Left unawaited so that the loading layer can be read before the answer arrives.
    const first = ops.executeCopyResume('cv_1', 'cn', onDone)
    expect(phone.fake.layer).toMatchObject({ kind: 'loading', title: '复制中...' })
    // Returns while the first copy is still running and must not send a request, call onDone or
    // toast a second time.
    await ops.executeCopyResume('cv_1', 'cn', onDone)
    await first
    expect(count('POST /cv/v3/duplicate_cvs')).toBe(1)
    expect(phone.fake.requests[0].data).toEqual({ cv_token: 'cv_1' })
    expect(onDone).toHaveBeenCalledWith(expect.objectContaining({ data: { basic_info: { token: 'cv_new' } } }))
    expect(phone.fake.toasts).toEqual(['复制成功'])
  })

  it.each([
    ['a refusal', { code: 3001, message: '简历数量已达上限' }],
    ['a transport failure', new Error('offline')],
  ])('%s of a copy or translation calls nothing back and hides the loading indicator', async (_name, answer) => {
    phone.signIn()
    phone.answer('POST /cv/v3/duplicate_cvs', answer)
    phone.answer('POST /cv/v4/translate_cvs', answer)
    const ops = createResumeOperations()
    const onDone = vi.fn()
    // Run one after the other, so an indicator left behind by either would still be on the layer
    // at the end.
    await ops.executeCopyResume('cv_1', 'cn', onDone)
    await ops.executeTranslateResume('cv_1', 'cn', onDone)
    expect(onDone).not.toHaveBeenCalled()
    expect(phone.fake.layer.kind).not.toBe('loading')
    expect(phone.fake.toasts).not.toContain('复制成功')
  })

  it('a translation shows "翻译中..." and gives no toast of its own', async () => {
    phone.signIn()
    phone.answer('POST /cv/v4/translate_cvs', { code: 1000, data: { basic_info: { token: 'cv_en' } } })
    const ops = createResumeOperations()
    const onDone = vi.fn()
    const run = ops.executeTranslateResume('cv_1', 'cn', onDone)
    expect(phone.fake.layer.title).toBe('翻译中...')
    await run
    expect(onDone).toHaveBeenCalledOnce()
    // Unlike a copy, a finished translation reports through onDone alone.
    expect(phone.fake.toasts).toEqual([])
  })

  it('a refused deletion toasts the server’s message and leaves the toast on screen', async () => {
    phone.signIn()
    phone.answer('DELETE /cv/v3/cvs/cv_1', { code: ResultCode.DELETE_REFUSED, message: '导师服务中的简历不能删除' })
    const onDone = vi.fn()
    await createResumeOperations().executeDeleteResume('cv_1', onDone)
    expect(onDone).not.toHaveBeenCalled()
    // Reads the layer on screen, not the toast history. Toast and loading indicator share that
    // layer, so hiding the indicator after the toast would wipe the message while the history
    // still held it.
    expect(phone.fake.layer).toMatchObject({ kind: 'toast', title: '导师服务中的简历不能删除' })
  })
})

describe('executeCheckUseVip', () => {
  // True stands for a non-member whose resume uses no member styles; an export then offers
  // membership with a "继续下载" button unless trans_intercept is set. With member styles the result
  // is false and the export goes on to the download request, whose answer code can open the
  // purchase sheet.
  it.each([
    ['free', false, true],
    ['free', true, false],
    ['member', false, false],
  ] as const)('a %s user, member styles %s: %s', async (member, useVip, expected) => {
    phone.signIn(member)
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: useVip } })
    expect(await createResumeOperations().executeCheckUseVip('cv_1', {})).toBe(expected)
  })

  it('another code gives nothing; a transport failure reaches the caller', async () => {
    phone.signIn()
    phone.answer(USE_VIP, { code: 2000, message: '' }, new Error('offline'))
    const ops = createResumeOperations()
    expect(await ops.executeCheckUseVip('cv_1', {})).toBeUndefined()
    // The error is passed on here, whereas executeCheckResumeLimit turns a transport failure into
    // undefined.
    await expect(ops.executeCheckUseVip('cv_1', {})).rejects.toBeTruthy()
  })
})

describe('executeExportResume', () => {
  beforeEach(() => {
    phone.answer(DOWNLOAD, { code: 1000, data: { url: FILE } })
    phone.answer(IMAGE, { code: 1000, data: { url: 'http://127.0.0.1/exports/cv_1.png' } })
    // Member styles by default, so the membership offer stays out of the way. Tests that want the
    // offer answer this route again with use_vip false.
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: true } })
  })

  it('a member downloads at once: no decision, no confirmation, the file under its clean name, then opened', async () => {
    phone.signIn('member')
    const ops = withRefs()
    // A member may hold coupons as well; the empty dialogs list below shows that they are not
    // asked to confirm spending one.
    ops.updateDownloadCouponRemainingCount(2)
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: false } })
    phone.answer(FALLBACK, { code: 1000, data: { entitlement: { remaining_count: 2 } } })
    expect(await ops.executeExportResume(1, 'pdf', CV)).toBe(true)
    // The order matters: the style check comes before the file address is requested, and the
    // coupon count is refreshed after it.
    expect(phone.sent()).toEqual([USE_VIP, DOWNLOAD, FALLBACK])
    expect(phone.fake.requests[0].data).toEqual({ watermark: 'no', showProfile: true, pageNum: 1, origin: 'PC', platform: 'pc' })
    expect(phone.dialogs).toEqual([])
    expect(phone.downloads).toEqual([FILE])
    // The browser gets the local address of the downloaded file, not the server's, and the name
    // has its slash replaced: "苏沐晴/新媒体运营" becomes "苏沐晴_新媒体运营.pdf".
    expect(handed).toEqual([{ address: 'blob:file-1', name: '苏沐晴_新媒体运营.pdf' }])
    expect(phone.modals[0]).toMatchObject({ title: 'PDF下载成功', content: '建议您查看手机保存的路径', showCancel: false, confirmText: '打开简历' })
    expect(phone.opened).toEqual(['blob:file-1'])
  })

  it('a non-member holding coupons confirms first; the count is reloaded before the file is saved', async () => {
    phone.signIn()
    const ops = withRefs()
    ops.updateDownloadCouponRemainingCount(2)
    phone.answer(FALLBACK, { code: 1000, data: { entitlement: { remaining_count: 1 } } })
    // False means that nothing has been exported yet. The run ends at the dialog, and the download
    // belongs to onConfirm.
    expect(await ops.executeExportResume(1, 'pdf', CV)).toBe(false)
    expect(phone.sent()).toEqual([])
    expect(phone.dialogs[0]).toMatchObject({
      title: '温馨提示',
      confirmBtnText: '确认下载',
      cancelBtnText: '取消',
      showCancelButton: true,
    })
    expect(phone.dialogs[0].content).toContain('#ff4b32')
    expect(phone.dialogs[0].content).toContain('下载简历需要消耗次数，消耗后无法恢复')
    phone.dialogs[0].onConfirm?.()
    await vi.waitFor(() => expect(phone.opened).toHaveLength(1))
    // Confirming goes straight to the download: neither the coupon decision nor the member-style
    // check is requested.
    expect(phone.sent()).toEqual([DOWNLOAD, FALLBACK])
    expect(ops.downloadCouponRemainingCount.value).toBe(1)
  })

  it('without a dialog a non-member holding coupons goes on to the member offer', async () => {
    phone.signIn()
    // With no customModalRef the confirmation cannot be shown, so the export passes on to the next
    // gate instead of ending there.
    const ops = createResumeOperations({ buyMemberModalRef: ref(phone.buyMemberModal) })
    ops.updateDownloadCouponRemainingCount(2)
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: false } })
    expect(await ops.executeExportResume(1, 'pdf', CV)).toBe(false)
    expect(phone.shows()[0]).toMatchObject({ continueText: '继续下载', paySource: 'cv_download', clickClose: true, displayClose: true })
    // The offer itself downloads nothing; that waits for continueCallback.
    expect(count(DOWNLOAD)).toBe(0)
    // a second tap on "继续下载" while the first download runs starts no second one
    phone.shows()[0].continueCallback?.()
    phone.shows()[0].continueCallback?.()
    await vi.waitFor(() => expect(phone.sheetCalls.at(-1)).toEqual({ method: 'forceHide' }))
    expect(count(DOWNLOAD)).toBe(1)
  })

  it('a resume that a translation stopped is not offered membership', async () => {
    phone.signIn()
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: false } })
    const ops = createResumeOperations({ buyMemberModalRef: ref(phone.buyMemberModal) })
    // The action 'none' opens no coupon sheet, so the run gets as far as the membership offer,
    // where trans_intercept makes the difference.
    phone.answer(DECISION, { code: 1000, data: { action: 'none' } })
    // True, because the download ran within this call. Without trans_intercept the use_vip false
    // answer would have opened the offer and given false.
    expect(await ops.executeExportResume(1, 'pdf', { ...CV, trans_intercept: true })).toBe(true)
    expect(phone.shows()).toEqual([])
    expect(count(DOWNLOAD)).toBe(1)
  })

  describe('the coupon decision', () => {
    // A decision counts when it has a known action, a package and a token. The fallback table
    // further down takes these away one at a time.
    const decision = (action: string) => ({
      code: 1000,
      data: { action, package: { id: 'dl_coupon_3' }, decision_token: 'dct_1' },
    })

    it('"direct" starts the download and opens the coupon sheet at once', async () => {
      phone.signIn()
      phone.answer(DECISION, decision('direct'))
      const onExportSuccess = vi.fn()
      const ops = withRefs({ onExportSuccess })
      // False although a download has been started: it runs beside the sheet, and its success is
      // reported through onExportSuccess.
      expect(await ops.executeExportResume(1, 'pdf', CV)).toBe(false)
      // Checked before waiting for the download, so the sheet cannot depend on the download having
      // finished.
      expect(phone.shows()).toEqual([
        { visible: true, paySource: 'cv_download', downloadCouponDecision: decision('direct').data },
      ])
      await vi.waitFor(() => expect(onExportSuccess).toHaveBeenCalledOnce())
      expect(count(DOWNLOAD)).toBe(1)
      // A usable coupon decision takes the place of the member-style check.
      expect(count(USE_VIP)).toBe(0)
      expect(phone.fake.requests.find((r) => r.url.endsWith('/decision'))?.data).toEqual({ cv_token: 'cv_1' })
    })

    it('"after_continue": continue closes the sheet, 300 ms later the coupon sheet opens and the download runs, once', async () => {
      phone.signIn()
      phone.answer(DECISION, decision('after_continue'))
      const ops = withRefs()
      expect(await ops.executeExportResume(1, 'pdf', CV)).toBe(false)
      // The first sheet is still the membership offer, marked with downloadCouponExperiment; the
      // decision itself goes to the second sheet.
      const offer = phone.shows()[0]
      expect(offer).toMatchObject({
        visible: true,
        clickClose: true,
        displayClose: true,
        paySource: 'cv_download',
        downloadCouponExperiment: true,
        continueText: '继续下载',
      })
      // The clock is faked after the export call has settled and covers just the pause between the
      // two sheets. The finally block gives back the real clock even when an assertion fails,
      // since vi.waitFor and later tests rely on it.
      vi.useFakeTimers()
      try {
        offer.continueCallback?.()
        expect(phone.sheetCalls.at(-1)).toEqual({ method: 'forceHide' })
        // At 299 ms there is still one sheet; the next millisecond brings the second, which pins
        // the pause at exactly 300 ms.
        await vi.advanceTimersByTimeAsync(299)
        expect(phone.shows()).toHaveLength(1)
        await vi.advanceTimersByTimeAsync(1)
        expect(phone.shows()[1]).toMatchObject({ paySource: 'cv_download', downloadCouponDecision: { decision_token: 'dct_1' } })
      } finally {
        vi.useRealTimers()
      }
      // Continuing has used up the offer, so a late purchase callback or another continue must not
      // start a second download.
      offer.afterBuyCallback?.()
      offer.continueCallback?.()
      await vi.waitFor(() => expect(phone.opened).toHaveLength(1))
      expect(count(DOWNLOAD)).toBe(1)
    })

    it('a purchase in the first sheet starts the download instead, once', async () => {
      phone.signIn()
      phone.answer(DECISION, decision('after_continue'))
      const ops = withRefs()
      await ops.executeExportResume(1, 'pdf', CV)
      const offer = phone.shows()[0]
      // The reverse order: the purchase comes first and uses up the offer, so neither its repeat
      // nor the later continue has any effect.
      offer.afterBuyCallback?.()
      offer.afterBuyCallback?.()
      offer.continueCallback?.()
      await vi.waitFor(() => expect(phone.opened).toHaveLength(1))
      // Waits longer than the 300 ms pause, so a coupon sheet wrongly scheduled by the late
      // continue would have opened by the time the sheets are counted.
      await new Promise((resolve) => setTimeout(resolve, 350))
      expect(count(DOWNLOAD)).toBe(1)
      expect(phone.shows()).toHaveLength(1)
    })

    it.each([
      ['no package', { code: 1000, data: { action: 'direct', decision_token: 'x' } }],
      ['no token', { code: 1000, data: { action: 'direct', package: { id: 'p' } } }],
      ['another action', { code: 1000, data: { action: 'control', package: { id: 'p' }, decision_token: 'x' } }],
      ['a refusal', { code: 2000, message: '' }],
      ['a transport failure', new Error('offline')],
    ])('%s goes on to the member offer', async (_name, answer) => {
      phone.signIn()
      phone.answer(DECISION, answer)
      // Without member styles the fallback ends at the membership offer, where it can be seen.
      phone.answer(USE_VIP, { code: 1000, data: { use_vip: false } })
      await withRefs().executeExportResume(1, 'pdf', CV)
      expect(phone.shows()[0]).toMatchObject({ continueText: '继续下载' })
      // The offer has to be the plain one, carrying nothing of the rejected decision.
      expect(phone.shows()[0].downloadCouponDecision).toBeUndefined()
    })

    it('a page taken down while the decision is on its way opens nothing and downloads nothing', async () => {
      phone.signIn()
      let release: (value: unknown) => void = () => {}
      // The answer is a promise that the test settles itself, which holds the export open at the
      // decision.
      phone.answer(DECISION, () => new Promise((resolve) => (release = resolve)))
      const ops = withRefs()
      const run = ops.executeExportResume(1, 'pdf', CV)
      // The request must be on its way before the export is blocked: until then release is still
      // the empty function, and the run would not be stopped in the middle of the decision.
      await vi.waitFor(() => expect(count(DECISION)).toBe(1))
      ops.blockExport()
      // A valid 'direct' decision, which would open the sheet and start the download had
      // blockExport not been called first.
      release(decision('direct'))
      expect(await run).toBe(false)
      await phone.settle()
      expect(phone.shows()).toEqual([])
      // The decision is the sole request: after the block the run asks for neither the style check
      // nor the file address.
      expect(phone.sent()).toEqual([DECISION])
      expect(phone.fake.layer.kind).not.toBe('loading')
    })
  })

  it.each([
    [ResultCode.DOWNLOAD_MEMBER_STYLES, [], undefined],
    [
      ResultCode.DOWNLOAD_LIFETIME_STYLES,
      ['已使用终身会员样式，需升级终身会员'],
      { type: 'forever', message: '已使用终身会员样式，不可切换会员套餐' },
    ],
  ])('code %s opens the purchase sheet', async (code, toasts, breakConfig) => {
    phone.signIn()
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: true } })
    // No coupon sheet and member styles in use: the run reaches the download endpoint, whose
    // answer code decides which purchase sheet opens.
    phone.answer(DECISION, { code: 1000, data: { action: 'none' } })
    phone.answer(DOWNLOAD, { code, message: '' })
    expect(await withRefs().executeExportResume(1, 'pdf', CV)).toBe(false)
    expect(phone.fake.toasts).toEqual(toasts)
    // memberBreakConfig is added just for the lifetime code; the member-styles code opens the same
    // sheet without it and without a toast.
    expect(phone.shows()).toEqual([
      { visible: true, clickClose: true, displayClose: true, paySource: 'cv_download', ...(breakConfig ? { memberBreakConfig: breakConfig } : {}) },
    ])
  })

  it('an image goes to the picture endpoint and is kept with the album toast; other kinds save nothing', async () => {
    phone.signIn('member')
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: false } })
    const ops = createResumeOperations()
    expect(await ops.executeExportResume(1, 'image', CV)).toBe(true)
    expect(handed).toEqual([{ address: 'blob:file-1', name: '苏沐晴_新媒体运营.png' }])
    expect(phone.fake.toasts).toEqual(['您的简历已经下载到您的相册'])
    expect(phone.uni.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ duration: 4000 }))
    // The kind 'word' also asks the picture endpoint, hence two IMAGE requests below, but it saves
    // no file and gives false, so handed stays at one entry.
    expect(await ops.executeExportResume(1, 'word', CV)).toBe(false)
    expect(phone.sent().filter((r) => r === IMAGE)).toHaveLength(2)
    expect(handed).toHaveLength(1)
  })

  it('takes the loaded resume when none is given, and toasts when there is none', async () => {
    phone.signIn('member')
    const ops = createResumeOperations()
    // No resume is passed and the editor store has none loaded, so the export ends with a toast.
    expect(await ops.executeExportResume(1, 'pdf')).toBe(false)
    expect(phone.fake.toasts).toEqual(['暂未找到简历'])
    phone.answer(USE_VIP, { code: 1000, data: { use_vip: false } })
    // The fallback takes token and name from the loaded basic_info, as the routes keyed by cv_1
    // and the saved file name show.
    useEditorStore().editor = { basic_info: { token: 'cv_1', cv_name: '载入的简历' }, submodule_info: {}, format_info: {} }
    expect(await ops.executeExportResume(1, 'pdf')).toBe(true)
    expect(handed[0].name).toBe('载入的简历.pdf')
  })

  it.each([
    ['a failed download', new Error('download:fail'), true, '文件下载失败，请重试'],
    ['a status other than 200', { statusCode: 404, tempFilePath: 'blob:x' }, true, '文件下载失败，请重试'],
    ['no file path', { statusCode: 200 }, true, '文件下载失败，请重试'],
    ['a document that does not open', { statusCode: 200, tempFilePath: 'blob:x' }, false, 'PDF打开失败，请重试'],
  ])('%s toasts and gives false', async (_name, result, opens, toast) => {
    phone.signIn()
    phone.setDownload(result)
    // The first three rows could open a document but fail before that and share one toast. The
    // last downloads properly and fails at opening, which has its own text.
    phone.setOpenOk(opens)
    expect(await createResumeOperations().downloadResumeToLocal(FILE, 'pdf', 'x')).toBe(false)
    expect(phone.fake.toasts).toEqual([toast])
  })
})

describe('memberResumeLimit', () => {
  it.each([
    ['free', '简历已满，开通终身会员提升至15份', { type: 'normal', message: '' }],
    ['member', '简历已满，开通终身会员提升至15份', { type: 'forever', message: '仅终身会员可解锁更多简历份数' }],
    ['lifetime', '已达15份上限', undefined],
  ] as const)('a %s user', (member, toast, breakConfig) => {
    phone.signIn(member)
    // The same message is passed for all three kinds of user, but just the lifetime user sees it.
    // The others get the upgrade text and a purchase sheet, while a lifetime user has nothing left
    // to buy and gets no sheet.
    createResumeOperations({ buyMemberModalRef: ref(phone.buyMemberModal) }).memberResumeLimit({ message: '已达15份上限' })
    expect(phone.fake.toasts).toEqual([toast])
    expect(phone.shows()).toEqual(breakConfig ? [{ visible: true, clickClose: true, memberBreakConfig: breakConfig, paySource: 'cv_count' }] : [])
  })
})
