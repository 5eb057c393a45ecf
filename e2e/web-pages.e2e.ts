import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

const journey = useJourney()

// A page of someone else's: another origin on this machine, which posts the two bridge
// messages to the app the moment it loads.
let foreign: Server
/**
 * Filled by the setup hook, because the port is not known earlier. Code that runs while the tests
 * are being collected would still read the empty string.
 */
let foreignOrigin = ''
/**
 * The flag on the body is set after the posts, so a test that sees it knows the messages have been
 * sent. The last post wraps a message in an array, to cover data that is not a plain object.
 */
const BRIDGE_PAGE = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>别人的页面</title></head>
<body><h1>别人的页面</h1><script>
parent.postMessage({ type: 'openMiniApp', data: { url: 'https://m.example.com/news/1' } }, '*');
parent.postMessage({ shareData: { path: location.href, title: '被改的标题', imageUrl: '' } }, '*');
parent.postMessage([{ type: 'openMiniApp', data: { url: 'x' } }], '*');
document.body.dataset.posted = '1';
</script></body></html>`

beforeAll(async () => {
  // The same page answers whatever path is asked, so tests can use addresses such as `/promo` or
  // `/pay` freely.
  foreign = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(BRIDGE_PAGE))
  // Port 0 lets the system pick a free port, which keeps files that run in parallel from
  // colliding. The address can be read only once listening has begun, hence the wait.
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve))
  foreignOrigin = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}`
})
afterAll(() => new Promise<void>((resolve) => foreign.close(() => resolve())))

/**
 * Frames with `display: none` are left out, so an empty list means no frame is shown, not that
 * none exists. `src` is the resolved absolute address, while the referrer policy is the raw
 * attribute, or an empty string when it is missing.
 */
const frames = (s: AppSession) =>
  s.page.evaluate(() =>
    Array.from(document.querySelectorAll('iframe'))
      .filter((f) => getComputedStyle(f).display !== 'none')
      .map((f) => ({ src: f.src, referrerPolicy: f.getAttribute('referrerpolicy') ?? '' })),
  )
const frameSources = async (s: AppSession) => (await frames(s)).map((f) => f.src)


describe('the campaign page', () => {
  // In the first row the token joins the query the address already has: `?from=app` becomes
  // `?from=app&miniprogram_cc=...`. In the second, the `miniprogram_cc=stolen` that came with the
  // link is dropped and the stored union id is sent instead.
  it.each([
    ['the diagnosis page gets the token', '/service/diagnosis/r1?from=app', (token: string) => `/service/diagnosis/r1?from=app&miniprogram_cc=${encodeURIComponent(token)}`],
    ['another own page gets the union id', '/campaign/materials?miniprogram_cc=stolen', () => '/campaign/materials?miniprogram_unionid=union_web_01'],
  ])('%s, in a frame that sends no referrer', async (_case, path, expected) => {
    const token = await journey.standIn.token('ct_8f3a2c')
    const base = journey.standIn.baseUrl
    // The address is encoded as one value, so its own `?` and `&` stay inside `src` and do not
    // become parameters of the campaign page.
    const session = await journey.open({ storage: { unionid: 'union_web_01', Authorization: token }, route: `/pages/campaign/campaign?src=${encodeURIComponent(base + path)}` })
    await expect.poll(() => frames(session)).toEqual([{ src: base + expected(token), referrerPolicy: 'no-referrer' }])
    // the web site saw the identity it was handed, as text
    await expect.poll(() => session.page.frameLocator('iframe').locator('.address').textContent()).toBe(decodeURIComponent(base + expected(token)))
    expect(session.errors).toEqual([])
  })

  it('gives a foreign page no identity and does nothing it posts', async () => {
    const token = await journey.standIn.token('ct_8f3a2c')
    // The identity key in this link has to be removed although the origin is foreign, while the
    // unrelated `a=1` stays: `/promo?miniprogram_unionid=stolen&a=1` loads as `/promo?a=1`.
    const src = `${foreignOrigin}/promo?miniprogram_unionid=stolen&a=1`
    const session = await journey.open({ storage: { unionid: 'union_web_01', Authorization: token }, route: `/pages/campaign/campaign?src=${encodeURIComponent(src)}` })
    await expect.poll(() => frameSources(session)).toEqual([`${foreignOrigin}/promo?a=1`])
    await expect.poll(() => session.page.frameLocator('iframe').locator('body').getAttribute('data-posted')).toBe('1')
    // Something that must not happen cannot be polled for, so the app gets half a second to react
    // to the messages before the checks.
    await session.page.waitForTimeout(500)
    // Opening a mini program would be logged as a provider call, so an empty list shows that the
    // posted `openMiniApp` had no effect.
    expect(await journey.standIn.providerCalls()).toEqual([])
    expect(await session.page.locator('.uni-toast, uni-toast').count()).toBe(0)
    expect(session.errors).toEqual([])
  })
})

describe('pages that open an address of their query', () => {
  // The routes differ in how they carry the address: the `tolink` row encodes it twice, the others
  // once. Each must still show the same plain address.
  it.each([
    ['tolink', (url: string) => `/pages/tolink/tolink?url=${encodeURIComponent(encodeURIComponent(url))}`],
    ['invite', (url: string) => `/pages/invite/invite?url=${encodeURIComponent(url)}`],
    ['payResult', (url: string) => `/pages/payResult/payResult?url=${encodeURIComponent(url)}&order_type=member`],
    ['news-detail', (url: string) => `/pages/news-detail/news-detail?url=${encodeURIComponent(url)}`],
    ['randomUrl', (url: string) => `/pages/randomUrl/randomUrl?url=${encodeURIComponent(url)}`],
  ])('%s sends a foreign address to the out-link page, as text', async (_case, route) => {
    // The Chinese characters show whether the address is displayed exactly as given, without
    // percent codes. The 3000 unbroken letters show whether a long address wraps.
    const url = `${foreignOrigin}/pay?x=${'长'.repeat(20)}&y=${'a'.repeat(3000)}`
    const session = await journey.open({ route: route(url) })
    const { page } = session
    await expect.poll(() => page.locator('.out-link__hint').textContent()).toBe('如需浏览，请长按网址复制后使用浏览器访问')
    expect(await page.locator('.out-link__url').textContent()).toBe(url)
    expect(await frames(session)).toEqual([])
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390)
    expect(session.errors).toEqual([])
  })

  // The address reaches the frame unchanged except in the `payResult` row, where
  // `order_type=member` is passed on under another name: `.../pay_success` loads as
  // `.../pay_success?type=member`.
  it.each([
    ['tolink', (url: string) => `/pages/tolink/tolink?url=${encodeURIComponent(encodeURIComponent(url))}&target=index`, (url: string) => url],
    ['invite', (url: string) => `/pages/invite/invite?url=${encodeURIComponent(url)}`, (url: string) => url],
    ['payResult', (url: string) => `/pages/payResult/payResult?url=${encodeURIComponent(url)}&order_type=member`, (url: string) => `${url}?type=member`],
  ])('%s loads an address of the web sites', async (_case, route, loaded) => {
    const url = `${journey.standIn.baseUrl}/zh-CN/orders/o_1/pay_success`
    const session = await journey.open({ route: route(url) })
    await expect.poll(() => frameSources(session)).toEqual([loaded(url)])
    await expect.poll(() => session.page.frameLocator('iframe').locator('h1').textContent()).toBe('支付成功')
    expect(session.errors).toEqual([])
  })

  it('a shared link to a foreign origin is refused', async () => {
    const token = await journey.standIn.token('ct_8f3a2c')
    // The `###` in front marks the rest of the link as a web address. It is encoded here and once
    // more in the route.
    const link = encodeURIComponent(`###${foreignOrigin}/promo`)
    const session = await journey.open({ storage: { Authorization: token }, route: `/auth-pkg/pages/share-redirect/index?url=${encodeURIComponent(link)}` })
    await expect.poll(() => session.page.locator('.share-redirect__error').textContent()).toBe('页面链接格式不正确')
    expect(await frames(session)).toEqual([])
  })
})

describe('the shared resume page', () => {
  async function openShared(drop: boolean) {
    const token = await journey.standIn.token('ct_8f3a2c')
    // The failure has to be scripted before the page opens, because the page asks for the name by
    // itself while loading.
    if (drop) await journey.standIn.script({ method: 'GET', path: '/cv/v2/example_cvs/file_name', drop: true })
    const cv = 'cv_lxy_cn_01'
    // `scene` packs two values into one parameter, here `type:cv,id:cv_lxy_cn_01`, and is encoded
    // as a whole.
    const session = await journey.open({ storage: { Authorization: token }, route: `/pages/cvShare/cvShare?scene=${encodeURIComponent(`type:cv,id:${cv}`)}` })
    await expect.poll(() => frameSources(session)).toEqual([`${journey.standIn.baseUrl}/cvs/${cv}/share`])
    // The log is read once without polling, after the frame has appeared, so this relies on the
    // name having been requested by then.
    const [asked] = await journey.standIn.requestsTo('GET', '/cv/v2/example_cvs/file_name')
    return { session, asked }
  }

  it('asks the resume’s name without the session’s token and shows it as the title', async () => {
    const { session, asked } = await openShared(false)
    // The `token` in this query is the id of the shared resume, not the token of the signed-in
    // user.
    expect(asked.query).toEqual({ file_type: 'cv', token: 'cv_lxy_cn_01' })
    expect(asked.headers.authorization ?? '').toBe('')
    // The product name is the title shown when no resume name arrives, so any other title means
    // that the answer was used.
    await expect.poll(() => session.page.locator('.web-view-page__nav .custom-nav__title').textContent()).not.toBe('羽笺简历')
  })

  it('shows the resume when the name never comes', async () => {
    const { session, asked } = await openShared(true)
    // Confirms that the scripted drop really hit this request; otherwise the title check below
    // would prove nothing about a failure.
    expect(asked.outcome).toBe('dropped')
    expect(await session.page.locator('.web-view-page__nav .custom-nav__title').textContent()).toBe('羽笺简历')
  })
})

describe('the small pages', () => {
  it('the member payment page has no address', async () => {
    const session = await journey.open({ route: '/pages/memberPay/memberPay' })
    await expect.poll(() => session.page.locator('.empty').textContent()).toContain('页面地址无效，无法打开')
    expect(await frames(session)).toEqual([])
  })

  it('the about page shows the product and its version, and opens the terms', async () => {
    const session = await journey.open({ route: '/pages/version/version' })
    const { page } = session
    await expect.poll(() => page.locator('.about__version').textContent()).toBe('1.0.0')
    expect(await page.locator('.about__name').textContent()).toBe('羽笺简历 ZovizOZ')
    expect(await page.locator('uni-page-head').textContent()).toContain('关于羽笺简历')
    await page.locator('.about__link').first().click()
    await expect.poll(() => frameSources(session)).toEqual([`${journey.standIn.baseUrl}/agreements/declaration.html`])
  })

  it.each([
    ['with a token goes home', true, '.entry__title'],
    ['without goes to sign in', false, '.login-page'],
  ])('the old landing page %s', async (_case, signedIn, shown) => {
    const storage = signedIn ? { Authorization: await journey.standIn.token('ct_8f3a2c') } : {}
    const session = await journey.open({ storage, route: '/pages/index/index' })
    await session.page.locator(shown).first().waitFor()
    expect(session.errors).toEqual([])
  })

  it('the campus materials get the stored union id first', async () => {
    const session = await journey.open({ storage: { unionid: 'union_web_01', Authorization: await journey.standIn.token('ct_8f3a2c') }, route: '/pages/campus/index' })
    // The comparison is on the whole string, so the order counts: the union id stands before
    // `source=tab`.
    await expect.poll(() => frameSources(session)).toEqual([`${journey.standIn.baseUrl}/campaign/materials?miniprogram_unionid=union_web_01&source=tab`])
  })
})

describe('the rich-text web-view page', () => {
  it('loads the plain address of an address encoded twice, in a frame that cannot steer the app', async () => {
    const base = journey.standIn.baseUrl
    const address = `${base}/cvs/privacy-clause?from=mentor&lang=zh`
    // Both layers of encoding have to come off before the address goes into the frame. Its own
    // `&lang=zh` must survive as part of the address and not turn into a parameter of this page.
    const session = await journey.open({ route: `/pages/rich-text-webview/index?src=${encodeURIComponent(encodeURIComponent(address))}&type=agreement` })
    await expect.poll(() => frameSources(session)).toEqual([address])
    await expect.poll(() => session.page.frameLocator('iframe').locator('.address').textContent()).toBe(address)
    // the app's own origin: the frame keeps no same-origin right, so it cannot lift its sandbox
    const sandbox = await session.page.locator('iframe').getAttribute('sandbox')
    // Sorting makes the order in the attribute irrelevant. The exact list also proves that
    // `allow-same-origin` and the permissions to navigate the top window are absent.
    expect(sandbox?.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    expect(session.errors).toEqual([])
  })

  it.each([
    ['without an address, toasts "未找到内容"', '/pages/rich-text-webview/index', '未找到内容'],
    ['with a script address, loads nothing', `/pages/rich-text-webview/index?src=${encodeURIComponent(encodeURIComponent('javascript:alert(1)'))}`, null],
  ])('%s and shows the empty state', async (_case, route, toast) => {
    const session = await journey.open({ route })
    const { page } = session
    // The script-address row has `null` here and checks no toast; its proof is the empty state and
    // the missing frame.
    if (toast) await waitForToast(page, toast)
    await page.locator('.empty', { hasText: '页面地址无效，无法打开' }).waitFor()
    expect(await frames(session)).toEqual([])
    expect(session.errors).toEqual([])
  })
})
