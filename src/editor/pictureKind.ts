import { getFileExtension } from '@/core/utils/text'

/**
 * Whether a chosen file is the picture it claims to be, from its first bytes: a text or a
 * page renamed .png has the name of a picture and none of its bytes. Every picture picker
 * (feedback, the report panel, avatars, QR codes, school badges, the assistant's attachment)
 * reads the file's head and asks here before it sends anything.
 */

export type PictureKind = 'png' | 'jpeg' | 'gif' | 'webp'

/** The picker's words for a file that is no picture, or one that cannot be drawn. */
export const NOT_A_PICTURE_TEXT = '请选择图片文件'

/** How many bytes of a file tell its kind. */
export const PICTURE_HEAD_BYTES = 12

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)
const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff]

/** The picture kind the bytes begin with, or null when they begin no picture. */
export function pictureKindOf(head: Uint8Array): PictureKind | null {
  if (startsWith(head, 0, PNG)) return 'png'
  if (startsWith(head, 0, JPEG)) return 'jpeg'
  if (startsWith(head, 0, ascii('GIF87a')) || startsWith(head, 0, ascii('GIF89a'))) return 'gif'
  if (startsWith(head, 0, ascii('RIFF')) && startsWith(head, 8, ascii('WEBP'))) return 'webp'
  return null
}

const EXTENSION_KINDS: Readonly<Record<string, PictureKind>> = { png: 'png', jpg: 'jpeg', jpeg: 'jpeg', gif: 'gif', webp: 'webp' }
const TYPE_KINDS: Readonly<Record<string, PictureKind>> = { 'image/png': 'png', 'image/jpeg': 'jpeg', 'image/gif': 'gif', 'image/webp': 'webp' }

const own = <T>(table: Readonly<Record<string, T>>, key: string): T | undefined =>
  Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined

/**
 * Whether the head begins a picture of the kind the file states: its name's extension when it
 * has one, else its type when that says a picture kind; a file stating neither may be any.
 * `kinds`, when given, are the only kinds the caller takes.
 */
export function isPictureAsStated(head: Uint8Array, file: { name: string; type?: string }, kinds?: readonly PictureKind[]): boolean {
  const actual = pictureKindOf(head)
  if (!actual || (kinds && !kinds.includes(actual))) return false
  const extension = file.name.includes('.') ? getFileExtension(file.name) : ''
  if (extension) return own(EXTENSION_KINDS, extension) === actual
  const type = (file.type ?? '').trim().toLowerCase()
  if (type && type !== 'application/octet-stream') return own(TYPE_KINDS, type) === actual
  return true
}
