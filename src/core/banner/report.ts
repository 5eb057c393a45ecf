import { v4 as uuidv4 } from 'uuid'
import { accountTokenHeader, apiRequest, apiUrl, resolveChannel } from '../request'
import { useSessionStore } from '../stores/session'
import { useDeviceStore } from '../stores/device'
import type { Banner } from './positions'

/** The banner id as a positive safe integer, or nothing when it is not one. */
export function bannerIdOf(banner: Pick<Banner, 'banner_id'> | null | undefined): number | undefined {
  const text = String(banner?.banner_id ?? '')
  if (!/^[1-9]\d*$/.test(text)) return undefined
  const id = Number(text)
  return id <= Number.MAX_SAFE_INTEGER ? id : undefined
}

function devicePlatform(): string {
  const deviceStore = useDeviceStore()
  const device = deviceStore.deviceInfo
  if (device?.platform || device?.osName) return String(device.platform || device.osName)
  return String(deviceStore.sysInfo?.platform || deviceStore.sysInfo?.osName || '')
}

/** POST /cv/v1/banner_clicks: one tap on a banner. */
export function sendBannerClick(body: { event_id: string; banner_id: number; channel: string }, accountToken?: string) {
  return apiRequest({
    url: apiUrl('/cv/v1/banner_clicks'),
    method: 'POST',
    data: body,
    header: accountTokenHeader(accountToken),
    silent: true,
    allowAnonymous: true,
  })
}

/** Reports a tap on its own; never shown, never blocks the banner's link. */
export function reportBannerClick(banner: Pick<Banner, 'banner_id'> | null | undefined): void {
  try {
    const bannerId = bannerIdOf(banner)
    if (bannerId === undefined) return
    const body = { event_id: uuidv4(), banner_id: bannerId, channel: resolveChannel('app', devicePlatform()) }
    const accountToken = useSessionStore().accountToken
    sendBannerClick(body, accountToken || undefined).catch(() => {})
  } catch {
    // a report that cannot be built is dropped
  }
}
