// @vitest-environment happy-dom
// @vitest-environment-options {"settings":{"fetch":{"disableSameOriginPolicy":true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { startStandin, type StandinHarness } from '@/test/standin'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import { stopUpsellCountdown } from '../countdown'
import { dueRetentionRecord } from './testing'
import BuyMemberModal from './BuyMemberModal.vue'

// The purchase sheet against the stand-in: what an opening selects and orders, the lock, the retention offer on close.

let h: StandinHarness
// The server is shared by the file, so each test starts from the reset below and not from a new
// process.
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
const ORDERS = '/cv/v3/orders/improved_orders'
const global = { stubs: uniComponentStubs }

beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.toasts.length = 0
  h.storage.clear()
  h.installUni({ createAnimation: fakeCreateAnimation() })
  // Replaced before the stores are used, so the sign-in below lands in this test's own Pinia.
  setActivePinia(createPinia())
  const jwt = await h.tokenFor(LIN)
  h.storage.set('Authorization', jwt)
  // the gift was claimed before: no prompt stands in front of the sheet
  h.storage.set(`pay-alert-package-discount:${LIN}`, '1')
  useSessionStore().signIn({ jwt })
  useDeviceStore().deviceInfo = { platform: 'android' } as never
})
// A sheet left mounted would run its overlay's timers after the test has put `uni` away.
const mounted: { unmount: () => void }[] = []
afterEach(() => {
  stopUpsellCountdown()
  mounted.splice(0).forEach((wrapper) => wrapper.unmount())
})

/**
 * Counts order creates only; the exact path leaves out requests made under a single order.
 */
const creates = async () => (await h.requests()).filter((r) => r.method === 'POST' && r.path === ORDERS)
type Sheet = { show: (o: object) => Promise<void>; hide: () => Promise<void>; forceHide: () => void }

/**
 * Awaiting `show` is not enough, because the selection and its order may still be under way; the
 * real pause gives the server time to answer before a test reads the request log.
 */
async function opened(options: object) {
  const wrapper = mount(BuyMemberModal, { global, attachTo: document.body })
  mounted.push(wrapper)
  await (wrapper.vm as unknown as Sheet).show({ visible: true, ...options })
  await flushPromises()
  await new Promise((resolve) => setTimeout(resolve, 250))
  return { wrapper, sheet: wrapper.vm as unknown as Sheet }
}

describe('BuyMemberModal', () => {
  it('preselects the tab and pack the caller names and orders it with the pay source', async () => {
    // The position counts from 1: "ai_mentor-2" names the mentor tab and its second pack, so the
    // card at index 1 is selected and package 402 is ordered.
    const { wrapper } = await opened({ paySource: 'ai_mentor', memberConfigStr: 'ai_mentor-2' })
    expect(wrapper.find('.w-tabs__item--active').text()).toBe('AI导师辅导')
    const packs = wrapper.findAll('.mentor-card')
    expect(packs[1].classes()).toContain('mentor-card--selected')
    const [order] = await creates()
    expect(order.body).toMatchObject({ member_package_id: 402, right_ids: [], pay_source: 'ai_mentor' })
  })

  it('without visible opens nothing and orders nothing, but loads the lists', async () => {
    // Mounted by hand, because `opened` would add `visible: true`, the very option this case
    // leaves out.
    const wrapper = mount(BuyMemberModal, { global, attachTo: document.body })
    mounted.push(wrapper)
    await (wrapper.vm as unknown as Sheet).show({ paySource: 'cv_count' })
    await flushPromises()
    expect(wrapper.find('.buy-member-modal').exists()).toBe(false)
    expect(await creates()).toEqual([])
    expect((await h.requests()).some((r) => r.path === '/cv/v3/member_packages')).toBe(true)
  })

  it('the "forever" lock answers a tab tap with its message and changes nothing', async () => {
    const { wrapper } = await opened({ paySource: 'cv_download', memberBreakConfig: { type: 'forever', message: '终身会员专享' } })
    // The length of the log before the tap is the cut: `slice(before)` keeps only what the tap
    // caused. Reads are let through, so the check is that nothing was posted or changed.
    const before = (await h.requests()).length
    await wrapper.findAll('.w-tabs__item')[1].trigger('tap')
    await flushPromises()
    expect(h.toasts).toContain('终身会员专享')
    expect(wrapper.find('.w-tabs__item--active').text()).toBe('羽笺会员')
    expect((await h.requests()).slice(before).filter((r) => r.method !== 'GET')).toEqual([])
  })

  it('with a retention offer due, the first hide opens the offer and emits nothing; the next one closes', async () => {
    await h.control('POST', '/__test__/purchase_record', { c_t: LIN, record: dueRetentionRecord() })
    // Marks the first-order discount as already shown; otherwise that prompt could stand before
    // the retention offer and the first `hide` would meet a different dialog.
    h.storage.set(`pay-alert-first-discount-modal:${LIN}`, '1')
    const { wrapper, sheet } = await opened({ paySource: 'cv_count' })
    await sheet.hide()
    await flushPromises()
    // The first `hide` resolves without closing, so a caller cannot take its promise as proof that
    // the sheet is gone; the event is the sign.
    expect(wrapper.emitted('hide')).toBeUndefined()
    expect(wrapper.find('.buy-member-modal').exists()).toBe(true)
    // The offer is made once per opening here: with it already shown, this call goes through and
    // emits a single `hide`.
    await sheet.hide()
    expect(wrapper.emitted('hide')).toHaveLength(1)
  })
})
