import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession, type LoggedRequest } from './harness'
import { useJourney } from './journey'

// The AI assistant over the editor of 林晓雨 (ct_8f3a2c, 100 points): the welcome, a turn with
// its tools and cards, the stored conversations, the points and a proposed template.

type SheetRecord = { __buyMemberModal?: { lastShow: () => Record<string, unknown> | undefined } }

const LIN = 'ct_8f3a2c'
const WANG = 'ct_4c9d17'
const CV = 'cv_lxy_cn_01'
const TEMPLATE = 'cv_template_general_01'
const STREAM = '/chat/v4/agent/chat/stream'
const INIT = '/chat/v1/agent/chat/init'
const HOUR = 3600000

const journey = useJourney()
let session: AppSession | undefined

afterEach(() => {
  if (session) expect(session.errors.filter((e) => !e.includes('Failed to load resource'))).toEqual([])
  // Reset here because a test that fails while opening would otherwise leave the last test's
  // session to be checked again.
  session = undefined
})

async function openAssistant(options: { c_t?: string; token?: string; suggestionTime?: number | null } = {}): Promise<Page> {
  const { c_t = LIN, token = CV } = options
  // Leaving the option out and passing null mean different things: left out gives an hour ago,
  // null means no stored time at all. A `??` would turn null into the default and lose the second
  // case.
  const suggestionTime = options.suggestionTime === undefined ? Date.now() - HOUR : options.suggestionTime
  const storage: Record<string, unknown> = { Authorization: await journey.standIn.token(c_t) }
  // With no stored time the app treats the daily welcome as due, which the sign-in and the 120-day
  // tests rely on.
  if (suggestionTime !== null) storage.suggestionTime = suggestionTime
  session = await journey.open({ storage, route: `/pages/editor/index?token=${token}` })
  const page = session.page
  page.setDefaultTimeout(8000)
  await page.locator('.item-area--works').first().waitFor()
  await page.locator('.bottom-bar__ai').click()
  await page.locator('.ai-agent').waitFor()
  return page
}

const sheet = (page: Page) => page.locator('.ai-agent')
const input = (page: Page) => page.locator('.ai-agent__input textarea')
/**
 * Reads the log as it is now, without waiting and whatever the outcome of the requests; use
 * answered() when the reply matters.
 */
const sent = async (method: string, path: string) => journey.standIn.requestsTo(method, path)

/**
 * fill() puts the whole text in at once, so this does not exercise the delayed report of typing
 * that the unlock tests are about.
 */
async function send(page: Page, text: string) {
  await input(page).fill(text)
  await page.locator('.ai-agent__send').click()
}

const script = (variant: string, path = STREAM) => journey.standIn.setSwitch('/__test__/stream', { path, variant })

/** Waits until the stand-in has answered `count` requests of a method and path. */
async function answered(method: string, path: string, count = 1): Promise<LoggedRequest[]> {
  // Polls for at least `count` answers, then returns every logged request of that path, so the
  // list can be longer than `count` and can hold some not answered yet.
  await expect.poll(async () => (await sent(method, path)).filter((r) => r.outcome === 'answered').length, { timeout: 8000 }).toBeGreaterThanOrEqual(count)
  return sent(method, path)
}

describe('the welcome', () => {
  it('greets by name with the points, and a choice only fills the text box', async () => {
    const page = await openAssistant()
    // Polled because the number comes from a balance request and can reach the sheet after it
    // opens.
    await expect.poll(() => sheet(page).textContent()).toContain(' 剩余积分：100')
    const text = await sheet(page).textContent()
    expect(text).toContain(' Hi ，林晓雨👋')
    expect(text).toContain(' 今天从哪里开始？ ')
    expect(text).toContain('升级')
    await page.getByText('帮我做一个简历诊断', { exact: false }).first().click()
    await expect.poll(() => input(page).inputValue()).toBe('帮我做一个简历诊断')
    // A conversation is created by the first send, so picking a suggestion must leave no init
    // request behind.
    expect(await sent('POST', INIT)).toEqual([])
  })

  it('shows the daily welcome of a sign-in today, whose AI card fills the box', async () => {
    const page = await openAssistant({ suggestionTime: null })
    await sheet(page).getByText('简历初稿已就绪').waitFor()
    expect(await sheet(page).textContent()).toContain('一键检查简历')
    await page.locator('.init-content__ai-button').click()
    await expect.poll(() => input(page).inputValue()).toBe('读取我的简历，帮我指出简历的问题')
    // Showing the daily welcome stores its time, which is what keeps it from showing again at the
    // next opening.
    expect(await page.evaluate(() => localStorage.getItem('suggestionTime'))).toBeTruthy()
  })

  it('greets a user away for 120 days with the day count', async () => {
    // Scripted before the sheet opens, since the number of days decides which welcome is drawn.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/cv_accounts/last_login/days', code: 1000, data: { days: 120, sign_in_at: '2026-01-01 09:00:00' } })
    const page = await openAssistant({ suggestionTime: null })
    await sheet(page).getByText('好久不见').waitFor()
    await sheet(page).getByText('距离上次更新已有 120 天。最近有什么新的工作成就？').waitFor()
  })

  // The two rows sit on either side of one day: a welcome 23 hours old still gives the default
  // greeting, one 25 hours old lets the daily one come back.
  it.each([
    [23, 'default'],
    [25, 'daily'],
  ])('%s hours after the daily welcome shows the %s one', async (hours, shown) => {
    const page = await openAssistant({ suggestionTime: Date.now() - hours * HOUR })
    await expect.poll(() => sheet(page).textContent()).toContain(shown === 'daily' ? '简历初稿已就绪' : ' 今天从哪里开始？ ')
  })
})

describe('a turn', () => {
  it('streams a diagnosis with its resume read, then an edit whose result the editor shows', async () => {
    // Fixes one score at 25 so the ring below has a known fill: a quarter of the circle, from the
    // top to 90°, which puts 45° inside it and 135° outside.
    await journey.standIn.setSwitch('/__test__/agent_diagnosis', { dimension_scores: { content_quality: 25 } })
    const page = await openAssistant()
    await page.getByText('帮我做一个简历诊断', { exact: false }).first().click()
    await page.locator('.ai-agent__send').click()
    await sheet(page).getByText('AI 正在处理').waitFor()
    await page.locator('.think-segment').first().waitFor()
    const reading = page.locator('.task-card', { hasText: '简历读取' })
    await reading.waitFor()
    await reading.getByText('执行成功').waitFor()
    await sheet(page).getByText('我先读取一下你的简历。').waitFor()
    await sheet(page).getByText('综合评分').waitFor()
    await sheet(page).getByText('查看完整报告 & 一键修复').waitFor()

    // the ring of content_quality at 25: coloured 45° clockwise from the top, grey at 135°
    const ring = page.locator('.assessment__dimension--content_quality canvas')
    // Drawing on a canvas changes nothing in the DOM that could be waited for, so the ring gets a
    // fixed time to finish.
    await page.waitForTimeout(400)
    const [at45, at135] = await ring.evaluate((canvas: HTMLCanvasElement) => {
      // The points are given on a 48-unit grid and scaled to the canvas's real pixels: at a width
      // of 96 the ratio is 2 and (40, 8) reads pixel (80, 16). From the centre (24, 24), (40, 8)
      // lies 16 right and 16 up, which is 45°; (40, 40) lies 16 right and 16 down, which is 135°.
      const ratio = canvas.width / 48
      const g = canvas.getContext('2d')!
      const pixel = (x: number, y: number) => Array.from(g.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data)
      return [pixel(40, 8), pixel(40, 40)]
    })
    // between #FFA617 and #FE2C15: red all but full, green between the two, little blue
    expect(at45[0]).toBeGreaterThan(0xf0)
    // Eight steps of slack beyond each end of the gradient, so green may run from 36 to 174.
    expect(at45[1]).toBeGreaterThanOrEqual(0x2c - 8)
    expect(at45[1]).toBeLessThanOrEqual(0xa6 + 8)
    expect(at45[2]).toBeLessThan(0x30)
    // Adds up the distances of the three channels from #d4d8dd; less than 12 in total lets
    // blending and rounding through but no gradient colour.
    expect(Math.abs(at135[0] - 0xd4) + Math.abs(at135[1] - 0xd8) + Math.abs(at135[2] - 0xdd)).toBeLessThan(12)

    // The turn goes on after the first stream: the page posts the tool's result and gets a further
    // stream for it. Only after that does the text box unlock for the next message.
    await answered('POST', '/chat/v4/agent/chat/tool_result/stream')
    await expect.poll(() => input(page).isDisabled()).toBe(false)
    // The editor has already loaded this resume, so only a count higher than the one taken before
    // the edit proves a reload.
    const loadsBefore = (await sent('GET', `/cv/v3/cvs/${CV}`)).length
    await send(page, '帮我改写第一段实习经历')
    const editing = page.locator('.task-card', { hasText: '简历编辑' })
    await editing.getByText('执行成功').waitFor()
    await expect.poll(async () => (await sent('GET', `/cv/v3/cvs/${CV}`)).length).toBeGreaterThan(loadsBefore)
    // the editor holds the reloaded resume once the sheet is closed
    await page.locator('.bottom-sheet__close').first().click()
    await page.locator('.ai-agent').waitFor({ state: 'hidden' })
    await page.locator('.item-area--works', { hasText: '字节跳动' }).waitFor()
  })

  it('starts a conversation with the first message and keeps it for the second', async () => {
    const page = await openAssistant()
    await script('text')
    await send(page, '你好')
    const [init] = await answered('POST', INIT)
    expect(init.body).toEqual({ user_token: LIN, cv_token: CV })
    await answered('POST', STREAM)
    // The box is disabled while a turn runs, so sending earlier would fail on the input instead of
    // testing the second message.
    await expect.poll(() => input(page).isDisabled()).toBe(false)
    await script('text')
    await send(page, '再帮我看看项目经历')
    const streams = await answered('POST', STREAM, 2)
    // Still one init after two messages: the second reuses the session, which the equal session
    // ids below confirm from the stream bodies.
    expect(await sent('POST', INIT)).toHaveLength(1)
    const [first, second] = streams.map((s) => (s.body as { session_id: string }).session_id)
    expect(first).toMatch(/^as_/)
    expect(second).toBe(first)
    // Waits for a further read of the list, so the history is not opened on one fetched before
    // this conversation existed.
    await expect.poll(async () => (await sent('GET', '/chat/v1/agent/conversations')).length).toBeGreaterThanOrEqual(2)
    await page.locator('.ai-agent__history').click()
    await page.locator('.history__line', { hasText: '你好' }).waitFor()
  })

  it('keeps an old turn out of a new chat, which stays usable and lists the old conversation once it ended', async () => {
    const page = await openAssistant()
    await journey.standIn.script({ method: 'POST', path: STREAM, passThrough: true, delayMs: 1500 })
    await send(page, '帮我看看简历')
    // The old conversation has to exist before the new chat is opened, or there would be nothing
    // to list at the end.
    await answered('POST', INIT)
    await page.locator('.ai-agent__new').click()
    await expect.poll(() => input(page).isDisabled()).toBe(false)
    await answered('POST', STREAM)
    // Text that must not appear cannot be waited for, so the late answer gets 600 ms to reach the
    // sheet before its absence is checked.
    await page.waitForTimeout(600)
    expect(await sheet(page).textContent()).not.toContain('我的建议')
    expect(await sheet(page).textContent()).toContain(' 今天从哪里开始？ ')
    await page.locator('.ai-agent__history').click()
    await page.locator('.history__line', { hasText: '帮我看看简历' }).waitFor()
  })
})

describe('a message typed and sent right at the unlock', () => {
  // The text box reports what is typed at most every 100 ms: a send tapped in between must
  // still take the whole text, and the report that comes after it must not refill the box.
  const typeIt = async (page: Page, way: string, text: string): Promise<unknown> => {
    if (way === 'keys') return page.keyboard.type(text)
    if (way === 'an open composition') {
      // the last word still composed when the send is tapped: the tap commits it
      await typeIt(page, 'composition', '换 一个')
      const ime = await page.context().newCDPSession(page)
      return ime.send('Input.imeSetComposition', { text: '模板', selectionStart: 2, selectionEnd: 2 })
    }
    // an input method: word by word, each composed in the box and then committed
    const ime = await page.context().newCDPSession(page)
    for (const word of text.split(' ')) {
      // Each word takes three steps: for 模板 the box composes 模, then 模板, and insertText commits
      // it.
      await ime.send('Input.imeSetComposition', { text: word.slice(0, 1), selectionStart: 1, selectionEnd: 1 })
      await ime.send('Input.imeSetComposition', { text: word, selectionStart: word.length, selectionEnd: word.length })
      await ime.send('Input.insertText', { text: word })
    }
  }

  it.each(['keys', 'composition', 'an open composition'])('typed by %s, goes out whole and leaves the box empty', async (way) => {
    const page = await openAssistant()
    await script('text')
    await send(page, '你好')
    await answered('POST', STREAM)
    await script('text')
    // Polls every 10 ms so the typing starts right after the unlock, the moment these cases are
    // about.
    await expect.poll(() => input(page).isDisabled(), { interval: 10 }).toBe(false)
    await input(page).focus()
    await typeIt(page, way, way === 'keys' ? '换一个模板' : '换 一个 模板')
    await page.locator('.ai-agent__send').click()
    const streams = await answered('POST', STREAM, 2)
    // Index 1 is the message typed here, index 0 the greeting. The text must arrive without the
    // separating spaces and without losing the last word.
    expect((streams[1].body as { message: string }).message).toBe('换一个模板')
    await expect.poll(() => input(page).inputValue()).toBe('')
    await sheet(page).locator('.message-item', { hasText: '换一个模板' }).waitFor()
    // still empty once the box's late report of the typing would have come, and after the reply
    await page.waitForTimeout(300)
    expect(await input(page).inputValue()).toBe('')
    await expect.poll(() => input(page).isDisabled()).toBe(false)
    expect(await input(page).inputValue()).toBe('')
  })
})

describe('stored conversations', () => {
  it('deleting the open one of two opens the other', async () => {
    // Adds a second conversation beside the one already stored, so one remains after the deletion.
    await journey.standIn.setSwitch('/__test__/agent_conversation', { c_t: LIN, cv_token: CV, count: 4, title: '另一段对话' })
    const page = await openAssistant()
    await page.locator('.ai-agent__history').click()
    await page.locator('.history__line', { hasText: '帮我优化字节跳动的实习经历' }).click()
    // Waits for the opened conversation's own text, so that the delete button acts on this one.
    await sheet(page).getByText('先说结论').waitFor()
    await page.locator('.ai-agent__delete').click()
    await page.getByText('是否删除该对话？').waitFor()
    await page.locator('.custom-modal__button--confirm', { hasText: '确认' }).click()
    await waitForToast(page, '删除成功')
    await sheet(page).getByText('第 2 条建议', { exact: false }).waitFor()
    const [clear] = await sent('DELETE', '/chat/v1/agent/conversation/clear')
    // The session id must be that of the conversation opened above, not of the one added for this
    // test.
    expect(clear.body).toMatchObject({ session_id: 'as_lxy_20260301_01', user_token: LIN, cv_token: CV })
  })

  it('loads 250 stored messages in three requests and ends at the last', async () => {
    await journey.standIn.setSwitch('/__test__/agent_conversation', { c_t: LIN, cv_token: CV, count: 250, title: '很长的对话' })
    const page = await openAssistant()
    await page.locator('.ai-agent__history').click()
    await page.locator('.history__line', { hasText: '很长的对话' }).click()
    // Exactly 250: a page loaded twice would overshoot and a skipped one would fall short.
    await expect.poll(() => page.locator('.message-item').count()).toBe(250)
    const pages = await sent('GET', '/chat/v1/agent/conversation/messages')
    // The pages come in order, once each, with no fourth request to find out that there is nothing
    // left.
    expect(pages.map((r) => r.query.page)).toEqual(['1', '2', '3'])
    await expect
      .poll(() =>
        page.locator('.ai-agent__area .uni-scroll-view').first().evaluate((el) => Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 4),
      )
      .toBe(true)
  })
})

describe('points', () => {
  it('with no points sends nothing, says so and opens the purchase', async () => {
    // The balance is scripted before opening because the sheet shows what it read then.
    await journey.standIn.script({ method: 'GET', path: '/cv/v1/quill_ai/balance', code: 1000, data: { balance_points: 0 } })
    const page = await openAssistant()
    await expect.poll(() => sheet(page).textContent()).toContain(' 剩余积分：0')
    await send(page, '你好')
    await waitForToast(page, '开通终身会员，无限次使用')
    // The send is stopped before any request, so not even an empty conversation is left on the
    // server.
    expect(await sent('POST', INIT)).toEqual([])
    expect(await sent('POST', STREAM)).toEqual([])
    // The purchase sheet's record sits on the page's global object. If the sheet was never shown
    // this is undefined and the match fails.
    expect(await page.evaluate(() => (globalThis as unknown as SheetRecord).__buyMemberModal?.lastShow())).toMatchObject({ paySource: 'quill_ai' })
  })

  it('used up during a turn says so and opens the purchase', async () => {
    const page = await openAssistant()
    // Here the balance still allows sending, so the message goes out and it is the stream's answer
    // that reports the points used up.
    await script('quota')
    await send(page, '你好')
    await waitForToast(page, '开通终身会员，无限次使用')
    expect(await page.evaluate(() => (globalThis as unknown as SheetRecord).__buyMemberModal?.lastShow())).toMatchObject({ paySource: 'quill_ai' })
  })

  it('unread after a failed read, still lets the user send', async () => {
    await journey.standIn.script({ method: 'GET', path: '/cv/v1/quill_ai/balance', code: 2000, message: '服务繁忙' })
    const page = await openAssistant()
    await expect.poll(async () => (await sent('GET', '/cv/v1/quill_ai/balance')).length).toBe(1)
    // A failed read leaves the number blank instead of showing 0. The difference matters because a
    // balance of zero blocks sending and an unknown one must not.
    expect(await page.locator('.ai-agent__points-text').textContent()).toBe(' 剩余积分：')
    await script('text')
    await send(page, '你好')
    await answered('POST', STREAM)
  })

  it('shows no points to a lifetime member', async () => {
    const page = await openAssistant({ c_t: WANG, token: 'cv_wsh_cn_01' })
    // The welcome has to be drawn first; otherwise a count of zero could just mean that the sheet
    // is not ready.
    await sheet(page).getByText(' 今天从哪里开始？ ').waitFor()
    expect(await page.locator('.ai-agent__points').count()).toBe(0)
  })
})

describe('a proposed template', () => {
  it('saves the format without the preset-only fields, then the attribute style', async () => {
    const page = await openAssistant()
    await send(page, '换一个好看的简历模板')
    await page.locator('.template-segment__cell').nth(1).click()
    await waitForToast(page, '已应用模版')
    // Also catches a POST to the profile, so a save made with the wrong method shows up in the
    // list compared below.
    const saves = async () => (await journey.standIn.requests()).filter((r) => r.method === 'PUT' || (r.method === 'POST' && r.path.endsWith('/profile')))
    await expect.poll(async () => (await saves()).length).toBe(2)
    const writes = await saves()
    // The order is part of the check: the format is written first, the profile second.
    expect(writes.map((r) => `${r.method} ${r.path}`)).toEqual([`PUT /cv/v3/cvs/${CV}`, `PUT /cv/v3/cvs/${CV}/profile`])
    const format = (writes[0].body as { operation_type: string; format_info: Record<string, unknown> })
    expect(format.operation_type).toBe('update_format_info')
    for (const field of ['imgSrc', 'type', 'vipType', 'show_attr_name']) expect(format.format_info).not.toHaveProperty(field)
    // The attribute style is stored with the profile, not the format, and the user's name has to
    // go along in the same body.
    expect(writes[1].body).toMatchObject({ show_attr_name: expect.any(Number), username: '林晓雨' })
  })

  it('on a template makes the user own copy and writes nothing to the template', async () => {
    const page = await openAssistant({ token: TEMPLATE })
    await send(page, '换一个好看的简历模板')
    await page.locator('.template-segment__cell').first().click()
    await waitForToast(page, '已应用模版')
    const [copy] = await sent('POST', '/cv/v3/cvs')
    expect((copy.body as { basic_info: Record<string, unknown> }).basic_info).toMatchObject({ source_cv_token: TEMPLATE })
    expect((copy.body as { format_info: Record<string, unknown> }).format_info).not.toHaveProperty('imgSrc')
    // Looks at every request other than GET whose path names the template, so no kind of write to
    // it would slip by.
    const toTemplate = (await journey.standIn.requests()).filter((r) => r.method !== 'GET' && r.path.includes(TEMPLATE))
    expect(toTemplate).toEqual([])
  })
})
