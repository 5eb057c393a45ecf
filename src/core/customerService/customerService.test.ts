/*
 * Drives `toUdeskService` through the real grouping code and stores, with a fake `uni` standing in
 * for the platform. `route` decides what the server answers, `signIn` puts a token in the session
 * store, and the cases then read the recorded navigations, requests, toasts and the layer still on
 * screen. The grouping functions are also checked directly, since they need no platform.
 * Everything hangs on the setup before each case: the fake and the stores are built anew, so
 * `route` and `signIn` have to run inside the case, before the call under test.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni, type RequestCall } from '@/test/fakeUni'
import { useSessionStore } from '../stores/session'
import { useUserStore } from '../stores/user'
import { CUSTOMER_SERVICE_GRAY, getCustomerServiceGrayTitle, isCustomerServiceGrayUser, useCustomerService } from '.'

let fake: FakeUni
beforeEach(() => {
  // The in-app chat page is absent from these routes, so a navigation to it is recorded as a call
  // but never changes the page stack; the last case relies on that.
  fake = createFakeUni({ routes: ['pages/cvIndex/cvIndex', 'pages/campaign/campaign'] }).install()
  // A new store set for each case keeps one case's sign-in or loaded user info from deciding the
  // group of the next.
  setActivePinia(createPinia())
})

const UDESK = 'https://zoviz.udesk.cn/im_client/?web_plugin_id=1'

type Answer = { data: unknown } | Error
/**
 * An answer left out falls back to a success that puts the user in the group: id 1005 ends in "5",
 * and the title "1, 5 ,9" lists 5. A case therefore names only the answer it wants to differ, and
 * an `Error` stands for a request that fails in transport.
 */
function route(answers: { banners?: Answer; user?: Answer; udesk?: Answer }) {
  fake.onRequest((call: RequestCall) => {
    if (call.url.includes('/cv/v3/banners')) return answers.banners ?? { data: { code: 1000, message: '', data: [{ title: '1, 5 ,9' }] } }
    if (call.url.includes('/udesk_settings')) return answers.udesk ?? { data: { code: 1000, message: '', data: { udesk_online_url: UDESK } } }
    if (call.url.includes('/cv/v3/cv_accounts/')) return answers.user ?? { data: { code: 1000, message: '', data: { id: 1005 } } }
    return { data: { code: 1000, message: '', data: null } }
  })
}

/**
 * `decodeJwtUser` reads only the middle segment, so "h" and "s" can be any text. The user's `c_t`
 * turns up again in the account request's path.
 */
function signIn(c_t = 'ct_9') {
  const payload = btoa(JSON.stringify({ User: { c_t, t: 't_9' } }))
  useSessionStore().signIn({ jwt: `h.${payload}.s` })
}

const navigations = () => fake.uni.navigateTo.mock.calls.map((c) => c[0].url as string)

// Entries are trimmed, blanks are dropped, and the id's last character must equal a whole entry.
// So " , ,5" leaves just "5" and matches "ab5", while the id 15 looks for "5" and does not match
// the single entry "15".
describe('the grouping', () => {
  it.each([
    ['1, 5 ,9', 1005, true],
    ['1, 5 ,9', '2006', false],
    ['', 1005, false],
    ['1,5', null, false],
    [' , ,5', 'ab5', true],
    ['15', 15, false],
  ])('title %j and user id %j: %j', (title, userId, inGroup) => {
    expect(isCustomerServiceGrayUser({ title, userId })).toBe(inGroup)
  })

  it('takes the title of the first banner only', () => {
    expect(getCustomerServiceGrayTitle([{ title: '3' }, { title: '4' }])).toBe('3')
    expect(getCustomerServiceGrayTitle([])).toBe('')
    expect(getCustomerServiceGrayTitle([{}])).toBe('')
    expect(getCustomerServiceGrayTitle(null)).toBe('')
    expect(CUSTOMER_SERVICE_GRAY.CUSTOMER_SERVICE_GRAYSCALE_POSITION).toBe(170)
  })
})

describe('toUdeskService', () => {
  // The settings request must be absent because the in-app branch returns before it; the empty
  // layer shows that the `finally` block still hid the loading indicator on that early return.
  it('asks for the in-app chat for a user in the group, reading the user info once and keeping it', async () => {
    signIn()
    route({})
    await useCustomerService().toUdeskService()
    expect(navigations()).toEqual(['/pages/customer-service/index'])
    const banner = fake.requests.find((r) => r.url.includes('/cv/v3/banners'))!
    expect(banner.data).toEqual({ position: 170 })
    expect(fake.requests.some((r) => r.url.includes('udesk_settings'))).toBe(false)
    expect(useUserStore().userInfo).toEqual({ id: 1005 })
    expect(fake.layer.kind).toBe('')
  })

  // The id 39 ends in "9", which is listed, so the user is in the group without an account
  // request: `currentUserInfo` returns the stored record as soon as it has an id.
  it('uses the user info the store already holds', async () => {
    signIn()
    useUserStore().setUserInfo({ id: 39 })
    route({})
    await useCustomerService().toUdeskService()
    expect(navigations()).toEqual(['/pages/customer-service/index'])
    expect(fake.requests.filter((r) => /cv_accounts\/ct_9/.test(r.url))).toHaveLength(0)
  })

  // Different failures end in the same place, because `isNewCustomerServiceUser` turns them all
  // into false: 1006 ends in an unlisted "6", an empty list gives an empty title, code 5000 is not
  // a success, and the lost request is caught.
  it.each([
    ['a signed-out user', false, {}],
    ['a user outside the group', true, { user: { data: { code: 1000, message: '', data: { id: 1006 } } } }],
    ['an empty group list', true, { banners: { data: { code: 1000, message: '', data: [] } } }],
    ['a failed banner answer', true, { banners: { data: { code: 5000, message: '', data: null } } }],
    ['a lost banner request', true, { banners: new Error('offline') }],
  ])('opens the outside web chat in the campaign page for %s', async (_case, signedIn, answers) => {
    if (signedIn) signIn()
    // The rows have different shapes, which the cast hides from the type of `route`.
    route(answers as never)
    await useCustomerService().toUdeskService()
    expect(navigations()).toEqual([`/pages/campaign/campaign?src=${encodeURIComponent(UDESK)}`])
    expect(fake.layer.kind).toBe('')
  })

  // Nobody signs in here, so the flow goes on to the settings request. The toast must still be up
  // at the end: hiding with `noConflict` runs after it and must not take it away.
  it.each([
    ['a non-1000 answer without a message toasts the busy text', { data: { code: 5000, message: '', data: null } }, ['系统正忙，请稍后重试']],
    ['a transport failure shows nothing', new Error('offline'), []],
  ])('%s and hides "请稍后..."', async (_case, udesk, toasts) => {
    route({ udesk })
    await useCustomerService().toUdeskService()
    expect(fake.uni.showLoading.mock.calls[0][0]).toMatchObject({ title: '请稍后...' })
    expect(fake.toasts).toEqual(toasts)
    expect(navigations()).toEqual([])
    expect(fake.layer.kind).toBe(toasts.length ? 'toast' : '')
  })

  it('hides the loading indicator when the in-app chat page is not there', async () => {
    signIn()
    route({})
    await useCustomerService().toUdeskService()
    expect(fake.pages).toEqual(['pages/cvIndex/cvIndex'])
    expect(fake.layer.kind).toBe('')
  })
})
