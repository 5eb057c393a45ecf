/**
 * Splits event-stream text into messages, line by line, as the text arrives.
 * A "data: " line gives its payload; any other non-blank line gives itself, so
 * "event: <name>" lines and a plain JSON envelope (a quota answer sent instead
 * of a stream) reach the caller too. Each message is parsed JSON when it is JSON,
 * else the text as it stands.
 *
 * Not a full event-stream parser on purpose: the app's streams are read line by
 * line, and the standard's rules (fields joined per event, unknown lines dropped)
 * would swallow exactly the lines the callers need.
 */
const DATA_PREFIX = /^data: ?/

export function parseLinePayload(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

/** The message of one complete line, or undefined for a blank line. */
export function messageOfLine(line: string): { value: unknown } | undefined {
  if (line.trim() === '') return undefined
  const data = DATA_PREFIX.exec(line)
  return { value: parseLinePayload(data ? line.slice(data[0].length) : line) }
}

export interface LineParser {
  /** more decoded text; complete lines are delivered at once */
  feed(text: string): void
  /** the end of the stream: a last line without its line break is delivered */
  end(): void
}

export function createLineParser(onMessage: (value: unknown) => void): LineParser {
  let pending = ''
  const deliver = (line: string) => {
    const message = messageOfLine(line.endsWith('\r') ? line.slice(0, -1) : line)
    if (message) onMessage(message.value)
  }
  return {
    feed(text) {
      pending += text
      let newline = pending.indexOf('\n')
      while (newline !== -1) {
        const line = pending.slice(0, newline)
        pending = pending.slice(newline + 1)
        deliver(line)
        newline = pending.indexOf('\n')
      }
    },
    end() {
      const rest = pending
      pending = ''
      deliver(rest)
    },
  }
}
