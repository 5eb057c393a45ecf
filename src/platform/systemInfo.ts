import { KeyValueStorage, StorageKey } from './storage'

export type SystemInfoRecord = Partial<UniApp.GetSystemInfoResult>

/** The stored "systemInfo" record when there is one, else a fresh reading; stores nothing. */
export function storedSystemInfo(): SystemInfoRecord {
  const stored = KeyValueStorage.get<SystemInfoRecord>(StorageKey.SYSTEM_INFO)
  return stored && typeof stored === 'object' ? stored : (uni.getSystemInfoSync() as SystemInfoRecord)
}

/**
 * `storedSystemInfo`, written back each launch so that later launches keep the
 * first reading.
 */
export function readSystemInfo(): SystemInfoRecord {
  const info = storedSystemInfo()
  KeyValueStorage.set(StorageKey.SYSTEM_INFO, info)
  return info
}
