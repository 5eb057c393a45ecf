import { layoutUnitsPerPixel } from '@/core/layoutUnits'
import { buildImageUrl } from '@/core/utils/url'

/**
 * The sample gallery's rules that need no page: the filter groups, the "filter" banner
 * links, the detail page's query, its list and the peek of the next card. Plain functions.
 */

/** A tag: `cn` is shown, `en` is sent as `tag_name` and kept as the selected category. */
export interface SampleTag {
  cn: string
  en: string
}

/** The tag list answer: tags by group name. */
export type SampleTagGroups = Partial<Record<string, SampleTag[]>>

export const sampleCategoryGroups = [
  { name: 'hot', label: '热门' },
  { name: 'school', label: '高校' },
  { name: 'industry', label: '行业' },
  { name: 'job', label: '职位' },
  { name: 'major', label: '专业' },
] as const

export type SampleCategoryGroupName = (typeof sampleCategoryGroups)[number]['name']

/** The first group, in the bar's order, that holds the selected tag; nothing when none is selected. */
export function activeCategoryGroup(tags: SampleTagGroups, activeCategory: string): { name: SampleCategoryGroupName; tag: SampleTag } | undefined {
  if (!activeCategory) return undefined
  for (const group of sampleCategoryGroups) {
    const tag = (tags[group.name] ?? []).find((t) => t.en === activeCategory)
    if (tag) return { name: group.name, tag }
  }
  return undefined
}

/** The id of a sample's element in the gallery, which the gallery scrolls to. */
export const sampleItemId = (token: string | undefined) => `sampleItem${token ?? ''}`

/**
 * A banner link "filter#keyword=…&tagName=…": the words and the tag it filters by, each ""
 * when missing; the values are taken as they stand. Nothing for any other link.
 */
export function parseFilterLink(link: string | null | undefined): { keyword: string; tagName: string } | undefined {
  const [kind, pairs = ''] = (link ?? '').split('#')
  if (kind !== 'filter') return undefined
  const values: Record<string, string> = {}
  for (const pair of pairs.split('&')) {
    const at = pair.indexOf('=')
    if (at > 0) values[pair.slice(0, at)] = pair.slice(at + 1)
  }
  return { keyword: values.keyword ?? '', tagName: values.tagName ?? '' }
}

export type SampleDetailSource = 'favorite' | 'sampleList'

export interface SampleDetailQuery {
  index: number
  source: SampleDetailSource
  tagName: string
  keyword: string
}

export function sampleDetailQuery(query: Record<string, string | undefined> | undefined): SampleDetailQuery {
  const index = Number.parseInt(query?.index ?? '', 10)
  return {
    index: Number.isFinite(index) && index >= 0 ? index : 0,
    source: query?.source === 'favorite' ? 'favorite' : 'sampleList',
    tagName: query?.tagName ?? '',
    keyword: query?.keyword ?? '',
  }
}

/** What the detail page's swiper runs through: from the favourites on into the gallery's list, from `index` on. */
export function shownSamples<T>(source: SampleDetailSource, favorites: readonly T[], list: readonly T[], index: number): T[] {
  return (source === 'favorite' ? [...favorites, ...list] : [...list]).slice(index)
}

/**
 * More samples are asked for once the swiper stands on the third entry from the end, or
 * nearer to it: a run shorter than three entries would otherwise never ask.
 */
export const isLoadMorePosition = (position: number, shownLength: number) => shownLength > 0 && position >= shownLength - 3

/** The peek before the first card is measured, in layout units. */
export const DEFAULT_PEEK_UNITS = 194
/** Pixels between a card's end and the next card's top. */
export const CARD_GAP_PX = 18

/**
 * The space by which the next card peeks in, in layout units: what the window leaves
 * below the card and its gap; nothing when a size is unknown, never below 0.
 */
export function peekUnits(windowHeight: number | undefined, windowWidth: number | undefined, cardHeight: number | undefined): number | undefined {
  if (!windowHeight || !windowWidth || !cardHeight) return undefined
  const units = (windowHeight - cardHeight - CARD_GAP_PX) * layoutUnitsPerPixel(windowWidth)
  return Math.max(0, Math.round(units * 100) / 100)
}

/** The sample's picture as the detail card draws it: 750 wide, quality 80, interlaced webp. */
export const sampleDetailImage = (img: string | undefined) =>
  buildImageUrl((img ?? '').trim(), { width: 750, quality: 80, interlace: true, format: 'webp' })
