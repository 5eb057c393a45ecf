/**
 * Icon-font glyphs shipped as one SVG per glyph, named after it: the lookup of a folder's
 * glyph files (as `import.meta.glob` hands them over) by a name given as "iconname" or as
 * "iconfont iconname". An unknown name gives "".
 */
export function glyphLookup(files: Record<string, string>): (name: string) => string {
  const glyphs: Record<string, string> = Object.fromEntries(
    Object.entries(files).map(([path, url]) => [path.replace(/^.*\/(.+)\.svg$/, '$1'), url]),
  )
  return (name: string) => glyphs[name.trim().split(/\s+/).pop() ?? ''] ?? ''
}
