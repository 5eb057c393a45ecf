/*
 * Pins the texts and request bodies that the account settings and cancellation helpers build from
 * plain values, with no page or server involved. The first group covers the phone and WeChat
 * sign-in methods, from the displayed number to the code request and the binding body. The second
 * covers cancelling: the reason sent, the resume count and the recruiting line.
 */
import { describe, expect, it } from 'vitest'
import { bindPhonePageUrl, boundPhoneText, codeButtonText, phoneBindingBody, phoneCodeRequest } from './accountSettings'
import { cancellationRequest, recruitingAccountText, resumeCount } from './cancelAccount'

describe('the sign-in methods of the settings page', () => {
  // The number shows only when the bound flag is set and the number is not empty; either one
  // alone, or no record, reads as unbound.
  it.each([
    [{ phone_is_bound: true, phone: '13811118000' }, '138****8000'],
    [{ phone_is_bound: false, phone: '13811118000' }, '未绑定'],
    [{ phone_is_bound: true, phone: '' }, '未绑定'],
    [null, '未绑定'],
  ])('%o reads %s', (info, text) => {
    expect(boundPhoneText(info)).toBe(text)
  })

  // The phone parameter stays in the query even when empty, and wechatIsBound is written as 1 or
  // 0, not as true or false.
  it.each([
    [{ wechat_is_bound: true, phone_is_bound: true, phone: '13100131007' }, '?phone=13100131007&wechatIsBound=1'],
    [{ wechat_is_bound: true, phone_is_bound: false, phone: '' }, '?phone=&wechatIsBound=1'],
    [{ wechat_is_bound: false, phone_is_bound: true, phone: '13800138000' }, '?phone=13800138000&wechatIsBound=0'],
  ])('the binding page for %o', (info, query) => {
    expect(bindPhonePageUrl(info)).toBe(`/career-assistant/pages/user-bind-phone/index${query}`)
  })

  it('asks and spends a bind code or an unbind code', () => {
    // The two modes differ in new_code as well as in premise, so neither body can stand in for the
    // other.
    expect(phoneCodeRequest('bind', '13811118000')).toEqual({ phone_number: '13811118000', premise: 'cv_account_bind', new_code: true })
    expect(phoneCodeRequest('unbind', '13100131007')).toEqual({ phone_number: '13100131007', premise: 'cv_account_unbind', new_code: false })
    expect(phoneBindingBody('unbind', '13100131007', '123456')).toEqual({ operation_type: 'unbind_phone', phone_number: '13100131007', phone_code: '123456' })
    expect(phoneBindingBody('bind', '13811118000', '123456').operation_type).toBe('bind_phone')
  })

  // Zero is the boundary: 1 still shows the countdown, 0 offers sending again.
  it.each([[0, '发送验证码'], [59, '59s后重新发送'], [1, '1s后重新发送']])('the code button at %i s reads %s', (seconds, text) => {
    expect(codeButtonText(seconds)).toBe(text)
  })
})

describe('the cancellation', () => {
  // Only reason 6 takes the typed text, and keeps its outer spaces; the fixed reasons ignore it.
  // An empty text for 6, no choice, or the unknown value 7 gives null instead of a request.
  it.each([
    ['3', '', { source: 'miniprogram', reason: '我找到新工作' }],
    ['1', 'ignored', { source: 'miniprogram', reason: '已有其他账号，不需要这个账号了' }],
    ['6', 'x', { source: 'miniprogram', reason: 'x' }],
    ['6', ' 换了城市 ', { source: 'miniprogram', reason: ' 换了城市 ' }],
    ['6', '', null],
    [null, '', null],
    ['7', 'x', null],
  ])('reason %s with the text %j sends %o', (value, typed, request) => {
    expect(cancellationRequest(value, typed)).toEqual(request)
  })

  it.each([
    [{ cvs: { count: 3 } }, 3],
    [{ cvs: { count: 0 } }, 0],
    [{}, 0],
    [null, 0],
  ])('the resume hint of %o counts %i', (check, count) => {
    expect(resumeCount(check)).toBe(count)
  })

  // Company and position are both required, so a record with just one gives an empty line rather
  // than half of it.
  it.each([
    [{ hr: { company_name: '杭州云栖数智科技有限公司', company_position: '招聘经理' } }, '杭州云栖数智科技有限公司 · 招聘经理'],
    [{ hr: { company_name: '杭州云栖数智科技有限公司', company_position: '' } }, ''],
    [{ hr: { company_name: '', company_position: '招聘经理' } }, ''],
    [{ hr: null }, ''],
  ])('the recruiting line of %o', (check, line) => {
    expect(recruitingAccountText(check)).toBe(line)
  })
})
