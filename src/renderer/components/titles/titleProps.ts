/**
 * What every title style receives from `EditorModuleTitle`; each style reads only what it
 * needs. Text sizes that follow the page's font size come from the page's CSS variables
 * (`--resume-font-size`, `--title-gap`, `--title-text-gap`), with the styles' own sizes as
 * the fallback where a title is drawn outside a page.
 */
export interface TitleStyleProps {
  /** the title text */
  name: string
  /** the title colour, a CSS colour */
  theme: string
  titleType: string
  /** the section type ("edus", "custom", ...) */
  type: string
  /** the renderer's widest left-form title, layout px */
  width: number
  /** the title width saved with the resume in left-form layouts, else 0 */
  fixMaxWidth: number
  /** `page_margin` of the format, mm */
  pageMargin: number
}

/** A title text is at most this wide while a saved width holds, px. */
export const TITLE_TEXT_MAX = 112

/** The box width of the default and neat styles: the renderer's, else the saved one, else free. */
export function sizedTitleWidth(width: number, fixMaxWidth: number): number {
  if (width) return width
  return fixMaxWidth || 0
}
