import { glyphLookup } from '@/core/ui/glyphs'

/** The assistant's icon-font glyphs: the experts, the career stages and the cards' small marks. */
export const assistantGlyph = glyphLookup(import.meta.glob<string>('./assets/glyphs/*.svg', { eager: true, import: 'default' }))
