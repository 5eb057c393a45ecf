/*
 * Checks the page arithmetic with plain numbers and hand-built line boxes, so nothing here needs a
 * browser or a drawn page. For page breaks, `stack` turns a short list of heights and kinds into
 * measured lines, `pageStarts` finds where pages open, and `paginate` applies the screen scale and
 * turns those starts into page entries. For one-page fitting, an injected trial stands in for
 * drawing and measuring, which lets the tests see which line spacings were tried and what was left
 * set. The remaining groups pin the margin, spacing and bottom band tables at their limits and
 * exceptions.
 */
import { describe, expect, it } from 'vitest'
import {
  attrEntryHeight,
  bottomBand,
  lineHeightSpacing,
  moduleSpacing,
  sectionSpaceAbove,
  computeScale,
  contentWindowMm,
  fitOnePage,
  fitVerdict,
  onePageOutcome,
  mmToPx,
  pageMargins,
  pageOffset,
  pageStarts,
  type LineBox,
  paginate,
  paperOf,
  reservedHeight,
} from './layout'

/**
 * A null list passes through as undefined, so a refused measure fails the comparison instead of
 * throwing.
 */
const scrolls = (pages: ReturnType<typeof paginate>) => pages?.map((p) => p.scroll)

describe('paginate', () => {
  // Without lines the page count is C / W rounded up, both in screen px, while the shift is W /
  // scale rounded down. In the last case 400 / 235.3 gives 2 pages and 235.3 / 0.3918 = 600.56
  // gives a step of 600.
  it.each([
    [600, 1500, 1, [0, -600, -1200]],
    [600, 600, 1, [0]],
    [600, 601, 1, [0, -600]],
    // on screen at half size: a 300 px window holds 600 layout px
    [300, 750, 0.5, [0, -600, -1200]],
    // the step is the window in whole layout px
    [235.3, 400, 0.3918, [0, -600]],
  ])('window %s, content %s at scale %s', (W, C, scale, expected) => {
    // `toEqual` tells 0 from -0, so the first page has to come out as a plain 0 and not as a
    // negated one.
    expect(scrolls(paginate(W, C, scale))).toEqual(expected)
    expect(paginate(W, C, scale)?.every((p) => p.height === 0)).toBe(true)
  })

  // An undefined measure becomes NaN, which fails the same "greater than 0" test as a real 0, so
  // both end in null and not in an empty list.
  it.each([
    [0, 1500],
    [600, 0],
    [undefined, 1500],
    [600, undefined],
  ])('a missing or zero measure (%s, %s) gives no new list', (W, C) => {
    expect(paginate(W, C, 1)).toBeNull()
  })
})

/**
 * A resume as a stack of lines, top to bottom: [height, what] where what is "h:<section>" for a
 * heading, "t:<item>" for an entry's title line, "b:<item>" for a body line of an entry, "gap"
 * for empty space; entries belong to the section of the heading above them.
 */
function stack(...parts: [number, string][]): LineBox[] {
  const lines: LineBox[] = []
  let y = 0
  // Lines above the first heading carry the section '' and not undefined; no heading has that
  // name, so nothing is kept with them through it.
  let section = ''
  for (const [height, what] of parts) {
    const [kind, name] = what.split(':')
    if (kind === 'h') section = name
    // A gap yields no box but still moves y down, so the blank space shows only as a distance
    // between the boxes around it.
    if (kind !== 'gap') {
      const line: LineBox = { top: y, bottom: y + height, section }
      if (kind === 'h') line.keep = 'heading'
      if (kind === 't' || kind === 'b') line.item = name
      if (kind === 't') line.keep = 'title'
      lines.push(line)
    }
    y += height
  }
  return lines
}
/**
 * The same tuple is repeated by reference, which does no harm because `stack` only reads it.
 */
const repeat = (times: number, part: [number, string]) => Array.from({ length: times }, () => part)
/**
 * Content height without trailing blank space. The list must not be empty: `Math.max` of nothing
 * is -Infinity.
 */
const bottomOf = (lines: LineBox[]) => Math.max(...lines.map((line) => line.bottom))

describe('page breaks between lines (window 100)', () => {
  // In the first case the sixth line spans 90 to 108 and crosses the foot at 100, so page 2 opens
  // at 90. Where a heading and then a title line precede it, the break climbs row by row: the body
  // line at 96, the title at 78, the heading at 60. In the last case the next line starts at 110,
  // below the foot, so the break is capped at 100.
  it.each([
    ['a line crossing the foot opens the next page whole', stack(...repeat(10, [18, 'b:a'])), [0, 90]],
    ['a line ending exactly at the foot stays', stack(...repeat(10, [20, 'b:a'])), [0, 100]],
    ['a heading at the foot goes with the line under it', stack(...repeat(4, [20, 'b:a']), [18, 'h:B'], [18, 'b:b'], [18, 'b:b']), [0, 80]],
    ['a title line at the foot goes with its own next line', stack(...repeat(4, [20, 'b:a']), [18, 't:b'], [18, 'b:b'], [18, 'b:b']), [0, 80]],
    ['a heading, then a title line: both go', stack(...repeat(3, [20, 'b:a']), [18, 'h:B'], [18, 't:b'], [18, 'b:b'], [18, 'b:b']), [0, 60]],
    // one honour after another: each is a title line of its own entry, and they may part
    ['title lines of different entries may part', stack(...repeat(8, [18, 't:x']).map((part, i) => [part[0], `t:h${i}`] as [number, string])), [0, 90]],
    ['a block taller than a page breaks between its lines', stack(...repeat(17, [18, 'b:long'])), [0, 90, 180, 270]],
    ['a heading with empty space below the foot still goes with its line', stack(...repeat(4, [18, 'b:a']), [18, 'h:B'], [20, 'gap'], [18, 'b:b']), [0, 72]],
    ['a gap at the foot: the next page starts at the foot, as the space falls', stack(...repeat(4, [20, 'b:a']), [30, 'gap'], [18, 'b:b']), [0, 100]],
  ])('%s', (_, lines, starts) => {
    expect(pageStarts(lines, 100, bottomOf(lines))).toEqual(starts)
  })

  // The boxes are listed out of order on purpose: sorted by top, 86–104 comes first and 88–106
  // joins its row, which then ends at 106. The box at 106 only touches that row and starts a new
  // one, so the break falls at 86.
  it('boxes sharing height are one row: the taller one sets where the page breaks', () => {
    const lines = [...stack(...repeat(4, [20, 'b:a'])), { top: 88, bottom: 106 }, { top: 86, bottom: 104 }, { top: 106, bottom: 124 }]
    expect(pageStarts(lines, 100, 124)).toEqual([0, 86])
  })

  // The picture starts at the page's own top, so breaking above it would not advance; the foot at
  // 100 is used instead. In the chain, moving up would reach the row at 0 where the page began, so
  // the climb is dropped and the break stays at 90.
  it.each([
    ['a picture taller than a window', [{ top: 0, bottom: 150 }, { top: 150, bottom: 168 }], [0, 100]],
    ['a chain of kept lines that fills the window', stack(...repeat(6, [18, 't:a']), [18, 'b:a']), [0, 90]],
  ])('%s is cut where it must: at the foot, or between lines', (_, lines, starts) => {
    expect(pageStarts(lines as LineBox[], 100, bottomOf(lines as LineBox[]))).toEqual(starts)
  })

  // With content 130 the loop is entered, but no row ends below 100 and it stops without a second
  // page. With content 100 it is not entered at all, since the content must exceed the window.
  it('blank space below the last line opens no page; content within one window is one page', () => {
    const lines = stack(...repeat(5, [19, 'b:a']))
    expect(pageStarts(lines, 100, 130)).toEqual([0])
    expect(pageStarts(lines, 100, 100)).toEqual([0])
  })

  it('paginate: pages from the measured lines at the scale, each slice ending where the next begins', () => {
    const lines = stack(...repeat(4, [20, 'b:a']), [18, 'h:B'], ...repeat(8, [18, 'b:b']))
    // on screen at half size: a 50 px window holds 100 layout px
    const pages = paginate(50, bottomOf(lines) / 2, 0.5, lines)
    // The break at 98 moves up to the heading at 80; the next window reaches 180, and the line at
    // 170 to 188 opens page 3. The last page has no `sliceEnd` because no page follows it.
    expect(pages).toEqual([
      { scroll: 0, height: 0, sliceEnd: 80 },
      { scroll: -80, height: 0, sliceEnd: 170 },
      { scroll: -170, height: 0 },
    ])
  })
})

describe('scale and stack', () => {
  it('scales the measured page box to the target width, 720 px when it cannot be measured', () => {
    expect(computeScale(311, 793.7)).toBeCloseTo(0.3918, 4)
    expect(computeScale(326, 0)).toBeCloseTo(326 / 720)
    expect(computeScale(326, undefined)).toBeCloseTo(326 / 720)
  })

  // The reserved gap is 10 mm, about 38 px, and is not the 16 px gap that `pageOffset` counts; the
  // two must not be swapped.
  it('reserves n pages and n − 1 gaps of 10 mm, times the scale', () => {
    expect(reservedHeight(3, 'letter_size', 0.5)).toBeCloseTo(mmToPx(3 * 279.4 + 2 * 10) * 0.5)
    expect(reservedHeight(3, 'a4', 0.4)).toBeCloseTo(mmToPx(3 * 297 + 20) * 0.4)
    expect(reservedHeight(1, undefined, 1)).toBeCloseTo(mmToPx(297))
  })

  it('paper: letter is 215.9 × 279.4 mm, anything else A4; A4 is 793.7 px wide', () => {
    expect(paperOf('letter_size')).toEqual({ widthMm: 215.9, heightMm: 279.4 })
    expect(paperOf('')).toEqual({ widthMm: 210, heightMm: 297 })
    expect(mmToPx(210)).toBeCloseTo(793.7, 1)
  })

  // Pages count from 1, so page 1 has nothing above it and page 3 has two pages and two gaps.
  it('moves page n to the top by the n − 1 pages and 16 px gaps above it', () => {
    expect(pageOffset(1, 'a4')).toBe(0)
    expect(pageOffset(3, 'a4')).toBeCloseTo(2 * (mmToPx(297) + 16))
  })
})

describe('page margins', () => {
  // The side inset is N + 3 except at exactly 20 and 25. Step 21 is back on the rule, which makes
  // its inset equal to that of step 20.
  it.each([
    [5, 7, 8],
    [10, 12, 13],
    [15, 17, 18],
    [20, 22, 24],
    [25, 27, 30],
    [7, 9, 10],
    [21, 23, 24],
  ])('step %s: %s mm top and bottom, blocks inset %s mm', (step, vertical, side) => {
    expect(pageMargins({ page_margin: step })).toMatchObject({ top: vertical, bottom: vertical, band: vertical, blockSide: side, pageSide: 0 })
  })

  it('the card header keeps N + 3 mm without the two exceptions', () => {
    expect(pageMargins({ page_margin: 20 }).cardSide).toBe(23)
    expect(pageMargins({ page_margin: 25 }).cardSide).toBe(28)
  })

  // Step 0 is a valid step, not a missing one: the 2 mm added to other steps is left out and the 5
  // mm fallback does not apply.
  it('step 0 keeps nothing free at top and bottom', () => {
    expect(pageMargins({ page_margin: 0 })).toMatchObject({ top: 0, bottom: 0, band: 0 })
  })

  // The header style clears the top and bottom margins only; the band is still taken from the
  // step, 10 + 2 = 12.
  it.each(['highlight', 'clear', 'card'] as const)('a %s header starts at the top edge; the band still covers N + 2 mm', (head) => {
    expect(pageMargins({ page_margin: 10, head_module_format: head })).toMatchObject({ top: 0, bottom: 0, band: 12, blockSide: 13 })
  })

  // The four values fail for different reasons: not a number, below 5, not whole, above 25. The
  // cast is there to get undefined past the type.
  it.each([undefined, 3, 12.5, 30])('an unknown step (%s) falls back to 5 mm on all sides and no block inset', (step) => {
    expect(pageMargins({ page_margin: step as number })).toMatchObject({ top: 5, bottom: 5, pageSide: 5, blockSide: 0 })
  })

  it('the content window is the paper less both margins', () => {
    expect(contentWindowMm({ page_margin: 20 })).toBe(297 - 44)
    expect(contentWindowMm({ page_margin: 10, page_size: 'letter_size' })).toBeCloseTo(279.4 - 24)
  })
})

describe('one-page fitting', () => {
  // For a window of 1000 the limits are 1000 / 2 − 160 = 340 and 2 × 1000 + 160 = 2160, and both
  // limits themselves may still be fitted. Content of exactly 1000 walks down, because fitting
  // means strictly shorter than the window.
  it.each([
    [339, 1000, 'contentTooShort'],
    [340, 1000, 'up'],
    [999, 1000, 'up'],
    [1000, 1000, 'down'],
    [2160, 1000, 'down'],
    [2161, 1000, 'contentTooLong'],
  ])('content %s in a window of %s: %s', (cv, page, verdict) => {
    expect(fitVerdict(cv, page)).toBe(verdict)
  })

  // `visited` records each spacing in the order tried, failed ones included; `heights` records
  // what the walk leaves set, so it also shows that this happens once, at the end.
  function fakeTrial(fits: (v: number) => boolean) {
    const visited: number[] = []
    const heights: number[] = []
    return {
      visited,
      heights,
      steps: {
        trial: async (v: number) => {
          visited.push(v)
          return fits(v)
        },
        setLineHeight: (v: number) => heights.push(v),
      },
    }
  }

  // The walk begins at 17 because content of 1200 is already known not to fit at the current 18.
  it('too long: walks down from S − 1 to F and stops at the first fit', async () => {
    const fake = fakeTrial((v) => v <= 15)
    const result = await fitOnePage({ cvHeight: 1200, pageHeight: 1000, lineSpacing: 18, fontSize: 14 }, fake.steps)
    expect(fake.visited).toEqual([17, 16, 15])
    expect(result).toEqual({ status: 'success', line_spacing: 15 })
    expect(fake.heights).toEqual([15])
  })

  // The font size 14 is itself tried. Restoring 18 matters because a real trial leaves the pages
  // drawn at the last spacing it tested.
  it('none fits: tries 17 to 14, gives nothing and puts the line height back to 18', async () => {
    const fake = fakeTrial(() => false)
    const result = await fitOnePage({ cvHeight: 1200, pageHeight: 1000, lineSpacing: 18, fontSize: 14 }, fake.steps)
    expect(fake.visited).toEqual([17, 16, 15, 14])
    expect(result).toBeUndefined()
    expect(fake.heights).toEqual([18])
  })

  // The upward walk includes the current 20 and does not stop at the first failure: 25 to 28 are
  // still tried, and the last one that fitted wins.
  it('already one page: walks up to 28 and returns the largest fit', async () => {
    const fake = fakeTrial((v) => v <= 24)
    const result = await fitOnePage({ cvHeight: 800, pageHeight: 1000, lineSpacing: 20, fontSize: 14 }, fake.steps)
    expect(fake.visited).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 28])
    expect(result).toEqual({ status: 'success', line_spacing: 24 })
    expect(fake.heights).toEqual([24])
  })

  // The verdict returns before the walk, so the line height is not touched either and needs no
  // restoring.
  it.each([
    [339, 'contentTooShort'],
    [2161, 'contentTooLong'],
  ])('content %s against 1000 is "%s" and nothing is tried', async (cv, verdict) => {
    const fake = fakeTrial(() => true)
    expect(await fitOnePage({ cvHeight: cv, pageHeight: 1000, lineSpacing: 18, fontSize: 14 }, fake.steps)).toBe(verdict)
    expect(fake.visited).toEqual([])
    expect(fake.heights).toEqual([])
  })

  // The first trial at 17 is what shows the default of 18 was used. Only 16 fits here, so the walk
  // must stop there and not go on to 12.
  it('2160 against 1000 walks down; a record without line spacing starts from 18', async () => {
    const fake = fakeTrial((v) => v === 16)
    expect(await fitOnePage({ cvHeight: 2160, pageHeight: 1000, lineSpacing: undefined, fontSize: 12 }, fake.steps)).toEqual({
      status: 'success',
      line_spacing: 16,
    })
    expect(fake.visited).toEqual([17, 16])
  })
})

describe('what the one-page switch says', () => {
  // a resume measured against a window of 1000 whose trials fit from a line spacing on down
  const walk = (cvHeight: number, fitsBelow: number) =>
    fitOnePage(
      { cvHeight, pageHeight: 1000, lineSpacing: 18, fontSize: 14 },
      { trial: async (v) => v <= fitsBelow, setLineHeight: () => undefined },
    )

  // In the second case the spacing would have to drop to 13, below the font size 14, so the walk
  // ends with undefined and gets the same message as content that is far too long. An outcome
  // without `lineSpacing` leaves the switch off.
  it.each([
    ['a little over a page that fits at 16', 1200, 16, { toast: '已调整为一页纸', lineSpacing: 16 }],
    ['over a page that no line spacing down to the font size fits', 1200, 13, { toast: '内容过多，无法调整到一页纸' }],
    ['already one page, widened to the largest fit', 800, 24, { toast: '已调整为一页纸', lineSpacing: 24 }],
    ['far too short', 300, 28, { toast: '内容过少，无法调整到一页纸' }],
    ['far too long', 2500, 28, { toast: '内容过多，无法调整到一页纸' }],
  ])('%s', async (_case, cvHeight, fitsBelow, outcome) => {
    expect(onePageOutcome(await walk(cvHeight, fitsBelow))).toEqual(outcome)
  })
})

describe('spacing by line height', () => {
  // `headerBottom` has three branches: 7 at L 12, 2L − 26 from 13 to 17, and L / 2 + 1 from 18.
  // That is why it falls to 0 at 13 and then climbs to 8 at 17 and 10 at 18.
  it.each([
    [12, { attrEntry: 12, headerBottom: 7, itemLine: 2, titleBelow: 6, defaultTitleText: 2.4 }],
    [13, { attrEntry: 13, headerBottom: 0, itemLine: 2.5, titleBelow: 6.5, defaultTitleText: 2.6 }],
    [17, { attrEntry: 17, headerBottom: 8, itemLine: 4.5, titleBelow: 8.5, defaultTitleText: 3.4 }],
    [18, { attrEntry: 18, headerBottom: 10, itemLine: 5, titleBelow: 9, defaultTitleText: 3.6 }],
    [28, { attrEntry: 28, headerBottom: 15, itemLine: 10, titleBelow: 14, defaultTitleText: 5.6 }],
    // one-page fitting may give a fraction: L is rounded up
    [16.2, { attrEntry: 17, headerBottom: 8, itemLine: 4.5, titleBelow: 8.5, defaultTitleText: 3.4 }],
  ])('L %s gives %o', (lineHeight, spacing) => {
    expect(lineHeightSpacing(lineHeight)).toEqual(spacing)
  })

  // Outside 12 to 30 the entry height is 0 even for style 5; its extra 6 px is not added to a
  // natural height.
  it.each([10, 11, 31])('L %s is outside the table: everything keeps its natural size', (lineHeight) => {
    expect(lineHeightSpacing(lineHeight)).toEqual({ attrEntry: 0, headerBottom: 0, itemLine: 0, titleBelow: 0, defaultTitleText: 0 })
    expect(attrEntryHeight(lineHeight, 5)).toBe(0)
  })

  it.each([[0, 18], [3, 18], [4, 20], [5, 24]])('attribute style %s: entries %s px high at L 18', (style, height) => {
    expect(attrEntryHeight(18, style)).toBe(height)
  })
})

describe('spacing by module spacing', () => {
  // An empty record takes the line height as its spacing, and 15.5 rounds up to 16. A value of 4
  // is out of range and becomes 0; it is not raised to 5.
  it.each([
    [{}, 17, 17],
    [{ module_spacing: 30 }, 17, 30],
    [{ module_spacing: 15.5 }, 18, 16],
    [{ module_spacing: 4 }, 18, 0],
  ])('%o at L %s: M %s', (format, lineHeight, M) => {
    expect(moduleSpacing(format, lineHeight)).toBe(M)
  })

  // With the table title the first section gets a fixed 20 whatever M is, and later ones M + 20 =
  // 36. The column head is decided first and ignores M altogether.
  it.each([
    [0, 16, '', 'basic', 16],
    [2, 16, '', 'basic', 16],
    [0, 16, 'table', 'basic', 20],
    [1, 16, 'table', 'basic', 36],
    [0, 16, '', 'column', 0],
    [1, 16, '', 'column', -1],
  ])('section %s with M %s, title "%s", head %s: %s px above', (index, M, title, head, space) => {
    expect(sectionSpaceAbove(index, M, title, head)).toBe(space)
  })
})

describe('bottom band and covers', () => {
  // Puts both arguments into the path, so an expected image proves the kind and step passed on,
  // and '' that no picture was chosen.
  const image = (kind: string, step: number) => `/pc/watermark/watermark-${kind}-${step}.png`

  // The column head drops band, image and covers even with a watermark set, while a premium title
  // or stereo module drops only the covers. The personalized top wins over everything else.
  // Without a valid step the band falls back to 5 mm and the watermark is left out, as its picture
  // depends on the step.
  it.each([
    [{ page_margin: 5, watermark: 'best' }, '', '', { drawn: true, bandMm: 7, image: '/pc/watermark/watermark-best-5.png', coverMm: 7, whiteCover: true }],
    [{ page_margin: 20, watermark: '' }, '', '', { drawn: true, bandMm: 22, image: '', coverMm: 22, whiteCover: true }],
    [{ page_margin: 10, top_format: 'fancy' }, '', '', { drawn: true, bandMm: 12, image: '', coverMm: 12, whiteCover: false }],
    [{ page_margin: 10, head_module_format: 'work' }, '', '', { drawn: true, bandMm: 12, image: '', coverMm: 12, whiteCover: false }],
    [{ page_margin: 10 }, 'premium', '', { drawn: true, bandMm: 12, image: '', coverMm: 0, whiteCover: true }],
    [{ page_margin: 10 }, 'strip', 'stereo', { drawn: true, bandMm: 12, image: '', coverMm: 0, whiteCover: true }],
    [{ page_margin: 10, head_module_format: 'column', watermark: 'basic' }, '', '', { drawn: true, bandMm: 0, image: '', coverMm: 0, whiteCover: true }],
    [{ page_margin: 5, watermark: 'best', top_format: 'personalized' }, '', '', { drawn: false, bandMm: 0, image: '', coverMm: 0, whiteCover: false }],
    [{ watermark: 'better' }, '', '', { drawn: true, bandMm: 5, image: '', coverMm: 5, whiteCover: true }],
  ] as const)('%o, title %s, module %s', (format, title, module, band) => {
    expect(bottomBand(format, title, module, image)).toEqual(band)
  })
})
