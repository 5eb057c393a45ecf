/**
 * Stacking order of the shared kit, lowest first. Pages lift a component above
 * it through that component's z-index property where they need to.
 */
export const Z_INDEX = Object.freeze({
  ANIMATED_MASK: 19,
  ANIMATED_CONTENT: 20,
  CUSTOM_FOOTER: 22,
  CUSTOM_NAV: 24,
  BOTTOM_SHEET: 25,
  /** a sheet opened from within a bottom sheet */
  BOTTOM_SHEET_ABOVE: 26,
  CUSTOM_MODAL: 29,
  /** the answer-awaiting dialog and action sheet of `platformDialogs`, above any overlay a page draws */
  PLATFORM_DIALOG: 999,
  // above the platform's own title bar, which a full-screen picture covers too
  IMAGE_PREVIEW: 1000,
})
