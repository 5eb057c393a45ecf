/*
 * Runs the story page's pure rules on hand-built records, without mounting a component. Two
 * builders supply a sellable offer and a lifetime story around it, and the checkout cases each
 * change one part of that story or pass a record of their own. The remaining cases feed literal
 * inputs to the leaving report, button text, entry name and preview log.
 */
import { describe, expect, it } from 'vitest'
import type { StoryOffer, StoryRecord } from './story'
import { buildStoryCheckoutOptions, pushPreviewEvent, storyEntryBy, storyMainButtonText, storyOutcome } from './storyPage'

/**
 * `extra` is spread last, so it wins over the defaults. Since `pricing_source` starts as
 * 'business', a case is refused for its pricing only when it overrides that field.
 */
const offer = (sku: string, extra: Partial<StoryOffer> = {}): StoryOffer => ({ sku, name: '', price: 1, origin: 1, discounts: [], pricing_source: 'business', ...extra })
/**
 * Overrides are shallow: `service: {}` replaces the whole service and drops mentor 42, which is
 * what lets the first entry of `mentors` be reached.
 */
const life = (extra: Partial<StoryRecord> = {}): StoryRecord => ({
  show: true,
  type: 'story',
  segment: 'life',
  identity: 'job',
  offer: offer('mentor_deep'),
  service: { mentor: { id: '42' } },
  ...extra,
})

describe('buildStoryCheckoutOptions', () => {
  // A blank id on the service's mentor still ends in undefined, because the fallback to `mentors`
  // looks for a missing mentor, not a blank id. Only a guide may go without offer and mentor; its
  // options then carry no `mentor_id`.
  it.each<[string, StoryRecord, object | undefined]>([
    ['an expert talk with its mentor', life(), { kind: 'expert-talk', pay_source: 'mobile_story', mentor_id: '42' }],
    ['the first listed mentor when the service names none', life({ service: {}, mentors: [{ id: '7' }] }), { kind: 'expert-talk', pay_source: 'mobile_story', mentor_id: '7' }],
    ['a story without a bookable mentor', life({ service: { mentor: { id: ' ' } } }), undefined],
    ['a story whose offer is another product', life({ offer: offer('mentor_write') }), undefined],
    ['an offer not priced by the business', life({ offer: offer('mentor_deep', { pricing_source: 'local' }) }), undefined],
    ['a membership story', { show: true, type: 'story', segment: 'sub', offer: offer('vip_life_upgrade') }, undefined],
    ['a guide without a price or mentor', { show: true, type: 'create_guide', segment: 'new' }, { kind: 'resume-writing', pay_source: 'mobile_story' }],
  ])('%s', (_name, story, expected) => {
    expect(buildStoryCheckoutOptions(story)).toEqual(expected)
  })
})

describe('what leaving reports', () => {
  // A choice silences the report only on a create-guide record. On a guide that is not one, the
  // same choice changes the server event to 'close' while the analytics name stays 'guide_skip'.
  it.each([
    [{ guide: true, createGuideRecord: true, choiceMade: true, paywallViewed: false }, undefined],
    [{ guide: true, createGuideRecord: true, choiceMade: false, paywallViewed: false }, { analytics: 'guide_skip', event: 'guide_skip' }],
    [{ guide: true, createGuideRecord: false, choiceMade: true, paywallViewed: false }, { analytics: 'guide_skip', event: 'close' }],
    [{ guide: false, createGuideRecord: false, choiceMade: false, paywallViewed: false }, { analytics: 'story_skip', event: 'skip' }],
    [{ guide: false, createGuideRecord: false, choiceMade: false, paywallViewed: true }, { analytics: 'paywall_close', event: 'close' }],
  ])('%o → %o', (input, expected) => {
    expect(storyOutcome(input)).toEqual(expected)
  })
})

describe('the page texts and the preview log', () => {
  it('the main button: bought, paying, the offer on the last page, else the page\'s own text', () => {
    // One page is listed, so index 1 has no text and falls back to '继续', while index 2 reads the
    // offer's `cta` and not the pages.
    const story: StoryRecord = { show: true, offer: offer('vip_life', { cta: '立即开通 ¥299' }), pages: [{ k: '', t: [], d: '', ill: 'cycle', btn: '查看升级价' }] }
    expect(storyMainButtonText({ purchased: true, busy: true, index: 2, story })).toBe('购买成功，完成')
    expect(storyMainButtonText({ purchased: false, busy: true, index: 2, story })).toBe('支付处理中…')
    expect(storyMainButtonText({ purchased: false, busy: false, index: 2, story })).toBe('立即开通 ¥299')
    expect(storyMainButtonText({ purchased: false, busy: false, index: 0, story })).toBe('查看升级价')
    expect(storyMainButtonText({ purchased: false, busy: false, index: 1, story })).toBe('继续')
  })

  // 'toString' is inherited by plain objects, so a bare lookup would return a function; the
  // own-property check sends it to 'cold_start'.
  it.each([
    ['create', 'create_button'],
    ['registration', 'registration'],
    ['home', 'home_button'],
    ['', 'cold_start'],
    ['toString', 'cold_start'],
  ])('entry "%s" is analysed as "%s"', (entry, by) => {
    expect(storyEntryBy(entry)).toBe(by)
  })

  it('the preview log keeps the newest 30, newest first, over whatever storage held', () => {
    expect(pushPreviewEvent('garbage', { event: 'a' })).toEqual([{ event: 'a' }])
    // With e0 as the newest stored entry, adding one makes 31 and the cut drops e29, leaving e28
    // last.
    const full = Array.from({ length: 30 }, (_, i) => ({ event: `e${i}` }))
    const next = pushPreviewEvent(full, { event: 'new' })
    expect(next).toHaveLength(30)
    expect(next[0]).toEqual({ event: 'new' })
    expect(next.at(-1)).toEqual({ event: 'e28' })
  })
})
