import type { Directive } from 'vue'

/**
 * uni's `<input>` and `<textarea>` draw the real form element inside wrappers of their own,
 * and an attribute written on them lands on the outer wrapper, where neither a screen reader
 * nor the browser's accessible name looks. `v-field-attrs` writes its attributes onto the real
 * element inside: `v-field-attrs="{ 'aria-labelledby': titleId }"` ties a field to its visible
 * label. An attribute given `undefined` is taken off.
 */
export type FieldAttrs = Readonly<Record<string, string | undefined>>

const FIELD = 'input, textarea'

function apply(el: HTMLElement, attrs: FieldAttrs | undefined) {
  const field = el.matches(FIELD) ? el : el.querySelector(FIELD)
  if (!field) return
  for (const [name, value] of Object.entries(attrs ?? {})) {
    if (value === undefined) field.removeAttribute(name)
    else field.setAttribute(name, value)
  }
}

// `updated` as well: the wrapper may draw its element anew (a field that turns read-only)
export const vFieldAttrs: Directive<HTMLElement, FieldAttrs | undefined> = {
  mounted: (el, binding) => apply(el, binding.value),
  updated: (el, binding) => apply(el, binding.value),
}

let labels = 0
/** An id for a field's visible label, unique in the document. */
export function fieldLabelId(): string {
  labels += 1
  return `field-label-${labels}`
}
