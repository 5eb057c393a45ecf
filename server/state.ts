import { createAttachmentState, type AttachmentState } from './attachments'
import { createResumeModel, type ResumeModel } from './resumes'
import { createJobState, type JobState } from './jobs'
import { createHomeState, type HomeState } from './home'
import { createProviderState, type ProviderState } from './providers'
import { fixture } from './fixtures'
import type { Account } from './accounts'
import type { SentCode } from './smsCodes'
import { createMembershipState, type CouponFixture, type MembershipState } from './membership'
import { createMentorServiceState, type MentorServiceState } from './mentorServices'
import { createMentorOrderFlow, type MentorOrderFlow } from './mentorOrders'
import { createActivationFlow, type ActivationFlow } from './mentorActivation'
import { createOrderState, type OrderState } from './orders'
import { createOlderOrderInfoState } from './olderMentorOrders'
import { createAgentState, type AgentState } from './agent'
import { createStoryState, type StoryState } from './story'
import { createFeedbackState, type FeedbackState } from './feedback'
import { createMentorReportState, linkMentorFixtures, type MentorReportState } from './aiMentor'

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
    orders: createOrderState(createOlderOrderInfoState()),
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

declare module 'fastify' {
  interface FastifyInstance {
    state: State
  }
}
