/*
 * Pins the behaviour of the helpers exported by this folder's index, mostly as tables of input and
 * expected result. The helpers are called directly and none is mocked; only the progress tests
 * swap the timers and the clock for fake ones. Odd rows (null, NaN, wrong types, stray characters)
 * fix what callers get for bad input, which is a fallback value or the input itself rather than an
 * exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  animateProgress, buildImageUrl, centsToYuan, deepClone, deepDiff, dropUnlimitedValues, forceHttps, formatCentsOneDecimal,
  formatDate, getFileExtension, isTabPage, maskPhone, randomId, slotImageOptions, stripStyleAttributes, stripTags, TAB_PAGES,
} from '.'

describe('money texts', () => {
  // Amounts are cents. 12345 is 123.45 yuan and shows as 123.5, so one decimal means rounding, not
  // cutting. Numeric text counts as a number; whatever gives no finite number shows as 0.0, so a
  // price label never reads NaN.
  it.each([
    [990, '9.9'],
    [0, '0.0'],
    [12345, '123.5'],
    ['990', '9.9'],
    ['九块九', '0.0'],
    [NaN, '0.0'],
    [Infinity, '0.0'],
    [null, '0.0'],
    [undefined, '0.0'],
  ])('formatCentsOneDecimal(%j) is %s', (amount, text) => {
    expect(formatCentsOneDecimal(amount)).toBe(text)
  })

  // Unlike the text form above, this keeps both decimals: 1999 stays 19.99 instead of becoming
  // 20.0.
  it('centsToYuan gives a number', () => {
    expect(centsToYuan(990)).toBe(9.9)
    expect(centsToYuan(1999)).toBe(19.99)
  })
})

describe('forceHttps', () => {
  // No origin is passed here, so the default from pageOrigin() applies; the rows hold as long as
  // the test page is not itself on one of these hosts. Texts with another scheme or none come back
  // unchanged.
  it.each([
    ['http://a.zoviz.cn/x?y=1', 'https://a.zoviz.cn/x?y=1'],
    ['HTTP://a.cn/', 'https://a.cn/'],
    ['https://a.cn/', 'https://a.cn/'],
    ['//a.cn/p.png', 'https://a.cn/p.png'],
    ['ftp://a.cn/f', 'ftp://a.cn/f'],
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['/pages/jobs/index', '/pages/jobs/index'],
    ['', ''],
  ])('%s -> %s', (address, result) => {
    expect(forceHttps(address)).toBe(result)
  })

  // The app's own server may run on plain http; its links must still open.
  it.each([
    ['http://127.0.0.1:8080/standin-pages/campaign/a?b=1', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/standin-pages/campaign/a?b=1'],
    ['//127.0.0.1:8080/p.png', 'http://127.0.0.1:8080', 'http://127.0.0.1:8080/p.png'],
    ['http://127.0.0.1:9000/a', 'http://127.0.0.1:8080', 'https://127.0.0.1:9000/a'],
    ['http://example.com/a', 'http://127.0.0.1:8080', 'https://example.com/a'],
    ['//example.com/p.png', 'http://127.0.0.1:8080', 'https://example.com/p.png'],
    ['https://example.com/a', 'http://127.0.0.1:8080', 'https://example.com/a'],
    ['http://example.com/a', 'https://example.com', 'https://example.com/a'],
    ['http://example.com/a', '', 'https://example.com/a'],
    ['http://example.com/a', 'null', 'https://example.com/a'],
  ])('%s on a page of %j -> %s', (address, origin, result) => {
    // An origin includes the port, so port 9000 is foreign to a page on 8080 and is raised to
    // https. The page's scheme counts only when its origin starts with http or https; the empty
    // text and "null", which browsers give for an opaque origin, therefore exempt no address.
    expect(forceHttps(address, origin)).toBe(result)
  })
})

describe('maskPhone', () => {
  // Only the first run is masked because the pattern has no global flag, so the second number in
  // the second row stays readable. Ten digits are too few to match and pass unchanged.
  it.each([
    ['13812345678', '138****5678'],
    ['手机 13812345678 / 13900001111', '手机 138****5678 / 13900001111'],
    ['1381234567', '1381234567'],
    ['无号码', '无号码'],
    ['', ''],
    [null, ''],
  ])('%j -> %j', (text, masked) => {
    expect(maskPhone(text)).toBe(masked)
  })
})

describe('getFileExtension', () => {
  // A dot at the very end leaves nothing after it, hence the empty text. A leading dot counts like
  // any other, so ".gitignore" yields "gitignore".
  it.each([
    ['简历.final.DOCX', 'docx'],
    ['report.PDF', 'pdf'],
    ['archive.', ''],
    ['README', ''],
    ['', ''],
    [undefined, ''],
    ['.gitignore', 'gitignore'],
  ])('%j -> %j', (name, extension) => {
    expect(getFileExtension(name)).toBe(extension)
  })
})

describe('randomId', () => {
  it('has 14 characters with "-" at the 4th and 9th place, drawn from letters and digits', () => {
    const ids = Array.from({ length: 200 }, randomId)
    // Groups of 3, 4 and 5 characters plus two hyphens make the 14.
    for (const id of ids) expect(id).toMatch(/^[0-9a-zA-Z]{3}-[0-9a-zA-Z]{4}-[0-9a-zA-Z]{5}$/)
    // A repeat is possible in principle, but with 62 to the power of 12 combinations, 200 draws
    // will practically never collide.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('deepDiff', () => {
  // The answer is the text "diff" or undefined, not a boolean. Key order does not matter, but key
  // names do, even when both values are undefined. Values are compared without conversion, so 1
  // and "1" differ, and NaN differs even from itself.
  it.each([
    [{ a: 1, b: [1, 2] }, { b: [1, 2], a: 1 }, undefined],
    [[1, 2], [1, 2, 3], 'diff'],
    [1, '1', 'diff'],
    [null, {}, 'diff'],
    [[], {}, 'diff'],
    [{ a: undefined }, { b: undefined }, 'diff'],
    [{ a: 1 }, { a: 1, b: 2 }, 'diff'],
    [{ a: { b: [{ c: '文本' }] } }, { a: { b: [{ c: '文本' }] } }, undefined],
    [{ a: { b: [{ c: '文本' }] } }, { a: { b: [{ c: '文字' }] } }, 'diff'],
    [NaN, NaN, 'diff'],
    [null, null, undefined],
    [undefined, null, 'diff'],
    [true, true, undefined],
  ])('deepDiff(%j, %j) is %j', (a, b, result) => {
    expect(deepDiff(a, b)).toBe(result)
  })
})

describe('deepClone', () => {
  it('copies records, lists, dates and patterns deeply and drops the prototype', () => {
    class Point { constructor(public x: number) {} }
    const source = { list: [{ n: 1 }], at: new Date(5), re: /a+/gi, point: new Point(2), empty: null }
    const copy = deepClone(source)
    expect(copy).toEqual({ list: [{ n: 1 }], at: new Date(5), re: /a+/gi, point: { x: 2 }, empty: null })
    // toEqual would also pass for shared references, so identity is checked separately for the
    // list item, the date and the pattern.
    expect(copy.list[0]).not.toBe(source.list[0])
    expect(copy.at).not.toBe(source.at)
    expect(copy.re).not.toBe(source.re)
    // toEqual ignores prototypes, so only this line proves that the class instance became a plain
    // record.
    expect(Object.getPrototypeOf(copy.point)).toBe(Object.prototype)
    copy.list[0].n = 9
    expect(source.list[0].n).toBe(1)
  })
})

describe('dropUnlimitedValues', () => {
  // In a list the "no limit" words and empty texts are removed; a lone word becomes the empty
  // text, keeping the value's type. Anything that is neither a list nor a text passes through.
  it.each([
    [['全国', '北京'], ['北京']],
    [['不限', '', '上海'], ['上海']],
    ['不限', ''],
    ['全国', ''],
    ['深圳', '深圳'],
    [3, 3],
    [null, null],
  ])('%j -> %j', (value, result) => {
    expect(dropUnlimitedValues(value)).toEqual(result)
  })
})

describe('HTML clean-up', () => {
  it('stripStyleAttributes drops style attributes in either quote and any case', () => {
    // The white space before the attribute goes with it, which is why "<p>" and "<span>" end up
    // without a trailing blank. Spaces around "=" are accepted, and other attributes such as class
    // stay.
    expect(stripStyleAttributes('<p style="color: red">a</p><span STYLE = \'x\'>b</span><i class="k">c</i>')).toBe(
      '<p>a</p><span>b</span><i class="k">c</i>',
    )
    expect(stripStyleAttributes('')).toBe('')
    expect(stripStyleAttributes(null)).toBe(null)
  })

  it('stripTags drops every tag and keeps a lone "<>"', () => {
    // Tags are replaced by nothing, not by a space, so the text of neighbouring elements runs
    // together. "<>" survives because the pattern needs at least one character between the
    // brackets.
    expect(stripTags('<p>负责<b>后端</b></p><br/>开发 <>')).toBe('负责后端开发 <>')
    expect(stripTags(5)).toBe(5)
  })
})

describe('formatDate', () => {
  it('formats with the default and a given pattern; empty or unreadable gives null', () => {
    expect(formatDate('2024-03-05T10:20:30')).toBe('2024-03-05')
    expect(formatDate('2024-03-05T10:20:30', 'YYYY年MM月')).toBe('2024年03月')
    // Null marks a missing or unreadable date, so callers must handle it before using the result
    // as text.
    expect(formatDate('')).toBeNull()
    expect(formatDate(null)).toBeNull()
    expect(formatDate('not a date')).toBeNull()
  })
})

describe('slotImageOptions', () => {
  it.each([
    // a resume card's picture, 180 × 254 units, on a 390 px phone at 3 device pixels a CSS pixel
    ['a phone at 3×', { width: 180, height: 254 }, { windowWidth: 390, pixelRatio: 3 }, { width: 281, height: 397, mode: 'm_mfit' }],
    ['a phone at 2×', { width: 180, height: 254 }, { windowWidth: 375, pixelRatio: 2 }, { width: 180, height: 254, mode: 'm_mfit' }],
    // layout units stop growing past 430 px, and density past 3
    ['a wide window at 4×', { width: 750 }, { windowWidth: 1280, pixelRatio: 4 }, { width: 1290 }],
    ['a screen under 1×', { width: 750 }, { windowWidth: 320, pixelRatio: 0.5 }, { width: 320 }],
    // nothing known of the screen: a 375 px window at 1×
    ['no screen', { width: 118, height: 180 }, null, { width: 59, height: 90, mode: 'm_mfit' }],
  ])('%s', (_case, slot, screen, options) => {
    // First row: 180 × 390 / 750 × 3 = 280.8, rounded up to 281, and 254 gives 396.24, rounded up
    // to 397. Rounding up keeps the picture from falling short of its slot. Without a height there
    // is no mode, since a width alone has nothing to cover.
    expect(slotImageOptions(slot, screen)).toEqual(options)
  })

  // Joins both helpers: 118 units give 184.08 and so w_185, 180 units give 280.8 and so h_281. The
  // spread options must carry the mode under the name buildImageUrl reads.
  it('gives buildImageUrl a resize that covers the slot', () => {
    const options = slotImageOptions({ width: 118, height: 180 }, { windowWidth: 390, pixelRatio: 3 })
    expect(buildImageUrl('https://oss.example.com/t.png', { ...options, format: 'webp' })).toBe(
      'https://oss.example.com/t.png?x-oss-process=image/resize,w_185,h_281,m_mfit/format,webp',
    )
  })
})

describe('buildImageUrl', () => {
  it.each([
    [
      'replaces the same operations in place and keeps the other item behind',
      'https://oss.example.com/a.png?x-oss-process=image%2Fresize%2Cw_100%2Fformat%2Cpng&v=2',
      { width: 200, format: 'webp' },
      'https://oss.example.com/a.png?x-oss-process=image/resize,w_200/format,webp&v=2',
    ],
    [
      'keeps existing operations of other names in front',
      'https://oss.example.com/a.png?x-oss-process=image/crop,x_10/quality,q_50',
      { quality: 80, format: 'webp' },
      'https://oss.example.com/a.png?x-oss-process=image/crop,x_10/quality,q_80/format,webp',
    ],
    [
      'leaves a processing value that is not an image one alone',
      'https://oss.example.com/a.mp4?x-oss-process=video/snapshot,t_0',
      { width: 200, format: 'webp' },
      'https://oss.example.com/a.mp4?x-oss-process=video/snapshot,t_0',
    ],
    ['leaves a gif alone', 'https://oss.example.com/a.GIF', { format: 'webp' }, 'https://oss.example.com/a.GIF'],
    ['leaves an svg before a query alone', 'https://oss.example.com/i.svg?v=1', { format: 'webp' }, 'https://oss.example.com/i.svg?v=1'],
    [
      'writes all operations in order, before the fragment',
      'https://oss.example.com/a.jpg#top',
      { width: 88, height: 88, mode: 'm_fill', quality: 90, interlace: true, format: 'webp' },
      'https://oss.example.com/a.jpg?x-oss-process=image/resize,w_88,h_88,m_fill/quality,q_90/interlace,1/format,webp#top',
    ],
    [
      'serves own hosts as webp whatever the options say',
      'http://img.zoviz.cn/logo.png?&a=1',
      { width: 200, format: 'png' },
      'http://img.zoviz.cn/logo.png?a=1&x-oss-process=image/resize,w_200/format,webp',
    ],
    ['gives the empty text for no address', '', { format: 'webp' }, ''],
  ])('%s', (_case, address, options, result) => {
    // A new operation removes its namesake and goes to the end, so the result follows the order
    // resize, quality, interlace, format behind the untouched ones. In the own-host row the empty
    // query item is dropped, the scheme stays http, and png gives way to webp; that row needs
    // img.zoviz.cn among OWN_IMAGE_HOSTS, so a build setting that replaces the list would break
    // it.
    expect(buildImageUrl(address, options)).toBe(result)
  })
})

describe('tab pages', () => {
  it('lists the four tabs in order and tells a tab path by containment', () => {
    // The entries carry no leading slash, and resolvePageLink relies on that when it cuts the
    // slash off a route before looking it up here.
    expect(TAB_PAGES).toEqual(['pages/cvIndex/cvIndex', 'pages/service/index', 'pages/personal/index', 'pages/jobs/index'])
    expect(isTabPage('/pages/jobs/index?tab=1')).toBe(true)
    expect(isTabPage('/pages/jobs-detail/index')).toBe(false)
  })
})

describe('animateProgress', () => {
  beforeEach(() => {
    // Fakes Date as well as setTimeout, which matters because animateProgress measures elapsed
    // time with Date.now().
    vi.useFakeTimers()
  })
  // Runs after a failed test too, so fake time cannot leak into the next one.
  afterEach(() => vi.useRealTimers())

  it('passes about 16 at 500 ms and 45 at 1400 ms and ends at 95 after 3000 ms, then calls back once', () => {
    const seen: number[] = []
    const done = vi.fn()
    animateProgress((p) => seen.push(p), 95, done)
    vi.advanceTimersByTime(500)
    // Ticks fall on multiples of 16, so the last one so far is at 496 ms: 0.992 squared × 15.83 is
    // 15.58, reported as 16.
    expect(seen.at(-1)).toBe(Math.ceil(95 / 6))
    vi.advanceTimersByTime(900)
    // The last tick is now at 1392 ms, just short of the phase end at 44.33, so a range is allowed
    // instead of one exact value.
    expect(seen.at(-1)).toBeGreaterThanOrEqual(44)
    expect(seen.at(-1)).toBeLessThanOrEqual(45)
    // The closing tick is the first at or past 3000 ms, which is 3008 ms, so the clock has to run
    // beyond the nominal end.
    vi.advanceTimersByTime(2000)
    expect(seen.at(-1)).toBe(95)
    expect(done).toHaveBeenCalledTimes(1)
    // The percent never goes backwards. The copy is needed because sort works in place, and the
    // comparator because the default order would put 10 before 9.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen)
    const count = seen.length
    // No timer may be left once the run has completed.
    vi.advanceTimersByTime(1000)
    expect(seen.length).toBe(count)
  })

  it('clamps the target to 100 and starts 16 ms after the call', () => {
    const seen: number[] = []
    animateProgress((p) => seen.push(p), 150)
    // Nothing is reported synchronously, so a caller has the cancel function in hand before the
    // first report.
    vi.advanceTimersByTime(15)
    expect(seen).toEqual([])
    vi.advanceTimersByTime(1)
    expect(seen).toHaveLength(1)
    vi.advanceTimersByTime(4000)
    expect(seen.at(-1)).toBe(100)
  })

  it('reports nothing more and never completes once cancelled', () => {
    const seen: number[] = []
    const done = vi.fn()
    const cancel = animateProgress((p) => seen.push(p), 100, done)
    vi.advanceTimersByTime(1000)
    // One pending timer carries the whole chain, since each tick schedules the next; clearing it
    // stops the reports and also the completion call, which is made only from a tick.
    cancel()
    const count = seen.length
    vi.advanceTimersByTime(5000)
    expect(seen.length).toBe(count)
    expect(done).not.toHaveBeenCalled()
  })
})
