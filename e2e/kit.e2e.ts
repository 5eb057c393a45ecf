import { describe, expect, it } from 'vitest'
import type { AppSession } from './harness'
import { useJourney } from './journey'

const journey = useJourney()
let session: AppSession | undefined

function phone(width: number, height = 844) {
  return {
    viewport: { width, height },
    storage: {
      privacyAgree: 1,
      systemInfo: { osName: 'ios', platform: 'ios', statusBarHeight: 20, windowWidth: width, windowHeight: height },
    },
  }
}

/**
 * Runs inside the page, so it returns plain values instead of elements. It looks at the iframe's
 * own `display`; a missing `sandbox` attribute reads as the empty string.
 */
const frames = (s: AppSession) =>
  s.page.evaluate(() =>
    Array.from(document.querySelectorAll('iframe'))
      .filter((f) => getComputedStyle(f).display !== 'none')
      .map((f) => ({ src: f.src, sandbox: f.getAttribute('sandbox') ?? '', top: f.getBoundingClientRect().top })),
  )

describe('CustomNav', () => {
  it.each([390, 360])('is the 20 px status bar plus 64 units high at a %i px wide phone', async (width) => {
    const chat = `${journey.standIn.baseUrl}/standin-pages/udesk-chat`
    session = await journey.open({ ...phone(width), route: `/pages/webpage/webpage?url=${encodeURIComponent(chat)}` })
    const nav = session.page.locator('.custom-nav')
    await nav.waitFor()
    // One `evaluate` reads all four values from the same layout; separate calls could straddle a
    // re-render.
    const box = await nav.evaluate((el) => {
      const rect = el.getBoundingClientRect()
      return { top: rect.top, height: rect.height, padding: parseFloat(getComputedStyle(el).paddingTop), zIndex: getComputedStyle(el).zIndex }
    })
    expect(box.top).toBe(0)
    expect(box.padding).toBeCloseTo(20, 0)
    // The bar's 64 units scale with the width on a 750-unit design: 390 px gives 20 + 33.28 =
    // 53.28, 360 px gives 20 + 30.72 = 50.72. Zero digits in `toBeCloseTo` accepts less than half
    // a pixel of difference.
    expect(box.height).toBeCloseTo(20 + (64 * width) / 750, 0)
    expect(box.zIndex).toBe('24')
    // the web view starts right under the bar
    await expect.poll(async () => (await frames(session!))[0]?.top).toBeCloseTo(box.height, 0)
  })
})

describe('web page', () => {
  it('shows the decoded address under a bar titled 咨询客服, in a frame that cannot steer the app', async () => {
    const chat = `${journey.standIn.baseUrl}/standin-pages/udesk-chat`
    session = await journey.open({ ...phone(390), route: `/pages/webpage/webpage?url=${encodeURIComponent(chat)}` })
    const { page } = session
    await expect.poll(() => page.locator('.web-view-page__nav .custom-nav__title').textContent()).toBe('咨询客服')
    // Comparing the whole array also proves there is exactly one visible frame. The sandbox list
    // has neither `allow-same-origin` nor `allow-top-navigation`, so the framed page gets an
    // opaque origin and cannot navigate the app's window.
    await expect.poll(() => frames(session!)).toEqual([{ src: chat, sandbox: 'allow-scripts allow-forms allow-popups', top: expect.any(Number) }])
    const chatFrame = page.frameLocator('iframe')
    await expect.poll(() => chatFrame.locator('.agent').first().textContent()).toContain('在线客服')
    expect(session.errors).toEqual([])
  })

  // The session starts directly on this route, so there is no earlier page to go back to and the
  // arrow has to lead home.
  it('goes home from the back arrow when it is the only page', async () => {
    session = await journey.open({ ...phone(390), route: `/pages/webpage/webpage?url=${encodeURIComponent(`${journey.standIn.baseUrl}/standin-pages/udesk-chat`)}` })
    await session.page.locator('.custom-nav__arrow').click()
    await expect.poll(() => session!.page.locator('.entry__title').textContent()).toBe('羽笺简历')
    expect(await frames(session)).toEqual([])
  })
})

describe('campaign page', () => {
  it('shows its src with the title in the bar', async () => {
    const src = `${journey.standIn.baseUrl}/standin-pages/campaign/ai-mentor-week`
    session = await journey.open({
      ...phone(390),
      route: `/pages/campaign/campaign?src=${encodeURIComponent(src)}&title=${encodeURIComponent('AI 导师诊断周')}&loginRequired=1`,
    })
    await expect.poll(() => session!.page.locator('.web-view-page__nav .custom-nav__title').textContent()).toBe('AI 导师诊断周')
    await expect.poll(async () => (await frames(session!)).map((f) => f.src)).toEqual([src])
    await expect.poll(() => session!.page.frameLocator('iframe').locator('h1').textContent()).toBe('AI 导师诊断周')
    expect(session.errors).toEqual([])
  })

  it.each([
    ['a script address', 'javascript:alert(document.cookie)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['no address', ''],
  ])('shows no web view for %s, only the empty state', async (_case, src) => {
    session = await journey.open({ ...phone(390), route: `/pages/campaign/campaign?src=${encodeURIComponent(src)}` })
    const dialogs: string[] = []
    // Once a dialog listener is attached, Playwright leaves the dialog to it, and the page stays
    // blocked until it is dismissed or accepted.
    session.page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // The empty state has to appear first: `count()` does not wait, so zero iframes would also be
    // true of a page that has not rendered yet.
    await expect.poll(() => session!.page.locator('.empty').textContent()).toContain('页面地址无效')
    expect(await session.page.locator('iframe').count()).toBe(0)
    expect(dialogs).toEqual([])
    expect(session.errors).toEqual([])
  })
})
