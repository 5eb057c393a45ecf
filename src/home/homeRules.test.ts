/*
 * Checks the home page's rules as plain calls, with nothing mounted: the membership day count, the
 * tip it leads to, the sample columns, the job card's texts and the first-screen door. The day
 * counts are taken from a fixed `NOW`, and the lifetime count is also fed into the tip rule, so
 * the two are tested together. The door tests move a fake clock by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { firstScreenDoor, homeTip, jobCompanyFacts, jobTags, mentorOrderTarget, sampleColumns, sampleIndexAt } from './homeRules'
import { memberExpiryDays } from './accountDates'

/**
 * Carries its own offset, so the counts don't depend on the day or time zone of the machine
 * running the tests.
 */
const NOW = '2026-12-30T09:00:00+08:00'
const member = (membership_expired_at: string | null, is_membership = true) => ({ is_membership, membership_expired_at })

describe('the membership expiry count', () => {
  // Part days are dropped: 3 days and 12 hours give 3. A date just passed gives 0 while the
  // membership flag is still true; -1 is kept for no membership, whatever the date says.
  it.each([
    ['3 days and 12 hours ahead', member('2027-01-02T21:00:00+08:00'), 3],
    ['8 days and 12 hours ahead', member('2027-01-07T21:00:00+08:00'), 8],
    ['later today', member('2026-12-30T23:59:59+08:00'), 0],
    ['an hour ago', member('2026-12-30T08:00:00+08:00'), 0],
    ['a lifetime membership', member('2100-01-01 00:00:00'), expect.any(Number)],
    ['no membership', member(null, false), -1],
    ['an expired flag with a date', member('2027-01-02T21:00:00+08:00', false), -1],
    ['no user info (signed out)', null, -1],
  ])('%s gives %s', (_case, info, days) => {
    // `toEqual` rather than `toBe`, because the lifetime case expects the matcher
    // `expect.any(Number)`.
    expect(memberExpiryDays(info, NOW)).toEqual(days)
  })

  // Both ends of the range count, so 0 and 7 show the tip while -1 and 8 don't. In the last case 3
  // days would qualify, but the waiting order wins.
  it.each([
    [{ count: 0, first_order_token: '' }, 3, { kind: 'expiry', days: 3 }],
    [{ count: 0, first_order_token: '' }, 0, { kind: 'expiry', days: 0 }],
    [{ count: 0, first_order_token: '' }, 7, { kind: 'expiry', days: 7 }],
    [{ count: 0, first_order_token: '' }, 8, null],
    [{ count: 0, first_order_token: '' }, -1, null],
    [{ count: 0, first_order_token: '' }, memberExpiryDays(member('2100-01-01 00:00:00'), NOW), null],
    [{ count: 1, first_order_token: 'mo_1' }, 3, { kind: 'mentor' }],
  ])('orders %j with %i days left show the tip %j', (orders, days, tip) => {
    expect(homeTip(orders, days)).toEqual(tip)
  })

  it.each([
    [{ count: 1, first_order_token: 'mo_1' }, '/pages/mentor-success/index?token=mo_1'],
    [{ count: 2, first_order_token: 'mo_1' }, '/pages/orders/index'],
  ])('"立即完善" with %j opens %s', (orders, url) => {
    expect(mentorOrderTarget(orders)).toBe(url)
  })
})

describe('the two sample columns', () => {
  it('puts five samples 0, 2, 4 left and 1, 3 right; the second tile on the right is position 3', () => {
    const [left, right] = sampleColumns(['a', 'b', 'c', 'd', 'e'])
    expect(left).toEqual([
      { sample: 'a', index: 0 },
      { sample: 'c', index: 2 },
      { sample: 'e', index: 4 },
    ])
    expect(right.map((slot) => slot.index)).toEqual([1, 3])
    // `sampleIndexAt` has to agree with the split: column 1, place 1 gives 1 + 2 * 1 = 3.
    expect(right[1]).toEqual({ sample: 'd', index: sampleIndexAt(1, 1) })
    expect(sampleColumns([])).toEqual([[], []])
  })
})

describe('the job card', () => {
  // An empty experience adds no tag at all, and a job without `job_tags` is accepted.
  it.each([
    [{ display_experience: '不限', degree_name: '不限', job_tags: ['实习'] }, ['经验不限', '学历不限', '实习']],
    [{ display_experience: '1-3年', degree_name: '本科' }, ['1-3年', '本科']],
    [{ display_experience: '', degree_name: '硕士', job_tags: ['餐补', '双休'] }, ['硕士', '餐补', '双休']],
  ])('%j has the tags %j', (job, tags) => {
    expect(jobTags(job)).toEqual(tags)
  })

  it('shows "-" for an empty industry or scale', () => {
    expect(jobCompanyFacts({ company_industry: '', company_scale: '1000-9999人' })).toEqual(['-', '1000-9999人'])
    expect(jobCompanyFacts({ company_industry: '游戏' })).toEqual(['游戏', '-'])
  })
})

describe('the first screen\'s door', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Tells whether a promise has already resolved, without waiting for it. The callback is queued
  // before the `await` continues, so a resolved promise sets `done` in time and a pending one
  // leaves it false.
  const settles = async (promise: Promise<void>) => {
    let done = false
    void promise.then(() => {
      done = true
    })
    await Promise.resolve()
    return done
  }

  it('stays shut with no word and no count, however long', async () => {
    vi.useFakeTimers()
    const door = firstScreenDoor(3000)
    vi.advanceTimersByTime(60_000)
    expect(door.isOpen).toBe(false)
    expect(await settles(door.opened)).toBe(false)
  })

  it('opens on the cap once counting, and a later count or word changes nothing', async () => {
    vi.useFakeTimers()
    const door = firstScreenDoor(3000)
    door.countDown()
    vi.advanceTimersByTime(2999)
    expect(door.isOpen).toBe(false)
    // A second count must not restart the first: if it did, the door would open at 5999 ms and the
    // single millisecond below would not be enough.
    door.countDown()
    vi.advanceTimersByTime(1)
    expect(await settles(door.opened)).toBe(true)
    door.open()
    expect(door.isOpen).toBe(true)
  })

  it('opens at once on the word and leaves no timer behind', async () => {
    vi.useFakeTimers()
    const door = firstScreenDoor(3000)
    door.countDown()
    door.open()
    expect(await settles(door.opened)).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
    door.countDown()
    // Once the door is open, a count must not start a new timer.
    expect(vi.getTimerCount()).toBe(0)
  })
})
