/**
 * The score ring's drawing on a 2D canvas context: an outer disc, a wedge from the top
 * running clockwise over the progress (a top-to-bottom gradient), an inner disc that
 * leaves a ring of the wedge, then a centre disc with the value or a picture.
 */

export interface RingGradient {
  addColorStop(offset: number, color: string): void
}

/** The part of a canvas context the ring uses (uni's context and a test double both have it). */
export interface RingCanvas {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  closePath(): void
  fill(): void
  setFillStyle(style: string | RingGradient): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RingGradient
  setTextAlign(align: 'center'): void
  setTextBaseline(baseline: 'middle'): void
  fillText(text: string, x: number, y: number): void
  drawImage(src: string, x: number, y: number, w: number, h: number): void
  font: string
}

export interface RingOptions {
  progress: number
  size: number
  strokeWidth: number
  startColor: string
  endColor: string
  outerBackgroundColor: string
  innerBackgroundColor: string
  showValue: boolean
  progressBackgroundColor: string
  centerImage: string
  centerImageWidth?: number
  centerImageHeight?: number
}

export const RING_DEFAULTS: RingOptions = {
  progress: 0,
  size: 100,
  strokeWidth: 10.71,
  startColor: '#FFA617',
  endColor: '#FE2C15',
  outerBackgroundColor: '#D4D8DD',
  innerBackgroundColor: '#EFF0F6',
  showValue: true,
  progressBackgroundColor: '#ffffff',
  centerImage: '',
}

const CENTRE_SHARE = 0.32

function disc(ctx: RingCanvas, c: number, r: number, fill: string) {
  ctx.beginPath()
  ctx.arc(c, c, r, 0, Math.PI * 2)
  ctx.closePath()
  ctx.setFillStyle(fill)
  ctx.fill()
}

/**
 * Draws the ring. With a centre picture, `image` says whether it loaded: one that did not
 * is left out and the rest is drawn all the same.
 */
export function drawRing(ctx: RingCanvas, options: RingOptions, imageLoaded = true): void {
  const { size } = options
  const c = size / 2
  const outer = size / 2
  const inner = outer - options.strokeWidth
  const progress = Math.min(100, Math.max(0, Number(options.progress) || 0))
  ctx.clearRect(0, 0, size, size)
  disc(ctx, c, outer, options.outerBackgroundColor)
  if (progress > 0) {
    const start = -Math.PI / 2
    const gradient = ctx.createLinearGradient(0, 0, 0, size)
    gradient.addColorStop(0, options.startColor)
    gradient.addColorStop(1, options.endColor)
    ctx.beginPath()
    ctx.moveTo(c, c)
    ctx.arc(c, c, outer, start, start + (progress / 100) * Math.PI * 2)
    ctx.closePath()
    ctx.setFillStyle(gradient)
    ctx.fill()
  }
  disc(ctx, c, inner, options.innerBackgroundColor)
  // the value shown is not clamped: a score above 100 reads as given on a full ring
  const value = Math.round(Number(options.progress) || 0)
  const centre = CENTRE_SHARE * size
  if ((options.showValue && value !== 0) || options.centerImage) disc(ctx, c, centre, options.progressBackgroundColor)
  if (options.centerImage) {
    const w = options.centerImageWidth || centre
    const h = options.centerImageHeight || centre
    if (imageLoaded) ctx.drawImage(options.centerImage, c - w / 2, c - h / 2, w, h)
  } else if (options.showValue && value !== 0) {
    ctx.font = `bold ${Math.floor(centre)}px sans-serif`
    ctx.setFillStyle('#1D2129')
    ctx.setTextAlign('center')
    ctx.setTextBaseline('middle')
    ctx.fillText(String(value), c, c)
  }
}
