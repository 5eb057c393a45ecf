import { isUnlimitedCount, UNLIMITED_AMOUNT_TEXT, UNLIMITED_TIMES_TEXT } from '@/core/rights'
import { LIFETIME_MEMBER_PERIOD, type MemberBenefit, type MemberPackage } from './types'

/** The theme of a package's benefit list; a missing package reads as a monthly one. */
export type PackageKind = 'forever' | 'year' | 'month'

export function packageKind(pkg: Pick<MemberPackage, 'member_period'> | null | undefined): PackageKind {
  const period = pkg?.member_period
  return period === LIFETIME_MEMBER_PERIOD ? 'forever' : period === 12 ? 'year' : 'month'
}

export const BENEFITS_TITLE: Readonly<Record<PackageKind, string>> = {
  forever: '终身会员权益',
  year: '年会员权益',
  month: '月会员权益',
}

/**
 * The short count beside a benefit card; "" when there is nothing to show. Unlike
 * the cards' AI strip it never turns a missing counter into 0: a package that does
 * not carry a benefit shows its card without a badge.
 */
export function formatBenefitCount(row: Pick<MemberBenefit, 'key'>, pkg: Partial<MemberPackage> | null | undefined): string {
  const value = (pkg as Record<string, unknown> | null | undefined)?.[row.key]
  if (value === undefined || value === null || value === '') return ''
  if (row.key === 'member_template') return pkg?.member_period === LIFETIME_MEMBER_PERIOD ? '支持' : '部分支持'
  if (typeof value === 'boolean') return value ? '支持' : ''
  if (isUnlimitedCount(value)) return row.key === 'quill_ai_points' ? UNLIMITED_AMOUNT_TEXT : UNLIMITED_TIMES_TEXT
  if (row.key === 'cvs_count') return `${value}份`
  if (row.key === 'quill_ai_points') return String(value)
  return `${value}次`
}
