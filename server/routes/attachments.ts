import { createHmac, randomBytes } from 'node:crypto'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { signedIn } from '../auth'
import { FAILED, fail, ok } from '../envelope'
import type { Json } from '../resumes'
import type { IssuedCredentials } from '../attachments'
import { uploadFits } from '../editing'
import { ownEntry } from '../records'
import { pictureTypeOf, sendUserFile, type PictureType } from '../userFiles'

/**
 * Chat attachments: the temporary credentials of GET /cv/v3/file_upload_token, an emulator
 * of the attachment bucket that takes signed POST-policy forms and checks them as the
 * object-storage service does, and the agent's parse of an uploaded file.
 */

export const FILE_UPLOAD_TOKEN_PATH = '/cv/v3/file_upload_token'
/** The bucket's address on the stand-in's own origin (the app's default bucket setting). */
export const ATTACHMENT_BUCKET_PATH = '/oss/quill-ai-attachments'
export const FILES_PARSE_PATH = '/chat/v4/agent/files/parse'
export const CREDENTIALS_LIFETIME_MS = 15 * 60000
const KEY_PREFIX = 'cv/quill_ai/attachments/'
const MAX_UPLOAD_BYTES = 12 * 1024 * 1024
/**
 * The largest object the bucket keeps, whatever the uploader's own policy allows: the chat
 * sends pictures of 5 MB at most.
 */
export const MAX_OBJECT_BYTES = 5242880
/**
 * What the chat puts in the bucket: pictures of these kinds, the key's extension naming the
 * kind (or "file" for a picture whose name had none). Anything else is refused, so nothing
 * the bucket hands out from the app's origin can be a page or a script.
 */
const KEY_EXTENSIONS: Record<string, readonly PictureType[]> = {
  png: ['image/png'],
  jpg: ['image/jpeg'],
  jpeg: ['image/jpeg'],
  webp: ['image/webp'],
  file: ['image/png', 'image/jpeg', 'image/webp'],
}

/** One part of a multipart form: a field's text or a file's bytes. */
interface FormPart {
  name: string
  filename?: string
  type?: string
  data: Buffer
}

/** The parts of a multipart/form-data body. */
export function parseMultipart(body: Buffer, contentType: string): FormPart[] {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType)
  if (!boundary) return []
  const delimiter = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts: FormPart[] = []
  let at = body.indexOf(delimiter)
  while (at !== -1) {
    const start = at + delimiter.length
    if (body.subarray(start, start + 2).toString() === '--') break
    const next = body.indexOf(delimiter, start)
    if (next === -1) break
    const part = body.subarray(start + 2, next - 2)
    const split = part.indexOf('\r\n\r\n')
    if (split !== -1) {
      const head = part.subarray(0, split).toString()
      const name = /name="([^"]*)"/i.exec(head)?.[1]
      if (name !== undefined) {
        parts.push({
          name,
          filename: /filename="([^"]*)"/i.exec(head)?.[1],
          type: /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]?.trim(),
          data: part.subarray(split + 4),
        })
      }
    }
    at = next
  }
  return parts
}

/** What the request log keeps of a form: its fields, and the file's name, type and size. */
class LoggedForm {
  constructor(
    readonly fields: Record<string, string>,
    readonly file: { filename?: string; type?: string; size: number } | null,
    private readonly bytes: Buffer | null,
  ) {}

  data(): Buffer | null {
    return this.bytes
  }

  toJSON() {
    return { ...this.fields, file: this.file }
  }
}

function formOf(parts: FormPart[]): LoggedForm {
  const fields: Record<string, string> = {}
  let file: FormPart | undefined
  for (const part of parts) {
    if (part.filename !== undefined) file ??= part
    else fields[part.name] = part.data.toString()
  }
  return new LoggedForm(fields, file ? { filename: file.filename, type: file.type, size: file.data.length } : null, file?.data ?? null)
}

const denied = (reply: FastifyReply, code: string, message: string, status = 403) =>
  reply
    .code(status)
    .type('application/xml')
    .send(`<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`)

/** The policy's refusal of a key and a size, or null when it lets them in. */
function policyRefusal(policyBase64: string, key: string, size: number, now: number): string | null {
  let policy: { expiration?: unknown; conditions?: unknown }
  try {
    policy = JSON.parse(Buffer.from(policyBase64, 'base64').toString('utf8'))
  } catch {
    return 'Invalid Policy'
  }
  const expires = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : NaN
  if (!Number.isFinite(expires) || expires <= now) return 'Invalid according to Policy: Policy expired.'
  const conditions = Array.isArray(policy.conditions) ? policy.conditions : []
  let keyBounded = false
  for (const condition of conditions) {
    if (!Array.isArray(condition)) continue
    const [kind, a, b] = condition
    if (kind === 'content-length-range' && (size < Number(a) || size > Number(b))) return 'Your proposed upload exceeds the maximum allowed size.'
    if (kind === 'starts-with' && a === '$key') {
      if (typeof b !== 'string' || !key.startsWith(b)) return 'Invalid according to Policy: Policy Condition failed: ["starts-with", "$key"]'
      keyBounded = b.startsWith(KEY_PREFIX)
    }
  }
  // The bucket takes attachments only under their own prefix.
  if (!keyBounded || !key.startsWith(KEY_PREFIX)) return 'Invalid according to Policy: key outside the attachments'
  return null
}

/**
 * The picture kind an upload is kept as: what its bytes are, when the key's extension names
 * that kind and the form's type (when it gives a telling one) agrees; otherwise null.
 */
function objectType(key: string, declared: string | undefined, bytes: Buffer): PictureType | null {
  const sniffed = pictureTypeOf(bytes)
  const extension = key.slice(key.lastIndexOf('/') + 1).includes('.') ? key.slice(key.lastIndexOf('.') + 1).toLowerCase() : ''
  const allowed = ownEntry(KEY_EXTENSIONS, extension)
  if (!sniffed || !allowed?.includes(sniffed)) return null
  const stated = (declared ?? '').split(';')[0].trim().toLowerCase()
  // A browser states no type it does not know as application/octet-stream.
  if (stated && stated !== 'application/octet-stream' && stated !== sniffed) return null
  return sniffed
}

const secret = () => randomBytes(24).toString('base64url')

export default async function attachmentRoutes(app: FastifyInstance) {
  app.get(FILE_UPLOAD_TOKEN_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const issued: IssuedCredentials = {
      access_key_id: `STS.${randomBytes(9).toString('base64url')}`,
      access_key_secret: secret(),
      security_token: secret(),
      owner: account.c_t,
      expiresAt: Date.now() + CREDENTIALS_LIFETIME_MS,
    }
    app.state.attachments.credentials[issued.access_key_id] = issued
    return ok({
      access_key_id: issued.access_key_id,
      access_key_secret: issued.access_key_secret,
      bucket_name: 'zoviz-quill-ai',
      region: 'oss-cn-hangzhou',
      security_token: issued.security_token,
      endpoint: 'oss-cn-hangzhou.aliyuncs.com',
    })
  })

  await app.register(async (bucket) => {
    bucket.addContentTypeParser('multipart/form-data', { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES }, (request, body, done) =>
      done(null, formOf(parseMultipart(body as Buffer, request.headers['content-type'] ?? ''))),
    )

    bucket.post(ATTACHMENT_BUCKET_PATH, async (request, reply) => {
      const form = request.body
      if (!(form instanceof LoggedForm)) return denied(reply, 'InvalidArgument', 'Bucket POST must be of the enclosure-type multipart/form-data')
      const { key = '', OSSAccessKeyId = '', policy = '', signature = '' } = form.fields
      const issued = app.state.attachments.credentials[OSSAccessKeyId]
      const now = Date.now()
      if (!issued || issued.security_token !== form.fields['x-oss-security-token']) return denied(reply, 'InvalidAccessKeyId', 'The security token you provided is invalid.')
      if (issued.expiresAt <= now) return denied(reply, 'SecurityTokenExpired', 'The security token you provided has expired.')
      const expected = createHmac('sha1', issued.access_key_secret).update(policy).digest('base64')
      if (signature !== expected) return denied(reply, 'SignatureDoesNotMatch', 'The request signature we calculated does not match the signature you provided.')
      const bytes = form.data()
      if (!bytes) return denied(reply, 'InvalidArgument', 'The file is missing.')
      const refusal = policyRefusal(policy, key, bytes.length, now)
      if (refusal) return denied(reply, 'AccessDenied', refusal)
      if (bytes.length > MAX_OBJECT_BYTES) return denied(reply, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size.', 400)
      const type = objectType(key, form.file?.type, bytes)
      if (!type) return denied(reply, 'InvalidArgument', 'The bucket takes PNG, JPEG and WebP pictures only; the file is not one or is named as another kind.', 400)
      const held = ownEntry(app.state.attachments.objects, key)
      if (held && held.owner !== issued.owner) return denied(reply, 'AccessDenied', 'The object key is held by another account.')
      if (!uploadFits(app.state, issued.owner, bytes.length, key)) return denied(reply, 'QuotaExceeded', 'The account holds as many files as it may.')
      app.state.attachments.objects[key] = { key, owner: issued.owner, type, data: bytes }
      return reply.code(Number(form.fields.success_action_status) === 200 ? 200 : 204).send('')
    })
  })

  // The uploaded objects, read back at their addresses (the message shows the picture).
  app.get(`${ATTACHMENT_BUCKET_PATH}/*`, async (request, reply) => {
    const key = decodeURIComponent((request.params as { '*': string })['*'])
    const stored = ownEntry(app.state.attachments.objects, key)
    if (!stored) return reply.code(404).type('application/xml').send('<Error><Code>NoSuchKey</Code></Error>')
    return sendUserFile(reply, stored.type, stored.data)
  })

  app.post(FILES_PARSE_PATH, async (request, reply) => {
    const account = await signedIn(request, reply)
    if (!account) return reply
    const body = (request.body ?? {}) as Json
    const url = typeof body.file_url === 'string' ? body.file_url : ''
    const at = url.indexOf(`${ATTACHMENT_BUCKET_PATH}/`)
    const key = at === -1 ? '' : decodeURIComponent(url.slice(at + ATTACHMENT_BUCKET_PATH.length + 1))
    const stored = ownEntry(app.state.attachments.objects, key)
    // Only the account's own uploads are read.
    if (!stored || stored.owner !== account.c_t) return fail(FAILED, '附件不存在或已过期，请重新上传')
    app.state.attachments.nextFile += 1
    return ok({
      file: {
        file_id: `file_${app.state.attachments.nextFile}`,
        file_name: String(body.file_name || key.slice(key.lastIndexOf('/') + 1)),
        mime_type: String(body.mime_type || stored.type),
        size: stored.data.length,
        content: '图片内容：一份简历截图，含教育背景与实习经历。',
      },
    })
  })
}
