/**
 * Where the template card finds the pictures of the template presets, by index. The
 * format settings own the presets; the assistant points this at them when it is placed.
 */
export interface TemplatePresetPicture {
  imgSrc?: string
}

type PresetSource = () => readonly TemplatePresetPicture[]

let source: PresetSource = () => []

export function provideTemplatePresets(presets: PresetSource): void {
  source = presets
}

/** The preset at an index, or nothing for an index the list does not have. */
export function templatePresetAt(index: unknown): TemplatePresetPicture | undefined {
  const at = typeof index === 'number' ? index : typeof index === 'string' && /^\d+$/.test(index) ? Number(index) : NaN
  return Number.isInteger(at) && at >= 0 ? source()[at] : undefined
}
