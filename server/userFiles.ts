import type { FastifyReply } from 'fastify'

/**
 * What a user's file is, read from its bytes rather than from the name or the type it came
 * with, and how the stand-in hands one out. Files are served from the app's own origin, so a
 * file that a browser would run as a page (HTML, SVG, a script) must never be answered as one.
 */

export type PictureType = 'image/png' | 'image/jpeg' | 'image/gif' | 'image/webp'

const startsWith = (bytes: Uint8Array, at: number, signature: readonly number[]) =>
  bytes.length >= at + signature.length && signature.every((byte, i) => bytes[at + i] === byte)

const ascii = (text: string) => [...text].map((c) => c.charCodeAt(0))

const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]
const JPEG = [0xff, 0xd8, 0xff]
const GIF87 = ascii('GIF87a')
const GIF89 = ascii('GIF89a')
const RIFF = ascii('RIFF')
const WEBP = ascii('WEBP')

/** The picture kind the bytes begin with, or null when they are no picture the app shows. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  if (startsWith(bytes, 0, PNG)) return 'image/png'
  if (startsWith(bytes, 0, JPEG)) return 'image/jpeg'
  if (startsWith(bytes, 0, GIF87) || startsWith(bytes, 0, GIF89)) return 'image/gif'
  if (startsWith(bytes, 0, RIFF) && startsWith(bytes, 8, WEBP)) return 'image/webp'
  return null
}

const PICTURE_TYPES: readonly string[] = ['image/png', 'image/jpeg', 'image/gif', 'image/webp']

/**
 * Sends a stored user file with the type it was checked to have. The browser may not guess
 * another type (nosniff), the answer runs nothing even when opened as a page (a sandbox with
 * no sources), and anything that is not a picture is handed over as a download, never shown.
 */
export function sendUserFile(reply: FastifyReply, type: string, data: Buffer, options: { fileName?: string } = {}) {
  reply.header('content-type', type)
  reply.header('x-content-type-options', 'nosniff')
  reply.header('content-security-policy', "default-src 'none'; sandbox")
  if (!PICTURE_TYPES.includes(type)) {
    reply.header('content-disposition', options.fileName ? `attachment; filename="${options.fileName}"` : 'attachment')
  }
  return reply.send(data)
}
