/*
 * Drives the shared upsell countdown with a fixed server time and a local clock five minutes ahead
 * of it. The first group starts the countdown directly and follows ticks, expiry and stops; the
 * second feeds purchase records through the mocked API and checks which window
 * `refreshUpsellCountdown` picks. The countdown lives in module state, so every test must stop it
 * at the end. An expiry itself reloads the record, which is why many tests count the calls to
 * `fetchRecord`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { computed } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni } from '@/test/fakeUni'
import { useSessionStore } from '@/core/stores/session'
import type { ApiResponse } from '@/core/resultCode'
import type { PurchaseRecord } from './types'

// The download-coupon window follows the device's time of day: pin the zone before any date is read.
process.env.TZ = 'Asia/Shanghai'

// Vitest hoists this call, so the modules loaded below receive the mocked function instead of the
// real request.
vi.mock('./api', () => ({ fetchPurchaseRecordData: vi.fn() }))
/**
 * Loaded dynamically because static imports run before the module body, and so before the time
 * zone is pinned above.
 */
const api = await import('./api')
const fetchRecord = vi.mocked(api.fetchPurchaseRecordData)
const { formatTimeLeft, refreshUpsellCountdown, remainingSeconds, startUpsellCountdown, stopUpsellCountdown, upsellTimeLeft } = await import('./countdown')
const { canUseMonthlyUpsell } = await import('./offers')
const { useMemberStore } = await import('./stores/member')

const SERVER_NOW = Date.parse('2026-06-01T10:00:00.000Z')
const LOCAL_NOW = SERVER_NOW + 5 * 60_000 // the phone's clock runs five minutes ahead
/**
 * Times are given relative to the server: `iso(-100)` is 100 seconds before its now.
 */
const iso = (secondsFromServerNow: number) => new Date(SERVER_NOW + secondsFromServerNow * 1000).toISOString()

const answer = (data: PurchaseRecord): ApiResponse<PurchaseRecord> => ({ code: 1000, message: '', data })
/**
 * Answers every later fetch until replaced, so a reload after an expiry gets the same record
 * again.
 */
const answerWith = (record: PurchaseRecord) => fetchRecord.mockResolvedValue(answer(record))

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(LOCAL_NOW)
  // The platform fake and the active Pinia must exist before the session store is used.
  createFakeUni().install()
  setActivePinia(createPinia())
  useSessionStore().userTokens = { c_t: 'ct_8f3a2c', t: 'ut_51d9e0' }
  fetchRecord.mockReset()
  answerWith({ state: 0, time_now: iso(0) })
})
afterEach(() => {
  // Stopped while the fake timers are still installed, since the pending timers belong to them.
  stopUpsellCountdown()
  vi.useRealTimers()
})

describe('the shared countdown', () => {
  it('counts the server difference on the local clock', () => {
    // Began 100 s ago and lasts 600 s, so 500 s are left, or 8 min 20 s. Using the local clock
    // directly as server time would lose another 300 s.
    startUpsellCountdown(iso(-100), iso(0), 600)
    expect(remainingSeconds.value).toBe(500)
    expect(formatTimeLeft(upsellTimeLeft())).toBe('00:08:20')
    vi.advanceTimersByTime(1000)
    expect(remainingSeconds.value).toBe(499)
    // 499 s have now passed in all, leaving the last second before expiry.
    vi.advanceTimersByTime(498_000)
    expect(remainingSeconds.value).toBe(1)
    expect(fetchRecord).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(remainingSeconds.value).toBe(0)
    expect(upsellTimeLeft()).toBeNull()
    expect(fetchRecord).toHaveBeenCalledTimes(1)
  })

  it('reads the clock again on each tick, so timers held back while the page was hidden do not drift', () => {
    startUpsellCountdown(iso(0), iso(0), 600)
    // a hidden page gets no ticks for two minutes, then the clock has moved on
    vi.setSystemTime(LOCAL_NOW + 120_000)
    vi.advanceTimersByTime(1000)
    expect(remainingSeconds.value).toBe(479)
  })

  it('expires once although both timers fire, turning an ended upgrade off before the one refresh', async () => {
    const store = useMemberStore()
    store.purchaseRecordData = { state: 4, can_use_monthly_upsell: true, time_now: iso(0) }
    let release: (value: ApiResponse<PurchaseRecord>) => void = () => {}
    // The reload is held open, so the checks below see the record as the expiry left it, before
    // any answer could overwrite it.
    fetchRecord.mockReturnValue(new Promise((resolve) => (release = resolve)))
    // 600 - 597 leaves 3 s, so the third interval tick and the end timer fall due at the same
    // moment. Whichever runs first stops the run, and the other must do nothing.
    startUpsellCountdown(iso(-597), iso(0), 600)
    vi.advanceTimersByTime(3000)
    expect(fetchRecord).toHaveBeenCalledTimes(1)
    expect(store.purchaseRecordData?.can_use_monthly_upsell).toBe(false)
    release(answer({ state: 0, time_now: iso(3) }))
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchRecord).toHaveBeenCalledTimes(1)
  })

  it('an end already past runs the expiry at once and shows no time', () => {
    // The end lies 100 s back. No timer is started, and the refresh is called before
    // `startUpsellCountdown` returns.
    startUpsellCountdown(iso(-700), iso(0), 600)
    expect(upsellTimeLeft()).toBeNull()
    expect(fetchRecord).toHaveBeenCalledTimes(1)
  })

  // An unreadable time differs from an ended window: it leaves the countdown stopped but must not
  // trigger a reload.
  it.each([
    [null, iso(0)],
    [iso(0), 'later'],
  ])('stays stopped for an unreadable time (%s, %s)', (start, now) => {
    startUpsellCountdown(start, now, 600)
    expect(remainingSeconds.value).toBe(0)
    expect(fetchRecord).not.toHaveBeenCalled()
  })

  it('stops when asked and never expires afterwards', async () => {
    startUpsellCountdown(iso(0), iso(0), 5)
    stopUpsellCountdown()
    expect(remainingSeconds.value).toBe(0)
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchRecord).not.toHaveBeenCalled()
  })

  // 3725 = 3600 + 2 × 60 + 5. Hours are padded to two digits but never cut or turned into days, so
  // 100 hours keep three.
  it.each([
    [3725, '01:02:05'],
    [59, '00:00:59'],
    [100 * 3600, '100:00:00'],
  ])('%d s left reads %s', (seconds, text) => {
    startUpsellCountdown(iso(0), iso(0), seconds)
    expect(formatTimeLeft(upsellTimeLeft())).toBe(text)
  })
})

describe('refreshUpsellCountdown', () => {
  it('state 4: counts the upgrade window, and values built on the offer follow each tick', async () => {
    answerWith({ state: 4, can_use_monthly_upsell: true, monthly_member_order_time: iso(-597), month_upsell_secs: 600, time_now: iso(0) })
    expect(await refreshUpsellCountdown()).toBeUndefined()
    expect(remainingSeconds.value).toBe(3)
    // A computed value is cached until something reactive it read changes, so this only turns
    // false if the offer rule follows the countdown or the record.
    const usable = computed(() => canUseMonthlyUpsell())
    expect(usable.value).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(usable.value).toBe(true)
    // Set before the last second runs out, because the expiry reloads the record and would
    // otherwise get a usable offer back.
    answerWith({ state: 4, can_use_monthly_upsell: false, time_now: iso(3) })
    await vi.advanceTimersByTimeAsync(1000)
    expect(usable.value).toBe(false)
    expect(remainingSeconds.value).toBe(0)
  })

  it('state 4 past its window: stopped, and the held record no longer says usable', async () => {
    answerWith({ state: 4, can_use_monthly_upsell: true, monthly_member_order_time: iso(-900), time_now: iso(0) })
    await refreshUpsellCountdown()
    expect(remainingSeconds.value).toBe(0)
    expect(useMemberStore().purchaseRecordData?.can_use_monthly_upsell).toBe(false)
  })

  // The window restarts daily at the purchase's time of day. In the first row 10:00 today is still
  // ahead, so it began yesterday: 14 h 30 s have passed and 9:59:30 remain. In the last row the
  // start equals now, which counts as a new window and gives the full 86400 s.
  it.each([
    ['bought 10:00, now 00:00:30: about 10 hours', '2026-06-01T10:00:00+08:00', '2026-06-02T00:00:30+08:00', 9 * 3600 + 59 * 60 + 30],
    ['bought 00:00, now 23:59:00: one minute', '2026-06-01T00:00:00+08:00', '2026-06-03T23:59:00+08:00', 60],
    ['bought at this very second: a whole day', '2026-06-01T08:30:15+08:00', '2026-06-04T08:30:15+08:00', 86400],
  ])('download-coupon upsell, %s', async (_name, bought, now, seconds) => {
    // Confirms that the pinned zone took effect; UTC+8 reads as -480 minutes.
    expect(new Date(SERVER_NOW).getTimezoneOffset()).toBe(-480)
    answerWith({ state: 8, can_use_download_coupon_upsell: true, download_coupon_upsell_order_time: bought, time_now: now })
    await refreshUpsellCountdown()
    expect(remainingSeconds.value).toBe(seconds)
  })

  // The first-order window is 600 s, so 180 s in leaves 420. The third row's order is also past
  // that window, so its 240 s can only come from the retention offer.
  it.each([
    ['a first order 3 minutes in', { state: 2, price: 2000, order_time: iso(-180), time_now: iso(0) }, 420],
    ['a first order past its 10 minutes', { state: 2, price: 2000, order_time: iso(-700), time_now: iso(0) }, 0],
    ['an offered retention window', {
      state: 2, order_time: iso(-700), time_now: iso(0),
      retention_offer: { can_show: true, status: 'offered', window_id: 'w1', started_at: iso(-60), expires_at: iso(240), time_now: iso(0), remaining_seconds: 240 },
    }, 240],
    ['no offer', { state: 0, time_now: iso(0) }, 0],
  ])('%s', async (_name, record, seconds) => {
    answerWith(record as PurchaseRecord)
    await refreshUpsellCountdown()
    expect(remainingSeconds.value).toBe(seconds)
  })

  // Expiring an already ended window would reload the same record, which would expire again
  // without end. The single call is the refresh made here.
  it('a retention offer still "available" past its window reloads once and then rests', async () => {
    answerWith({
      state: 0, time_now: iso(0),
      retention_offer: { can_show: true, status: 'available', window_id: 'w1', started_at: iso(-1200), expires_at: iso(-600), time_now: iso(0), remaining_seconds: 0 },
    })
    await refreshUpsellCountdown()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(fetchRecord).toHaveBeenCalledTimes(1)
    expect(remainingSeconds.value).toBe(0)
  })

  it('a record that cannot be read stops the countdown and turns the upgrade off', async () => {
    const store = useMemberStore()
    store.purchaseRecordData = { state: 4, can_use_monthly_upsell: true }
    // Started first, so that the zero below shows a stop and not merely an idle countdown.
    startUpsellCountdown(iso(0), iso(0), 600)
    fetchRecord.mockResolvedValue({ code: 2000, message: '系统繁忙', data: {} as PurchaseRecord })
    expect(await refreshUpsellCountdown()).toBe(false)
    expect(remainingSeconds.value).toBe(0)
    expect(store.purchaseRecordData?.can_use_monthly_upsell).toBe(false)
    // A rejected request must give the same `false` as an error code, without throwing to the
    // caller.
    fetchRecord.mockRejectedValue(new Error('offline'))
    expect(await refreshUpsellCountdown()).toBe(false)
  })
})
