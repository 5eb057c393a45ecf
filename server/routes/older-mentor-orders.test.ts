/*
 * Follows mentor orders after payment through the HTTP routes: reading an order, proving a phone
 * number, and completing the order with a question and resumes. The helpers build on one another:
 * completeBody reads the order for its resume numbers, and provePhone requests a code, fetches it
 * from the test-only SMS route and sends it back. Most refusal cases start from a body that would
 * be accepted and spoil one thing, so the message checked belongs to that one thing.
 */
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testing'

// Mentor orders of the earlier kind after payment: read and completed only by their own
// account, with a phone number the order has or the account proved by its code.
const server = useTestServer({ su: 'ct_3e5a90', lin: 'ct_8f3a2c', zhou: 'ct_9b4f62' }, 'su')
const { call } = server

const SU = 'ct_3e5a90'
const ORDER = 'mo_smq_cv_plan'
const PHONE = '13612345678'
const orderUrl = (token: string) => `/cv/v3/orders/mentor_orders/${token}`
const codeUrl = (c_t = SU) => `/cv/v3/cv_accounts/${c_t}/phone_validate_code`
const sentCode = async (phone: string) => (await server.app().inject({ method: 'GET', url: `/__test__/sms/${phone}` })).json().code as string

/**
 * Resume numbers come from the order as the server gives it, not from constants, because the PUT
 * accepts these numbers and not resume tokens.
 */
async function options() {
  const order = (await call('GET', orderUrl(ORDER))).data
  return { cn: order.cn_cv_options as { name: string; value: number }[], en: order.en_cv_options as { name: string; value: number }[] }
}

/**
 * Sends and returns a code as su, asserting both steps so that a later refusal cannot come from a
 * failed proof. Calling it twice in a row for one number would run into the limit of one code a
 * minute.
 */
async function provePhone(phone = PHONE) {
  expect((await call('GET', `${codeUrl()}?phone=${phone}`)).code).toBe(1000)
  expect((await call('POST', codeUrl(), 'su', { phone, code: await sentCode(phone) })).code).toBe(1000)
}

/**
 * A body su's order accepts once the phone is proved. The order is cn_en, so it needs a resume in
 * each language.
 */
async function completeBody(phone = PHONE) {
  const { cn, en } = await options()
  return { phone, question: '1. 实习经历怎么写出结果？', cv_id: cn[0].value, cv2_id: en[0].value, job_url: '' }
}

describe('an older mentor order', () => {
  it('reads as its pages need it: services, plan options and the account\'s own resumes numbered', async () => {
    const order = (await call('GET', orderUrl(ORDER))).data
    expect(order).toMatchObject({
      order_token: ORDER,
      cv_lang: 'cn_en',
      phone: '',
      cv_optimization: true,
      career_plan: true,
      resume_submission: false,
      plan_desc: '导师一对一辅导',
      degree_desc: '硕士',
      select_cn_cv: null,
    })
    // the mentor's own copy is no resume to give a mentor
    expect(order.cn_cv_options.map((o: { name: string }) => o.name)).toEqual(['苏沐晴-新媒体运营-简历', '苏沐晴-市场策划-简历'])
    expect(order.en_cv_options.map((o: { name: string }) => o.name)).toEqual(['Muqing Su - Marketing'])
    // The PUT schema takes integers only, so an option numbered otherwise could be shown but not
    // submitted.
    for (const option of [...order.cn_cv_options, ...order.en_cv_options]) expect(Number.isInteger(option.value)).toBe(true)
    // A second read must give the same numbers: a page reads the options first and submits one of
    // them later.
    expect((await call('GET', orderUrl(ORDER))).data.cn_cv_options).toEqual(order.cn_cv_options)
  })

  // A plain object lookup finds constructor and __proto__ on the prototype chain, so these two
  // tokens check that inherited names do not pass for orders.
  it.each([
    ['another account\'s order', 'mo_lxy_cv_no_question'],
    ['a name every object has', 'constructor'],
    ['the prototype', '__proto__'],
    ['an order that does not exist', 'mo_none'],
  ])('refuses %s, to read and to complete', async (_, token) => {
    expect(await call('GET', orderUrl(token))).toMatchObject({ code: 2000, data: null })
    // The body meets the schema, so the 2000 comes from the order lookup and not from validation.
    expect((await call('PUT', orderUrl(token), 'su', { phone: '13300133005', question: 'q', cv_id: 0, cv2_id: 0, job_url: '' })).code).toBe(2000)
  })

  it('refuses a number the account never proved, and takes it once its code came back', async () => {
    const body = await completeBody()
    expect(await call('PUT', orderUrl(ORDER), 'su', body)).toMatchObject({ code: 2000, message: '请先验证手机号' })
    // The refused PUT must leave the order as it was, its phone still empty.
    expect((await call('GET', orderUrl(ORDER))).data.phone).toBe('')
    await provePhone()
    // The very body refused above: the proof of the number is the only thing that changed.
    expect((await call('PUT', orderUrl(ORDER), 'su', body)).code).toBe(1000)
    const order = (await call('GET', orderUrl(ORDER))).data
    expect(order).toMatchObject({ phone: PHONE, question: body.question, select_cn_cv: { name: '苏沐晴-新媒体运营-简历' }, select_en_cv: { name: 'Muqing Su - Marketing' } })
  })

  it('a number another account proved does not count for this one', async () => {
    // zhou proves the same number in full, code included, yet su's order still refuses it. A proof
    // is tied to the account as well as the number.
    expect((await call('GET', `${codeUrl('ct_9b4f62')}?phone=${PHONE}`, 'zhou')).code).toBe(1000)
    expect((await call('POST', codeUrl('ct_9b4f62'), 'zhou', { phone: PHONE, code: await sentCode(PHONE) })).code).toBe(1000)
    expect((await call('PUT', orderUrl(ORDER), 'su', await completeBody())).message).toBe('请先验证手机号')
  })

  it('takes the order\'s own number without a code', async () => {
    const done = 'mo_lxy_done'
    const order = (await call('GET', orderUrl(done), 'lin')).data
    // No code is requested in this test; the number passes because the order already has it. This
    // order also accepts 0 for the English resume, which the cn_en order of su does not.
    const body = { phone: '13800138000', question: '想投快消市场岗', cv_id: order.cn_cv_options[0].value, cv2_id: 0, job_url: 'https://www.example.com/job/1' }
    expect((await call('PUT', orderUrl(done), 'lin', body)).code).toBe(1000)
  })

  // The number is proved first and one field replaced, so each message points at that field. These
  // values all fit the schema: 0 is its minimum and two spaces are a string, so the refusals come
  // from the saving step.
  it.each([
    ['no Chinese resume', { cv_id: 0 }, '请选择中文简历'],
    ['no English resume for a Chinese and English order', { cv2_id: 0 }, '请选择英文简历'],
    ['an empty question', { question: '  ' }, '请填写咨询导师的具体问题'],
    ['a resume of another account', { cv_id: 99999 }, '简历不存在或已删除'],
  ])('refuses %s', async (_, change, message) => {
    await provePhone()
    expect(await call('PUT', orderUrl(ORDER), 'su', { ...(await completeBody()), ...change })).toMatchObject({ code: 2000, message })
  })

  // The validator must not turn '30001' into a number. An undefined cv2_id is dropped when the
  // body becomes JSON, so the request lacks a required field. Just the absence of 1000 is checked,
  // not a particular code.
  it.each([
    ['a resume id as text', { cv_id: '30001' }],
    ['no cv2_id', { cv2_id: undefined }],
  ])('refuses a body with %s', async (_, change) => {
    await provePhone()
    const res = await call('PUT', orderUrl(ORDER), 'su', { ...(await completeBody()), ...change })
    expect(res.code).not.toBe(1000)
  })

  it('once completed it no longer waits on the home page, which counts the account\'s paid orders lacking information', async () => {
    // Counts are per account: su's goes from 1 to 0 once the order is completed, and
    // first_order_token falls back to an empty string instead of null.
    const waiting = async (who: 'su' | 'lin') => (await call('GET', '/cv/v3/orders/mentor_orders/not_selected_mentor_orders', who)).data
    expect(await waiting('su')).toEqual({ count: 1, first_order_token: ORDER })
    expect((await waiting('lin')).count).toBe(2)
    await provePhone()
    await call('PUT', orderUrl(ORDER), 'su', await completeBody())
    expect(await waiting('su')).toEqual({ count: 0, first_order_token: '' })
  })
})

describe('the order phone code', () => {
  it('goes to a number at most once a minute and counts once', async () => {
    expect((await call('GET', `${codeUrl()}?phone=${PHONE}`)).code).toBe(1000)
    expect((await call('GET', `${codeUrl()}?phone=${PHONE}`)).message).toMatch(/^请 \d+ 秒后再获取验证码$/)
    const code = await sentCode(PHONE)
    expect((await call('POST', codeUrl(), 'su', { phone: PHONE, code })).code).toBe(1000)
    // The right code a second time is refused as void, because the first success used it up.
    expect((await call('POST', codeUrl(), 'su', { phone: PHONE, code })).message).toBe('验证码已失效，请重新获取')
  })

  it('is void after five wrong tries, the right code included after', async () => {
    await call('GET', `${codeUrl()}?phone=${PHONE}`)
    const code = await sentCode(PHONE)
    // Picks a wrong code that stays wrong even if the code sent happens to be 000000.
    const wrong = code === '000000' ? '111111' : '000000'
    const messages = []
    // One try after another, since the position matters: the first four answers say wrong code,
    // the fifth says too many.
    for (let i = 0; i < 5; i += 1) messages.push((await call('POST', codeUrl(), 'su', { phone: PHONE, code: wrong })).message)
    expect(messages).toEqual(['验证码错误', '验证码错误', '验证码错误', '验证码错误', '验证码错误次数过多，请重新获取'])
    expect((await call('POST', codeUrl(), 'su', { phone: PHONE, code })).message).toBe('验证码已失效，请重新获取')
  })

  it('is not sent to what is no phone number, nor for another account\'s path', async () => {
    expect((await call('GET', `${codeUrl()}?phone=12345`)).message).toBe('请输入正确的手机号')
    // The path names zhou while the caller is su. The route handler does not compare the two, so
    // 2001 has to be decided before it runs.
    expect((await call('GET', `${codeUrl('ct_9b4f62')}?phone=${PHONE}`)).code).toBe(2001)
  })

  // The code is genuine and fresh, so the refusal shows that sign-in does not accept codes sent
  // for orders.
  it('neither signs in nor binds: a phone sign-in refuses it', async () => {
    await call('GET', `${codeUrl()}?phone=${PHONE}`)
    const res = await call('POST', '/cv/v3/auth/phone_users/login_or_sign_up', null, { phone_number: PHONE, phone_code: await sentCode(PHONE) })
    expect(res.code).not.toBe(1000)
  })
})
