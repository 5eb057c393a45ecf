import { reportHuaweiAttribution, reportIosAttribution, reportXiaohongshuConversion } from '../api/attribution'
import { HUAWEI_ATTRIBUTION_APP_ID, XHS_ADVERTISER_ID } from '../settings'
import { storedSystemInfo, type SystemInfoRecord } from '../../platform/systemInfo'
import { STREAM_MODULE_NAME, type StreamRequestModuleShape } from '../../platform/streamTypes'
import { useSessionStore } from '../stores/session'
import { requireNativeModule } from '../../platform/nativeModules'
import { getOAID } from '../../platform/deviceIds'
import { APPLE_REPORT_DELAY_MS } from './appleDelay'

/**
 * Ad-conversion reports, all sent to the product's own server, which passes them on:
 * Huawei phones by their advertising id, Apple devices by the ad-services token, and
 * users who came from a Xiaohongshu ad by that ad's click id.
 */
export type AttributionPlatform = 'huawei' | 'xiaomi' | 'apple' | 'other' | 'unknown'

/** The `action_type` codes the callers send with `report`. */
export const AttributionAction = {
  register: 7,
  payment: 41,
} as const
export type AttributionActionName = keyof typeof AttributionAction

/** Xiaohongshu event types; any other event name counts as "active". */
export const RedBookEventType = {
  active: 411,
  order: 404,
  register: 414,
} as const


type ReportData = Record<string, unknown>

function systemInfo(): SystemInfoRecord | undefined {
  const info = storedSystemInfo()
  return info && typeof info === 'object' ? info : undefined
}

export class AttributionReporter {
  platform: AttributionPlatform = 'unknown'
  isInit = false
  OAID = ''
  /** never read: no report sends it */
  IMEI = ''

  async init(): Promise<boolean> {
    this.platform = this.detectPlatform()
    this.isInit = true
    this.OAID = await new Promise<string>((resolve) => {
      try {
        getOAID({ success: (result) => resolve(String(result?.oaid ?? '')), fail: () => resolve('') })
      } catch {
        resolve('')
      }
    })
    return true
  }

  getInitState(): boolean {
    return this.isInit
  }

  detectPlatform(): AttributionPlatform {
    let info
    try {
      info = systemInfo()
    } catch {
      return 'unknown'
    }
    if (!info) return 'unknown'
    const brand = String(info.brand || info.deviceBrand || '').toLowerCase()
    const platform = String(info.platform || '').toLowerCase()
    // HarmonyOS phones are not treated as Huawei here.
    if ((brand.includes('huawei') || brand.includes('honor')) && platform !== 'harmonyos') return 'huawei'
    if (brand.includes('xiaomi')) return 'xiaomi'
    if (brand.includes('apple')) return 'apple'
    return 'other'
  }

  /** Sends the report that fits the vendor; never rejects, and never holds up the caller's step. */
  async report(_action: AttributionActionName, data: ReportData = {}): Promise<unknown> {
    try {
      if (this.platform === 'huawei') {
        const res = await reportHuaweiAttribution({ app_id: HUAWEI_ATTRIBUTION_APP_ID, oaid: this.OAID, ...data })
        return res
      }
      if (this.platform === 'apple') this.reportApple(data)
    } catch {
      // a lost report changes nothing for the user
    }
    return undefined
  }

  private reportApple(data: ReportData): void {
    const module = requireNativeModule<StreamRequestModuleShape>(STREAM_MODULE_NAME)
    // Without the native module there is no token to send, and nothing to tell the user.
    if (!module) return
    module.getAdServicesToken((result) => {
      if (!result?.success) return
      setTimeout(() => {
        void reportIosAttribution({ token: result.token, ...data }).catch(() => undefined)
      }, APPLE_REPORT_DELAY_MS)
    })
  }

  /** A Xiaohongshu conversion, only for a user who came from one of its ads. */
  async redBookMiniReport(event = 'active', data: ReportData = {}): Promise<void> {
    const clickId = useSessionStore().clickId
    if (!clickId) return
    const eventType = RedBookEventType[event as keyof typeof RedBookEventType] ?? RedBookEventType.active
    try {
      await reportXiaohongshuConversion({
        ...data,
        event_type: eventType,
        click_id: clickId,
        timestamp: Date.now(),
        scene: 800,
        advertiser_id: String(XHS_ADVERTISER_ID),
        mini_program_type: 3,
        platform: 'yujianjianliZovizOz',
      })
    } catch {
      // callers ignore the outcome
    }
  }
}

export const attributionReporter = new AttributionReporter()

/** Reads the device's ids once per run. */
export async function ensureAttributionInit(): Promise<void> {
  if (!attributionReporter.getInitState()) await attributionReporter.init()
}

/** The registration report after a WeChat app sign-in made a new account; not awaited by the sign-in. */
export function reportRegistration(accountToken: string): void {
  void attributionReporter.report('register', { action_type: AttributionAction.register, cv_account_token: accountToken })
}
