import { forceHttps } from '@/core/utils/url'
import { LIFETIME_MEMBER_PERIOD } from './types'

/** One thing a paid membership order brings, as the server spells its fields. */
export interface OrderGiftItem {
  id: number | string
  title?: string
  subtitle?: string
  image?: string
  detail_url?: string
  /** gift-pack items: the QR picture (empty while locked); others: "phone", "code" or another way */
  recieve_method?: string
  code?: string
}

export interface MemberOrderDetail {
  token?: string
  trade_no?: string
  member_period?: number
  rights?: OrderGiftItem[]
  union_members?: OrderGiftItem[]
  external_members?: OrderGiftItem[]
  coupons?: OrderGiftItem[]
}

export type GiftSection = 'union' | 'external' | 'coupon'

export interface OrderSection {
  kind: GiftSection
  title: string
  tag?: string
  items: OrderGiftItem[]
}

/** The sections below the gift pack: partner memberships of a lifetime order, outside memberships, coupons. */
export function orderSections(order: MemberOrderDetail | null | undefined): OrderSection[] {
  if (!order) return []
  const sections: OrderSection[] = []
  const union = order.union_members ?? []
  if (order.member_period === LIFETIME_MEMBER_PERIOD && union.length) sections.push({ kind: 'union', title: ' 精选会员 ', tag: ' 7日内兑换有效 ', items: union })
  if (order.external_members?.length) sections.push({ kind: 'external', title: '联合会员', items: order.external_members })
  if (order.coupons?.length) sections.push({ kind: 'coupon', title: '简历优化优惠券', items: order.coupons })
  return sections
}

/** A code is held: memberships only count a code they are received by; a coupon any code. */
export function giftHoldsCode(item: OrderGiftItem, kind: GiftSection): boolean {
  if (!item.code) return false
  return kind === 'coupon' || item.recieve_method === 'code'
}

/** How a tap on the button of an item receives it. */
export function receiveAction(item: OrderGiftItem): 'phone' | 'copy' | 'claim' {
  if (item.recieve_method === 'phone') return 'phone'
  return item.code ? 'copy' : 'claim'
}

/** The phone number the video membership is credited to: 11 digits starting with 1. */
export function isMainlandMobile(phone: string): boolean {
  return /^1\d{10}$/.test(phone)
}

/**
 * The redemption notes' address to open, or "" when it would not be a web page:
 * scheme-relative and plain http addresses are upgraded first, anything but https is refused.
 */
export function giftNotesAddress(address: unknown): string {
  if (typeof address !== 'string') return ''
  const upgraded = forceHttps(address.trim())
  return /^https:\/\/[^\s/?#]+/i.test(upgraded) ? upgraded : ''
}
