/**
 * What pages hand to the membership purchase sheet, and the record of the calls it
 * got: `BuyMemberModal` notes every `show`, `hide` and `forceHide` here, so tests
 * read which offer a page made (`paySource`, `memberBreakConfig`) and may answer it
 * as a finished purchase would (`emit`).
 */

export interface MemberBreakConfig {
  type: 'normal' | 'forever'
  message: string
}

export interface BuyMemberModalOptions {
  visible?: boolean
  clickClose?: boolean
  displayClose?: boolean
  memberBreakConfig?: MemberBreakConfig
  paySource?: string
  /** a tab and a package position counted from 1: "member-1", "union-2", "ai_mentor-2" */
  memberConfigStr?: string
  continueText?: string
  continueCallback?: () => void
  downloadCouponExperiment?: boolean
  afterBuyCallback?: () => void
  downloadCouponDecision?: { decision_token?: string; package?: { id?: string | number; [key: string]: unknown }; [key: string]: unknown }
}

/** What a page reaches through a reference to its `BuyMemberModal`. */
export interface BuyMemberModalExpose {
  show: (options?: BuyMemberModalOptions) => Promise<void>
  hide: () => Promise<void>
  forceHide: () => void
}

export type BuyMemberModalCall =
  | { method: 'show'; options: BuyMemberModalOptions }
  | { method: 'hide' }
  | { method: 'forceHide' }

interface MountedSheet {
  emit: (event: 'hide' | 'downloadCouponPurchased', ...args: unknown[]) => void
}

/** Every call of every sheet, oldest first; `show` options with the defaults laid under them. */
export const buyMemberModalCalls: BuyMemberModalCall[] = []
const mounted: MountedSheet[] = []

export function recordBuyMemberModalCall(call: BuyMemberModalCall): void {
  buyMemberModalCalls.push(call)
}

/** The options of the last `show`, or undefined. */
export function lastBuyMemberModalShow(): BuyMemberModalOptions | undefined {
  for (let i = buyMemberModalCalls.length - 1; i >= 0; i -= 1) {
    const call = buyMemberModalCalls[i]
    if (call.method === 'show') return call.options
  }
  return undefined
}

export function registerMountedSheet(sheet: MountedSheet): () => void {
  mounted.push(sheet)
  return () => {
    const at = mounted.indexOf(sheet)
    if (at !== -1) mounted.splice(at, 1)
  }
}

/** Lets the newest mounted sheet emit an event, as the real sheet does after a purchase. */
export function emitFromBuyMemberModal(event: 'hide' | 'downloadCouponPurchased', ...args: unknown[]): boolean {
  const sheet = mounted[mounted.length - 1]
  if (!sheet) return false
  sheet.emit(event, ...args)
  return true
}

declare global {
  var __buyMemberModal:
    | { calls: BuyMemberModalCall[]; lastShow: typeof lastBuyMemberModalShow; emit: typeof emitFromBuyMemberModal }
    | undefined
}

// Browser journeys read the record and answer the offer through the page's window.
if (typeof window !== 'undefined') {
  globalThis.__buyMemberModal = { calls: buyMemberModalCalls, lastShow: lastBuyMemberModalShow, emit: emitFromBuyMemberModal }
}
