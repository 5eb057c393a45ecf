import { ResultCode } from '@/core/resultCode'
import { KeyValueStorage } from '@/platform/storage'
import { useSessionStore } from '@/core/stores/session'
import { ackStoryEvent } from './api'
import { isFinalStoryAckReason, storyPendingEventsKey, type StoryAckAnswer, type StoryAckEvent } from './story'

/**
 * The story's outcome events wait in storage, per account, until the server has
 * answered each one: an event lost to a failed connection goes out again, with the
 * same id, at the next flush of that account.
 */

export const ACCOUNT_CHANGED_TEXT = '登录账号已变更'
export const ACK_FAILED_TEXT = '引导状态同步失败'

export type StoryAckResults = Map<string, StoryAckAnswer>

const flushes = new Map<string, Promise<StoryAckResults>>()

function readPending(account: string): StoryAckEvent[] {
  const stored = KeyValueStorage.get<unknown>(storyPendingEventsKey(account))
  return Array.isArray(stored) ? (stored as StoryAckEvent[]) : []
}

function writePending(account: string, events: StoryAckEvent[]): void {
  if (events.length) KeyValueStorage.set(storyPendingEventsKey(account), events)
  else KeyValueStorage.remove(storyPendingEventsKey(account))
}

async function runFlush(account: string): Promise<StoryAckResults> {
  const results: StoryAckResults = new Map()
  for (;;) {
    const [event] = readPending(account)
    if (!event) return results
    if (useSessionStore().accountToken !== account) throw new Error(ACCOUNT_CHANGED_TEXT)
    const res = await ackStoryEvent(event)
    if (res?.code === ResultCode.SUCCESS && res.data?.accepted !== false) {
      results.set(event.event_id, res.data ?? {})
      // Read again: events stored while the answer was out stay in the list.
      writePending(account, readPending(account).filter((stored) => stored.event_id !== event.event_id))
      continue
    }
    const reason = typeof res?.data?.reason === 'string' ? res.data.reason : ''
    if (!isFinalStoryAckReason(reason)) throw new Error(res?.message || ACK_FAILED_TEXT)
    // A final refusal closes the whole delivery: none of its events would be taken.
    const remaining: StoryAckEvent[] = []
    for (const stored of readPending(account)) {
      if (stored.delivery_id === event.delivery_id) results.set(stored.event_id, { accepted: false, reason })
      else remaining.push(stored)
    }
    writePending(account, remaining)
  }
}

/** Sends the account's pending events oldest first; one flush per account at a time. */
export function flushPendingStoryEvents(account: string): Promise<StoryAckResults> {
  const running = flushes.get(account)
  if (running) return running
  const flush = runFlush(account).finally(() => {
    flushes.delete(account)
  })
  flushes.set(account, flush)
  return flush
}

/** Stores one event (once per id) and resolves with the server's answer to it, if any. */
export async function submitStoryEvent(account: string, event: StoryAckEvent): Promise<StoryAckAnswer | undefined> {
  const pending = readPending(account)
  if (!pending.some((stored) => stored.event_id === event.event_id)) writePending(account, [...pending, event])
  const results = await flushPendingStoryEvents(account)
  return results.get(event.event_id)
}
