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
  /** the local day the download recommendations last showed under their daily rule */
  DOWNLOAD_RECOMMEND_LAST_SHOWN: 'resume_format_download_recommend_last_shown_date',
  /** set by the e-mail page after a send; the format page takes it when it next shows */
  EMAIL_EXPORT_SUCCESS: 'resume_format_email_export_success',
  /** a report form waiting to be used by the AI mentor's next creation, which removes it */
  AI_MENTOR_CREATE_FORM: 'ai_mentor_create_form',
} as const
