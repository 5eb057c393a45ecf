/**
 * The older mentor-card service: the list's sort and industry choices, the detail page's
 * services and conditions with the rules that keep them consistent, and the price
 * parameters that the price query and the order send. Plain logic, no Vue, no uni.
 */

// ---- the mentor list ------------------------------------------------------------------

export interface MentorFilterOption {
  label: string
  /** none: the entry stands for no choice ("综合排序", "不限") */
  value?: string
}

export type MentorFilterKind = 'sort' | 'industry'

export const mentorSortOptions: readonly MentorFilterOption[] = [
  { label: '综合排序' },
  { label: '评分最高', value: 'rating_desc' },
  { label: '价格升序', value: 'price_asc' },
  { label: '价格降序', value: 'price_desc' },
]

const INDUSTRIES = [
  '央国企', '互联网', '金融', '快消', '新能源', '游戏动漫', 'IT/通信/硬件', '教育', '汽车', '广告/传媒',
  '咨询/财会/律所', '生物医疗', '旅游/酒店/餐饮', '生产制造', '娱乐/运动', '政府/非盈利', '人力资源', 'Web 3.0', '房地产/建筑/物业',
]

export const mentorIndustryOptions: readonly MentorFilterOption[] = [{ label: '不限' }, ...INDUSTRIES.map((label) => ({ label, value: label }))]

/** The list holds every mentor on one page: there is no paging. */
export const MENTOR_LIST_SIZE = 100

/** The scroll offset at which the filter bar, under the banners, reaches the top. */
export const FILTER_BAR_OFFSET = 134

export const sortLabel = (sort: string | undefined) => mentorSortOptions.find((o) => o.value !== undefined && o.value === sort)?.label ?? '综合排序'
export const industryLabel = (industry: string) => industry || '行业类别'

/** The panel after a tap on a label: the shown kind again closes it, anything else shows that kind. */
export function nextFilterPanel(panel: { open: boolean; kind: MentorFilterKind }, tapped: MentorFilterKind) {
  if (panel.open && panel.kind === tapped) return { open: false, kind: panel.kind }
  return { open: true, kind: tapped }
}

/** Where opening a panel scrolls: up to the bar when banners stand above it, else nowhere. */
export function panelScrollTarget(scrollTop: number, bannerCount: number): number | undefined {
  return scrollTop < FILTER_BAR_OFFSET && bannerCount > 0 ? FILTER_BAR_OFFSET : undefined
}

/** Where a loaded list scrolls: its top, or the bar's place once the page is scrolled past it. */
export const listScrollTarget = (scrollTop: number) => (scrollTop < FILTER_BAR_OFFSET ? 0 : FILTER_BAR_OFFSET)

// ---- services ---------------------------------------------------------------------------

export const BASIC_SERVICE_KEYS = ['cv_optimize', 'interview_guidance', 'interview_simulation', 'career_plan', 'discount_monthly_card', 'resume_submission'] as const
export type BasicServiceKey = (typeof BASIC_SERVICE_KEYS)[number]
export type BasicServicePayload = Record<BasicServiceKey, boolean>

const SINGLE_SERVICES: readonly BasicServiceKey[] = ['cv_optimize', 'interview_guidance', 'interview_simulation', 'career_plan']

export interface BasicServiceItem {
  key: BasicServiceKey
  title: string
  subtitle: string
  detail: string
}

/** In the order the list shows them. */
export const basicServiceItems: readonly BasicServiceItem[] = [
  { key: 'cv_optimize', title: '简历优化', subtitle: '投递通过率最高提升 4 倍', detail: '专业HR执笔，从用人方角度出发，凸显用户特点和高度匹配岗位' },
  { key: 'interview_guidance', title: '面试辅导', subtitle: '搞定大厂笔面试', detail: '60分钟1V1语音沟通，5道自选面试问题+3道个性化面试问题+2道预测面试问题' },
  {
    key: 'resume_submission',
    title: '简历代投',
    subtitle: '导师亲自筛选投递，每周投递复盘',
    detail: '每周 2 次招聘平台投递，每次投递不少于 10 个岗位，每周 1 次投递复盘，校招赠送： 1 次网申投递+半年全网求职信息共享',
  },
  {
    key: 'discount_monthly_card',
    title: '特惠月卡',
    subtitle: '一站式服务，预计可省 1500 元',
    detail:
      '30 天不限次简历优化、面试辅导、职业咨询、职业规划，针对学员特点设计专属求职方案，助教全程跟踪服务质量，校招可提供职位搜集服务，服务期内未收到面试邀约退款 50%',
  },
  { key: 'interview_simulation', title: '职业咨询', subtitle: '领域专家答疑解惑', detail: '30分钟语音沟通，领域专家答疑解惑，沟通10分钟内不满意可换导师' },
  { key: 'career_plan', title: '职业规划', subtitle: '打好职场第一步', detail: '梳理核心竞争力，形成短中长期职业规划，打好职场第一步' },
]

/** All six flags false but the one named (`cv_optimize` unless another is given). */
export function createBasicServicePayload(key: 'cv_optimize' | 'interview_guidance' = 'cv_optimize'): BasicServicePayload {
  return {
    cv_optimize: key === 'cv_optimize',
    interview_guidance: key === 'interview_guidance',
    interview_simulation: false,
    career_plan: false,
    discount_monthly_card: false,
    resume_submission: false,
  }
}

// ---- conditions -------------------------------------------------------------------------

export type OptionName = string | number

export interface PriceQuery {
  cv_lang: string | null
  degree: string
  industry: string
  change_profession: string
  urgency: string
  /** the job-seeking identity: unset until chosen */
  service_config?: OptionName
}

export type PriceQueryKey = keyof PriceQuery

export const createPriceQuery = (): PriceQuery => ({
  cv_lang: 'cn',
  degree: 'undergraduate',
  industry: 'bank',
  change_profession: 'no_change_profession',
  urgency: 'normal',
})

export interface ServicePickerField {
  title: string
  key: PriceQueryKey
}

export const servicePickerFields: readonly ServicePickerField[] = [
  { title: '求职身份', key: 'service_config' },
  { title: '最高学历', key: 'degree' },
  { title: '求职目标行业', key: 'industry' },
  { title: '简历语言选择', key: 'cv_lang' },
  { title: '是否需要加急', key: 'urgency' },
  { title: '转行（非本专业求职）', key: 'change_profession' },
]

export interface MentorServiceOption {
  /** the code sent to the server */
  name: OptionName
  /** the text shown */
  value: string
}

/** The condition options of the server, and the change-of-profession pair the app adds. */
export type MentorServiceOptions = Record<'service_config' | 'degree' | 'industry' | 'cv_lang' | 'urgency', MentorServiceOption[]>
export type ServiceBasicInfo = MentorServiceOptions & { change_profession: MentorServiceOption[] }

export function withChangeProfession(options: MentorServiceOptions): ServiceBasicInfo {
  return {
    ...options,
    change_profession: [
      { value: '是', name: 'change_profession' },
      { value: '否', name: 'no_change_profession' },
    ],
  }
}

/** None of the services that write a resume is chosen. */
export const noWritingService = (p: BasicServicePayload) => !p.resume_submission && !p.discount_monthly_card && !p.cv_optimize

/** A package service is chosen and no single service. */
export const packageOnly = (p: BasicServicePayload) => (p.resume_submission || p.discount_monthly_card) && SINGLE_SERVICES.every((key) => !p[key])

/**
 * Keeps the choices consistent after `key`'s flag was flipped: the monthly card and the
 * single services exclude each other, a package alone takes the standard conditions, and
 * the resume language goes with the services that write one.
 */
export function onServiceToggle(key: BasicServiceKey, payload: BasicServicePayload, priceQuery: PriceQuery): void {
  if (payload.discount_monthly_card) for (const single of SINGLE_SERVICES) payload[single] = single === key
  if (SINGLE_SERVICES.includes(key)) payload.discount_monthly_card = false
  const onlyPackage = packageOnly(payload)
  if (onlyPackage) {
    priceQuery.urgency = 'normal'
    priceQuery.change_profession = 'no_change_profession'
    priceQuery.degree = 'undergraduate'
  }
  if (onlyPackage || !payload.cv_optimize) priceQuery.cv_lang = 'cn'
  if (noWritingService(payload)) priceQuery.cv_lang = null
}

/** The condition lines shown: the language line only while a service writes a resume. */
export const visiblePickerFields = (payload: BasicServicePayload) =>
  servicePickerFields.filter((field) => field.key !== 'cv_lang' || !noWritingService(payload))

/** The language needs the resume service; a package alone takes the standard degree, urgency and profession. */
export function pickerLineDisabled(key: PriceQueryKey, payload: BasicServicePayload, disableOtherService = packageOnly(payload)): boolean {
  if (key === 'cv_lang' && !payload.cv_optimize) return true
  return disableOtherService && (key === 'urgency' || key === 'change_profession' || key === 'degree')
}

/** The option of a line that the choice names, by its code. */
export const chosenOption = (options: readonly MentorServiceOption[] | undefined, chosen: OptionName | null | undefined) =>
  chosen === null || chosen === undefined ? undefined : options?.find((option) => option.name === chosen)

// ---- price ------------------------------------------------------------------------------

export const industryPriceCodes: Readonly<Record<string, number>> = Object.freeze({
  it: 9,
  finance: 2,
  advert_media: 5,
  kuaixiao: 4,
  tech: 6,
  buildings: 7,
  other: 8,
  bank: 10,
})

const SPECIAL_SERVICES: Readonly<Record<string, string>> = Object.freeze({ '24hours': 'urgency', change_profession: 'change_profession', cn_en: 'cn_en', master: 'master_degree' })
const PRICE_QUERY_ORDER: readonly PriceQueryKey[] = ['cv_lang', 'degree', 'industry', 'change_profession', 'urgency', 'service_config']

export interface MentorPriceParams {
  plan: 'service_config'
  channel: 0
  coupon_id: OptionName
  industry?: number
  job_identity: number | ''
  mentor_card_id: number
  basic_service: BasicServiceKey[]
  special_service: string[]
}

export interface PriceChoices {
  mentorId: number
  priceQuery: PriceQuery
  basicServicePayload: BasicServicePayload
  couponId: OptionName
}

const own = (table: object, key: string) => Object.prototype.hasOwnProperty.call(table, key)

/** The price parameters of the present choices, their fields always in the same order. */
export function buildPriceParams({ mentorId, priceQuery, basicServicePayload, couponId }: PriceChoices): MentorPriceParams {
  const industryName = priceQuery.industry
  const identity = priceQuery.service_config
  const specials: string[] = []
  for (const key of PRICE_QUERY_ORDER) {
    const value = priceQuery[key]
    if (value !== null && value !== undefined && own(SPECIAL_SERVICES, String(value))) specials.push(SPECIAL_SERVICES[String(value)])
  }
  return {
    plan: 'service_config',
    channel: 0,
    coupon_id: couponId,
    ...(own(industryPriceCodes, industryName) ? { industry: industryPriceCodes[industryName] } : {}),
    job_identity: identity === undefined || identity === '' ? '' : Number(identity),
    mentor_card_id: mentorId,
    basic_service: BASIC_SERVICE_KEYS.filter((key) => basicServicePayload[key]),
    special_service: specials,
  }
}

/** Equal choices give equal text: the price belongs to the choices of the same text. */
export const serializePriceParams = (params: MentorPriceParams) => JSON.stringify(params)

export interface MentorOrderPrice {
  /** cents */
  total_price: number
  [field: string]: unknown
}

/** A price answer's data that may be shown and charged: a finite amount, not below nothing. */
export function isAcceptablePrice(data: unknown): data is MentorOrderPrice {
  const total = (data as { total_price?: unknown } | null | undefined)?.total_price
  return typeof total === 'number' && Number.isFinite(total) && total >= 0
}

// ---- the detail page --------------------------------------------------------------------

export const mentorServiceSteps = [
  { title: '填写信息', text: '选择服务内容、个人情况和要修改的简历。' },
  { title: '导师匹配', text: '通过行业 & 简历专业分析，2 小时内匹配最适合导师。' },
  { title: '初步沟通', text: '沟通修改需求，制定优化方案。' },
  { title: '导师辅导', text: '3 天内交付初稿。' },
  { title: '售后保障', text: '购买后 10 天售后期，帮你解决任何问题。' },
] as const

/** The onboarding story's offers: only they preset the identity and the service. */
const PRESETTING_SOURCES = ['mobile_story', 'create_guide']

export interface MentorDetailLaunch {
  /** none when the query has no usable id: the page then loads nothing */
  mentorId?: number
  paySource: string
  presetIdentity: string
  basicServicePayload: BasicServicePayload
}

const queryText = (value: unknown) => (typeof value === 'string' ? value : '')

export function readMentorDetailQuery(query: Record<string, unknown> | undefined): MentorDetailLaunch {
  const id = queryText(query?.id)
  const paySource = queryText(query?.pay_source)
  const presets = PRESETTING_SOURCES.includes(paySource)
  return {
    mentorId: /^[1-9]\d{0,15}$/.test(id) && Number.isSafeInteger(Number(id)) ? Number(id) : undefined,
    paySource,
    presetIdentity: presets ? queryText(query?.job_identity) : '',
    basicServicePayload: createBasicServicePayload(presets && query?.basic_service === 'interview_guidance' ? 'interview_guidance' : 'cv_optimize'),
  }
}

/** The identity option the preset names (by its code as text), or none. */
export const presetIdentityOption = (options: MentorServiceOptions, preset: string) =>
  preset ? options.service_config?.find((option) => String(option.name) === preset) : undefined

export const MENTOR_SHARE_TITLE = '给你推荐一位超赞的求职辅导老师'
export const mentorSharePath = (mentorId: number | undefined) => `/pages/mentor-detail/index?id=${mentorId ?? ''}`

/**
 * The content block's top margin in rpx (two per px), so that it starts 16 px under the
 * mentor card; 0 unless both boxes were measured and the header reaches below the card.
 */
export function contentBlockMargin(headerHeight: number | undefined, wrapperBottom: number | undefined): number {
  if (headerHeight === undefined || wrapperBottom === undefined || !(headerHeight > wrapperBottom)) return 0
  return -2 * (headerHeight - wrapperBottom - 16)
}
