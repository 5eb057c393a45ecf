import { glyphLookup } from '@/core/ui/glyphs'

/** The icon-font glyphs of the import pages, drawn as masks in any colour. */
export const aiResumeGlyph = glyphLookup(import.meta.glob<string>('./assets/glyphs/*.svg', { eager: true, import: 'default' }))
