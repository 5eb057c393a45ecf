/**
 * The app's persistent key-value storage: the platform's synchronous storage,
 * so a value written here is read by a direct uni.getStorageSync and back.
 */
export const KeyValueStorage = {
  get<T = unknown>(key: string): T | undefined {
    const value = uni.getStorageSync(key) as T | '' | undefined
    return value === '' || value === undefined || value === null ? undefined : (value as T)
  },
  set(key: string, value: unknown): void {
    uni.setStorageSync(key, value)
  },
  remove(key: string): void {
    uni.removeStorageSync(key)
  },
}

/** Storage keys that several modules read or write. */
export const StorageKey = {
  AUTHORIZATION: 'Authorization',
  UNIONID: 'unionid',
  PRIVACY_AGREE: 'privacyAgree',
  IS_AGREE: 'isAgree',
  SYSTEM_INFO: 'systemInfo',
  TO_PATH: 'toPath',
  USER_INFO: 'userInfo',
} as const
