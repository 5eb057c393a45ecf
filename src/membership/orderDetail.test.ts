/*
 * Checks which sections a membership order lists, how a gift is received, and which phone numbers
 * and notes addresses are accepted. Plain objects go in and no request is made. The gift cases run
 * the button's action and the held-code rule on the same item, since the two can disagree.
 */
import { describe, expect, it } from 'vitest'
import { giftHoldsCode, giftNotesAddress, isMainlandMobile, orderSections, receiveAction } from './orderDetail'

describe('member order detail rules', () => {
  const item = (id: number) => ({ id, title: `t${id}` })

  it('shows partner memberships for a lifetime order only, and leaves empty sections out', () => {
    const order = { member_period: 1000, union_members: [item(1)], external_members: [item(2)], coupons: [] }
    expect(orderSections(order).map((s) => s.title)).toEqual([' 精选会员 ', '联合会员'])
    expect(orderSections({ ...order, member_period: 12 }).map((s) => s.title)).toEqual(['联合会员'])
    expect(orderSections({ member_period: 12, coupons: [item(3)] }).map((s) => s.kind)).toEqual(['coupon'])
    expect(orderSections(null)).toEqual([])
  })

  // A phone gift stays "phone" even with a code. With the method "other" a code makes the tap
  // copy, yet only a coupon counts it as held.
  it.each([
    [{ id: 1, recieve_method: 'phone', code: 'X' }, 'phone', false, 'external'],
    [{ id: 1, recieve_method: 'code', code: 'X' }, 'copy', true, 'external'],
    [{ id: 1, recieve_method: 'code' }, 'claim', false, 'union'],
    [{ id: 1, recieve_method: 'other', code: 'X' }, 'copy', false, 'union'],
    [{ id: 1, recieve_method: 'other', code: 'X' }, 'copy', true, 'coupon'],
  ] as const)('%#: the button receives by %s and reads "复制" when a code is held: %s', (gift, action, holds, kind) => {
    expect(receiveAction(gift)).toBe(action)
    expect(giftHoldsCode(gift, kind)).toBe(holds)
  })

  it.each([
    ['13800138000', true],
    [' 13800138000', false],
    ['123', false],
    ['23800138000', false],
    ['138001380001', false],
  ])('phone %j is a mainland mobile: %s', (phone, ok) => {
    expect(isMainlandMobile(phone)).toBe(ok)
  })

  // The upgrade to https runs before the check, so http and scheme-relative addresses pass; a
  // script, data or relative address has no https host and gives "".
  it.each([
    ['https://help.example.cn/a', 'https://help.example.cn/a'],
    ['http://help.example.cn/a', 'https://help.example.cn/a'],
    ['//help.example.cn/a', 'https://help.example.cn/a'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<b>x</b>', ''],
    ['/relative/page', ''],
    ['', ''],
    [undefined, ''],
  ])('notes address %j opens %j', (address, opened) => {
    expect(giftNotesAddress(address)).toBe(opened)
  })
})
