/*
 * Pins the colour functions of the page decorations with tables of inputs and expected results.
 * The functions differ in what they accept: the guard passes a colour word through unchanged, the
 * gradient draws it flat, toRgba throws on it and the contrast functions answer undefined. No
 * state is shared, so each row stands alone.
 */
import { describe, expect, it } from 'vitest'
import { contrastRatio, createDiagonalGradient, cssColor, getSecondGlowColor, hexToHSL, hslToHex, textColorOnBand, toRgba } from './colors'

describe('glow colour', () => {
  it.each([
    ['#CA3832', '#d68859'],
    ['#4183FF', '#7476ff'],
    ['#000000', '#1a1a1a'],
    ['#ffffff', '#ffffff'],
    ['#fff', '#ffffff'],
  ])('%s glows %s', (colour, glow) => {
    // #000000 has lightness 0, so its glow is a grey of 0.1: 25.5 rounds to 26, hex 1a. White
    // stays white because the lightness is capped at 1.
    expect(getSecondGlowColor(colour)).toBe(glow)
  })

  it('HSL round trip; a grey has no hue or saturation; red wins a tie with green', () => {
    expect(hexToHSL('#808080')).toMatchObject({ h: 0, s: 0 })
    expect(hexToHSL('#ffff00').h).toBe(60)
    const { h, s, l } = hexToHSL('#4183ff')
    expect(hslToHex(h, s, l)).toBe('#4183ff')
    // Hue 300 is where the last sector begins: the h < 300 branch no longer applies, and red and
    // blue both come out full.
    expect(hslToHex(300, 1, 0.5)).toBe('#ff00ff')
  })
})

describe('createDiagonalGradient', () => {
  it.each([
    ['#4183FF', 135, 'linear-gradient(135deg, rgba(65,131,255,1) 0%, rgba(65,131,255,0.5) 100%)'],
    ['#4183FF80', 90, 'linear-gradient(90deg, rgba(65,131,255,1) 0%, rgba(65,131,255,0.5) 100%)'],
    [' #fa0 ', 135, 'linear-gradient(135deg, rgba(255,170,0,1) 0%, rgba(255,170,0,0.5) 100%)'],
    ['rgb(65, 131, 255)', 135, 'linear-gradient(135deg, rgba(65,131,255,1) 0%, rgba(65,131,255,0.5) 100%)'],
    ['rgba(100%, 300, -4, 0.2)', 135, 'linear-gradient(135deg, rgba(255,255,0,1) 0%, rgba(255,255,0,0.5) 100%)'],
    ['hsl(400, 0.5, 120%)', 135, 'linear-gradient(135deg, hsla(40,50%,100%,1) 0%, hsla(40,50%,100%,0.5) 100%)'],
    ['hsla(0, 100%, 50%, 0.5)', 135, 'linear-gradient(135deg, hsla(0,100%,50%,1) 0%, hsla(0,100%,50%,0.5) 100%)'],
    ['red', 135, 'linear-gradient(135deg, red 0%, red 100%)'],
  ])('%s at %s°', (colour, angle, gradient) => {
    // An alpha in the input is dropped, since the two ends are fixed at 1 and 0.5. Parts out of
    // range are brought in: 300 becomes 255, -4 becomes 0, hue 400 wraps to 40, and an hsl
    // fraction of 0.5 counts as 50%.
    expect(createDiagonalGradient(colour, angle)).toBe(gradient)
  })

  it('takes 135° when no angle is given', () => {
    expect(createDiagonalGradient('red')).toBe('linear-gradient(135deg, red 0%, red 100%)')
  })
})

describe('the colour guard', () => {
  it.each(['#CA3832', '#fff', '#4183FF80', 'rgb(65, 131, 255)', 'hsla(0, 100%, 50%, 0.5)', 'red', 'transparent'])('%s reaches CSS', (text) => {
    expect(cssColor(text)).toBe(text)
  })

  it.each([
    'red;background:url(/x.png)',
    'url(/x.png)',
    'var(--c)',
    '#12',
    '#ggg',
    'rgb(1,2)',
    'rgb(1,2,3);x:y',
    'expression(alert(1))',
    '',
    null,
    12,
  ])('%s does not', (text) => {
    // The patterns must match the whole text, so a valid rgb(1,2,3) with anything after it fails.
    // A value that is not a string is turned away before any matching.
    expect(cssColor(text)).toBeUndefined()
  })
})

describe('toRgba', () => {
  it.each([
    ['#4183FF', 0.1, { r: 65, g: 131, b: 255, css: 'rgba(65, 131, 255, 0.1)' }],
    ['#fff', 1, { r: 255, g: 255, b: 255, css: 'rgba(255, 255, 255, 1)' }],
    ['  #2f5597 ', undefined, { r: 47, g: 85, b: 151, css: 'rgba(47, 85, 151, 0.1)' }],
    ['rgb(10, 20.5, 30)', 0.3, { r: 10, g: 20.5, b: 30, css: 'rgba(10, 20.5, 30, 0.3)' }],
    ['hsl(0, 100%, 50%)', 0.5, { r: 255, g: 0, b: 0, css: 'rgba(255, 0, 0, 0.5)' }],
    ['hsl(210, 50%, 40%)', 1, { r: 51, g: 102, b: 153, css: 'rgba(51, 102, 153, 1)' }],
  ])('%s with %s', (colour, alpha, expected) => {
    // An undefined alpha takes the default 0.1. The rgb form keeps its fractions, while hsl passes
    // through a hex colour and comes back whole: hsl(210, 50%, 40%) gives 0.2, 0.4 and 0.6 of 255.
    expect(toRgba(colour, alpha)).toEqual(expected)
  })

  it.each(['red', '#12345', 'rgb(1, 2)', '', 'url(/x.png)'])('refuses %j', (colour) => {
    expect(() => toRgba(colour)).toThrow(`Unsupported color format: ${colour}`)
  })
})

describe('text on a coloured band', () => {
  it.each([
    ['#000000', '#ffffff', 21],
    ['#fff', 'rgb(0, 0, 0)', 21],
    ['#777777', '#ffffff', 4.48],
    ['#ffffff', '#ffffff', 1],
    ['hsl(0, 0%, 100%)', '#000', 21],
  ])('%s against %s: contrast %s', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2)
  })

  it.each([
    // dark bands: text that does not read turns light
    ['dark grey on dark teal', '#333333', '#0f766e', '#ffffff'],
    ['black on the presets\' teal', '#000000', '#167b86', '#ffffff'],
    ['dark grey on blue', '#333333', '#2f5597', '#ffffff'],
    ['no colour set (drawn black) on teal', undefined, '#167b86', '#ffffff'],
    ['mid grey on deep red', '#888888', '#af032e', '#ffffff'],
    // readable text keeps its own colour
    ['white on teal', '#ffffff', '#167b86', '#ffffff'],
    ['light yellow on navy', '#ffe08a', '#1f3864', '#ffe08a'],
    // light bands keep the dark text
    ['dark grey on light green', '#333333', '#6db557', '#333333'],
    ['black on white', '#000000', '#ffffff', '#000000'],
    // nothing to judge by
    ['no band', '#333333', undefined, '#333333'],
    ['a band in a colour word', '#333333', 'navy', '#333333'],
  ])('%s', (_case, text, band, drawn) => {
    // The contrasts of white and of black against one band multiply to 21, so white is picked only
    // where it reaches about 4.58, above the 4.5 limit. On #167b86 black gives about 4.21 and
    // white about 4.99, so an unset colour turns white.
    expect(textColorOnBand(text, band)).toBe(drawn)
  })
})
