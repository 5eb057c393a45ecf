import { getCurrentInstance } from 'vue'

/** The event channel a page was opened with: what the opener listens to, it hears. */
export interface OpenerChannel {
  emit(event: string, ...args: unknown[]): void
  /** the runtime's listeners by event, where it shows them */
  listener?: Record<string, unknown[] | undefined>
}

/**
 * For a page's setup: a reader of the channel its opener passed. The runtime hands every page a
 * channel, but one that no opener listens to keeps what is sent to it, so a page that was
 * opened by its address has none to answer; `listens` tells the two apart. The opener's
 * listeners join the channel after the page has loaded, so ask when there is something to send.
 */
export function useOpenerChannel() {
  const instance = getCurrentInstance()
  const take = (): OpenerChannel | undefined => {
    const page = instance?.proxy as { getOpenerEventChannel?: () => OpenerChannel | undefined } | null | undefined
    try {
      return page?.getOpenerEventChannel?.() ?? undefined
    } catch {
      return undefined
    }
  }
  return { take }
}

/** Whether someone listens to `event` on the channel (a channel that does not show its listeners is taken at its word). */
export function listens(channel: OpenerChannel | undefined, event: string): channel is OpenerChannel {
  if (!channel || typeof channel.emit !== 'function') return false
  if (!channel.listener || typeof channel.listener !== 'object') return true
  return (channel.listener[event]?.length ?? 0) > 0
}
