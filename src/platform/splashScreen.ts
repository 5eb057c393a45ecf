/** The splash layer of index.html stands in for the app's splash screen until start-up closes it. */
export const SPLASH_ELEMENT_ID = 'app-splash'

export function closeSplashscreen(): void {
  if (typeof document === 'undefined') return
  document.getElementById(SPLASH_ELEMENT_ID)?.remove()
}
