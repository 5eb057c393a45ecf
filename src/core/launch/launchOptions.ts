import { HOME_PAGE } from '../routes'
import { CLIENT_PLATFORM, type ClientPlatform } from '../../platform/runtime'

/** The record the app is started with. */
export interface LaunchOptions {
  path?: string
  query?: Record<string, unknown> | null
  referrerInfo?: { appId?: string; extraData?: unknown } | null
  launcher?: string
  arguments?: unknown
  appScheme?: string
  appLink?: string
  uniLink?: string
  scene?: number
}

// the entry page as the launch names it, without the leading slash
const ENTRY_PAGE = HOME_PAGE.slice(1)

/**
 * Whether the app was opened plainly on the entry page: no other page, no query,
 * no referring app, and in the app runtime no launcher, arguments, scheme or link.
 * Only then may the onboarding story open over the entry page.
 */
export function isPlainLaunch(options: LaunchOptions | null | undefined, platform: ClientPlatform = CLIENT_PLATFORM): boolean {
  const launch = options ?? {}
  const path = String(launch.path ?? '').replace(/^\//, '')
  if (path !== '' && path !== ENTRY_PAGE) return false
  if (launch.referrerInfo?.appId) return false
  if (launch.query && typeof launch.query === 'object' && Object.keys(launch.query).length > 0) return false
  if (platform === 'app') {
    if (launch.launcher && launch.launcher !== 'default') return false
    if (hasValue(launch.arguments)) return false
    if (launch.appScheme || launch.appLink || launch.uniLink) return false
  }
  return true
}

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false
  if (typeof value === 'object') return Object.keys(value).length > 0
  return true
}

/** The story record handed to the story page, with the account it was chosen for. */
export interface PendingStoryContext {
  story: object
  account: string
}

// Run-wide: the story launcher reads it once the entry page is up.
const storyLaunch = { eligible: false, pendingContext: null as PendingStoryContext | null }

export function recordLaunchOptions(options: LaunchOptions | null | undefined, platform: ClientPlatform = CLIENT_PLATFORM): void {
  storyLaunch.eligible = isPlainLaunch(options, platform)
  storyLaunch.pendingContext = null
}

export function clearLaunchEligible(): void {
  storyLaunch.eligible = false
}

/** Reads the flag without using it up. */
export function isStoryLaunchEligible(): boolean {
  return storyLaunch.eligible
}

/** Uses the flag up: a launch opens the story at most once. */
export function takeLaunchEligible(): boolean {
  const eligible = storyLaunch.eligible
  storyLaunch.eligible = false
  return eligible
}

/** A story context that waits to be opened, dropped by every new launch. */
export function pendingStoryContext(): PendingStoryContext | null {
  return storyLaunch.pendingContext
}

export function setPendingStoryContext(story: object, account: string): void {
  storyLaunch.pendingContext = { story, account }
}
