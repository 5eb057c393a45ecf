import { EXTRA_KIND_ORDER } from '@/core/resume/rules'
import type { ExtraItem, ExtraKind, Id, ResumeProfile, ResumeSubmoduleInfo } from '@/core/resume/types'
import type { AiCvData, ContactRecord, SectionInfoChange } from './types'

/**
 * How the building operations change a copy of the working resume: its name, the
 * title of a new section, the section info after a step created entries, the extras ids.
 * Plain functions over copies; the operations send and emit.
 */

/**
 * A copy through JSON text, as the server would see the record: fields that hold no value
 * (not even null) disappear from it.
 */
export function jsonCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

/** "<name>_<job>", with "姓名" and "求职意向" for what the contact does not give. */
export function resumeNameOf(contact: ContactRecord | null | undefined): string {
  return `${contact?.username || '姓名'}_${contact?.exp_job || '求职意向'}`
}

/** The working resume's section of that category: the key its title is stored under. */
function sectionTitleKey(submodule: ResumeSubmoduleInfo, category: string): string | undefined {
  const entry = submodule.sections_position?.find((position) => position.type === category)
  return entry && entry.id !== null && entry.id !== undefined ? `${entry.id}_title` : undefined
}

/** The title a new section of the category takes: the working resume's own, else the category's default name. */
export function customModuleTitle(cvData: AiCvData, category: string, defaultName: string): string {
  const submodule = cvData.cvDetail?.submodule_info ?? {}
  const key = sectionTitleKey(submodule, category)
  return (key && submodule.custom_sections_titles?.[key]) || defaultName
}

/**
 * The copy's section info and entries after a step created entries for one section. Moves a
 * custom section's title to its new id and points the section at the new entries, keeping
 * its place in the order. Changes `copy` in place (the caller's own deep copy).
 */
export function applySectionInfoChange(copy: AiCvData, change: SectionInfoChange): void {
  const submodule = copy.cvDetail.submodule_info
  const editorData = copy.editorData
  const { type, category = '', sectionId } = change
  const positions = submodule.sections_position ?? []

  if ((type === 'custom' || type === 'honors') && sectionId !== undefined) {
    const old = positions.find((position) => position.type === category)
    if (old) {
      const titles = (submodule.custom_sections_titles ??= {})
      const oldTitle = titles[`${old.id}_title`]
      if (oldTitle !== undefined) titles[`${sectionId}_title`] = oldTitle
      submodule.custom_sections_ids = [...(submodule.custom_sections_ids ?? []).filter((id) => !sameId(id, old.id)), sectionId]
    }
  }

  switch (type) {
    case 'edus':
    case 'works':
    case 'orgs':
    case 'opus':
      Object.assign(submodule, change.newValue ?? {})
      break
    case 'custom': {
      const infoIds = change.info_ids ?? []
      const list = editorData[category]
      const first = Array.isArray(list) && list[0] && typeof list[0] === 'object' ? (list[0] as Record<string, unknown>) : {}
      editorData[category] = [{ ...first, custom_section_id: sectionId, id: infoIds[0] }]
      for (const position of positions) {
        if (position.type !== category) continue
        position.info_ids = infoIds
        position.id = sectionId
      }
      break
    }
    case 'honors': {
      const honors = change.honors ?? []
      editorData[category] = honors
      for (const position of positions) {
        if (position.type !== category) continue
        position.info_ids = honors.map((honor) => honor.id).filter((id): id is Id => id !== undefined && id !== null)
        position.id = sectionId
      }
      break
    }
    case 'extras':
      // the extras ids were set when the blocks were created
      break
  }
}

const sameId = (a: Id | null | undefined, b: Id | null | undefined) => a !== null && a !== undefined && String(a) === String(b)

/** The copy takes the created extras blocks, and its section info their ids. Changes `copy` in place. */
export function applyCreatedExtras(copy: AiCvData, others: Partial<Record<ExtraKind, ExtraItem>>): void {
  copy.extras = others
  const submodule = copy.cvDetail.submodule_info
  for (const [kind, block] of Object.entries(others) as [ExtraKind, ExtraItem][]) {
    submodule[`${kind}_id`] = block?.id ?? null
  }
}

/** The profile a save sends: the copy's own without its display mode, then the changes (which may set one). */
export function profileToSave(profile: ResumeProfile | undefined, changes: Partial<ResumeProfile>): ResumeProfile {
  const { show_attr_name: _kept, ...rest } = profile ?? {}
  return { ...rest, ...changes }
}

/** What of the sample's profile is its look rather than a person: kept in the new resume. */
const PROFILE_LOOK_FIELDS = ['show_attr_name', 'format_pref']
/** The contact values a step hands over as the user's own. */
const CONTACT_FIELDS = ['username', 'phone', 'email', 'exp_job'] as const

/**
 * The profile the new resume starts with: the sample's look, every personal field of the
 * sample emptied (a birthday, gender, city or photo the user never gave is not theirs) and
 * the contact values the user did give. Each emptied field is sent as empty, since a saved
 * profile keeps the fields a save leaves out.
 */
export function ownProfile(profile: ResumeProfile | undefined, contact: ContactRecord | null | undefined): ResumeProfile {
  const own: ResumeProfile = {}
  for (const [field, value] of Object.entries(profile ?? {})) {
    if (field === 'id' || field === 'kind') continue
    own[field] = PROFILE_LOOK_FIELDS.includes(field) ? value : typeof value === 'string' ? '' : null
  }
  for (const field of CONTACT_FIELDS) {
    const value = contact?.[field]
    if (typeof value === 'string' && value.trim()) own[field] = value
  }
  return own
}

/**
 * The section info of a new copy of the sample with no section listing an entry: every
 * section stays in its place with its title, but holds none of the sample's entries until
 * a step writes the user's own. A skipped step's section is left empty.
 */
export function withoutEntries(submodule: ResumeSubmoduleInfo): ResumeSubmoduleInfo {
  const emptied: ResumeSubmoduleInfo = jsonCopy(submodule)
  for (const list of ['edus_ids', 'works_ids', 'orgs_ids', 'opus_ids']) if (list in emptied) emptied[list] = []
  for (const kind of EXTRA_KIND_ORDER) if (`${kind}_id` in emptied) emptied[`${kind}_id`] = null
  emptied.sections_position = (emptied.sections_position ?? []).map((position) => ({ ...position, info_ids: [] }))
  return emptied
}

/** The extras blocks the user wrote: the sample's own blocks (still marked as the sample's) are left out. */
export function ownExtras(extras: Partial<Record<ExtraKind, ExtraItem>> | undefined): Partial<Record<ExtraKind, ExtraItem>> {
  return Object.fromEntries(Object.entries(extras ?? {}).filter(([, block]) => block?.kind !== 'sample')) as Partial<Record<ExtraKind, ExtraItem>>
}
