import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './journey'

// The mock interview opened from the editor's "更多": the questions stream for everybody,
// answers are for members, and a used-up quota mid-stream opens the purchase sheet.

const STREAM = '/chat/v2/ai_cvs/new_chat/stream'
const BATCH = '/chat/v2/ai_cvs/new_chat'
/**
 * When unset, the screenshots are skipped; they are for looking at and no assertion depends on
 * them.
 */
const SHOTS = process.env.E2E_SHOTS_DIR

const journey = useJourney()

/**
 * The resume token goes into the editor's address, and the mock interview has to take it over from
 * there, which the tests check in the request bodies. Waiting for the URL and then the intro text
 * keeps later taps off the editor page.
 */
async function openFromEditor(c_t: string, cv: string): Promise<Page> {
  const jwt = await journey.standIn.token(c_t)
  const { page } = await journey.open({ storage: { Authorization: jwt }, route: `/pages/editor/index?token=${cv}` })
  page.setDefaultTimeout(10_000)
  await page.locator('.bottom-bar').getByText('更多', { exact: true }).tap()
  await page.getByText('模拟面试').first().tap()
  await page.waitForURL(/career-assistant\/pages\/mock-interview\/index/)
  await page.getByText('AI 智能生成模拟面试问答').waitFor()
  return page
}

/**
 * The JSON round trip reduces the sheet's state to plain data that can leave the page. Without the
 * global, or before the first show, the result is null, so a poll around this call keeps trying
 * instead of failing on a missing object.
 */
const lastShow = (page: Page) =>
  page.evaluate(() => {
    const sheet = (globalThis as { __buyMemberModal?: { lastShow: () => unknown } }).__buyMemberModal
    return JSON.parse(JSON.stringify(sheet?.lastShow() ?? null)) as Record<string, unknown> | null
  })

/**
 * The blank line ends one server-sent event, so joined calls read as separate events: sse({ code:
 * 2030 }) gives the line data: {"code":2030} and an empty line.
 */
const sse = (data: unknown) => `data: ${JSON.stringify(data)}\n\n`
const chunk = (content: string) => ({ choices: [{ index: 0, delta: { content } }] })

describe('the mock interview', () => {
  it('streams the questions to a non-member; "查看回答" opens the sheet "ai_interview" and sends nothing', async () => {
    const page = await openFromEditor('ct_8f3a2c', 'cv_lxy_cn_01')
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/mock-interview-entry.png` })
    await page.getByText('立即查看').tap()
    await page.getByText('查看回答').waitFor()
    expect(await page.locator('.mi-message').innerText()).toContain('组件库')
    expect(await page.getByText('体验完整面试').count()).toBe(1)
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/mock-interview-questions.png` })
    const [asked] = await journey.standIn.requestsTo('POST', STREAM)
    expect(asked.body).toMatchObject({ cv_token: 'cv_lxy_cn_01', ask_type: 'question' })

    await page.getByText('查看回答').tap()
    await expect.poll(() => lastShow(page)).toMatchObject({ visible: true, clickClose: true, paySource: 'ai_interview' })
    // Checked after the sheet is up, when the tap has already had its effect.
    expect(await journey.standIn.requestsTo('POST', BATCH)).toEqual([])
  })

  it('a 2030 chunk in a member’s own answer shows the quota text and the sheet, and the stream goes on to its end', async () => {
    const page = await openFromEditor('ct_2b7e91', 'cv_czi_cn_01')
    await page.getByText('我要自己问').tap()
    await page.getByText('你为什么选择我们公司？').tap()
    // Set before the tap on "生成结果", which sends the request. The error event sits between two
    // content chunks, so a reader that stops at it would lose the second half of the answer.
    await journey.standIn.script({
      method: 'POST',
      path: STREAM,
      raw: sse(chunk('先讲你对公司的了解，')) + sse({ code: 2030, message: '次数不足' }) + sse(chunk('再讲岗位与自己的契合。')) + 'data: [DONE]\n\n',
    })
    await page.getByText('生成结果').tap()
    await page.getByText('模拟面试次数不足，购买会员解锁更多次数').waitFor()
    await expect.poll(() => lastShow(page)).toMatchObject({ paySource: 'ai_interview' })
    // An exact match: both chunks joined, with nothing of the 2030 event between them.
    await expect.poll(() => page.locator('.custom-question__answer').innerText()).toBe('先讲你对公司的了解，再讲岗位与自己的契合。')
    const [asked] = await journey.standIn.requestsTo('POST', STREAM)
    expect(asked.body).toMatchObject({ cv_token: 'cv_czi_cn_01', ask_type: 'my_answer', question: '你为什么选择我们公司？' })
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/mock-interview-own.png` })
  })
})

describe('the mock interview opened by its address', () => {
  it('a reload keeps the resume the address names: "立即查看" streams its questions', async () => {
    const page = await openFromEditor('ct_8f3a2c', 'cv_lxy_cn_01')
    expect(page.url()).toContain('mock-interview/index?token=cv_lxy_cn_01')
    // The reload drops the state the app held in memory after coming from the editor, leaving the
    // token in the address to name the resume.
    await page.reload()
    await page.getByText('AI 智能生成模拟面试问答').waitFor()
    await page.getByText('立即查看').tap()
    await page.getByText('查看回答').waitFor()
    const [asked] = await journey.standIn.requestsTo('POST', STREAM)
    expect(asked.body).toMatchObject({ cv_token: 'cv_lxy_cn_01', ask_type: 'question' })
  })

  it('without a resume it says "暂未找到简历", offers no "立即查看", and leads to the editor of the resume it names', async () => {
    const jwt = await journey.standIn.token('ct_8f3a2c')
    const { page } = await journey.open({ storage: { Authorization: jwt }, route: '/career-assistant/pages/mock-interview/index' })
    await page.getByText('暂未找到简历').waitFor()
    // count() does not wait, so this means something only after "暂未找到简历" has shown.
    expect(await page.getByText('立即查看').count()).toBe(0)
    await page.getByText('去编辑简历').tap()
    await expect.poll(() => new URL(page.url()).hash).toBe('#/')

    // A token that finds no resume is still passed on: the button leads to the editor with
    // cv_gone, while without a token it led to the start page.
    const unknown = await journey.open({ storage: { Authorization: jwt }, route: '/career-assistant/pages/mock-interview/index?token=cv_gone' })
    await unknown.page.getByText('暂未找到简历').waitFor()
    await unknown.page.getByText('去编辑简历').tap()
    await expect.poll(() => new URL(unknown.page.url()).hash).toBe('#/pages/editor/index?token=cv_gone')
    expect(await journey.standIn.requestsTo('POST', STREAM)).toEqual([])
  })
})
