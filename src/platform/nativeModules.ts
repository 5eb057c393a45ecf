import type { StreamRequestModuleShape } from './streamTypes'
import { getAdServicesToken } from './adServices'
import { GrowingIOTrack } from './analytics'

// The streaming loads with its first call: start-up only asks the module for the ad token, and
// the fetch streaming would otherwise ride in every page's first load. Calls wait on one load,
// so they reach it in the order they were made.
let streamModule: Promise<typeof import('./streamRequest')> | null = null
const loadStreamModule = () => (streamModule ??= import('./streamRequest'))
const StreamRequestModule: StreamRequestModuleShape = {
  streamRequest: (options, callback) => void loadStreamModule().then((module) => module.streamRequest(options, callback)),
  abortStreamRequest: (requestId) => void loadStreamModule().then((module) => module.abortStreamRequest(requestId)),
  getAdServicesToken,
}

/**
 * Native modules by name, as an App build loads them with uni.requireNativePlugin.
 * The browser build has stand-ins for the ones it can offer; any other name gives nothing.
 */
const browserModules: Record<string, unknown> = {
  StreamRequestModule,
  'GrowingIO-Track': GrowingIOTrack,
}

export function requireNativeModule<T>(name: string): T | undefined {
  return (browserModules[name] as T | undefined) ?? undefined
}
