/**
 * What the app runtime tells about itself. This build runs in a browser: no
 * launcher or launch arguments, and the OS name comes from the system information.
 */
export type ClientPlatform = 'app' | 'h5'

export const CLIENT_PLATFORM: ClientPlatform = 'h5'

/** launcher and arguments as the app runtime reports them; a browser reports none */
export function runtimeLaunchValues(): { launcher?: string; arguments?: unknown } {
  return {}
}

/** The runtime's OS name as the app runtime spells it ("iOS", "Android"). */
export function runtimeOsName(osName: string | undefined): string {
  const name = (osName ?? '').toLowerCase()
  if (name === 'ios') return 'iOS'
  if (name === 'android') return 'Android'
  if (name === 'harmonyos') return 'HarmonyOS'
  return osName ?? ''
}
