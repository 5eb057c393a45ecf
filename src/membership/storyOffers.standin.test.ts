// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useSessionStore } from '@/core/stores/session'
import { useDeviceStore } from '@/core/stores/device'
import { startStandin, type StandinHarness } from '@/test/standin'
import type { StoryRecord } from './story'
import { buildStory, isPresentableStory } from './storyContent'
import { loadStoryOffer } from './storyOffers'

// The live offers of the stories against the stand-in's mentors, mentor-service
// configuration and member packages.
let h: StandinHarness
beforeAll(async () => {
  h = await startStandin()
})
afterAll(() => h.close())

const LIN = 'ct_8f3a2c'
// `loadStoryOffer` compares the session's account with the one it is given, so the tests need LIN
// signed in. The device platform is set because it goes into the choice of the price platform for
// packages.
beforeEach(async () => {
  await h.control('POST', '/__test__/reset')
  h.installUni()
  setActivePinia(createPinia())
  useSessionStore().signIn({ jwt: await h.tokenFor(LIN) })
  useDeviceStore().deviceInfo = { platform: 'android' }
})

/**
 * The smallest record that is shown; each test adds the segment and story id that decide what is
 * sold.
 */
const story = (change: Partial<StoryRecord>): StoryRecord => ({ show: true, type: 'story', version: 5, delivery_id: 'd-1', ...change })
const always = () => true
/**
 * The account asked for is LIN throughout, even after a test signs in as someone else.
 */
const load = (record: StoryRecord, isCurrent = always) => loadStoryOffer(record, LIN, isCurrent)
const sent = async (path: string) => (await h.requests()).filter((r) => r.path === path)

describe('loadStoryOffer', () => {
  it('prices a student lifetime member the written resume, with the first bookable internship mentor', async () => {
    // The offer passed in, with a price of 1, must not survive: it is dropped before pricing, and
    // the result carries the configured 399.
    const loaded = await load(story({ segment: 'life', identity: 'stu', story_id: 'life_stu', offer: { sku: 'vip_life', name: 'x', price: 1, origin: 1, discounts: [], pricing_source: 'business' } }))
    // The configuration holds cents: a deduction of 29900 becomes a display amount of 299. It is
    // only shown and does not lower the price of 399.
    expect(loaded.offer).toEqual({
      sku: 'mentor_write', name: '简历代写', price: 399, origin: 599, discounts: [], pricing_source: 'business', display_discount_amount: 299,
    })
    // 沈佳怡 takes no internships; 高振华 is not bookable
    expect(loaded.mentors?.map((m) => m.name)).toEqual(['周启明', '陆泽宇', '韩雪'])
    expect(loaded.service?.mentor).toMatchObject({ id: 'mt_zhou_qiming', title: expect.any(String) })
    // The numbers of the query arrive as strings.
    const [mentors] = await sent('/cv/v3/mentor-services/mentors')
    expect(mentors.query).toEqual({ kind: 'resume-writing', page: '1', page_size: '100' })
    const built = buildStory(loaded)
    expect(isPresentableStory(built)).toBe(true)
    // The first reduction is the crossed price less the price, 599 − 399 = 200; the second is
    // `display_discount_amount`.
    expect(built.pages?.[2].d).toBe('限时优惠 −¥200。终身会员专享抵扣 −¥299。付款后添加导师助手，马上开始。')
  })

  // The mentor's price is 299, crossed 399, per unit of 30 minutes. Three units give 897, 1197 and
  // 90 minutes. 25 is above the limit of 20 and 1.5 is not whole, so both fall back to two units:
  // 598, 798 and 60 minutes.
  it.each([
    [2, 598, 798, 60],
    [3, 897, 1197, 90],
    [25, 598, 798, 60],
    [1.5, 598, 798, 60],
  ])('an expert talk of %s units costs the mentor price that many times', async (units, price, origin, minutes) => {
    await h.control('POST', '/__test__/mentor_services/config', { talk_min_units: units })
    const loaded = await load(story({ segment: 'life', identity: 'job', story_id: 'life_job' }))
    expect(loaded.offer).toMatchObject({ sku: 'mentor_deep', name: '行家深聊', price, origin, display_discount_amount: 99 })
    expect(loaded.service?.duration_minutes).toBe(minutes)
    expect(buildStory(loaded).offer?.header).toBe(`在职行家 1v1 语音·${minutes} 分钟`)
  })

  it('without the per-mentor talk price the job story has no offer and is refused; a create guide is priced as before', async () => {
    // Any value other than the per-mentor marker leaves the talk without a price. The create guide
    // sells the written resume, whose price does not depend on this setting.
    await h.control('POST', '/__test__/mentor_services/config', { checkout: { sale_prices: { expert_talk: 'fixed' } } })
    const job = await load(story({ segment: 'life', identity: 'job', story_id: 'life_job' }))
    expect(job.offer).toBeUndefined()
    expect(buildStory(job)).toEqual({ show: false, reason: 'product_unavailable' })
    const guide = await load({ show: true, type: 'create_guide', segment: 'new', story_id: 'create_guide', version: 5, delivery_id: 'g' })
    expect(guide.mentor_offer).toMatchObject({ sku: 'mentor_write', price: 399 })
    // A guide's price goes into `mentor_offer`, so its `offer` stays empty.
    expect(guide.offer).toBeUndefined()
  })

  it('prices a member the lifetime upgrade from the onboarding quote of the lifetime package', async () => {
    const loaded = await load(story({ segment: 'sub', identity: 'stu', story_id: 'sub_stu', membership: { plan: 'year', renewal_price: 199.9 } }))
    expect(loaded.offer).toMatchObject({ sku: 'vip_life_upgrade', name: '终身会员', member_package_id: 101, price: 299, origin: 699, pricing_source: 'business' })
    // The quote's "onboarding" discount comes out with the type "member".
    expect(loaded.offer?.discounts.map((d) => d.type)).toContain('member')
    // The plan and renewal price given with the record are kept beside the fields added from the
    // package.
    expect(loaded.membership).toMatchObject({ plan: 'year', renewal_price: 199.9, ai_unlimited: expect.any(Boolean) })
    expect(loaded.membership?.ai_benefits?.map((b) => b.key)).toEqual(['ai', 'rewrite', 'interview', 'voiceAi'])
    const [packages] = await sent('/cv/v3/member_packages')
    expect(packages.query).toEqual({ category: 'basic,activity' })
    expect(isPresentableStory(buildStory(loaded))).toBe(true)
  })

  // An answer with an error code and a lost connection must end alike: the story comes back
  // without an offer. The request is made silently, which is why no toast may appear.
  it.each([
    ['the package list fails', { method: 'GET', path: '/cv/v3/member_packages', code: 2000, message: '服务繁忙' }],
    ['the package list is dropped', { method: 'GET', path: '/cv/v3/member_packages', drop: true }],
  ])('%s: the sub story has no offer, and no toast is shown', async (_case, script) => {
    await h.control('POST', '/__test__/script', { times: 1, ...script })
    const loaded = await load(story({ segment: 'sub', story_id: 'sub_stu' }))
    expect(loaded.offer).toBeUndefined()
    expect(buildStory(loaded)).toEqual({ show: false, reason: 'product_unavailable' })
    expect(h.toasts).toEqual([])
  })

  // The delay holds the package list back until the second account has signed in, so the check
  // after the wait sees another account.
  it('answers "cancelled" when the account changed or the asker stopped caring while prices were out', async () => {
    await h.control('POST', '/__test__/script', { method: 'GET', path: '/cv/v3/member_packages', delayMs: 100, passThrough: true, times: 1 })
    const pending = load(story({ segment: 'sub', story_id: 'sub_stu' }))
    useSessionStore().signIn({ jwt: await h.tokenFor('ct_9b4f62') })
    expect(await pending).toEqual({ show: false, reason: 'cancelled' })
    useSessionStore().signIn({ jwt: await h.tokenFor(LIN) })
    // Here the account is right again, and the asker's "no" alone is enough to cancel.
    expect(await load(story({ segment: 'life', story_id: 'life_stu' }), () => false)).toEqual({ show: false, reason: 'cancelled' })
  })
})
