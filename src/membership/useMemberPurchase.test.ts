import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { useMemberStore } from './stores/member'
import { useMemberPurchase } from './useMemberPurchase'
import type { MemberPackage } from './types'

// The channel reports every payment as made; the server decides whether it counts.
vi.mock('@/platform/payment', async (original) => ({
  ...(await original<typeof import('@/platform/payment')>()),
  requestPayment: (o: { success?: (r: Record<string, unknown>) => void }) => queueMicrotask(() => o.success?.({ errMsg: 'requestPayment:ok' })),
}))

const C_T = 'ct_8f3a2c'
const jwt = `e30.${btoa(JSON.stringify({ User: { c_t: C_T, t: 'u_5d21' } })).replace(/=+$/, '')}.sig`

const LIFETIME: MemberPackage = {
  id: 101,
  name: '终身会员',
  category: 'basic',
  member_period: 1000,
  price: 39900,
  onboard_discount: 10000,
  product_configs: [{ type: 'onboarding', is_show: true, ios_price: 29900, ios_product_id: 'com.zovizoz.last.onboarding' }],
}
const YEAR: MemberPackage = { id: 102, name: '一年会员', category: 'basic', member_period: 12, price: 19990 }

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni({ systemInfo: { platform: 'android' }, routes: ['pages/cvIndex/cvIndex', 'pages/coupon/index'] }).install()
  fake.onRequest((call) => {
    if (call.url.includes('/member_packages')) return { data: { code: 1000, message: '', data: [YEAR, LIFETIME] } }
    return { data: { code: 1000, message: '', data: {} } }
  })
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt })
})

describe('the scarcity counter', () => {
  it('reads 10, then 09, then 08, and stays at 08 across screens', () => {
    const first = useMemberPurchase()
    expect(first.surplusComputed.value).toBe('10')
    first.calcSurplusNumber()
    expect(first.surplusComputed.value).toBe('09')
    first.calcSurplusNumber()
    first.calcSurplusNumber()
    expect(first.surplusComputed.value).toBe('08')
    expect(useMemberPurchase().surplusComputed.value).toBe('08')
  })
})

describe('the footer', () => {
  it.each([
    ['the yearly package', 0, '/pages/coupon/index?category=basic&isForever=0'],
    ['the lifetime package', 1, '/pages/coupon/index?category=basic&isForever=1'],
  ])('"coupon" on %s opens the coupon page for its category', async (_name, index, url) => {
    const p = useMemberPurchase()
    await p.fetchMemberPackageList()
    p.packageMemberIndex.value = index
    await p.clickFooterBtnItem('coupon')
    expect(fake.uni.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url }))
  })

  it('refuses a coupon during an onboarding purchase, and a purchase while the agreement is not accepted', async () => {
    const p = useMemberPurchase({ productConfigType: 'onboarding' })
    await p.fetchMemberPackageList()
    expect(p.isOnboardingPurchase.value).toBe(true)
    await p.clickFooterBtnItem('coupon')
    p.isAgree.value = false
    await p.clickFooterBtnItem('buy')
    expect(fake.toasts).toEqual(['开屏专享价不叠加其他优惠券', '请先阅读并同意会员服务协议'])
    expect(fake.uni.navigateTo).not.toHaveBeenCalled()
    expect(fake.requests.filter((r) => r.method === 'POST')).toHaveLength(0)
  })
})

describe('the prompts remember what was dealt with', () => {
  const firstOrder = { state: 2, price: 5000, discount_cycle_id: 'cycle-9', time_now: new Date().toISOString() }

  it('closing the first-order prompt stores nothing; confirming claims it for the cycle and picks the lifetime package', async () => {
    const p = useMemberPurchase()
    await p.fetchMemberPackageList()
    p.packageMemberIndex.value = 0
    useMemberStore().purchaseRecordData = firstOrder
    p.firstDiscountModalVisible.value = true
    p.handleCloseFirstDiscountModal()
    expect(p.shouldShowFirstDiscountModal()).toBe(true)

    await p.handleConfirmFirstDiscountModal()
    expect(fake.storage.get(`pay-alert-first-discount-modal:${C_T}:cycle-9`)).toBe('1')
    expect(p.shouldShowFirstDiscountModal()).toBe(false)
    expect(p.packageMember.value?.id).toBe(101)
    expect(p.limitedTimeDiscount.value).toBe(5000)
  })

  it('an onboarding purchase raises none of them', async () => {
    const p = useMemberPurchase({ productConfigType: 'onboarding' })
    await p.fetchMemberPackageList()
    useMemberStore().purchaseRecordData = firstOrder
    expect(p.shouldShowFirstDiscountModal()).toBe(false)
    expect(p.shouldShowMonthlyUpsellModal()).toBe(false)
  })
})

describe('download coupons', () => {
  it('outside iOS the purchase leaves the channel to the modal and starts nothing', async () => {
    const p = useMemberPurchase()
    const before = fake.requests.length
    expect(await p.buyDownloadCouponByPay(YEAR, 'io_dl', () => undefined)).toBe('select-channel')
    expect(fake.requests.length).toBe(before)
  })

  it.each([
    ['a decision', 'dec_42', { platform: 'android', member_package_id: 102, download_coupon_decision_token: 'dec_42' }],
    ['no decision', undefined, { platform: 'android', member_package_id: 102, pay_source: 'download_coupon_fallback' }],
  ])('the order of %s', async (_name, decision, body) => {
    useDeviceStore().deviceInfo = { platform: 'android' } as never
    await useMemberPurchase().createDownloadCouponOrder(YEAR, decision)
    expect(fake.requests.at(-1)?.data).toEqual(body)
  })
})

describe('a payment the server never confirms', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('is asked about five times, a second apart, and then its order stays blocked for this run', async () => {
    fake.onRequest((call) => {
      if (call.url.includes('/member_packages')) return { data: { code: 1000, message: '', data: [YEAR] } }
      if (call.url.endsWith('/pay')) return { data: { code: 1000, message: '', data: { result: 'out_trade_no=2026123001' } } }
      if (call.method === 'GET' && call.url.includes('/improved_orders/io_wait')) return { data: { code: 1000, message: '', data: { status: 'confirming' } } }
      return { data: { code: 1000, message: '', data: {} } }
    })
    const p = useMemberPurchase()
    await p.fetchMemberPackageList()
    p.orderToken.value = 'io_wait'
    const onPaymentComplete = vi.fn()
    const paying = p.androidPaymentFun('app_alipay', { onPaymentComplete })
    await vi.advanceTimersByTimeAsync(10_000)
    await paying

    const asks = fake.requests.filter((r) => r.method === 'GET' && r.url.includes('/improved_orders/io_wait'))
    expect(asks).toHaveLength(5)
    expect(fake.uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '支付确认中' }))
    expect(fake.toasts).toContain('支付结果确认中，请稍后在订单中查看')
    expect(onPaymentComplete).toHaveBeenCalledTimes(1)
    expect(fake.uni.redirectTo).not.toHaveBeenCalled()

    const pays = () => fake.requests.filter((r) => r.url.endsWith('/pay')).length
    const before = pays()
    await p.androidPaymentFun('app_wxpay')
    expect(pays()).toBe(before)
    expect(fake.toasts.at(-1)).toBe('支付确认中，请稍后')
  })
})
