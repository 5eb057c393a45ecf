/**
 * The records a membership purchase exchanges with the server, and the constants
 * every purchase screen shares. Money is an integer number of fen (cents) unless a
 * name says yuan; server times are ISO-8601 texts.
 */

/** `member_period` of a lifetime package. */
export const LIFETIME_MEMBER_PERIOD = 1000

/** Product config type of the onboarding (story) lifetime offer. */
export const ONBOARDING_CONFIG_TYPE = 'onboarding'

export type ProductConfigType =
  | 'no_discount'
  | 'discount_10'
  | 'discount_20'
  | 'discount_30'
  | 'discount_40'
  | `job_package_${0 | 1 | 2 | 3 | 4}`
  | 'onboarding'
  | 'monthly_upsell'
  | 'download_coupon_upsell_no_discount'
  | `download_coupon_upsell_job_package_${0 | 1 | 2 | 3 | 4}`
  | 'none'

/** Lifetime discount (fen) → the config type of a lifetime package with that discount. */
export const FOREVER_DISCOUNT_CONFIG_TYPES: Readonly<Record<number, ProductConfigType>> = {
  0: 'no_discount',
  1000: 'discount_10',
  2000: 'discount_20',
  3000: 'discount_30',
  4000: 'discount_40',
}

/** The lifetime discounts a coupon may carry to select a discount level. */
export const FOREVER_DISCOUNT_CENTS: ReadonlySet<number> = new Set([1000, 2000, 3000, 4000])

/** One per-platform price row of a package. Only rows whose `is_show` is exactly true count. */
export interface ProductConfig {
  type: ProductConfigType | string
  is_show?: boolean
  ios_price?: number
  mini_price?: number
  ios_product_id?: string
  mini_product_id?: string
  [key: string]: unknown
}

export type PackageCategory = 'basic' | 'activity' | 'union' | 'ai_mentor'

/** Counts of a package's benefits; -1 is unlimited. */
export type BenefitCountKey =
  | 'member_template'
  | 'cvs_count'
  | 'ai_mentor_count'
  | 'cv_check_count'
  | 'ai_cv_optimize_count'
  | 'cv_trans_count'
  | 'quill_ai_points'
  | 'ai_interview_count'

export interface MemberPackage extends Partial<Record<BenefitCountKey, number>> {
  id: number
  name: string
  desc?: string
  icon_text?: string
  category?: PackageCategory | string
  /** 1000 lifetime, 12 one year, 1 one month; other values are other month counts */
  member_period: number
  member_days?: number
  price: number
  crossed_price?: number
  onboard_discount?: number
  download_coupon_upsell_discount_amount?: number
  product_configs?: ProductConfig[]
  union_member?: { id: number; image?: string; title?: string; subtitle?: string; detail_image?: string }
  basic_member?: { name?: string; price?: number }
  /** AI-mentor packages carry their Apple product on the package itself */
  ios_product_id?: string
  mini_product_id?: string
  assistant_qr?: string
  [key: string]: unknown
}

/** An add-on job package bought beside a basic package. */
export interface MemberRightItem {
  id: number
  title: string
  price: number
  crossed_price?: number
}

/** A right given with a lifetime package; never priced. */
export type HighMemberItem = MemberRightItem

export interface MemberRightListAnswer {
  member_rights?: MemberRightItem[]
  union_members?: HighMemberItem[]
}

/** The body of an improved-order create or update. */
export interface ImprovedOrderBody {
  platform: string
  member_package_id: number
  member_period?: number
  right_ids?: number[]
  pay_source?: string
  product_config_type?: 'onboarding' | 'monthly_upsell'
  has_rights?: 'false'
  download_coupon_decision_token?: string
}

export interface ImprovedOrder {
  id: number
  token: string
  price: number
  final_price: number
  product_config_type?: string | null
}

export type PayType = 'app_wxpay' | 'app_alipay' | 'harmony_wxpay'

export interface OrderPayRequest {
  pay_type?: PayType | string
  coupon_id: number | string | null
  credit?: 0
  repurchase_discount?: 0
}

export interface WechatPayResult {
  app_id: string
  nonce_str: string
  package: string
  partnerid: string
  prepay_id: string
  time_stamp: string
  h5_sign: string
}

/** WeChat Pay's order information, or Alipay's order string handed on unchanged. */
export interface OrderPayPayload {
  result: WechatPayResult | string | Record<string, unknown>
}

export interface ApplePayReceipt {
  order_token: string
  product_id: string
  transaction_id: string
  /** milliseconds since the epoch */
  transactionDate: number
  receipt: string
}

export type CouponPlan = '终身会员' | '羽笺会员' | '校招会员' | 'AI导师辅导'

export interface Coupon {
  id: number
  name: string
  /** fen off */
  cent?: number | string | null
  /** a price factor below 1 */
  discount?: number | string | null
  member_days?: number
  plan?: CouponPlan | string | null
  code_kind?: number | null
  expiry?: string
  used?: boolean
  is_expired?: boolean
}

export interface CouponListAnswer {
  coupons?: Coupon[]
}

/** An exchange code and, where the screen sells one plan, the plan it is for. */
export interface CouponExchangeBody {
  partner: string
  coupon_plan?: string
}

/** What an exchange code turned into: a membership, rights counts or coupons. */
export interface CouponExchangeAnswer {
  coupons?: Coupon[]
  code_kind?: 'member' | 'count' | 'coupon' | string
  message?: string
  error?: string
}

export type RetentionStatus = 'available' | 'offered' | 'claimed'

export interface RetentionOffer {
  can_show?: boolean
  can_use?: boolean
  status?: RetentionStatus | string
  /** no window without it */
  window_id?: string | null
  started_at?: string | null
  expires_at?: string | null
  time_now?: string | null
  remaining_seconds?: number | null
}

/** Purchase-record states that carry an offer; any other value carries none. */
export const PurchaseState = {
  FIRST_ORDER: 2,
  MONTHLY_MEMBER: 4,
  DOWNLOAD_COUPON: 8,
} as const

export interface PurchaseRecord {
  state?: number
  price?: number
  order_time?: string | null
  discount_cycle_id?: string | null
  time_now?: string | null
  can_use_monthly_upsell?: boolean
  monthly_member_order_time?: string | null
  month_upsell_end_at?: string | null
  /** 600 when absent */
  month_upsell_secs?: number | null
  monthly_member_order_price?: number
  monthly_upsell_discount_amount?: number
  monthly_upsell_product_config?: ProductConfig | null
  can_use_download_coupon_upsell?: boolean
  download_coupon_upsell_order_time?: string | null
  download_coupon_upsell_discount_amount?: number
  retention_offer?: RetentionOffer | null
  [key: string]: unknown
}

/** The purchase tabs, in their order on the screens. */
export const PurchaseTab = { BASIC: 0, UNION: 1, AI_MENTOR: 2 } as const
export type PurchaseTabIndex = (typeof PurchaseTab)[keyof typeof PurchaseTab]

/**
 * A preselection such as "member-1" or "ai_mentor-2": the tab (basic, union, AI
 * mentor), a hyphen and N counted from 1 for the N-th package of that tab.
 */
export type MemberConfigStr = `${'member' | 'union' | 'ai_mentor'}-${number}`

export interface AiBenefitKey {
  title: string
  key: BenefitCountKey
  icon: string
}

/** The benefit rows of a price breakdown, in this order. */
export const AI_BENEFIT_KEYS: readonly AiBenefitKey[] = [
  { title: 'AI 导师辅导', key: 'ai_mentor_count', icon: 'iconfont iconmentor_icon' },
  { title: 'AI 简历润色', key: 'ai_cv_optimize_count', icon: 'iconfont iconjianlirunse' },
  { title: 'AI 模拟面试', key: 'ai_interview_count', icon: 'iconfont iconinterview_icon' },
  { title: 'QuillAI 对话积分', key: 'quill_ai_points', icon: 'iconfont iconicon_chat_outlined' },
]

export interface MemberBenefit {
  title: string
  lines: readonly [string, string]
  key: BenefitCountKey
  icon: string
  variant: 'style' | 'multi' | 'mentor' | 'check' | 'polish' | 'translate' | 'chat' | 'interview'
}

/** The benefit cards of a package, in this order. */
export const MEMBER_BENEFITS: readonly MemberBenefit[] = [
  { title: '简历样式升级', lines: ['1,000+样式组合', '100 个HR青睐模板'], key: 'member_template', icon: 'iconjianliyangshishengji', variant: 'style' },
  { title: '多版本简历', lines: ['不同 JD 针对性简历', '投递命中率更高'], key: 'cvs_count', icon: 'iconduobanbenjianli', variant: 'multi' },
  { title: 'AI 导师辅导', lines: ['360 度全面问题诊断', '专业 AI 导师全方位优化'], key: 'ai_mentor_count', icon: 'iconAIdaoshifudao1', variant: 'mentor' },
  { title: 'AI 智能检查', lines: ['精准定位简历问题', '识别表达空泛细节表达'], key: 'cv_check_count', icon: 'icona-AIzhinengjiancha1', variant: 'check' },
  { title: 'AI 简历润色', lines: ['挖掘经历亮点', '提升专业表达'], key: 'ai_cv_optimize_count', icon: 'icona-AIjianlirunse1', variant: 'polish' },
  { title: '中英文翻译', lines: ['Native 级地道表达', '识别专业词汇'], key: 'cv_trans_count', icon: 'iconzhongyingwenfanyi', variant: 'translate' },
  { title: 'QuillAI 对话积分', lines: ['专业简历 Agent', '对话解决求职问题'], key: 'quill_ai_points', icon: 'icona-QuillAIduihuajifen1', variant: 'chat' },
  { title: 'AI 模拟面试', lines: ['定制化简历问答', '给出更优回答思路'], key: 'ai_interview_count', icon: 'icona-AImonimianshi1', variant: 'interview' },
]

/** Storage-key prefixes of the purchase prompts; each is scoped to the user. */
export const PayAlertKey = {
  FIRST_DISCOUNT: 'pay-alert-first-discount-modal',
  MEMBER_STAY: 'pay-alert-member-stay-discount',
  MONTHLY_UPSELL_MODAL: 'pay-alert-monthly-upsell-modal',
  MONTHLY_UPSELL_RECEIVED: 'pay-alert-monthly-upsell-received',
  PACKAGE_DISCOUNT: 'pay-alert-package-discount',
} as const

/** The scarcity counter of the gifted-rights block; 10 when absent. */
/** The member agreement, a page of the web site. */
export const MEMBER_AGREEMENT_PATH = '/cvs/privacy-clause'
export const SURPLUS_KEY = 'surplus'
export const SURPLUS_DEFAULT = 10
