/*
 * Mounts the picker on a scripted phone and checks what it shows, which requests it sends and
 * which events it emits. Answers are queued by route before mounting, because the picker reads
 * INIT as it opens. Submitting reads INIT once more before the POST, so answers queued for that
 * route are used in order across both reads. beforeEach sets up a new signed-in phone for every
 * test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'
import { useSessionStore } from '@/core/stores/session'
import DiagnosisPicker from './components/DiagnosisPicker.vue'

// The picker against a table of server answers: an init that turns the diagnosis off, a report
// made meanwhile on another device, a resume uploaded but not yet listed, and answers that arrive
// after the account changed.

const BASE = '/cv/v4/mentor-services/diagnoses'
const INIT = `GET ${BASE}/init`
const resumes = [
  { token: 'cv_a', name: '产品实习简历', updated_at: '2026-05-01 10:00:00' },
  { token: 'cv_b', name: '运营简历', updated_at: '2026-06-01 10:00:00' },
]
/**
 * extra is spread last and shallowly, so a key given there replaces the whole default: init({
 * existing: elsewhere }) drops exists: false instead of merging with it.
 */
const init = (extra: object = {}) => ({ code: 1000, data: { enabled: true, existing: { exists: false }, resumes, default_resume_id: 'cv_a', ...extra } })

let phone: Phone
beforeEach(() => {
  phone = setupPhone()
  phone.signIn()
})

async function openPicker() {
  const wrapper = mount(DiagnosisPicker, { global: { stubs: uniComponentStubs } })
  await phone.settle()
  await flushPromises()
  return wrapper
}
/**
 * A string must equal the whole text of the button, while a pattern may match part of it. A
 * missing button throws with its label, so a tap can't quietly do nothing.
 */
const button = (wrapper: Awaited<ReturnType<typeof openPicker>>, label: string | RegExp) => {
  const found = wrapper.findAll('[role="button"]').find((b) => (typeof label === 'string' ? b.text() === label : label.test(b.text())))
  if (!found) throw new Error(`no button ${label}`)
  return found
}
async function tap(wrapper: Awaited<ReturnType<typeof openPicker>>, label: string | RegExp) {
  await button(wrapper, label).trigger('tap')
  await phone.settle()
  await flushPromises()
}

describe('DiagnosisPicker', () => {
  // cv_b was updated in June and cv_a in May, so the display order is the reverse of the answer's,
  // yet the default cv_a stays selected in second place. The test then selects cv_b, so a body
  // built from default_resume_id would fail.
  it('lists the resumes newest first with the default selected, and creates the diagnosis of the selection', async () => {
    phone.answer(INIT, init())
    phone.answer(`POST ${BASE}`, { code: 1000, data: { exists: true, report_token: 'rpt_1', status: 'writing' } })
    const wrapper = await openPicker()
    const names = wrapper.findAll('.diagnosis-picker__choice-name').map((n) => n.text())
    expect(names).toEqual(['运营简历', '产品实习简历'])
    expect(wrapper.find('.diagnosis-picker__choice--on').text()).toContain('产品实习简历')
    await tap(wrapper, /运营简历/)
    await tap(wrapper, '生成我的求职分析报告')
    const created = phone.fake.requests.find((r) => r.method === 'POST')!
    expect(created.data).toEqual({ resume_source: 'existing', resume_id: 'cv_b', terminal: 'app' })
    expect(created.header).toMatchObject({ 'Cv-Account-Token': useSessionStore().accountToken })
    expect(wrapper.emitted('record')).toEqual([[expect.objectContaining({ report_token: 'rpt_1' })]])
  })

  it.each([
    ['on opening', [{ code: 1000, data: { enabled: false } }]],
    ['when the fresh read before submitting says so', [init(), { code: 1000, data: { enabled: false } }]],
  ])('a diagnosis not offered %s answers no-resume', async (_name, answers) => {
    phone.answer(INIT, ...answers)
    const wrapper = await openPicker()
    // Two queued answers mean the refusal comes only with the second read: the first shows the
    // picker as usual, and this tap triggers the second.
    if (answers.length > 1) await tap(wrapper, '生成我的求职分析报告')
    expect(wrapper.emitted('no-resume')).toHaveLength(1)
    expect(phone.sent().filter((r) => r.startsWith('POST'))).toEqual([])
  })

  it('an existing report is offered to view and shown without a request', async () => {
    phone.answer(INIT, init({ existing: { exists: true, report_token: 'rpt_9', status: 'done' } }))
    const wrapper = await openPicker()
    expect(wrapper.text()).toContain('你已有一份求职分析报告，可以直接查看。')
    const before = phone.fake.requests.length
    await tap(wrapper, '查看我的求职分析报告')
    expect(phone.fake.requests.length).toBe(before)
    expect(wrapper.emitted('record')).toEqual([[expect.objectContaining({ report_token: 'rpt_9' })]])
  })

  it('a report made meanwhile on another device is shown instead of a second one', async () => {
    const elsewhere = { exists: true, report_token: 'rpt_other', status: 'queued' }
    phone.answer(INIT, init(), init({ existing: elsewhere }))
    const wrapper = await openPicker()
    await tap(wrapper, '生成我的求职分析报告')
    expect(wrapper.emitted('record')).toEqual([[elsewhere]])
    expect(phone.sent().filter((r) => r.startsWith('POST'))).toEqual([])
  })

  it('a failed read offers "重新读取"; a failed submission keeps the button for another try', async () => {
    // Used in turn by the failed opening, by "重新读取" and by the read before the POST. The empty
    // message of the first makes the picker fall back to its own text, whereas the POST's message
    // is shown as it came.
    phone.answer(INIT, { code: 2000, message: '' }, init(), init())
    phone.answer(`POST ${BASE}`, { code: 2000, message: '服务繁忙，请稍后' })
    const wrapper = await openPicker()
    expect(wrapper.find('.diagnosis-picker__error-text').text()).toBe('简历暂时无法读取，请重试')
    await tap(wrapper, '重新读取')
    expect(wrapper.findAll('.diagnosis-picker__choice')).toHaveLength(2)
    await tap(wrapper, '生成我的求职分析报告')
    expect(wrapper.find('.diagnosis-picker__error-text').text()).toBe('服务繁忙，请稍后')
    expect(button(wrapper, '生成我的求职分析报告').attributes('disabled')).toBeUndefined()
    expect(wrapper.findAll('[role="button"]').some((b) => b.text() === '重新读取')).toBe(false)
  })

  it('no resume: "还没有简历" answers no-resume', async () => {
    phone.answer(INIT, init({ resumes: [], default_resume_id: '' }))
    const wrapper = await openPicker()
    await tap(wrapper, /还没有简历/)
    expect(wrapper.emitted('no-resume')).toHaveLength(1)
  })

  it('an answer that arrives after the account changed is dropped', async () => {
    let release: (value: unknown) => void = () => {}
    // The promise keeps the answer open until the test calls release, which is a no-op until the
    // picker has asked for INIT. The test therefore mounts and flushes first, then clears the
    // session, then releases.
    phone.answer(INIT, () => new Promise((resolve) => (release = resolve)))
    const wrapper = mount(DiagnosisPicker, { global: { stubs: uniComponentStubs } })
    await flushPromises()
    useSessionStore().clearAuthorization()
    release(init())
    await phone.settle()
    await flushPromises()
    expect(wrapper.findAll('.diagnosis-picker__choice')).toHaveLength(0)
    // The loading text remains: the late answer neither fills the list nor ends the reading state.
    expect(wrapper.text()).toContain('正在读取你的简历…')
  })

  it('cannot be closed while it reads', async () => {
    let release: (value: unknown) => void = () => {}
    phone.answer(INIT, () => new Promise((resolve) => (release = resolve)))
    const wrapper = mount(DiagnosisPicker, { global: { stubs: uniComponentStubs } })
    await flushPromises()
    await wrapper.find('.diagnosis-picker__mask').trigger('tap')
    await button(wrapper, '×').trigger('tap')
    expect(wrapper.emitted('close')).toBeUndefined()
    release(init())
    await phone.settle()
    await flushPromises()
    await wrapper.find('.diagnosis-picker__mask').trigger('tap')
    // One event in total: the two taps made during the read were discarded, not held back until it
    // ended.
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})
