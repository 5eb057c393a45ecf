/*
 * Covers the share-redirect page and the address check that web targets go through. The page's
 * platform hooks are collected in lists, and a test plays the platform by running load with a
 * query, then show or unload as it needs. Redirects can be held back so that a test chooses when
 * they fail, and the share callback is called directly for its result. A table of addresses then
 * checks `isOwnWebAddress` without any page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { isOwnWebAddress } from '@/core/utils/ownWeb'

/**
 * Unlike the other lists, `share` holds functions whose result matters: what they return is the
 * page's share card.
 */
const pageEvents = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  show: [] as (() => void)[],
  unload: [] as (() => void)[],
  share: [] as (() => unknown)[],
}))
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onShow: (fn: () => void) => pageEvents.show.push(fn),
  onUnload: (fn: () => void) => pageEvents.unload.push(fn),
  onShareAppMessage: (fn: () => unknown) => pageEvents.share.push(fn),
}))

import ShareRedirectPage from './pages/share-redirect/index.vue'

const TOKEN = `x.${btoa(JSON.stringify({ User: { c_t: 'ct_1', t: 'ut_1' } }))}.y`

let fake: FakeUni
beforeEach(() => {
  for (const list of Object.values(pageEvents)) list.length = 0
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/editor/index'] }).install()
  setActivePinia(createPinia())
})
afterEach(() => vi.unstubAllGlobals())

/**
 * Signs in before mounting, because the session decides between the login panel and the opening
 * text. It does not run the show callbacks; tests do that themselves, to control when and how
 * often.
 */
async function openPage(query: Record<string, string>, signedIn = true) {
  if (signedIn) useSessionStore().signIn({ jwt: TOKEN })
  const wrapper = mount(ShareRedirectPage, { global: { stubs: { LoginPanel: { template: '<div class="login-stub"></div>' } } } })
  pageEvents.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}
const show = () => pageEvents.show.forEach((fn) => fn())

/** Holds the next redirect until the test lets it fail. */
function holdRedirect() {
  let fail: () => void = () => {}
  // Neither success nor failure is reported here, so the call behind safeRedirectTo stays pending
  // and the page remains in its opening state.
  fake.uni.redirectTo.mockImplementation((o: { fail?: (e: unknown) => void }) => {
    fail = () => o.fail?.({ errMsg: 'redirectTo:fail' })
  })
  // Returns a wrapper, not `fail` itself: `fail` is assigned only when redirectTo is called, after
  // this function has returned, and the bare variable would hand out the empty first version.
  return () => fail()
}

describe('the share-redirect page', () => {
  it('ignores a second opening while one is in progress, then offers "重新打开" after a failure', async () => {
    const failRedirect = holdRedirect()
    const wrapper = await openPage({ url: encodeURIComponent('/pages/editor/index?token=cv1') })
    show()
    show()
    await flushPromises()
    // Two shows, one redirect: the second show comes while the first redirect is still pending and
    // is dropped.
    expect(fake.uni.redirectTo).toHaveBeenCalledTimes(1)
    expect(wrapper.text()).toContain('正在打开页面')
    failRedirect()
    await flushPromises()
    expect(wrapper.text()).toContain('暂时无法打开')
    expect(wrapper.text()).toContain('页面暂时无法打开，请重试')
    expect(wrapper.text()).toContain('重新打开')
  })

  it('sets no error once the page is unloaded', async () => {
    const failRedirect = holdRedirect()
    const wrapper = await openPage({ url: '/pages/editor/index' })
    show()
    // The failure arrives after unload. The wrapper itself stays mounted, so an error text set too
    // late would still be visible to the check.
    pageEvents.unload.forEach((fn) => fn())
    failRedirect()
    await flushPromises()
    expect(wrapper.text()).not.toContain('页面暂时无法打开，请重试')
  })

  it('opens nothing before it is shown, and shows only the login panel when signed out', async () => {
    const wrapper = await openPage({ url: '/pages/editor/index' }, false)
    expect(wrapper.find('.login-stub').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('正在打开页面')
    show()
    await flushPromises()
    expect(fake.uni.redirectTo).not.toHaveBeenCalled()
  })

  // Each row gives a name, the load query and the expected card. In the first, `#token=cv1` comes
  // back as `?token=cv1` and the whole target is encoded into `url`. In the second,
  // `miniprogram_cc=1` is dropped, the default title steps in and no `imageUrl` parameter is
  // written. The third, without a target, shares the entry page.
  it.each([
    ['a target with title and picture', { url: '/pages/editor/index#token=cv1', title: encodeURIComponent('我的简历'), imageUrl: encodeURIComponent('https://img.zoviz.cn/a.png') },
      { title: '我的简历', imageUrl: 'https://img.zoviz.cn/a.png', path: `/auth-pkg/pages/share-redirect/index?url=${encodeURIComponent('/pages/editor/index?token=cv1')}&title=${encodeURIComponent('我的简历')}&imageUrl=${encodeURIComponent('https://img.zoviz.cn/a.png')}` }],
    ['a web target without them', { url: '###https://act.zoviz.cn/a?miniprogram_cc=1' },
      { title: '羽笺简历', imageUrl: '', path: `/auth-pkg/pages/share-redirect/index?url=${encodeURIComponent('###https://act.zoviz.cn/a')}&title=${encodeURIComponent('羽笺简历')}` }],
    ['a link that does not resolve', { url: '' }, { title: '羽笺简历', imageUrl: '', path: '/pages/cvIndex/cvIndex' }],
  ])('shares %s', async (_case, query, share) => {
    await openPage(query)
    expect(pageEvents.share[0]()).toEqual(share)
  })
})

describe('isOwnWebAddress', () => {
  // Scheme, host and port must all match; upper case and an explicit 443 make no difference.
  // Several refused rows contain the own host in the wrong place, as the start of a longer host,
  // before an "@" or inside a query, where a prefix or substring test would accept them. A value
  // that is not a string gives false instead of throwing.
  it.each([
    ['https://m.zoviz.cn/campaign', true],
    ['https://M.ZOVIZ.CN/x', true],
    ['https://m.zoviz.cn:443/x', true],
    ['http://m.zoviz.cn/x', false],
    ['https://m.zoviz.cn:8443/x', false],
    ['https://m.zoviz.cn.elsewhere.com/x', false],
    ['https://m.zoviz.cn@elsewhere.com/x', false],
    ['https://elsewhere.com/?u=https://m.zoviz.cn', false],
    ['javascript://m.zoviz.cn/%0aalert(1)', false],
    ['not an address', false],
    [42, false],
  ])('%s → %s', (address, own) => {
    expect(isOwnWebAddress(address, ['https://m.zoviz.cn'])).toBe(own)
  })
})
