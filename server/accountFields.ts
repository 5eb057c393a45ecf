/** The longest name an account may take. */
export const USERNAME_MAX = 40

export type AccountFieldChange =
  | { ok: true; field: { avatar_url: string } | { username: string } | { gender: '男' | '女' } }
  | { ok: false; message: string }

/**
 * Reads a change of the account record: exactly one of `avatar_url` (a picture the account
 * uploaded itself, so no outside address ends up in its record), `username` or `gender`.
 */
export function accountFieldChange(body: unknown, ownsUpload: (path: string) => boolean): AccountFieldChange {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return { ok: false, message: '参数错误' }
  const entries = Object.entries(body as Record<string, unknown>)
  if (entries.length !== 1) return { ok: false, message: '一次只能修改一项' }
  const [[key, value]] = entries
  if (key === 'avatar_url') {
    if (typeof value !== 'string' || !value.startsWith('/uploads/avatars/') || !ownsUpload(value)) return { ok: false, message: '头像地址不正确' }
    return { ok: true, field: { avatar_url: value } }
  }
  if (key === 'username') {
    const name = typeof value === 'string' ? value.trim() : ''
    if (!name || [...name].length > USERNAME_MAX) return { ok: false, message: `请输入1-${USERNAME_MAX}个字的名称` }
    return { ok: true, field: { username: name } }
  }
  if (key === 'gender') {
    if (value !== '男' && value !== '女') return { ok: false, message: '请选择性别' }
    return { ok: true, field: { gender: value } }
  }
  return { ok: false, message: '不支持修改该项' }
}
