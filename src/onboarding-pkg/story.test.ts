import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { setPendingStoryContext } from '@/core/launch/launchOptions'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { createFakeUni, type FakeUni, type RequestCall } from '@/test/fakeUni'
import { jwtFor } from '@/test/jwt'
import { StoryPreviewKey } from '@/membership/story'

const flags = vi.hoisted(() => ({ preview: false }))
vi.mock('@/core/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/core/settings')>()),
  get storyPreviewMode() {
    return flags.preview
  },
}))
const hooks = vi.hoisted(() => ({
  load: [] as ((query: Record<string, unknown>) => void)[],
  ready: [] as (() => void)[],
  show: [] as (() => void)[],
  hide: [] as (() => void)[],
  unload: [] as (() => void)[],
  backPress: [] as (() => boolean | void)[],
}))
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (query: Record<string, unknown>) => void) => hooks.load.push(fn),
  onReady: (fn: () => void) => hooks.ready.push(fn),
  onShow: (fn: () => void) => hooks.show.push(fn),
  onHide: (fn: () => void) => hooks.hide.push(fn),
  onUnload: (fn: () => void) => hooks.unload.push(fn),
  onBackPress: (fn: () => boolean | void) => hooks.backPress.push(fn),
}))

import StoryPage from './pages/story/index.vue'

const CHEN = 'ct_2b7e91'
const DELIVERY = { show: true, type: 'story', segment: 'sub', story_id: '2_stu', version: 5, delivery_id: 'dl-1', exp_group: 'a' }
const PACKAGES = JSON.parse(readFileSync(resolve(process.cwd(), 'server/fixtures/member_packages.json'), 'utf8'))

let fake: FakeUni
beforeEach(() => {
  flags.preview = false
  for (const list of Object.values(hooks)) list.length = 0
  fake = createFakeUni({
    routes: ['pages/cvIndex/cvIndex', 'onboarding-pkg/pages/story/index'],
    systemInfo: { platform: 'android', osName: 'android' },
    deviceInfo: { platform: 'android' },
  }).install()
  fake.pages.push('onboarding-pkg/pages/story/index')
  vi.stubGlobal('getCurrentPages', () => fake.pages.map((route) => ({ route })))
  fake.onRequest((call: RequestCall) => {
    const ok = (data: unknown) => ({ data: { code: 1000, message: '', data } })
    if (call.url.includes('/cv/v3/member_packages')) return ok(PACKAGES.filter((pkg: { category: string }) => ['basic', 'activity'].includes(pkg.category)))
    if (call.url.endsWith('/cv/v3/orders/improved_orders')) {
      return ok({ id: 7, token: 'io_7', product_config_type: 'onboarding', price: 29900, final_price: 29900 })
    }
    if (call.url.endsWith('/cv/v1/mobile/story/ack')) return ok({ accepted: true })
    return ok(null)
  })
  setActivePinia(createPinia())
  fake.storage.set('systemInfo', { platform: 'android' })
  const session = useSessionStore()
  const device = useDeviceStore()
  session.signIn({ jwt: jwtFor({ c_t: CHEN, t: 'u_chen' }) })
  device.deviceInfo = { platform: 'android' } as never
  setPendingStoryContext(DELIVERY, CHEN)
})

async function openStory(query: Record<string, unknown> = {}): Promise<VueWrapper> {
  const wrapper = mount(StoryPage)
  hooks.load.forEach((fn) => fn(query))
  hooks.ready.forEach((fn) => fn())
  hooks.show.forEach((fn) => fn())
  await vi.waitFor(() => expect(wrapper.find('.story-footer__main').exists()).toBe(true))
  return wrapper
}

const backPress = () => hooks.backPress.map((fn) => fn())
const ackActions = () =>
  fake.requests.filter((r) => r.url.endsWith('/cv/v1/mobile/story/ack')).map((r) => (r.data as { action: string }).action)

describe('the story page', () => {
  it('the back key while the pay channel picker is open hides the picker, consumes the key and keeps the page', async () => {
    const wrapper = await openStory()
    await wrapper.findAll('.story-footer__dot')[2].trigger('tap')
    await flushPromises()
    expect(wrapper.find('.story-footer__main').text()).toBe('立即升级 ¥299')
    await wrapper.find('.story-footer__main').trigger('tap')
    await vi.waitFor(() => expect(wrapper.find('.pay-channel-picker').exists()).toBe(true))
    expect(wrapper.find('.story-footer__main').text()).toBe('支付处理中…')

    expect(backPress()).toEqual([true])
    await flushPromises()
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(false)
    expect(fake.uni.navigateBack).not.toHaveBeenCalled()
    expect(fake.uni.reLaunch).not.toHaveBeenCalled()
    expect(wrapper.find('.story-footer__main').text()).toBe('立即升级 ¥299')
  })

  it('the back key otherwise reports the outcome once and lets the platform go back', async () => {
    const wrapper = await openStory()
    await wrapper.findAll('.story-footer__dot')[1].trigger('tap')
    await vi.waitFor(() => expect(ackActions()).toEqual(['expose']))
    expect(backPress()).toEqual([false])
    hooks.unload.forEach((fn) => fn())
    await vi.waitFor(() => expect(ackActions()).toEqual(['expose', 'skip']))
  })

  it('in a preview build the preview opening logs its events newest first instead of sending them, and sends no event', async () => {
    flags.preview = true
    fake.storage.set(StoryPreviewKey.EVENTS, Array.from({ length: 30 }, (_, i) => ({ event: `old_${i}` })))
    const wrapper = await openStory({ preview: '1' })
    await wrapper.findAll('.story-footer__dot')[2].trigger('tap')
    await flushPromises()
    const log = fake.storage.get(StoryPreviewKey.EVENTS) as { event: string; page?: number; sku?: string }[]
    expect(log).toHaveLength(30)
    expect(log.slice(0, 4).map((entry) => entry.event)).toEqual(['paywall_view', 'story_page_view', 'story_page_view', 'story_expose'])
    expect(log[1]).toMatchObject({ page: 3, sku: 'vip_life_upgrade', user_id: CHEN })
    expect(ackActions()).toEqual([])
  })

  it('a release build closes a preview opening at once, without reporting anything', async () => {
    mount(StoryPage)
    hooks.load.forEach((fn) => fn({ preview: '1' }))
    await flushPromises()
    expect(fake.uni.navigateBack).toHaveBeenCalledTimes(1)
    expect(ackActions()).toEqual([])
  })
})
