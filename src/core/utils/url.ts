import { pageOrigin } from '../settings'

const env = import.meta.env ?? {}

/**
 * The product's own image hosts: their pictures are always served as webp.
 * A build may list others in VITE_OWN_IMAGE_HOSTS, separated by commas.
 */
export const OWN_IMAGE_HOSTS: readonly string[] = ((env.VITE_OWN_IMAGE_HOSTS as string | undefined) ||
  'img.zoviz.cn,cdn.zoviz.cn,static.zoviz.cn')
  .split(',')
  .map((host) => host.trim())
  .filter(Boolean)

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

/**
 * "http://" becomes "https://", "//host" gets "https:"; other texts stay as they are. An
 * address on the page's own origin keeps the page's scheme: the app's own server may
 * answer on plain http (a development or local run) and has no https to be raised to.
 */
export function forceHttps(address: string, ownOrigin: string = pageOrigin()): string {
  if (typeof address !== 'string') return address
  const ownScheme = /^https?:/i.test(ownOrigin) ? ownOrigin.slice(0, ownOrigin.indexOf(':') + 1) : ''
  if (address.startsWith('//')) {
    return ownScheme && originOf(`${ownScheme}${address}`) === ownOrigin ? `${ownScheme}${address}` : `https:${address}`
  }
  if (!/^https?:/i.test(address)) return address
  if (ownScheme && originOf(address) === ownOrigin) return address
  return address.replace(/^http:\/\//i, 'https://')
}

/** Whether an address is a web address that a web view may show. */
export function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\/[^\s/?#]+/i.test(address.trim())
}

export interface ImageOptions {
  width?: number
  height?: number
  mode?: string
  quality?: number
  interlace?: boolean
  format?: string
}

/** What a picture's size depends on: the window's width in CSS pixels and its pixel density. */
export interface PictureScreen {
  windowWidth?: number
  pixelRatio?: number
}

// Layout units are reckoned on at most this width (pages.json rpxCalcMaxDeviceWidth).
const WIDEST_LAYOUT_WIDTH = 430
// Past three device pixels to a CSS pixel a phone's picture looks no sharper.
const DENSEST_PIXEL_RATIO = 3

/**
 * The processing options that ask for a picture as large as its slot shows it: the slot's
 * size in layout units (750 span the window) in device pixels. With a height, the picture
 * covers the whole slot (scaled to fill and cropped there), so the smaller side that still
 * covers it is asked for (`m_mfit`).
 */
export function slotImageOptions(slot: { width: number; height?: number }, screen: PictureScreen | null | undefined): ImageOptions {
  const windowWidth = Math.min(screen?.windowWidth || 375, WIDEST_LAYOUT_WIDTH)
  const ratio = Math.min(Math.max(screen?.pixelRatio || 1, 1), DENSEST_PIXEL_RATIO)
  const pixels = (units: number) => Math.ceil(((units * windowWidth) / 750) * ratio)
  if (slot.height === undefined) return { width: pixels(slot.width) }
  return { width: pixels(slot.width), height: pixels(slot.height), mode: 'm_mfit' }
}

function hostOf(address: string): string {
  const match = /^https?:\/\/([^/?#:]+)/i.exec(address)
  return match ? match[1].toLowerCase() : ''
}

function operationName(operation: string): string {
  const comma = operation.indexOf(',')
  return comma === -1 ? operation : operation.slice(0, comma)
}

/**
 * Adds the object store's image processing (`x-oss-process`) to an image address,
 * replacing operations of the same name and keeping the others in front.
 */
export function buildImageUrl(address: string, options: ImageOptions = {}): string {
  if (!address) return ''
  if (/\.(svg|gif)(?=$|[?#])/i.test(address)) return address
  const wanted = { ...options }
  if (OWN_IMAGE_HOSTS.includes(hostOf(address))) wanted.format = 'webp'

  const operations: string[] = []
  if (wanted.width !== undefined || wanted.height !== undefined) {
    const parts = ['resize']
    if (wanted.width !== undefined) parts.push(`w_${wanted.width}`)
    if (wanted.height !== undefined) parts.push(`h_${wanted.height}`)
    if (wanted.mode !== undefined) parts.push(wanted.mode)
    operations.push(parts.join(','))
  }
  if (wanted.quality !== undefined) operations.push(`quality,q_${wanted.quality}`)
  if (wanted.interlace) operations.push('interlace,1')
  if (wanted.format !== undefined) operations.push(`format,${wanted.format}`)

  const hashAt = address.indexOf('#')
  const beforeHash = hashAt === -1 ? address : address.slice(0, hashAt)
  const fragment = hashAt === -1 ? '' : address.slice(hashAt)
  const queryAt = beforeHash.indexOf('?')
  const base = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt)
  const items = queryAt === -1 ? [] : beforeHash.slice(queryAt + 1).split('&').filter(Boolean)

  const PREFIX = 'x-oss-process='
  const existingAt = items.findIndex((item) => item.startsWith(PREFIX))
  let existing: string[] = []
  if (existingAt !== -1) {
    let value: string
    try {
      value = decodeURIComponent(items[existingAt].slice(PREFIX.length))
    } catch {
      return address
    }
    const [kind, ...rest] = value.split('/')
    if (kind !== 'image') return address
    existing = rest
  }
  for (const operation of operations) {
    const name = operationName(operation)
    existing = existing.filter((old) => operationName(old) !== name)
    existing.push(operation)
  }
  const item = `${PREFIX}image/${existing.join('/')}`
  if (existingAt === -1) items.push(item)
  else items[existingAt] = item
  return `${base}?${items.join('&')}${fragment}`
}
