/**
 * The chat markup the agent writes into its text ("{{H1}}" … "{{/H1}}"), and the
 * lenient reading of the json blocks it puts into stored messages.
 */

function markupPair(key: string, tag: string, className: string): [string, string][] {
  return [
    [`{{${key}}}`, `<${tag} class="${className}">`],
    [`{{/${key}}}`, `</${tag}>`],
  ]
}

/** Placeholder -> HTML, in the order the whole-text replacement takes them. */
export const CHAT_MARKUP_MAP: Readonly<Record<string, string>> = Object.freeze(
  Object.fromEntries([
    ...markupPair('BLOCK', 'div', 'AIagent-chat-block'),
    ...markupPair('H1', 'h1', 'AIagent-chat-h1'),
    ...markupPair('H2', 'h2', 'AIagent-chat-h2'),
    ...markupPair('H3', 'h3', 'AIagent-chat-h3'),
    ...markupPair('P', 'p', 'AIagent-chat-p'),
    ...markupPair('B', 'strong', 'AIagent-chat-strong'),
    ...markupPair('UL', 'ul', 'AIagent-chat-ul'),
    ...markupPair('LI', 'li', 'AIagent-chat-li'),
    ...markupPair('INFO', 'div', 'AIagent-info-box type-info'),
    ...markupPair('WARN', 'div', 'AIagent-info-box type-warn'),
    ...markupPair('QUOTE', 'blockquote', 'AIagent-chat-quote'),
    ...markupPair('HR', 'hr', 'AIagent-chat-hr'),
  ]),
)

export interface MarkupReplacer {
  /** the replaced text of one streamed chunk; a possible placeholder at its end waits for the next */
  replace(chunk: string): string
  /** what is still held back, given out unchanged; the replacer starts afresh */
  flush(): string
}

/**
 * A replacer for one stream of text whose placeholders may be cut between chunks.
 * Each stream and kind of text gets its own, so a cut placeholder is completed only
 * by the text that continues it.
 */
export function createMarkupReplacer(map: Readonly<Record<string, string>> = CHAT_MARKUP_MAP): MarkupReplacer {
  const keys = Object.keys(map)
  let pending = ''
  let candidate = false
  const beginsAKey = (text: string) => keys.some((key) => key.startsWith(text))

  return {
    replace(chunk) {
      let out = ''
      for (const ch of String(chunk ?? '')) {
        if (!candidate) {
          if (ch === '{') {
            pending = '{'
            candidate = true
          } else {
            out += ch
          }
          continue
        }
        pending += ch
        if (Object.prototype.hasOwnProperty.call(map, pending)) {
          out += map[pending]
          pending = ''
          candidate = false
        } else if (!beginsAKey(pending)) {
          out += pending[0]
          const rest = pending.slice(1)
          if (rest.startsWith('{')) {
            pending = rest
          } else {
            out += rest
            pending = ''
            candidate = false
          }
        }
      }
      return out
    },
    flush() {
      const rest = pending
      pending = ''
      candidate = false
      return rest
    },
  }
}

/** Every placeholder of a whole text replaced, key after key. */
export function replaceMarkup(text: string): string {
  if (!text.includes('{{')) return text
  let out = text
  for (const [key, value] of Object.entries(CHAT_MARKUP_MAP)) out = out.split(key).join(value)
  return out
}

/** JSON as a model writes it: bare keys, single quotes and trailing commas made strict. */
export function relaxJson(text: string): string {
  return text
    .replace(/([{,])\s*([A-Za-z0-9_]+)\s*:/g, '$1 "$2":')
    .replace(/'([^']*)'/g, '"$1"')
    .replace(/,\s*([}\]])/g, '$1')
}

/** The first brace-balanced object of a text, parsed; null when there is none or it is no JSON. */
export function extractFirstJsonObject(text: string): unknown {
  let depth = 0
  let start = -1
  let end = -1
  for (let i = 0; i < text.length; i += 1) {
    const ch = text[i]
    if (ch === '{') {
      if (depth === 0 && start === -1) start = i
      depth += 1
    } else if (ch === '}') {
      if (depth === 0) {
        end = i
        break
      }
      depth -= 1
      if (depth === 0) {
        end = i
        break
      }
    }
  }
  if (start === -1 || end === -1 || end < start) return null
  try {
    return JSON.parse(text.slice(start, end + 1))
  } catch {
    return null
  }
}

export type StoredSpan = { kind: 'text'; text: string } | { kind: 'json'; value: unknown }

const JSON_BLOCK = /```json\s*([\s\S]*?)\s*```/gi

/** Text and fenced json blocks of a stored message, in their order. */
export function splitJsonBlocks(text: string): StoredSpan[] {
  const spans: StoredSpan[] = []
  const pushText = (part: string) => {
    const trimmed = part.trim()
    if (trimmed) spans.push({ kind: 'text', text: trimmed })
  }
  let last = 0
  for (const match of text.matchAll(JSON_BLOCK)) {
    pushText(text.slice(last, match.index))
    const relaxed = relaxJson(match[1].trim())
    let value: unknown
    try {
      value = JSON.parse(relaxed)
    } catch {
      value = extractFirstJsonObject(relaxed)
    }
    spans.push({ kind: 'json', value })
    last = match.index + match[0].length
  }
  pushText(text.slice(last))
  return spans
}
