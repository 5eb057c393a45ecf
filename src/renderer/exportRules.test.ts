/*
 * Checks the export rules with fixed data: where time matters the case passes its own instant, so
 * no result hangs on the real clock. One block covers the countdown, size, name and day group of
 * downloaded files, the next the recommendation cards with their daily rule and carousel, the last
 * the e-mail rule. Many rows sit on a threshold, so moving one in the rules fails a row here.
 */
import { describe, expect, it } from 'vitest'
import {
  carouselOffset,
  expiryLevel,
  fileNameParts,
  formatRemaining,
  formatSize,
  groupByDay,
  isEmailAddress,
  normalizeRecommendBanners,
  recommendAction,
  recommendationsDue,
  remainingSeconds,
  swipedCard,
} from './exportRules'

/**
 * 09:30 on 10 March 2026 in the machine's own zone (months count from 0 here), because day groups
 * and the daily rule work in local days.
 */
const NOW = new Date(2026, 2, 10, 9, 30, 0).getTime()
/**
 * Takes the month from 1 and gives UTC text ending in "Z", which the rules read as that instant
 * and not as Beijing time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).toISOString()

describe('the download history', () => {
  it.each([
    [7 * 3600 + 1800, '还剩 7 小时', 'normal'],
    [6 * 3600, '还剩 6 小时', 'normal'],
    [3600 + 300, '1 小时 5 分后过期', 'warning'],
    [125, '2 分 05 秒后过期', 'hot'],
    [45, '45 秒后过期', 'hot'],
    [0, '文件已过期', 'expired'],
  ])('%i seconds left read “%s” (%s)', (seconds, text, level) => {
    // Exactly 21600 s is already "normal" and drops the minutes, so the text and the level must
    // share the six-hour edge.
    expect(formatRemaining(seconds)).toBe(text)
    expect(expiryLevel(seconds)).toBe(level)
  })

  it('counts down from the later of the clock and now, rounding up; an unreadable expiry is 0', () => {
    const expires = new Date(NOW + 90_500).toISOString()
    // 90.5 s rounds up to 91; the swapped times below give the same, as the later one counts.
    expect(remainingSeconds({ expires_at: expires }, NOW, NOW - 5000)).toBe(91)
    expect(remainingSeconds({ expires_at: expires }, NOW - 5000, NOW)).toBe(91)
    // -0.001 s rounds up to -0, which the max with 0 turns into 0; toBe tells the two apart.
    expect(remainingSeconds({ expires_at: new Date(NOW - 1).toISOString() }, NOW, NOW)).toBe(0)
    expect(remainingSeconds({ expires_at: 'soon' }, NOW, NOW)).toBe(0)
  })

  it('reads a server time without a zone as Beijing time', () => {
    const utc = Date.UTC(2026, 2, 10, 1, 30, 0)
    // 17:30 in Beijing is 09:30 UTC, eight hours after the 01:30 UTC passed as now.
    expect(remainingSeconds({ expires_at: '2026-03-10 17:30:00' }, utc, utc)).toBe(8 * 3600)
    expect(remainingSeconds({ expires_at: '2026-03-10T09:30:00Z' }, utc, utc)).toBe(8 * 3600)
  })

  it.each([
    [1048576, '1.0 MB'],
    [1025, '2 KB'],
    [0, '0 KB'],
    [5 * 1048576 + 300000, '5.3 MB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(formatSize(bytes)).toBe(text)
  })

  it.each([
    ['简历.PDF', { stem: '简历', ending: '.PDF' }],
    ['林晓雨-产品运营.pdf', { stem: '林晓雨-产品运营', ending: '.pdf' }],
    ['简历', { stem: '简历', ending: '' }],
  ])('the name %s splits into %j', (name, parts) => {
    expect(fileNameParts(name)).toEqual(parts)
  })

  it('groups by local day in the server’s order: yesterday 23:59 is “昨天”, older days by date, unreadable ones together', () => {
    const items = [
      { id: 'a', created_at: at(2026, 3, 10, 8, 0) },
      { id: 'b', created_at: at(2026, 3, 9, 23, 59) },
      { id: 'c', created_at: 'n/a' },
      { id: 'd', created_at: at(2026, 3, 10, 1, 0) },
      { id: 'e', created_at: at(2026, 3, 8, 12, 0) },
      { id: 'f', created_at: at(2026, 3, 5, 12, 0) },
      { id: 'g', created_at: '' },
    ]
    // A group stands where its first entry came, so "d" joins "a" at the top although "b" and "c"
    // lie between them.
    expect(groupByDay(items, NOW).map((g) => [g.label, g.items.map((i) => i.id).join('')])).toEqual([
      ['今天', 'ad'],
      ['昨天', 'b'],
      ['其他时间', 'cg'],
      ['前天', 'e'],
      ['3月5日', 'f'],
    ])
  })
})

describe('the download recommendations', () => {
  it('keeps only banners with a picture, in order, with the first non-empty field or the fallback', () => {
    const cards = normalizeRecommendBanners([
      { banner_id: 1, image: '', title: 'x' },
      { banner_id: 2, image: 'a.png', title: '开启在线简历', link: 'x' },
      { banner_id: 3, image: 'b.png', mainTitle: '导师', sub_title: '一对一', btn_text: '去看看', backgroundColor: '#FFF0E0', recommend_tag: '推荐' },
    ])
    expect(cards.map((c) => c.banner_id)).toEqual([2, 3])
    expect(cards[0]).toMatchObject({ title: '开启在线简历', buttonText: '开启在线简历', description: '简历已下载，继续完成推荐操作可以提升投递效率', backgroundColor: '#F5F7FB', recommendTag: '', link: 'x' })
    expect(cards[1]).toMatchObject({ title: '导师', description: '一对一', buttonText: '去看看', backgroundColor: '#FFF0E0', recommendTag: '推荐' })
    expect(normalizeRecommendBanners({ list: [] })).toEqual([])
    // The button falls back to the record's own title, not to the default title, so without one it
    // reads "去开启".
    expect(normalizeRecommendBanners([{ image: 'c.png' }])[0]).toMatchObject({ title: 'AI 导师辅导', buttonText: '去开启' })
  })

  it('are due once a local day', () => {
    expect(recommendationsDue(undefined, NOW)).toBe(true)
    expect(recommendationsDue('2026-03-09', NOW)).toBe(true)
    expect(recommendationsDue('2026-03-10', NOW)).toBe(false)
  })

  it.each([
    ['#a#b#onlinecv', 'onlinecv'],
    [encodeURIComponent('/pages/x#q#3#mentor'), 'mentor'],
    ['https://x.test/?p=100%', ''],
    ['https://x.test/?p=100%#a#b#onlinecv', 'onlinecv'],
    ['', ''],
  ])('the link %s names the action %j', (link, action) => {
    // "#a#b#onlinecv" splits into "", "a", "b", "onlinecv", and index 3 is the action. A stray "%"
    // makes decoding throw, and the raw link is split instead.
    expect(recommendAction(link)).toBe(action)
  })

  it('places the active card at the start, the centre or the end, and swipes by at least 64 across', () => {
    // Card 1 of 4 gives 103 - (8 + 504) = 103 - 512; the last one starts from 198 instead.
    expect([0, 1, 2, 3].map((i) => carouselOffset(i, 4))).toEqual([0, 103 - 512, 103 - 1016, 198 - 1520])
    // A single card is both first and last; the first-card case is tested earlier and wins.
    expect(carouselOffset(0, 1)).toBe(0)
    expect(swipedCard(0, 3, -80, 10)).toBe(1)
    expect(swipedCard(1, 3, 80, 10)).toBe(0)
    expect(swipedCard(1, 3, -63, 0)).toBe(1)
    // 80 across passes the 64 limit but is less than the 90 down, so it counts as a scroll.
    expect(swipedCard(1, 3, -80, 90)).toBe(1)
    expect(swipedCard(2, 3, -200, 0)).toBe(2)
    expect(swipedCard(0, 1, -200, 0)).toBe(0)
  })
})

describe('the e-mail address rule', () => {
  it.each([
    ['a@b', true],
    ['LIN.XIAOYU@SMAIL.NJU.EDU.CN', true],
    ["o'brien+cv@mail-1.example.com", true],
    ['a@-b.com', false],
    ['a@b-.com', false],
    ['a@b..com', false],
    ['a b@c.com', false],
    ['a@b.com ', false],
    ['@b.com', false],
    ['a@', false],
    ['a@b@c', false],
  ])('%j is %s', (address, valid) => {
    expect(isEmailAddress(address)).toBe(valid)
  })
})
