/*
 * Turns the raw content of chat segments into HTML strings that bring their own inline styles.
 * Assistant text loses tool-call JSON, then stray markers, is rendered from markdown, sanitised,
 * and last has its classes expanded into styles. User text and content that already looks like
 * HTML go straight to sanitising and styling, while thinking traces are stripped but not rendered
 * as markdown. The renderer and the style table share only class names, so renaming a class on one
 * side silently drops its look.
 */
import { escapeHtml, sanitizeHtml } from '@/core/sanitize'

/**
 * Chat HTML carries its look in style attributes (markup bound with v-html takes no
 * scoped style sheet): each known class gives its declarations.
 */
const ACCENT = '#ff6644'

/**
 * Values are joined with ";" and written inside double quotes, so they must hold no double quote
 * and need no trailing semicolon.
 */
export const chatClassStyles: Readonly<Record<string, string>> = Object.freeze({
  'AIagent-chat-h1': `color: ${ACCENT}; font-size: 24px; font-weight: 500; margin: 12px 0 8px`,
  'AIagent-chat-h2': `color: ${ACCENT}; font-size: 20px; font-weight: 500; margin: 10px 0 6px; display: flex; flex-direction: row; align-items: center`,
  'AIagent-chat-h3': `color: ${ACCENT}; font-size: 16px; font-weight: 500; margin: 8px 0 4px`,
  'AIagent-chat-p': 'font-size: 14px; color: #4e5969; line-height: 1.75; margin: 4px 0',
  'AIagent-chat-strong': 'font-weight: 600; color: #000; font-size: 14px',
  'AIagent-chat-quote': 'font-style: italic; color: #666f7c; margin: 8px 0; padding-left: 10px; border-left: 2px solid #e5e6eb',
  'AIagent-chat-hr': 'border: none; border-top: 1px solid #e5e6eb; margin: 16px 0',
  'AIagent-chat-ul': 'padding-left: 20px; margin: 4px 0',
  'AIagent-chat-li': 'list-style-type: disc; color: #4e5969; line-height: 1.75; font-size: 14px',
  'AIagent-info-box': 'padding: 10px 12px; border-radius: 8px; margin: 8px 0',
  'type-info': `color: ${ACCENT}; background-color: #fff4ef`,
  'type-warn': 'color: #8b4513; background-color: #fdecec',
  'AIagent-chat-block': 'width: 100%; overflow: hidden',
})

const START_TAG = /<([a-zA-Z][a-zA-Z0-9_-]*)(\s[^<>]*?)?(\/?)>/g
/**
 * The leading whitespace keeps names such as data-class from matching; the value lands in group 1
 * or 2 depending on the quote used.
 */
const CLASS_ATTR = /\sclass\s*=\s*(?:"([^"]*)"|'([^']*)')/i
const STYLE_ATTR = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)')/i

/** The class styles written into each tag's style attribute, after its own declarations. */
export function applyChatClassStyles(html: string): string {
  return String(html ?? '').replace(START_TAG, (tag, name: string, attrs: string | undefined, selfClose: string) => {
    const attributes = attrs ?? ''
    const classMatch = CLASS_ATTR.exec(attributes)
    if (!classMatch) return tag
    // Declarations follow the order of the class names in the attribute. The own-property check
    // keeps a class called "constructor" from picking up a value inherited from Object.prototype.
    const found = (classMatch[1] ?? classMatch[2] ?? '')
      .split(/\s+/)
      .filter((name) => Object.prototype.hasOwnProperty.call(chatClassStyles, name))
      .map((name) => chatClassStyles[name])
    if (found.length === 0) return tag
    const styleMatch = STYLE_ATTR.exec(attributes)
    const own = (styleMatch?.[1] ?? styleMatch?.[2] ?? '').trim().replace(/;+\s*$/, '')
    // The old style attribute is taken out because an HTML parser keeps the first of two
    // attributes with the same name and would ignore the merged one.
    const rest = styleMatch ? attributes.replace(STYLE_ATTR, '') : attributes
    // For the same property the later declaration wins, so the table overrides the tag: "color:
    // red" on an AIagent-chat-p ends up #4e5969.
    const style = own ? `${own};${found.join(';')}` : found.join(';')
    return `<${name}${rest.replace(/\s+$/, '')} style="${style}"${selfClose ? ' /' : ''}>`
  })
}

/** Fenced json blocks that hold a tool call are the agent's plumbing: they are not shown. */
export function stripToolCallJson(text: string): string {
  // A fence that is never closed matches up to the end of the text, so a tool call that was cut
  // off is removed too.
  return String(text ?? '').replace(/```json[\s\S]*?(?:```|$)/gi, (block) =>
    block.includes('tool_call') || block.includes('arguments') ? '' : block,
  )
}

/** Stray markers of the model's text: "/n" and code fences (their text shows as ordinary text). */
export function stripChatMarkers(text: string): string {
  return String(text ?? '')
    .split('/n')
    .join('')
    .replace(/```(block|json)/gi, '')
    .split('```')
    .join('')
}

/**
 * Stands around the index of a code span while the other rules run; inline removes it from the
 * input first, so typed text cannot pass for a placeholder.
 */
const CODE_MARK = '\u0000'

/** The inline rules: escaping, code spans, strong, links. */
function inline(text: string): string {
  const codes: string[] = []
  // Escaping comes first so that the tags added below stay markup.
  let html = escapeHtml(text.split(CODE_MARK).join(''))
  // Code spans are set aside so that ** or link syntax inside them stays literal; they return in
  // the last step.
  html = html.replace(/`([^`]+)`/g, (_all, code: string) => {
    codes.push(`<code class="AIagent-inline-code">${code}</code>`)
    return `${CODE_MARK}${codes.length - 1}${CODE_MARK}`
  })
  html = html.replace(/\*\*([\s\S]+?)\*\*/g, '<strong class="AIagent-chat-strong">$1</strong>')
  html = html.replace(/__([\s\S]+?)__/g, '<strong class="AIagent-chat-strong">$1</strong>')
  html = html.replace(/\[([^\]]*)\]\((https?:\/\/[^\s)]+)\)/g, '<a href="$2">$1</a>')
  // A replacer function is used because "$" sequences in a code span would be interpreted in a
  // replacement string.
  return html.replace(new RegExp(`${CODE_MARK}(\\d+)${CODE_MARK}`, 'g'), (_all, index: string) => codes[Number(index)])
}

function paragraphs(text: string): string {
  return text
    .split(/\n{2,}/)
    .filter((part) => part.trim() !== '')
    .map((part) => `<p class="AIagent-chat-p">${inline(part).replace(/\n/g, '<br>')}</p>`)
    .join('')
}

const HEADING = /^(#{1,3})\s+(.*)$/
const RULE = /^([-*_])(?:\s*\1){2,}$/
const BULLET = /^[-*+]\s/
const NUMBERED = /^\d+\.\s/
const INFO_BOX = /^\[!(TIP|WARNING)\]/i

/** The markdown the assistant writes: headings to h3, rules, quotes and info boxes, lists, paragraphs. */
export function renderChatMarkdown(markdown: string): string {
  const source = String(markdown ?? '').replace(/\r\n/g, '\n').trim()
  if (!source) return ''
  const lines = source.split('\n')
  const out: string[] = []
  let buffer: string[] = []
  // Turns the collected plain lines into paragraphs. Each block branch calls it first, which keeps
  // the output in source order.
  const flush = () => {
    const text = buffer.join('\n').trim()
    buffer = []
    if (text) out.push(paragraphs(text))
  }

  let i = 0
  while (i < lines.length) {
    const line = lines[i]
    const trimmed = line.trim()
    if (trimmed === '') {
      flush()
      i += 1
      continue
    }
    const heading = HEADING.exec(trimmed)
    if (heading) {
      flush()
      const level = heading[1].length
      out.push(`<h${level} class="AIagent-chat-h${level}">${inline(heading[2].trim())}</h${level}>`)
      i += 1
      continue
    }
    // Must come before the list test: "- - -" is a rule but also matches BULLET.
    if (RULE.test(trimmed)) {
      flush()
      out.push('<hr class="AIagent-chat-hr">')
      i += 1
      continue
    }
    if (trimmed.startsWith('>')) {
      flush()
      const quoted: string[] = []
      while (i < lines.length && lines[i].trim().startsWith('>')) {
        quoted.push(lines[i].replace(/^>\s?/, ''))
        i += 1
      }
      const text = quoted.join('\n').trim()
      const box = INFO_BOX.exec(text)
      if (box) {
        const kind = box[1].toUpperCase() === 'WARNING' ? 'type-warn' : 'type-info'
        out.push(`<div class="AIagent-info-box ${kind}">${paragraphs(text.slice(box[0].length).trim())}</div>`)
      } else {
        out.push(`<blockquote class="AIagent-chat-quote">${inline(text).replace(/\n/g, '<br>')}</blockquote>`)
      }
      continue
    }
    // The marker of the first line holds for the whole list, so a numbered line after bullets
    // closes the ul and opens an ol.
    const marker = BULLET.test(trimmed) ? BULLET : NUMBERED.test(trimmed) ? NUMBERED : null
    if (marker) {
      flush()
      const items: string[] = []
      while (i < lines.length && lines[i].trim() !== '' && marker.test(lines[i].trim())) {
        items.push(`<li class="AIagent-chat-li">${inline(lines[i].trim().replace(marker, '').trim())}</li>`)
        i += 1
      }
      const tag = marker === NUMBERED ? 'ol' : 'ul'
      out.push(`<${tag} class="AIagent-chat-ul">${items.join('')}</${tag}>`)
      continue
    }
    buffer.push(line)
    i += 1
  }
  // Text at the very end has no blank line or block after it to flush it.
  flush()
  return out.join('')
}

/** Text shown as it stands: escaped, with its line breaks. */
function escapedText(content: string): string {
  return escapeHtml(content).replace(/\n/g, '<br>')
}

const LOOKS_LIKE_HTML = /<\/?[a-zA-Z][\s\S]*>/

/**
 * The HTML of a text segment: HTML content and every user message sanitised,
 * the assistant's markdown rendered; both styled by class.
 */
export function textSegmentHtml(content: unknown, role: string): string {
  const text = typeof content === 'string' ? content : ''
  try {
    if (role === 'user' || LOOKS_LIKE_HTML.test(text.trim())) return applyChatClassStyles(sanitizeHtml(text, 'chat'))
    // The JSON blocks must go first, since they are found by the fences that stripChatMarkers
    // removes.
    const markdown = renderChatMarkdown(stripChatMarkers(stripToolCallJson(text)))
    return applyChatClassStyles(sanitizeHtml(markdown, 'chat'))
  } catch {
    // If sanitising or rendering throws, the reader still sees the unprocessed text, escaped.
    return escapedText(text)
  }
}

/** The HTML of a thinking trace: no markdown, its line breaks kept. */
export function thinkSegmentHtml(content: unknown): string {
  const text = stripChatMarkers(stripToolCallJson(typeof content === 'string' ? content : ''))
  return applyChatClassStyles(sanitizeHtml(text.replace(/\r?\n/g, '<br>'), 'chat'))
}
