/*
 * Pins down the pure report rules with small literal inputs and their worked results, from the
 * donut's angles to the texts of the mentor card. The rules take plain records and return plain
 * values, so nothing is mocked and no state passes from one test to the next. Most cases are table
 * rows, where a new edge case is one more row. Angles are compared with a tolerance, labels and
 * texts exactly.
 */
import { describe, expect, it } from 'vitest'
import {
  bioScrolls,
  comparisonParts,
  difficultySegments,
  dimensionMatchLines,
  distributionChips,
  donutArcs,
  donutGeometry,
  importedToken,
  mentorPriceText,
  ratingText,
  salaryAxis,
  salaryLabel,
  shownQuestions,
  type ChartSegment,
} from './tabRules'

const TAU = 2 * Math.PI
/**
 * Written out here instead of imported, so a change to the default gap width in the rules fails
 * these tests.
 */
const GAP = 0.035
/**
 * The colour carries the segment's index, so it tells sectors apart and never equals the '#fff'
 * that marks a gap.
 */
const segments = (...values: number[]): ChartSegment[] => values.map((value, i) => ({ name: `s${i}`, value, itemStyle: { color: `#00000${i}` } }))
/** the angle the coloured sectors cover, gaps left out */
const coloured = (arcs: { start: number; end: number; color: string }[]) => arcs.filter((a) => a.color !== '#fff').reduce((sum, a) => sum + a.end - a.start, 0)

describe('the donut chart', () => {
  it.each([
    ['3 / 3 / 2 of a total of 10 cover 80 % of the sweep', segments(3, 3, 2), 10, 0.8 * (TAU - 3 * GAP)],
    ['no total: the counts are the total and the ring closes', segments(3, 3, 2), undefined, TAU - 3 * GAP],
    ['a negative total counts as none', segments(1, 1), -4, TAU - 2 * GAP],
    ['one level is one arc of the whole sweep', segments(5), undefined, TAU - GAP],
    ['a zero segment is not drawn and leaves no gap', segments(4, 0), undefined, TAU - GAP],
  ])('%s', (_case, data, total, sweep) => {
    // With 3, 3 and 2 of 10, three gaps leave a sweep of TAU - 0.105, and the sectors take 8/10 of
    // it. Without a total the sum is 8, so they take all of it.
    const arcs = donutArcs(data, total)
    expect(coloured(arcs)).toBeCloseTo(sweep, 10)
    expect(arcs[0].start).toBeCloseTo(-Math.PI / 2, 10)
    // each sector is followed by its gap, and the next sector starts where the gap ends
    for (let i = 1; i < arcs.length; i += 1) expect(arcs[i].start).toBeCloseTo(arcs[i - 1].end, 10)
    // The gap's width comes from subtracting two accumulated angles, so it can differ from 0.035
    // by rounding noise.
    expect(arcs.filter((a) => a.color === '#fff').every((a) => Math.abs(a.end - a.start - GAP) < 1e-12)).toBe(true)
  })

  it('one level gives one arc and one gap', () => {
    expect(donutArcs(segments(5), undefined).map((a) => a.color)).toEqual(['#000000', '#fff'])
  })

  it.each([
    ['a total of 0', segments(3, 2), 0],
    ['no segment above 0', segments(0, 0), undefined],
    ['no segments', [], 10],
  ])('draws nothing with %s', (_case, data, total) => {
    // A total of 0 is kept as a total, unlike a negative one, which the counts replace. In the
    // last row the total is fine but there is nothing to draw.
    expect(donutArcs(data, total)).toEqual([])
  })

  it('a segment without a colour is drawn grey', () => {
    expect(donutArcs([{ name: 'x', value: 1, itemStyle: {} }], 1)[0].color).toBe('#86909C')
  })

  it.each([
    [90, 1, 0.7, { side: 90, outer: 45, inner: 31.5 }],
    [0, 1, 0.7, { side: 130, outer: 65, inner: 45.5 }],
    [40, 2, -1, { side: 60, outer: 30, inner: 0 }],
  ])('size %s with ratios %s and %s', (size, outer, inner, geometry) => {
    const got = donutGeometry(size, outer, inner)
    // Six decimals remove floating-point noise from products such as 45 * 0.7, and the plus turns
    // the text back into a number. Size 0 falls back to 130, 40 is raised to 60, and the ratios 2
    // and -1 are held to 1 and 0.
    expect({ side: got.side, outer: +got.outer.toFixed(6), inner: +got.inner.toFixed(6) }).toEqual(geometry)
  })
})

describe('the interview overview', () => {
  it('takes the difficulty levels in their fixed order, those counted above 0', () => {
    expect(difficultySegments({ easy: 1, difficult: 3, medium: 0 })).toEqual([
      { name: '困难', value: 3, itemStyle: { color: '#FF6644' } },
      { name: '简单', value: 1, itemStyle: { color: '#2BB96A' } },
    ])
    expect(difficultySegments(null)).toEqual([])
  })

  it('writes a chip per kind in the record\'s order, an unknown kind under its key', () => {
    // team_fit has no label in the rules, so its key stands in the chip.
    expect(distributionChips({ pressure: 1, high_frequency: 2, team_fit: 3 }).map((c) => c.text)).toEqual(['1 个压力面试', '2 个高频必问', '3 个team_fit'])
  })

  it('a locked report shows its first question only', () => {
    const questions = [1, 2, 3, 4, 5].map((id) => ({ id }))
    expect(shownQuestions(questions, true)).toEqual([{ id: 1 }])
    expect(shownQuestions(questions, false)).toHaveLength(5)
    expect(shownQuestions(undefined, false)).toEqual([])
  })
})

describe('the salary axis', () => {
  it.each([
    ['a range with both ends passed', { min: 10000, max: 20000 }, 9000, 21000, { shown: true, labels: ['10K', '15K', '20K'], current: 0, optimized: 100 }],
    ['inside the range', { min: 10000, max: 20000 }, 12500, 17500, { shown: true, labels: ['10K', '15K', '20K'], current: 25, optimized: 75 }],
    ['no range', undefined, 8000, 12000, { shown: true, labels: ['0', '1', '1'], current: 100, optimized: 100 }],
    ['a max below the min', { min: 30000, max: 20000 }, 25000, 26000, { shown: false, current: 0, optimized: 0 }],
    ['no optimised salary', { min: 10000, max: 20000 }, 12000, undefined, { shown: false, current: 20, optimized: 0 }],
    ['a middle that is a half rounds up', { min: 1, max: 2 }, 1, 2, { labels: ['1', '2', '2'] }],
  ])('%s', (_case, range, current, optimized, axis) => {
    // toMatchObject lets a row name only the fields it is about. With no range, min is 0 and max
    // is 1, so the middle 0.5 rounds to 1 and both salaries are held at 100. With max below min
    // both positions are 0.
    expect(salaryAxis({ position_salary_range: range, current_expected_salary: current, optimized_expected_salary: optimized })).toMatchObject(axis)
  })

  it.each([
    [15000, '15K'],
    [12345, '12.345K'],
    [1000, '1K'],
    [999, '999'],
    [undefined, '--'],
  ])('the label of %s is %s', (value, label) => {
    expect(salaryLabel(value)).toBe(label)
  })
})

describe('the mentor card', () => {
  it.each([
    [4.56, '4.6'],
    ['4', '4.0'],
    [5, '5.0'],
    [null, '--'],
    [undefined, '--'],
    ['很好', '--'],
  ])('rating %s reads %s', (rating, text) => {
    // Text that is no number becomes NaN and reads as "--", the same as a missing rating.
    expect(ratingText(rating)).toBe(text)
  })

  it.each([
    [19950, '199.5'],
    [19900, '199'],
    [1999, '19.99'],
    [undefined, '0'],
  ])('price %s fen reads ¥%s', (cents, text) => {
    // The price is written as a plain number, so 19900 gives "199" without trailing zeros.
    expect(mentorPriceText(cents)).toBe(text)
  })

  it('a bio of 18 characters stands, one of 19 runs', () => {
    expect(bioScrolls('一二三四五六七八九十一二三四五六七八')).toBe(false)
    // The limit of 18 is inclusive: only the nineteenth character makes the bio run.
    expect(bioScrolls('一二三四五六七八九十一二三四五六七八九')).toBe(true)
  })
})

describe('the job match header', () => {
  it('lists the dimensions present and not empty, in their order', () => {
    // The keys are deliberately out of order, since the result follows the rules' order. The empty
    // education and the null hard_skills give no line, and the rates come back as text.
    const lines = dimensionMatchLines({ dimension_match: { work_experience: '1 年', education: '', soft_skills: { current: 60, optimized: 80 }, hard_skills: null } })
    expect(lines).toEqual([
      { key: 'soft_skills', title: '软技能', current: '60', optimized: '80' },
      { key: 'work_experience', title: '工作', text: '1 年' },
    ])
    expect(dimensionMatchLines({})).toEqual([])
  })
})

describe('the versions tab', () => {
  it('titles the three parts of a comparison by position, empty past the versions given', () => {
    // The third part lacks both a version and a text, and each falls back to "" on its own, so a
    // row always gives three parts.
    expect(comparisonParts({ version_1: 'a', version_2: 'b' }, [{ version_name: '大厂版' }, { version_name: '国企版' }])).toEqual([
      { title: '大厂版', text: 'a' },
      { title: '国企版', text: 'b' },
      { title: '', text: '' },
    ])
  })

  it.each([
    [{ cv_token: 'cv_1', token: 'cv_2' }, 'cv_1'],
    [{ token: 'cv_2' }, 'cv_2'],
    [{}, ''],
    [null, ''],
  ])('the new resume of %j is %s', (data, token) => {
    // cv_token wins when both are present, and null is not a record, so it gives "".
    expect(importedToken(data)).toBe(token)
  })
})
