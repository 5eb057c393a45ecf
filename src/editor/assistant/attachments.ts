import { attachmentExtension } from './messageModel'

/**
 * One picture per message goes straight to the attachment bucket as a signed POST-policy
 * form: the checks a file must pass, its object key, and the policy and its signature.
 */

export const ATTACHMENT_EXTENSIONS = ['pdf', 'doc', 'docx', 'txt', 'png', 'jpg', 'jpeg', 'webp'] as const
export const ATTACHMENT_MIME_TYPES = [
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'text/plain',
  'image/png',
  'image/jpeg',
  'image/webp',
] as const
export const ATTACHMENT_MAX_BYTES = 5242880
/** The picture kinds the attachment bucket keeps. */
export const ATTACHMENT_PICTURE_KINDS = ['png', 'jpeg', 'webp'] as const
export const ATTACHMENT_KEY_PREFIX = 'cv/quill_ai/attachments/'
/** How long a signed policy lets its upload start. */
export const POLICY_LIFETIME_MS = 600000

export const WRONG_KIND_TEXT = '仅支持 PDF、DOC、DOCX、TXT、PNG、JPG、JPEG、WEBP 文件'
export const TOO_LARGE_TEXT = '文件过大，请上传5M以内的文件'

/** A chosen file once normalised. */
export interface ChosenFile {
  path: string
  name: string
  type: string
  size: number
}

const lastSegment = (path: string) => path.slice(path.lastIndexOf('/') + 1)

/**
 * The refusal a file earns, or nothing when it may be sent. Every kind the file states
 * must be accepted (its name's extension when it has one, its type when one is given),
 * and it must state at least one: a program named as a picture does not pass.
 */
export function validateAttachment(file: Pick<ChosenFile, 'name' | 'path' | 'type' | 'size'>): string | undefined {
  const extension = attachmentExtension(file.name || lastSegment(file.path))
  const type = file.type.trim().toLowerCase()
  const extensionFits = extension === '' || (ATTACHMENT_EXTENSIONS as readonly string[]).includes(extension)
  const typeFits = type === '' || (ATTACHMENT_MIME_TYPES as readonly string[]).includes(type)
  if (!extensionFits || !typeFits || (extension === '' && type === '')) return WRONG_KIND_TEXT
  if (file.size > ATTACHMENT_MAX_BYTES) return TOO_LARGE_TEXT
  return undefined
}

/** "cv/quill_ai/attachments/" + the random id + "." + the name's extension ("file" without one). */
export function attachmentObjectKey(name: string, id: string): string {
  return `${ATTACHMENT_KEY_PREFIX}${id}.${attachmentExtension(name) || 'file'}`
}

/** The file of an upload as the panel holds it, from whatever fields a caller had. */
export function normalizeChosenFile(file: Record<string, unknown>): ChosenFile {
  const path = String(file.path || file.tempFilePath || file.url || '')
  return {
    ...file,
    path,
    name: String(file.name || lastSegment(path) || '附件'),
    type: String(file.type || ''),
    size: Number(file.size) || 0,
  }
}

/** The picker's first file in the chosen-file form, or nothing when it gave none. */
export function pickedImageFile(answer: { tempFiles?: unknown; tempFilePaths?: unknown } | undefined): ChosenFile | undefined {
  const files = Array.isArray(answer?.tempFiles) ? (answer!.tempFiles as Record<string, unknown>[]) : []
  const paths = Array.isArray(answer?.tempFilePaths) ? (answer!.tempFilePaths as string[]) : []
  const first = (files[0] ?? {}) as Record<string, unknown> & { name?: string; type?: string; size?: number; fileType?: string }
  const path = String(first.tempFilePath || first.path || paths[0] || '')
  if (!path) return undefined
  return {
    path,
    name: String(first.name || lastSegment(path) || '图片附件.jpg'),
    type: first.fileType === 'image' ? 'image/jpeg' : String(first.type || ''),
    size: Number(first.size) || 0,
  }
}

/** The temporary credentials of the attachment bucket, as the upload uses them. */
export interface BucketCredentials {
  accessKeyId: string
  accessKeySecret: string
  stsToken: string
}

/** The policy's JSON: it expires 10 minutes after `now` and bounds the size and the key. */
export function uploadPolicyText(now: number): string {
  return JSON.stringify({
    expiration: new Date(now + POLICY_LIFETIME_MS).toISOString(),
    conditions: [
      ['content-length-range', 0, ATTACHMENT_MAX_BYTES],
      ['starts-with', '$key', ATTACHMENT_KEY_PREFIX],
    ],
  })
}

function base64OfBytes(bytes: Uint8Array): string {
  let text = ''
  for (const byte of bytes) text += String.fromCharCode(byte)
  return btoa(text)
}

/** HMAC-SHA1 of the text keyed with the secret, in standard Base64. */
export async function signPolicy(secret: string, policyBase64: string): Promise<string> {
  const encoder = new TextEncoder()
  const key = await crypto.subtle.importKey('raw', encoder.encode(secret), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign'])
  return base64OfBytes(new Uint8Array(await crypto.subtle.sign('HMAC', key, encoder.encode(policyBase64))))
}

/** The form fields of one upload, in the order the bucket reads them; the file follows as "file". */
export async function buildUploadPolicyForm(key: string, credentials: BucketCredentials, now: number): Promise<Record<string, string>> {
  const policy = btoa(uploadPolicyText(now))
  return {
    key,
    OSSAccessKeyId: credentials.accessKeyId,
    policy,
    signature: await signPolicy(credentials.accessKeySecret, policy),
    success_action_status: '200',
    'x-oss-security-token': credentials.stsToken,
  }
}
