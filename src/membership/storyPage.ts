import type { CheckoutLaunchOptions } from '@/mentor-service'
import { isCreateGuideStory, type StoryOffer, type StoryRecord } from './story'
import { PREVIEW_EVENT_LIMIT } from './storyPreview'
import { getServiceKindForSku, getStoryOfferSku, isMentorSku } from './storyContent'

/**
 * The story page's rules that need no screen: which offer a story sells, what the
 * mentor checkout is opened with, what the main button says, which outcome a leaving
 * reports, and the preview log. Pure: no Vue, no uni.
 */

export const STORY_PAY_SOURCE = 'mobile_story'

/** The two guides the app builds itself carry these as delivery id and experiment group. */
export const REGISTRATION_GUIDE = 'registration-guide'
export const MANUAL_GUIDE = 'manual-guide'

/** Refusals after which a fresh delivery may still be shown. */
export const STORY_RELOAD_REASONS: ReadonlySet<string> = new Set(['stale_delivery', 'delivery_expired', 'delivery_mismatch', 'audience_changed'])

export const isRegistrationGuide = (story: StoryRecord | null | undefined): boolean =>
  story?.delivery_id === REGISTRATION_GUIDE && story?.exp_group === REGISTRATION_GUIDE

export const currentStoryOffer = (story: StoryRecord | null | undefined): StoryOffer | undefined =>
  story ? (isCreateGuideStory(story) ? story.mentor_offer : story.offer) : undefined

/** A guide always sells a mentor; a three-page story does when its offer is a mentor service. */
export const isServiceOfferStory = (story: StoryRecord | null | undefined): boolean =>
  !!story && (isCreateGuideStory(story) || isMentorSku(story.offer?.sku))

const blank = (value: unknown) => value === undefined || value === null || String(value).trim() === ''

/** What the mentor checkout sheet opens with, or none when the story's offer cannot be sold. */
export function buildStoryCheckoutOptions(story: StoryRecord): CheckoutLaunchOptions | undefined {
  const guide = isCreateGuideStory(story)
  const sku = getStoryOfferSku(story)
  const offer = currentStoryOffer(story)
  if (!guide && !isMentorSku(sku)) return undefined
  if (offer && (offer.sku !== sku || offer.pricing_source !== 'business')) return undefined
  if (!guide && !offer) return undefined
  const mentor = story.service?.mentor ?? story.mentors?.[0]
  const mentorId = mentor && !blank(mentor.id) ? String(mentor.id) : ''
  if (!guide && !mentorId) return undefined
  return { kind: getServiceKindForSku(sku), pay_source: STORY_PAY_SOURCE, ...(mentorId ? { mentor_id: mentorId } : {}) }
}

export interface MainButtonInput {
  purchased: boolean
  busy: boolean
  index: number
  story: StoryRecord | null | undefined
}

export function storyMainButtonText({ purchased, busy, index, story }: MainButtonInput): string {
  if (purchased) return '购买成功，完成'
  if (busy) return '支付处理中…'
  if (index === 2) return currentStoryOffer(story)?.cta || '继续'
  return story?.pages?.[index]?.btn || '继续'
}

export interface OutcomeInput {
  guide: boolean
  /** the record is a create-guide delivery (not a three-page story of a new account) */
  createGuideRecord: boolean
  choiceMade: boolean
  paywallViewed: boolean
}

/** What leaving the story reports: its analytics event and the server event, or nothing. */
export function storyOutcome({ guide, createGuideRecord, choiceMade, paywallViewed }: OutcomeInput): { analytics: string; event: string } | undefined {
  if (guide && createGuideRecord && choiceMade) return undefined
  if (guide) return { analytics: 'guide_skip', event: choiceMade ? 'close' : 'guide_skip' }
  return paywallViewed ? { analytics: 'paywall_close', event: 'close' } : { analytics: 'story_skip', event: 'skip' }
}

/** The preview log with one more event at its head, at most 30 kept. */
export function pushPreviewEvent<T>(stored: unknown, entry: T): T[] {
  const list = Array.isArray(stored) ? (stored as T[]) : []
  return [entry, ...list].slice(0, PREVIEW_EVENT_LIMIT)
}

const ENTRY_BY: Readonly<Record<string, string>> = { create: 'create_button', registration: 'registration', home: 'home_button' }

/** The analytics name of the way the page was opened. */
export const storyEntryBy = (entry: string | undefined): string =>
  entry && Object.prototype.hasOwnProperty.call(ENTRY_BY, entry) ? ENTRY_BY[entry] : 'cold_start'
