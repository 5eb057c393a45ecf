import lifeMemberBadge from './assets/life-member-badge.svg'
import memberBadge from './assets/member-badge.svg'

/** The badge pictures beside member-only entries and presets, by level; bundled with the app. */
export const memberBadgeImages: Readonly<Record<'normal' | 'normal_member' | 'member' | 'forever' | 'life_member', string>> = {
  normal: memberBadge,
  normal_member: memberBadge,
  member: memberBadge,
  forever: lifeMemberBadge,
  life_member: lifeMemberBadge,
}

/** The badge picture of a member level in any of its spellings; "" for a free choice. */
export function badgeImage(level: unknown): string {
  return typeof level === 'string' && level in memberBadgeImages ? memberBadgeImages[level as keyof typeof memberBadgeImages] : ''
}
