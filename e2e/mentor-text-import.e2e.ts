import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useJourney } from './journey'

// The mentor-service order page on a phone that cannot choose files: its upload opens the
// text page in its mentor mode, which parses the pasted text and hands the new resume back
// through the page's event channel; back from the text page tells the order page that
// nothing comes, so its upload ends.

const LIN = 'ct_8f3a2c'
const BASE = '/cv/v3/mentor-services'
const ORDER = 'mso_8f3a2c_0013'
const ORDER_PAGE = '/pages/mentor-service/order'
const TEXT_PAGE = 'career-assistant/pages/text-resume/index?mentor_upload=1'
const PASTED = '林晓雨\n13800138000\n教育经历\n2022.09-2026.06 南京大学 信息管理与信息系统 本科'

const journey = useJourney()

async function openOrder(): Promise<Page> {
  const session = await journey.open({
    route: `${ORDER_PAGE}?order_id=${ORDER}`,
    storage: { Authorization: await journey.standIn.token(LIN) },
    // A phone without a file chooser: the platform says so when the app asks for one.
    beforeOpen: async (page) => {
      await page.addInitScript(() => {
        const type = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'type')!
        Object.defineProperty(HTMLInputElement.prototype, 'type', {
          ...type,
          set(this: HTMLInputElement, value: string) {
            if (value === 'file') throw new Error('chooseFile:fail api not supported')
            type.set!.call(this, value)
          },
        })
      })
    },
  })
  return session.page
}

async function toTextPage(page: Page) {
  await page.getByRole('button', { name: '上传' }).first().tap()
  await page.locator('.action-sheet__item', { hasText: '上传文件' }).tap()
  await page.waitForURL((url) => url.hash.includes(TEXT_PAGE))
  await page.locator('.text-resume__input textarea').waitFor()
}

describe('the text page opened by a mentor-service order', () => {
  it('a parsed resume goes back to the order as its resume', async () => {
    const page = await openOrder()
    await toTextPage(page)
    await page.locator('.text-resume__input textarea').fill(PASTED)
    await page.waitForTimeout(150)
    await page.locator('.powered-footer .editor-btn').tap()
    await page.waitForURL((url) => url.hash.includes(ORDER_PAGE))
    await expect.poll(async () => (await journey.standIn.requestsTo('PUT', `${BASE}/orders/${ORDER}/resume`)).length).toBe(1)
    const [parse] = await journey.standIn.requestsTo('POST', '/chat/v1/ai_cvs/imports')
    const [put] = await journey.standIn.requestsTo('PUT', `${BASE}/orders/${ORDER}/resume`)
    expect(put.body).toMatchObject({ resume_source: 'existing', resume_id: expect.stringMatching(/^cv_/) })
    expect(parse.body).toMatchObject({ cv_data: PASTED })
  })

  it('back from the text page: the order page stays as it was and nothing is changed', async () => {
    const page = await openOrder()
    await toTextPage(page)
    await page.goBack()
    await page.waitForURL((url) => url.hash.includes(ORDER_PAGE))
    await page.waitForTimeout(600)
    expect(await journey.standIn.requestsTo('PUT', `${BASE}/orders/${ORDER}/resume`)).toEqual([])
    // the order page heard the cancellation: its upload has ended and the button is free again
    await expect.poll(() => page.getByRole('button', { name: '上传' }).first().getAttribute('aria-disabled')).toBe('false')
  })
})
