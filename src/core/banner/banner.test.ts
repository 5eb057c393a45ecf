/*
 * Covers the banner module from the position table to the click: loading a position's list,
 * rotating through it within a day, reporting a click and opening the link. Requests, storage and
 * navigation go to a fake `uni`, whose records the tests compare. `reportBannerClick` and
 * `openBannerLink` give the caller nothing to await, so their tests call `flush` before looking at
 * the outcome.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '../stores/session'
import { useDeviceStore } from '../stores/device'
import { BANNER_POSITIONS, openBannerLink, reportBannerClick, useBanner } from '.'

let fake: FakeUni
beforeEach(() => {
  // The fake app is given the pages that the link tests open, in route form without a leading
  // slash, while the opened addresses are expected with one.
  fake = createFakeUni({
    routes: [
      'pages/cvIndex/cvIndex', 'pages/jobs/index', 'pages/member-buy/index', 'pages/campaign/campaign',
      'auth-pkg/pages/share-redirect/index', 'pages/editor/index',
    ],
  }).install()
  setActivePinia(createPinia())
})

/**
 * A zero timeout runs after the pending promise callbacks, so requests and navigations started
 * without an await are recorded by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0))
const clicks = () => fake.requests.filter((r) => r.url.endsWith('/cv/v1/banner_clicks'))

describe('BANNER_POSITIONS', () => {
  it('holds 25 app, 21 m and 34 pc positions', () => {
    const terminals = Object.values(BANNER_POSITIONS).map((p) => p.terminal)
    expect(terminals).toHaveLength(80)
    // The three counts add up to the 80 entries checked above, so no position has any other
    // terminal. A position added to or removed from the table has to change both checks.
    expect(['app', 'm', 'pc'].map((t) => terminals.filter((x) => x === t).length)).toEqual([25, 21, 34])
    expect(BANNER_POSITIONS[173]).toEqual({
      terminal: 'm', position: '下载引导', oldName: 'M_下载引导', type: 'm', name: '下载引导', dimensions: '160*160',
    })
    expect(BANNER_POSITIONS[159]).toEqual({ terminal: 'pc', title: '简历编辑_灰度实验' })
    expect(BANNER_POSITIONS[170]).toEqual({ terminal: 'pc', position: 'QuillAI-90天内登录', title: 'QuillAI-90天内登录' })
  })
})

describe('getBannerData', () => {
  it('sends every field of the position as the query and keeps the list per caller', async () => {
    fake.onRequest(() => ({ data: { code: 1000, message: '', data: [{ banner_id: 1, image: 'a.png', link: '' }] } }))
    const first = useBanner()
    const second = useBanner()
    await first.getBannerData(173)
    expect(fake.requests[0].url).toMatch(/\/cv\/v4\/banners$/)
    // The whole table entry is the query; for 173 that means all six fields, not just `position`.
    expect(fake.requests[0].data).toEqual(BANNER_POSITIONS[173])
    expect(first.bannerData[173]).toHaveLength(1)
    // Each `useBanner` call holds its own lists, so a load through one caller leaves the other
    // without an entry.
    expect(second.bannerData[173]).toBeUndefined()
  })

  it('keeps the old list on a failed answer, stores [] for no data, asks with no query for an unknown id', async () => {
    const { bannerData, getBannerData } = useBanner()
    fake.onRequest(() => ({ data: { code: 1000, message: '', data: [{ banner_id: 1 }] } }))
    await getBannerData(161)
    // A refusal by code and, further down, a rejected request both leave the list loaded before;
    // only a successful answer replaces it.
    fake.onRequest(() => ({ data: { code: 5000, message: '', data: null } }))
    await getBannerData(161)
    expect(bannerData[161]).toEqual([{ banner_id: 1 }])
    fake.onRequest(() => new Error('offline'))
    await getBannerData(161)
    expect(bannerData[161]).toEqual([{ banner_id: 1 }])
    fake.onRequest(() => ({ data: { code: 1000, message: '', data: null } }))
    // 9999 isn't in the table, so there are no fields to send; the request still goes out, and its
    // successful answer without data becomes an empty list.
    await getBannerData(9999)
    expect(fake.requests.at(-1)!.data).toBeUndefined()
    expect(bannerData[9999]).toEqual([])
  })
})

describe('daily rotation', () => {
  it('hands out 0, 1 and then nothing for a count of 2, and starts again the next day', async () => {
    // Only `Date` is faked, because the rotation depends on the calendar day; real timers keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Months count from 0 in this constructor, so 5 is June and the stored day reads 20240610.
    vi.setSystemTime(new Date(2024, 5, 10, 9))
    const { bannerData, returnCurrentBanner, displayBannerAndSaveHistory } = useBanner()
    bannerData[162] = [{ banner_id: 1 }, { banner_id: 2 }]
    expect([returnCurrentBanner(162, 'k'), returnCurrentBanner(162, 'k'), returnCurrentBanner(162, 'k')]).toEqual([
      { banner_id: 1 }, { banner_id: 2 }, null,
    ])
    // The stored text joins the day and the number of banners handed out. The third call returned
    // null and left the count at 2.
    expect(fake.storage.get('k')).toBe('20240610-2')
    // Only about 15 hours have passed since 09:00, but the date has changed, and that alone
    // restarts the rotation at 0.
    vi.setSystemTime(new Date(2024, 5, 11, 0, 1))
    expect(displayBannerAndSaveHistory(2, 'k')).toBe(0)
    expect(displayBannerAndSaveHistory(0, 'k')).toBeUndefined()
    // A single storage read fails; the caller gets undefined, the same as for a count of 0, and no
    // exception.
    fake.uni.getStorageSync.mockImplementationOnce(() => {
      throw new Error('storage broken')
    })
    expect(displayBannerAndSaveHistory(2, 'k')).toBeUndefined()
    vi.useRealTimers()
  })
})

describe('reportBannerClick', () => {
  // Only a positive safe integer counts, as a number or in plain digits: 2 ** 53 is one past the
  // safe range, '007' has leading zeros, and '1e3' is refused although `Number` would read it as
  // 1000.
  it.each([0, '007', -3, 1.5, 2 ** 53, '', null, 'abc', '1e3'])('sends nothing for banner id %j', async (id) => {
    reportBannerClick({ banner_id: id as number })
    await flush()
    expect(clicks()).toHaveLength(0)
  })

  it.each([42, '42'])('sends banner_id 42 for %j with a v4 event id and the device channel', async (id) => {
    // The mock has to be in place before the store reads the device, as the expected `channel`
    // comes from that reading.
    fake.uni.getDeviceInfo.mockReturnValue({ platform: 'android', osName: 'android' })
    useDeviceStore().getDeviceInfo()
    reportBannerClick({ banner_id: id })
    await flush()
    const [call] = clicks()
    expect(call.method).toBe('POST')
    // The pattern fixes the version digit 4 and a variant digit of 8, 9, a or b. The id is
    // expected as the number 42 even when it was given as text.
    expect(call.data).toEqual({ event_id: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/), banner_id: 42, channel: 'android' })
    expect(call.header).not.toHaveProperty('Cv-Account-Token')
  })

  it('adds Cv-Account-Token when signed in, and swallows failures and 2001 without leaving the page', async () => {
    // The session token's middle segment is base64 JSON; its `c_t` is the value expected in the
    // `Cv-Account-Token` header, while `h` and `s` are mere filler.
    const payload = btoa(JSON.stringify({ User: { c_t: 'ct_1', t: 't_1' } }))
    useSessionStore().signIn({ jwt: `h.${payload}.s` })
    fake.onRequest(() => ({ data: { code: 2001, message: '登录已过期', data: null } }))
    reportBannerClick({ banner_id: 7 })
    await flush()
    expect(clicks()[0].header).toMatchObject({ 'Cv-Account-Token': 'ct_1' })
    // An expired-login answer to a click report must not end the session: the user only tapped a
    // banner.
    expect(useSessionStore().isLogin).toBe(true)
    fake.onRequest(() => new Error('offline'))
    reportBannerClick({ banner_id: 8 })
    await flush()
    expect(fake.toasts).toEqual([])
    expect(fake.uni.redirectTo).not.toHaveBeenCalled()
  })
})

describe('openBannerLink', () => {
  // The inner address stays percent-encoded. Such a link is recognised before any decoding and
  // opened unchanged; decoding it first would turn its `%2F` into slashes.
  const share = '/auth-pkg/pages/share-redirect/index?url=%2Fpages%2Feditor%2Findex&title=x'
  it.each([
    ['a tab page with a fragment redirects with the query', 'pages/jobs/index#tab=1', 'redirectTo', '/pages/jobs/index?tab=1'],
    ['the member-buy page gets the banner pay source', '/pages/member-buy/index', 'navigateTo', '/pages/member-buy/index?pay_source=banner'],
    ['the member-buy page keeps its query first', '/pages/member-buy/index#from=x', 'navigateTo', '/pages/member-buy/index?from=x&pay_source=banner'],
    ['an outside address opens the campaign page', '###https://act.zoviz.cn/a?b=1', 'navigateTo', `/pages/campaign/campaign?src=${encodeURIComponent('https://act.zoviz.cn/a?b=1')}`],
    ['a share-redirect link opens as it stands', share, 'navigateTo', share],
    ['an encoded share-redirect link opens decoded', encodeURIComponent('/auth-pkg/pages/share-redirect/index?url=/pages/editor/index'), 'navigateTo', '/auth-pkg/pages/share-redirect/index?url=/pages/editor/index'],
    ['another page is pushed with its query', '/pages/editor/index#token=abc', 'navigateTo', '/pages/editor/index?token=abc'],
  ])('%s', async (_case, link, call, url) => {
    openBannerLink(link)
    await flush()
    const urls = (mock: typeof fake.uni.navigateTo) => mock.mock.calls.map((c) => c[0].url)
    const opened = { navigateTo: urls(fake.uni.navigateTo), redirectTo: urls(fake.uni.redirectTo) }
    // The computed key replaces one of the two empty lists, so the test also fails if the other
    // navigation call was used or if a page was opened twice.
    expect(opened).toEqual({ navigateTo: [], redirectTo: [], [call]: [url] })
  })

  // '%E0%A4%A' ends in an incomplete escape, which makes `decodeURIComponent` throw; '###' splits
  // into four empty fields, leaving nothing to open.
  it.each([
    ['an empty link', ''],
    ['a set third field', '/pages/editor/index#a=1#appid#https://x.cn'],
    ['a link that cannot be decoded', '/pages/editor/index#q=%E0%A4%A'],
    ['neither path nor address', '###'],
  ])('opens nothing for %s', async (_case, link) => {
    openBannerLink(link)
    await flush()
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
    expect(fake.uni.redirectTo).not.toHaveBeenCalled()
  })
})
