/*
 * Checks what surrounds the single pages: the entry page at the bare address, the query handed to
 * a page, the column on a wide screen, and the end of an expired sign-in. Each test opens its own
 * session. The expiry test scripts the refusal first, because the request that meets it goes out
 * while the app starts.
 */
import { describe, expect, it } from 'vitest'
import type { AppSession } from './harness'
import { useJourney } from './journey'

const journey = useJourney()
let session: AppSession | undefined

describe('app shell', () => {
  it('the bare address shows the entry page with the app title', async () => {
    session = await journey.open()
    await expect.poll(() => session!.page.locator('.entry__title').textContent()).toBe('羽笺简历')
    // Accepts an empty hash, `#/` and the full entry path, which all stand for the entry page.
    expect(new URL(session.page.url()).hash).toMatch(/^(#\/(pages\/cvIndex\/cvIndex)?)?$/)
    expect(session.errors).toEqual([])
  })

  it('delivers the query of the address to the page load', async () => {
    session = await journey.open({ route: '/pages/cvIndex/cvIndex?channel=x' })
    await expect.poll(() => session!.page.locator('.entry').getAttribute('data-load-query')).toBe('{"channel":"x"}')
  })

  it('stands in a 430 px column on a wide screen', async () => {
    session = await journey.open({ viewport: { width: 1280, height: 800 } })
    await session.page.locator('.entry__title').waitFor()
    const width = await session.page.locator('uni-page-body').evaluate((el) => el.getBoundingClientRect().width)
    expect(width).toBe(430)
  })
})

const IOS_SYSTEM_INFO = { osName: 'ios', platform: 'ios', statusBarHeight: 47, windowWidth: 390, windowHeight: 844 }

describe('an expired sign-in', () => {
  it('clears the token, shows no toast and replaces the page by the login page', async () => {
    const jwt = await journey.standIn.token()
    // Code 2001 is the answer that ends a sign-in. It comes with a message, so the missing toast
    // further down is a real check.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/ios_review', code: 2001, message: '登录已过期，请重新登录' })
    session = await journey.open({
      storage: { Authorization: jwt, systemInfo: IOS_SYSTEM_INFO },
    })
    const { page } = session
    await expect.poll(() => page.evaluate(() => localStorage.getItem('Authorization'))).toBeNull()
    const [review] = (await journey.standIn.requests()).filter((r) => r.path === '/cv/v3/ios_review')
    expect(review.headers.authorization).toBe(jwt)
    expect(review.query).toEqual({ id: '' })
    await expect.poll(() => page.url()).toContain('#/auth-pkg/pages/login/login')
    await expect.poll(() => page.getByText('手机号码登录').isVisible()).toBe(true)
    // Read only once the login page is visible, when the refusal has already been handled.
    expect(await page.locator('.uni-toast:visible').count()).toBe(0)
    // Replaced, not stacked: the history holds the blank tab and one app entry.
    expect(await page.evaluate(() => history.length)).toBe(2)
  })
})
