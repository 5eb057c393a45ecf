import { KeyValueStorage, StorageKey } from './storage'

export type SystemInfoRecord = Partial<UniApp.GetSystemInfoResult>

/**
 * The stored "systemInfo" record when there is one, else a fresh reading; written
 * back each launch so that later launches keep the first reading.
 */
export function readSystemInfo(): SystemInfoRecord {
  const stored = KeyValueStorage.get<SystemInfoRecord>(StorageKey.SYSTEM_INFO)
  const info = stored && typeof stored === 'object' ? stored : (uni.getSystemInfoSync() as SystemInfoRecord)
  KeyValueStorage.set(StorageKey.SYSTEM_INFO, info)
  return info
}
