/*
 * Drives the resume list's operations through a fake phone whose answers are scripted per route,
 * then reads back the requests, dialogs, sheets and toasts that came out. A test first calls
 * clickMenuIcon, which opens the action sheet and sets the resume acted on, and then taps an item;
 * skipping the first step gives the case with no resume. The overlays are new for each
 * useResumeListOperations call, but the operations and their loading flags are shared by the whole
 * module, so an operation left running by one test can make the next test's tap return early.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { setupPhone, type Phone } from '@/test/phone'
import { useHomeStore } from '@/home/stores/home'
import { useResumeListOperations } from './useResumeListOperations'
import type { ResumeSummary } from './resumeRules'

let phone: Phone
beforeEach(() => {
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex', 'pages/editor/index'] })
  phone.signIn()
  // Both languages may be created by default, so the count check passes unless a test answers this
  // route again, as the translation test does.
  phone.answer('GET /cv/v3/cv_accounts/ct_test/can_create_cv', { code: 1000, data: { can_create_cn_cv: true, can_create_en_cv: true } })
})

/**
 * Both lang and token must be non-empty, since copyOrTranslateResume toasts and stops when either
 * is empty.
 */
const CN: ResumeSummary = { token: 'cv_cn', lang: 'cn', cv_name: '中文', can_editable: true }
const list = () => useResumeListOperations({ buyMemberModalRef: ref(phone.buyMemberModal), customModalRef: ref(phone.customModal) })
/**
 * Compares method and path as a whole, so "DELETE /cv/v3/cvs/cv_cn" does not count towards "GET
 * /cv/v3/cvs".
 */
const count = (route: string) => phone.sent().filter((r) => r === route).length

describe('copy and translate from the action sheet', () => {
  it('a copy redirects to the editor with the new token, and a double tap sends one copy', async () => {
    phone.answer('POST /cv/v3/duplicate_cvs', { code: 1000, data: { basic_info: { token: 'cv_new' } } })
    const ops = list()
    ops.clickMenuIcon(CN)
    expect(ops.editorOperationModalVisible.value).toBe(true)
    // Neither tap is awaited here, so the second runs while the first still waits for its count
    // check. One check request below shows that the second stopped at the loading flag.
    const first = ops.clickOperationItem({ type: 'copy' })
    const second = ops.clickOperationItem({ type: 'copy' })
    await Promise.all([first, second])
    expect(count('POST /cv/v3/duplicate_cvs')).toBe(1)
    expect(count('GET /cv/v3/cv_accounts/ct_test/can_create_cv')).toBe(1)
    expect(phone.uni.redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/editor/index?token=cv_new' }))
    // A successful copy leaves the sheet open: beforeOffer, which closes it, runs just for the
    // 'breaking' result.
    expect(ops.editorOperationModalVisible.value).toBe(true)
  })

  it.each([
    ['a refused copy', { code: 2000, message: '复制失败' }],
    ['a copy without a new token', { code: 1000, data: { basic_info: {} } }],
  ])('%s changes nothing: no redirect, the sheet stays, the list is untouched', async (_name, answer) => {
    phone.answer('POST /cv/v3/duplicate_cvs', answer)
    const store = useHomeStore()
    // The list is filled beforehand so that "untouched" has something to compare with.
    store.resumeListData = { total_count: 1, soft_deleted_cvs_count: 0, cvs: [CN] }
    const ops = list()
    ops.clickMenuIcon(CN)
    await ops.clickOperationItem({ type: 'copy' })
    expect(phone.uni.redirectTo).not.toHaveBeenCalled()
    expect(ops.editorOperationModalVisible.value).toBe(true)
    expect(store.resumeListData.cvs).toEqual([CN])
    // A copy does not reload the list; a confirmed deletion does.
    expect(count('GET /cv/v3/cvs')).toBe(0)
  })

  it('a translation checks the target language; at the limit the sheet closes and membership is offered', async () => {
    // The source is Chinese and may be created, while English may not. Checking the source
    // language instead of the target would let this translation through.
    phone.answer('GET /cv/v3/cv_accounts/ct_test/can_create_cv', { code: 1000, data: { can_create_cn_cv: true, can_create_en_cv: false } })
    const ops = list()
    ops.clickMenuIcon(CN)
    // a second tap while the count is checked must not slip past the check
    await Promise.all([ops.clickOperationItem({ type: 'translate' }), ops.clickOperationItem({ type: 'translate' })])
    expect(ops.editorOperationModalVisible.value).toBe(false)
    // One entry for two taps: the second must not open the sheet again.
    expect(phone.shows()).toEqual([{ visible: true, clickClose: true, paySource: 'cv_count' }])
    expect(phone.fake.toasts).toEqual(['已达简历上限，升级会员可创建多份简历'])
    expect(count('POST /cv/v4/translate_cvs')).toBe(0)
  })

  it('without a resume to act on it toasts and sends nothing', async () => {
    const ops = list()
    // Without clickMenuIcon operationResumeItem is undefined. Copy and delete test for that
    // separately but with the same text, and copy does so before its count check, so no request
    // goes out.
    await ops.clickOperationItem({ type: 'copy' })
    await ops.clickOperationItem({ type: 'delete' })
    expect(phone.fake.toasts).toEqual(['发生异常，请稍后重试', '发生异常，请稍后重试'])
    expect(phone.sent()).toEqual([])
  })
})

describe('delete and rename', () => {
  it('a confirmed deletion deletes, reloads page 1 of 20 and runs afterDelete; cancelling does nothing', async () => {
    const afterDelete = vi.fn()
    const ops = list()
    ops.clickMenuIcon(CN)
    // This resolves once the dialog is shown, not once the resume is deleted; the deletion hangs
    // on onConfirm.
    await ops.clickOperationItem({ type: 'delete' }, afterDelete)
    expect(ops.editorOperationModalVisible.value).toBe(false)
    expect(phone.dialogs[0]).toMatchObject({ title: '提示', content: '确定要删除简历吗？', confirmBtnText: '确定', cancelBtnText: '取消', showCancelButton: true })
    phone.dialogs[0].onCancel?.()
    await phone.settle()
    expect(phone.sent()).toEqual([])
    phone.dialogs[0].onConfirm?.()
    // onConfirm starts its work without returning a promise, so the test waits for afterDelete,
    // which runs last, after the reload.
    await vi.waitFor(() => expect(afterDelete).toHaveBeenCalledOnce())
    expect(phone.sent()).toEqual(['DELETE /cv/v3/cvs/cv_cn', 'GET /cv/v3/cvs'])
    expect(phone.fake.requests[1].data).toEqual({ page: 1, page_size: 20 })
  })

  it('the list is reloaded even when the deletion failed', async () => {
    phone.answer('DELETE /cv/v3/cvs/cv_cn', new Error('offline'))
    const ops = list()
    ops.clickMenuIcon(CN)
    await ops.clickOperationItem({ type: 'delete' })
    phone.dialogs[0].onConfirm?.()
    // The reload sits in a finally block, so it runs however the deletion ends.
    await vi.waitFor(() => expect(count('GET /cv/v3/cvs')).toBe(1))
  })

  it('rename swaps the action sheet for the rename sheet; the interview item does nothing', async () => {
    const ops = list()
    ops.clickMenuIcon(CN)
    await ops.clickOperationItem({ type: 'interview' })
    expect(ops.editorOperationModalVisible.value).toBe(true)
    await ops.clickOperationItem({ type: 'resumeRename' })
    expect(ops.editorOperationModalVisible.value).toBe(false)
    expect(ops.resumeRenameModalVisible.value).toBe(true)
  })
})

describe('a tap on a resume that cannot be edited', () => {
  // cn2 finds cn1, an editable resume in its own language, so the limit dialog opens. en1 has just
  // en_m beside it, so the picker opens.
  const resumes: ResumeSummary[] = [
    { token: 'cn1', lang: 'cn', can_editable: true },
    { token: 'cn2', lang: 'cn', can_editable: false },
    { token: 'en1', lang: 'en', can_editable: false },
    { token: 'en_m', lang: 'en', can_editable: true, is_mentor: true },
  ]
  it.each([
    ['cn2', 'the limit dialog', true, false],
    // a mentor's editable English resume does not count
    ['en1', 'the picker', false, true],
  ])('%s opens %s', (token, _what, limit, picker) => {
    useHomeStore().resumeListData = { total_count: 4, soft_deleted_cvs_count: 0, cvs: resumes }
    const ops = list()
    const resume = resumes.find((r) => r.token === token)!
    ops.checkResumePickerVisible(resume)
    // Compared by value because a ref hands back a reactive proxy of the object, not the object
    // itself.
    expect(ops.operationResumeItem.value).toEqual(resume)
    expect(ops.editResumeLimitVisible.value).toBe(limit)
    expect(ops.resumePickerVisible.value).toBe(picker)
  })
})
