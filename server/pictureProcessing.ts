import { createHash } from 'node:crypto'
import { Readable } from 'node:stream'
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import sharp, { type FormatEnum } from 'sharp'

// The object store's picture processing (`?x-oss-process=image/resize,w_300/format,webp`), as
// the product's file hosts answer it, for every picture the stand-in hands out: the fixture
// pictures, the template thumbnails and the resumes' printed thumbnails. sharp does the
// resizing and the encoding; the pictures on disk stay as they are.

type Mode = 'lfit' | 'mfit' | 'fill' | 'pad' | 'fixed'

interface Resize {
  mode: Mode
  width?: number
  height?: number
  longest?: number
  shortest?: number
  percent?: number
  // the service never enlarges a picture unless asked to (limit_0)
  limit: boolean
  color: string
}

/** What one processing value asks for, as far as the stand-in does it. */
export interface PictureProcess {
  resize?: Resize
  format?: 'jpeg' | 'png' | 'webp' | 'gif' | 'tiff'
  quality?: number
  interlace?: boolean
}

export class ProcessError extends Error {}

const SIDE_LIMIT = 16384
const MODES: readonly string[] = ['lfit', 'mfit', 'fill', 'pad', 'fixed']
const FORMATS: Record<string, PictureProcess['format']> = {
  jpg: 'jpeg',
  png: 'png',
  webp: 'webp',
  gif: 'gif',
  tiff: 'tiff',
}
// formats the service writes that the stand-in does not: the picture goes out in its own
const UNWRITTEN_FORMATS = ['bmp', 'heic', 'avif']

function whole(name: string, value: string, low: number, high: number): number {
  if (!/^\d+$/.test(value)) throw new ProcessError(`The ${name} of resize must be an integer.`)
  const number = Number(value)
  if (number < low || number > high) throw new ProcessError(`The ${name} of resize must be between ${low} and ${high}.`)
  return number
}

function parseResize(params: string[]): Resize {
  const resize: Resize = { mode: 'lfit', limit: true, color: 'FFFFFF' }
  for (const param of params) {
    const at = param.indexOf('_')
    const [key, value] = at === -1 ? [param, ''] : [param.slice(0, at), param.slice(at + 1)]
    if (key === 'm') {
      if (!MODES.includes(value)) throw new ProcessError(`The resize mode "${value}" is not supported.`)
      resize.mode = value as Mode
    } else if (key === 'w') resize.width = whole('width', value, 1, SIDE_LIMIT)
    else if (key === 'h') resize.height = whole('height', value, 1, SIDE_LIMIT)
    else if (key === 'l') resize.longest = whole('longest side', value, 1, SIDE_LIMIT)
    else if (key === 's') resize.shortest = whole('shortest side', value, 1, SIDE_LIMIT)
    else if (key === 'p') resize.percent = whole('percent', value, 1, 1000)
    else if (key === 'limit') {
      if (value !== '0' && value !== '1') throw new ProcessError('The limit of resize must be 0 or 1.')
      resize.limit = value === '1'
    } else if (key === 'color') {
      if (!/^[0-9A-Fa-f]{6}$/.test(value)) throw new ProcessError('The color of resize must be six hexadecimal digits.')
      resize.color = value
    }
  }
  const sized = [resize.width, resize.height, resize.longest, resize.shortest, resize.percent].some((v) => v !== undefined)
  if (!sized) throw new ProcessError('Resize needs a width, a height, a side or a percent.')
  return resize
}

/**
 * Reads an `x-oss-process` value. Null when it asks nothing of a picture that the stand-in
 * does (not an image process, or only operations it leaves out, such as crop or watermark);
 * a `ProcessError` for a malformed operation, which the service refuses.
 */
export function parsePictureProcess(value: string): PictureProcess | null {
  const [kind, ...operations] = value.split('/')
  if (kind !== 'image') return null
  const process: PictureProcess = {}
  for (const operation of operations) {
    if (!operation) continue
    const [name, ...params] = operation.split(',')
    if (name === 'resize') process.resize = parseResize(params)
    else if (name === 'format') {
      const format = params[0]?.toLowerCase() ?? ''
      if (UNWRITTEN_FORMATS.includes(format)) continue
      if (!(format in FORMATS)) throw new ProcessError(`The format "${params[0] ?? ''}" is not supported.`)
      process.format = FORMATS[format]
    } else if (name === 'quality') {
      const param = params.find((p) => /^[qQ]_/.test(p))
      if (!param) throw new ProcessError('Quality needs q or Q.')
      process.quality = whole('quality', param.slice(2), 1, 100)
    } else if (name === 'interlace') {
      if (params[0] !== '0' && params[0] !== '1') throw new ProcessError('Interlace must be 0 or 1.')
      process.interlace = params[0] === '1'
    }
  }
  return Object.keys(process).length > 0 ? process : null
}

/** The size a resize gives a picture of `width` × `height`, or null where it leaves the size alone. */
export function resizedSize(resize: Resize, width: number, height: number): { width: number; height: number; fit: 'fill' | 'cover' | 'contain' } | null {
  let { width: w, height: h } = resize
  if (resize.percent !== undefined && w === undefined && h === undefined) {
    w = Math.round((width * resize.percent) / 100)
    h = Math.round((height * resize.percent) / 100)
  }
  if (w === undefined && h === undefined) {
    const landscape = width >= height
    const longest = resize.longest
    const shortest = resize.shortest
    if (longest !== undefined) [w, h] = landscape ? [longest, undefined] : [undefined, longest]
    if (shortest !== undefined) [w, h] = landscape ? [w, shortest] : [shortest, h]
  }
  const scaleW = w === undefined ? undefined : w / width
  const scaleH = h === undefined ? undefined : h / height
  const both = scaleW !== undefined && scaleH !== undefined
  const scale = both
    ? resize.mode === 'mfit' || resize.mode === 'fill'
      ? Math.max(scaleW, scaleH)
      : Math.min(scaleW, scaleH)
    : (scaleW ?? scaleH ?? 1)
  const fixed = both && resize.mode === 'fixed'
  const enlarges = fixed ? w! > width || h! > height : scale > 1
  if (enlarges && resize.limit) return null
  if (both && (resize.mode === 'fill' || resize.mode === 'pad' || fixed)) {
    return { width: w!, height: h!, fit: resize.mode === 'fill' ? 'cover' : resize.mode === 'pad' ? 'contain' : 'fill' }
  }
  const size = { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) }
  return size.width === width && size.height === height ? null : { ...size, fit: 'fill' }
}

const TYPES: Record<string, string> = {
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  tiff: 'image/tiff',
}

/** The picture processed as asked, in the format asked for, else in its own. */
export async function processPicture(input: Buffer, process: PictureProcess): Promise<{ body: Buffer; type: string }> {
  const picture = sharp(input)
  const { width = 0, height = 0, format: own = 'png' } = await picture.metadata()
  if (process.resize) {
    const size = resizedSize(process.resize, width, height)
    if (size) picture.resize(size.width, size.height, { fit: size.fit, background: `#${process.resize.color}` })
  }
  const format: keyof FormatEnum = process.format ?? (own in TYPES ? own : 'png')
  const options: Record<string, unknown> = {}
  if (process.quality !== undefined) options.quality = process.quality
  if (process.interlace) options[format === 'jpeg' ? 'progressive' : 'interlace'] = true
  const body = await picture.toFormat(format, options).toBuffer()
  return { body, type: TYPES[format] }
}

// A repeated ask of the same picture with the same processing is answered from here. A
// picture is known by its bytes, so a thumbnail printed again is processed again.
const CACHE_SIZE = 200
const cache = new Map<string, Promise<{ body: Buffer; type: string }>>()

export function cachedProcessPicture(input: Buffer, process: PictureProcess): Promise<{ body: Buffer; type: string }> {
  const key = `${createHash('sha1').update(input).digest('hex')} ${JSON.stringify(process)}`
  const known = cache.get(key)
  if (known) {
    // the most recently asked stay longest
    cache.delete(key)
    cache.set(key, known)
    return known
  }
  const made = processPicture(input, process)
  made.catch(() => cache.delete(key))
  cache.set(key, made)
  if (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value!)
  return made
}

async function bytesOf(payload: unknown): Promise<Buffer | null> {
  if (Buffer.isBuffer(payload)) return payload
  if (typeof payload === 'string') return Buffer.from(payload)
  if (payload instanceof Readable) {
    const chunks: Buffer[] = []
    for await (const chunk of payload) chunks.push(Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk as string))
    return Buffer.concat(chunks)
  }
  return null
}

const PROCESSED_TYPES = /^image\/(png|jpeg|webp|gif)\b/

function processValue(url: string): string | null {
  const at = url.indexOf('?')
  return at === -1 ? null : new URLSearchParams(url.slice(at + 1)).get('x-oss-process')
}

const errorXml = (message: string) =>
  `<?xml version="1.0" encoding="UTF-8"?>\n<Error>\n  <Code>InvalidArgument</Code>\n  <Message>${message.replace(/[<>&"]/g, '')}</Message>\n</Error>\n`

// The headers of the picture on disk describe another body than the processed one.
function dropFileHeaders(reply: FastifyReply) {
  for (const name of ['content-length', 'etag', 'last-modified', 'accept-ranges']) reply.removeHeader(name)
}

/** Answers every picture asked for with processing as the service processes it. */
export function registerPictureProcessing(app: FastifyInstance): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (request.method !== 'GET' || reply.statusCode !== 200) return payload
    const value = processValue(request.url)
    if (value === null || !PROCESSED_TYPES.test(String(reply.getHeader('content-type') ?? ''))) return payload
    let process: PictureProcess | null
    try {
      process = parsePictureProcess(value)
    } catch (error) {
      if (!(error instanceof ProcessError)) throw error
      await bytesOf(payload)
      dropFileHeaders(reply)
      reply.code(400).type('application/xml')
      return errorXml(error.message)
    }
    if (!process) return payload
    const input = await bytesOf(payload)
    if (!input) return payload
    let processed: { body: Buffer; type: string }
    try {
      processed = await cachedProcessPicture(input, process)
    } catch {
      // bytes that are no picture sharp reads go out as they are
      return input
    }
    dropFileHeaders(reply)
    reply.type(processed.type)
    return processed.body
  })
}
