/*
 * Mounts the home page's sheets, dialogs and resume card on a fake phone and checks what is drawn,
 * which events are emitted and which requests leave. The clock is faked, so an overlay appears
 * only when a test moves time on: it is mounted closed, visible is set to true, and shown() is
 * awaited. A component asks to be closed by emitting update:visible; no parent answers here, so it
 * stays open and the test can go on tapping. Server answers are registered before the tap that
 * needs them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useEditorStore } from '@/core/stores/editor'
import { useHomeStore } from './stores/home'
import { EditorBtn } from '@/core/ui'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'
import DeviceModal from './components/DeviceModal.vue'
import EditorOperationModal from './components/EditorOperationModal.vue'
import EditorPopupModal from './components/EditorPopupModal.vue'
import EditorResumeLimitModal from './components/EditorResumeLimitModal.vue'
import ResumeItem from './components/ResumeItem.vue'
import ResumePickerModal from './components/ResumePickerModal.vue'
import ResumeRenameModal from './components/ResumeRenameModal.vue'
import type { ResumeSummary } from '@/resume'

/**
 * Given to every mount below. The scroll-view stub is a plain div around its default slot, so what
 * a component puts into a scroll area can be found and tapped.
 */
const global = {
  stubs: {
    ...uniComponentStubs,
    'scroll-view': defineComponent({ setup: (_p, { slots }) => () => h('div', { class: 'scroll-view' }, slots.default?.()) }),
  },
}

let phone: Phone
beforeEach(() => {
  // The editor, the device page and the login page are the targets that the navigation checks
  // below expect.
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex', 'pages/editor/index', 'career-assistant/pages/equipment-management/index', 'auth-pkg/pages/login/login'] })
  vi.useFakeTimers()
})
// Runs after a failed case too, so a fake clock does not leak out of it.
afterEach(() => vi.useRealTimers())

/** Overlays draw 100 ms after they are asked to show. */
async function shown() {
  // 200 ms passes the drawing delay with room to spare; the tick after it lets Vue render what the
  // timers changed.
  await vi.advanceTimersByTimeAsync(200)
  await nextTick()
}

describe('EditorPopupModal', () => {
  // Mounted closed, so that each case opens the sheet by a change of the prop.
  const mountSheet = (props: Record<string, unknown>) =>
    mount(EditorPopupModal, { props: { visible: false, ...props }, slots: { content: '<p class="inside">内容</p>' }, global })

  // A single button takes 642 units. A cancel text brings a second button, and the two share 204 +
  // 386 = 590 units.
  it.each([
    [{}, [642]],
    [{ cancelText: '取消' }, [204, 386]],
  ])('with %j the buttons are %j layout units wide', async (props, widths) => {
    const sheet = mountSheet(props)
    await sheet.setProps({ visible: true })
    await shown()
    expect(sheet.findAllComponents(EditorBtn).map((b) => b.props('width'))).toEqual(widths)
  })

  it('a disabled main button calls nothing; the mask closes the sheet, the panel does not', async () => {
    const btnClick = vi.fn()
    const cancelClick = vi.fn()
    const sheet = mountSheet({ btnClick, cancelClick, cancelText: '取消', btnDisabled: true, btnText: '确定' })
    await sheet.setProps({ visible: true })
    await shown()
    await sheet.find('.popup-sheet__main').trigger('tap')
    expect(btnClick).not.toHaveBeenCalled()
    // btnDisabled holds back the main button only; the cancel button still calls its handler.
    await sheet.find('.popup-sheet__cancel').trigger('tap')
    expect(cancelClick).toHaveBeenCalledOnce()
    await sheet.find('.inside').trigger('tap')
    // Covers the cancel tap as well as the one inside the panel: neither has asked to close the
    // sheet so far.
    expect(sheet.emitted('update:visible')).toBeUndefined()
    await sheet.find('.animated__mask').trigger('tap')
    expect(sheet.emitted('update:visible')).toEqual([[false]])
  })
})

describe('EditorOperationModal', () => {
  // The source "cvs" drops the mock interview (模拟面试) from the list, and an invalid resume keeps
  // nothing but the delete item.
  it.each([
    [false, 'cvs', ['编辑名称', '翻译简历', '复制简历', '删除简历']],
    [false, '', ['编辑名称', '翻译简历', '复制简历', '模拟面试', '删除简历']],
    [true, '', ['删除简历']],
  ])('invalid %s, source %j lists %j; a tap hands over the item and leaves the sheet open', async (isInvalid, source, texts) => {
    const sheet = mount(EditorOperationModal, { props: { visible: false, isInvalid, source }, global })
    await sheet.setProps({ visible: true })
    await shown()
    expect(sheet.findAll('.operation-sheet__text').map((t) => t.text())).toEqual(texts)
    // Delete is the one item that all three rows share, so the same tap fits each of them.
    await sheet.find('.operation-sheet__item--delete').trigger('tap')
    expect(sheet.emitted('clickOperationItem')?.[0][0]).toMatchObject({ type: 'delete', text: '删除简历' })
    expect(sheet.emitted('update:visible')).toBeUndefined()
    // The sheet's main button serves as its cancel button here, and it is the one that asks to
    // close.
    expect(sheet.find('.popup-sheet__main').text()).toBe('取消')
    await sheet.find('.popup-sheet__main').trigger('tap')
    expect(sheet.emitted('update:visible')).toEqual([[false]])
  })
})

describe('ResumeItem', () => {
  // The case's fields are spread last and so override the defaults. can_editable is not among the
  // defaults, so a case that depends on it has to set it.
  const card = (resume: Partial<ResumeSummary>, displayBlurStyle = true) =>
    mount(ResumeItem, {
      props: { resume: { token: 'cv_1', lang: 'cn', cv_name: '简历', update_time: '2025-07-03T20:15:06', ...resume }, displayBlurStyle },
      global,
    })

  // can_editable false blocks a card only while no mentor flag is set: is_mentor or ai_mentor
  // opens it all the same and also brings its own tag.
  it.each([
    [{ can_editable: true }, true, ''],
    [{ can_editable: false }, false, ''],
    [{ can_editable: false, is_mentor: true }, true, '导师修改'],
    [{ can_editable: false, ai_mentor: true }, true, 'AI导师'],
  ])('%j opens the editor: %s', async (fields, editable, tag) => {
    const item = card(fields)
    await item.find('.resume-item').trigger('tap')
    if (editable) {
      expect(phone.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/editor/index?token=cv_1' }))
      expect(item.emitted('checkResumePickerVisible')).toBeUndefined()
    } else {
      expect(phone.uni.navigateTo).not.toHaveBeenCalled()
      // A blocked card does not navigate. It hands its resume to the page, which can then offer
      // the picker.
      expect(item.emitted('checkResumePickerVisible')?.[0]).toEqual([expect.objectContaining({ token: 'cv_1' })])
    }
    // The blur is the exact opposite of being editable, so a mentor's resume is drawn clear
    // although its can_editable is false.
    expect(item.find('.resume-item__blur').exists()).toBe(!editable)
    expect(item.find('.resume-item__tag').exists() ? item.find('.resume-item__tag').text() : '').toBe(tag)
  })

  it('shows name, score, language and last edit; blurs only when asked; the more icon does not open the card', async () => {
    const item = card({ can_editable: false, score: 81, lang: 'en' })
    expect(item.find('.resume-item__score').text()).toBe('81分')
    expect(item.find('.resume-item__lang').text()).toBe('英文简历')
    // The update time 2025-07-03T20:15:06 loses its seconds and follows the label after a
    // non-breaking space; a normal space would fail the comparison.
    expect(item.find('.resume-item__time').text()).toBe('最后编辑于\u00a02025.07.03 20:15')
    expect(item.find('.resume-item__blur').text()).toBe('开通会员可用')
    await item.find('.resume-item__more').trigger('tap')
    // Compares the whole list of emitted events. The card is not editable, so a tap that also
    // reached it would add checkResumePickerVisible here.
    expect(Object.keys(item.emitted())).toEqual(['clickMenuIcon'])
    expect(card({ can_editable: false }, false).find('.resume-item__blur').exists()).toBe(false)
    // A score of 0 is treated like no score at all, so "0分" is never drawn.
    expect(card({ score: 0 }).find('.resume-item__score').exists()).toBe(false)
  })

  it('outlines a page until its own picture has loaded; a failed picture keeps the outline, a new address waits again', async () => {
    const item = card({ zoom_image: 'https://example.com/a.png' })
    // Returns the one modifier class that names the picture's state, or undefined if the thumb
    // carries none.
    const state = () => item.find('.resume-item__thumb').classes().find((c) => c.startsWith('resume-item__thumb--'))
    expect(state()).toBe('resume-item__thumb--waiting')
    await item.find('img').trigger('load')
    expect(state()).toBe('resume-item__thumb--shown')
    // The event carries the resume's token, so that a page with many cards can tell which picture
    // has settled.
    expect(item.emitted('pictureSettled')).toEqual([['cv_1']])
    // The token stays the same and the picture's address changes, which must be enough to start
    // waiting again: the loaded state belongs to the address, not to the resume.
    await item.setProps({ resume: { token: 'cv_1', lang: 'cn', cv_name: '简历', update_time: '', zoom_image: 'https://example.com/b.png' } })
    expect(state()).toBe('resume-item__thumb--waiting')
    await item.find('img').trigger('error')
    expect(state()).toBe('resume-item__thumb--failed')
  })
})

describe('ResumeRenameModal', () => {
  // The school is checked because the default name below, "简历_厦门大学", already contains its
  // display_name.
  const OPTIONS = [
    { name: '姓名', display_name: '苏沐晴', value: 'username', checked: false },
    { name: '学校', display_name: '厦门大学', value: 'university', checked: true },
  ]
  // The options answer is registered before the sheet opens, since opening is what asks for it. It
  // is tied to cv_1, so a case that passes no token needs that resume in the editor store.
  async function openSheet(props: Record<string, unknown> = { name: '简历_厦门大学', token: 'cv_1' }) {
    phone.signIn()
    phone.answer('GET /cv/v3/cvs/cv_1/name_part_options', { code: 1000, data: { options: OPTIONS } })
    const sheet = mount(ResumeRenameModal, { props: { visible: false, ...props }, global })
    await sheet.setProps({ visible: true })
    await shown()
    return sheet
  }

  it('offers the name parts as chips; a chip adds or removes its text', async () => {
    const sheet = await openSheet()
    expect(sheet.find('.rename-sheet__title').text()).toBe('简历名称')
    expect(sheet.findAll('.rename-sheet__chip').map((c) => c.text())).toEqual(['姓名', '学校'])
    expect(sheet.find('.rename-sheet__chip--checked').text()).toBe('学校')
    const input = sheet.find('input').element as HTMLInputElement
    expect(input.value).toBe('简历_厦门大学')
    await sheet.findAll('.rename-sheet__chip')[0].trigger('tap')
    // A chip that gets checked appends its display_name, joined by an underscore.
    expect(input.value).toBe('简历_厦门大学_苏沐晴')
    await sheet.findAll('.rename-sheet__chip')[1].trigger('tap')
    // Unchecking takes out the text together with its underscore, even from the middle:
    // "简历_厦门大学_苏沐晴" becomes "简历_苏沐晴".
    expect(input.value).toBe('简历_苏沐晴')
  })

  it.each(['苏沐晴、简历', '苏沐晴"简历"', 'a/b'])('refuses %j with one toast and sends nothing', async (name) => {
    const sheet = await openSheet()
    await sheet.find('input').setValue(name)
    await sheet.find('.popup-sheet__main').trigger('tap')
    await flushPromises()
    expect(phone.fake.toasts).toEqual(['名称不能包含下列任何字符：+/<>*?:|""、'])
    // Only PUT requests are looked at, because opening the sheet has already sent the GET for the
    // name parts.
    expect(phone.sent().filter((r) => r.startsWith('PUT'))).toEqual([])
  })

  it('saves the name with the checked parts, toasts, closes and tells the page', async () => {
    phone.answer('PUT /cv/v3/cvs/cv_1', { code: 1000, data: { basic_info: {} } })
    const store = useEditorStore()
    // The loaded resume has another token than the renamed one, which is what the last check of
    // this case depends on.
    store.editor = { basic_info: { token: 'cv_other', cv_name: '另一份' }, submodule_info: {}, format_info: {} }
    const sheet = await openSheet()
    phone.answer('PUT /cv/v3/cvs/cv_1', { code: 1000, data: { basic_info: {} } })
    await sheet.find('input').setValue('苏沐晴_新媒体')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await flushPromises()
    const put = phone.fake.requests.find((r) => r.method === 'PUT')
    // name_parts lists the value of each checked chip, not its text. The school's chip is still
    // checked after the typing, so "university" is sent although the new name no longer contains
    // the school.
    expect(put?.data).toEqual({ operation_type: 'update_basic_info', basic_info: { cv_name: '苏沐晴_新媒体', name_parts: ['university'] } })
    expect(phone.fake.toasts).toEqual(['修改成功'])
    expect(sheet.emitted('update:visible')).toEqual([[false]])
    expect(sheet.emitted('updateResumeName')).toEqual([['苏沐晴_新媒体']])
    // the store held another resume: its name stays
    expect(store.editor.basic_info.cv_name).toBe('另一份')
  })

  it('without name and token it renames the loaded resume and updates the store; a refusal keeps the sheet open', async () => {
    const store = useEditorStore()
    store.editor = { basic_info: { token: 'cv_1', cv_name: '载入的简历' }, submodule_info: { edus_ids: [1] }, format_info: {} }
    // The two answers are used up in order: the first save is refused with 2000, the second goes
    // through.
    phone.answer('PUT /cv/v3/cvs/cv_1', { code: 2000, message: '简历名称不能为空' }, { code: 1000, data: {} })
    // The empty object replaces the default props, so the sheet gets neither name nor token and
    // has to take both from the editor store.
    const sheet = await openSheet({})
    expect((sheet.find('input').element as HTMLInputElement).value).toBe('载入的简历')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await flushPromises()
    // After a refusal nothing asks to close, so the same sheet can be corrected and saved again
    // below.
    expect(sheet.emitted('update:visible')).toBeUndefined()
    await sheet.find('input').setValue('新名字')
    await sheet.find('.popup-sheet__main').trigger('tap')
    await flushPromises()
    // Only cv_name changes; the token and the section ids have to survive the update. The server
    // answered with empty data, so the new name comes from the input.
    expect(store.editor).toEqual({ basic_info: { token: 'cv_1', cv_name: '新名字' }, submodule_info: { edus_ids: [1] }, format_info: {} })
  })
})

describe('ResumePickerModal', () => {
  // The one Chinese resume is editable already, so only English is left to choose. The mentor's
  // resume is not editable either but must not be offered, which leaves two options.
  const resumes: ResumeSummary[] = [
    { token: 'cn1', lang: 'cn', cv_name: '中文一', can_editable: true },
    { token: 'en1', lang: 'en', cv_name: 'English One', can_editable: false },
    { token: 'en2', lang: 'en', cv_name: 'English Two', can_editable: false },
    { token: 'en_m', lang: 'en', cv_name: 'Mentor', can_editable: false, is_mentor: true },
  ]
  async function openPicker(list = resumes) {
    phone.signIn()
    // The list is written straight into the store, so no list request blurs the checks on what the
    // picker itself sends.
    useHomeStore().resumeListData = { total_count: list.length, soft_deleted_cvs_count: 0, cvs: list }
    const picker = mount(ResumePickerModal, { props: { visible: false }, global })
    await picker.setProps({ visible: true })
    await shown()
    return picker
  }

  it('shows only the English field; the list leaves out the mentor resume; one request with lang "en"', async () => {
    const picker = await openPicker()
    expect(picker.find('.resume-picker__title').text()).toBe('升级会员，继续编辑')
    expect(picker.findAll('.resume-picker__heading').map((h) => h.text())).toEqual(['英文简历'])
    expect(picker.find('.resume-picker__value').text()).toBe('请选择')
    // Confirming without a choice has to send nothing while a language is still open.
    await picker.find('.resume-picker__confirm').trigger('tap')
    expect(phone.sent()).toEqual([])
    await picker.find('.resume-picker__field').trigger('tap')
    // The list gets its shown class only after a short delay, so the clock has to move before the
    // check.
    await vi.advanceTimersByTimeAsync(100)
    expect(picker.find('.resume-picker__list--shown').exists()).toBe(true)
    expect(picker.findAll('.resume-picker__option').map((o) => o.text())).toEqual(['English One', 'English Two'])
    await picker.findAll('.resume-picker__option')[1].trigger('tap')
    // The closed list stays in the page until its way out is over; 300 ms is enough for it to be
    // removed.
    await vi.advanceTimersByTimeAsync(300)
    expect(picker.find('.resume-picker__list').exists()).toBe(false)
    expect(picker.find('.resume-picker__value').text()).toBe('English Two')
    phone.answer('POST /cv/v3/editable_cvs', { code: 1000, data: null })
    await picker.find('.resume-picker__confirm').trigger('tap')
    await flushPromises()
    // Checks the complete request log: opening the picker and choosing an option send nothing, and
    // the one POST names the language along with the chosen token.
    expect(phone.fake.requests.map((r) => [r.method, r.data])).toEqual([['POST', { lang: 'en', token: 'en2' }]])
    expect(picker.emitted('refresh')).toHaveLength(1)
  })

  it('a refused choice keeps the picker and its choice; no language to choose emits refresh at once', async () => {
    const picker = await openPicker()
    await picker.find('.resume-picker__field').trigger('tap')
    await picker.findAll('.resume-picker__option')[0].trigger('tap')
    phone.answer('POST /cv/v3/editable_cvs', { code: 2000, message: '请选择对应语言的简历' })
    await picker.find('.resume-picker__confirm').trigger('tap')
    await flushPromises()
    expect(picker.emitted('refresh')).toBeUndefined()
    expect(picker.find('.resume-picker__value').text()).toBe('English One')
    // With only the editable Chinese resume left, there is no language to choose for. Confirm then
    // has nothing to send and emits refresh straight away.
    useHomeStore().resumeListData = { total_count: 1, soft_deleted_cvs_count: 0, cvs: [resumes[0]] }
    await nextTick()
    await picker.find('.resume-picker__confirm').trigger('tap')
    await flushPromises()
    expect(picker.emitted('refresh')).toHaveLength(1)
    // The single request is the refused POST from before; the second confirm added none.
    expect(phone.sent()).toHaveLength(1)
  })

  it('"升级羽笺会员" asks for the membership offer', async () => {
    const picker = await openPicker()
    await picker.find('.resume-picker__buy').trigger('tap')
    expect(picker.emitted('buyMember')).toHaveLength(1)
  })
})

describe('EditorResumeLimitModal', () => {
  // Only the "count" mode writes the number into the button. "help" hides it even with 2 coupons
  // left and shows the help icon instead.
  it.each([
    ['none', 0, '下载简历', false],
    ['count', 2, '下载简历（2次）', false],
    ['help', 2, '下载简历', true],
  ] as const)('mode %s with %s coupons reads %j', async (mode, remainingCount, text, help) => {
    const modal = mount(EditorResumeLimitModal, {
      props: { visible: false, remainingCount, downloadCouponDisplayMode: mode, downloadCouponHelpText: '帮助' },
      global,
    })
    await modal.setProps({ visible: true })
    await shown()
    expect(modal.find('.resume-limit__title').text()).toBe('简历份数已达上限')
    expect(modal.find('.resume-limit__download').text()).toBe(text)
    expect(modal.find('.resume-limit__help').exists()).toBe(help)
    if (help) {
      // The help icon must explain without starting a download, so its tap may raise the toast but
      // not emit exportResume.
      await modal.find('.resume-limit__help').trigger('tap')
      expect(phone.uni.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '帮助', duration: 3000 }))
      expect(modal.emitted('exportResume')).toBeUndefined()
    }
    // Neither button waits for the other: both taps come through on the same open dialog, one
    // event each.
    await modal.find('.resume-limit__download').trigger('tap')
    await modal.find('.resume-limit__buy').trigger('tap')
    expect(modal.emitted('exportResume')).toHaveLength(1)
    expect(modal.emitted('buyMember')).toHaveLength(1)
  })
})

describe('DeviceModal', () => {
  it('shows while visible; "去删除" clears the store flag and opens the device page; "取消" signs out', async () => {
    phone.signIn()
    const session = useSessionStore()
    const deviceStore = useDeviceStore()
    const modal = mount(DeviceModal, { props: { visible: false }, global })
    // The store's flag and the visible prop are set separately, because no page is mounted here to
    // pass the one on to the other.
    deviceStore.deviceModalState = true
    await modal.setProps({ visible: true })
    await shown()
    expect(modal.find('.device-modal__title').text()).toBe('登录设备管理')
    await modal.find('.device-modal__manage').trigger('tap')
    expect(deviceStore.deviceModalState).toBe(false)
    expect(phone.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/career-assistant/pages/equipment-management/index' }))
    // The tap on "去删除" has cleared the flag, so it is raised again before the second way out is
    // tried.
    deviceStore.deviceModalState = true
    await shown()
    await modal.find('.device-modal__cancel').trigger('tap')
    expect(session.jwtToken).toBe('')
    // redirectTo replaces the current page where navigateTo would stack on top of it, so going
    // back from the login page does not return to the page left behind.
    expect(phone.uni.redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/auth-pkg/pages/login/login' }))
  })
})
