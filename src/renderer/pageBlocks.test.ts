import { describe, expect, it } from 'vitest'
import { hollowItemHeight, pagePlan, sameExtents, type SectionExtent } from './pageBlocks'

// A resume of three sections: education (0–300, two entries), work (300–1500, four entries of
// 300 px), projects (1500–2000, one entry), as the first page draws it.
const item = (key: string, top: number, bottom: number) => ({ key, top, bottom })
const resume: SectionExtent[] = [
  { key: 'edus', top: 0, bottom: 300, items: [item('edus-1', 40, 170), item('edus-2', 170, 300)] },
  {
    key: 'works',
    top: 300,
    bottom: 1500,
    items: [item('works-1', 300, 600), item('works-2', 600, 900), item('works-3', 900, 1200), item('works-4', 1200, 1500)],
  },
  { key: 'project_experience', top: 1500, bottom: 2000, items: [item('project_experience-1', 1540, 2000)] },
]

/** What a page draws, written short: a section's key alone is whole, "key:empty" is an empty box, else the entries drawn. */
function drawn(start: number, end: number, slack = 0) {
  return pagePlan(resume, start, end, slack).map((plan, i) => {
    if (plan.hollow !== undefined) return `${plan.key}:empty`
    const kept = resume[i].items.filter((_, j) => !plan.hollowItems[j]).map((it) => it.key)
    return kept.length === resume[i].items.length ? plan.key : `${plan.key}[${kept.join(' ')}]`
  })
}

describe('pagePlan', () => {
  it.each([
    // a window inside the work section: the sections around it are empty boxes, the entries outside it too
    [650, 1150, 0, ['edus:empty', 'works[works-2 works-3]', 'project_experience:empty']],
    // a window that ends exactly where a section begins does not draw it
    [0, 300, 0, ['edus', 'works:empty', 'project_experience:empty']],
    // an entry that crosses the window's top or its foot is drawn
    [550, 1250, 0, ['edus:empty', 'works', 'project_experience:empty']],
    // the last page reaches into the projects only
    [1400, 2100, 0, ['edus:empty', 'works[works-4]', 'project_experience']],
    // the slack draws what lies just beyond the window, where it may still paint into it
    [650, 1150, 60, ['edus:empty', 'works', 'project_experience:empty']],
  ])('a slice from %i to %i (slack %i) draws %j', (start, end, slack, expected) => {
    expect(drawn(start, end, slack)).toEqual(expected)
  })

  it('gives an empty box the height the part was drawn with, in whole layout units', () => {
    const odd: SectionExtent[] = [
      { key: 'edus', top: 0, bottom: 123.4531250001, items: [] },
      { key: 'works', top: 123.4531250001, bottom: 900, items: [item('works-1', 123.4531250001, 400.0156249), item('works-2', 400.0156249, 900)] },
    ]
    const [edus, works] = pagePlan(odd, 500, 1000, 0)
    expect(edus.hollow).toBe(123.453125)
    expect(works.hollowItems[0]).toEqual({ key: 'works-1', height: 276.5625 })
    expect(works.hollowItems[1]).toBeUndefined()
  })
})

describe('hollowItemHeight', () => {
  const plan = pagePlan(resume, 650, 1150, 0)[1].hollowItems

  it('answers the height for the entry the plan names at that place', () => {
    expect(hollowItemHeight(plan, 0, 'works-1')).toBe(300)
    expect(hollowItemHeight(plan, 1, 'works-2')).toBeUndefined()
  })

  it('draws an entry the plan does not know at that place (one added or moved since the measure)', () => {
    expect(hollowItemHeight(plan, 0, 'works-9')).toBeUndefined()
    expect(hollowItemHeight(undefined, 0, 'works-1')).toBeUndefined()
  })
})

describe('sameExtents', () => {
  const moved = structuredClone(resume)
  moved[1].items[2].bottom += 4

  it.each([
    [resume, structuredClone(resume), true],
    [resume, moved, false],
    [resume, resume.slice(0, 2), false],
    [null, resume, false],
    [null, null, true],
  ])('case %#', (a, b, same) => {
    expect(sameExtents(a, b)).toBe(same)
  })
})
