/**
 * The icon-font glyphs (and the few small controls) of the purchase screens, shipped as one SVG per glyph and
 * named after it. Each is drawn as a mask, so a component gives it any colour.
 */
const files = import.meta.glob<string>('./assets/glyphs/*.svg', { eager: true, import: 'default' })

const GLYPHS: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.replace(/^.*\/(.+)\.svg$/, '$1'), url]),
)

/** The picture of a glyph given as "iconname" or as "iconfont iconname"; "" for an unknown one. */
export function glyphUrl(name: string): string {
  const glyph = name.trim().split(/\s+/).pop() ?? ''
  return GLYPHS[glyph] ?? ''
}
