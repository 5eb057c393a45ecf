/**
 * What accounts do with jobs and companies: their job intentions, their favourite jobs, the jobs they sent a
 * resume to, and the companies they follow, each by account token, newest last.
 */
export interface JobState {
  /** job intentions the accounts saved; an account without one reads its fixture */
  intentions: Record<string, Record<string, unknown>>
  favoriteJobs: Record<string, string[]>
  deliveries: Record<string, { job_token: string; cv_token: string; cv_title: string; at: string }[]>
  followedCompanies: Record<string, string[]>
}

export function createJobState(): JobState {
  return { intentions: {}, favoriteJobs: {}, deliveries: {}, followedCompanies: {} }
}

/** Adds or removes `token` in the account's list; says whether the list holds it now. */
export function toggleIn(lists: Record<string, string[]>, c_t: string, token: string, keep: boolean): boolean {
  const list = (lists[c_t] ??= [])
  const at = list.indexOf(token)
  if (keep && at === -1) list.push(token)
  if (!keep && at !== -1) list.splice(at, 1)
  return keep
}
