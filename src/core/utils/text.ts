/** The 4th to 7th digit of the first eleven-digit run hidden behind "****". */
export function maskPhone(text: string | null | undefined): string {
  if (!text) return ''
  return String(text).replace(/\d{11}/, (run) => `${run.slice(0, 3)}****${run.slice(7)}`)
}

/** Lower-case extension after the last "."; "" when there is none. */
export function getFileExtension(name: string | null | undefined): string {
  if (!name) return ''
  const dot = name.lastIndexOf('.')
  return dot === -1 ? '' : name.slice(dot + 1).toLowerCase()
}

const ID_ALPHABET = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ'

/**
 * Twelve random characters as xxx-xxxx-xxxxx: upload file names and local ids.
 * Random, not unique by construction.
 */
export function randomId(): string {
  // Drawn from the crypto source: these ids name uploaded files, which must not be guessable.
  const draws = crypto.getRandomValues(new Uint32Array(12))
  let id = ''
  for (let i = 0; i < 12; i += 1) {
    if (i === 3 || i === 7) id += '-'
    id += ID_ALPHABET[draws[i] % ID_ALPHABET.length]
  }
  return id
}

/** Removes every inline style attribute with the white space before it. */
export function stripStyleAttributes<T>(html: T): T {
  if (typeof html !== 'string' || html === '') return html
  return html.replace(/\s*style\s*=\s*(?:"[^"]*"|'[^']*')/gi, '') as T
}

/** Removes every "<…>" run that holds at least one character. */
export function stripTags<T>(html: T): T {
  if (typeof html !== 'string' || html === '') return html
  return html.replace(/<[^>]+>/g, '') as T
}
