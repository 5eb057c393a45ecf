import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { type AppSession } from './harness'
import { useJourney } from './journey'

// Long unbroken texts from the server stay inside their cards: the page is as wide as the
// phone, whatever a sample's name, a job's salary and tags or a banner card's title holds.

const journey = useJourney()
let session: AppSession | undefined

const ZHOU = 'ct_9b4f62'
const LONG = 'Resume'.repeat(550) // 3,300 characters and not one break
const VIEWPORT_WIDTH = 390

const longJob = {
  token: 'job_long',
  job_post: LONG,
  display_salary: '9'.repeat(2000),
  display_experience: 'E'.repeat(1500),
  degree_name: 'D'.repeat(1500),
  job_tags: ['T'.repeat(2000), '双休'],
  company_nick_name: LONG,
  company_industry: 'I'.repeat(900),
  company_scale: 'S'.repeat(900),
  city_names: ['C'.repeat(900)],
}
// Zhou's own resumes, renamed: their thumbnails are the stand-in's
const ZHOU_CVS = ['cv_zkx_cn_01', 'cv_zkx_cn_02', 'cv_zkx_en_01']
const longResume = (token: string, n: number) => ({ token, lang: 'cn', cv_name: LONG, can_editable: n === 0, zoom_image: `/thumbnails/${token}.svg` })

async function scriptLongTexts() {
  const script = journey.standIn.script.bind(journey.standIn)
  await script({ method: 'GET', path: '/cv/v3/favorite_sample_cvs', code: 1000, data: { sample_cvs: [{ token: 'sp_long', cv_token: 'sp_long', name: LONG, desc: LONG, people_count: 12 }] } })
  await script({ method: 'GET', path: '/hr/v4/recommender/cvs_to_job', code: 1000, data: { jobs: [longJob], total: 1 } })
  // both top positions: the picture row and the card strip
  await script({ method: 'GET', path: '/cv/v4/banners', code: 1000, data: [{ banner_id: 9, title: LONG, image: '/static-files/banners/card-template.png', link: '' }], times: 2 })
  await script({ method: 'GET', path: '/cv/v3/hidden_cvs', code: 1000, data: { cvs: [{ token: 'cv_zkx_bin_01', lang: 'cn', display_name: LONG, zoom_image: '/thumbnails/cv_zkx_bin_01.svg', score: 80 }] } })
  await script({ method: 'GET', path: '/cv/v3/cvs', code: 1000, data: { total_count: 3, soft_deleted_cvs_count: 1, cvs: ZHOU_CVS.map(longResume) }, times: 2 })
}

/**
 * The page's width, and every place in the cards where a text shows outside its box:
 * an element drawn (as far as its clipping ancestors let it show) beyond its card, or a
 * text that runs past its card, or past the ancestor that clips it without an ellipsis.
 */
function measure(page: Page, cardSelector: string) {
  return page.evaluate((selector) => {
    const clipsX = (el: Element) => getComputedStyle(el).overflowX !== 'visible'
    const visibleRect = (el: Element) => {
      const r = el.getBoundingClientRect()
      let left = r.left
      let right = r.right
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (!clipsX(up)) continue
        const clip = up.getBoundingClientRect()
        left = Math.max(left, clip.left)
        right = Math.min(right, clip.right)
      }
      return { left, right, width: r.width }
    }
    const overflowing: string[] = []
    for (const card of Array.from(document.querySelectorAll(selector))) {
      const box = card.getBoundingClientRect()
      const name = String(card.className).split(' ')[0]
      if (box.width > window.innerWidth) overflowing.push(`${name}: ${Math.round(box.width)} px wide`)
      for (const el of Array.from(card.querySelectorAll('*'))) {
        const shown = visibleRect(el)
        if (shown.width > 0 && shown.right > shown.left && (shown.right > box.right + 1 || shown.left < box.left - 1)) {
          overflowing.push(`${name} > ${el.className || el.tagName}`)
        }
      }
      const texts = document.createTreeWalker(card, NodeFilter.SHOW_TEXT)
      for (let node = texts.nextNode(); node; node = texts.nextNode()) {
        if (!node.textContent?.trim()) continue
        const range = document.createRange()
        range.selectNodeContents(node)
        const extent = range.getBoundingClientRect()
        let clip: Element | null = node.parentElement
        while (clip && clip !== card && !clipsX(clip)) clip = clip.parentElement
        const limit = (clip ?? card).getBoundingClientRect().right
        const cut = clip && clip !== card && getComputedStyle(clip).textOverflow === 'ellipsis'
        if (extent.right > limit + 1 && !cut) overflowing.push(`${name} > text in ${node.parentElement?.className || node.parentElement?.tagName}`)
      }
    }
    return { width: document.documentElement.scrollWidth, cards: document.querySelectorAll(selector).length, overflowing }
  }, cardSelector)
}

const HOME_CARDS = '.home__card, .resume-item, .sample-item, .invalid-item, .position-card, .load-failed'

async function openHome(): Promise<Page> {
  await scriptLongTexts()
  session = await journey.open({ storage: { Authorization: await journey.standIn.token(ZHOU), isAgree: true } })
  const { page } = session
  page.setDefaultTimeout(8000)
  await page.locator('.position-card').waitFor()
  await page.locator('.home__card').waitFor()
  return page
}

describe('long server texts', () => {
  it.each([
    ['我的简历', '.resume-item', 2],
    ['收藏模版', '.sample-item', 1],
    ['回收站', '.invalid-item', 1],
  ])('on the home page’s tab %s, every card keeps its box and the page the phone’s width', async (tab, card, count) => {
    const page = await openHome()
    await page.locator('.index-tabs__text', { hasText: tab }).tap()
    await expect.poll(() => page.locator(card).count()).toBe(count)
    const { width, cards, overflowing } = await measure(page, HOME_CARDS)
    expect(width).toBe(VIEWPORT_WIDTH)
    expect(overflowing).toEqual([])
    // the banner card, a job card and this tab's cards were all measured
    expect(cards).toBe(count + 2)
    // the title is cut within its card, not dropped
    const title = (await page.locator(`${card} [class*="__name"]`).first().boundingBox())!
    expect(title.height).toBeGreaterThan(0)
    expect(title.height).toBeLessThan(100)
  })

  it('on the sample detail page opened from the favourite, the name and description wrap within the panel', async () => {
    const page = await openHome()
    await page.locator('.index-tabs__text', { hasText: '收藏模版' }).tap()
    await page.locator('.sample-item').tap()
    await page.locator('.sample-item-detail__name').first().waitFor()
    const { width, overflowing } = await measure(page, '.sample-item-detail__shade')
    expect(width).toBe(VIEWPORT_WIDTH)
    expect(overflowing).toEqual([])
  })

  it('on the resume list page, every card keeps its box', async () => {
    await scriptLongTexts()
    session = await journey.open({
      storage: { Authorization: await journey.standIn.token(ZHOU) },
      route: '/career-assistant/pages/resume-list/index',
    })
    const { page } = session
    await expect.poll(() => page.locator('.resume-item').count()).toBe(3)
    const { width, overflowing } = await measure(page, '.resume-item')
    expect(width).toBe(VIEWPORT_WIDTH)
    expect(overflowing).toEqual([])
  })
})
