import { glyphLookup } from '@/core/ui/glyphs'

/**
 * The icon-font glyphs (and the few small controls) of the purchase screens. Each is drawn
 * as a mask, so a component gives it any colour.
 */
export const glyphUrl = glyphLookup(import.meta.glob<string>('./assets/glyphs/*.svg', { eager: true, import: 'default' }))
