import { computed, type Ref } from 'vue'
import type { ResumeEditorInfo, ResumeFormatInfo } from '@/core/resume/types'
import { cssColor, getSecondGlowColor } from './colors'
import type { PageMargins } from './layout'

/** The side column's width, in the page's px. */
export const SIDE_COLUMN_PX = 200

interface Disc {
  cx: number
  cy?: number
  /** px above the page's bottom edge, in place of cy */
  fromBottom?: number
  width: number
  blur: number
  color: string | undefined
  opacity?: number
}

export interface PageDecorationsOptions {
  record: Readonly<Ref<ResumeEditorInfo | undefined>>
  format: Readonly<Ref<ResumeFormatInfo>>
  margins: Readonly<Ref<PageMargins>>
  /** the header's `head_module_format` and `top_format`, as strings */
  head: Readonly<Ref<string>>
  top: Readonly<Ref<string>>
  /** whether the header stands in a side column, and on which side */
  isSide: Readonly<Ref<boolean>>
  side: Readonly<Ref<string>>
  isImage: Readonly<Ref<boolean>>
  pageCount: () => number
}

const mm = (value: number) => `${value}mm`

/** A decoration colour as six-digit hex, the only form an alpha suffix may follow. */
const HEX6 = /^#[0-9a-f]{6}$/i

/**
 * What a resume page draws around its content from the format record: the glow discs, the
 * column and premium stripes, the neat band, the header line, the paper pattern and the side
 * column with its school logo. Styles only; the page's frame and content are the preview's.
 */
export function usePageDecorations({ record, format, margins, head, top, isSide, side, isImage, pageCount }: PageDecorationsOptions) {
  const topLineColor = computed(() => cssColor(format.value.top_line_color))
  const glowColor = computed(() => (HEX6.test(String(format.value.top_line_color)) || /^#[0-9a-f]{3}$/i.test(String(format.value.top_line_color)) ? getSecondGlowColor(String(format.value.top_line_color)) : undefined))
  const blockColor = computed(() => cssColor(format.value.head_module_color) || topLineColor.value)

  const discs = computed<Disc[]>(() => {
    const first = topLineColor.value
    const glow = glowColor.value
    if (top.value === 'personalized')
      return [
        { cx: 593.5, cy: 69.5, width: 307, blur: 140, color: first },
        { cx: 373, cy: -9, width: 270, blur: 140, color: glow },
      ]
    if (top.value === 'transparent')
      return [
        { cx: 284, cy: 333, width: 260, blur: 180, color: first, opacity: 0.6 },
        { cx: 489, cy: 674, width: 200, blur: 150, color: glow, opacity: 0.6 },
      ]
    if (top.value === 'fancy')
      return [
        { cx: 480, cy: 210, width: 240, blur: 150, color: first },
        { cx: 300, fromBottom: 400, width: 200, blur: 150, color: glow },
      ]
    return []
  })

  function discStyle(disc: Disc) {
    const r = disc.width / 2
    const style: Record<string, string> = {
      left: `${disc.cx - r}px`,
      width: `${disc.width}px`,
      height: `${disc.width}px`,
      filter: `blur(${disc.blur}px)`,
      backgroundColor: disc.color ?? 'transparent',
    }
    if (disc.fromBottom !== undefined) style.bottom = `${disc.fromBottom - r}px`
    else style.top = `${(disc.cy ?? 0) - r}px`
    if (disc.opacity !== undefined) style.opacity = String(disc.opacity)
    return style
  }

  const columnStripe = computed(() => head.value === 'column')
  const columnStripeStyle = computed(() => ({ backgroundColor: cssColor(format.value.head_module_color) ?? 'transparent' }))

  const premiumColor = computed(() => cssColor(format.value.title_color))
  const premiumTopStyle = computed(() => ({ height: mm(margins.value.top), backgroundColor: premiumColor.value ?? 'transparent' }))
  const premiumBottomStyle = computed(() => ({ height: mm(margins.value.bottom), backgroundColor: premiumColor.value ?? 'transparent' }))
  const premiumBottomShown = computed(() => !(isImage.value && pageCount() === 1))

  const neat = computed(() => top.value === 'neat' && HEX6.test(String(format.value.top_line_color)))
  const neatBandStyle = computed(() => {
    const c = String(format.value.top_line_color)
    return { background: `linear-gradient(180deg, ${c}03 0%, ${c}80 100%)` }
  })
  const neatTriangleStyle = computed(() => {
    const c = String(format.value.top_line_color)
    return { background: `linear-gradient(135deg, ${c}b3 0%, ${c}1a 100%)` }
  })

  /** Head layouts whose header line fills the top margin. */
  const TALL_LINE_HEADS = ['work', 'neatly', 'circle', 'left_block', 'professional']
  const TALL_LINE_TOPS = ['block', 'circle', 'left_block']
  const headerLineStyle = computed(() => {
    const tall = TALL_LINE_HEADS.includes(head.value) || TALL_LINE_TOPS.includes(top.value)
    const style: Record<string, string> = {
      height: tall ? `calc(${mm(margins.value.top)} + 0.5px)` : '16px',
      backgroundColor: blockColor.value ?? 'transparent',
    }
    if (isSide.value) {
      style.width = `${SIDE_COLUMN_PX}px`
      style[side.value] = '0'
    } else {
      style.left = '0'
      style.right = '0'
    }
    return style
  })

  const pattern = computed(() => (typeof format.value.pattern === 'string' ? format.value.pattern.trim() : ''))
  const patternMirrored = computed(() => format.value.pattern_position === 'left')

  const schoolLogo = computed(() => String(record.value?.basic_info?.school_logo_url ?? '').trim())
  const sideLogoStyle = computed(() => ({ [side.value]: '30px' }))

  // The column is drawn the page's whole height: the header line above it covers the top margin
  // and the strip cover the bottom one in the same colour, and one box leaves no seam between them.
  const sideColumnStyle = computed(() => ({
    top: '0',
    bottom: '0',
    [side.value]: '0',
    backgroundColor: blockColor.value ?? 'transparent',
    color: cssColor(format.value.profile_color) ?? 'inherit',
  }))

  return {
    blockColor,
    discs,
    discStyle,
    columnStripe,
    columnStripeStyle,
    premiumColor,
    premiumTopStyle,
    premiumBottomStyle,
    premiumBottomShown,
    neat,
    neatBandStyle,
    neatTriangleStyle,
    headerLineStyle,
    pattern,
    patternMirrored,
    schoolLogo,
    sideLogoStyle,
    sideColumnStyle,
  }
}
