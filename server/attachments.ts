/**
 * The stand-in's attachment bucket: the temporary credentials it has issued (each for one
 * account, until it expires) and the objects uploaded with them.
 */

export interface IssuedCredentials {
  access_key_id: string
  access_key_secret: string
  security_token: string
  owner: string
  expiresAt: number
}

export interface StoredObject {
  key: string
  owner: string
  type: string
  data: Buffer
}

export interface AttachmentState {
  credentials: Record<string, IssuedCredentials>
  objects: Record<string, StoredObject>
  nextFile: number
}

export function createAttachmentState(): AttachmentState {
  return { credentials: {}, objects: {}, nextFile: 0 }
}

