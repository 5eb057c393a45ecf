/*
 * Checks the story rules as pure functions, mostly through tables of input and expected result.
 * The cases follow a story's course: an answer is normalised and validated, its design, title
 * pieces and outcome events are derived, then the history it leaves is fed to the launch decision.
 * No clock or storage is mocked, because the time and the history are plain arguments. Most cases
 * start from a record or input that passes and change a few fields, so a different result can be
 * traced to those fields.
 */
import { describe, expect, it } from 'vitest'
import {
  buildStoryAckAction,
  createGuideFromAnswer,
  DAY_MS,
  decideStoryLaunch,
  emptyStoryHistory,
  getStoryDesign,
  isFinalStoryAckReason,
  isValidStoryDelivery,
  normalizeStoryResponse,
  readStoryHistory,
  recordStoryDisplayed,
  recordStoryLeft,
  splitEmphasisText,
  storyEntryChoice,
  type StoryHistory,
  type StoryLaunchInput,
  type StoryRecord,
} from './story'

/**
 * A delivery that passes each validity check: a known segment, a matching id, version 5 and a
 * delivery id. Cases spread their changes over it, and an explicit undefined there removes the
 * field's value.
 */
const valid: StoryRecord = { show: true, type: 'story', segment: 'sub', identity: 'stu', story_id: 'sub_stu', version: 5, delivery_id: 'd-1' }

// Only the numbers 1 and 2 show a story, so a boolean true gives none. The number alone decides
// type and segment: show 1 turns a record marked create_guide and new into a life story.
describe('normalizeStoryResponse', () => {
  it.each<[string, unknown, Partial<StoryRecord> | undefined]>([
    ['nothing', null, undefined],
    ['show false', { show: false, reason: 'interval' }, undefined],
    ['show true (a boolean)', { show: true, story_id: 'sub_stu' }, undefined],
    ['show 0', { show: 0 }, undefined],
    ['show 3', { show: 3 }, undefined],
    ['show 1 → a life story whatever type and segment said', { show: 1, type: 'create_guide', segment: 'new' }, { show: true, type: 'story', segment: 'life' }],
    ['show 2 → a sub story', { show: 2, story_id: '2_job' }, { show: true, type: 'story', segment: 'sub', story_id: '2_job' }],
  ])('%s', (_case, data, expected) => {
    const story = normalizeStoryResponse(data)
    if (expected === undefined) expect(story).toBeUndefined()
    else expect(story).toMatchObject(expected)
  })
})

// An id may be segment_identity or the old form, where 1_ belongs to life and 2_ to sub; segment
// new has no old form. Identity is reduced to job or stu before the comparison, which is why
// 'teacher' passes with sub_stu.
describe('isValidStoryDelivery', () => {
  it.each<[string, Partial<StoryRecord>, boolean]>([
    ['a sub story by segment and identity', {}, true],
    ['the old id form 2_stu of a sub story', { story_id: '2_stu' }, true],
    ['the old id form of the other segment (1_stu on sub)', { story_id: '1_stu' }, false],
    ['life with 1_stu and no identity (reads as stu)', { segment: 'life', identity: undefined, story_id: '1_stu' }, true],
    ['life with 1_job for a student', { segment: 'life', story_id: '1_job' }, false],
    ['an unknown identity reads as stu', { identity: 'teacher', story_id: 'sub_stu' }, true],
    ['a job story for a student', { story_id: 'sub_job' }, false],
    ['a new story new_job', { segment: 'new', identity: 'job', story_id: 'new_job' }, true],
    ['the old id form on segment new', { segment: 'new', story_id: '1_stu' }, false],
    ['a create guide', { type: 'create_guide', segment: 'new', story_id: 'create_guide' }, true],
    ['a create guide with story_id new_stu', { type: 'create_guide', segment: 'new', story_id: 'new_stu' }, false],
    ['version 4', { version: 4 }, false],
    ['version "5" as text', { version: '5' as unknown as number }, false],
    ['an empty delivery id', { delivery_id: '' }, false],
    ['no show', { show: false }, false],
    ['an unknown segment', { segment: 'vip', story_id: 'vip_stu' }, false],
    ['an unknown type', { type: 'banner' }, false],
  ])('%s → %s', (_case, change, expected) => {
    expect(isValidStoryDelivery({ ...valid, ...change })).toBe(expected)
  })

  // The raw answer has neither type nor segment, so it becomes valid only through normalising:
  // show 1 gives life, a missing identity reads as stu, and 1_stu then matches. The version is
  // carried over untouched, so 4 still fails.
  it('passes a normalised cold-start answer without identity, and fails it at version 4', () => {
    const answer = { show: 1, story_id: '1_stu', delivery_id: 'd-9', version: 5 }
    expect(isValidStoryDelivery(normalizeStoryResponse(answer))).toBe(true)
    expect(isValidStoryDelivery(normalizeStoryResponse({ ...answer, version: 4 }))).toBe(false)
  })

  it('takes a create-guide answer only when it is a valid create guide with show exactly true', () => {
    const guide = { show: true, type: 'create_guide', segment: 'new', story_id: 'create_guide', version: 5, delivery_id: 'g-1' }
    expect(createGuideFromAnswer({ code: 1000, data: guide })).toEqual(guide)
    expect(createGuideFromAnswer({ code: 2000, data: guide })).toBeUndefined()
    // A show of 1 would satisfy isValidStoryDelivery, which accepts a truthy value; the stricter
    // test in createGuideFromAnswer is what refuses it.
    expect(createGuideFromAnswer({ code: 1000, data: { ...guide, show: 1 } })).toBeUndefined()
    expect(createGuideFromAnswer({ code: 1000, data: { ...guide, story_id: 'new_stu' } })).toBeUndefined()
    expect(createGuideFromAnswer(undefined)).toBeUndefined()
  })
})

describe('record rules', () => {
  // A create guide takes the 'new' design even on segment sub. An unknown segment falls back to
  // sub and an unknown identity to stu, so the last row ends at sub_stu.
  it.each<[Partial<StoryRecord>, string]>([
    [{ type: 'create_guide', segment: 'sub' }, 'new'],
    [{ type: 'story', segment: 'new' }, 'new'],
    [{ segment: 'life', identity: 'job' }, 'life_job'],
    [{ segment: 'life' }, 'life_stu'],
    [{ segment: 'sub', identity: 'job' }, 'sub_job'],
    [{ segment: 'other', identity: 'x' }, 'sub_stu'],
  ])('design of %j is %s', (story, design) => {
    expect(getStoryDesign(story)).toBe(design)
  })

  // Adjacent runs stay separate because the match is the shortest one. An empty pair disappears
  // but still splits the text around it, and a tag that is never closed stays in the text as
  // written.
  it.each<[string, { text: string; emphasis: boolean }[]]>([
    ['一次买断', [{ text: '一次买断', emphasis: false }]],
    ['<em>一次买断</em>不用再续', [{ text: '一次买断', emphasis: true }, { text: '不用再续', emphasis: false }]],
    ['升级终身 <em>¥199</em>', [{ text: '升级终身 ', emphasis: false }, { text: '¥199', emphasis: true }]],
    ['<em>a</em><em>b</em>', [{ text: 'a', emphasis: true }, { text: 'b', emphasis: true }]],
    ['x<em></em>y', [{ text: 'x', emphasis: false }, { text: 'y', emphasis: false }]],
    ['<em>open only', [{ text: '<em>open only', emphasis: false }]],
  ])('splits %s', (line, pieces) => {
    expect(splitEmphasisText(line)).toEqual(pieces)
  })

  // Only type 'story' on segment 'new' has its guide events translated: choosing the mentor counts
  // as pay_click, another choice as skip, and the choice itself is left out. A create guide on the
  // same segment keeps the event name and the choice.
  it.each<[Partial<StoryRecord>, string, 'ai' | 'mentor' | undefined, { action: string; choice?: string }]>([
    [{ type: 'story', segment: 'new' }, 'guide_expose', undefined, { action: 'expose' }],
    [{ type: 'story', segment: 'new' }, 'guide_skip', undefined, { action: 'skip' }],
    [{ type: 'story', segment: 'new' }, 'guide_choice', 'mentor', { action: 'pay_click' }],
    [{ type: 'story', segment: 'new' }, 'guide_choice', 'ai', { action: 'skip' }],
    [{ type: 'create_guide', segment: 'new' }, 'guide_choice', 'ai', { action: 'guide_choice', choice: 'ai' }],
    [{ type: 'create_guide', segment: 'new' }, 'guide_expose', undefined, { action: 'guide_expose' }],
    [{ type: 'story', segment: 'sub' }, 'paywall_view', undefined, { action: 'paywall_view' }],
  ])('ack action of %j %s %s', (story, event, choice, expected) => {
    expect(buildStoryAckAction(story, event, choice)).toEqual(expected)
  })

  it('maps guide choices and sorts refusal reasons into final and retried', () => {
    expect(['ai_scratch', 'ai_upload', 'mentor_write', ''].map(storyEntryChoice)).toEqual(['ai', 'upload', 'mentor', 'mentor'])
    // 'invalid_' alone is final because the whole prefix counts, not a list of names. The second
    // argument of expect names the failing reason, which the loop would otherwise hide.
    for (const reason of ['delivery_expired', 'unauthenticated', 'invalid_event', 'invalid_', 'event_id_conflict']) expect(isFinalStoryAckReason(reason), reason).toBe(true)
    // Matching is case-sensitive and anchored at the start, so 'Delivery_expired' and 'xinvalid_'
    // are retried.
    for (const reason of ['', undefined, 'rate_limited', 'Delivery_expired', 'xinvalid_']) expect(isFinalStoryAckReason(reason), String(reason)).toBe(false)
  })
})

describe('preview history', () => {
  const NOW = Date.UTC(2026, 0, 10)
  const sub: StoryRecord = { ...valid }

  // Each field is judged by itself: the text lastShownAt falls back to null and guideSeen 1 to
  // false, while the good cooldownUntil beside them survives. In seen, only entries that are
  // exactly true are kept.
  it('reads what storage holds field by field over the empty history', () => {
    expect(readStoryHistory(undefined)).toEqual(emptyStoryHistory())
    expect(readStoryHistory({ seen: { 'sub_stu:5': true, bad: 1 }, lastShownAt: 'x', cooldownUntil: 5, guideSeen: 1 })).toEqual({
      ...emptyStoryHistory(),
      seen: { 'sub_stu:5': true },
      cooldownUntil: 5,
    })
  })

  // A create guide leaves seen and lastShownAt alone, so it does not start the three-day interval.
  // A story on segment new does both: it marks the guide and is noted as shown.
  it('notes a shown story; a create guide only marks the guide', () => {
    expect(recordStoryDisplayed(emptyStoryHistory(), sub, NOW)).toEqual({ ...emptyStoryHistory(), seen: { 'sub_stu:5': true }, lastShownAt: NOW })
    const guide = { ...sub, type: 'create_guide', segment: 'new', story_id: 'create_guide' }
    expect(recordStoryDisplayed(emptyStoryHistory(), guide, NOW)).toEqual({ ...emptyStoryHistory(), guideSeen: true })
    const newStory = { ...sub, segment: 'new', story_id: 'new_stu' }
    expect(recordStoryDisplayed(emptyStoryHistory(), newStory, NOW)).toMatchObject({ guideSeen: true, seen: { 'new_stu:5': true }, lastShownAt: NOW })
  })

  it('the first skipped price page cools down for 7 days, the second for 30; paying or not reaching it changes nothing', () => {
    const once = recordStoryLeft(emptyStoryHistory(), sub, { paywallViewed: true, payClicked: false }, NOW)
    expect(once).toMatchObject({ paywallSkips: 1, cooldownUntil: NOW + 7 * DAY_MS })
    expect(recordStoryLeft(once, sub, { paywallViewed: true, payClicked: false }, NOW)).toMatchObject({ paywallSkips: 2, cooldownUntil: NOW + 30 * DAY_MS })
    // toBe checks for the same object: when nothing changes, the history comes back itself and not
    // as a copy.
    expect(recordStoryLeft(once, sub, { paywallViewed: true, payClicked: true }, NOW)).toBe(once)
    expect(recordStoryLeft(once, sub, { paywallViewed: false, payClicked: false }, NOW)).toBe(once)
  })
})

describe('decideStoryLaunch', () => {
  const NOW = Date.UTC(2026, 0, 10)
  const history = (change: Partial<StoryHistory> = {}): StoryHistory => ({ ...emptyStoryHistory(), ...change })
  // The defaults pass every gate and give 'story', so each row's result comes from the fields it
  // changes.
  const input = (change: Partial<StoryLaunchInput> = {}): StoryLaunchInput => ({
    cold: true, segment: 'sub', resumeState: 'cv', control: false, story: valid, history: history(), now: NOW, ...change,
  })
  // Keeps segment 'sub' from the base record, so it counts as a create guide by its type alone.
  const guideStory: StoryRecord = { ...valid, type: 'create_guide', story_id: 'create_guide' }

  // Several rows set more than one blocking condition, which fixes the order of the gates: a hot
  // start beats all, and a mentor at work beats a seen guide. The time rows sit on the edges: a
  // cooldown ending exactly now is over, and 3 days less 1 ms still blocks while exactly 3 days
  // does not.
  it.each<[string, Partial<StoryLaunchInput>, string]>([
    ['a hot start, whatever else', { cold: false, segment: 'new', control: true }, 'scene_hot'],
    ['no segment', { segment: '' }, 'no_segment'],
    ['new with a mentor writing, even with the guide seen', { segment: 'new', resumeState: 'mentor', history: history({ guideSeen: true }) }, 'mentor_ordered'],
    ['new with the guide seen', { segment: 'new', history: history({ guideSeen: true }) }, 'guide_seen'],
    ['new in the control group', { segment: 'new', control: true }, 'create_guide'],
    ['sub in the control group', { control: true }, 'control'],
    ['a create-guide record seen', { story: guideStory, history: history({ guideSeen: true }) }, 'guide_seen'],
    ['a create-guide record despite a cooldown', { story: guideStory, history: history({ cooldownUntil: NOW + 1, paywallSkips: 2 }) }, 'story'],
    ['two skips in a running cooldown', { history: history({ paywallSkips: 2, cooldownUntil: NOW + DAY_MS }) }, 'cooldown_30d'],
    ['one skip in a running cooldown', { history: history({ paywallSkips: 1, cooldownUntil: NOW + DAY_MS }) }, 'cooldown_7d'],
    ['a cooldown that ends now no longer applies', { history: history({ paywallSkips: 2, cooldownUntil: NOW }) }, 'story'],
    ['this version seen', { history: history({ seen: { 'sub_stu:5': true } }) }, 'seen'],
    ['another version seen', { story: { ...valid, version: 6 }, history: history({ seen: { 'sub_stu:5': true } }) }, 'story'],
    ['shown a moment under 3 days ago', { history: history({ lastShownAt: NOW - 3 * DAY_MS + 1 }) }, 'interval_3d'],
    ['shown exactly 3 days ago', { history: history({ lastShownAt: NOW - 3 * DAY_MS }) }, 'story'],
    ['an empty history', {}, 'story'],
  ])('%s → %s', (_case, change, reason) => {
    expect(decideStoryLaunch(input(change))).toBe(reason)
  })
})
