import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { typeText, waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// "QuillAI 智能客服": reached by a user of the in-app group from the personal tab and the
// feedback list; common and typed questions, plain and HTML answers, a lost connection, and a
// report that carries the conversation.

const journey = useJourney()
const sessions: AppSession[] = []
/**
 * Patterns of page errors the running test provokes on purpose. They last for one test, because
 * the hook below empties the list.
 */
let expectedErrors: RegExp[] = []

const CHEN = 'ct_2b7e91' // user id 10233: in the group "3, 7"
const ROUTE = '/pages/customer-service/index'
const CHAT = '/chat/v1/customer_service/chat'

// Both splice(0) calls empty their list before the first assertion can throw, so a failing test
// leaves neither sessions nor tolerated errors to the next one.
afterEach(() => {
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

/**
 * Leaving c_t out signs in as CHEN, while an explicit null opens the page with empty storage, that
 * is, with no Authorization entry.
 */
async function open(route: string, c_t: string | null = CHEN): Promise<Page> {
  const session = await journey.open({ route, storage: c_t ? { Authorization: await journey.standIn.token(c_t) } : {} })
  sessions.push(session)
  return session.page
}

/**
 * The route is read from the URL's hash, and the result keeps its leading "#", so expected values
 * need one too.
 */
const hash = (page: Page) => decodeURIComponent(new URL(page.url()).hash)
/**
 * The waiting placeholder is left out, so a service count of 1 means an answer has arrived, not
 * that one is pending.
 */
const bubbles = (page: Page, who: 'own' | 'service') => page.locator(`.service__message--${who} .service__bubble:not(.service__bubble--waiting)`)
const input = (page: Page) => page.locator('.service__input textarea')

/**
 * Returns right after the tap without waiting for a reply; callers poll the bubbles or wait for a
 * text themselves.
 */
async function ask(page: Page, text: string) {
  await typeText(input(page), text)
  await page.locator('.service__send').tap()
}

describe('reaching the chat', () => {
  it.each([
    ['the personal tab\'s "在线客服"', '/pages/personal/index', '在线客服'],
    ['the feedback list\'s "新增反馈"', '/pages/feedback/index', '新增反馈'],
  ])('%s opens it for a user of the group', async (_case, route, entry) => {
    const page = await open(route)
    await page.getByText(entry, { exact: true }).tap()
    await expect.poll(() => hash(page)).toBe(`#${ROUTE}`)
    await page.getByText('您好，请描述您的问题').waitFor()
    await page.locator('.service__question', { hasText: '如何导出PDF简历？' }).waitFor()
  })
})

describe('questions and answers', () => {
  it('a common question goes as typed; "\\n" breaks the line; HTML keeps its markup; the session stays one', async () => {
    const page = await open(ROUTE, null)
    await page.getByText('选择一个问题快速开始').waitFor()
    await page.locator('.service__question', { hasText: '会员可以退款吗？' }).tap()
    await expect.poll(() => bubbles(page, 'service').count()).toBe(1)
    expect(await bubbles(page, 'own').first().textContent()).toBe('会员可以退款吗？')
    expect(await bubbles(page, 'service').first().locator('br').count()).toBe(1)
    // In this source '\\n' is a backslash followed by the letter n, so the check is that the two
    // characters are not shown literally beside the line break.
    expect(await bubbles(page, 'service').first().textContent()).not.toContain('\\n')

    await page.locator('.service__question', { hasText: '如何导出PDF简历？' }).tap()
    await expect.poll(() => bubbles(page, 'service').count()).toBe(2)
    expect(await bubbles(page, 'service').nth(1).locator('b').first().textContent()).toBe('「导出」')
    expect(await page.locator('.service__report').count()).toBe(0)
    expect(await page.locator('.service__time').first().textContent()).toMatch(/^\d{2}:\d{2}$/)

    // Read only after both answers are on the page, so both requests are already recorded, and the
    // comparison also fixes their order.
    const sent = await journey.standIn.requestsTo('POST', CHAT)
    expect(sent.map((r) => (r.body as { question: string }).question)).toEqual(['会员可以退款吗？', '如何导出PDF简历？'])
    const [first, second] = sent.map((r) => r.body as { platform: string; session_id: string })
    expect(first.platform).toBe('ios')
    expect(first.session_id).toMatch(/^cs_\d{13}_[0-9a-z]{1,10}$/)
    expect(second.session_id).toBe(first.session_id)
    const [questions] = await journey.standIn.requestsTo('GET', '/chat/v1/customer_service/common_questions')
    expect(questions.query).toEqual({ platform: 'ios' })
  })

  it('typed markup shows as typed; an HTML answer runs nothing; a 3,000-character answer keeps the page width', async () => {
    const page = await open(ROUTE)
    let dialogs = 0
    // Once a dialog listener is registered, Playwright no longer closes dialogs itself; without
    // dismiss() an alert would block the page and hang the test.
    page.on('dialog', (dialog) => {
      dialogs++
      void dialog.dismiss()
    })
    // Inserted unfiltered, the image would fail to load and its onerror would call alert. The test
    // expects the words to survive, the img element to be gone and the dialog count to stay 0.
    await journey.standIn.script({ method: 'POST', path: CHAT, code: 1000, data: { answerHtml: '<p>请看<img src=x onerror="alert(1)"></p>', answer: '', needHuman: false } })
    await ask(page, '<b>x</b>')
    await expect.poll(() => bubbles(page, 'service').count()).toBe(1)
    expect(await bubbles(page, 'own').first().textContent()).toBe('<b>x</b>')
    expect(await bubbles(page, 'own').first().locator('b').count()).toBe(0)
    expect(await bubbles(page, 'service').first().textContent()).toBe('请看')
    expect(await page.locator('.service__bubble img').count()).toBe(0)
    const [sent] = await journey.standIn.requestsTo('POST', CHAT)
    expect((sent.body as { question: string }).question).toBe('<b>x</b>')

    await journey.standIn.script({ method: 'POST', path: CHAT, code: 1000, data: { answer: 'A'.repeat(3000) } })
    await ask(page, '长回答')
    await expect.poll(() => bubbles(page, 'service').count()).toBe(2)
    const widths = await page.evaluate(() => ({ page: document.documentElement.scrollWidth, view: window.innerWidth }))
    expect(widths.page).toBeLessThanOrEqual(widths.view)
    const bubble = await bubbles(page, 'service').nth(1).boundingBox()
    // The bubble's right edge is checked as well, since an ancestor that clips its overflow would
    // keep scrollWidth small even with the bubble running off the screen.
    expect(bubble!.x + bubble!.width).toBeLessThanOrEqual(widths.view)
    expect(dialogs).toBe(0)
  })

  it('a question typed and sent at once goes whole, and the box is emptied', async () => {
    // the box reports what is typed at most every 100 ms: the tap comes before the last report
    const page = await open(ROUTE)
    // Measured before typing, so that nothing has to be looked up between the last key and the
    // tap.
    const button = (await page.locator('.service__send').boundingBox())!
    await input(page).focus()
    await page.keyboard.type('会员怎么退款')
    // A tap at raw coordinates, here the button's centre, skips the waiting a locator's tap does,
    // which could give the box time to report its last text.
    await page.touchscreen.tap(button.x + button.width / 2, button.y + button.height / 2)
    await expect.poll(async () => (await journey.standIn.requestsTo('POST', CHAT)).length).toBe(1)
    const [sent] = await journey.standIn.requestsTo('POST', CHAT)
    expect((sent.body as { question: string }).question).toBe('会员怎么退款')
    await bubbles(page, 'service').first().waitFor()
    expect(await bubbles(page, 'own').allTextContents()).toEqual(['会员怎么退款'])
    await expect.poll(() => input(page).inputValue()).toBe('')
    // 300 ms spans three of the 100 ms reporting intervals, so a late report that put the sent
    // text back would show by now.
    await page.waitForTimeout(300)
    expect(await input(page).inputValue()).toBe('')
  })

  it('while an answer is awaited the send stays inert and new text stays in the input; a refusal without a message offers "问题反馈"', async () => {
    const page = await open(ROUTE)
    // The 1500 ms delay keeps the answer pending long enough to type and tap again before it
    // arrives.
    await journey.standIn.script({ method: 'POST', path: CHAT, code: 5000, message: '', delayMs: 1500 })
    await ask(page, '简历能导出几次')
    await page.getByText('AI 客服正在处理中...').waitFor()
    // The new text may be typed only after the box has been emptied, or that clearing could wipe
    // it and fail the later check.
    await expect.poll(() => input(page).inputValue()).toBe('')
    await typeText(input(page), '还有一个问题')
    await page.locator('.service__send--off').tap()
    await bubbles(page, 'service').filter({ hasText: '暂时没有获取到答案，请稍后再试。' }).waitFor()
    expect(await input(page).inputValue()).toBe('还有一个问题')
    // Counted after the refusal is shown, so a tap that had been queued rather than ignored would
    // have had the chance to appear as a second request.
    expect(await journey.standIn.requestsTo('POST', CHAT)).toHaveLength(1)
    await page.locator('.service__report', { hasText: '问题反馈' }).waitFor()
  })
})

describe('a report from the chat', () => {
  it('after a lost connection: the panel checks the description, sends the conversation, confirms, and opens empty again', async () => {
    // Dropping the connection makes the browser log a network error, under either of these names;
    // without this pattern the hook would fail the test.
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    const page = await open(ROUTE)
    await journey.standIn.script({ method: 'POST', path: CHAT, drop: true })
    await ask(page, '导出的PDF打不开')
    await bubbles(page, 'service').filter({ hasText: '当前服务开小差了，请稍后重试或提交问题反馈。' }).waitFor()
    await page.locator('.service__report', { hasText: '问题反馈' }).tap()
    await page.getByText('提交后我们会结合本次对话尽快处理').waitFor()

    // The description is left blank on purpose while the other fields are filled, so the first
    // submit has only that to complain about.
    await typeText(page.locator('.service__panel .feedback-fields__email input'), 'ziang.chen@163.com')
    await typeText(page.locator('.service__panel .feedback-fields__phone input'), '13900139001')
    await page.locator('.service__panel .feedback-fields__select').tap()
    await page.locator('.basic-picker__item:visible', { hasText: 'BUG反馈' }).tap()
    await page.locator('.service__panel-submit').tap()
    await waitForToast(page, '请输入问题描述')
    await typeText(page.locator('.service__panel .feedback-fields__textarea textarea'), '安卓手机上导出的PDF打不开')
    await page.locator('.service__panel-submit').tap()
    await waitForToast(page, '提交成功')
    await bubbles(page, 'service').filter({ hasText: '您的反馈已经提交成功，我们会在工作日的48小时内回复，请您注意短信和邮件提醒' }).waitFor()
    expect(await page.locator('.service__panel').count()).toBe(0)

    // Takes the first report received. Had the submit with the blank description reached the
    // server, it would be this one and the content check below would fail.
    const [report] = await journey.standIn.requestsTo('POST', '/cv/v3/feedbacks')
    const body = report.body as { conversation_history: string; feedback_type: number; content: string }
    expect(body).toMatchObject({ feedback_type: 0, content: '安卓手机上导出的PDF打不开' })
    // The header carries the plain c_t value, whereas storage was given the token made from it.
    expect(report.headers['cv-account-token']).toBe(CHEN)
    // The conversation travels as a JSON string inside the JSON body, so it needs a parse of its
    // own.
    const history = JSON.parse(body.conversation_history) as Record<string, unknown>[]
    // Comparing key lists fixes the order of the properties as well as their names, and the two
    // entries must be the question followed by the failure notice.
    expect(history.map((m) => Object.keys(m))).toEqual([
      ['self', 'createdAt', 'rawText', 'text'],
      ['self', 'createdAt', 'text', 'needHuman', 'answerHtml'],
    ])
    expect(history[0]).toMatchObject({ self: true, rawText: '导出的PDF打不开', text: '导出的PDF打不开' })
    expect(history[1]).toMatchObject({ self: false, text: '当前服务开小差了，请稍后重试或提交问题反馈。', needHuman: true, answerHtml: false })

    // Opening the panel a second time shows that nothing of the sent report is kept: no pictures,
    // an empty email and no chosen type.
    await page.locator('.service__report').first().tap()
    await page.getByText('图片说明（0/4张）').waitFor()
    expect(await page.locator('.service__panel .feedback-fields__email input').inputValue()).toBe('')
    expect(await page.locator('.service__panel .feedback-fields__select').textContent()).toContain('请选择问题类型')
    await page.locator('.service__panel-cancel').tap()
    await expect.poll(() => page.locator('.service__panel').count()).toBe(0)
  })

  it('common questions that fail to load leave their panel out, and the chat still answers', async () => {
    // Scripted before the page opens, so the failure is in place whenever the page asks for its
    // questions.
    await journey.standIn.script({ method: 'GET', path: '/chat/v1/customer_service/common_questions', code: 5000, message: '' })
    const page = await open(ROUTE)
    await page.getByText('您好，请描述您的问题').waitFor()
    await ask(page, '你们公司在哪里？')
    await bubbles(page, 'service').filter({ hasText: '暂时还回答不了' }).waitFor()
    // count() does not wait, so it is read after an answer has come back, when a late panel would
    // have had time to appear.
    expect(await page.getByText('常见问题').count()).toBe(0)
  })
})
