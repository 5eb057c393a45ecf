import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useCommonStore } from '@/core/stores/common'
import { stopUpsellCountdown } from './countdown'
import { useMemberPurchase } from './useMemberPurchase'

const C_T = 'ct_8f3a2c'
const jwt = `e30.${btoa(JSON.stringify({ User: { c_t: C_T, t: 'u_5d21' } })).replace(/=+$/, '')}.sig`
const MODAL_FLAG = `pay-alert-monthly-upsell-modal:${C_T}`

let fake: FakeUni
let record: Record<string, unknown>

beforeEach(() => {
  vi.useFakeTimers()
  fake = createFakeUni({ systemInfo: { platform: 'android' } }).install()
  fake.onRequest((call) => {
    if (call.url.endsWith('/purchase_record')) return { data: { code: 1000, message: '', data: { ...record, time_now: new Date().toISOString() } } }
    return { data: { code: 1000, message: '', data: {} } }
  })
  setActivePinia(createPinia())
  useCommonStore().SET_USER_INFO({ jwt })
})
afterEach(() => {
  stopUpsellCountdown()
  vi.useRealTimers()
})

const monthlyMember = () => ({ state: 4, can_use_monthly_upsell: true, monthly_member_order_time: new Date(Date.now() - 60_000).toISOString(), month_upsell_secs: 600 })

describe('afterPaymentSuccess', () => {
  it.each([
    ['a monthly member with the upgrade open', monthlyMember, false, 'modal', 'prompt'],
    ['a monthly member who dealt with the upgrade, in the modal', monthlyMember, true, 'modal', 'navigateTo'],
    ['any other record, on a page', () => ({ state: 0 }), false, undefined, 'redirectTo'],
  ])('1000 ms after a paid order, %s: %s', async (_name, makeRecord, flagged, source, expected) => {
    record = makeRecord()
    if (flagged) fake.storage.set(MODAL_FLAG, '1')
    const p = useMemberPurchase()
    p.orderToken.value = 'io_held'
    await p.afterPaymentSuccess('io_7c1e', undefined, { source })

    await vi.advanceTimersByTimeAsync(900)
    expect(p.ultimateDiscountModalVisible.value).toBe(false)
    expect(fake.requests.filter((r) => r.url.endsWith('/purchase_record'))).toHaveLength(0)

    await vi.advanceTimersByTimeAsync(200)
    const opened = [...fake.uni.navigateTo.mock.calls, ...fake.uni.redirectTo.mock.calls].map(([o]) => (o as { url: string }).url)
    if (expected === 'prompt') {
      expect(p.ultimateDiscountModalVisible.value).toBe(true)
      expect(opened).toEqual([])
    } else {
      expect(p.ultimateDiscountModalVisible.value).toBe(false)
      const call = expected === 'navigateTo' ? fake.uni.navigateTo : fake.uni.redirectTo
      expect(call).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/member-order-detail/index?token=io_7c1e' }))
      expect(opened).toHaveLength(1)
    }
  })

  it('an open upgrade prompt closes itself when the upgrade window ends', async () => {
    record = { ...monthlyMember(), monthly_member_order_time: new Date(Date.now() - 598_000).toISOString() }
    const p = useMemberPurchase()
    await p.afterPaymentSuccess('io_7c1e', undefined, { source: 'modal' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.ultimateDiscountModalVisible.value).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.ultimateDiscountModalVisible.value).toBe(false)
  })
})
