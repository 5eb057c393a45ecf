/**
 * The onboarding story of the stand-in: the cold-start delivery a test set for an
 * account (none by default, so nothing opens), and every outcome event received,
 * once per event id. In memory, empty at every reset.
 */

export interface StoryAck {
  event: Record<string, unknown>
  answer: { accepted: boolean; reason?: string }
}

export interface StoryState {
  /** account -> the answer of its next cold-start requests */
  deliveries: Record<string, Record<string, unknown>>
  /** account -> event id -> the event and what was answered to it */
  acks: Record<string, Record<string, StoryAck>>
}

export function createStoryState(): StoryState {
  return { deliveries: {}, acks: {} }
}

/** What the cold-start call answers when no test has set a delivery. */
export const NO_STORY = { show: false }
