import type { Id } from '@/core/resume/types'

/** What the rename sheet renames and the heading it shows. */
export interface RenameTarget {
  type: string
  id: Id | null | undefined
  title: string
}

/** Section types whose title the resume's section list holds as `<type>_title`. */
export const SUBMODULE_TITLE_TYPES = ['edus', 'works', 'orgs', 'opus', 'extras', 'skill', 'language', 'certificate', 'other', 'interest']

/** The next target: given keys replace the previous call's, keys not given keep theirs. */
export function renameTarget(previous: RenameTarget, next: Partial<RenameTarget>): RenameTarget {
  const given = Object.fromEntries(Object.entries(next).filter(([, value]) => value !== undefined)) as Partial<RenameTarget>
  return { ...previous, ...given }
}

/** Where a section's title is kept: a key of the section list, or the section's key among the custom titles. */
export function titleKeyOf(type: string, id: Id | null | undefined): { kind: 'submodule' | 'custom'; key: string } {
  if (SUBMODULE_TITLE_TYPES.includes(type)) return { kind: 'submodule', key: `${type}_title` }
  return { kind: 'custom', key: `${id}_title` }
}
