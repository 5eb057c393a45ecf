/**
 * The score ring's drawing on a 2D canvas context: an outer disc, a wedge from the top
 * running clockwise over the progress (a top-to-bottom gradient), an inner disc that
 * leaves a ring of the wedge, then a centre disc with the value or a picture.
 */

/**
 * The part of a 2D canvas context the ring uses: the browser's own context has it, and so
 * can a test double.
 */
export interface RingCanvas {
  clearRect(x: number, y: number, w: number, h: number): void
  beginPath(): void
  moveTo(x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void
  closePath(): void
  fill(): void
  createLinearGradient(x0: number, y0: number, x1: number, y1: number): CanvasGradient
  fillText(text: string, x: number, y: number): void
  drawImage(image: CanvasImageSource, x: number, y: number, w: number, h: number): void
  fillStyle: string | CanvasGradient | CanvasPattern
  font: string
  textAlign: CanvasTextAlign
  textBaseline: CanvasTextBaseline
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
  ctx.fillStyle = fill
  ctx.fill()
}

/**
 * Draws the ring. With a centre picture, `image` is that picture once loaded: one that did
 * not load (null) is left out and the rest is drawn all the same.
 */
export function drawRing(ctx: RingCanvas, options: RingOptions, image: CanvasImageSource | null = null): void {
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
    ctx.fillStyle = gradient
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
    if (image) ctx.drawImage(image, c - w / 2, c - h / 2, w, h)
  } else if (options.showValue && value !== 0) {
    ctx.font = `bold ${Math.floor(centre)}px sans-serif`
    ctx.fillStyle = '#1D2129'
    ctx.textAlign = 'center'
    ctx.textBaseline = 'middle'
    ctx.fillText(String(value), c, c)
  }
}
