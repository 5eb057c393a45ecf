import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './journey'

// The AI result preview opened by its address: the resume drawn, the four template looks,
// the save of one, the way on to the editor, and the pages it draws without a resume.

const ROUTE = '/career-assistant/pages/ai-resume/preview'
const LIN = 'ct_8f3a2c'
const CV = 'cv_lxy_cn_01'
const SHOTS = process.env.E2E_SHOTS_DIR

const journey = useJourney()

async function open(query: string, c_t = LIN): Promise<{ page: Page; errors: string[] }> {
  const jwt = await journey.standIn.token(c_t)
  const session = await journey.open({ storage: { Authorization: jwt }, route: `${ROUTE}${query}` })
  return { page: session.page, errors: session.errors }
}

const tiles = (page: Page) => page.locator('.ai-preview__tile')
const formatSaves = async () => (await journey.standIn.requestsTo('PUT', `/cv/v3/cvs/${CV}`)).map((r) => r.body as { operation_type: string; format_info: Record<string, unknown> })

describe('the AI result preview', () => {
  it('shows presets 1, 2, 4 and 8 unmarked; a tile saves its look without the preset’s own marks; "使用简历模板" opens the editor', async () => {
    const { page, errors } = await open(`?token=${CV}`)
    await page.getByText('创建智能简历').waitFor()
    await page.locator('.ai-preview__box .resume-preview, .ai-preview__box [class*="resume"]').first().waitFor()
    expect(await tiles(page).evaluateAll((all) => all.map((tile) => tile.getAttribute('data-template-id')))).toEqual(['1', '2', '4', '8'])
    expect(await page.locator('.template-tile--active').count()).toBe(0)
    await page.locator('.ai-preview__placeholder').waitFor({ state: 'detached', timeout: 10000 })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/ai-preview.png` })

    // `nth` counts from 0, so this taps the third tile, template 4 in the list above.
    await tiles(page).nth(2).tap()
    await expect.poll(async () => (await formatSaves()).length).toBe(1)
    const [save] = await formatSaves()
    expect(save.operation_type).toBe('update_format_info')
    expect(save.format_info).toMatchObject({ random: true, show_attr_name: 1 })
    // `toMatchObject` lets extra keys pass, so the absence of the preset's marks needs a check of
    // its own.
    for (const key of ['imgSrc', 'type', 'vipType', 'onboardingPreview']) expect(save.format_info).not.toHaveProperty(key)
    expect(await journey.standIn.requestsTo('PUT', `/cv/v3/cvs/${CV}/profile`)).toEqual([])
    expect(await tiles(page).nth(2).getAttribute('class')).toContain('template-tile--active')

    await page.getByText('使用简历模板').tap()
    await page.waitForURL(new RegExp(`pages/editor/index\\?token=${CV}`))
    await page.getByText('林晓雨').first().waitFor()
    expect(errors).toEqual([])
  })

  it('a second tile tapped while the first save is held is marked but not sent', async () => {
    const { page } = await open(`?token=${CV}`)
    await tiles(page).first().waitFor()
    // The latch expects two requests but the page sends one, so the first save stays held until
    // the 2000 ms timeout.
    await journey.standIn.setSwitch('/__test__/latch', { expected: 2, paths: [`/cv/v3/cvs/${CV}`], timeoutMs: 2000 })
    await tiles(page).nth(0).tap()
    await expect.poll(async () => (await formatSaves()).length).toBe(1)
    await tiles(page).nth(1).tap()
    expect(await tiles(page).nth(1).getAttribute('class')).toContain('template-tile--active')
    // Runs 600 ms past the latch's timeout, so a second save merely postponed by the hold would
    // have reached the log.
    await page.waitForTimeout(2600)
    const saves = await formatSaves()
    expect(saves).toHaveLength(1)
    // The value shows whose look was sent: the first tile gives 5, where the third gave 1 in the
    // case above.
    expect(saves[0].format_info.show_attr_name).toBe(5)
  })

  it.each([
    ['without a token draws nothing and sends nothing', '', false],
    ['on another account’s resume shows the load failure', `?token=${CV}`, true],
  ])('%s', async (_case, query, shown) => {
    const { page, errors } = await open(query, shown ? 'ct_2b7e91' : LIN)
    // Absence cannot be polled for, so the page gets a fixed time to draw or send something first.
    await page.waitForTimeout(1500)
    if (shown) {
      await page.getByText('重新加载').waitFor()
      expect(await page.getByText('创建智能简历').count()).toBe(1)
    } else {
      expect(await page.locator('.ai-preview').count()).toBe(0)
      expect((await journey.standIn.requests()).filter((r) => r.path.startsWith('/cv/v3/cvs/'))).toEqual([])
    }
    expect(errors).toEqual([])
  })
})
