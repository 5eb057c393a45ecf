/*
 * Replaces the offer a story came with by one priced from live data. `loadStoryOffer` drops the
 * old offers, then takes one of two ways: create guides and "life" stories combine the mentor list
 * with the mentor-service configuration, and other stories use the first member package that
 * yields a quote. Failed requests and missing prices give a story without an offer, not an error.
 * Source prices are whole cents, and after the requests the account and the asker's interest are
 * checked before a result is used.
 */
import { ResultCode } from '@/core/resultCode'
import { fetchMentorServiceConfig, fetchMentorServiceMentors } from '@/mentor-service'
import type { MentorServiceConfig, MentorServiceMentor } from '@/mentor-service'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { fetchMemberPackageList } from './api'
import { getOnboardingCardQuote, getPricePlatform } from './priceRules'
import { isCreateGuideStory, type StoryMentor, type StoryOffer, type StoryRecord } from './story'
import { buildStoryOffer, getServiceKindForSku, getStoryOfferSku } from './storyContent'
import { AI_BENEFIT_KEYS } from './types'

/**
 * The live price of what a story sells: a mentor service from the mentor-service
 * configuration and mentor list, or the lifetime upgrade from the member packages.
 * A story whose account changed, or whose page stopped caring, while the prices were
 * out is answered "cancelled".
 */

const CANCELLED: StoryRecord = { show: false, reason: 'cancelled' }
/**
 * Matched to the quote's benefits by position, so the order must follow theirs; a row beyond the
 * fourth takes its own name as key.
 */
const AI_BENEFIT_ROW_KEYS = ['ai', 'rewrite', 'interview', 'voiceAi']

/**
 * Turns down fractions, numeric strings, NaN and missing values, so a price that passes can be
 * multiplied and compared as cents.
 */
const whole = (value: unknown): value is number => Number.isInteger(value)

function toStoryMentor(mentor: MentorServiceMentor): StoryMentor {
  return {
    id: mentor.id,
    name: mentor.name,
    title: mentor.introduction,
    avatar: mentor.avatar,
    talk_price: mentor.talk_price,
    talk_original_price: mentor.talk_original_price,
  }
}

/** The story with up to four bookable mentors of its service, the first as its mentor. */
export async function fetchStoryMentors(story: StoryRecord): Promise<StoryRecord> {
  // Stories that sell no mentor service pass through unchanged, without a request.
  if (!story.show || !(story.segment === 'life' || story.segment === 'new' || story.type === 'create_guide')) return story
  const kind = getServiceKindForSku(getStoryOfferSku(story))
  let mentors: StoryMentor[] = []
  try {
    const res = await fetchMentorServiceMentors({ kind, page: 1, page_size: 100 }, { silent: true })
    if (res?.code === ResultCode.SUCCESS && Array.isArray(res.data?.items)) {
      // A mentor without the `available` flag counts as bookable. For resume writing, one with no
      // listed work types passes, while one with a list must include internships. Server order is
      // kept, so the first that passes becomes the story's mentor.
      mentors = res.data.items
        .filter((mentor) => mentor && mentor.available !== false)
        .filter((mentor) => kind !== 'resume-writing' || !mentor.work_types?.length || mentor.work_types.includes('internship'))
        .slice(0, 4)
        .map(toStoryMentor)
    }
  } catch {
    // no mentors: the offer cannot be priced
  }
  // With no mentors this also clears a mentor the story came with, and the caller then leaves the
  // offer out.
  return { ...story, mentors, service: { ...story.service, mentor: mentors[0] } }
}

/**
 * Catches the failure here so that the `Promise.all` of the caller still delivers the mentors.
 */
async function configOrNone() {
  try {
    return await fetchMentorServiceConfig({ silent: true })
  } catch {
    return undefined
  }
}

/**
 * Units and kind are returned even without an offer, because the talk's duration is set either
 * way.
 */
function mentorOffer(story: StoryRecord, config: MentorServiceConfig): { offer?: StoryOffer; units: number; expert: boolean } {
  const sku = getStoryOfferSku(story)
  const expert = getServiceKindForSku(sku) === 'expert-talk'
  // Whole numbers from 2 to 20 are taken; anything else counts as 2, so 25 and 1.5 both give an
  // hour.
  const units = whole(config.talk_min_units) && config.talk_min_units >= 2 && config.talk_min_units <= 20 ? config.talk_min_units : 2
  const mentor = story.service?.mentor
  const checkout = config.checkout
  let price: number | undefined
  let crossed: number | undefined
  if (expert) {
    // The mentor's price covers 30 minutes, so 29900 cents at 3 units makes 89700.
    if (checkout?.sale_prices?.expert_talk === 'mentor_talk_price_per_30_minutes' && whole(mentor?.talk_price)) price = mentor.talk_price * units
    if (whole(mentor?.talk_original_price)) crossed = mentor.talk_original_price * units
  } else {
    price = checkout?.sale_prices?.resume_writing_by_work_type?.internship
    crossed = checkout?.original_prices?.resume_writing_by_work_type?.internship
  }
  if (!whole(price)) return { units, expert }
  // A crossed price that is missing or below the price is replaced by the price, so the offer
  // never shows a negative reduction.
  const built = buildStoryOffer(sku, price, whole(crossed) && crossed >= price ? crossed : price)
  if (!built) return { units, expert }
  const deduction = expert ? checkout?.onboard?.talk_price : checkout?.onboard?.resume_price
  const offer: StoryOffer = { ...built, discounts: [] }
  // The deduction is in cents, 29900 giving 299. Outside the range the field is left out and the
  // offer still stands.
  if (whole(deduction) && deduction >= 0 && deduction <= 100000000) offer.display_discount_amount = deduction / 100
  return { offer, units, expert }
}

/** The story with its live offer; `isCurrent` says whether the asker still wants it. */
export async function loadStoryOffer(story: StoryRecord, account: string, isCurrent: () => boolean): Promise<StoryRecord> {
  if (!story.show) return story
  const current = () => isCurrent() && useSessionStore().accountToken === account
  // A copy, so that the deletes leave the caller's record alone. With the old offers gone, a
  // failed load cannot show an outdated price.
  const base: StoryRecord = { ...story }
  delete base.offer
  delete base.mentor_offer

  if (isCreateGuideStory(base) || base.segment === 'life') {
    // Both requests run at once; neither rejects, as each handles its own failure.
    const [withMentors, config] = await Promise.all([fetchStoryMentors(base), configOrNone()])
    if (!current()) return CANCELLED
    if (!withMentors.service?.mentor || config?.code !== ResultCode.SUCCESS || !config.data) return withMentors
    const { offer, units, expert } = mentorOffer(withMentors, config.data)
    // The duration follows the units used for the price: 3 units are 90 minutes.
    const service = expert ? { ...withMentors.service, duration_minutes: 30 * units } : withMentors.service
    const priced: StoryRecord = { ...withMentors, service }
    if (offer) priced[isCreateGuideStory(base) ? 'mentor_offer' : 'offer'] = offer
    return priced
  }

  let res: Awaited<ReturnType<typeof fetchMemberPackageList>> | undefined
  try {
    res = await fetchMemberPackageList({ category: 'basic,activity' }, { silent: true })
  } catch {
    res = undefined
  }
  if (!current()) return CANCELLED
  if (res?.code !== ResultCode.SUCCESS || !Array.isArray(res.data)) return base
  const platform = getPricePlatform('app', useDeviceStore().deviceInfo?.platform)
  for (const pkg of res.data) {
    // An id that is missing, zero or not a number skips the package.
    if (!(Number(pkg?.id) > 0)) continue
    const quote = getOnboardingCardQuote(pkg, platform)
    if (!quote) continue
    const built = buildStoryOffer(getStoryOfferSku(base), quote.priceCents, quote.originCents)
    // Only a missing quote moves on to the next package; an offer that cannot be built from a
    // quote ends the search.
    if (!built) return base
    const offer: StoryOffer = {
      ...built,
      name: pkg.name || built.name,
      member_package_id: Number(pkg.id),
      discounts: quote.discounts.map((row) => ({
        type: row.key === 'onboarding' ? 'member' : 'activity',
        name: row.title,
        amount: row.amountCents / 100,
      })),
      benefit_rows: quote.benefits,
    }
    // The story's own membership fields are kept and the AI fields are set over them. AI counts as
    // unlimited only if each of the benefit counts is -1.
    return {
      ...base,
      offer,
      membership: {
        ...base.membership,
        ai_unlimited: AI_BENEFIT_KEYS.every(({ key }) => pkg[key] === -1),
        ai_benefits: quote.benefits.map((row, index) => ({ key: AI_BENEFIT_ROW_KEYS[index] ?? row.name, name: row.name, value: row.value })),
      },
    }
  }
  // No package gave a quote, so the story goes back without an offer.
  return base
}
