/*
 * Drives `AttributionReporter` against a fake `uni`, from vendor detection to the request that
 * leaves the device. A test stores a system record, calls `init` so the reporter knows its vendor,
 * then calls `report` and compares the recorded requests. The Xiaohongshu tests skip `init`, since
 * that path depends on the session's click id and not on the vendor. Fake timers stand in for the
 * Apple delay and fix the conversion timestamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createFakeUni, type FakeUni } from '@/test/fakeUni'
import { useSessionStore } from '../stores/session'
import { AttributionReporter } from '.'

let fake: FakeUni
beforeEach(() => {
  fake = createFakeUni().install()
  // A new Pinia for each test keeps a click id set in one from reaching the next, where it would
  // let a conversion through.
  setActivePinia(createPinia())
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

function device(info: Record<string, unknown>) {
  fake.storage.set('systemInfo', info)
}

/**
 * The base address lets `URL` parse a relative request address too; only the path is compared, so
 * the configured host doesn't matter.
 */
const sent = () => fake.requests.map((r) => ({ path: new URL(r.url, 'http://x').pathname, body: r.data }))

describe('detectPlatform', () => {
  // Brands are matched in lower case and by substring. A Huawei phone on HarmonyOS fails the first
  // check, matches neither xiaomi nor apple, and so ends as "other".
  it.each([
    ['a Honor phone on Android', { brand: 'HONOR', platform: 'android' }, 'huawei'],
    ['a Huawei phone on Android', { brand: 'HUAWEI', platform: 'android' }, 'huawei'],
    ['a Huawei phone on HarmonyOS', { brand: 'HUAWEI', platform: 'harmonyos' }, 'other'],
    ['an iPhone', { brand: 'Apple', platform: 'ios' }, 'apple'],
    ['a Xiaomi phone', { brand: 'Xiaomi', platform: 'android' }, 'xiaomi'],
    ['a Pixel', { brand: 'google', platform: 'android' }, 'other'],
    ['a brand given only as deviceBrand', { deviceBrand: 'honor', platform: 'android' }, 'huawei'],
  ])('%s', (_case, info, vendor) => {
    device(info)
    expect(new AttributionReporter().detectPlatform()).toBe(vendor)
  })

  it('is "unknown" when the system information cannot be read', () => {
    // No record is stored in this test and the system call throws; detection has to answer
    // "unknown" instead of passing the error on.
    fake.uni.getSystemInfoSync.mockImplementation(() => {
      throw new Error('no system')
    })
    expect(new AttributionReporter().detectPlatform()).toBe('unknown')
  })
})

describe('report', () => {
  it('sends the Huawei report with the app id, the empty OAID a browser gives and the caller’s fields', async () => {
    device({ brand: 'HONOR', platform: 'android' })
    const reporter = new AttributionReporter()
    // `init` has to come first: until it has run, `platform` is "unknown" and `report` would send
    // nothing.
    expect(await reporter.init()).toBe(true)
    expect(reporter.getInitState()).toBe(true)
    const answer = await reporter.report('register', { action_type: 7, cv_account_token: 'ct_1' })
    expect(sent()).toEqual([{ path: '/cv/v3/huawei_attribution', body: { app_id: '', oaid: '', action_type: 7, cv_account_token: 'ct_1' } }])
    // Only the Huawei branch hands the server's answer back; the other branches resolve with
    // undefined.
    expect(answer).toMatchObject({ code: 1000 })
    expect(reporter.IMEI).toBe('')
  })

  it.each([
    ['a Xiaomi phone', { brand: 'Xiaomi', platform: 'android' }],
    ['a HarmonyOS phone', { brand: 'HUAWEI', platform: 'harmonyos' }],
  ])('sends nothing from %s and resolves with no value', async (_case, info) => {
    device(info)
    const reporter = new AttributionReporter()
    await reporter.init()
    await expect(reporter.report('payment', { action_type: 41 })).resolves.toBeUndefined()
    expect(fake.requests).toEqual([])
  })

  it('sends the Apple token 5000 ms after it arrived, silently and without holding up the caller', async () => {
    // The clock is faked before `report`, so that the timeout started by the token callback is a
    // fake one as well.
    vi.useFakeTimers()
    vi.stubGlobal('__platformStandIn', { adServicesToken: { success: true, token: 'aat_1' } })
    device({ brand: 'Apple', platform: 'ios' })
    const reporter = new AttributionReporter()
    await reporter.init()
    // This resolves before the clock has moved, which shows that the caller doesn't wait for the
    // delay.
    await expect(reporter.report('register', { action_type: 7, cv_account_token: 'ct_1' })).resolves.toBeUndefined()
    await vi.advanceTimersByTimeAsync(4999)
    expect(fake.requests).toEqual([])
    // 4999 + 1 reaches the 5000 ms of `APPLE_REPORT_DELAY_MS` exactly, so the request appears on
    // this step and not earlier.
    await vi.advanceTimersByTimeAsync(1)
    expect(sent()).toEqual([{ path: '/cv/v3/ios_attribution', body: { token: 'aat_1', action_type: 7, cv_account_token: 'ct_1' } }])
    expect(fake.toasts).toEqual([])
  })

  it('sends nothing on Apple when the device gives no ad token', async () => {
    vi.useFakeTimers()
    device({ brand: 'Apple', platform: 'ios' })
    const reporter = new AttributionReporter()
    await reporter.init()
    await reporter.report('payment', { action_type: 41 })
    // 6000 ms goes past the 5000 ms delay, so a report that was merely waiting would have shown up
    // by now.
    await vi.advanceTimersByTimeAsync(6000)
    expect(fake.requests).toEqual([])
  })

  it('swallows a failed Huawei report', async () => {
    device({ brand: 'HUAWEI', platform: 'android' })
    fake.onRequest(() => new Error('offline'))
    const reporter = new AttributionReporter()
    await reporter.init()
    await expect(reporter.report('register', {})).resolves.toBeUndefined()
  })
})

describe('redBookMiniReport', () => {
  // "share" has no entry in `RedBookEventType` and falls back to the code of "active", 411.
  it.each([
    ['active', 411],
    ['order', 404],
    ['register', 414],
    ['share', 411],
  ])('"%s" sends event type %i with the fixed fields over the caller’s', async (event, eventType) => {
    // With the clock fixed, `Date.now()` inside the reporter equals the expected timestamp; the
    // explicit offset makes it the same instant in any time zone.
    vi.useFakeTimers({ now: Date.parse('2026-03-02T09:00:00+08:00') })
    useSessionStore().clickId = 'clk_9'
    // `scene: 1` and `platform: 'x'` are there to lose: the caller's data is spread first, so the
    // fixed values replace them, while the account fields pass through, even an empty one.
    await new AttributionReporter().redBookMiniReport(event, { cv_account_token: 'ct_1', cv_account_id: '', scene: 1, platform: 'x' })
    expect(sent()).toEqual([
      {
        path: '/cv/v3/xiaohongshu/conversions',
        body: {
          cv_account_token: 'ct_1',
          cv_account_id: '',
          event_type: eventType,
          click_id: 'clk_9',
          timestamp: Date.parse('2026-03-02T09:00:00+08:00'),
          scene: 800,
          advertiser_id: '',
          mini_program_type: 3,
          platform: 'yujianjianliZovizOz',
        },
      },
    ])
  })

  it('defaults to "active" with no data', async () => {
    useSessionStore().clickId = 'clk_9'
    await new AttributionReporter().redBookMiniReport()
    expect(sent()[0].body).toMatchObject({ event_type: 411, click_id: 'clk_9' })
  })

  it('sends nothing without a click id', async () => {
    await new AttributionReporter().redBookMiniReport('register', { cv_account_token: 'ct_1' })
    expect(fake.requests).toEqual([])
  })
})
