/*
 * Mounts several pages against a fake `uni` and checks where they navigate, what their web view
 * loads and what their share card holds. The uni-app page hooks are replaced by functions that
 * only store each callback in `pageEvents`, so a test has to fire them itself. The order matters:
 * mount first so that the hooks register, then call the load callbacks with a query, then flush
 * the promises before looking at the result.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'

/**
 * Vitest moves vi.mock above the imports, so the lists its factory refers to are created with
 * vi.hoisted, which runs that early too.
 */
const pageEvents = vi.hoisted(() => ({
  load: [] as ((q: Record<string, string>) => void)[],
  unload: [] as (() => void)[],
  share: [] as (() => { path: string })[],
}))
// The replaced module has these three hooks only; a page under test that starts using another
// needs it added here.
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onUnload: (fn: () => void) => pageEvents.unload.push(fn),
  onShareAppMessage: (fn: () => { path: string }) => pageEvents.share.push(fn),
}))

import VersionPage from '@/pages/version/version.vue'
import LandingPage from '@/pages/index/index.vue'
import ToLinkPage from '@/pages/tolink/tolink.vue'
import NewsDetailPage from '@/pages/news-detail/news-detail.vue'
import NewsGroupPage from '@/pages/news-group/news-group.vue'
import RandomUrlPage from '@/pages/randomUrl/randomUrl.vue'


let fake: FakeUni
beforeEach(() => {
  pageEvents.load.length = 0
  pageEvents.unload.length = 0
  pageEvents.share.length = 0
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'auth-pkg/pages/login/login', 'pages/out-link/out-link', 'pages/tolink/tolink'] }).install()
  // A new store for each test keeps a token set in one from signing in the next.
  setActivePinia(createPinia())
})

/**
 * Puts the address it receives into an attribute, so a test can read what would be loaded without
 * a real web view.
 */
const stubs = { WebViewPage: { props: ['src'], template: '<div class="web" :data-src="src"></div>' } }

describe('the about page', () => {
  it.each([
    [{ appVersion: '2.3.1' }, '2.3.1'],
    [{}, '未知'],
    [undefined, '未知'],
  ])('with base information %j shows %s', async (info, shown) => {
    Object.assign(fake.uni, { getAppBaseInfo: vi.fn(() => info) })
    const wrapper = mount(VersionPage)
    await flushPromises()
    expect(wrapper.find('.about__version').text()).toBe(shown)
    // Picks the link by position: the privacy link has to stay second on the page.
    await wrapper.findAll('.about__link')[1].trigger('tap')
    expect(fake.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/privacy/privacy' }))
  })
})

describe('the old landing page', () => {
  it('goes home in place of itself with a token, and opens the sign-in without', async () => {
    useSessionStore().jwtToken = 'jwt_1'
    mount(LandingPage)
    pageEvents.load.forEach((fn) => fn({}))
    await flushPromises()
    expect(fake.uni.redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/cvIndex/cvIndex' }))
    useSessionStore().jwtToken = ''
    // Without emptying the list, the loop below would fire the first page's load callback again.
    // The fake still remembers the earlier calls, but the two halves look at different navigation
    // functions.
    pageEvents.load.length = 0
    mount(LandingPage)
    pageEvents.load.forEach((fn) => fn({}))
    await flushPromises()
    expect(fake.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/auth-pkg/pages/login/login' }))
  })
})

describe('the link page', () => {
  it('opens an own address and goes home when it closes with target "index"', async () => {
    // Built from the test environment's own origin, so the page takes it as an own address. It is
    // handed over encoded, so that its "?x=1" stays part of it, and is expected decoded in the web
    // view.
    const own = `${location.origin}/campaign/a?x=1`
    const wrapper = mount(ToLinkPage, { global: { stubs } })
    pageEvents.load.forEach((fn) => fn({ url: encodeURIComponent(own), target: 'index' }))
    await flushPromises()
    expect(wrapper.find('.web').attributes('data-src')).toBe(own)
    // The target arrives with the load query but takes effect only on unload, so the page has to
    // remember it until then.
    pageEvents.unload.forEach((fn) => fn())
    expect(fake.uni.reLaunch).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/cvIndex/cvIndex' }))
  })

  it('sends another origin to the out-link page', async () => {
    mount(ToLinkPage, { global: { stubs } })
    // The out-link page must receive the address encoded again, as one value of its query.
    pageEvents.load.forEach((fn) => fn({ url: encodeURIComponent('https://evil.example.com/a') }))
    await flushPromises()
    expect(fake.uni.redirectTo).toHaveBeenCalledWith(expect.objectContaining({ url: `/pages/out-link/out-link?url=${encodeURIComponent('https://evil.example.com/a')}` }))
  })
})

describe('the share cards of the older web-view pages', () => {
  const own = `${location.origin}/news/1`
  it.each([
    ['news-detail', NewsDetailPage, { unionid: 'u_sharer', url: own, title: 't' }],
    ['news-group', NewsGroupPage, { unionid: 'u_sharer', url: own, title: 't' }],
    ['randomUrl', RandomUrlPage, { unionid: 'u_sharer', url: own }],
  ])('%s loads the union id it was given and shares the address without it', async (_page, Page, query) => {
    const wrapper = mount(Page, { global: { stubs } })
    pageEvents.load.forEach((fn) => fn(query))
    await flushPromises()
    expect(wrapper.find('.web').attributes('data-src')).toContain('miniprogram_unionid=u_sharer')
    // Called after loading, because the card is built from the address in the query. Index 0 is
    // the page just mounted, since the list is emptied before each test. The id may reach the
    // loaded page but must not travel on with the card.
    const { path } = pageEvents.share[0]()
    expect(path).toContain(`?url=${own}?projectId=`)
    expect(path).not.toContain('u_sharer')
  })
})
