/*
 * Builds one test per entry of SCREENS. The entry's function opens a page through the shared
 * journey, drives it to the wanted state and returns once a telltale element shows. The test then
 * lets the page settle, scans it with axe and reduces the results to one text line per failing
 * node. Comparing that list with an empty array makes a failure print the offending nodes
 * themselves.
 */
import { describe, expect, it } from 'vitest'
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'
import type { AxeResults } from 'axe-core'
import { KEPT_CONTRASTS } from './axeKeptContrasts'
import { useJourney } from './journey'

// axe over the screens a newcomer meets first, at a phone's 390 × 844: any critical or serious
// violation fails the screen, except a text colour listed as kept on purpose.

const journey = useJourney()

const LIN = 'ct_8f3a2c'
const PHONE = '13800138000'
const CV = 'cv_lxy_cn_01'
const VIEWPORT = { width: 390, height: 844 }

/**
 * Passing `c_t` starts the page with a token and the agreement flag already in storage; leaving it
 * out starts with empty storage, which is how the signed-out screens are reached.
 */
async function open(route: string, c_t?: string): Promise<Page> {
  const storage = c_t ? { Authorization: await journey.standIn.token(c_t), isAgree: true } : {}
  const { page } = await journey.open({ route, storage, viewport: VIEWPORT })
  // Bounds Playwright's own waits, such as `waitFor` and `tap`. The `expect.poll` loops run on
  // Vitest's separate timeout.
  page.setDefaultTimeout(10_000)
  return page
}

async function openEditor(): Promise<Page> {
  const page = await open(`/pages/editor/index?token=${CV}`, LIN)
  await page.locator('.item-area--edus').first().waitFor()
  return page
}

/** Taps a card of the editor until the page it opens shows (the editor takes taps once settled). */
async function openFromEditor(page: Page, card: string, shown: string): Promise<Page> {
  await expect
    .poll(async () => {
      // Looks before tapping, so a retry after a slow navigation ends here instead of tapping a
      // card the new page may have covered. `isVisible` answers at once without waiting, so the
      // check after the tap may still be false and the next round picks it up.
      if (await page.locator(shown).isVisible()) return true
      await page.locator(card).first().tap()
      return page.locator(shown).isVisible()
    })
    .toBe(true)
  return page
}

/**
 * Each `open` must return only once real content is showing: axe judges what is in the DOM at that
 * moment, so a half-built screen could pass with little checked.
 */
const SCREENS: { name: string; open: () => Promise<Page> }[] = [
  {
    name: 'home signed out',
    open: async () => {
      const page = await open('/pages/cvIndex/cvIndex')
      // `count()` does not wait for elements, hence the poll; the number must be exactly 6, so a
      // changed set of tiles fails here before axe runs.
      await expect.poll(() => page.locator('.sample-tile').count()).toBe(6)
      return page
    },
  },
  {
    name: 'home signed in',
    open: async () => {
      const page = await open('/pages/cvIndex/cvIndex', LIN)
      await page.locator('.home__title').waitFor()
      await expect.poll(() => page.locator('.resume-item').count()).toBeGreaterThan(0)
      return page
    },
  },
  {
    name: 'login page',
    open: async () => {
      const page = await open('/auth-pkg/pages/login/login')
      await page.getByText('手机号码登录').waitFor()
      return page
    },
  },
  {
    name: 'phone page',
    open: async () => {
      const page = await open('/auth-pkg/pages/login/phone')
      await page.locator('.phone-login__input input').waitFor()
      return page
    },
  },
  {
    name: 'code page',
    open: async () => {
      const page = await open(`/auth-pkg/pages/login/code?phone=${PHONE}`)
      await page.locator('.code-login__input input').waitFor()
      return page
    },
  },
  {
    name: 'resume list',
    open: async () => {
      const page = await open('/career-assistant/pages/resume-list/index', LIN)
      await page.locator('.resume-item').first().waitFor()
      return page
    },
  },
  {
    name: 'sample gallery',
    open: async () => {
      const page = await open('/career-assistant/pages/sample-list/index')
      await expect.poll(() => page.locator('.sample-gallery__area .sample-tile').count()).toBe(10)
      return page
    },
  },
  { name: 'editor', open: openEditor },
  {
    name: 'profile page',
    open: async () => {
      const page = await openFromEditor(await openEditor(), '.item-area--basic_info', '.profile-page')
      await page.locator('.profile-page [data-field="username"] input').waitFor()
      return page
    },
  },
  {
    name: 'experience page',
    open: async () => {
      const page = await openFromEditor(await openEditor(), '.item-area--edus', '.experience-page__form')
      await page.locator('.experience-page__form .editor-field').first().waitFor()
      return page
    },
  },
  {
    name: 'format page',
    open: async () => {
      const page = await open(`/career-assistant/pages/resume-format/index?token=${CV}`, LIN)
      await page.locator('.format-page__body').waitFor()
      // The body can be visible while the skeleton is still there, so its removal is awaited too;
      // this resolves at once if it has already gone.
      await page.locator('.format-page__skeleton').waitFor({ state: 'detached' })
      return page
    },
  },
  {
    name: 'member-buy page',
    open: async () => {
      const page = await open('/pages/member-buy/index?pay_source=banner', LIN)
      await page.locator('.member-card').first().waitFor()
      return page
    },
  },
  {
    name: 'personal tab',
    open: async () => {
      const page = await open('/pages/personal/index', LIN)
      await page.locator('.member-center').waitFor()
      await page.locator('.user-header__name', { hasText: '林晓雨' }).waitFor()
      return page
    },
  },
]

/** The colours axe measured on a contrast node, lower case. */
function colours(node: AxeResults['violations'][number]['nodes'][number]): { fg?: string; bg?: string } {
  // axe spreads a node's checks over three lists, and a check's data may be null or lack colours,
  // so the first one carrying `fgColor` wins.
  const data = [...node.any, ...node.all, ...node.none]
    .map((check) => check.data as { fgColor?: string; bgColor?: string } | null)
    .find((d) => d?.fgColor)
  return { fg: data?.fgColor?.toLowerCase(), bg: data?.bgColor?.toLowerCase() }
}

function keptContrast(node: AxeResults['violations'][number]['nodes'][number]): boolean {
  const { fg, bg } = colours(node)
  // Only the measured side is lower-cased, so listed colours must be lower case to match. An entry
  // without a background covers its colour on every background; one listing `#999999` on `#ffffff`
  // would not excuse `#999999` on `#f5f5f5`.
  return KEPT_CONTRASTS.some((entry) => entry.color === fg && (entry.background === undefined || entry.background === bg))
}

/** "rule (impact): selector: html" for each node that fails the screen. */
function blocking(results: AxeResults): string[] {
  const lines: string[] = []
  for (const violation of results.violations) {
    if (violation.impact !== 'critical' && violation.impact !== 'serious') continue
    for (const node of violation.nodes) {
      // The exemption applies per node, not per rule: a contrast violation with three nodes, one
      // of them kept, still yields two lines.
      if (violation.id === 'color-contrast' && keptContrast(node)) continue
      lines.push(`${violation.id} (${violation.impact}): ${node.target.join(' ')}: ${node.html.slice(0, 160)}`)
    }
  }
  return lines
}

describe('axe finds no critical or serious violation', () => {
  it.each(SCREENS)('on the $name', async ({ open: reach }) => {
    const page = await reach()
    // the page settles: its answers are in and its entrance motions have run
    await page.waitForLoadState('networkidle')
    // Network idleness says nothing about animations, and text caught mid-fade could be measured
    // with blended colours.
    await page.waitForTimeout(600)
    const results = await new AxeBuilder({ page }).analyze()
    expect(blocking(results)).toEqual([])
  })
})
