import type { AdServicesTokenResult } from './streamTypes'

/**
 * Answers of the browser stand-ins that only a test may decide. A journey sets
 * them before the app's first script (`window.__platformStandIn = {...}`); without
 * them each stand-in gives the answer a browser honestly has (no ad token).
 */
export interface StandInOutcomes {
  adServicesToken?: Partial<AdServicesTokenResult>
  /** the platform offers the authorisation buttons, as a mini program does (see settings) */
  authButtons?: boolean
  /** how a share to WeChat ends; without it the person at the phone picks */
  share?: 'success' | 'fail'
  /** false builds the app package without the Apple in-app purchase module */
  appleIap?: boolean
  /** ids of the share services the platform lists ("weixin"); without it WeChat is there */
  shareServices?: string[]
}

declare global {
  var __platformStandIn: StandInOutcomes | undefined
}

export function standInOutcome<K extends keyof StandInOutcomes>(name: K): StandInOutcomes[K] | undefined {
  const outcomes = globalThis.__platformStandIn
  return outcomes && typeof outcomes === 'object' ? outcomes[name] : undefined
}
