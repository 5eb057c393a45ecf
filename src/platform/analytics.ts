/**
 * Browser stand-in of the analytics native module "GrowingIO-Track": the same three
 * operations, recording each call instead of sending it anywhere. Journeys read the
 * record through the page's window; nothing leaves the machine.
 */
export type AnalyticsCall =
  | { op: 'track'; event: { eventId: string; eventLevelVariable?: Record<string, unknown> } }
  | { op: 'setUserId'; id: string }
  | { op: 'setPeopleVariable'; variables: Record<string, string | number | boolean> }

export const analyticsCalls: AnalyticsCall[] = []

export const GrowingIOTrack = {
  track(event: { eventId: string; eventLevelVariable?: Record<string, unknown> }) {
    analyticsCalls.push({ op: 'track', event: JSON.parse(JSON.stringify(event)) })
  },
  setUserId(id: string) {
    analyticsCalls.push({ op: 'setUserId', id: String(id) })
  },
  setPeopleVariable(variables: Record<string, string | number | boolean>) {
    analyticsCalls.push({ op: 'setPeopleVariable', variables: { ...variables } })
  },
}

declare global {
  var __analytics: { calls: AnalyticsCall[] } | undefined
}

if (typeof window !== 'undefined') globalThis.__analytics = { calls: analyticsCalls }
