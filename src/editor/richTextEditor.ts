import { Editor, Extension } from '@tiptap/core'
import { Placeholder } from '@tiptap/extensions'
import StarterKit from '@tiptap/starter-kit'
import { emptyFormats, type RichTextFormatName, type RichTextFormats } from './richText'

// The editor behind the rich-text page. Loaded only with that page: the page imports
// this module on opening, so Tiptap stays out of every other chunk.

/** Blocks that carry alignment and indent; the toolbar sets them on paragraphs. */
const STYLED_BLOCKS = ['paragraph', 'listItem', 'bulletList', 'orderedList']

function blockStyleAttribute(attribute: string, property: 'textAlign' | 'paddingLeft', css: string) {
  return Extension.create({
    name: `block-${css}`,
    addGlobalAttributes() {
      return [
        {
          types: STYLED_BLOCKS,
          attributes: {
            [attribute]: {
              default: null,
              parseHTML: (element: HTMLElement) => element.style[property] || null,
              renderHTML: (attributes: Record<string, unknown>) =>
                attributes[attribute] ? { style: `${css}: ${String(attributes[attribute])}` } : {},
            },
          },
        },
      ]
    },
  })
}

/** Paragraph alignment as `text-align`. */
const BlockAlign = blockStyleAttribute('textAlign', 'textAlign', 'text-align')
/** Paragraph indent as `padding-left` in px. */
const BlockIndent = blockStyleAttribute('paddingLeft', 'paddingLeft', 'padding-left')

/** The editing context the page drives the editor with. */
export interface RichTextContext {
  format(name: RichTextFormatName, value?: string): void
  undo(): void
  redo(): void
  removeFormat(): void
  /** Replaces the contents without reporting an input: the page sets the description itself. */
  setContents(html: string): void
  /** The contents as the editor holds them, as its input reports them. */
  html(): string
  focus(): void
  destroy(): void
}

export interface RichTextEvents {
  onStatusChange(formats: RichTextFormats): void
  onInput(detail: { html: string }): void
  onFocus(): void
  onBlur(): void
}

function formatsOf(editor: Editor): RichTextFormats {
  const formats = emptyFormats()
  if (editor.isActive('bold')) formats.bold = true
  if (editor.isActive('italic')) formats.italic = true
  if (editor.isActive('bulletList')) formats.list = 'bullet'
  else if (editor.isActive('orderedList')) formats.list = 'ordered'
  const block = editor.state.selection.$from.parent
  formats.align = typeof block.attrs.textAlign === 'string' ? block.attrs.textAlign : ''
  formats.paddingLeft = typeof block.attrs.paddingLeft === 'string' ? block.attrs.paddingLeft : ''
  return formats
}

const htmlOf = (editor: Editor) => (editor.isEmpty ? '' : editor.getHTML())

export function createRichTextEditor(element: HTMLElement, placeholder: string, events: RichTextEvents): RichTextContext {
  const editor = new Editor({
    element,
    extensions: [
      StarterKit.configure({
        heading: false,
        codeBlock: false,
        code: false,
        blockquote: false,
        horizontalRule: false,
        // an empty paragraph after every list would be saved into the description
        trailingNode: false,
        link: { openOnClick: false, autolink: false, linkOnPaste: false },
      }),
      Placeholder.configure({ placeholder }),
      BlockAlign,
      BlockIndent,
    ],
    onUpdate: ({ editor: e }) => events.onInput({ html: htmlOf(e) }),
    onSelectionUpdate: ({ editor: e }) => events.onStatusChange(formatsOf(e)),
    onTransaction: ({ editor: e, transaction }) => {
      if (transaction.docChanged || transaction.storedMarksSet) events.onStatusChange(formatsOf(e))
    },
    onFocus: () => events.onFocus(),
    onBlur: () => events.onBlur(),
  })

  const chain = () => editor.chain().focus()
  return {
    format(name, value) {
      if (name === 'bold') chain().toggleBold().run()
      else if (name === 'italic') chain().toggleItalic().run()
      else if (name === 'list') (value === 'ordered' ? chain().toggleOrderedList() : chain().toggleBulletList()).run()
      else if (name === 'align') chain().updateAttributes('paragraph', { textAlign: value || null }).run()
      else chain().updateAttributes('paragraph', { paddingLeft: value || null }).run()
      events.onStatusChange(formatsOf(editor))
    },
    undo: () => void chain().undo().run(),
    redo: () => void chain().redo().run(),
    removeFormat() {
      // with only a cursor, the line it stands in is cleared
      const { empty, $from } = editor.state.selection
      const run = empty ? chain().setTextSelection({ from: $from.start(), to: $from.end() }) : chain()
      run.unsetAllMarks().clearNodes().updateAttributes('paragraph', { textAlign: null, paddingLeft: null }).run()
      events.onStatusChange(formatsOf(editor))
    },
    setContents(html) {
      editor.commands.setContent(html, { emitUpdate: false })
      events.onStatusChange(formatsOf(editor))
    },
    html: () => htmlOf(editor),
    focus: () => void editor.commands.focus(),
    destroy: () => editor.destroy(),
  }
}
