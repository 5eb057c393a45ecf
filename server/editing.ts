import { randomUUID } from 'node:crypto'
import { serverTime } from './clock'
import { fail } from './envelope'
import { escapeHtml } from './html'
import { ownEntry } from './records'
import { pictureTypeOf } from './userFiles'
import type { AttachmentState } from './attachments'
import {
  EXTRA_KINDS,
  editableWhenCreated,
  newId,
  newToken,
  type Id,
  type Json,
  type ResumeModel,
  type StoredResume,
} from './resumes'

/**
 * The editing rules of the stand-in that go beyond reading: the profile's name rule,
 * the upload directories and names, and the resume an imported file becomes.
 */

export const NAME_LOCKED = 300201
const NAME_LOCK_MS = 24 * 3600 * 1000

/**
 * Within 24 hours of a name change only an earlier name may be taken again; the
 * first change is free, and so is giving a name to a resume that has none. Records the change when it is allowed.
 */
export function nameChangeRefused(cv: StoredResume, wanted: unknown, now = Date.now()) {
  const current = (cv.profile?.username as string | undefined) ?? ''
  // filling an empty name is no change of name
  if (typeof wanted !== 'string' || wanted === current || !current) return null
  const history = cv.name_history ?? []
  const locked = cv.name_changed_at !== undefined && now - cv.name_changed_at < NAME_LOCK_MS
  if (locked && !history.includes(wanted)) return fail(NAME_LOCKED, '24 小时内仅允许使用曾用名，不能使用新名称')
  if (current) cv.name_history = [...history.filter((n) => n !== current), current]
  cv.name_changed_at = now
  return null
}

/** Upload directories the app names, mapped to the stand-in's own storage folders. */
const UPLOAD_DIRS: Record<string, string> = {
  'cv/cv_accounts/avatars': 'avatars',
  'cv/opus': 'opus',
  'cv/school_logs': 'school-logos',
  'cv/profile/feedbacks': 'feedbacks',
}

const IMAGE_TYPES: Record<string, string> = { jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp', gif: 'image/gif' }

export const UPLOAD_LIMIT = 10 * 1024 * 1024
/** What one account's uploads may hold in the stand-in's memory together. */
export const UPLOADS_PER_ACCOUNT_LIMIT = 30 * 1024 * 1024

/**
 * Whether the account's held files leave room for `bytes` more: its uploads through the server
 * and its objects in the attachment bucket share one allowance. `replacing` is an object the
 * new one takes the place of, whose bytes are freed by it.
 */
export function uploadFits(held: { resumes: ResumeModel; attachments: AttachmentState }, owner: string, bytes: number, replacing?: string): boolean {
  let total = 0
  for (const upload of Object.values(held.resumes.uploads)) if (upload.owner === owner) total += upload.data.length
  for (const object of Object.values(held.attachments.objects)) if (object.owner === owner && object.key !== replacing) total += object.data.length
  return total + bytes <= UPLOADS_PER_ACCOUNT_LIMIT
}

export type UploadPlan = { ok: true; path: string; contentType: string; data: Buffer } | { ok: false; message: string }

/**
 * Where an uploaded image goes. The directory must be one the app names; the
 * stand-in makes the file name itself and keeps only the given extension, and a
 * name that tries to leave its folder is refused.
 */
export function planUpload(body: Json): UploadPlan {
  const dir = String(body.file_dir ?? '').replace(/\/+$/, '')
  // Own keys only: a name such as "constructor" must not find the object's prototype.
  const folder = ownEntry(UPLOAD_DIRS, dir)
  if (!folder) return { ok: false, message: '不支持的上传目录' }
  const name = String(body.file_name ?? '')
  if (!name || name.includes('..') || name.includes('/') || name.includes('\\')) return { ok: false, message: '文件名不正确' }
  const ext = name.slice(name.lastIndexOf('.') + 1).toLowerCase()
  const contentType = ownEntry(IMAGE_TYPES, ext)
  if (!name.includes('.') || !contentType) return { ok: false, message: '不支持的文件类型' }
  const text = body.file_data
  // The app sends the bare Base64 text; a data address still carrying its header is refused.
  if (typeof text !== 'string' || text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text)) return { ok: false, message: '文件内容不正确' }
  const data = Buffer.from(text, 'base64')
  if (data.length > UPLOAD_LIMIT) return { ok: false, message: '文件过大' }
  // The name says what the file should be; its first bytes say what it is. A text renamed
  // .png would otherwise be stored and served back as a picture.
  if (pictureTypeOf(data) !== contentType) return { ok: false, message: '文件内容不是有效的图片，请重新选择' }
  return { ok: true, path: `/uploads/${folder}/${randomUUID()}.${ext}`, contentType, data }
}

// ---- import --------------------------------------------------------------------------

export const IMPORT_LIMIT = 2 * 1024 * 1024

/** One part of a multipart body. */
export interface FormPart {
  name: string
  filename?: string
  data: Buffer
}

export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!match) return []
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`)
  const parts: FormPart[] = []
  let start = body.indexOf(boundary)
  while (start !== -1) {
    const next = body.indexOf(boundary, start + boundary.length)
    if (next === -1) break
    const chunk = body.subarray(start + boundary.length + 2, next - 2)
    const headerEnd = chunk.indexOf('\r\n\r\n')
    if (headerEnd !== -1) {
      const head = chunk.subarray(0, headerEnd).toString('utf8')
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      const filename = /filename="([^"]*)"/i.exec(head)?.[1]
      if (name) parts.push({ name, filename, data: chunk.subarray(headerEnd + 4) })
    }
    start = next
  }
  return parts
}

const TEXT_LIKE = /\.(txt|md)$/i

/**
 * The resume an uploaded file becomes: named after the file, with the file's text
 * as its summary when the file is plain text (the stand-in reads no other format),
 * and marked as imported so that editing an entry creates the user's own.
 */
export function importResume(model: ResumeModel, owner: string, fileName: string, file: Buffer): StoredResume {
  const token = newToken(model)
  const lang = 'cn'
  const name = fileName.replace(/\.[^.]+$/, '') || '导入的简历'
  const lines = TEXT_LIKE.test(fileName) ? file.toString('utf8').split(/\r?\n/).map((l) => l.trim()).filter(Boolean) : []
  const sections: StoredResume['submodule_info']['sections_position'] = []
  const sectionIds: Id[] = []
  const titles: Json = {}
  if (lines.length > 1) {
    const sectionId = newId(model)
    const info = { id: newId(model), kind: null, description: lines.slice(1).map((l) => `<p>${escapeHtml(l)}</p>`).join('') }
    model.sections[sectionId] = { id: sectionId, cv_token: token, category: 'personal_summary', kind: null, infos: [info] }
    model.imported[`info:${info.id}`] = true
    sections.push({ type: 'personal_summary', id: sectionId, info_ids: [info.id] })
    sectionIds.push(sectionId)
    titles[`${sectionId}_title`] = '个人总结'
  }
  const stamp = serverTime()
  const cv: StoredResume = {
    owner,
    basic_info: {
      token, kind: null, lang, cv_name: name, title_max_width: 0, pdf_count: 1, school_logo_url: '', school_logo_id: null,
      trans_intercept: false, source_cv_token: null, sample_cv_source_token: null,
    },
    submodule_info: {
      sections_position: sections, edus_ids: [], works_ids: [], orgs_ids: [], opus_ids: [],
      custom_sections_ids: sectionIds, custom_sections_titles: titles,
      ...Object.fromEntries(EXTRA_KINDS.map((k) => [`${k}_id`, null])),
    },
    format_info: {},
    profile: lines[0] ? { id: newId(model), kind: null, username: lines[0].slice(0, 20), format_pref: {} } : null,
    score: 0,
    deleted: false,
    created_at: stamp,
    updated_at: stamp,
    editable: editableWhenCreated(model, owner, lang),
    is_mentor: false,
    ai_mentor: false,
    member_style: null,
    deleted_at: null,
  }
  model.cvs[token] = cv
  return cv
}
