import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { waitForToast, type AppSession } from './harness'
import { useJourney } from './journey'

// "设备管理": reached from the home page's device-limit dialog, single and batch deletes, the
// empty list, and a failed first load.

const journey = useJourney()
const sessions: AppSession[] = []
let expectedErrors: RegExp[] = []

const LIN = 'ct_8f3a2c'
const ROUTE = '/career-assistant/pages/equipment-management/index'

afterEach(() => {
  // `splice(0)` takes the patterns and empties the list in one step, so neither patterns nor
  // sessions reach the next test, even when an expectation below throws.
  const expected = expectedErrors.splice(0)
  for (const session of sessions.splice(0)) expect(session.errors.filter((error) => !expected.some((pattern) => pattern.test(error)))).toEqual([])
})

async function open(route?: string): Promise<Page> {
  const session = await journey.open({ route, storage: { Authorization: await journey.standIn.token(LIN), isAgree: true } })
  sessions.push(session)
  return session.page
}

const items = (page: Page) => page.locator('.devices__item')
const confirmModal = (page: Page) => page.locator('.custom-modal__button--confirm', { hasText: '确认' }).tap()

describe('the trusted devices page', () => {
  it('opens from the home page\'s "去删除" listing three; two ticked of three go in one batch', async () => {
    await journey.standIn.setSwitch('/__test__/trusted_devices', { c_t: LIN, others: 3 })
    const page = await open()
    await page.getByText('去删除', { exact: true }).tap()
    await expect.poll(() => items(page).count()).toBe(3)
    expect(await page.locator('.devices__time').first().textContent()).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    await page.getByText('最多可以设置 3 个常用设备，达到上限后每 7 天只能修改一次').waitFor()

    await page.locator('.devices__batch', { hasText: '批量删除' }).tap()
    await page.locator('.devices__batch', { hasText: '取消' }).waitFor()
    const mark = (n: number) => items(page).nth(n).locator('.devices__mark')
    // `nth` counts from 0, so this ticks the third row before the first.
    await mark(2).tap()
    await mark(0).tap()
    // Two taps on the middle row tick it and untick it again, so it must stay out of the batch.
    await mark(1).tap()
    await mark(1).tap()
    await page.locator('.devices__batch', { hasText: '确认删除' }).tap()
    await page.getByText('是否批量删除设备？').waitFor()
    await confirmModal(page)
    await waitForToast(page, '删除成功')
    const [batch] = await journey.standIn.requestsTo('DELETE', '/cv/v3/auth/trusted_devices')
    // The ids follow the order of ticking, 3 before 1, and not the order of the list.
    expect(batch.body).toEqual({ device_numbers: ['other-device-3', 'other-device-1'] })
    await expect.poll(() => items(page).count()).toBe(1)
    await page.locator('.devices__batch', { hasText: '批量删除' }).waitFor()
  })

  it('deleting the last device leaves "暂无数据" and no batch button; batch mode left untouched sends nothing', async () => {
    await journey.standIn.setSwitch('/__test__/trusted_devices', { c_t: LIN, others: 1 })
    const page = await open(ROUTE)
    await expect.poll(() => items(page).count()).toBe(1)
    await page.locator('.devices__batch').tap()
    await page.locator('.devices__batch', { hasText: '取消' }).tap()
    await items(page).first().locator('.devices__bin').tap()
    await page.getByText('是否删除设备？').waitFor()
    await confirmModal(page)
    await waitForToast(page, '删除成功')
    await page.getByText('暂无数据').waitFor()
    expect(await page.locator('.devices__batch').count()).toBe(0)
    const deletes = (await journey.standIn.requests()).filter((r) => r.method === 'DELETE')
    // One delete in all shows that entering and cancelling batch mode sent nothing. A single
    // delete names the device in the path, where the batch puts its ids in the body.
    expect(deletes.map((r) => r.path)).toEqual(['/cv/v3/auth/trusted_devices/other-device-1'])
  })

  it('a failed first load offers the retry, not "暂无数据"; a tap lists the devices', async () => {
    expectedErrors = [/ERR_INCOMPLETE_CHUNKED_ENCODING|ERR_EMPTY_RESPONSE/]
    await journey.standIn.setSwitch('/__test__/trusted_devices', { c_t: LIN, others: 2 })
    // Must be in place before the page opens, since the first load is the one to fail. The retry
    // then gets the two seeded devices.
    await journey.standIn.script({ method: 'GET', path: '/cv/v3/auth/trusted_devices', drop: true })
    const page = await open(ROUTE)
    await page.getByText('点击重试').waitFor()
    expect(await page.getByText('暂无数据').count()).toBe(0)
    await page.locator('.load-failed').tap()
    await expect.poll(() => items(page).count()).toBe(2)
  })
})
