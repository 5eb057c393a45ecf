/*
 * Checks the application-time line under a fixed zone and a fixed clock, since its countdown
 * depends on today's local date. The table pairs a record and the no-info flag with the expected
 * text, covering both edges of the countdown and the order in which the record's times are
 * preferred.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { formatApplyTime } from './date'

// The dates the app shows are Chinese local dates: pin the zone and the clock.
const previousZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'Asia/Shanghai'
})
afterAll(() => {
  process.env.TZ = previousZone
})
beforeEach(() => {
  // Only `Date` is replaced; timers stay real.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2024-06-10T09:00:00+08:00'))
})
afterEach(() => vi.useRealTimers())

describe('formatApplyTime', () => {
  // Today is 2024-06-10. An end of 07-10 00:00 becomes 08:00 that day, 30 days ahead, and still
  // counts down; 07-11 gives 31 and shows the date.
  it.each([
    ['an end 31 days ahead', { net_apply_end_time: '2024-07-11T00:00:00' }, false, '截止投递：2024-07-11'],
    ['an end 30 days ahead', { net_apply_end_time: '2024-07-10T00:00:00' }, false, '网申截止倒计时 30 天'],
    ['an end today', { net_apply_end_time: '2024-06-10T03:00:00' }, false, '网申截止倒计时 0 天'],
    ['an end yesterday', { net_apply_end_time: '2024-06-09T00:00:00' }, false, '截止投递：2024-06-09'],
    // 8 hours are added to server times: 16:00 on the 9th is the 10th.
    ['a server time late in the day', { net_apply_end_time: '2024-06-09T16:30:00' }, false, '网申截止倒计时 0 天'],
    ['only a start', { net_apply_start_time: '2024-09-01T00:00:00' }, false, '网申开始：2024-09-01'],
    ['only created_at', { created_at: '2024-05-01T08:00:00' }, false, '发布时间：2024-05-01'],
    ['only created_at, with the flag', { created_at: '2024-05-01T08:00:00' }, true, '暂无网申信息'],
    ['only net_apply_created_at', { net_apply_created_at: '2024-05-02T08:00:00' }, true, '发布时间：2024-05-02'],
    ['nothing', {}, false, ''],
    ['nothing, with the flag', {}, true, '暂无网申信息'],
  ])('%s', (_case, record, flag, text) => {
    expect(formatApplyTime(record, flag)).toBe(text)
  })
})
