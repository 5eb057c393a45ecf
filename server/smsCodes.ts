// The limits of the SMS codes the stand-in sends, the same for every kind of code.

/** A code counts this long after it was sent. */
export const SMS_CODE_LIFETIME_MS = 5 * 60 * 1000
/** Codes to one number are this far apart: the code page counts the same 60 s down. */
export const SMS_CODE_SPACING_MS = 60 * 1000
/** Wrong tries a code survives; the last one voids it. */
export const SMS_CODE_TRIES = 5

/** The life of one sent SMS code beside its digits. */
export interface SentCode {
  /** when it was sent (ms since epoch): no other code goes to the number for a while */
  sentAt: number
  /** when it stops counting; a code that was used up or guessed at too often is void */
  expiresAt: number
  void: boolean
  wrongTries: number
  /** a bind or unbind code: the account that asked for it; it never signs anyone in */
  bindFor: string | null
  /** an unbind code ("cv_account_unbind"): it only lets its account give up this number */
  unbind?: boolean
}
