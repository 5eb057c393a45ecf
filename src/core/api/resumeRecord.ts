import { apiRequest, apiUrl } from '../request'
import type { PartLoad } from '../resume/recordLoads'
import type { ExperienceEntry, ExtraItem, ExtraKind, ModuleExperience, ResumeEditorInfo, ResumeProfile } from '../resume/types'

// A resume's record and the loads of its parts in a small module of their own: the launch asks
// for them too, and the entry should carry these calls, not every call of the editor's api
// module (which offers them as well).

type Query = Record<string, unknown>

export const fetchEditorInfo = (token: string) =>
  apiRequest<ResumeEditorInfo>({ url: apiUrl(`/cv/v3/cvs/${token}`), method: 'GET' })

export const fetchProfileInfo = (token: string, query: { cv_kind?: string | null }) =>
  apiRequest<{ profile: ResumeProfile }>({ url: apiUrl(`/cv/v3/cvs/${token}/profile`), method: 'GET', data: query })

export const fetchEducationList = (query: Query) =>
  apiRequest<{ edus: ExperienceEntry[] }>({ url: apiUrl('/cv/v3/edus'), method: 'GET', data: query })

export const fetchWorkList = (query: Query) =>
  apiRequest<{ works: ExperienceEntry[] }>({ url: apiUrl('/cv/v3/works'), method: 'GET', data: query })

export const fetchOrganizationList = (query: Query) =>
  apiRequest<{ orgs: ExperienceEntry[] }>({ url: apiUrl('/cv/v3/orgs'), method: 'GET', data: query })

export const fetchOpusList = (query: Query) =>
  apiRequest<{ opus: ExperienceEntry[] }>({ url: apiUrl('/cv/v3/opus'), method: 'GET', data: query })

export const fetchModuleExperienceList = (id: number | string, query: Query) =>
  apiRequest<ModuleExperience>({ url: apiUrl(`/cv/v3/custom_sections/${id}/infos`), method: 'GET', data: query })

export const fetchExtraData = (query: Query) =>
  apiRequest<{ others?: Partial<Record<ExtraKind, ExtraItem>> }>({ url: apiUrl('/cv/v3/extra'), method: 'GET', data: query })

export const baseListLoaders = {
  edus: fetchEducationList,
  works: fetchWorkList,
  orgs: fetchOrganizationList,
  opus: fetchOpusList,
} as const

/** The request of one part load. */
export function askPart(load: PartLoad): Promise<unknown> {
  if (load.kind === 'profile') return fetchProfileInfo(load.token, load.query)
  if (load.kind === 'module') return fetchModuleExperienceList(load.id, load.query)
  if (load.kind === 'extras') return fetchExtraData(load.query)
  return baseListLoaders[load.type](load.query)
}
