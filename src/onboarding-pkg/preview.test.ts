import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores/session'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { jwtFor } from '@/test/jwt'
import { DAY_MS, StoryPreviewKey } from '@/membership/story'

const flags = vi.hoisted(() => ({ preview: true }))
vi.mock('@/core/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/settings')>()),
  get storyPreviewMode() {
    return flags.preview
  },
}))
const pageEvents = vi.hoisted(() => ({ show: [] as (() => void)[], hide: [] as (() => void)[], unload: [] as (() => void)[] }))
vi.mock('@dcloudio/uni-app', () => ({
  onShow: (fn: () => void) => pageEvents.show.push(fn),
  onHide: (fn: () => void) => pageEvents.hide.push(fn),
  onUnload: (fn: () => void) => pageEvents.unload.push(fn),
}))

import PreviewPage from './pages/preview/index.vue'

let fake: FakeUni
beforeEach(() => {
  flags.preview = true
  for (const list of Object.values(pageEvents)) list.length = 0
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'auth-pkg/pages/login/login'] }).install()
  setActivePinia(createPinia())
})

async function openConsole(storage: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(storage)) fake.storage.set(key, value)
  const wrapper = mount(PreviewPage)
  pageEvents.show.forEach((fn) => fn())
  await flushPromises()
  return wrapper
}

const verdict = (w: VueWrapper) => w.find('.verdict__text').text()
const facts = (w: VueWrapper) => w.findAll('.facts__line').map((line) => line.text())
const tapText = async (w: VueWrapper, selector: string, text: string) => {
  const target = w.findAll(selector).find((node) => node.text().trim() === text)
  if (!target) throw new Error(`no ${selector} with ${text}`)
  await target.trigger('tap')
}
const card = async (w: VueWrapper, name: string) => {
  const target = w.findAll('.segment').find((node) => node.find('.segment__name').text() === name)
  if (!target) throw new Error(`no segment card ${name}`)
  await target.trigger('tap')
}
const chip = (w: VueWrapper, text: string) => tapText(w, '.chip', text)
const button = (w: VueWrapper, text: string) => tapText(w, '[role="button"]', text)
const flip = async (w: VueWrapper, which: 'cold' | 'control', value: boolean) => {
  const toggle = w.find(`.switch--${which}`)
  expect(toggle.attributes('aria-checked')).toBe(String(!value))
  await toggle.trigger('tap')
  expect(toggle.attributes('aria-checked')).toBe(String(value))
}

describe('the story preview console', () => {
  it('outside the test environment shows only its notice and reads none of its keys', async () => {
    flags.preview = false
    const wrapper = await openConsole({ [StoryPreviewKey.OPTIONS]: { segment: 'new' } })
    expect(wrapper.text()).toBe('预览仅在测试环境开放')
    expect(fake.uni.getStorageSync.mock.calls.map(([key]) => key).filter((key) => String(key).startsWith('mobile-story-preview'))).toEqual([])
  })

  it('explains each segment with the launch rule: sub, new, a mentor writing, a hot start and the control group', async () => {
    const wrapper = await openConsole()
    expect(wrapper.find('.segment--on').text()).toContain('非终身会员 · 学生')
    expect(verdict(wrapper)).toBe('本次展示三页付费引导')
    await card(wrapper, '新注册 · 统一单页')
    expect(verdict(wrapper)).toBe('本次展示创建简历页')
    expect(wrapper.text()).toContain('身份（同一单页）')
    expect(wrapper.text()).not.toContain('会员档位')
    await flip(wrapper, 'control', true)
    expect(verdict(wrapper)).toBe('本次展示创建简历页')
    await chip(wrapper, '代写中')
    expect(verdict(wrapper)).toBe('导师代写中，交付前不展示')
    await card(wrapper, '终身会员 · 职场人')
    expect(verdict(wrapper)).toBe('对照组，不展示付费引导')
    await flip(wrapper, 'cold', false)
    expect(verdict(wrapper)).toBe('热启动，本次不展示')
    // the options are written whole after every change
    expect(fake.storage.get(StoryPreviewKey.OPTIONS)).toEqual({ segment: 'life', identity: 'job', plan: 'year', resumeState: 'mentor', version: 5 })
    expect(wrapper.find('[role="button"][aria-disabled="true"]').text()).toBe('模拟打开小程序')
  })

  it('a seen version, the three-day interval and the version stepper', async () => {
    const wrapper = await openConsole({ [StoryPreviewKey.HISTORY]: { seen: { 'sub_stu:5': true }, lastShownAt: null, cooldownUntil: 0, paywallSkips: 0, guideSeen: false } })
    expect(verdict(wrapper)).toBe('当前内容版本已看过')
    expect(facts(wrapper)).toContain('已看版本：sub_stu:5')
    await wrapper.find('.stepper__up').trigger('tap')
    expect(wrapper.find('.stepper__value').text()).toBe('V6')
    expect(verdict(wrapper)).toBe('本次展示三页付费引导')
    for (let i = 0; i < 7; i++) await wrapper.find('.stepper__down').trigger('tap')
    expect(wrapper.find('.stepper__value').text()).toBe('V1')
  })

  it('shown at the real current time: under three days, and "＋3 天" lifts it', async () => {
    const wrapper = await openConsole({ [StoryPreviewKey.HISTORY]: { seen: {}, lastShownAt: Date.now(), cooldownUntil: 0, paywallSkips: 0, guideSeen: false } })
    expect(verdict(wrapper)).toBe('距上次展示不足三天')
    await card(wrapper, '终身会员 · 学生')
    expect(verdict(wrapper)).toBe('距上次展示不足三天')
    await button(wrapper, '＋3 天')
    expect(facts(wrapper)[0]).toBe('当前时间：第 3 天')
    expect(verdict(wrapper)).toBe('本次展示三页付费引导')
    expect(fake.storage.get(StoryPreviewKey.DAY)).toBe(3)
  })

  it('a cooldown of seven days counts down with "＋7 天"; "重置频控" empties the history and the events', async () => {
    const events = [{ event: 'paywall_view', page: 2 }, { event: 'pay_click', page: 0, sku: 'vip_life_upgrade' }, { event: 'expose' }]
    const wrapper = await openConsole({
      [StoryPreviewKey.HISTORY]: { seen: { 'sub_job:5': true }, lastShownAt: null, cooldownUntil: Date.now() + 7 * DAY_MS, paywallSkips: 1, guideSeen: true },
      [StoryPreviewKey.EVENTS]: events,
      [StoryPreviewKey.DAY]: 2,
    })
    expect(facts(wrapper)).toEqual(['当前时间：第 2 天', '已看版本：sub_job:5', '第三页跳过次数：1', '冷却剩余：5 天', '创建简历页：已展示'])
    await button(wrapper, '重置频控')
    expect(facts(wrapper)).toEqual(['当前时间：第 0 天', '已看版本：无', '第三页跳过次数：0', '冷却剩余：0 天', '创建简历页：未展示'])
    expect(fake.storage.has(StoryPreviewKey.EVENTS)).toBe(false)
    expect(wrapper.text()).not.toContain('最近的预览事件')
  })

  it('lists the preview events with their page or product, and the cooldown verdicts', async () => {
    const wrapper = await openConsole({
      [StoryPreviewKey.HISTORY]: { seen: {}, lastShownAt: null, cooldownUntil: Date.now() + 7 * DAY_MS, paywallSkips: 1, guideSeen: false },
      [StoryPreviewKey.EVENTS]: [{ event: 'paywall_view', page: 2 }, { event: 'pay_click', page: 0, sku: 'vip_life_upgrade' }, { event: 'expose' }],
    })
    expect(wrapper.findAll('.event').map((line) => [line.find('.event__name').text(), line.find('.event__detail').text()])).toEqual([
      ['paywall_view', '第 2 页'],
      ['pay_click', 'vip_life_upgrade'],
      ['expose', ''],
    ])
    expect(facts(wrapper)).toContain('冷却剩余：7 天')
    expect(verdict(wrapper)).toBe('首次跳过价格页，七天冷却中')
    await button(wrapper, '＋7 天')
    expect(facts(wrapper)).toContain('冷却剩余：0 天')
    expect(verdict(wrapper)).toBe('本次展示三页付费引导')
  })

  it('keeps its options across restarts and asks a signed-out operator to sign in', async () => {
    const wrapper = await openConsole({ [StoryPreviewKey.OPTIONS]: { segment: 'sub', identity: 'job', plan: 'month', version: 'x' } })
    expect(wrapper.find('.segment--on').text()).toContain('非终身会员 · 职场人')
    expect(wrapper.find('.chip--on').text()).toBe('月度')
    expect(wrapper.find('.stepper__value').text()).toBe('V5')
    await button(wrapper, '登录后查看')
    expect(fake.pages.at(-1)).toBe('auth-pkg/pages/login/login')
    useSessionStore().signIn({ jwt: jwtFor({ c_t: 'ct_1', t: 'u_1' }) })
    await flushPromises()
    expect(wrapper.text()).toContain('刷新真实数据')
  })
})
