/**
 * The onboarding story as it travels from the server through the launcher and the
 * builders to the story page: its records, the tests a delivery must pass, the
 * outcome events' rules and the frequency history that preview mode keeps.
 * Pure: no Vue, no uni.
 */

export type StorySegment = 'new' | 'sub' | 'life'
export type StoryIdentity = 'job' | 'stu'
export type StoryType = 'story' | 'create_guide'
/**
 * getStoryDesign builds these from the segment and the reduced identity; 'new' has no variant by
 * identity.
 */
export type StoryDesignKey = 'new' | 'sub_stu' | 'sub_job' | 'life_stu' | 'life_job'
export type StorySku = 'vip_life' | 'vip_life_upgrade' | 'mentor_write' | 'mentor_deep'
export type StoryIllustration = 'cycle' | 'unlimit' | 'offer' | 'aivs' | 'mentor' | 'deep'

/** The story page; the launcher and the create entries open it. */

/** The only content version this client speaks. */
export const STORY_VERSION = 5
/**
 * A fixed 24 hours in milliseconds, so cooldowns and intervals count elapsed time and not calendar
 * days.
 */
export const DAY_MS = 86400000

/**
 * The talk price is in cents while offers and discounts are in yuan; convert before mixing them.
 */
export interface StoryMentor {
  id: string
  name?: string
  /** the mentor's introduction */
  title?: string
  avatar?: string
  /** cents for 30 minutes */
  talk_price?: number
  talk_original_price?: number
}

export interface StoryDiscount {
  type: 'activity' | 'member' | 'coupon'
  name: string
  /** yuan */
  amount: number
  coupon_kind?: 'newbie' | 'upgrade'
}

export interface StoryOffer {
  sku: StorySku | string
  name: string
  /** yuan, at most two decimals */
  price: number
  /** crossed price in yuan, never below `price` */
  origin: number
  discounts: StoryDiscount[]
  benefit_rows?: { name: string; value: string }[]
  pricing_source: 'business' | string
  member_package_id?: number
  display_discount_amount?: number
  header?: string
  cta?: string
  agreement?: string
}

export interface StoryPageRecord {
  q?: string
  k: string
  t: string[]
  d: string
  ill: StoryIllustration
  ill_data?: Record<string, unknown>
  btn?: string
}

export interface StoryAiBenefit {
  key: string
  name: string
  value: string
}

export interface StoryService {
  mentor?: StoryMentor
  delivery_label?: string
  duration_minutes?: number
  extra_minutes?: number
  topics?: string[]
  steps?: [string, string][]
}

/**
 * The fields are optional and loosely typed because server data is cast to this type without a
 * check. Run isValidStoryDelivery before relying on the id, version or segment. The index
 * signature lets fields unknown to this client travel along.
 */
export interface StoryRecord {
  /**
   * A number in a cold-start answer, where 1 means life and 2 means sub; normalizeStoryResponse
   * turns it into true. Create-guide answers must carry true themselves.
   */
  show?: number | boolean
  reason?: string
  type?: StoryType | string
  segment?: StorySegment | string
  identity?: string
  story_id?: string
  version?: number
  delivery_id?: string
  exp_group?: string
  membership?: { plan?: 'year' | 'month' | string; renewal_price?: number; ai_unlimited?: boolean; ai_benefits?: StoryAiBenefit[] }
  service?: StoryService
  guide?: { title?: string; description?: string }
  online?: number
  mentors?: StoryMentor[]
  offer?: StoryOffer
  mentor_offer?: StoryOffer
  design_key?: StoryDesignKey
  theme?: 'svc' | 'vip'
  pages?: StoryPageRecord[]
  [key: string]: unknown
}

/**
 * Story id, version and delivery id are required here although optional on StoryRecord, so an
 * event needs a record that has them. The action and choice follow the rules of
 * buildStoryAckAction.
 */
export interface StoryAckEvent {
  story_id: string
  version: number
  delivery_id: string
  event_id: string
  page: number
  paywall_viewed: boolean
  pay_clicked: boolean
  action: string
  choice?: 'ai' | 'upload' | 'mentor'
}

export interface StoryAckAnswer {
  accepted?: boolean
  reason?: string
  [key: string]: unknown
}

/**
 * The record functions below return a new history or the same one and never change their argument,
 * so a caller has to store the result.
 */
export interface StoryHistory {
  /**
   * Keyed by storySeenKey, for example "sub_stu:5".
   */
  seen: Record<string, true>
  /**
   * Milliseconds on the same clock as the `now` passed to the launch rule; null until a story has
   * been shown.
   */
  lastShownAt: number | null
  /** 0: none */
  cooldownUntil: number
  /**
   * Nothing here lowers this count, so from the second skip on, every new cooldown lasts 30 days.
   */
  paywallSkips: number
  guideSeen: boolean
}

// ---- record rules -------------------------------------------------------------------------

export const isCreateGuideStory = (story: StoryRecord | null | undefined): boolean =>
  story?.type === 'create_guide' || story?.segment === 'new'

/** Every identity other than "job" reads as a student's. */
export const storyIdentity = (story: StoryRecord | null | undefined): StoryIdentity => (story?.identity === 'job' ? 'job' : 'stu')

/**
 * A create guide or segment new is settled first. After that anything but 'life' reads as sub, so
 * segment 'other' with identity 'x' gives 'sub_stu' and the result is always one of the five keys.
 */
export function getStoryDesign(story: StoryRecord): StoryDesignKey {
  if (isCreateGuideStory(story)) return 'new'
  return `${story.segment === 'life' ? 'life' : 'sub'}_${storyIdentity(story)}`
}

/**
 * The version is part of the key, so a new version of a story already seen may be shown again.
 */
export const storySeenKey = (story: StoryRecord): string => `${story.story_id}:${story.version}`

/** A cold-start answer as a story record, or none when it shows nothing. */
export function normalizeStoryResponse(data: unknown): StoryRecord | undefined {
  if (!data || typeof data !== 'object') return undefined
  const record = data as StoryRecord
  // Strict comparison with the numbers keeps out a boolean true, which belongs to create-guide
  // answers.
  if (record.show !== 1 && record.show !== 2) return undefined
  // The fixed fields come after the spread so that they win over what the server sent. The segment
  // is still chosen from the original number, since `record` itself is not changed.
  return { ...record, show: true, type: 'story', segment: record.show === 1 ? 'life' : 'sub' }
}

const SEGMENTS: readonly string[] = ['new', 'sub', 'life']

/**
 * Expects a segment already checked against SEGMENTS. A life story for a student may be 'life_stu'
 * or '1_stu', a sub story 'sub_stu' or '2_stu'; a create guide has one fixed id whatever its
 * segment or identity.
 */
function validStoryId(story: StoryRecord): boolean {
  const id = story.story_id
  if (story.type === 'create_guide') return id === 'create_guide'
  const identity = storyIdentity(story)
  if (id === `${story.segment}_${identity}`) return true
  if (story.segment === 'life') return id === `1_${identity}`
  if (story.segment === 'sub') return id === `2_${identity}`
  return false
}

/**
 * Accepts any truthy show, so both raw numbers and normalised records can pass. The story id needs
 * no type test of its own, because validStoryId compares it strictly with strings.
 */
export function isValidStoryDelivery(story: StoryRecord | null | undefined): boolean {
  if (!story || !story.show) return false
  if (typeof story.segment !== 'string' || !SEGMENTS.includes(story.segment)) return false
  if (story.type !== 'story' && story.type !== 'create_guide') return false
  if (typeof story.delivery_id !== 'string' || story.delivery_id === '') return false
  // No conversion takes place: a version sent as the text "5" is refused.
  if (story.version !== STORY_VERSION) return false
  return validStoryId(story)
}

/** A title line cut into plain and emphasised pieces by its shortest "<em>…</em>" runs. */
export function splitEmphasisText(line: string): { text: string; emphasis: boolean }[] {
  const pieces: { text: string; emphasis: boolean }[] = []
  // The lazy group stops at the nearest closing tag, so two runs on one line are not joined, and
  // [\s\S] lets a run cross a line break. matchAll throws without the g flag.
  const pattern = /<em>([\s\S]*?)<\/em>/g
  // End of the last match, where the next plain piece begins. For '升级终身 <em>¥199</em>' the match
  // starts at 5, so the first five characters become plain text; the match is 13 long, `from`
  // becomes 18, the line's length, and no tail is left.
  let from = 0
  for (const match of line.matchAll(pattern)) {
    const index = match.index ?? 0
    if (index > from) pieces.push({ text: line.slice(from, index), emphasis: false })
    // An empty pair adds no piece, yet `from` still moves past its tags so they never show as
    // text.
    if (match[1]) pieces.push({ text: match[1], emphasis: true })
    from = index + match[0].length
  }
  // Also covers a line without a complete pair, which comes back as one plain piece; an empty line
  // gives an empty list.
  if (from < line.length) pieces.push({ text: line.slice(from), emphasis: false })
  return pieces
}

// ---- outcome events ------------------------------------------------------------------------

export type StoryChoice = 'ai' | 'upload' | 'mentor'

/**
 * A story on segment new reports its guide events under the story action names. The test needs
 * type 'story', so isCreateGuideStory would be too wide here: it also matches real create guides,
 * whose events keep their names.
 */
export function buildStoryAckAction(story: StoryRecord, event: string, choice?: StoryChoice): { action: string; choice?: StoryChoice } {
  if (story.type === 'story' && story.segment === 'new') {
    if (event === 'guide_expose') return { action: 'expose' }
    if (event === 'guide_skip') return { action: 'skip' }
    if (event === 'guide_choice') return { action: choice === 'mentor' ? 'pay_click' : 'skip' }
  }
  // The choice key is left out entirely when there is no choice, instead of being sent as
  // undefined.
  return choice === undefined ? { action: event } : { action: event, choice }
}

export function storyEntryChoice(guideChoice: string): StoryChoice {
  if (guideChoice === 'ai_scratch') return 'ai'
  if (guideChoice === 'ai_upload') return 'upload'
  // Every other value, an empty one included, counts as the mentor choice.
  return 'mentor'
}

/**
 * Matched exactly and with case; reasons starting with 'invalid_' are covered by the prefix test
 * below and need no entry.
 */
const FINAL_ACK_REASONS: ReadonlySet<string> = new Set([
  'stale_delivery',
  'delivery_expired',
  'version_seen',
  'interval',
  'cooldown',
  'guide_seen',
  'disabled',
  'exposure_limit',
  'audience_disabled',
  'audience_changed',
  'delivery_closed',
  'event_id_conflict',
  'delivery_mismatch',
  'unsupported_action',
  'action_mismatch',
  'delivery_not_found',
  'account_scope_unsupported',
  'delivery_event_limit',
  'unauthenticated',
])

/** A final refusal is never sent again; any other (an empty reason too) is retried. */
export const isFinalStoryAckReason = (reason: string | null | undefined): boolean =>
  !!reason && (reason.startsWith('invalid_') || FINAL_ACK_REASONS.has(reason))

export const STORY_PENDING_EVENTS_PREFIX = 'mobile-story-pending-events:'
/**
 * The account in the key keeps one account's unsent events apart from another's.
 */
export const storyPendingEventsKey = (account: string): string => `${STORY_PENDING_EVENTS_PREFIX}${account}`

// ---- preview history -------------------------------------------------------------------------

export const StoryPreviewKey = {
  HISTORY: 'mobile-story-preview-history',
  NOW: 'mobile-story-preview-now',
  OPTIONS: 'mobile-story-preview-options',
  DAY: 'mobile-story-preview-day',
  EVENTS: 'mobile-story-preview-events',
} as const

/**
 * A function and not a shared constant, because readStoryHistory writes into the `seen` object it
 * gets; one shared object would carry entries from one read into the next.
 */
export const emptyStoryHistory = (): StoryHistory => ({ seen: {}, lastShownAt: null, cooldownUntil: 0, paywallSkips: 0, guideSeen: false })

/**
 * Refuses NaN and Infinity too; an infinite cooldownUntil would otherwise never run out.
 */
const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value)

/** A stored history, field by field over the empty one: what storage held may be any value. */
export function readStoryHistory(stored: unknown): StoryHistory {
  const history = emptyStoryHistory()
  if (!stored || typeof stored !== 'object') return history
  const value = stored as Partial<Record<keyof StoryHistory, unknown>>
  if (value.seen && typeof value.seen === 'object') {
    // Entries with any other value are dropped, so { bad: 1 } does not mark a story as seen.
    for (const [key, seen] of Object.entries(value.seen)) if (seen === true) history.seen[key] = true
  }
  if (finite(value.lastShownAt)) history.lastShownAt = value.lastShownAt
  if (finite(value.cooldownUntil)) history.cooldownUntil = value.cooldownUntil
  if (finite(value.paywallSkips)) history.paywallSkips = value.paywallSkips
  history.guideSeen = value.guideSeen === true
  return history
}

/** The preview clock: the stored time when it is a non-zero number, else the real one. */
export const previewNow = (stored: unknown, clock: number): number => (finite(stored) && stored !== 0 ? stored : clock)

export function recordStoryDisplayed(history: StoryHistory, story: StoryRecord, now: number): StoryHistory {
  // Returns before seen and lastShownAt are touched, so showing the guide does not hold back the
  // next story for three days.
  if (story.type === 'create_guide') return { ...history, guideSeen: true }
  return {
    ...history,
    guideSeen: history.guideSeen || isCreateGuideStory(story),
    seen: { ...history.seen, [storySeenKey(story)]: true },
    lastShownAt: now,
  }
}

/** Leaving a three-page story after its price page without paying starts a cooldown. */
export function recordStoryLeft(history: StoryHistory, story: StoryRecord, left: { paywallViewed: boolean; payClicked: boolean }, now: number): StoryHistory {
  // The unchanged history is returned as the same object, so a caller can compare references to
  // see whether anything has to be saved.
  if (isCreateGuideStory(story) || !left.paywallViewed || left.payClicked) return history
  const paywallSkips = history.paywallSkips + 1
  // With no earlier skip the count becomes 1 and the cooldown ends 7 days from now; with one
  // earlier skip it becomes 2 and the cooldown lasts 30 days. The new end replaces the old one and
  // is not added to it.
  return { ...history, paywallSkips, cooldownUntil: now + (paywallSkips === 1 ? 7 : 30) * DAY_MS }
}

// ---- the launch rule ---------------------------------------------------------------------------

export type ResumeState = 'none' | 'cv' | 'mentor'

/**
 * `segment` is given separately from story.segment and the two may differ: the first picks the
 * branch for new accounts, the second only helps to recognise a create-guide record.
 */
export interface StoryLaunchInput {
  cold: boolean
  segment?: StorySegment | string | null
  resumeState?: ResumeState
  control: boolean
  story: StoryRecord
  history: StoryHistory
  now: number
}

export type StoryLaunchReason =
  | 'scene_hot'
  | 'no_segment'
  | 'mentor_ordered'
  | 'guide_seen'
  | 'create_guide'
  | 'control'
  | 'story'
  | 'cooldown_30d'
  | 'cooldown_7d'
  | 'seen'
  | 'interval_3d'

/** What a cold start would show; only "story" and "create_guide" show anything. */
export function decideStoryLaunch({ cold, segment, resumeState, control, story, history, now }: StoryLaunchInput): StoryLaunchReason {
  if (!cold) return 'scene_hot'
  if (!segment) return 'no_segment'
  // This branch ends the decision without looking at the control group, the story, the cooldown or
  // the interval, so a new account in the control group still gets the guide.
  if (segment === 'new') {
    if (resumeState === 'mentor') return 'mentor_ordered'
    return history.guideSeen ? 'guide_seen' : 'create_guide'
  }
  if (control) return 'control'
  // A create-guide record is limited only by guideSeen; standing before the cooldown test, it
  // shows even while a cooldown runs.
  if (isCreateGuideStory(story)) return history.guideSeen ? 'guide_seen' : 'story'
  // The comparison is strict, so a cooldown that ends exactly now no longer blocks. The skip count
  // only selects which reason is reported.
  if (history.cooldownUntil > now) return history.paywallSkips > 1 ? 'cooldown_30d' : 'cooldown_7d'
  if (history.seen[storySeenKey(story)]) return 'seen'
  // Three days are 259200000 ms: a story shown 259199999 ms ago still blocks, one shown exactly
  // 259200000 ms ago does not.
  if (history.lastShownAt !== null && now - history.lastShownAt < 3 * DAY_MS) return 'interval_3d'
  return 'story'
}

/** A create-guide answer is used only when it is a valid create-guide delivery. */
export function createGuideFromAnswer(res: { code?: number; data?: unknown } | null | undefined): StoryRecord | undefined {
  const data = res?.data as StoryRecord | null | undefined
  // The show test is stricter than the one in isValidStoryDelivery, and the type test is needed
  // because that function also passes ordinary stories.
  if (res?.code !== 1000 || !data || data.show !== true || data.type !== 'create_guide') return undefined
  return isValidStoryDelivery(data) ? data : undefined
}
