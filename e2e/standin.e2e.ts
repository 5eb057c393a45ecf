import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { expectOverlapped, expectStartedAfter, type LoggedRequest } from './harness'
import { useJourney } from './journey'

// What the stand-in's test surface promises a journey, seen through the home page in a
// real browser: a scripted drop reaches the page as the failure it is, and slow real
// answers keep the log's times honest.

const journey = useJourney()

const SU = 'ct_3e5a90'
const CN_EDITABLE = '苏沐晴-新媒体运营-简历'

// the runtime draws toasts and the loading indicator in its uni-toast layer
const toastText = async (page: Page) => (await page.locator('uni-toast:visible').allTextContents()).join(' ')
const hash = (page: Page) => new URL(page.url()).hash

async function openHome(signedIn: boolean): Promise<Page> {
  const storage = signedIn ? { Authorization: await journey.standIn.token(SU), isAgree: true } : {}
  const { page } = await journey.open({ storage })
  await page.locator('.home__title').waitFor()
  return page
}

interface DropCase {
  name: string
  method: string
  path: string
  signedIn: boolean
  /** what the user does that sends the request, after the page has loaded */
  act: (page: Page) => Promise<void>
  /** the page's own failure, once the dropped answer reached it */
  failed: (page: Page) => Promise<void>
  /** the same again: this time the real answer comes */
  retry: (page: Page) => Promise<void>
  answered: (page: Page) => Promise<void>
}

const copyFromFirstCard = async (page: Page) => {
  const card = page.locator('.resume-item', { has: page.locator('.resume-item__name', { hasText: CN_EDITABLE }) })
  await card.locator('.resume-item__more').tap()
  await page.locator('.operation-sheet__item--copy').tap()
}

const dropCases: DropCase[] = [
  {
    name: 'GET of the recommended templates',
    method: 'GET',
    path: '/cv/v3/sample_cvs',
    signedIn: false,
    act: async () => {},
    // the block keeps its heading, and neither templates nor the loading skeleton show
    failed: async (page) => {
      await page.locator('.recommend-template__heading').waitFor()
      await page.locator('.recommend-template__skeleton').waitFor({ state: 'detached' })
      expect(await page.locator('.sample-tile').count()).toBe(0)
    },
    retry: async (page) => {
      await page.reload()
    },
    answered: async (page) => {
      await expect.poll(() => page.locator('.sample-tile').count()).toBe(6)
    },
  },
  {
    name: 'POST of a resume copy',
    method: 'POST',
    path: '/cv/v3/duplicate_cvs',
    signedIn: true,
    act: copyFromFirstCard,
    // the loading toast goes away, nothing says "复制成功" and the home page stays
    failed: async (page) => {
      await expect.poll(() => toastText(page)).toContain('复制中...')
      await expect.poll(() => toastText(page)).not.toContain('复制中...')
      expect(await toastText(page)).not.toContain('复制成功')
      expect(hash(page)).toBe('#/')
    },
    retry: async (page) => {
      await page.locator('.operation-sheet__item--copy').tap()
    },
    answered: async (page) => {
      await expect.poll(() => toastText(page)).toContain('复制成功')
      await expect.poll(() => hash(page)).toMatch(/^#\/pages\/editor\/index\?token=/)
    },
  },
]

describe('a scripted drop', () => {
  it.each(dropCases)('on the $name reaches the page as a failure, once, and the next call answers', async (c) => {
    await journey.standIn.script({ method: c.method, path: c.path, drop: true })
    const page = await openHome(c.signedIn)
    await c.act(page)
    await c.failed(page)
    // long enough for a browser's silent resend to have shown up in the log
    await page.waitForTimeout(500)
    const [dropped, ...others] = await journey.standIn.requestsTo(c.method, c.path)
    expect(dropped).toMatchObject({ outcome: 'dropped' })
    expect(others).toEqual([])

    await c.retry(page)
    await c.answered(page)
    const [first, second] = await journey.standIn.requestsTo(c.method, c.path)
    expect(second).toMatchObject({ outcome: 'answered' })
    expectStartedAfter(second, first)
  })
})

describe('slow real answers', () => {
  it('the signed-in home page asks for its first screen\'s loads together; each is the real answer, delayed', async () => {
    // the other tabs' lists wait for the first screen: these three go out with it
    const lists = ['/cv/v3/cvs', '/cv/v3/orders/mentor_orders/not_selected_mentor_orders', '/cv/v3/download_coupon/fallback']
    for (const path of lists) await journey.standIn.script({ method: 'GET', path, passThrough: true, delayMs: 800 })
    const page = await openHome(true)
    await expect.poll(() => page.locator('.resume-item__name').first().textContent()).toBe(CN_EDITABLE)
    await expect.poll(async () => (await journey.standIn.requests()).filter((r) => lists.includes(r.path) && r.endedAt !== null).length).toBe(3)

    const log = await journey.standIn.requests()
    const loads = lists.map((path) => log.find((r) => r.method === 'GET' && r.path === path) as LoggedRequest)
    for (const load of loads) expect(load.endedAt! - load.startedAt).toBeGreaterThanOrEqual(800)
    expectOverlapped(loads)
    expect(() => expectStartedAfter(loads[1], loads[0])).toThrow(/to start after/)
  })
})
