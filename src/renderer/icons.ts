/**
 * The app's icon set: one single-colour SVG per glyph name, bundled with the app (small
 * files are inlined by the build, so drawing an icon never asks the network). A glyph is
 * drawn as a mask, so it takes the colour of the text around it.
 */
const files = import.meta.glob('./icons/*.svg', { eager: true, query: '?url', import: 'default' }) as Record<string, string>

export const iconGlyphs: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(files).map(([path, url]) => [path.replace(/^\.\/icons\//, '').replace(/\.svg$/, ''), url]),
)

/** The picture of a glyph name, or undefined for a name the set lacks. */
export const glyphUrl = (name: string): string | undefined => iconGlyphs[name]
