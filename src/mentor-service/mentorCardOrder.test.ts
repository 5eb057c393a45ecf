/*
 * Follows a mentor-card purchase through its plain steps: the check for a missing choice, the
 * order body, the coupon list and its toggle, and the renaming of payment fields for WeChat. The
 * cases start from the real factories of the rules module, so a changed default there shows up
 * here as well. Choices pass unchanged from the fixtures into the body, while the nested price
 * parameters are derived from those same choices by the price builder.
 */
import { describe, expect, it } from 'vitest'
import { wechatOrderInfo } from '@/membership/payChannels'
import { buildMentorOrderPayload, orderChoiceProblem, toggledCouponId, usableCoupons } from './mentorCardOrder'
import { createBasicServicePayload, createPriceQuery, type BasicServicePayload, type PriceQuery } from './mentorCardRules'

/**
 * The factory switches cv_optimize on by default, so it has to be turned off to get a payload with
 * no service at all.
 */
const none: BasicServicePayload = { ...createBasicServicePayload(), cv_optimize: false }
/**
 * The factory leaves the identity unset; giving it 2 lets a case get past the first check and
 * reach the service or language check.
 */
const withIdentity = (change: Partial<PriceQuery> = {}): PriceQuery => ({ ...createPriceQuery(), service_config: 2, ...change })

describe('the checks before an order', () => {
  // Where several choices are missing, the first in the order identity, service, language wins.
  // The first two scroll to 275, the language to 475. The last row shows that '' is treated like
  // null, since the language is tested for truthiness.
  it.each([
    ['no identity, no service and no language: the identity', createPriceQuery(), none, '请选择求职身份', 275],
    ['an identity of "" counts as none', withIdentity({ service_config: '', cv_lang: null }), createBasicServicePayload(), '请选择求职身份', 275],
    ['no service and no language: the service', withIdentity({ cv_lang: null }), none, '请选择服务内容', 275],
    ['the resume service without a language: the language, lower down', withIdentity({ cv_lang: null }), createBasicServicePayload(), '请选择简历语言', 475],
    ['an empty language is none', withIdentity({ cv_lang: '' }), createBasicServicePayload(), '请选择简历语言', 475],
  ])('%s', (_, priceQuery, basicServicePayload, text, scrollTop) => {
    expect(orderChoiceProblem({ priceQuery, basicServicePayload })).toEqual({ text, scrollTop })
  })

  // The identity is compared with undefined, null and '' one by one, so code 0 passes; a plain
  // truthiness test would reject it. The language is demanded only while cv_optimize is on, which
  // lets interview guidance pass with null.
  it.each([
    ['the resume service with a language', withIdentity(), createBasicServicePayload()],
    ['a service that writes no resume needs no language', withIdentity({ cv_lang: null }), createBasicServicePayload('interview_guidance')],
    ['identity 0 is an identity', withIdentity({ service_config: 0 }), createBasicServicePayload()],
  ])('passes %s', (_, priceQuery, basicServicePayload) => {
    expect(orderChoiceProblem({ priceQuery, basicServicePayload })).toBeNull()
  })
})

describe('the order body', () => {
  const flags = { ...none, cv_optimize: true, career_plan: true }
  const choices = {
    mentorId: 102,
    priceQuery: withIdentity({ cv_lang: 'cn_en', degree: 'master', industry: 'kuaixiao', urgency: '24hours', change_profession: 'change_profession' }),
    basicServicePayload: flags,
    couponId: 'mcp_01',
  }

  it('carries the whole price parameters and the choices as they stand', () => {
    // The same choice appears in two forms: industry stays the name 'kuaixiao' at the top level
    // but becomes 4 inside price_params, and the change of profession is a boolean outside but a
    // string in special_service. The cv_optimize flag is also repeated as cv_optimization. The
    // special services follow the builder's fixed condition order, so cn_en comes first and
    // urgency last.
    expect(buildMentorOrderPayload(choices, 'ai_mentor')).toEqual({
      plan: 'service_config',
      channel: 0,
      coupon_id: 'mcp_01',
      job_identity: 2,
      mentor_card_id: 102,
      price_params: {
        plan: 'service_config',
        channel: 0,
        coupon_id: 'mcp_01',
        industry: 4,
        job_identity: 2,
        mentor_card_id: 102,
        basic_service: ['cv_optimize', 'career_plan'],
        special_service: ['cn_en', 'master_degree', 'change_profession', 'urgency'],
      },
      cv_optimize: true,
      interview_guidance: false,
      interview_simulation: false,
      career_plan: true,
      discount_monthly_card: false,
      resume_submission: false,
      cv_lang: 'cn_en',
      degree: 'master',
      industry: 'kuaixiao',
      urgency: '24hours',
      service_config: 2,
      cv_optimization: true,
      change_profession: true,
      pay_source: 'ai_mentor',
    })
  })

  it('with no coupon, no language, no change of profession and no pay source', () => {
    // The identity is given as the text '3' to show that both job_identity fields convert it to
    // the number 3.
    const change = { couponId: '', priceQuery: withIdentity({ cv_lang: null, service_config: '3' }), basicServicePayload: createBasicServicePayload('interview_guidance') }
    const body = buildMentorOrderPayload({ ...choices, ...change }, '')
    // A null language is passed on as null rather than replaced by a default, and
    // change_profession is false because the query holds 'no_change_profession'.
    expect(body).toMatchObject({ coupon_id: '', job_identity: 3, cv_lang: null, change_profession: false, cv_optimize: false, cv_optimization: false, interview_guidance: true, pay_source: '' })
    expect(body.price_params).toMatchObject({ coupon_id: '', job_identity: 3, basic_service: ['interview_guidance'] })
  })
})

describe('the coupons', () => {
  it('lists only the ones neither used nor expired', () => {
    const coupon = { cent: 5000, name: '券', expiry: '2099-01-01' }
    // Coupon 4 carries neither flag and still counts as usable, because the filter rejects only an
    // explicit true. The null entry is dropped before its fields are read, which would otherwise
    // throw.
    const list = [
      { ...coupon, id: 1, used: false, is_expired: false },
      { ...coupon, id: 2, used: true, is_expired: false },
      { ...coupon, id: 3, used: false, is_expired: true },
      { ...coupon, id: 4 },
      null,
    ]
    expect(usableCoupons(list).map((c) => c.id)).toEqual([1, 4])
    // Anything that is not an array gives an empty list, so a missing answer needs no check by the
    // caller.
    expect(usableCoupons(undefined)).toEqual([])
  })

  // Both ids are compared as text, so a chosen 7 and a tapped '7' are the same coupon and the tap
  // clears the choice to ''. A different id is returned as it was tapped, without conversion.
  it.each([
    ['', 'mcp_1', 'mcp_1'],
    ['mcp_1', 'mcp_2', 'mcp_2'],
    ['mcp_1', 'mcp_1', ''],
    [7, '7', ''],
  ])('chosen %s, tapped %s: %s', (chosen, tapped, next) => {
    expect(toggledCouponId(chosen, tapped)).toBe(next)
  })
})

describe('the WeChat order data', () => {
  it('renames each field of the payment answer', () => {
    // Both h5_sign and sign are present with different values, so the expected 's' proves that the
    // signature is taken from h5_sign.
    const result = { app_id: 'wx1', nonce_str: 'n', package: 'Sign=WXPay', partnerid: 'p', prepay_id: 'wx20', time_stamp: '1700000000', h5_sign: 's', sign: 'other' }
    expect(wechatOrderInfo(result)).toEqual({ appid: 'wx1', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'wx20', timestamp: '1700000000', sign: 's' })
  })
})
