/**
 * The deployment settings the platform layer reads itself (its stand-ins call the server, and
 * the authorisation buttons depend on the platform); `src/core/settings.ts` lists them with the
 * others. Each may be set at build time through a VITE_ variable.
 */
import { standInOutcome } from './standInOutcomes'

const env = import.meta.env ?? {}

/** The origin the app's page was served from; "" outside a browser. */
export function pageOrigin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : ''
}

/** Server base address: scheme and host, no trailing slash. */
export const API_HOST: string = (env.VITE_API_HOST as string | undefined)?.replace(/\/+$/, '') || pageOrigin()

/**
 * Whether the platform offers the authorisation buttons (one-tap phone number, WeChat user
 * profile), as a mini program does; the App offers none. VITE_AUTH_BUTTONS=1 turns them on,
 * and so does a journey that plays such a platform (`__platformStandIn.authButtons`).
 */
const AUTH_BUTTONS: boolean = env.VITE_AUTH_BUTTONS === '1'

export function authButtonsOffered(): boolean {
  return AUTH_BUTTONS || standInOutcome('authButtons') === true
}
