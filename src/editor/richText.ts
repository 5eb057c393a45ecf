/** Types whose entries can be deleted from the rich-text page. */
export const richTextDeletableTypes: readonly string[] = Object.freeze(['personal_summary', 'skill_list'])

/** One indent step of a paragraph, in px. */
export const INDENT_STEP_PX = 80

/** How long typing rests before the editor's HTML becomes the entry's description. */
export const INPUT_DEBOUNCE_MS = 300

/** The formats at the cursor as the editor reports them; an unset format is the empty text. */
export interface RichTextFormats {
  bold: true | ''
  italic: true | ''
  list: 'bullet' | 'ordered' | ''
  align: string
  paddingLeft: string
}

export const emptyFormats = (): RichTextFormats => ({ bold: '', italic: '', list: '', align: '', paddingLeft: '' })

/** The format names the editor context applies. */
export type RichTextFormatName = 'bold' | 'italic' | 'list' | 'align' | 'paddingLeft'

/** The toolbar's controls that carry a format name and value; one handler applies them all. */
export interface FormatControl {
  key: string
  name: Exclude<RichTextFormatName, 'paddingLeft'>
  value?: string
  label: string
}

export const formatControls: readonly FormatControl[] = Object.freeze([
  { key: 'bold', name: 'bold', label: '加粗' },
  { key: 'italic', name: 'italic', label: '斜体' },
  { key: 'bullet', name: 'list', value: 'bullet', label: '无序列表' },
  { key: 'ordered', name: 'list', value: 'ordered', label: '有序列表' },
  { key: 'left', name: 'align', value: 'left', label: '左对齐' },
  { key: 'right', name: 'align', value: 'right', label: '右对齐' },
  { key: 'justify', name: 'align', value: 'justify', label: '两端对齐' },
])

/** Whether a format control shows as active for the reported formats. */
export function isControlActive(control: FormatControl, formats: RichTextFormats): boolean {
  const current = formats[control.name]
  return control.value === undefined ? current !== '' && current !== undefined : current === control.value
}

/** The left padding in px of the reported formats; 0 without a px value. */
export function paddingPx(paddingLeft: string | undefined): number {
  const match = /^\s*(\d+(?:\.\d+)?)px\s*$/i.exec(paddingLeft ?? '')
  return match ? Number(match[1]) : 0
}

/** The padding one indent (+1) or outdent (-1) step gives, never below 0. */
export function steppedPadding(paddingLeft: string | undefined, direction: 1 | -1): string {
  return `${Math.max(paddingPx(paddingLeft) + direction * INDENT_STEP_PX, 0)}px`
}

/** A debounced call that can be run at once (`flush`) when its latest arguments must not wait. */
export function debounced<A extends unknown[]>(run: (...args: A) => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let pending: A | undefined
  const flush = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    const args = pending
    pending = undefined
    if (args) run(...args)
  }
  const call = (...args: A) => {
    pending = args
    if (timer !== undefined) clearTimeout(timer)
    timer = setTimeout(flush, ms)
  }
  const cancel = () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    pending = undefined
  }
  return { call, flush, cancel }
}
