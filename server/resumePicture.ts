import type { StoredResume } from './resumes'

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)

const textOf = (value: unknown) => (typeof value === 'string' ? value.trim() : '')

/** A section's heading as the resume stores it, or nothing. */
function sectionTitle(cv: StoredResume, position: { type: string; id: unknown }): string {
  const submodule = cv.submodule_info as Record<string, unknown>
  if (position.id !== null && position.id !== undefined) {
    const titles = (submodule.custom_sections_titles ?? {}) as Record<string, unknown>
    return textOf(titles[`${String(position.id)}_title`])
  }
  return textOf(submodule[`${position.type}_title`])
}

/**
 * A small picture of a resume's first page: its owner's name and contact line, then each
 * section's heading over grey lines. The list's thumbnails show this, so each resume shows its
 * own person rather than one stock export.
 */
export function drawResumePicture(cv: StoredResume): string {
  const profile = (cv.profile ?? {}) as Record<string, unknown>
  const name = textOf(profile.username) || textOf(cv.basic_info.cv_name) || (cv.basic_info.lang === 'en' ? 'Name' : '姓名')
  const contact = [textOf(profile.phone), textOf(profile.email)].filter(Boolean).join('  |  ')
  const parts: string[] = [
    `<text x="16" y="28" font-size="13" font-weight="700" fill="#1d2129">${escapeXml(name.slice(0, 16))}</text>`,
  ]
  if (contact) parts.push(`<text x="16" y="42" font-size="6" fill="#4e5969">${escapeXml(contact.slice(0, 60))}</text>`)
  let y = 60
  for (const position of cv.submodule_info.sections_position) {
    if (y > 270) break
    const title = sectionTitle(cv, position)
    if (!title) continue
    parts.push(
      `<text x="16" y="${y}" font-size="7.5" font-weight="700" fill="#2f5597">${escapeXml(title.slice(0, 28))}</text>`,
      `<rect x="16" y="${y + 3}" width="178" height="0.6" fill="#2f5597"/>`,
    )
    y += 10
    for (const width of [170, 150, 120]) {
      if (y > 285) break
      parts.push(`<rect x="16" y="${y}" width="${width}" height="3" rx="1.5" fill="#e5e6eb"/>`)
      y += 7
    }
    y += 8
  }
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="420" height="594" viewBox="0 0 210 297"',
    ' font-family="Noto Sans CJK SC, PingFang SC, Microsoft YaHei, sans-serif">',
    '<rect width="210" height="297" fill="#fff"/>',
    ...parts,
    '</svg>',
  ].join('')
}
