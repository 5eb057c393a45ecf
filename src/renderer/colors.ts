/**
 * Colour arithmetic of the page decorations, and the guard that lets a stored colour
 * reach CSS only when it is a colour: any other text could carry more than a colour
 * into a style.
 */

export interface HSL {
  /** degrees, 0 up to 360 */
  h: number
  /** 0 to 1 */
  s: number
  /** 0 to 1 */
  l: number
}

/** RGB to HSL of a hex colour of three or six digits. */
export function hexToHSL(hex: string): HSL {
  let digits = hex.replace(/^#/, '')
  if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
  const r = parseInt(digits.slice(0, 2), 16) / 255
  const g = parseInt(digits.slice(2, 4), 16) / 255
  const b = parseInt(digits.slice(4, 6), 16) / 255
  const max = Math.max(r, g, b)
  const min = Math.min(r, g, b)
  const l = (max + min) / 2
  if (max === min) return { h: 0, s: 0, l }
  const d = max - min
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min)
  let h: number
  if (max === r) h = (g - b) / d + (g < b ? 6 : 0)
  else if (max === g) h = (b - r) / d + 2
  else h = (r - g) / d + 4
  return { h: h * 60, s, l }
}

const hex2 = (value: number) => Math.round(value * 255).toString(16).padStart(2, '0')

/** HSL to a lower-case six-digit hex colour. */
export function hslToHex(h: number, s: number, l: number): string {
  const c = (1 - Math.abs(2 * l - 1)) * s
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1))
  const m = l - c / 2
  let rgb: [number, number, number]
  if (h < 60) rgb = [c, x, 0]
  else if (h < 120) rgb = [x, c, 0]
  else if (h < 180) rgb = [0, c, x]
  else if (h < 240) rgb = [0, x, c]
  else if (h < 300) rgb = [x, 0, c]
  else rgb = [c, 0, x]
  return `#${rgb.map((v) => hex2(v + m)).join('')}`
}

/** The glow colour beside a decoration colour: hue 20° on, lightness 0.1 up. */
export function getSecondGlowColor(color: string): string {
  const { h, s, l } = hexToHSL(color)
  return hslToHex((h + 20) % 360, s, Math.min(l + 0.1, 1))
}

type ReadColor = { kind: 'rgb'; r: number; g: number; b: number } | { kind: 'hsl'; h: number; s: number; l: number }

const NUMBER = '[+-]?(?:\\d+\\.?\\d*|\\.\\d+)'
const COMPONENT = `\\s*${NUMBER}%?\\s*`
const FUNCTION_FORM = new RegExp(`^(rgba?|hsla?)\\((${COMPONENT}(?:,${COMPONENT}){2,3})\\)$`, 'i')
const HEX_FORM = /^#([0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high)

function readColor(text: string): ReadColor | undefined {
  const hex = HEX_FORM.exec(text)
  if (hex) {
    let digits = hex[1]
    if (digits.length <= 4) digits = [...digits].map((d) => d + d).join('')
    return { kind: 'rgb', r: parseInt(digits.slice(0, 2), 16), g: parseInt(digits.slice(2, 4), 16), b: parseInt(digits.slice(4, 6), 16) }
  }
  const fn = FUNCTION_FORM.exec(text)
  if (!fn) return undefined
  const parts = fn[2].split(',').map((part) => part.trim())
  if (fn[1].toLowerCase().startsWith('rgb')) {
    const [r, g, b] = parts.slice(0, 3).map((part) => {
      const value = part.endsWith('%') ? parseFloat(part) * 2.55 : parseFloat(part)
      return clamp(Math.round(value), 0, 255)
    })
    return { kind: 'rgb', r, g, b }
  }
  const h = ((parseFloat(parts[0]) % 360) + 360) % 360
  const [s, l] = parts.slice(1, 3).map((part) => {
    const value = parseFloat(part)
    const percent = part.endsWith('%') ? value : value <= 1 ? value * 100 : value
    return clamp(percent, 0, 100)
  })
  return { kind: 'hsl', h, s, l }
}

/** A diagonal fill from the colour at full strength to half; a colour it cannot read gives a flat fill. */
export function createDiagonalGradient(color: string, angle = 135): string {
  const text = String(color ?? '').trim()
  const read = readColor(text)
  let from = text
  let to = text
  if (read?.kind === 'rgb') {
    from = `rgba(${read.r},${read.g},${read.b},1)`
    to = `rgba(${read.r},${read.g},${read.b},0.5)`
  } else if (read?.kind === 'hsl') {
    from = `hsla(${read.h},${read.s}%,${read.l}%,1)`
    to = `hsla(${read.h},${read.s}%,${read.l}%,0.5)`
  }
  return `linear-gradient(${angle}deg, ${from} 0%, ${to} 100%)`
}

const COLOR_WORD = /^[a-z]+$/i

/**
 * The stored colour when its whole text is a colour ("#" with 3, 4, 6 or 8 hex digits, an
 * rgb(a) or hsl(a) form, or a colour word); undefined otherwise, so the element keeps its
 * default colour.
 */
export function cssColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined
  const text = value.trim()
  if (text === '') return undefined
  return readColor(text) || COLOR_WORD.test(text) ? text : undefined
}

export interface Rgba {
  r: number
  g: number
  b: number
  /** "rgba(r, g, b, alpha)" */
  css: string
}

const FIRST_NUMBERS = /-?\d+(?:\.\d+)?/g

/**
 * A colour (hex of 3 or 6 digits, or text starting "rgb" or "hsl") with an alpha, as the
 * premium title fills its band and its block. Any other text is refused.
 */
export function toRgba(color: string, alpha = 0.1): Rgba {
  const text = String(color ?? '').trim()
  let rgb: [number, number, number] | undefined
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text)
  if (hex) {
    let digits = hex[1]
    if (digits.length === 3) digits = [...digits].map((d) => d + d).join('')
    rgb = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number]
  } else if (/^(rgb|hsl)/i.test(text)) {
    const numbers = (text.match(FIRST_NUMBERS) ?? []).slice(0, 3).map(Number)
    if (numbers.length === 3) {
      if (/^rgb/i.test(text)) rgb = numbers as [number, number, number]
      else {
        const hexText = hslToHex(((numbers[0] % 360) + 360) % 360, numbers[1] / 100, numbers[2] / 100)
        rgb = [1, 3, 5].map((at) => parseInt(hexText.slice(at, at + 2), 16)) as [number, number, number]
      }
    }
  }
  if (!rgb) throw new Error(`Unsupported color format: ${color}`)
  const [r, g, b] = rgb
  return { r, g, b, css: `rgba(${r}, ${g}, ${b}, ${alpha})` }
}

// ---- contrast of text on a coloured band -------------------------------------------------

/** Red, green and blue (0 to 255) of a colour `readColor` reads; undefined otherwise. */
function rgbOf(color: string): [number, number, number] | undefined {
  const read = readColor(String(color ?? '').trim())
  if (!read) return undefined
  if (read.kind === 'rgb') return [read.r, read.g, read.b]
  const hex = hslToHex(read.h, read.s / 100, read.l / 100)
  return [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)) as [number, number, number]
}

/** Relative luminance (0 for black to 1 for white) of a readable colour, as contrast is measured. */
export function relativeLuminance(color: string): number | undefined {
  const rgb = rgbOf(color)
  if (!rgb) return undefined
  const [r, g, b] = rgb.map((channel) => {
    const c = channel / 255
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
  })
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

/** Contrast ratio of two readable colours, 1 (none) to 21 (black on white). */
export function contrastRatio(a: string, b: string): number | undefined {
  const la = relativeLuminance(a)
  const lb = relativeLuminance(b)
  if (la === undefined || lb === undefined) return undefined
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05)
}

/** The light text drawn on a dark band, and the least contrast that small text is read at. */
export const LIGHT_TEXT = '#ffffff'
const READABLE_CONTRAST = 4.5

/**
 * The colour of text laid on a band: the text's own colour (black when none is set, as the page
 * draws it) while it reads on the band; light when the band is dark (white stands out from it
 * more than black) and the text's own colour does not. A band or text that cannot be read as a
 * colour keeps the text's colour.
 */
export function textColorOnBand(text: string | undefined, band: string | undefined): string | undefined {
  if (!band) return text
  const onLight = contrastRatio(LIGHT_TEXT, band)
  const onBlack = contrastRatio('#000000', band)
  if (onLight === undefined || onBlack === undefined || onLight < onBlack) return text
  const own = contrastRatio(text || '#000000', band)
  if (own === undefined || own >= READABLE_CONTRAST) return text
  return LIGHT_TEXT
}
