import { API_HOST } from '@/core/settings'
import diamondGold from './assets/diamond-gold.svg'
import diamondBlue from './assets/diamond-blue.svg'
import diamondRed from './assets/diamond-red.svg'
import discountBadge from './assets/discount-badge.svg'
import percentBadge from './assets/percent-badge.svg'
import retentionIllustration from './assets/retention-illustration.svg'
import pricePanel from './assets/price-panel.svg'
import headerStudent from './assets/discount-header-student.svg'
import headerBasic from './assets/discount-header-basic.svg'
import headerExtraStudent from './assets/discount-header-extra-student.svg'
import headerExtra from './assets/discount-header-extra.svg'
import titleStudent from './assets/discount-title-student.svg'
import titleBasic from './assets/discount-title-basic.svg'
import titleExtraStudent from './assets/discount-title-extra-student.svg'
import titleExtra from './assets/discount-title-extra.svg'
import ultimateTitle from './assets/ultimate-title.svg'
import ultimateTicket from './assets/ultimate-ticket.svg'
import ultimateMonthly from './assets/ultimate-card-monthly.svg'
import ultimateCoupon from './assets/ultimate-card-coupon.svg'
import packageDiscountPicture from './assets/package-discount-picture.svg'
import memberBadge from './assets/member-badge.svg'
import unionBasicLogo from './assets/union-basic-logo.svg'
import downloadBgCoupon from './assets/download-bg-coupon.svg'
import downloadBgLifetime from './assets/download-bg-lifetime.svg'
import downloadHeroCoupon from './assets/download-hero-coupon.svg'
import downloadHeroLifetime from './assets/download-hero-lifetime.svg'
import downloadCardCoupon from './assets/download-card-coupon.svg'
import downloadCardLifetime from './assets/download-card-lifetime.svg'
import upsellTitle from './assets/upsell-title.svg'
import upsellHero from './assets/upsell-hero.svg'
import upsellRowLifetime from './assets/upsell-row-lifetime.svg'
import upsellRowMonthly from './assets/upsell-row-monthly.svg'
import upsellFooter from './assets/upsell-footer.svg'

const env = import.meta.env ?? {}

/** A picture's address: its setting when the deployment gives one, else the copy that ships with the app. */
const setting = (name: string, bundled: string): string => (env[name] as string | undefined) || bundled

// The stand-in serves its own copies; a deployment points each at its image host.
const served = (file: string) => `${API_HOST}/static-files/membership/${file}`

/** The pictures of the package cards; each address is a setting. */
export const MEMBER_CARD_IMAGES = {
  diamondGold: setting('VITE_MEMBER_CARD_DIAMOND_GOLD', diamondGold),
  diamondBlue: setting('VITE_MEMBER_CARD_DIAMOND_BLUE', diamondBlue),
  diamondRed: setting('VITE_MEMBER_CARD_DIAMOND_RED', diamondRed),
  discountBadge: setting('VITE_MEMBER_CARD_DISCOUNT_BADGE', discountBadge),
} as const

/** The app's own row of a union card. */
export const UNION_BASIC_IMAGE = setting('VITE_UNION_CARD_BASIC_IMAGE', unionBasicLogo)

/** The badge behind a lifetime card's percentage. */
export const PERCENT_BADGE_IMAGE = setting('VITE_MEMBER_CARD_PERCENT_BADGE', percentBadge)

/** The folder of the benefit cards' preview pictures, one "<variant>.png" each. */
export const MEMBER_BENEFIT_IMAGE_FOLDER: string = ((env.VITE_MEMBER_BENEFIT_IMAGE_FOLDER as string | undefined) || served('benefits')).replace(/\/+$/, '')

/** The pictures of the retention and discount dialogs; each address is a setting. */
export const PURCHASE_DIALOG_IMAGES = {
  retention: setting('VITE_RETENTION_MODAL_IMAGE', retentionIllustration),
  pricePanel: setting('VITE_DISCOUNT_MODAL_PRICE_IMAGE', pricePanel),
  basic: {
    student: { header: setting('VITE_DISCOUNT_MODAL_BASIC_STUDENT_HEADER', headerStudent), title: setting('VITE_DISCOUNT_MODAL_BASIC_STUDENT_TITLE', titleStudent) },
    other: { header: setting('VITE_DISCOUNT_MODAL_BASIC_HEADER', headerBasic), title: setting('VITE_DISCOUNT_MODAL_BASIC_TITLE', titleBasic) },
  },
  extra: {
    student: { header: setting('VITE_DISCOUNT_MODAL_EXTRA_STUDENT_HEADER', headerExtraStudent), title: setting('VITE_DISCOUNT_MODAL_EXTRA_STUDENT_TITLE', titleExtraStudent) },
    other: { header: setting('VITE_DISCOUNT_MODAL_EXTRA_HEADER', headerExtra), title: setting('VITE_DISCOUNT_MODAL_EXTRA_TITLE', titleExtra) },
  },
  ultimateTitle: setting('VITE_DISCOUNT_MODAL_ULTIMATE_TITLE', ultimateTitle),
  ultimateTicket: setting('VITE_DISCOUNT_MODAL_ULTIMATE_TICKET', ultimateTicket),
  ultimateMonthlyIcon: setting('VITE_DISCOUNT_MODAL_ULTIMATE_MONTHLY_ICON', ultimateMonthly),
  ultimateCouponIcon: setting('VITE_DISCOUNT_MODAL_ULTIMATE_COUPON_ICON', ultimateCoupon),
  packageDiscount: setting('VITE_PACKAGE_DISCOUNT_MODAL_IMAGE', packageDiscountPicture),
  memberBadge: setting('VITE_PACKAGE_DISCOUNT_MEMBER_BADGE', memberBadge),
} as const

/** The round picture of the member break dialog; a setting. */
export const MEMBER_BREAK_IMAGE: string = (env.VITE_MEMBER_BREAK_IMAGE as string | undefined) || served('member-break.svg')

/** The pictures of the download purchase sheet, per tab; each address is a setting. */
export const DOWNLOAD_SHEET_IMAGES = {
  coupon: {
    background: setting('VITE_DOWNLOAD_SHEET_COUPON_BACKGROUND', downloadBgCoupon),
    hero: setting('VITE_DOWNLOAD_SHEET_COUPON_HERO', downloadHeroCoupon),
    card: setting('VITE_DOWNLOAD_SHEET_COUPON_CARD', downloadCardCoupon),
  },
  lifetime: {
    background: setting('VITE_DOWNLOAD_SHEET_LIFETIME_BACKGROUND', downloadBgLifetime),
    hero: setting('VITE_DOWNLOAD_SHEET_LIFETIME_HERO', downloadHeroLifetime),
    card: setting('VITE_DOWNLOAD_SHEET_LIFETIME_CARD', downloadCardLifetime),
  },
} as const

/** The pictures of the invitation to membership after a paid download coupon; each address is a setting. */
export const DOWNLOAD_UPSELL_IMAGES = {
  title: setting('VITE_DOWNLOAD_UPSELL_TITLE', upsellTitle),
  hero: setting('VITE_DOWNLOAD_UPSELL_HERO', upsellHero),
  lifetimeRow: setting('VITE_DOWNLOAD_UPSELL_LIFETIME_ROW', upsellRowLifetime),
  monthlyRow: setting('VITE_DOWNLOAD_UPSELL_MONTHLY_ROW', upsellRowMonthly),
  footer: setting('VITE_DOWNLOAD_UPSELL_FOOTER', upsellFooter),
} as const
