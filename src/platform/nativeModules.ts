import { StreamRequestModule } from './streamRequest'
import { GrowingIOTrack } from './analytics'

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
