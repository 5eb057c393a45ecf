import type { ResumeFormatInfo } from './types'

/**
 * What a resume's layout record means where it is silent, and how its title and
 * module styles are read. Shared by the renderer, the format page and the editor store.
 */

/** Line height of a record without `line_spacing`. */
export const DEFAULT_LINE_SPACING = 18

/** Paper of a record without `page_size`. */
export const DEFAULT_PAGE_SIZE = 'a4'

const joined = (format: ResumeFormatInfo) => typeof format.module_format === 'string' && format.module_format.includes('-')

/** The title style: before the first "-" of `module_format`, else `title_format`. */
export function titleStyleOf(format: ResumeFormatInfo): string {
  if (joined(format)) return (format.module_format as string).split('-')[0]
  return typeof format.title_format === 'string' ? format.title_format : ''
}

/** The module style: after the last "-" of `module_format`; "" when it holds no "-". */
export function moduleStyleOf(format: ResumeFormatInfo): string {
  if (!joined(format)) return ''
  const text = format.module_format as string
  return text.slice(text.lastIndexOf('-') + 1)
}
