import { API_HOST } from '@/core/settings'

const env = import.meta.env ?? {}

// The stand-in serves its own copies; a deployment points each at its image host.
const served = (file: string) => `${API_HOST}/static-files/membership/${file}`

/** The pictures of the package cards; each address is a setting. */
export const MEMBER_CARD_IMAGES = {
  diamondGold: (env.VITE_MEMBER_CARD_DIAMOND_GOLD as string | undefined) || served('diamond-gold.svg'),
  diamondBlue: (env.VITE_MEMBER_CARD_DIAMOND_BLUE as string | undefined) || served('diamond-blue.svg'),
  diamondRed: (env.VITE_MEMBER_CARD_DIAMOND_RED as string | undefined) || served('diamond-red.svg'),
  discountBadge: (env.VITE_MEMBER_CARD_DISCOUNT_BADGE as string | undefined) || served('discount-badge.svg'),
} as const

/** The round picture of the member break dialog; a setting. */
export const MEMBER_BREAK_IMAGE: string = (env.VITE_MEMBER_BREAK_IMAGE as string | undefined) || served('member-break.svg')
