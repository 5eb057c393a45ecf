/*
 * Wraps the callback-driven native stream module in a promise and adds helpers that parse
 * event-stream text. A request first stops the running one, then registers its own `stop`
 * function, loads the module and starts the stream under a new id; the module's events then feed
 * the callbacks until an error or a completion settles the promise. The client's fields describe
 * the current request alone, while a `settled` flag inside each request shuts out events that
 * arrive after its end.
 */
import { parseLinePayload } from '../../platform/eventStream'
import { requireNativeModule } from '../../platform/nativeModules'
import { STREAM_MODULE_MISSING, STREAM_MODULE_NAME, type StreamChunk, type StreamEvent, type StreamRequestModuleShape } from '../../platform/streamTypes'

export const STREAM_REQUEST_ERROR = 'Stream request error'

export interface StreamRequestOptions {
  /** absolute: API_HOST plus a path ending in /stream */
  url: string
  method?: string
  data?: unknown
  header?: Record<string, string>
  /** sent by some callers; the module always streams */
  enableChunked?: boolean
  onMessage?: (chunk: StreamChunk) => void
  onError?: (error: Error) => void
  onComplete?: () => void
  onStreamStart?: () => void
}

export interface StreamResult {
  statusCode: 200
  data: null
  header: Record<string, never>
}

export interface AbortToken {
  signal: Pick<AbortSignal, 'aborted' | 'addEventListener' | 'removeEventListener'>
  abort(): void
}

export interface RequestTask {
  requestId: string
  abort: () => void
}

export type StreamModuleLoader = () => StreamRequestModuleShape | null | undefined

const defaultLoader: StreamModuleLoader = () => requireNativeModule<StreamRequestModuleShape>(STREAM_MODULE_NAME)

/** The rejection of a stream that its client stopped: not a failure, and onError does not run for it. */
export function createAbortError(): Error {
  const error = new Error('The stream was aborted')
  error.name = 'AbortError'
  return error
}

export function isAbortError(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError'
}

function makeAbortToken(): AbortToken {
  if (typeof AbortController === 'function') return new AbortController()
  const signal = { aborted: false, addEventListener: () => {}, removeEventListener: () => {} }
  return {
    signal,
    abort: () => {
      signal.aborted = true
    },
  }
}

const ID_CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

/**
 * The time and the random source are parameters so that an id can be reproduced. A random value of
 * 0.5 gives index 18, the character "i"; the modulo keeps the index inside the alphabet even if
 * the source returns 1.
 */
export function makeStreamRequestId(now = Date.now(), random = Math.random): string {
  let tail = ''
  for (let i = 0; i < 9; i += 1) tail += ID_CHARS[Math.floor(random() * ID_CHARS.length) % ID_CHARS.length]
  return `stream_${now}_${tail}`
}

const DATA_PREFIX = 'data: '
const DONE = '[DONE]'

/** One stream at a time, wrapped in a promise; a new request stops the previous one first. */
export class StreamClient {
  controller: AbortToken | null = null
  isStreaming = false
  requestTask: RequestTask | null = null
  /** settles the running request's promise when the client stops it */
  private stopCurrent: (() => void) | null = null

  constructor(private readonly loadModule: StreamModuleLoader = defaultLoader) {}

  arrayBufferToString(buffer: ArrayBuffer | ArrayBufferView): string {
    try {
      // With `fatal`, malformed bytes throw instead of turning into replacement characters, and
      // the catch makes the whole buffer an empty string.
      return new TextDecoder('utf-8', { fatal: true }).decode(buffer)
    } catch {
      return ''
    }
  }

  request(options: StreamRequestOptions): Promise<StreamResult> {
    // Must come before the fields are set: `abort()` clears them, so running it later would wipe
    // the new request's state.
    this.abort()
    this.controller = makeAbortToken()
    this.isStreaming = true

    return new Promise<StreamResult>((resolve, reject) => {
      let settled = false
      let requestId = ''
      const release = () => {
        settled = true
        // Clears the shared fields only while this request is still the current one; a newer
        // request has put its own `stop` here, and its state must survive.
        if (this.stopCurrent === stop) {
          this.stopCurrent = null
          this.isStreaming = false
          this.requestTask = null
          this.controller = null
        }
      }
      const fail = (error: Error) => {
        // Released before the callback runs, so `onError` sees the client idle and can start a new
        // request whose fields are not cleared afterwards.
        release()
        options.onError?.(error)
        reject(error)
      }
      // Leaves the client's fields alone because `abort()`, its caller, has cleared them already.
      // Setting `settled` is what silences later events.
      const stop = () => {
        if (settled) return
        settled = true
        reject(createAbortError())
      }
      this.stopCurrent = stop

      try {
        options.onStreamStart?.()
        requestId = makeStreamRequestId()
        const module = this.loadModule()
        if (!module) {
          fail(new Error(STREAM_MODULE_MISSING))
          return
        }
        const onEvent = (event: StreamEvent) => {
          if (settled || !event || event.requestId !== requestId) return
          if (event.event === 'message') {
            options.onMessage?.(event.data as StreamChunk)
          } else if (event.event === 'error') {
            const message = (event.data as { message?: unknown } | undefined)?.message
            fail(new Error(typeof message === 'string' && message ? message : STREAM_REQUEST_ERROR))
          } else if (event.event === 'complete') {
            // The state is released first, so `isStreamingActive()` is already false inside
            // `onComplete`.
            release()
            options.onComplete?.()
            resolve({ statusCode: 200, data: null, header: {} })
          }
        }
        // Set before the stream starts, so an abort has a task to stop even if the module reports
        // back during the call itself.
        this.requestTask = { requestId, abort: () => module.abortStreamRequest(requestId) }
        module.streamRequest(
          { requestId, url: options.url, method: options.method || 'GET', data: options.data ?? {}, header: options.header ?? {} },
          onEvent,
        )
      } catch (error) {
        if (!settled) fail(error instanceof Error ? error : new Error(String(error)))
      }
    })
  }

  /** Hands each message of a block of event-stream text to the callback; "[DONE]" ends the stream. */
  processChunk(text: string, callback: (chunk: StreamChunk) => void): void {
    for (const line of String(text ?? '').split(/\r?\n/)) {
      if (line.trim() === '') continue
      if (line.startsWith(DATA_PREFIX)) {
        const rest = line.slice(DATA_PREFIX.length)
        if (rest.trim() === DONE) {
          // Lowers the flag and skips the rest of the block; the request's promise is not settled
          // here but by the module's own events.
          this.isStreaming = false
          return
        }
        callback(parseLinePayload(rest) as StreamChunk)
      } else {
        callback(parseLinePayload(line) as StreamChunk)
      }
    }
  }

  /** Feeds a whole answer: text by its "data: " lines, a list item by item 100 ms apart while streaming. */
  handleStreamResponse(answer: unknown, callback: (chunk: StreamChunk) => void): void {
    if (typeof answer === 'string') {
      for (const line of answer.split(/\r?\n/)) {
        if (!line.startsWith(DATA_PREFIX)) continue
        const rest = line.slice(DATA_PREFIX.length)
        if (rest.trim() === DONE) return
        callback(parseLinePayload(rest) as StreamChunk)
      }
      return
    }
    if (Array.isArray(answer)) {
      // All timers are set up front: item 0 at 0 ms, item 1 at 100 ms, item 2 at 200 ms. They are
      // not cancelled; each checks the flag when it fires.
      answer.forEach((item, index) => {
        setTimeout(() => {
          if (this.isStreaming) callback(item as StreamChunk)
        }, index * 100)
      })
      return
    }
    callback(answer as StreamChunk)
  }

  /**
   * Stops the running request. Its promise rejects with an AbortError, its onError
   * does not run, and nothing the module still reports for it reaches its callbacks.
   */
  abort(): void {
    this.isStreaming = false
    this.controller?.abort()
    this.controller = null
    // The task and `stop` are moved to locals and the fields cleared before either is called, so a
    // nested or repeated `abort()` finds nothing to do. The module is told first, then the promise
    // is rejected.
    const task = this.requestTask
    this.requestTask = null
    const stop = this.stopCurrent
    this.stopCurrent = null
    task?.abort()
    stop?.()
  }

  isStreamingActive(): boolean {
    return this.isStreaming
  }
}
