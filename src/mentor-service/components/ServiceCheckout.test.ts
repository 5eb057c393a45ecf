import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, toRef, watch } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { uniComponentStubs } from '@/core/ui/testing'
import { setupPhone, type Phone } from '@/test/phone'

// The sheet against a table of server answers: what it sends as the choices change, what it
// shows of the answers, and the error texts it toasts.

vi.mock('@/core/settings', async (original) => ({ ...(await original<typeof import('@/core/settings')>()), WEB_SITE_HOST: 'https://www.zoviz.cn' }))

import ServiceCheckout from './ServiceCheckout.vue'
import { useServiceCheckout, type ServiceCheckoutModel } from '../useServiceCheckout'

const stubs = uniComponentStubs

const BASE = '/cv/v3/mentor-services'
const MENTORS = [
  { id: 'mt_all', name: '周启明', work_types: [], industries: ['互联网', '产品经理'], introduction: '10 年产品经验' },
  { id: 'mt_campus', name: '沈佳怡', work_types: ['campus'] },
]
const quote = (payable: number, extra: object = {}) => ({
  code: 1000,
  message: '',
  data: { quote_id: `q_${payable}`, items: [{ code: 'resume-writing', amount: payable }], original_amount: 59900, payable_amount: payable, discount_amount: 0, ...extra },
})

let phone: Phone
let revision = 1
beforeEach(() => {
  phone = setupPhone({ routes: ['pages/cvIndex/cvIndex', 'pages/rich-text-webview/index'] })
  phone.signIn()
  revision = 1
  phone.answer(`GET ${BASE}/config`, { code: 1000, data: { talk_min_units: 3, checkout: { addon_mock: { available: true, amount: 19900, duration_minutes: 30 } } } })
  phone.answer(`GET ${BASE}/mentors`, { code: 1000, data: { items: MENTORS, total: 2 } })
  phone.answer(`GET ${BASE}/resumes`, { code: 1000, data: { items: [] } })
  phone.answer(`GET ${BASE}/recommendation`, { code: 1000, data: { recommended_mentor: null, candidates: [] } })
  phone.answer(`POST ${BASE}/drafts`, { code: 1000, data: { id: 'd1', revision: 1 } })
  phone.answer(`PUT ${BASE}/drafts/d1`, () => ({ code: 1000, data: { id: 'd1', revision: ++revision } }))
  phone.answer(`GET ${BASE}/coupons`, { code: 1000, data: { items: [] } })
  phone.answer(`POST ${BASE}/quotes`, quote(39900))
})

async function open(props: object = {}) {
  const wrapper = mount(ServiceCheckout, { props: { options: {}, ...props }, global: { stubs } })
  await phone.settle()
  await flushPromises()
  return wrapper
}

const calls = (route: string) => phone.fake.requests.filter((r) => `${(r.method ?? 'GET').toUpperCase()} ${r.url.replace(/^https?:\/\/[^/]+/, '').split('?')[0]}` === route)
const footer = (wrapper: VueWrapper) => wrapper.find('.checkout-footer__payable').text()
const waitQuote = async () => {
  await new Promise((resolve) => setTimeout(resolve, 400))
  await phone.settle()
  await flushPromises()
}

describe('the first quote', () => {
  it('creates the draft with the sheet’s key, saves the choices, then quotes with a fresh key', async () => {
    const wrapper = await open()
    expect(phone.sent().filter((s) => !s.startsWith('GET'))).toEqual([`POST ${BASE}/drafts`, `PUT ${BASE}/drafts/d1`, `POST ${BASE}/quotes`])
    const [draft] = calls(`POST ${BASE}/drafts`)
    const [saved] = calls(`PUT ${BASE}/drafts/d1`)
    const [priced] = calls(`POST ${BASE}/quotes`)
    expect(draft.data).toEqual({ kind: 'resume-writing', checkout_version: '1.4' })
    expect(saved.data).toMatchObject({ expected_revision: 1, mentor_id: 'mt_all', work_type: 'internship', units: 1, addon_mock: false, resume_source: 'none' })
    expect(priced.header?.['Idempotency-Key']).toMatch(/^[0-9a-f-]{36}$/)
    expect(priced.header?.['Idempotency-Key']).not.toBe(draft.header?.['Idempotency-Key'])
    expect(footer(wrapper)).toBe('¥399')
    expect(wrapper.find('.checkout-footer__saved').text()).toBe('已省 ¥200')
  })

  it.each([9.5, -1])('a 1000 answer with payable %s reads "报价暂不可用", never its message, and shows no price', async (payable) => {
    phone.answer(`POST ${BASE}/quotes`, { ...quote(payable), message: 'ok' })
    const wrapper = await open()
    expect(phone.fake.toasts).toContain('报价暂不可用')
    expect(phone.fake.toasts).not.toContain('ok')
    expect(footer(wrapper)).toBe('¥—')
    expect(wrapper.find('.checkout-requote').exists()).toBe(true)
  })

  it('a refused save with VERSION_CONFLICT fetches the draft, and the next save carries its revision', async () => {
    phone.answer(`PUT ${BASE}/drafts/d1`, { code: 2000, message: '订单信息已更新，请重新获取报价', data: { error_key: 'VERSION_CONFLICT' } }, () => ({ code: 1000, data: { id: 'd1', revision: 8 } }))
    phone.answer(`GET ${BASE}/drafts/d1`, { code: 1000, data: { id: 'd1', revision: 7 } })
    const wrapper = await open()
    expect(calls(`GET ${BASE}/drafts/d1`)).toHaveLength(1)
    expect(calls(`POST ${BASE}/quotes`)).toHaveLength(0)
    await wrapper.find('.checkout-requote').trigger('tap')
    await phone.settle()
    const saves = calls(`PUT ${BASE}/drafts/d1`).map((r) => (r.data as { expected_revision: number }).expected_revision)
    expect(saves).toEqual([1, 7])
    expect(footer(wrapper)).toBe('¥399')
  })
})

describe('a quote that arrives after the choices changed', () => {
  it('is dropped, and the refresh that follows shows the quote of the new choices', async () => {
    // The sheet locks its buttons while quoting; the choices can still change underneath
    // (an order the order side applies), and such an answer must not be shown.
    let model: ServiceCheckoutModel | undefined
    const Host = defineComponent({
      props: { active: { type: Boolean, default: true } },
      setup(props) {
        model = useServiceCheckout({ options: { kind: 'expert-talk' }, active: props.active }, () => {}, toRef(props, 'active'))
        return () => h('div')
      },
    })
    mount(Host)
    await phone.settle()
    expect(model!.state.quote?.payable_amount).toBe(39900)
    let release: () => void = () => {}
    phone.answer(`POST ${BASE}/quotes`, () => new Promise((resolve) => (release = () => resolve(quote(12345)))), quote(50000))
    void model!.refreshQuote()
    for (let i = 0; i < 20 && calls(`POST ${BASE}/quotes`).length < 2; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
    const shown: unknown[] = []
    watch(() => model!.state.quote?.payable_amount, (amount) => shown.push(amount), { flush: 'sync' })
    model!.choices.topics = ['interview', 'choice']
    release()
    await phone.settle()
    await flushPromises()
    expect(calls(`POST ${BASE}/quotes`)).toHaveLength(3)
    expect(model!.state.quote?.payable_amount).toBe(50000)
    expect(model!.state.displayedPricing?.payable_amount).toBe(50000)
    expect(shown).not.toContain(12345)
  })
})

describe('choices', () => {
  it('a goal the picked mentor does not take fails and opens the strip; choosing a listed mentor quotes again', async () => {
    const wrapper = await open({ options: { mentor_id: 'mt_campus', work_type: 'campus' } })
    expect(calls(`GET ${BASE}/recommendation`)).toHaveLength(0)
    expect(footer(wrapper)).toBe('¥399')
    await wrapper.findAll('.checkout-chip')[0].trigger('tap')
    await waitQuote()
    expect(phone.fake.toasts).toContain('该导师暂不支持当前目的，请换一位导师')
    expect(wrapper.findAll('.mentor-card--strip').map((card) => card.attributes('data-mentor'))).toEqual(['mt_all'])
    await wrapper.find('.mentor-card--strip').trigger('tap')
    await waitQuote()
    expect((calls(`PUT ${BASE}/drafts/d1`).at(-1)!.data as { mentor_id: string; mentor_source: string })).toMatchObject({ mentor_id: 'mt_all', mentor_source: 'picked', work_type: 'internship' })
  })

  it('an expert talk starts at the least units, and steps stop at the bounds', async () => {
    const wrapper = await open({ options: { kind: 'expert-talk' } })
    const minus = wrapper.find('.checkout-length__step--minus')
    expect(wrapper.find('.checkout-length__value').text()).toBe('90分钟')
    expect(minus.attributes('disabled')).toBeDefined()
    expect((calls(`PUT ${BASE}/drafts/d1`)[0].data as object)).toMatchObject({ units: 3, topics: ['interview'], purpose: '聊面试', notes: { interview: '' } })
  })
})

describe('coupons and the agreement', () => {
  it('a picked coupon is quoted after the pause; an unticked agreement blocks with its hint', async () => {
    phone.answer(`GET ${BASE}/coupons`, { code: 1000, data: { items: [{ id: 'mcp_1', name: '新人导师券', usable: true }] } })
    const wrapper = await open()
    expect(wrapper.find('.checkout-coupon__text').text()).toBe('选择优惠券（1 张可用）')
    phone.answer(`POST ${BASE}/quotes`, quote(37900, { discount_amount: 2000, coupon: { id: 'mcp_1' } }))
    await wrapper.find('.checkout-coupon__line').trigger('tap')
    expect(wrapper.findAll('.checkout-coupon__choice').map((c) => c.text())).toEqual(['不使用优惠券✓', '新人导师券'])
    await wrapper.findAll('.checkout-coupon__choice')[1].trigger('tap')
    await waitQuote()
    expect(calls(`POST ${BASE}/quotes`).map((r) => (r.data as { coupon_id: unknown }).coupon_id)).toEqual([null, 'mcp_1'])
    expect(wrapper.find('.checkout-coupon__text').text()).toBe('已选：新人导师券')
    expect(wrapper.find('.checkout-line--discount').text()).toContain('−¥20')
    expect(footer(wrapper)).toBe('¥379')

    await wrapper.find('.checkout-agreement__tick').trigger('tap')
    expect(wrapper.find('.checkout-footer__hint').text()).toBe('请先勾选同意用户协议')
  })
})

describe('a coupon another order holds', () => {
  it('is named by the server\'s text and dropped, and the choices are quoted again at the full price', async () => {
    phone.answer(`GET ${BASE}/coupons`, { code: 1000, data: { items: [{ id: 'mcp_1', name: '新人导师券', usable: true }] } })
    const wrapper = await open()
    phone.answer(`POST ${BASE}/quotes`, { code: 2000, message: '优惠券已被其他订单使用', data: { error_key: 'COUPON_TAKEN' } }, quote(39900))
    await wrapper.find('.checkout-coupon__line').trigger('tap')
    await wrapper.findAll('.checkout-coupon__choice')[1].trigger('tap')
    await waitQuote()
    expect(calls(`POST ${BASE}/quotes`).map((r) => (r.data as { coupon_id: unknown }).coupon_id)).toEqual([null, 'mcp_1', null])
    expect(phone.fake.toasts).toContain('优惠券已被其他订单使用')
    expect(wrapper.find('.checkout-coupon__text').text()).not.toContain('新人导师券')
    expect(footer(wrapper)).toBe('¥399')
  })

  it('taken after the quote: the order is refused, the text shown, and the next quote is the full price', async () => {
    phone.answer(`GET ${BASE}/coupons`, { code: 1000, data: { items: [{ id: 'mcp_1', name: '新人导师券', usable: true }] } })
    const wrapper = await open()
    phone.answer(`POST ${BASE}/quotes`, quote(37900, { discount_amount: 2000, coupon: { id: 'mcp_1' } }), quote(39900))
    await wrapper.find('.checkout-coupon__line').trigger('tap')
    await wrapper.findAll('.checkout-coupon__choice')[1].trigger('tap')
    await waitQuote()
    expect(footer(wrapper)).toBe('¥379')
    phone.answer(`POST ${BASE}/orders`, { code: 2000, message: '优惠券已被其他订单使用', data: { error_key: 'COUPON_TAKEN' } })
    await wrapper.find('.checkout-footer__pay').trigger('tap')
    await phone.settle()
    expect(calls(`POST ${BASE}/orders`)).toHaveLength(1)
    expect(phone.fake.toasts).toContain('优惠券已被其他订单使用')
    await waitQuote()
    expect(calls(`POST ${BASE}/quotes`).map((r) => (r.data as { coupon_id: unknown }).coupon_id).at(-1)).toBeNull()
    expect(footer(wrapper)).toBe('¥399')
    expect(wrapper.find('.pay-channel-picker').exists()).toBe(false)
  })
})

describe('the redeem control', () => {
  it('redeems under the mentor plan with the account token, lists the new coupon and quotes again', async () => {
    phone.answer('POST /cv/v3/cv_accounts/ct_test/invitations', { code: 1000, data: { coupons: [], code_kind: 'mentor_coupon', message: '兑换成功' } })
    const wrapper = await open()
    phone.answer(`GET ${BASE}/coupons`, { code: 1000, data: { items: [{ id: 'mcp_1', name: '导师辅导立减 50 元', usable: true }, { id: 'mcp_2', usable: false }] } })
    await wrapper.find('.checkout-redeem__open').trigger('tap')
    await wrapper.find('.checkout-redeem__input').setValue('  YJMENTOR50 ')
    await wrapper.find('.checkout-redeem__submit').trigger('tap')
    await phone.settle()
    await flushPromises()
    expect(calls('POST /cv/v3/cv_accounts/ct_test/invitations')[0].data).toEqual({ coupon_plan: '导师辅导通用', partner: 'YJMENTOR50' })
    expect(phone.fake.toasts).toContain('兑换成功，请选择可用优惠券')
    expect(wrapper.find('.checkout-coupon__text').text()).toBe('选择优惠券（1 张可用）')
    expect(calls(`POST ${BASE}/quotes`)).toHaveLength(2)
  })

  it.each([
    ['a refusal', { code: 2000, message: '兑换码不存在', data: { error: '兑换码不存在或已失效' } }, '兑换码不存在'],
    ['a refusal without a message', { code: 2000, message: '', data: null }, '兑换失败，请检查兑换码'],
    ['a lost connection', new Error('offline'), '兑换失败，请稍后重试'],
  ])('%s gives its own text', async (_name, answer, text) => {
    phone.answer('POST /cv/v3/cv_accounts/ct_test/invitations', answer)
    const wrapper = await open()
    await wrapper.find('.checkout-redeem__open').trigger('tap')
    await wrapper.find('.checkout-redeem__input').setValue('NOPE')
    await wrapper.find('.checkout-redeem__submit').trigger('tap')
    await phone.settle()
    expect(phone.fake.toasts.at(-1)).toBe(text)
    expect(wrapper.find('.checkout-redeem__submit').text()).toBe('兑换')
  })
})

describe('error toasts and the host page', () => {
  it('a text set while hidden is toasted when the sheet becomes active; the same text within 3000 ms once', async () => {
    phone.answer(`GET ${BASE}/config`, new Error('offline'))
    const wrapper = await open({ active: false })
    expect(wrapper.text()).toContain('加载失败，请返回重试')
    expect(phone.fake.toasts).toEqual([])
    await wrapper.setProps({ active: true })
    expect(phone.fake.toasts).toEqual(['加载失败，请返回重试'])
    await wrapper.find('.load-failed').trigger('tap')
    await phone.settle()
    expect(calls(`GET ${BASE}/config`)).toHaveLength(2)
    expect(phone.fake.toasts).toEqual(['加载失败，请返回重试'])
  })

  it('close is refused while quoting and emitted otherwise', async () => {
    let release: (value: unknown) => void = () => {}
    phone.answer(`POST ${BASE}/quotes`, () => new Promise((resolve) => (release = () => resolve(quote(39900)))))
    const wrapper = mount(ServiceCheckout, { props: { options: {} }, global: { stubs } })
    for (let i = 0; i < 20 && !calls(`POST ${BASE}/quotes`).length; i += 1) await new Promise((resolve) => setTimeout(resolve, 0))
    await wrapper.find('.service-checkout__mask').trigger('tap')
    expect(wrapper.emitted('close')).toBeUndefined()
    release(null)
    await phone.settle()
    await flushPromises()
    await wrapper.find('.service-checkout__close').trigger('tap')
    expect(wrapper.emitted('close')).toHaveLength(1)
  })
})

describe('agreement links', () => {
  it('a path opens on the https web site in the rich-text page, encoded twice; an http address opens nothing', async () => {
    phone.answer(`GET ${BASE}/config`, { code: 1000, data: { refund_url: 'http://www.zoviz.cn/refund/' } })
    const wrapper = await open()
    const [agreement, refund] = wrapper.findAll('.checkout-agreement__link')
    expect(refund.text()).toBe('《退款规则》')
    await agreement.trigger('tap')
    await refund.trigger('tap')
    const opened = phone.uni.navigateTo.mock.calls.map(([o]) => (o as { url: string }).url)
    expect(opened).toEqual([`/pages/rich-text-webview/index?src=${encodeURIComponent(encodeURIComponent('https://www.zoviz.cn/agreement/'))}`])
  })
})
