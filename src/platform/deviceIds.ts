/**
 * Stand-in of the device's advertising id (OAID) service. A browser has none, so
 * the call fails, as on a phone without the service; the app then reports an empty id.
 */
export function getOAID(options: { success?: (result: { oaid: string }) => void; fail?: (error: { errMsg: string }) => void }) {
  void Promise.resolve().then(() => options.fail?.({ errMsg: 'getOAID:fail not supported' }))
}
