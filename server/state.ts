import { createAttachmentState, type AttachmentState } from './attachments'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { FIXTURES_DIR } from './settings'
import { createResumeModel, type ResumeModel } from './resumes'
import { createJobState, type JobState } from './jobs'
import { createHomeState, type HomeState } from './home'
import { createProviderState, type ProviderState } from './providers'
import { resolveRelativeDates } from './fixtureDates'
import { createMembershipState, type CouponFixture, type MembershipState } from './membership'
import { createMentorServiceState, type MentorServiceState } from './mentorServices'
import { createMentorOrderFlow, type MentorOrderFlow } from './mentorOrders'
import { createActivationFlow, type ActivationFlow } from './mentorActivation'
import { createOrderState, type OrderState } from './orders'
import { createAgentState, type AgentState } from './agent'
import { createStoryState, type StoryState } from './story'
import { createFeedbackState, type FeedbackState } from './feedback'
import { createMentorReportState, linkMentorFixtures, type MentorReportState } from './aiMentor'

export interface UserInfo {
  id: number
  username: string
  name: string
  /** "男" or "女"; records from before the gender was kept as text hold 1 or 2 */
  gender: number | string
  avatar_url: string
  is_student: boolean | null
  is_membership: boolean
  membership_expired_at: string | null
}

// Remaining count `<right>_count` beside the total `<right>_all_count`; -1 is unlimited.
export interface MemberRights {
  cv_count: number
  cv_all_count: number
  cv_check_count: number
  cv_check_all_count: number
  cv_trans_count: number
  cv_trans_all_count: number
  ai_interview_count: number
  ai_interview_all_count: number
  ai_cv_optimize_count: number
  ai_cv_optimize_all_count: number
  ai_mentor_count: number
}

export interface Account {
  c_t: string
  t: string
  phone: string
  info: UserInfo
  rights: MemberRights
  /** download coupons left; absent is none */
  download_coupons?: number
  /** the WeChat user bound to the account, if any */
  unionid?: string
  /** the Huawei account the account signed in with, if any */
  huawei_union_id?: string
  /** AI points of the assistant chat, one per answered turn; -1 is unlimited (lifetime members); absent is the free allowance */
  ai_points?: number
  /** an account made but never signed in to: its first sign-in is answered as a sign-up */
  signing_up?: boolean
  /** days between the sign-in before the current one and today, as the assistant's welcome reads them */
  last_login_days?: number
  /** the recruiting account held beside the job-seeking one, if any */
  hr?: { company_name: string; company_position: string }
}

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

export interface State {
  accounts: Account[]
  iosInReview: boolean
  // phone number -> the last verification code "sent" to it
  smsCodes: Record<string, string>
  // phone number -> what the last code sent to it may still do
  smsCodeChecks: Record<string, SentCode>
  // tickets the stand-in captcha issued that no code request has used yet: ticket -> random string
  captchaTickets: Record<string, string>
  // whether the stand-in captcha page reports a load error instead of showing the captcha
  captchaLoadError: boolean
  // stream route path -> how its next answers end; none left means a normal stream
  streamVariants: Record<string, StreamVariant[]>
  // resumes with their entries, samples and templates, favourites and check results
  resumes: ResumeModel
  // the recycle bin's counters, waiting mentor orders and trusted devices
  home: HomeState
  // the sign-in providers' grants and the outcomes queued for them
  providers: ProviderState
  // coupons, redeemed exchange codes and scripted purchase records
  membership: MembershipState
  // mentor-service configuration, mentors, analyses, orders and the idempotency ledger
  mentorServices: MentorServiceState
  // scripted changes and held payment confirmations of mentor-service orders
  mentorFlow: MentorOrderFlow
  // contact codes, running preparations and pasted-text imports of orders waiting for their start
  activation: ActivationFlow
  // membership orders, the pay tickets and Apple transactions issued for them
  orders: OrderState
  // the assistant's conversations with their stored messages
  agent: AgentState
  attachments: AttachmentState
  // the onboarding story's deliveries set by tests and the events received
  story: StoryState
  // favourite jobs, sent resumes and followed companies
  jobs: JobState
  // problem reports, the fixture's and those sent since
  feedback: FeedbackState
  // the AI mentor's reports with the scripts of their module streams
  mentorReports: MentorReportState
}

/**
 * How a scripted stream answers: every stream route knows the endings (a quota record, a
 * quota envelope in place of the stream, a connection broken midway); the polishing stream
 * also writes a fenced or an English answer, the assistant's message stream a turn of its
 * own kind (only text, every card, a resume tool).
 */
export type StreamVariant = 'quota' | 'quota-envelope' | 'error' | 'fenced' | 'english' | 'text' | 'ui-tools' | 'cv-reader' | 'cv-editor' | 'diagnosis' | 'template'

// The moment relative fixture dates ("+365d", "-30d") count from.
export const STARTED_AT = Date.now()

const loaded = new Map<string, unknown>()

// Each call hands out a fresh deep copy, so routes may change what they get in place.
export function fixture<T>(file: string): T {
  if (!loaded.has(file)) {
    loaded.set(file, resolveRelativeDates(JSON.parse(readFileSync(path.join(FIXTURES_DIR, file), 'utf8')), STARTED_AT))
  }
  return structuredClone(loaded.get(file)) as T
}

const files = new Map<string, Buffer>()

// A fixture file as bytes (the export PDF and picture), read once.
export function fixtureFile(file: string): Buffer {
  let data = files.get(file)
  if (!data) {
    data = readFileSync(path.join(FIXTURES_DIR, file))
    files.set(file, data)
  }
  return data
}

export function createState(): State {
  const resumes = createResumeModel()
  return {
    accounts: fixture<Account[]>('accounts.json'),
    iosInReview: false,
    smsCodes: {},
    smsCodeChecks: {},
    captchaTickets: {},
    captchaLoadError: false,
    streamVariants: {},
    resumes,
    home: createHomeState(),
    providers: createProviderState(),
    membership: createMembershipState(fixture<Record<string, CouponFixture[]>>('coupons.json')),
    mentorServices: createMentorServiceState(),
    mentorFlow: createMentorOrderFlow(),
    activation: createActivationFlow(),
    orders: createOrderState(),
    agent: createAgentState(),
    attachments: createAttachmentState(),
    story: createStoryState(),
    jobs: createJobState(),
    feedback: createFeedbackState(),
    mentorReports: linkMentorFixtures(createMentorReportState(), resumes),
  }
}

// In place, so that every holder of the state object sees the fresh one.
export function resetState(state: State): void {
  Object.assign(state, createState())
}

// How the next answer of this stream route ends, taken from its own queue.
export function takeStreamVariant(state: State, path: string): StreamVariant | undefined {
  return state.streamVariants[path]?.shift()
}

export function findAccount(state: State, c_t: string): Account | undefined {
  return state.accounts.find((a) => a.c_t === c_t)
}

declare module 'fastify' {
  interface FastifyInstance {
    state: State
  }
}
