/*
 * Checks two payment components by mounting them against a stubbed `uni` and reading the rendered
 * text and the emitted events. Each test gets a new fake platform and a new Pinia store, so
 * requests and state do not carry over. Time runs on fake timers wherever a component waits, which
 * lets the tests stand exactly on either side of a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { fakeCreateAnimation, uniComponentStubs } from '@/core/ui/testing'
import PayChannelPicker from './PayChannelPicker.vue'
import BuyMemberBreakModal from './BuyMemberBreakModal.vue'

const global = { stubs: uniComponentStubs }
let fake: FakeUni

beforeEach(() => {
  fake = createFakeUni()
  // The spread keeps the fake's other calls and replaces only `createAnimation`; a test that must
  // read the animation steps stubs `uni` again with a handle of its own.
  vi.stubGlobal('uni', { ...fake.uni, createAnimation: fakeCreateAnimation() })
  setActivePinia(createPinia())
})

describe('PayChannelPicker', () => {
  it('draws nothing while hidden, and WeChat Pay beside Alipay while shown', () => {
    expect(mount(PayChannelPicker, { props: { show: false }, global }).html()).not.toContain('pay-channel-picker')
    const wrapper = mount(PayChannelPicker, { props: { show: true }, global })
    expect(wrapper.findAll('.pay-channel-picker__choice').map((c) => c.text())).toEqual(['微信支付', '支付宝支付'])
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/images/ic_pay_wx.png', '/static/images/ic_pay_alipay.png'])
  })

  it.each([
    ['.pay-channel-picker__choice--app_wxpay', [['app_wxpay']]],
    ['.pay-channel-picker__choice--app_alipay', [['app_alipay']]],
    ['.pay-channel-picker__mask', undefined],
  ])('a tap on %s emits the choice once before it closes; in the first 300 ms it is not taken', async (selector, selected) => {
    vi.useFakeTimers()
    try {
      const wrapper = mount(PayChannelPicker, { props: { show: false }, global })
      // Mounted hidden and then shown, so the guard time is measured from the moment the picker
      // opens.
      await wrapper.setProps({ show: true })
      // the second tap of a quick double tap on the buy button lands here
      vi.advanceTimersByTime(299)
      await wrapper.find(selector).trigger('tap')
      expect(wrapper.emitted('select')).toBeUndefined()
      expect(wrapper.emitted('update:show')).toBeUndefined()
      // 299 + 1 = 300 ms: the tap refused a millisecond earlier is now taken, which fixes the
      // boundary as inclusive.
      vi.advanceTimersByTime(1)
      await wrapper.find(selector).trigger('tap')
      // The mask row expects `undefined`: closing without a choice must not emit `select`.
      expect(wrapper.emitted('select')).toEqual(selected)
      expect(wrapper.emitted('update:show')).toEqual([[false]])
    } finally {
      // Restored in `finally` because this group has no `afterEach`; a failed assertion would
      // otherwise leave fake timers on for later tests.
      vi.useRealTimers()
    }
  })
})

describe('BuyMemberBreakModal', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Opens by a prop change, then advances 200 ms with the async variant so that promises between
  // timers settle too.
  async function open() {
    const wrapper = mount(BuyMemberBreakModal, { props: { visible: false }, global })
    await wrapper.setProps({ visible: true })
    await vi.advanceTimersByTimeAsync(200)
    return wrapper
  }

  it('sends the user to the web site with the four benefits; "我知道了" closes it', async () => {
    const wrapper = await open()
    expect(wrapper.find('.member-break__title').text()).toBe('前往电脑端使用')
    expect(wrapper.findAll('.member-break__benefit').map((b) => b.text())).toEqual([
      '享受羽笺简历所有特权',
      'AI 简历助手 智能改简历',
      '无限使用大牛模板案例',
      '帮你大幅提升求职成功率',
    ])
    await wrapper.find('.editor-btn').trigger('tap')
    expect(wrapper.emitted('update:visible')).toEqual([[false]])
  })

  it('enters although it is created open', async () => {
    const animation = fakeCreateAnimation()
    vi.stubGlobal('uni', { ...fake.uni, createAnimation: animation })
    const wrapper = mount(BuyMemberBreakModal, { props: { visible: true }, global })
    await vi.advanceTimersByTimeAsync(400)
    expect(animation.exported.at(-1)).toEqual(['scale(1,1)', 'opacity(1)'])
    expect(wrapper.find('.member-break__title').exists()).toBe(true)
  })

  it('"咨询客服" opens customer service and leaves the dialog open', async () => {
    // The answer must be registered before the tap that sends the request.
    fake.onRequest(() => ({ data: { code: 1000, message: '', data: { udesk_online_url: 'https://kefu.example.cn/chat' } } }))
    const wrapper = await open()
    await wrapper.find('.member-break__service').trigger('tap')
    await vi.advanceTimersByTimeAsync(50)
    expect(fake.uni.showLoading).toHaveBeenCalledWith(expect.objectContaining({ title: '请稍后...' }))
    expect(fake.requests.map((r) => r.url).some((url) => url.includes('/cv/v3/cv_accounts/udesk_settings'))).toBe(true)
    expect(wrapper.emitted('update:visible')).toBeUndefined()
  })
})
