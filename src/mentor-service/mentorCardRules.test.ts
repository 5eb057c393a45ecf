/*
 * Pins the rules that keep a mentor-card configuration consistent, and what is derived from it:
 * the visible and disabled condition lines, the price parameters, the accepted prices, the presets
 * read from the page query, the filter panel and a layout margin. Service cases replay a tap by
 * flipping one flag and then running onServiceToggle, which changes the payload and the price
 * query in place. Fresh objects are therefore built for each tap, so one case cannot leak into the
 * next. Price cases feed a default query with a few overrides to the builder and compare the
 * fields or the serialized text.
 */
import { describe, expect, it } from 'vitest'
import {
  buildPriceParams,
  contentBlockMargin,
  createBasicServicePayload,
  createPriceQuery,
  isAcceptablePrice,
  nextFilterPanel,
  onServiceToggle,
  pickerLineDisabled,
  presetIdentityOption,
  readMentorDetailQuery,
  serializePriceParams,
  visiblePickerFields,
  type BasicServiceKey,
  type BasicServicePayload,
  type MentorServiceOptions,
  type PriceQuery,
} from './mentorCardRules'

/**
 * Builds a payload with just the named services on. The factory's default cv_optimize must be
 * cleared first, or it would be on in every case.
 */
const flags = (...set: BasicServiceKey[]): BasicServicePayload => {
  const payload = createBasicServicePayload()
  payload.cv_optimize = false
  for (const key of set) payload[key] = true
  return payload
}
/**
 * The result follows the key order of the factory's object, not the order of the taps, so expected
 * lists have to be written in that order, with resume_submission last.
 */
const setKeys = (payload: BasicServicePayload) => (Object.keys(payload) as BasicServiceKey[]).filter((key) => payload[key])

/** The flags before the tap; the tap flips `key` as the service list does, then the rules run. */
function toggle(before: BasicServiceKey[], key: BasicServiceKey, query: Partial<PriceQuery> = {}) {
  const payload = flags(...before)
  // onServiceToggle expects the flag to be flipped already: it reads the new state to decide what
  // to clear.
  payload[key] = !payload[key]
  const priceQuery = { ...createPriceQuery(), ...query }
  // Both arguments are modified in place. The query is a spread copy, so the shared CHANGED object
  // keeps its values for the next case.
  onServiceToggle(key, payload, priceQuery)
  return { set: setKeys(payload), priceQuery, lines: visiblePickerFields(payload).map((f) => f.key), payload }
}

/**
 * Each value differs from the default of createPriceQuery, so a reset by the rules can be told
 * apart from a choice that was kept.
 */
const CHANGED = { degree: 'master', urgency: '24hours', change_profession: 'change_profession', cv_lang: 'en' }

describe('onServiceToggle', () => {
  // In the third row the card is still on when career_plan is tapped, so the first rule sets the
  // single services to match the tapped key alone; the second rule then clears the card. Resume
  // submission is not a single service, so neither rule touches it. Tapping the card matches no
  // single service, which clears them all.
  it.each([
    ['the monthly card clears the single services', ['cv_optimize', 'interview_guidance'], 'discount_monthly_card', ['discount_monthly_card']],
    ['a single service clears the monthly card', ['discount_monthly_card'], 'cv_optimize', ['cv_optimize']],
    ['a single service with the card keeps only that one', ['discount_monthly_card', 'resume_submission'], 'career_plan', ['career_plan', 'resume_submission']],
    ['resume submission goes with the card', ['discount_monthly_card'], 'resume_submission', ['discount_monthly_card', 'resume_submission']],
    ['resume submission goes with single services', ['cv_optimize', 'interview_guidance'], 'resume_submission', ['cv_optimize', 'interview_guidance', 'resume_submission']],
    ['single services go together', ['cv_optimize'], 'interview_simulation', ['cv_optimize', 'interview_simulation']],
  ] as const)('%s', (_case, before, key, after) => {
    expect(toggle([...before], key).set).toEqual(after)
  })

  // In the first row, switching the resume off leaves a package alone, so degree, urgency and
  // profession are reset and the language becomes 'cn'. In the third row interview guidance
  // remains: the language is first set to 'cn' and then to null, since no service writes a resume,
  // while the other conditions stay. The null assignment has to come last in onServiceToggle, or
  // 'cn' would survive there.
  it.each([
    // [flags before, tapped, the language line, its state, the conditions after]
    ['only resume submission: language shown but disabled, conditions reset', ['cv_optimize', 'resume_submission'], 'cv_optimize', true, true, { cv_lang: 'cn', degree: 'undergraduate', urgency: 'normal', change_profession: 'no_change_profession' }],
    ['only the card: the same resets', ['cv_optimize'], 'discount_monthly_card', true, true, { cv_lang: 'cn', degree: 'undergraduate', urgency: 'normal', change_profession: 'no_change_profession' }],
    ['only interview guidance: no language line, no language', ['cv_optimize', 'interview_guidance'], 'cv_optimize', false, true, { cv_lang: null, degree: 'master', urgency: '24hours', change_profession: 'change_profession' }],
    ['the resume with guidance keeps every choice', ['cv_optimize'], 'interview_guidance', true, false, CHANGED],
    ['a resume beside a package keeps the conditions', ['resume_submission'], 'cv_optimize', true, false, { ...CHANGED, cv_lang: 'en' }],
  ] as const)('%s', (_case, before, key, languageShown, languageDisabled, after) => {
    const { priceQuery, lines, payload } = toggle([...before], key, CHANGED)
    expect(lines.includes('cv_lang')).toBe(languageShown)
    // The language line counts as disabled whenever cv_optimize is off, even if it is hidden,
    // which is why the guidance-only row expects it not shown and yet disabled.
    expect(pickerLineDisabled('cv_lang', payload)).toBe(languageDisabled)
    expect(priceQuery).toMatchObject(after)
  })

  it('disables degree, urgency and change of profession for a package alone, and only then', () => {
    // The language is left out because it has a rule of its own. Identity and industry are
    // included to prove that they stay open for a package alone.
    const disabled = (payload: BasicServicePayload) => (['service_config', 'degree', 'industry', 'urgency', 'change_profession'] as const).filter((key) => pickerLineDisabled(key, payload))
    expect(disabled(flags('resume_submission'))).toEqual(['degree', 'urgency', 'change_profession'])
    expect(disabled(flags('discount_monthly_card', 'resume_submission'))).toEqual(['degree', 'urgency', 'change_profession'])
    expect(disabled(flags('resume_submission', 'career_plan'))).toEqual([])
  })
})

const choices = (query: Partial<PriceQuery> = {}, payload = createBasicServicePayload(), couponId: string | number = '') => ({
  mentorId: 101,
  priceQuery: { ...createPriceQuery(), ...query },
  basicServicePayload: payload,
  couponId,
})

describe('buildPriceParams', () => {
  it('starts with the resume alone, in Chinese, for a bank', () => {
    // An unset identity is sent as ''; converting undefined with Number would give NaN, which JSON
    // turns into null. Values such as 'cn' and 'undergraduate' have no entry in the
    // special-service table, so the list is empty.
    expect(buildPriceParams(choices())).toEqual({
      plan: 'service_config',
      channel: 0,
      coupon_id: '',
      industry: 10,
      job_identity: '',
      mentor_card_id: 101,
      basic_service: ['cv_optimize'],
      special_service: [],
    })
  })

  // The conditions are looked up in a fixed order: language, degree, industry, change of
  // profession, urgency. The row with all four sets urgency first and still gets it last. A null
  // language is skipped, and 'doctor' has no table entry, so neither adds anything.
  it.each([
    ['a master\'s degree', { degree: 'master' }, ['master_degree']],
    ['24 hours', { urgency: '24hours' }, ['urgency']],
    ['a change of profession', { change_profession: 'change_profession' }, ['change_profession']],
    ['both languages', { cv_lang: 'cn_en' }, ['cn_en']],
    ['all four, in the conditions\' order', { urgency: '24hours', degree: 'master', cv_lang: 'cn_en', change_profession: 'change_profession' }, ['cn_en', 'master_degree', 'change_profession', 'urgency']],
    ['no language at all', { cv_lang: null }, []],
    ['a doctorate adds nothing', { degree: 'doctor' }, []],
  ])('special services: %s', (_case, query, expected) => {
    expect(buildPriceParams(choices(query)).special_service).toEqual(expected)
  })

  // 'toString' is inherited by ordinary objects, so a plain lookup in the code table would find a
  // function. The own-property test treats it as unknown, like 'metaverse'.
  it.each([
    ['it', 9],
    ['kuaixiao', 4],
    ['other', 8],
    ['metaverse', undefined],
    ['toString', undefined],
  ])('industry %s is sent as %s', (industry, code) => {
    const params = buildPriceParams(choices({ industry }))
    expect(params.industry).toBe(code)
    // Reading a missing field and a field set to undefined gives the same result, so presence is
    // tested separately: an unknown industry must leave the key out altogether.
    expect('industry' in params).toBe(code !== undefined)
  })

  it('sends the identity as a number, the services in flag order and the coupon', () => {
    // The services are named out of order on purpose; the builder filters BASIC_SERVICE_KEYS, so
    // the tap order cannot change the parameters or their text.
    const payload = flags('resume_submission', 'interview_guidance', 'cv_optimize')
    const params = buildPriceParams(choices({ service_config: '3' }, payload, 77))
    expect(params).toMatchObject({ job_identity: 3, coupon_id: 77, basic_service: ['cv_optimize', 'interview_guidance', 'resume_submission'] })
  })

  it('gives equal choices equal text, whatever order the conditions were set in', () => {
    const one = choices({ urgency: '24hours', service_config: 2 })
    // The same values as above, with the keys inserted in a different order. Serializing the query
    // itself would give different text; the builder writes its fields in one fixed order, so the
    // price parameters match.
    const other = { ...one, priceQuery: { service_config: 2, urgency: '24hours', change_profession: 'no_change_profession', industry: 'bank', degree: 'undergraduate', cv_lang: 'cn' } }
    expect(serializePriceParams(buildPriceParams(other))).toBe(serializePriceParams(buildPriceParams(one)))
    expect(serializePriceParams(buildPriceParams(choices({ urgency: 'normal' })))).not.toBe(serializePriceParams(buildPriceParams(one)))
  })
})

describe('price answers', () => {
  // Zero is accepted as a price. The text '19900' is refused rather than converted, and NaN needs
  // the finiteness test because its type is still number. A null answer is read through optional
  // chaining, so it is refused without throwing.
  it.each([
    [{ total_price: 19900 }, true],
    [{ total_price: 0 }, true],
    [{ total_price: -1 }, false],
    [{}, false],
    [{ total_price: '19900' }, false],
    [{ total_price: Number.NaN }, false],
    [null, false],
  ])('%j is accepted: %s', (data, accepted) => {
    expect(isAcceptablePrice(data)).toBe(accepted)
  })
})

/**
 * The codes are numbers while the query carries text, so presetIdentityOption compares them as
 * strings: '3' finds the option with code 3, and '9' finds none.
 */
const OPTIONS = { service_config: [{ name: 1, value: '应届毕业生' }, { name: 3, value: '职场人' }] } as MentorServiceOptions

describe('the detail page\'s query presets', () => {
  // Only the two presetting sources pass the identity and service on. Of the services only
  // interview_guidance is recognised, so career_plan falls back to cv_optimize while its identity
  // 1 is still preset.
  it.each([
    ['the story with guidance', { id: '101', pay_source: 'mobile_story', job_identity: '3', basic_service: 'interview_guidance' }, 3, ['interview_guidance']],
    ['the creation guide, any other service', { id: '101', pay_source: 'create_guide', job_identity: '1', basic_service: 'career_plan' }, 1, ['cv_optimize']],
    ['an identity not among the options', { id: '101', pay_source: 'mobile_story', job_identity: '9', basic_service: 'interview_guidance' }, undefined, ['interview_guidance']],
    ['the AI mentor report presets nothing', { id: '101', pay_source: 'ai_mentor', job_identity: '3', basic_service: 'interview_guidance' }, undefined, ['cv_optimize']],
    ['no pay source', { id: '101', job_identity: '3', basic_service: 'interview_guidance' }, undefined, ['cv_optimize']],
  ])('%s', (_case, query, identity, services) => {
    const launch = readMentorDetailQuery(query)
    expect(launch.mentorId).toBe(101)
    // The pay source is kept even when it presets nothing, as 'ai_mentor' shows; a missing one
    // becomes ''.
    expect(launch.paySource).toBe((query as { pay_source?: string }).pay_source ?? '')
    expect(presetIdentityOption(OPTIONS, launch.presetIdentity)?.name).toBe(identity)
    expect(setKeys(launch.basicServicePayload)).toEqual(services)
  })

  // The id must be decimal digits without a leading zero. Number alone would read '1e3' as 1000,
  // and a repeated parameter arriving as an array is treated as empty text.
  it.each([{}, { id: '' }, { id: 'abc' }, { id: '0' }, { id: '1e3' }, { id: ['101', '102'] }])('an id that names no card loads nothing: %j', (query) => {
    expect(readMentorDetailQuery(query).mentorId).toBeUndefined()
  })
})

describe('the mentor list\'s filter panel', () => {
  // A tap closes the panel only if it is open on that same kind. With another kind it stays open
  // and switches, and after closing the kind is kept rather than cleared.
  it.each([
    [{ open: false, kind: 'sort' }, 'sort', { open: true, kind: 'sort' }],
    [{ open: true, kind: 'sort' }, 'sort', { open: false, kind: 'sort' }],
    [{ open: true, kind: 'sort' }, 'industry', { open: true, kind: 'industry' }],
    [{ open: false, kind: 'sort' }, 'industry', { open: true, kind: 'industry' }],
  ] as const)('%j, a tap on %s → %j', (panel, tapped, after) => {
    expect(nextFilterPanel(panel, tapped)).toEqual(after)
  })
})

describe('the header measure', () => {
  // For 440 and 300 the overlap is 140 px; less the 16 px gap that is 124, doubled to rpx and
  // negated: -248. Equal heights must give 0, although the formula alone would give 32, so the
  // header has to reach strictly below the card.
  it.each([
    [440, 300, -248],
    [300, 300, 0],
    [200, 300, 0],
    [undefined, 300, 0],
    [440, undefined, 0],
  ])('a header of %s px over a card ending at %s px gives %s rpx', (header, bottom, margin) => {
    expect(contentBlockMargin(header, bottom)).toBe(margin)
  })
})
