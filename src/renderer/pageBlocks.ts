/**
 * Which parts of the resume a page after the first draws. The first page draws the whole
 * resume (the pages are measured on it); a later page shows only the slice in its window, so
 * it draws the sections and the entries that reach into that slice and stands an empty box
 * of the same height in place of every other one: what it draws stays exactly where it was,
 * and drawing all the pages costs about one resume more than drawing the first.
 * Lengths are in layout px from the top of the content.
 */

/** Where one entry of a section lies, as drawn on the first page. */
export interface ItemExtent {
  key: string
  top: number
  bottom: number
}

/** Where one section lies, and its entries. */
export interface SectionExtent extends ItemExtent {
  items: ItemExtent[]
}

/** What a page draws of one section: all of it, an empty box of `hollow` px, or some entries. */
export interface SectionPlan {
  key: string
  /** the section stands as an empty box of this height */
  hollow?: number
  /** by entry: an empty box of this height stands in its place (absent: the entry is drawn) */
  hollowItems: (HollowItem | undefined)[]
}

export interface HollowItem {
  key: string
  height: number
}

/**
 * Beyond its window a page still draws what lies within this many px of it: a part may paint
 * past its own box (a timeline's rule, a title's ornament), and so into the window.
 */
export const WINDOW_SLACK_PX = 120

// layout lengths are kept in 1/64 px: a height written back as it was measured lays out alike
const toLayoutUnit = (px: number) => Math.round(px * 64) / 64

const reaches = (extent: ItemExtent, from: number, to: number) => extent.bottom > from && extent.top < to

/** The plan of a page whose slice runs from `start` to `end` (the window's foot or the slice's end). */
export function pagePlan(sections: SectionExtent[], start: number, end: number, slack = WINDOW_SLACK_PX): SectionPlan[] {
  const from = start - slack
  const to = end + slack
  return sections.map((section) => {
    if (!reaches(section, from, to)) return { key: section.key, hollow: toLayoutUnit(section.bottom - section.top), hollowItems: [] }
    return {
      key: section.key,
      hollowItems: section.items.map((item) =>
        reaches(item, from, to) ? undefined : { key: item.key, height: toLayoutUnit(item.bottom - item.top) },
      ),
    }
  })
}

/** The height of the empty box that stands for an entry, when the plan names this very entry. */
export function hollowItemHeight(hollowItems: (HollowItem | undefined)[] | undefined, index: number, key: string): number | undefined {
  const item = hollowItems?.[index]
  return item && item.key === key ? item.height : undefined
}

/** Whether two measurements found every section and entry at the same place. */
export function sameExtents(a: SectionExtent[] | null, b: SectionExtent[] | null): boolean {
  if (!a || !b) return a === b
  if (a.length !== b.length) return false
  const same = (x: ItemExtent, y: ItemExtent) => x.key === y.key && Math.abs(x.top - y.top) < 0.01 && Math.abs(x.bottom - y.bottom) < 0.01
  return a.every((section, i) => same(section, b[i]) && section.items.length === b[i].items.length && section.items.every((item, j) => same(item, b[i].items[j])))
}
