/** The app stands in a column that stops growing at this width (pages.json maxWidth). */
export const APP_COLUMN_MAX_WIDTH = 430

/** Layout units are rpx: the app column's width holds 750 of them. */
export function layoutUnitsPerPixel(windowWidth?: number | null): number {
  const width = windowWidth && windowWidth > 0 ? Math.min(windowWidth, APP_COLUMN_MAX_WIDTH) : 375
  return 750 / width
}

/** Height of the navigation bar that own-bar pages draw under the status bar, in layout units. */
export const NAV_BAR_UNITS = 64

export function statusBarUnits(statusBarPx: number, windowWidth?: number | null) {
  const safeAreaTop = Math.round(statusBarPx * layoutUnitsPerPixel(windowWidth) * 100) / 100
  return { safeAreaTop, statusBarHeight: safeAreaTop + NAV_BAR_UNITS }
}
