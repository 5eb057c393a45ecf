/** One entry of a list picker. */
export interface PickerOption {
  label: string
  value: string
}

/** The job-seeking identity; the job-intention page reads the same table. */
export const identityOptions: readonly PickerOption[] = [
  { label: '职场人', value: 'already_work' },
  { label: '学生', value: 'student' },
]

/** The gender is stored as the character itself. */
export const genderOptions: readonly PickerOption[] = [
  { label: '男', value: '男' },
  { label: '女', value: '女' },
]

/** Set to 1 once the user allowed photo access for the account's avatar. */
export const USER_BASIC_PHOTO_PERMISSION_KEY = 'photoPermissionUserBasic'

/** Where the account's avatars are uploaded. */
export const ACCOUNT_AVATAR_DIR = 'cv/cv_accounts/avatars/'

export const identityLabel = (status: string) => (status === 'already_work' ? '职场人' : '学生')

/**
 * The gender as the entry shows it: the stored character; records written before the gender
 * was kept as text hold 1 (male) or 2 (female), anything else is unset.
 */
export function genderText(value: unknown): string {
  if (value === '男' || value === 1) return '男'
  if (value === '女' || value === 2) return '女'
  return ''
}
