import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { payPickerSettled, EXPORT_TIMEOUT_MS } from './harness'
import { useJourney } from './journey'

// 苏沐晴 has no download coupons left and exports her Chinese resume that is not editable
// from "我的简历": the member sheet offers "继续下载", the download goes on and the download
// purchase sheet sells her a pack of coupons, after which the limit dialog counts them.

// The record of the purchase sheet's calls, which the app keeps on the page's window.
type SheetRecord = { lastShow: () => Record<string, unknown> | undefined }

const SU = 'ct_3e5a90'
const LIST_ROUTE = '/career-assistant/pages/resume-list/index'
const CN_LOCKED = '苏沐晴-市场策划-简历'
const DOWNLOAD_URL = '/cv/v4/cvs/cv_smq_cn_02/download_url'
const ORDERS = '/cv/v3/orders/improved_orders'

const journey = useJourney()
const sent = (method: string, path: string) => journey.standIn.requestsTo(method, path)
const visibleText = (page: Page, text: string) => page.getByText(text, { exact: true }).locator('visible=true')
const card = (page: Page, name: string) => page.locator('.resume-item', { has: page.locator('.resume-item__name', { hasText: name }) })
const limitButton = (page: Page) => page.locator('.resume-limit__download:visible')

/** "PDF下载成功" once, dismissed by "打开简历", which opens the file in a page of its own. */
async function downloadSucceeded(page: Page) {
  await visibleText(page, 'PDF下载成功').waitFor()
  const opened = page.context().waitForEvent('page')
  await visibleText(page, '打开简历').tap()
  await (await opened).close()
  await visibleText(page, 'PDF下载成功').waitFor({ state: 'detached' })
}

describe('buying download coupons during an export', () => {
  it('"继续下载" downloads and opens the coupon sheet; a paid pack invites to membership and the limit dialog counts it', async () => {
    await journey.standIn.setSwitch('/__test__/download_coupons', { c_t: SU, count: 0 })
    await journey.standIn.setSwitch('/__test__/download_coupon_decision', { action: 'after_continue' })
    const jwt = await journey.standIn.token(SU)
    // she claimed the package gift on an earlier visit, so no prompt stands before the sheets
    const storage = { Authorization: jwt, [`pay-alert-package-discount:${SU}`]: '1' }
    const { page } = await journey.open({ device: 'android', storage, route: LIST_ROUTE })
    page.setDefaultTimeout(8000)

    // 1. the limit dialog's "下载简历" opens the member sheet with "继续下载"
    await card(page, CN_LOCKED).tap()
    await expect.poll(() => limitButton(page).textContent()).toBe('下载简历')
    await limitButton(page).tap()
    const continueChip = page.locator('.member-buy-footer__continue:visible')
    await expect.poll(() => continueChip.textContent()).toBe('继续下载')

    // 2. "继续下载": the member sheet goes, the file downloads and the sheet opens on "下载券"
    const download = page.waitForEvent('download', { timeout: EXPORT_TIMEOUT_MS })
    await continueChip.tap()
    expect((await download).suggestedFilename()).toBe(`${CN_LOCKED}.pdf`)
    await expect.poll(() => page.locator('.download-purchase__tab--active:visible').textContent()).toBe('下载券')
    expect(await page.locator('.buy-member-modal:visible').count()).toBe(0)
    expect(await sent('GET', DOWNLOAD_URL)).toHaveLength(1)
    await downloadSucceeded(page)
    expect(await visibleText(page, 'PDF下载成功').count()).toBe(0)
    // no pack is ordered before "立即购买" (the member sheet ordered its lifetime package)
    const packOrders = async () => (await sent('POST', ORDERS)).filter((r) => (r.body as { member_package_id?: number }).member_package_id === 501)
    expect(await packOrders()).toEqual([])

    // 3. "立即购买" → "微信支付": the pack is paid and the sheet closes
    await journey.standIn.provider('payment.wxpay', 'paid')
    await page.locator('.download-purchase__button:visible', { hasText: '立即购买' }).tap()
    await payPickerSettled(page)
    await page.locator('.pay-channel-picker__choice--app_wxpay').tap()
    await page.locator('.download-purchase').waitFor({ state: 'detached' })
    const [order] = await packOrders()
    expect(order.body).toMatchObject({ member_package_id: 501, download_coupon_decision_token: expect.stringMatching(/^dct_/) })
    await expect.poll(async () => (await sent('GET', '/cv/v3/download_coupon/fallback')).length).toBeGreaterThan(0)

    // 4. the invitation to membership; "立即使用" opens the member sheet for the download
    await visibleText(page, '开通会员直接抵扣').waitFor()
    await page.locator('.coupon-upsell__button:visible').tap()
    await page.locator('.buy-member-modal:visible').waitFor()
    const offer = await page.evaluate(
      () => JSON.parse(JSON.stringify((globalThis as unknown as { __buyMemberModal: SheetRecord }).__buyMemberModal.lastShow())) as Record<string, unknown>,
    )
    expect(offer).toMatchObject({ visible: true, paySource: 'cv_download' })
    expect(offer.downloadCouponDecision).toBeUndefined()
    await page.locator('.buy-member-modal__close:visible').tap()
    await page.locator('.buy-member-modal').waitFor({ state: 'detached' })

    // 5. the pack's three downloads: the limit dialog counts them and a download spends one
    await card(page, CN_LOCKED).tap()
    await expect.poll(() => limitButton(page).textContent()).toBe('下载简历（3次）')
    await limitButton(page).tap()
    await visibleText(page, '下载简历需要消耗次数，消耗后无法恢复').waitFor()
    await page.locator('.custom-modal__button--confirm:visible', { hasText: '确认下载' }).tap()
    await downloadSucceeded(page)
    expect(await sent('GET', DOWNLOAD_URL)).toHaveLength(2)
  })
})
