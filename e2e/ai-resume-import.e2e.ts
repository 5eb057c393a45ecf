import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast } from './harness'
import { useJourney } from './journey'

// The import from pasted text: the import page and its one source, the text page's parse
// behind its simulated progress, the preview it opens, and the ways a parse ends without one.

const IMPORT = '/career-assistant/pages/import-resume/index'
const TEXT = '/career-assistant/pages/text-resume/index'
const IMPORTS = '/chat/v1/ai_cvs/imports'
const LIN = 'ct_8f3a2c'
const ZHAO = 'ct_6e1f3a'
const SHOTS = process.env.E2E_SHOTS_DIR
const PASTED = '林晓雨\n13800138000\nlinxiaoyu@smail.nju.edu.cn\n教育经历\n2022.09-2026.06 南京大学 信息管理与信息系统 本科\n工作经历\n2025.03-至今 字节跳动 产品运营实习生\n负责商家成长中心新手任务体系的日常运营'

type SheetRecord = { __buyMemberModal?: { lastShow: () => Record<string, unknown> | undefined } }

const journey = useJourney()

/**
 * With clock set, the page's timers are replaced before it opens, so that a test can move its time
 * by hand. errors holds what the session collected, for tests that expect none.
 */
async function open(route: string, c_t = LIN, clock = false): Promise<{ page: Page; errors: string[] }> {
  const jwt = await journey.standIn.token(c_t)
  const session = await journey.open({ storage: { Authorization: jwt }, route, beforeOpen: clock ? (page) => page.clock.install() : undefined })
  return { page: session.page, errors: session.errors }
}

const shot = async (page: Page, name: string) => {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` })
}
const box = (page: Page) => page.locator('.text-resume__input textarea')
const startButton = (page: Page) => page.locator('.powered-footer .editor-btn')
/**
 * Reads the inline width, a string such as 95%, not the measured size; parseFloat turns it into 95
 * where a number is needed.
 */
const bar = (page: Page) => page.locator('.progress-bar__bar').evaluate((el) => (el as HTMLElement).style.width)
const parses = () => journey.standIn.requestsTo('POST', IMPORTS)
const lastShow = (page: Page) =>
  page.evaluate(() => {
    const options = (globalThis as unknown as SheetRecord).__buyMemberModal?.lastShow()
    // The round trip through JSON drops functions, which could not be handed from the page to the
    // test. null means that no sheet was shown.
    return options ? (JSON.parse(JSON.stringify(options)) as Record<string, unknown>) : null
  })

async function paste(page: Page) {
  await box(page).waitFor()
  await box(page).fill(PASTED)
  await page.waitForTimeout(150)
}

describe('the import page', () => {
  it('lists only "文本粘贴", without "推荐", and opens the text page, whose button waits for some text', async () => {
    const { page, errors } = await open(IMPORT)
    await page.getByText('导入简历，智能检查优化').waitFor()
    expect(await page.locator('.import-resume__name').allTextContents()).toEqual(['文本粘贴'])
    expect(await page.getByText('推荐').count()).toBe(0)
    await shot(page, 'import-resume')
    await page.locator('.import-resume__source').tap()
    await page.waitForURL(new RegExp(`#${TEXT}$`))
    await box(page).waitFor()
    expect(await startButton(page).getAttribute('class')).toContain('disabled')
    await startButton(page).tap()
    // A single blank already counts as text and enables the button. The empty list below shows
    // that the earlier tap, on the disabled button, sent nothing.
    await typeText(box(page), ' ')
    expect(await startButton(page).getAttribute('class')).not.toContain('disabled')
    expect(await parses()).toEqual([])
    await shot(page, 'text-resume-empty')
    expect(errors).toEqual([])
  })
})

describe('the parse', () => {
  it('holds at 95 from 3 s until the answer, then opens the preview of the new resume', async () => {
    const { page, errors } = await open(TEXT, LIN, true)
    await paste(page)
    // One parse can't fill a latch for two requests, so its answer is held for up to 4 s of real
    // time, while the page's own clock is moved by hand.
    await journey.standIn.setSwitch('/__test__/latch', { expected: 2, paths: [IMPORTS], timeoutMs: 4000 })
    // The clock can be paused only at a moment still ahead of it, hence the 50 ms on top of the
    // page's present time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 50)
    await page.clock.runFor(100)
    await startButton(page).tap()
    await page.getByText('正在解析文本').waitFor()
    await expect.poll(async () => (await parses()).length).toBe(1)
    const [sent] = await parses()
    expect(sent.body).toEqual({ cv_data: PASTED, terminal: 'ios' })
    await page.clock.runFor(1500)
    const halfway = parseFloat(await bar(page))
    expect(halfway).toBeGreaterThan(0)
    expect(halfway).toBeLessThan(95)
    // 1500 and 1600 make 3100 ms, just past the 3 s at which the bar reaches 95; the 2000 ms after
    // that must not move it.
    await page.clock.runFor(1600)
    expect(await bar(page)).toBe('95%')
    await shot(page, 'text-resume-progress')
    await page.clock.runFor(2000)
    expect(await bar(page)).toBe('95%')
    // The page's timers have to run again for it to finish and open the preview.
    await page.clock.resume()
    await page.waitForURL(/ai-resume\/preview\?token=cv_/)
    await page.getByText('林晓雨').first().waitFor()
    expect(errors).toEqual([])
  })

  it('at the resume limit (3001): the message, the purchase sheet, and the text again', async () => {
    const { page } = await open(TEXT, ZHAO)
    await paste(page)
    await startButton(page).tap()
    await waitForToast(page, '简历数量已达上限')
    await expect.poll(() => lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'cv_count' })
    expect(await box(page).inputValue()).toBe(PASTED)
    await shot(page, 'text-resume-limit')
  })

  it.each([
    ['a dropped parse shows no toast', { drop: true }, null],
    ['a success without a resume says the parse did not finish', { code: 1000, data: {} }, '简历解析未完成，请重试'],
  ])('%s and gives back the text; no preview opens', async (_case, answer, toast) => {
    const { page } = await open(TEXT)
    await paste(page)
    await journey.standIn.script({ method: 'POST', path: IMPORTS, ...answer })
    await startButton(page).tap()
    if (toast) await waitForToast(page, toast)
    await box(page).waitFor()
    expect(await box(page).inputValue()).toBe(PASTED)
    // Gives a wrong toast or a wrong change of page time to happen before both are ruled out.
    await page.waitForTimeout(400)
    if (!toast) expect(await page.locator('uni-toast:visible').count()).toBe(0)
    expect(page.url()).toContain(TEXT)
    // the next parse starts again from the bar's beginning
    await journey.standIn.setSwitch('/__test__/latch', { expected: 2, paths: [IMPORTS], timeoutMs: 3000 })
    await startButton(page).tap()
    await page.getByText('正在解析文本').waitFor()
    expect(parseFloat(await bar(page))).toBeLessThan(50)
  })
})
