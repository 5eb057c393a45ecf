// Accounts that signed up during this run; memory only, so a restart forgets them.
const newAccounts = new Set<string>()

export function markNewAccount(c_t: string | undefined | null): void {
  if (c_t) newAccounts.add(c_t)
}

export function isNewAccount(c_t: string | undefined | null): boolean {
  return !!c_t && newAccounts.has(c_t)
}

export function unmarkNewAccount(c_t: string | undefined | null): void {
  if (c_t) newAccounts.delete(c_t)
}

/** Accounts whose registration guide has opened in this run: it opens once per account and run. */
export const registrationGuideShownAccounts = new Set<string>()

export interface RegistrationGuideStory {
  show: true
  type: 'create_guide'
  segment: 'new'
  identity: 'job' | 'stu'
  story_id: 'create_guide'
  version: 5
  delivery_id: 'registration-guide'
  exp_group: 'registration-guide'
}

export function buildRegistrationGuideStory(userInfo?: { is_student?: boolean | null } | null): RegistrationGuideStory {
  return {
    show: true,
    type: 'create_guide',
    segment: 'new',
    identity: userInfo?.is_student === false ? 'job' : 'stu',
    story_id: 'create_guide',
    version: 5,
    delivery_id: 'registration-guide',
    exp_group: 'registration-guide',
  }
}
