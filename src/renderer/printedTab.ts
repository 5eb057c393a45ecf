/**
 * The server prints its export files from the format page in a headless tab, which it marks
 * before the app starts by setting this property of the window to true. Nobody types in that tab
 * and nothing in it animates, so it lays its pages out as soon as the resume and the fonts are
 * there; a phone keeps its wait after each change of the resume.
 */
export const PRINTED_TAB_FLAG = '__printedTab'

export function isPrintedTab(): boolean {
  return typeof window !== 'undefined' && (window as unknown as Record<string, unknown>)[PRINTED_TAB_FLAG] === true
}
