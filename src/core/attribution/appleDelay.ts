// Apart from the reporter, so the launch's own Apple report takes in only this.
/** How long the Apple report waits after the ad-services token has arrived. */
export const APPLE_REPORT_DELAY_MS = 5000
