import { readdirSync, readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { contrastRatio } from '@/renderer/colors'

// A style that names a token nobody defines does not fail: the browser drops the declaration and
// the text turns the inherited colour, the corner square. These checks find that before a user does.

const SRC = resolve(__dirname, '../..')
const TOKEN = /var\(\s*(--(?:color|radius)-[a-z0-9-]+)/g

/** The custom properties the root stylesheet App.vue imports defines, with their values. */
function rootTokens(): Map<string, string> {
  const app = readFileSync(resolve(SRC, 'App.vue'), 'utf8')
  const style = /<style[^>]*>([\s\S]*?)<\/style>/.exec(app)?.[1] ?? ''
  const imported = /@import\s+['"]([^'"]+)['"]/.exec(style)?.[1]
  const sheet = imported ? readFileSync(resolve(SRC, imported), 'utf8') : ''
  const root = /:root\s*\{([^}]*)\}/.exec(sheet)?.[1] ?? ''
  return new Map([...root.matchAll(/(--[a-z0-9-]+)\s*:\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

function tokensRead(): { file: string; name: string }[] {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' }).filter((f) => /\.(vue|css|ts)$/.test(f) && !f.endsWith('.test.ts'))
  return files.flatMap((file) => [...readFileSync(resolve(SRC, file), 'utf8').matchAll(TOKEN)].map((m) => ({ file, name: m[1] })))
}

describe('colour and radius tokens', () => {
  it('App.vue loads one root stylesheet that defines each token as a value of its own', () => {
    const tokens = rootTokens()
    expect(tokens.size).toBeGreaterThan(0)
    expect([...tokens].filter(([, value]) => value.includes('var('))).toEqual([])
  })

  it('every token a style reads is defined there', () => {
    const defined = rootTokens()
    const read = tokensRead()
    expect(read.length).toBeGreaterThan(0)
    expect(read.filter((use) => !defined.has(use.name)).map((use) => `${use.file}: ${use.name}`)).toEqual([])
  })

  it('the -rgb channels are the colours they shadow', () => {
    const tokens = rootTokens()
    const channels = [...tokens].filter(([name]) => name.endsWith('-rgb'))
    expect(channels.length).toBeGreaterThan(0)
    for (const [name, value] of channels) {
      const hex = tokens.get(name.slice(0, -'-rgb'.length))!
      const rgb = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')
      expect(`${name}: ${value}`).toBe(`${name}: ${rgb}`)
    }
  })
})


/** The contrast ratio of two colours, as the web's accessibility guidelines define it. */
const contrast = (a: string, b: string): number => contrastRatio(a, b)!

describe('text colours', () => {
  it('the contrast of a known pair is the guidelines’ figure', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21, 5)
    expect(contrast('#86909c', '#ffffff')).toBeCloseTo(3.24, 2)
  })

  // Placeholders are left out: a hint may be fainter than the text it stands for.
  it.each(['--color-text', '--color-text-secondary', '--color-text-muted'])('%s reads at 4.5:1 on white, the page and the grey fills', (name) => {
    const tokens = rootTokens()
    const backgrounds = { white: '#ffffff', ...Object.fromEntries(['--color-bg', '--color-fill', '--color-fill-light'].map((bg) => [bg, tokens.get(bg)!])) }
    const low = Object.entries(backgrounds)
      .map(([bg, hex]) => ({ bg, ratio: Math.round(contrast(tokens.get(name)!, hex) * 100) / 100 }))
      .filter(({ ratio }) => ratio < 4.5)
    expect(low).toEqual([])
  })
})
