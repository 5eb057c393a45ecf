import { MEMBER_BUY_PAGE } from '@/core/routes'
import type { MemberRights } from '@/core/api/serverApi'
import { isUnlimitedCount } from '@/core/rights'

/** The purchase page as the personal tab opens it. */
export const MEMBER_BUY_FROM_PERSONAL = `${MEMBER_BUY_PAGE}?pay_source=other`

export type MemberType = 'user' | 'membership' | 'forever'

export function memberTypeOf(isMembership: boolean | null | undefined, isForever: boolean): MemberType {
  if (isForever) return 'forever'
  return isMembership ? 'membership' : 'user'
}

export const MEMBER_LABELS: Readonly<Record<MemberType, string>> = { user: '免费版', membership: '基础版', forever: '终身版' }

/** A count above this is as good as unlimited. */
const UNLIMITED_COUNT = 10000

/** A right is shown as unlimited when its total or its count is -1, or its count runs above 10000. */
export function isUnlimited(count: unknown, total: unknown): boolean {
  return isUnlimitedCount(total) || isUnlimitedCount(count) || Number(count) > UNLIMITED_COUNT
}

export interface RightCell {
  caption: string
  /** true: the unlimited mark in place of a value */
  unlimited: boolean
  value: string
}

type CountedRight = 'cv' | 'cv_check' | 'cv_trans' | 'ai_interview' | 'ai_cv_optimize'

function counted(rights: MemberRights, key: CountedRight): { count: unknown; total: unknown } {
  const record = rights as unknown as Record<string, unknown>
  return { count: record[`${key}_count`], total: record[`${key}_all_count`] }
}

const written = (value: unknown) => (value === null || value === undefined || value === '' ? '0' : String(value))

/** The six cells of the rights grid, in their order. */
export function rightCells(rights: MemberRights, memberType: MemberType): RightCell[] {
  // The resume count takes the mark too: a lifetime member's "-1/-1" reads as a fault.
  const cell = (caption: string, key: CountedRight): RightCell => {
    const { count, total } = counted(rights, key)
    return { caption, unlimited: isUnlimited(count, total), value: `${written(count)}/${written(total)}` }
  }
  return [
    cell('简历份数', 'cv'),
    cell('智能检查', 'cv_check'),
    cell('一键翻译', 'cv_trans'),
    { caption: '简历样式', unlimited: memberType === 'forever', value: '部分' },
    cell('AI模拟面试', 'ai_interview'),
    cell('AI简历润色', 'ai_cv_optimize'),
  ]
}

/** The card's line under the label: the offer, the expiry day, or the lifetime note. */
export function memberDescription(memberType: MemberType, expiryDay: string | null): string {
  if (memberType === 'forever') return '您已开通羽笺简历终身会员'
  if (memberType === 'membership') return expiryDay ? `${expiryDay} 到期` : ''
  return '开通即享超多权益'
}

export type CenterItemType = 'order' | 'service' | 'feedback' | 'share' | 'version'

export const USER_CENTER_ITEMS: readonly { title: string; type: CenterItemType }[] = [
  { title: '我的订单', type: 'order' },
  { title: '在线客服', type: 'service' },
  { title: '问题反馈', type: 'feedback' },
  { title: '分享APP', type: 'share' },
  { title: '关于', type: 'version' },
]

export const APP_SHARE_TITLE = '羽笺简历ZovizOZ - 智能专业简历制作'
export const APP_SHARE_SUMMARY = 'HR 推荐的专业简历，手机电脑同步编辑，中英双语模板，名企精英都在用'
