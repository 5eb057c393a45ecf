/*
 * Runs the adapter on a real Tiptap editor in the test DOM and observes it only through its
 * events. Contents go in through `setContents`, commands through the returned context, and the
 * results come back as the latest reported HTML and formats. One editor is live at a time, held in
 * a shared variable so that it can be destroyed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { steppedPadding, type RichTextFormats } from './richText'
import { createRichTextEditor, type RichTextContext } from './richTextEditor'

let context: RichTextContext | undefined

// The editor is destroyed while its host is still in the document; the body is emptied afterwards.
afterEach(() => {
  context?.destroy()
  context = undefined
  document.body.innerHTML = ''
})

/**
 * `status` and `last` are functions so that each call reads the newest event; a value taken here
 * would go stale after the next command.
 */
function open(html = '') {
  const host = document.createElement('div')
  document.body.appendChild(host)
  const inputs: string[] = []
  const statuses: RichTextFormats[] = []
  context = createRichTextEditor(host, '总结优势，突出亮点', {
    onStatusChange: (formats) => statuses.push(formats),
    onInput: ({ html: next }) => inputs.push(next),
    onFocus: () => {},
    onBlur: () => {},
  })
  if (html) context.setContents(html)
  const status = () => statuses[statuses.length - 1]
  const last = () => inputs[inputs.length - 1]
  return { context, inputs, status, last, host }
}

describe('the rich-text editor adapter', () => {
  // Loading suppresses the update event, so the formats are reported by `setContents` itself.
  it('loads stored contents without reporting an input, and reports their formats', () => {
    const { inputs, status } = open('<p style="padding-left: 80px; text-align: right">右侧</p>')
    expect(inputs).toEqual([])
    expect(status()).toMatchObject({ paddingLeft: '80px', align: 'right', bold: '', list: '' })
  })

  // Each step starts from the padding reported after the previous one: none, 80px, 160px. An
  // outdent to zero leaves an explicit "0px", because that non-empty string still renders as a
  // style.
  it.each([
    ['<p>段落</p>', [1, 1], 'padding-left: 160px'],
    ['<p style="padding-left: 40px">段落</p>', [-1], 'padding-left: 0px'],
    ['<p style="padding-left: 80px">段落</p>', [-1], 'padding-left: 0px'],
    ['<p>段落</p>', [1], 'padding-left: 80px'],
  ] as const)('%s stepped %j writes %s', (html, steps, style) => {
    const { context, status, last } = open(html)
    for (const direction of steps) context.format('paddingLeft', steppedPadding(status().paddingLeft, direction))
    // the editor closes each declaration; the save's sanitising writes the list's own form
    expect(last()).toBe(`<p style="${style};">段落</p>`)
  })

  // Each format updates only its own paragraph attribute, and the two declarations are merged into
  // one style.
  it('keeps alignment and indent side by side on one paragraph', () => {
    const { context, last, status } = open('<p style="padding-left: 80px">x</p>')
    context.format('align', 'justify')
    expect(status()).toMatchObject({ align: 'justify', paddingLeft: '80px' })
    expect(last()).toBe('<p style="text-align: justify; padding-left: 80px;">x</p>')
  })

  it('reports bold and the list kind at the cursor', () => {
    const { context, status, last } = open('<p>文字</p>')
    context.format('bold')
    expect(status().bold).toBe(true)
    context.format('list', 'ordered')
    expect(status().list).toBe('ordered')
    context.format('list', 'bullet')
    expect(status().list).toBe('bullet')
    expect(last()).toMatch(/^<ul><li><p>/)
  })

  // With only a cursor, `removeFormat` first selects the text of its line. The whole clearing is
  // one command chain, so a single undo brings the list back.
  it('clears marks, lists, alignment and indent, and undoes and redoes the last change', () => {
    const { context, last, status } = open('<ul><li><p style="text-align: right; padding-left: 80px"><strong>x</strong></p></li></ul>')
    context.removeFormat()
    expect(last()).toBe('<p>x</p>')
    expect(status()).toMatchObject({ bold: '', list: '', align: '', paddingLeft: '' })
    context.undo()
    expect(last()).toContain('<ul>')
    context.redo()
    expect(last()).toBe('<p>x</p>')
  })
})
