/*
 * Turns a delivered story record into the one the page shows, or into a refusal with a reason.
 * Offers are first made from cents by buildStoryOffer; buildStory then checks that the offer fits
 * the story, completes its card texts and hands one shared context to the page writer for the
 * segment. A create guide leaves that path early and gets no pages. isPresentableStory finally
 * checks the finished record, so a change to the shape of pages or offers has to be made on both
 * sides. Amounts are yuan in the records and whole cents where they are added or subtracted.
 */
import { mentorServiceKindName } from '@/mentor-service'
import type { MentorServiceKind } from '@/mentor-service'
import {
  getStoryDesign,
  isCreateGuideStory,
  STORY_VERSION,
  storyIdentity,
  type StoryAiBenefit,
  type StoryDiscount,
  type StoryOffer,
  type StoryPageRecord,
  type StoryRecord,
  type StoryService,
  type StorySku,
} from './story'

/**
 * What a story sells and what its pages say. A delivery names a segment, an identity
 * and a content id; the offer comes from the live prices (storyOffers.ts) and every
 * text of the three pages from the rules below. Pure: no Vue, no uni.
 */

const STORY_SKUS: readonly string[] = ['vip_life', 'vip_life_upgrade', 'mentor_write', 'mentor_deep']
/**
 * The illustrations isPresentableStory accepts. A page with a name not listed here makes the whole
 * story unpresentable.
 */
const ILLUSTRATIONS: readonly string[] = ['cycle', 'unlimit', 'offer', 'aivs', 'mentor', 'deep']
const LIFETIME_NAME = '终身会员'

/**
 * The guide test comes first, so a create guide sells mentor_write even for segment life and
 * identity job. buildStory refuses an offer whose sku differs from this answer.
 */
export function getStoryOfferSku(story: StoryRecord): StorySku {
  if (isCreateGuideStory(story)) return 'mentor_write'
  if (story.segment === 'life') return storyIdentity(story) === 'job' ? 'mentor_deep' : 'mentor_write'
  return story.segment === 'sub' ? 'vip_life_upgrade' : 'vip_life'
}

/**
 * Anything but mentor_deep maps to resume writing, membership skus too, so check isMentorSku
 * before relying on the result.
 */
export const getServiceKindForSku = (sku: string): MentorServiceKind => (sku === 'mentor_deep' ? 'expert-talk' : 'resume-writing')

export const isMentorSku = (sku: string | undefined): boolean => !!sku && sku.startsWith('mentor_')

/**
 * Rejects NaN, the infinities and numbers held as text.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)
/**
 * Rounding removes binary fractions: 1.1 * 100 gives 110.00000000000001, which becomes 110.
 */
const cents = (yuan: number) => Math.round(yuan * 100)
/** Yuan as a plain number: 199, 19.9, 19.99. */
const plain = (yuan: number) => String(Number(yuan.toFixed(2)))

/** An offer from cents; the crossed price defaults to the price and never goes below it. */
export function buildStoryOffer(sku: StorySku, priceCents: number, crossedCents: number = priceCents): StoryOffer | undefined {
  // A crossed price that is not finite rejects the whole offer. A negative one does not; it is
  // lifted to the price below.
  if (!finite(priceCents) || priceCents < 0 || !finite(crossedCents)) return undefined
  const price = Math.round(priceCents)
  // Both amounts are whole cents before the subtraction. 1990.4 and 2990 become 1990 and 2990,
  // which gives price 19.9, origin 29.9 and a discount of 10.
  const top = Math.round(Math.max(crossedCents, priceCents))
  const mentor = isMentorSku(sku)
  return {
    sku,
    name: mentor ? mentorServiceKindName(getServiceKindForSku(sku)) : LIFETIME_NAME,
    price: price / 100,
    origin: top / 100,
    discounts: top > price ? [{ type: 'activity', name: mentor ? '服务优惠' : '当前会员优惠', amount: (top - price) / 100 }] : [],
    ...(mentor ? {} : { benefit_rows: [{ name: '会员期限', value: '终身有效' }] }),
    pricing_source: 'business',
  }
}

/**
 * What an offer card shows as crossed price and discount rows. A mentor offer's rows are
 * rebuilt: the lifetime-member deduction raises the crossed price, never lowers the price.
 */
export function buildOfferDiscounts(offer: StoryOffer): { origin: number; discounts: StoryDiscount[] } {
  // Membership offers hand back their own discount array, not a copy, so callers must not change
  // it.
  if (!isMentorSku(offer.sku)) return { origin: offer.origin, discounts: offer.discounts }
  const discounts: StoryDiscount[] = []
  let origin = cents(offer.origin)
  // Taken before the deduction is added; otherwise the activity row would contain the member's
  // deduction as well. For 299 and 199 with a deduction of 50 the rows are 100 and 50, and the
  // origin ends at 349.
  const difference = origin - cents(offer.price)
  if (difference > 0) discounts.push({ type: 'activity', name: '限时优惠', amount: difference / 100 })
  const deduction = offer.display_discount_amount
  // The deduction is optional: a missing, zero or negative one adds no row and leaves the crossed
  // price alone.
  if (finite(deduction) && deduction > 0) {
    discounts.push({ type: 'member', name: '终身会员专享抵扣', amount: deduction })
    origin += cents(deduction)
  }
  return { origin: origin / 100, discounts }
}

export function buildServiceSteps(service: StoryService | undefined, expert: boolean): [string, string][] {
  // The service's own steps win as a whole. An empty list counts as none and gets the four
  // defaults.
  if (service?.steps?.length) return service.steps
  // Read from the service itself, not from buildStory's fallback of 60, so a step names a duration
  // only when the service gives one.
  const minutes = service?.duration_minutes
  const label = service?.delivery_label
  const extra = service?.extra_minutes
  return [
    ['添加导师助手', '扫码添加，现在就能加'],
    ['建立服务群', expert ? '行家、助手和你一个群' : '导师、助手和你一个群'],
    expert ? ['约好时间', '助手按你的时间安排'] : ['导师初步沟通', '聊目标岗位、挖经历'],
    expert
      ? [minutes ? `1v1 语音 ${minutes} 分钟` : '1v1 语音', extra ? `可加时 ${extra} 分钟` : '按已购服务内容沟通']
      : [label ? `终稿交付（${label}）` : '终稿交付', label || '交付时间以订单约定为准'],
  ]
}

/**
 * Worked out once in buildStory and shared by both page writers, so the pages and the offer card
 * speak of the same price and minutes.
 */
interface PageContext {
  story: StoryRecord
  identity: 'job' | 'stu'
  offer: StoryOffer
  /**
   * The offer's price in yuan.
   */
  w: number
  /**
   * The rows from buildOfferDiscounts. For a mentor offer they can differ from offer.discounts, so
   * the pages read these.
   */
  discounts: StoryDiscount[]
  aiUnlimited: boolean
  aiPhrase: string
  upgradeCoupon: boolean
  minutes: number
  label: string
  extra: number
}

/**
 * Names only; subPages adds the value, which depends on whether the member's AI use is unlimited.
 */
const DEFAULT_AI_BENEFITS: readonly Omit<StoryAiBenefit, 'value'>[] = [
  { key: 'ai', name: 'AI 导师辅导' },
  { key: 'rewrite', name: 'AI 简历润色' },
  { key: 'interview', name: 'AI 模拟面试' },
  { key: 'voiceAi', name: 'QuillAI 对话积分' },
]

function subPages({ story, identity, w, aiUnlimited, aiPhrase, upgradeCoupon }: PageContext): StoryPageRecord[] {
  const stu = identity === 'stu'
  const plan = story.membership?.plan
  const renewal = story.membership?.renewal_price
  // The comparisons need both a plan and a usable renewal price. The casts below rely on this,
  // because close can be true only when known is.
  const known = !!plan && finite(renewal)
  // Every plan other than year gets the two-month wording.
  const renew = plan === 'year' ? '再续一年' : '再续 2 个月'
  // Up to 10 percent above the renewal still counts as close. With a renewal of 200 the limit is
  // 220: 215 is close, 230 is not.
  const close = known && w <= 1.1 * (renewal as number)
  // The cheaper case is tested first because a lower price is also close. The description needs no
  // such split and quotes both prices in either case.
  const secondLine = known && w < (renewal as number) ? `比${renew}还便宜` : close ? `和${renew}差不多` : '以后都不用再续'
  const description =
    (close
      ? `${plan === 'year' ? '年度' : '月度'}会员${renew} ¥${plain(renewal as number)}，升级终身只要 ¥${plain(w)}。`
      : `一次买断，${aiPhrase}，以后都能用。`) + (upgradeCoupon ? '升级优惠有效期见价格卡，以后都不用再续。' : '')
  // Exactly three pages, the number isPresentableStory demands.
  return [
    {
      q: stu ? '秋招完又春招，会员到期了' : '这次跳完，下次还得再开',
      k: '求职周期',
      t: stu ? ['求职比会员有效期长', '<em>一次买断不用再续</em>'] : ['这次跳完下次还要开', '<em>一次买断都能用</em>'],
      d: stu
        ? '从找实习到春招结束，学生求职通常要 1～2 年。升级终身，之后都不用再续。'
        : '跳槽不止这一次，每次都要改简历、练面试。升级终身，下次跳槽直接用。',
      ill: 'cycle',
      ill_data: {
        plan,
        title: stu ? '学生求职通常要 1～2 年' : '跳槽不止这一次',
        nodes: stu ? ['找实习', '秋招', '春招', '入职'] : ['这次跳槽', '入职', '下次跳槽', '再下次'],
      },
      btn: '继续',
    },
    {
      q: stu ? '面试前一晚，次数用完了' : '改到一半，AI 次数没了',
      k: 'AI 权益',
      t: [stu ? '面试前次数用完了' : '改到一半次数没了', aiUnlimited ? '<em>升级后 AI 不限次</em>' : '<em>解锁更多 AI 权益</em>'],
      d: aiUnlimited
        ? stu
          ? 'AI 导师、润色、模拟面试都不限次，秋招春招随便用。'
          : 'AI 导师、润色、模拟面试都不限次，每次跳槽随时用。'
        : '查看当前会员套餐的 AI 权益，按你的求职需要使用。',
      ill: 'unlimit',
      ill_data: {
        benefits: story.membership?.ai_benefits ?? DEFAULT_AI_BENEFITS.map((row) => ({ ...row, value: aiUnlimited ? '无限次' : '查看套餐权益' })),
      },
      btn: '查看升级价',
    },
    {
      k: upgradeCoupon ? '老会员升级价' : '升级终身会员',
      t: [`升级终身 <em>¥${plain(w)}</em>`, secondLine],
      d: description,
      ill: 'offer',
    },
  ]
}

function lifePages({ story, identity, offer, w, discounts, aiUnlimited, minutes, label, extra }: PageContext): StoryPageRecord[] {
  const job = identity === 'job'
  const stu = !job
  const memberEntry = discounts.find((row) => row.type === 'member')
  const activityEntry = discounts.find((row) => row.type === 'activity')
  // A student's price page leads with the lifetime membership in any case, a job story's only when
  // a member deduction applies. Without it the heading is the activity row's name, or a general
  // one if there is no discount.
  const lifetimeLead = stu || !!memberEntry
  // The last page spells out each discount row before the payment sentence: rows of 100 and 50
  // give two short sentences with −¥100 and −¥50.
  return [
    {
      q: stu ? '简历改了好几版，还是拿不准' : '项目怎么讲才有分量？',
      k: 'AI 之外',
      t: stu ? ['改了好几版还拿不准', '<em>导师帮你拿主意</em>'] : ['项目讲不出分量', '<em>问做过面试官的人</em>'],
      d: stu
        ? '润色、查错继续交给 AI；投什么岗位、哪段经历该重写，交给导师判断。'
        : '润色、查错继续交给 AI；项目讲法、跳去哪、薪资开多少，交给行家判断。',
      ill: 'aivs',
      ill_data: { ai_tasks: ['逐句润色表达', '检查错别字和格式', '按 JD 补关键词', stu || aiUnlimited ? '随时改、不限次' : '按当前会员权益使用'] },
      btn: '继续',
    },
    {
      q: job ? '终面前没人帮我过一遍' : '没时间，也不知道从哪改',
      k: job ? '行家深聊' : '导师简历代写',
      t: job ? ['终面前没人帮你过', `<em>${minutes} 分钟</em>行家 1v1`] : ['没时间自己改', `导师 ${label ? `<em>${label}</em>` : '按目标岗位'}整份重写`],
      d: job
        ? `在职行家 1v1 语音：模拟追问、拆项目讲法、谈薪策略${extra ? `，可加时 ${extra} 分钟` : ''}。`
        : '付款后加导师助手、建服务群，导师先和你聊清目标岗位，再整份重写。',
      ill: job ? 'deep' : 'mentor',
      ill_data: {
        mentor: story.service?.mentor,
        steps: buildServiceSteps(story.service, job),
        duration_minutes: minutes,
        topics: story.service?.topics,
      },
      btn: '查看专享价',
    },
    {
      k: lifetimeLead ? '终身会员专享' : (activityEntry?.name ?? '导师服务'),
      t: [job ? `${offer.name} ${minutes} 分钟` : offer.name, `${lifetimeLead ? '终身会员' : ''} <em>¥${plain(w)} 起</em>`],
      d: `${discounts.map((row) => `${row.name} −¥${plain(row.amount)}。`).join('')}付款后添加导师助手，${job ? '约好时间就能聊。' : '马上开始。'}`,
      ill: 'offer',
    },
  ]
}

function withoutKeys(story: StoryRecord, keys: string[]): StoryRecord {
  // The keys are deleted from a shallow copy, so the caller's record keeps them; nested objects
  // stay shared.
  const copy = { ...story }
  for (const key of keys) delete copy[key]
  return copy
}

/** The story as the story page shows it, or a record that says why it cannot be shown. */
export function buildStory(story: StoryRecord, version: number = STORY_VERSION): StoryRecord {
  // A record that is not to be shown goes back untouched, with any reason it already carries.
  if (!story.show) return story
  const segment = story.segment
  if (segment !== 'new' && segment !== 'sub' && segment !== 'life') return { show: false, reason: 'no_segment' }
  const identity = storyIdentity(story)
  const guide = isCreateGuideStory(story)
  // A guide's price comes from mentor_offer alone; its ordinary offer is neither read nor kept.
  const offer = guide ? story.mentor_offer : story.offer
  const guideId = story.story_id || (story.type === 'create_guide' ? 'create_guide' : `new_${identity}`)
  // Serves the guide with and without a price. Old offers and pages are removed first, and
  // mentor_offer returns only in its completed form, because isPresentableStory turns down a
  // priced guide that has pages.
  const asGuide = (mentorOffer?: StoryOffer): StoryRecord => ({
    ...withoutKeys(story, ['offer', 'pages', 'mentor_offer']),
    identity,
    version,
    design_key: 'new',
    theme: 'vip',
    story_id: guideId,
    ...(mentorOffer ? { mentor_offer: mentorOffer } : {}),
  })
  // Has to stand before the next check, which would refuse the guide for its missing offer.
  if (guide && !offer) return asGuide()
  // Guards against pages that describe one product beside the price of another. Segment life needs
  // a mentor too, since its pages present one.
  if (!offer || offer.sku !== getStoryOfferSku(story) || (segment === 'life' && !story.service?.mentor)) {
    return { show: false, reason: 'product_unavailable' }
  }

  const w = offer.price
  const expert = offer.sku === 'mentor_deep'
  const mentor = isMentorSku(offer.sku)
  const { discounts } = buildOfferDiscounts(offer)
  // Rebuilt mentor rows are of type activity or member, so a coupon can be found only on a
  // membership offer.
  const coupon = discounts.find((row) => row.type === 'coupon')
  const label = story.service?.delivery_label || ''
  // A duration of zero counts as missing and becomes 60 as well.
  const minutes = story.service?.duration_minutes || 60
  const extra = story.service?.extra_minutes || 0
  const membership = story.membership
  // An explicit true or false from the membership decides. Only when there is none does the
  // offer's own benefit row count.
  const aiUnlimited =
    typeof membership?.ai_unlimited === 'boolean'
      ? membership.ai_unlimited
      : !!offer.benefit_rows?.some((row) => row.name === 'AI 权益' && row.value === '无限次')

  const header = expert
    ? `在职行家 1v1 语音·${minutes} 分钟`
    : mentor
      ? `资深导师 1v1${label ? `·${label}交付终稿` : ''}`
      : '附赠超多福利 · 一次买断'
  const ctaLead = expert ? '立即预约' : mentor ? '立即下单' : segment === 'sub' ? '立即升级' : '立即开通'
  // Only an explicit false swaps in the member's own benefits; an unknown state keeps the offer's
  // rows. The result is undefined when the chosen list is missing.
  const benefitRows =
    mentor || membership?.ai_unlimited !== false
      ? offer.benefit_rows
      : membership?.ai_benefits?.map(({ name, value }) => ({ name, value }))
  // Adds the card texts and leaves price, origin and discounts as they came; a mentor price of 399
  // gives a button ending in ¥399 起.
  const finalOffer: StoryOffer = {
    ...offer,
    benefit_rows: benefitRows,
    header,
    cta: `${ctaLead} ¥${plain(w)}${mentor ? ' 起' : ''}`,
    agreement: mentor ? '导师服务协议' : '会员服务协议',
  }
  // The literal above writes the key even when its value is undefined; deleting it leaves the
  // record without the field.
  if (benefitRows === undefined) delete finalOffer.benefit_rows
  if (guide) return asGuide(finalOffer)

  const context: PageContext = {
    story,
    identity,
    offer: finalOffer,
    w,
    discounts,
    aiUnlimited,
    aiPhrase: aiUnlimited ? 'AI 权益不限次' : '解锁更多会员权益',
    upgradeCoupon: coupon?.coupon_kind === 'upgrade',
    minutes,
    label,
    extra,
  }
  // The delivered record is spread first, so the built pages, offer, version and identity override
  // whatever came with it.
  return {
    ...withoutKeys(story, ['guide']),
    identity,
    version,
    story_id: story.story_id || `${segment}_${identity}`,
    design_key: getStoryDesign(story),
    theme: segment === 'life' ? 'svc' : 'vip',
    pages: segment === 'life' ? lifePages(context) : subPages(context),
    offer: finalOffer,
  }
}

const isText = (value: unknown): value is string => typeof value === 'string'

function presentableOffer(offer: StoryOffer | undefined): boolean {
  // The sku is tested against the four known ones, so a mentor_ prefix alone is not enough.
  if (!offer || !STORY_SKUS.includes(offer.sku)) return false
  if (!finite(offer.price) || offer.price < 0 || !finite(offer.origin) || !isText(offer.name)) return false
  if (offer.pricing_source !== 'business' || !Array.isArray(offer.discounts)) return false
  // An empty list passes. A null row fails at the name test, before its amount is read.
  return offer.discounts.every((row) => isText(row?.name) && finite(row.amount) && row.amount >= 0)
}

/** The last test before a built story is shown. */
export function isPresentableStory(story: StoryRecord | null | undefined): boolean {
  if (!story?.show) return false
  const guide = isCreateGuideStory(story)
  // An unpriced guide passes here, before the offer test that would turn it down.
  if (guide && !story.mentor_offer) return true
  if (!presentableOffer(guide ? story.mentor_offer : story.offer)) return false
  if (guide) return !story.pages
  // The version must be a whole number, so the text '5' fails.
  if (story.type !== 'story' || !story.story_id || !Number.isInteger(story.version)) return false
  const pages = story.pages
  if (!Array.isArray(pages) || pages.length !== 3) return false
  // Checks kinds, not content: an empty heading or an empty list of title lines would pass, while
  // a line that is not text would not.
  return pages.every(
    (page) => Array.isArray(page?.t) && page.t.every(isText) && isText(page.k) && isText(page.d) && ILLUSTRATIONS.includes(page.ill),
  )
}
