/*
 * Mounts the bind-phone page on a fake uni and checks what it sends and toasts when a code is
 * asked for and when the form is saved. `opened` mounts the page, then runs the load hooks
 * collected by the mocked uni-app module, as no uni runtime calls them here. The query's `phone`
 * sets the mode: empty binds a new number, a given one is unbound. Requests and toasts pile up in
 * `fake` during a test, so later expectations list the whole sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { jwtFor } from '@/test/jwt'
import { useSessionStore } from '@/core/stores/session'

/**
 * Vitest lifts `vi.mock` above the imports, so the array its factory uses has to be hoisted with
 * it.
 */
const pageEvents = vi.hoisted(() => ({ load: [] as ((q: Record<string, string>) => void)[] }))
vi.mock('@dcloudio/uni-app', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => pageEvents.load.push(fn),
  onUnload: () => undefined,
}))

import BindPhonePage from '@/career-assistant/pages/user-bind-phone/index.vue'

let fake: FakeUni

beforeEach(() => {
  vi.useFakeTimers()
  // The array outlives a test; left filled, `opened` would also run the hooks of pages mounted by
  // earlier tests.
  pageEvents.load.length = 0
  fake = createFakeUni().install()
  setActivePinia(createPinia())
  // The token's `t` is the user id that the unbinding request carries in its path.
  useSessionStore().signIn({ jwt: jwtFor({ c_t: 'ct_5d8e21', t: 'ut_a94f03' }) })
})

afterEach(() => vi.useRealTimers())

async function opened(query: Record<string, string>) {
  const wrapper = mount(BindPhonePage)
  // Mounting runs the setup that registers the hooks, so before it this list would be empty.
  pageEvents.load.forEach((fn) => fn(query))
  await flushPromises()
  return wrapper
}

const codeButton = (wrapper: Awaited<ReturnType<typeof opened>>) => wrapper.find('.bind-phone__code-button')
const typePhone = (wrapper: Awaited<ReturnType<typeof opened>>, text: string) =>
  wrapper.find('.bind-phone__field input').trigger('input', { detail: { value: text } })

describe('asking for a code', () => {
  // The first number is one digit short; the second has all eleven, so the button looks enabled,
  // yet the tap still refuses it.
  it.each([
    ['1381111800', true],
    ['12811118000', false],
  ])('"%s" (looking disabled: %s) toasts "请输入正确的手机号" on a tap and sends nothing', async (number, looksDisabled) => {
    const wrapper = await opened({ phone: '', wechatIsBound: '1' })
    await typePhone(wrapper, number)
    expect(codeButton(wrapper).classes().includes('bind-phone__code-button--disabled')).toBe(looksDisabled)
    await codeButton(wrapper).trigger('tap')
    await flushPromises()
    expect(fake.toasts).toEqual(['请输入正确的手机号'])
    expect(fake.requests).toEqual([])
  })

  it('an unbinding without WeChat toasts "唯一登录方式，不可解绑" and sends nothing', async () => {
    const wrapper = await opened({ phone: '13800138000', wechatIsBound: '0' })
    expect(wrapper.find('.bind-phone__lead').text()).toBe('为了账号安全，使用 138****8000 验证身份')
    await codeButton(wrapper).trigger('tap')
    await flushPromises()
    expect(fake.toasts).toEqual(['唯一登录方式，不可解绑'])
    expect(fake.requests).toEqual([])
  })

  it('a sent code counts 60 s down, ignoring taps, then offers "发送验证码" again', async () => {
    const wrapper = await opened({ phone: '', wechatIsBound: '1' })
    await typePhone(wrapper, '13811118000')
    await codeButton(wrapper).trigger('tap')
    await flushPromises()
    expect(fake.requests.map((r) => r.data)).toEqual([{ phone_number: '13811118000', premise: 'cv_account_bind', new_code: true }])
    expect(fake.toasts).toEqual(['验证码已发送'])
    // One of the 60 seconds passes here and 59 more below, which together bring the count to its
    // end.
    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(wrapper).text()).toBe('59s后重新发送')
    await codeButton(wrapper).trigger('tap')
    await flushPromises()
    expect(fake.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59000)
    expect(codeButton(wrapper).text()).toBe('发送验证码')
  })

  it('a refused code starts no countdown; a lost connection says "发送失败，请重试"', async () => {
    const wrapper = await opened({ phone: '13100131007', wechatIsBound: '1' })
    fake.onRequest(() => ({ data: { code: 200110, message: '验证码已发送，请30秒后再试', data: null } }))
    await codeButton(wrapper).trigger('tap')
    await flushPromises()
    expect(fake.requests[0].data).toEqual({ phone_number: '13100131007', premise: 'cv_account_unbind', new_code: false })
    expect(codeButton(wrapper).text()).toBe('发送验证码')
    // With no answer to quote, the page falls back on its own text; the refusal above was toasted
    // in the server's words.
    fake.onRequest(() => new Error('network'))
    await codeButton(wrapper).trigger('tap')
    await flushPromises()
    expect(fake.toasts).toEqual(['验证码已发送，请30秒后再试', '发送失败，请重试'])
    expect(codeButton(wrapper).text()).toBe('发送验证码')
  })
})

describe('saving', () => {
  it('stays disabled until the code has six digits, then unbinds with it and goes back', async () => {
    const wrapper = await opened({ phone: '13100131007', wechatIsBound: '1' })
    const code = wrapper.findAll('.bind-phone__field input').at(-1)!
    await code.trigger('input', { detail: { value: '12345' } })
    expect(wrapper.find('.editor-btn').classes()).toContain('editor-btn--disabled')
    // The disabled look is a class, which stops no event, so the tap itself has to be tried.
    await wrapper.find('.editor-btn').trigger('tap')
    await flushPromises()
    expect(fake.requests).toEqual([])
    await code.trigger('input', { detail: { value: '123456' } })
    await wrapper.find('.editor-btn').trigger('tap')
    await flushPromises()
    // The pattern cuts everything before `/auth`, so the expectation does not depend on the host.
    expect(fake.requests.map((r) => [r.method, r.url.replace(/^.*\/auth/, '/auth'), r.data])).toEqual([
      ['PUT', '/auth/v3/users/ut_a94f03', { operation_type: 'unbind_phone', phone_number: '13100131007', phone_code: '123456' }],
    ])
    expect(fake.toasts).toEqual(['解绑成功'])
    expect(fake.uni.navigateBack).toHaveBeenCalledTimes(1)
  })
})
