/*
 * Mounts the campaign page with its web view stubbed and drives it from outside, through load
 * hooks, share hooks and window messages. What comes out is read in four places: the address given
 * to the stub, the share hook's answer, the launches posted through `fetch`, and the toasts. The
 * stub hands the page the window of a real iframe, so a test can send a message from that frame or
 * from elsewhere. `launchAnswer` must be set before the message that triggers the launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { OWN_MINI_PROGRAM_ID } from '@/core/settings'

const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[], share: [] as (() => unknown)[] }))
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onShareAppMessage: (fn: () => unknown) => pageEvents.share.push(fn),
}))

import CampaignPage from '@/pages/campaign/campaign.vue'

// The web sites of this test run are the page's own origin (as in the stand-in build).
const OWN = location.origin
/**
 * Differs from the page's own origin, so it counts as foreign.
 */
const FOREIGN = 'http://127.0.0.1:1'


let fake: FakeUni
let frame: HTMLIFrameElement
let launches: Record<string, unknown>[]
let launchAnswer: 'open' | 'cancel'

const WebViewStub = defineComponent({
  props: { src: { type: String, default: '' }, title: { type: String, default: '' }, ready: Boolean },
  setup(props, { expose }) {
    // A function, not a value: `frame` is replaced before each test and has to be looked up when
    // the page asks.
    expose({ frameWindow: () => frame.contentWindow })
    return () => h('div', { class: 'web-view-stub', 'data-src': props.src })
  },
})

beforeEach(() => {
  pageEvents.load.length = 0
  pageEvents.share.length = 0
  fake = createFakeUni().install()
  setActivePinia(createPinia())
  frame = document.createElement('iframe')
  // An iframe has a `contentWindow` only once it is in the document.
  document.body.appendChild(frame)
  launches = []
  launchAnswer = 'open'
  // Records the `input` of each launch; a cancelled one still resolves, with `ok` false in the
  // body, so the page has to read the body to notice.
  vi.stubGlobal('fetch', vi.fn(async (_url: string, init: { body: string }) => {
    launches.push(JSON.parse(init.body).input)
    const ok = launchAnswer === 'open'
    return new Response(JSON.stringify({ ok, data: { errMsg: ok ? 'navigateToMiniProgram:ok' : 'navigateToMiniProgram:fail cancel' } }))
  }))
})
afterEach(() => {
  frame.remove()
  // One test limits the share services through this global; left set, it would reach the tests
  // after it.
  globalThis.__platformStandIn = undefined
})

async function openPage(query: Record<string, string>) {
  const wrapper = mount(CampaignPage, { global: { stubs: { WebViewPage: WebViewStub } } })
  pageEvents.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

/**
 * Dispatches a built event, because a real `postMessage` sets origin and source itself and the
 * tests need to choose them.
 */
function post(data: unknown, origin = OWN, source: unknown = frame.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source as Window }))
  return flushPromises()
}

/**
 * Runs the page's hook anew on each call, so it returns the settings of that moment.
 */
const share = () => pageEvents.share[0]() as { title: string; path: string; imageUrl: string }
const openRequest = { type: 'openMiniApp', data: { url: 'https://m.zoviz.cn/news/1' } }
const shareRequest = { shareData: { path: `${OWN}/campaign/b`, title: '网页标题', imageUrl: '' } }

describe('the campaign page', () => {
  it('loads its src with the signed-in identity of storage, and shares it without', async () => {
    fake.storage.set('unionid', 'union_9')
    fake.storage.set('Authorization', 'jwt_9')
    const wrapper = await openPage({ src: encodeURIComponent(`${OWN}/campaign/a?miniprogram_cc=old&x=1`), loginRequired: '1', title: encodeURIComponent('春招') })
    // The old `miniprogram_cc` is dropped and `x=1` stays; the union id goes before the stored
    // token, as this is not the diagnosis page.
    expect(wrapper.find('.web-view-stub').attributes('data-src')).toBe(`${OWN}/campaign/a?x=1&miniprogram_unionid=union_9`)
    // `loginRequired` sends the share through the shared-link page; with no picture, the path has
    // no `imageUrl`.
    expect(share()).toEqual({
      title: '春招',
      imageUrl: '',
      path: `/auth-pkg/pages/share-redirect/index?url=${encodeURIComponent(`###${OWN}/campaign/a?x=1`)}&title=${encodeURIComponent('春招')}`,
    })
  })

  it('without src stays empty and keeps the first share settings', async () => {
    const wrapper = await openPage({})
    expect(wrapper.find('.web-view-stub').attributes('data-src')).toBe('')
    expect(share()).toEqual({ title: '羽笺简历', imageUrl: '', path: '' })
  })

  it.each([
    ['no share service', [], '当前环境不支持微信操作'],
    ['no WeChat service', ['qq'], '当前环境不支持微信操作'],
  ])('with %s a mini-program request is told it cannot', async (_case, services, toast) => {
    globalThis.__platformStandIn = { shareServices: services }
    await openPage({ src: encodeURIComponent(`${OWN}/campaign/a`) })
    await post(openRequest)
    expect(fake.toasts).toEqual([toast])
    expect(launches).toEqual([])
  })

  it('launches the own mini program at the news page of the address, and tells a failed launch', async () => {
    await openPage({ src: encodeURIComponent(`${OWN}/campaign/a`) })
    // Both messages travel in one event, and the request hides the share settings even though they
    // come last.
    await post([openRequest, shareRequest])
    expect(launches).toEqual([{ appId: OWN_MINI_PROGRAM_ID, path: 'pages/news-detail/news-detail?url=https://m.zoviz.cn/news/1', type: 0 }])
    expect(fake.toasts).toEqual([])
    // the share settings of the same event are not read
    expect(share().title).toBe('羽笺简历')
    // Switched after the first launch, so the single toast below belongs to the second.
    launchAnswer = 'cancel'
    await post(openRequest)
    expect(fake.toasts).toEqual(['打开微信失败，请稍后重试'])
  })

  it('takes share settings from its frame', async () => {
    await openPage({ src: encodeURIComponent(`${OWN}/campaign/a`) })
    await post(shareRequest)
    expect(share()).toEqual({ title: '网页标题', imageUrl: '', path: `/pages/campaign/campaign?src=${encodeURIComponent(`${OWN}/campaign/b`)}` })
  })

  // Each case breaks one condition, origin or source, and leaves the other as it should be.
  it.each([
    ['a foreign origin', FOREIGN, 'frame'],
    ['an opaque origin', 'null', 'frame'],
    ['another window', OWN, 'other'],
    ['no window', OWN, 'none'],
  ])('ignores requests and share settings from %s', async (_case, origin, from) => {
    const other = document.createElement('iframe')
    document.body.appendChild(other)
    const source = from === 'frame' ? frame.contentWindow : from === 'other' ? other.contentWindow : null
    await openPage({ src: encodeURIComponent(`${OWN}/campaign/a`) })
    const before = share()
    await post(openRequest, origin, source)
    // Sent apart from the request, which would otherwise hide the share settings and leave them
    // untested.
    await post(shareRequest, origin, source)
    expect(fake.toasts).toEqual([])
    expect(launches).toEqual([])
    expect(share()).toEqual(before)
    other.remove()
  })
})
