import { apiRequest, apiUrl } from '../request'
import type { ResumeEditorInfo } from '../resume/types'

// A resume's record by its own small module: the launch asks for it too, and the entry should
// carry this one call, not every call of the editor's api module (which offers it as well).

export const fetchEditorInfo = (token: string) =>
  apiRequest<ResumeEditorInfo>({ url: apiUrl(`/cv/v3/cvs/${token}`), method: 'GET' })
