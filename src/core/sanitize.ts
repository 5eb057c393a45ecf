import DOMPurify, { type Config } from 'dompurify'
import { escapeHtml } from './escapeHtml'

/**
 * The one place that turns outside markup (server, AI, user) into HTML the app
 * may bind with v-html. Each use has a named allow-list; a new need extends a
 * list here rather than cleaning markup elsewhere.
 */
interface AllowList {
  tags: string[]
  attributes: string[]
  /** the CSS properties kept in a `style` attribute; none keeps no style */
  styleProperties: string[]
  /** the values a property may take, where a colour-like word is not the rule */
  styleValues?: Record<string, RegExp>
  /**
   * per attribute other than `style`: the elements that may carry it and the values it may
   * take; an attribute without a rule keeps whatever value the library lets through
   */
  attributeValues?: Record<string, { tags: string[]; values: RegExp }>
  /** the link addresses kept in `href`; without it the library's own rule holds */
  uriPattern?: RegExp
  /**
   * a kept link opens in a window of its own, so a tap never replaces the app (and the chat in
   * it): target="_blank" with rel="noopener noreferrer"
   */
  relOnLinks?: boolean
}

const TEXT_TAGS = ['br', 'p', 'div', 'span', 'b', 'strong', 'em', 'i', 'u', 's', 'small', 'sub', 'sup']

const DESCRIPTION_TAGS = ['p', 'br', 'b', 'strong', 'i', 'em', 'u', 's', 'sub', 'sup', 'ul', 'ol', 'li', 'span', 'a']
const DESCRIPTION_STYLE_VALUES = {
  'text-align': /^(left|right|center|justify|start|end)$/i,
  'padding-left': /^\d+(\.\d+)?(px|em|rem|%)?$/i,
}

export const ALLOW_LISTS = {
  /** dialog texts: line breaks, emphasis and a coloured word */
  modal: { tags: TEXT_TAGS, attributes: ['style'], styleProperties: ['color'] },
  /** resume entry texts as the rich-text editor writes them: paragraphs, emphasis, lists, web links */
  resumeDescription: {
    tags: DESCRIPTION_TAGS,
    attributes: ['style', 'href'],
    styleProperties: ['text-align', 'padding-left'],
    styleValues: DESCRIPTION_STYLE_VALUES,
    uriPattern: /^https?:\/\//i,
  },
  /**
   * resume entry texts as a page shows them: the description list with its links kept as
   * plain text, so a tap on one leaves nothing and opens nothing
   */
  resumeDescriptionShown: {
    tags: DESCRIPTION_TAGS,
    attributes: ['style'],
    styleProperties: ['text-align', 'padding-left'],
    styleValues: DESCRIPTION_STYLE_VALUES,
  },
  /**
   * assistant chat (replies, thinking text, the user's own messages): the description
   * list with headings, blocks, quotes, rules and code, and `class` for the chat styles
   */
  chat: {
    tags: [...DESCRIPTION_TAGS, 'h1', 'h2', 'h3', 'div', 'blockquote', 'hr', 'code'],
    attributes: ['style', 'href', 'class'],
    styleProperties: ['text-align', 'padding-left'],
    styleValues: DESCRIPTION_STYLE_VALUES,
    uriPattern: /^https?:\/\//i,
    relOnLinks: true,
  },
  /**
   * the AI mentor's suggestion texts, shown and written into a resume entry: the description
   * list with the four marks a suggestion draws (struck out, highlighted, placeholder, tip)
   */
  mentorSuggestion: {
    tags: DESCRIPTION_TAGS,
    attributes: ['style', 'href', 'class'],
    styleProperties: ['text-align', 'padding-left'],
    styleValues: DESCRIPTION_STYLE_VALUES,
    uriPattern: /^https?:\/\//i,
    attributeValues: { class: { tags: ['span'], values: /^v2-tag-(del|hl|ph|tip)$/ } },
  },
  /** a suggestion's name with the matched part marked */
  searchHighlight: { tags: ['em', 'b', 'span'], attributes: ['class'], styleProperties: [] },
} satisfies Record<string, AllowList>

export type AllowListName = keyof typeof ALLOW_LISTS

// A colour is a word, a hex value or an rgb()/hsl() value: nothing that loads or runs.
const SAFE_STYLE_VALUE = /^(#[0-9a-f]{3,8}|[a-z]+|(rgb|rgba|hsl|hsla)\(\s*[\d.%\s,/]+\))$/i

function keepStyle(style: string, properties: string[], values: Record<string, RegExp> = {}): string {
  return style
    .split(';')
    .map((declaration) => {
      const colon = declaration.indexOf(':')
      if (colon === -1) return ''
      const property = declaration.slice(0, colon).trim().toLowerCase()
      const value = declaration.slice(colon + 1).trim()
      const pattern = values[property] ?? SAFE_STYLE_VALUE
      return properties.includes(property) && pattern.test(value) ? `${property}: ${value}` : ''
    })
    .filter(Boolean)
    .join('; ')
}

let activeList: AllowList | null = null
let hookInstalled = false

function installStyleHook() {
  if (hookInstalled) return
  hookInstalled = true
  DOMPurify.addHook('uponSanitizeAttribute', (node, data) => {
    if (!activeList) return
    const rule = activeList.attributeValues?.[data.attrName]
    if (rule) {
      const value = data.attrValue.trim()
      if (rule.tags.includes(node.nodeName.toLowerCase()) && rule.values.test(value)) data.attrValue = value
      else data.keepAttr = false
      return
    }
    if (data.attrName !== 'style') return
    const kept = keepStyle(data.attrValue, activeList.styleProperties, activeList.styleValues)
    if (kept) data.attrValue = kept
    else data.keepAttr = false
  })
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (activeList?.relOnLinks && node.nodeName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank')
      node.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

/** Markup cleaned by the named allow-list, ready for v-html. */
export function sanitizeHtml(html: unknown, list: AllowListName): string {
  if (typeof html !== 'string' || html === '') return ''
  // Without a DOM to clean in, the markup is shown as plain text rather than trusted.
  if (!DOMPurify.isSupported) return escapeHtml(html)
  const allow: AllowList = ALLOW_LISTS[list]
  installStyleHook()
  const config: Config = {
    ALLOWED_TAGS: allow.tags,
    ALLOWED_ATTR: allow.attributes,
    ALLOW_DATA_ATTR: false,
    RETURN_TRUSTED_TYPE: false,
    ...(allow.uriPattern ? { ALLOWED_URI_REGEXP: allow.uriPattern } : {}),
  }
  activeList = allow
  try {
    return DOMPurify.sanitize(html, config) as string
  } finally {
    activeList = null
  }
}

export { escapeHtml }
