/*
 * Guards and edits stored mentor-service orders between payment and start. Edits pass through
 * activating, which hands back either the live stored order or a ready refusal; the edit then runs
 * inside reviseOrder, and the reply is a deep copy. Sent codes, pasted resumes and preparation
 * countdowns live beside the orders in state.activation. The number has to be saved, then sent a
 * code, then verified, and the assistant confirmed, before activate lets the order start.
 * setResume sets a preparation running, and repeated advancePreparation calls finish it.
 */
import { randomBytes, randomInt } from 'node:crypto'
import { serverTime } from './clock'
import { ok, type Envelope } from './envelope'
import { nextServiceId, ORDER_NOT_FOUND, ownOrder, refusal, reviseOrder, type Json, type MentorServiceState, type StoredMentorOrder } from './mentorServices'
import { ownEntry } from './records'
import type { State } from './state'

/**
 * A paid mentor-service order on its way to its start: the contact number verified by an SMS
 * code of its own (it neither signs in nor binds a phone), the assistant the user added, the
 * resume the mentor works on, the brief, and the preparation the service makes of them (a
 * pre-analysis of the resume and a proposed direction) which runs for a few reads. Every
 * change raises the order's revision and refuses a stale `expected_revision`.
 */

const PHONE_NUMBER = /^1[3-9]\d{9}$/
const CODE_LIFETIME_MS = 5 * 60_000
const CODE_SPACING_MS = 60_000
const CODE_TRIES = 5
/** Reads of the order a running preparation takes to finish. */
export const PREPARATION_READS = 3
/**
 * Statuses at or past the start; activate answers them with ALREADY_STARTED.
 */
const STARTED = ['service_started', 'in_progress', 'resume_delivered', 'completed']

/** A code sent for one order's contact number. */
export interface ContactChallenge {
  owner: string
  orderId: string
  /**
   * The number the code went to, kept because the order's own number may change before the code
   * comes back.
   */
  contact: string
  code: string
  sentAt: number
  expiresAt: number
  tries: number
  /**
   * Set by the fifth wrong code or by a successful verification; a void challenge is refused even
   * before it expires.
   */
  void: boolean
}

/** A resume brought in from pasted text, by import id. */
export interface ResumeImport {
  owner: string
  id: string
  name: string
  text: string
  created_at: string
}

export interface ActivationFlow {
  challenges: Map<string, ContactChallenge>
  /** order id -> reads its running preparation still takes */
  preparing: Map<string, number>
  /**
   * Keyed by import id; setResume looks the text up here and checks its owner.
   */
  imports: Map<string, ResumeImport>
}

export const createActivationFlow = (): ActivationFlow => ({ challenges: new Map(), preparing: new Map(), imports: new Map() })

/**
 * Reads a loosely typed value as an object: null, arrays and primitives become {}, so a missing
 * nested field reads as undefined instead of throwing. An object comes back as itself, not as a
 * copy.
 */
const record = (value: unknown): Json => (typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : {})
const VERSION_CONFLICT = () => refusal('VERSION_CONFLICT', '订单信息已更新，请刷新后重试')
const NOT_ACTIVATING = () => refusal('ORDER_STATE_CONFLICT', '订单当前状态不能修改开启信息')

/**
 * Callers tell the two apart with 'refused' in found and return the refusal unchanged.
 */
type Change = { ok: StoredMentorOrder } | { refused: Envelope<unknown> }

/** The account's order waiting for its start, at the revision the request expects. */
function activating(service: MentorServiceState, owner: string, id: string, expected?: unknown): Change {
  const stored = ownOrder(service, owner, id)
  if (!stored) return { refused: ORDER_NOT_FOUND() }
  // Without an expected revision this check is skipped, as for sending and verifying a code. It
  // runs before the status check, so a stale request on an order that has moved on hears
  // VERSION_CONFLICT first.
  if (expected !== undefined && Number(expected) !== Number(stored.order.revision)) return { refused: VERSION_CONFLICT() }
  if (stored.order.status !== 'pending_activation' || stored.order.payment_status !== 'paid') return { refused: NOT_ACTIVATING() }
  return { ok: stored }
}

/**
 * The clone keeps later edits of the stored order out of an answer already handed over.
 */
const answer = (stored: StoredMentorOrder) => ok(structuredClone(stored.order))

/**
 * The common path for edits that need no checks beyond those of activating; edit does not run when
 * the order is refused.
 */
function change(service: MentorServiceState, owner: string, id: string, expected: unknown, edit: (order: Json) => void): Envelope<unknown> {
  const found = activating(service, owner, id, expected)
  if ('refused' in found) return found.refused
  reviseOrder(found.ok, edit)
  return answer(found.ok)
}

// ---- contact --------------------------------------------------------------------------------

export function saveContact(service: MentorServiceState, owner: string, id: string, body: { expected_revision: unknown; contact: string }) {
  if (!PHONE_NUMBER.test(body.contact)) return refusal('INVALID_CONTACT', '请输入有效的 11 位手机号')
  return change(service, owner, id, body.expected_revision, (order) => {
    // Compared before the new number is written: saving the same number again keeps its
    // verification, a different one loses it.
    if (order.contact !== body.contact) order.contact_verified = false
    order.contact = body.contact
  })
}

/** Sends a code to the order's saved number; `print` shows it where no SMS gateway is. */
export function sendContactCode(state: State, owner: string, id: string, contact: string, print: boolean) {
  const found = activating(state.mentorServices, owner, id)
  if ('refused' in found) return found.refused
  // The code goes only to the number already saved on the order, so saveContact has to come first.
  if (found.ok.order.contact !== contact) return refusal('CONTACT_MISMATCH', '请先保存手机号')
  const now = Date.now()
  // The newest code for this order and number, spent or not. Another number on the same order has
  // its own spacing.
  const last = [...state.activation.challenges.values()].filter((c) => c.orderId === id && c.contact === contact).sort((a, b) => b.sentAt - a.sentAt)[0]
  if (last && now - last.sentAt < CODE_SPACING_MS) {
    // Rounded up, so the wait is never understated: 15.5 seconds after the last code, 44.5 remain
    // and the message says 45.
    return refusal('TOO_FREQUENT', `请 ${Math.ceil((last.sentAt + CODE_SPACING_MS - now) / 1000)} 秒后再获取验证码`)
  }
  const challengeId = `mcc_${randomBytes(6).toString('hex')}`
  // The upper bound is exclusive, so the draw is 0 to 999999; 42 becomes "000042".
  const code = String(randomInt(0, 1000000)).padStart(6, '0')
  state.activation.challenges.set(challengeId, { owner, orderId: id, contact, code, sentAt: now, expiresAt: now + CODE_LIFETIME_MS, tries: 0, void: false })
  if (print) console.log(`[stand-in] 服务验证码 ${code} 已发送至 ${contact}`)
  return ok({ challenge_id: challengeId, retry_after_seconds: CODE_SPACING_MS / 1000 })
}

/** The last contact code sent to a number, for the test surface. */
export function lastContactCode(state: State, phone: string): { code: string; sentAt: number } | undefined {
  return [...state.activation.challenges.values()].filter((c) => c.contact === phone).sort((a, b) => b.sentAt - a.sentAt)[0]
}

export function verifyContact(state: State, owner: string, id: string, body: { challenge_id: string; contact: string; code: string }) {
  const found = activating(state.mentorServices, owner, id)
  if ('refused' in found) return found.refused
  const challenge = state.activation.challenges.get(body.challenge_id)
  // A challenge of another account, order or number gets the same answer as one that does not
  // exist.
  if (!challenge || challenge.owner !== owner || challenge.orderId !== id || challenge.contact !== body.contact) {
    return refusal('CHALLENGE_NOT_FOUND', '验证码已失效，请重新获取')
  }
  if (challenge.void || Date.now() >= challenge.expiresAt) return refusal('CHALLENGE_EXPIRED', '验证码已失效，请重新获取')
  if (challenge.code !== body.code) {
    // Wrong codes one to four leave the challenge usable; the fifth voids it, and the right code
    // is refused from then on.
    challenge.tries += 1
    if (challenge.tries >= CODE_TRIES) challenge.void = true
    return refusal('CODE_MISMATCH', challenge.void ? '验证码错误次数过多，请重新获取' : '验证码错误')
  }
  // The number may have been replaced after the code was sent; a right code for the old one must
  // not verify the new one.
  if (found.ok.order.contact !== body.contact) return refusal('CONTACT_MISMATCH', '手机号已更换，请重新获取验证码')
  // A code works once: sending it again meets the void check above.
  challenge.void = true
  reviseOrder(found.ok, (order) => {
    order.contact_verified = true
  })
  return answer(found.ok)
}

export const confirmAssistant = (service: MentorServiceState, owner: string, id: string, expected: unknown) =>
  change(service, owner, id, expected, (order) => {
    order.assistant_added = true
  })

// ---- resume and preparation -------------------------------------------------------------------

function runPreparation(state: State, order: Json, withAnalysis: boolean, reads = PREPARATION_READS) {
  const preparation = record(order.preparation)
  const direction = record(preparation.direction)
  order.preparation = {
    ...preparation,
    revision: (Number(preparation.revision) || 0) + 1,
    analysis: withAnalysis ? { status: 'running' } : null,
    direction: { ...direction, status: order.kind === 'resume-writing' ? 'running' : 'none', manually_edited: direction.manually_edited === true, fields: record(direction.fields) },
  }
  state.activation.preparing.set(String(order.id), reads)
}

export function setResume(state: State, owner: string, id: string, body: { expected_revision: unknown; resume_source: string; resume_id: string | null; analysis_id?: string }) {
  const found = activating(state.mentorServices, owner, id, body.expected_revision)
  if ('refused' in found) return found.refused
  let resume: Json
  if (body.resume_source === 'none') {
    resume = { source: 'none' }
  } else if (body.resume_source === 'text') {
    // Pasted text counts only for the account that imported it; a missing id and someone else's id
    // are refused alike.
    const imported = body.resume_id ? state.activation.imports.get(body.resume_id) : undefined
    if (!imported || imported.owner !== owner) return refusal('RESUME_NOT_FOUND', '简历不存在，请重新选择')
    resume = { source: 'text', id: imported.id, name: imported.name, parse_status: 'done', updated_at: imported.created_at }
  } else {
    // Every source other than "none" and "text" is looked up among the account's own resumes, and
    // one in the recycle bin is refused.
    const cv = body.resume_id ? ownEntry(state.resumes.cvs, body.resume_id) : undefined
    if (!cv || cv.owner !== owner || cv.deleted) return refusal('RESUME_NOT_FOUND', '简历不存在，请重新选择')
    const token = cv.basic_info.token
    resume = { source: 'existing', id: token, cv_token: token, name: cv.basic_info.cv_name, resume_version: cv.updated_at, updated_at: cv.updated_at, parse_status: 'done' }
  }
  // Reached only once the resume is found, so a refused choice leaves the order and its
  // preparation untouched. With "none" there is no analysis, but a resume-writing order still gets
  // a direction.
  reviseOrder(found.ok, (order) => {
    order.resume = resume
    runPreparation(state, order, resume.source !== 'none')
  })
  return answer(found.ok)
}

/** A finished pre-analysis of the order's resume: the service's own of that resume, or a short one. */
function doneAnalysis(state: State, resume: Json): Json {
  const known = typeof resume.id === 'string' ? state.mentorServices.analyses.get(resume.id) : undefined
  // Cloned so that the order's copy and the service's own analysis do not change together. The
  // version is the chosen resume's where it has one.
  if (known) return { ...structuredClone(known), status: 'done', resume_version: resume.resume_version ?? known.resume_version, is_current: true }
  return {
    id: `an_${String(resume.id ?? 'text')}`,
    status: 'done',
    resume_version: resume.resume_version ?? null,
    analyzed_at: serverTime(),
    issue_total: 2,
    issues: [
      { id: 'iss_text_01', level: 'block', title: '经历缺少可量化的结果', evidence: '', impact: '筛选时难以判断能力' },
      { id: 'iss_text_02', level: 'warn', title: '求职意向没有写明', evidence: '', impact: '招聘方需要自己判断岗位匹配' },
    ],
  }
}

const GOALS: Record<string, string> = { internship: '找实习', campus: '找校招', career: '求职跳槽', switch: '转行' }

/** A read of an order whose preparation runs: after a few reads it is done. */
export function advancePreparation(state: State, stored: StoredMentorOrder): void {
  const order = stored.order
  const preparation = record(order.preparation)
  const direction = record(preparation.direction)
  const analysis = record(preparation.analysis)
  const running = analysis.status === 'running' || direction.status === 'running'
  if (!running) return
  // With 3 reads left, the first two calls store 2 and 1, and the third falls through and
  // finishes. An order without a countdown starts from the full number.
  const left = state.activation.preparing.get(order.id) ?? PREPARATION_READS
  if (left > 1) {
    state.activation.preparing.set(order.id, left - 1)
    return
  }
  state.activation.preparing.delete(order.id)
  const resume = record(order.resume)
  // An analysis that is not running is kept as it stands, as when only the direction is retried.
  const done = analysis.status === 'running' ? doneAnalysis(state, resume) : preparation.analysis ?? null
  const issues = Array.isArray(record(done).issues) ? (record(done).issues as Json[]) : []
  // Fields the user edited win over generated ones, even if the edit came while the direction was
  // running. Otherwise work_type "campus" gives a purpose opening with 找校招, an unknown type gives
  // an empty one, and focus joins the issue titles with "；".
  const fields = direction.manually_edited
    ? record(direction.fields)
    : {
        purpose_text: GOALS[String(order.work_type)] ? `${GOALS[String(order.work_type)]}，把经历写成招聘方一眼能看懂的成果` : '',
        target_role: String(record(done).target_role ?? ''),
        city: '上海',
        industry: '互联网',
        focus: issues.map((issue) => String(issue.title ?? '')).filter(Boolean).join('；'),
      }
  // The preparation has its own revision: it finishing does not make the user's copy stale.
  order.preparation = {
    ...preparation,
    revision: (Number(preparation.revision) || 0) + 1,
    analysis: done,
    direction: direction.status === 'running' ? { ...direction, status: 'done', fields } : direction,
  }
}

/**
 * Sets only the direction running again. The request has to match two revisions, the order's and
 * the preparation's, since a finished preparation raises only its own.
 */
export function retryDirection(state: State, owner: string, id: string, body: { expected_revision: unknown; expected_preparation_revision: unknown }) {
  const found = activating(state.mentorServices, owner, id, body.expected_revision)
  if ('refused' in found) return found.refused
  const preparation = record(found.ok.order.preparation)
  // An order without a preparation also ends here: its revision reads as NaN, which equals
  // nothing.
  if (Number(body.expected_preparation_revision) !== Number(preparation.revision)) return VERSION_CONFLICT()
  const status = record(preparation.direction).status
  if (found.ok.order.kind !== 'resume-writing' || (status !== 'none' && status !== 'failed')) return refusal('DIRECTION_NOT_RETRYABLE', '方向正在生成或已完成')
  reviseOrder(found.ok, (order) => {
    const prep = record(order.preparation)
    order.preparation = { ...prep, revision: (Number(prep.revision) || 0) + 1, direction: { ...record(prep.direction), status: 'running' } }
    // One read fewer than a full preparation: 2 is stored, so the second read finishes it.
    state.activation.preparing.set(id, PREPARATION_READS - 1)
  })
  return answer(found.ok)
}

/**
 * Stores the trimmed text under a new id and touches no order; the order takes it when setResume
 * is called with source "text" and this id.
 */
export function importPastedResume(state: State, owner: string, text: string) {
  const trimmed = text.trim()
  if (!trimmed) return refusal('EMPTY_TEXT', '请粘贴简历文字')
  const id = nextServiceId(state.mentorServices, 'msi')
  const imported: ResumeImport = { owner, id, name: '文字简历', text: trimmed, created_at: serverTime() }
  state.activation.imports.set(id, imported)
  return ok({ id, status: 'succeeded', resume: { id, name: imported.name, source: 'text', parse_status: 'done', updated_at: imported.created_at } })
}

// ---- brief and start ----------------------------------------------------------------------------

export function saveBrief(service: MentorServiceState, owner: string, id: string, body: Json & { expected_revision: unknown }) {
  // The expected revision is split off so that it is not stored as part of the brief.
  const { expected_revision, ...brief } = body
  return change(service, owner, id, expected_revision, (order) => {
    // A shallow merge: fields the request leaves out keep their saved value.
    order.brief = { ...record(order.brief), ...brief }
    order.brief_saved = true
    const preparation = record(order.preparation)
    const direction = record(preparation.direction)
    // What the user wrote is theirs: the service no longer overwrites it.
    if (order.preparation && order.kind === 'resume-writing') {
      // Marking the direction as edited makes advancePreparation keep these fields. Its status is
      // unchanged, so a running direction still runs to its end. Before any preparation exists
      // this step is skipped and only the brief is saved.
      order.preparation = { ...preparation, direction: { ...direction, manually_edited: true, fields: { ...record(direction.fields), ...pick(brief, ['purpose_text', 'target_role', 'city', 'industry', 'focus']) } } }
    }
  })
}

/**
 * Keys absent from the value are left out rather than set to undefined, which would overwrite
 * saved direction fields in the spread.
 */
const pick = (value: Json, keys: string[]) => Object.fromEntries(keys.filter((key) => key in value).map((key) => [key, value[key]]))

export function activate(service: MentorServiceState, owner: string, id: string, expected: unknown) {
  const stored = ownOrder(service, owner, id)
  if (!stored) return ORDER_NOT_FOUND()
  // Checked ahead of activating, so a repeated start with the old revision hears ALREADY_STARTED
  // rather than VERSION_CONFLICT.
  if (STARTED.includes(String(stored.order.status))) return refusal('ALREADY_STARTED', '服务已开启')
  const found = activating(service, owner, id, expected)
  if ('refused' in found) return found.refused
  // Both marks must be exactly true. Changing the number after verifying it clears the first, so
  // the new number has to be verified before the start.
  if (found.ok.order.contact_verified !== true || found.ok.order.assistant_added !== true) return refusal('NOT_READY', '请先验证手机号并添加导师助手')
  reviseOrder(found.ok, (order) => {
    // Taken once, so the start time and its event carry the same moment.
    const now = serverTime()
    order.status = 'service_started'
    order.started_at = now
    order.events = [...(Array.isArray(order.events) ? order.events : []), { status: 'service_started', occurred_at: now, created_at: now }]
  })
  return answer(found.ok)
}
