import { ResultCode } from '@/core/resultCode'
import { isAbortError, type StreamChunk } from '@/core/stream'
import { streamAgentToolResult, streamAgentTurn, type AgentToolResultBody, type AgentTurnBody } from '../api'
import { runAgentTool, type ClientToolName } from './agentTools'
import { createMarkupReplacer, type MarkupReplacer } from './markup'
import {
  createChatMessage,
  createTaskSegment,
  createTextSegment,
  createThinkSegment,
  isRecord,
  type ChatAttachment,
  type ChatMessage,
  type ChatSegment,
  type TaskSegmentData,
  type TaskStatus,
  type ThinkSegmentData,
} from './messageModel'
import { isUiTool, segmentOfUiTool, type UiToolName } from './uiTools'

/** One event of the agent stream: an "event: <name>" line or a data record. */
export type AgentStreamEvent =
  | string
  | {
      text?: string
      name?: string
      arguments?: Record<string, unknown>
      id?: string
      _meta?: Record<string, unknown>
      message_id?: string
      code?: number
      [key: string]: unknown
    }

export interface ChatTurnOptions {
  /** the message stream: API_HOST + /chat/v4/agent/chat/stream */
  apiUrlFirst: string
  /** the tool-result stream: API_HOST + /chat/v4/agent/chat/tool_result/stream */
  apiUrlSecond: string
  user_token: string
  session_id: string
  cv_token: string
  message: string
  uploaded_files?: ChatAttachment[]
  /** a token to send instead of the session's */
  token?: string
  onInsertMessage?: (message: ChatMessage) => void
  onUpdateMessage?: (message: ChatMessage) => void
  onInsertTask?: (task: TaskSegmentData) => void
  onUpdateTask?: (id: string, status: TaskStatus, result?: unknown) => void
  onUpdateResume?: (args: Record<string, unknown>, answer: unknown) => unknown
  onStreamStart?: () => void
  closeLoading?: () => void
  onStreamEnd?: () => void
  onError?: (error: unknown) => void
}

export const MISSING_STREAM_ADDRESS = '需要 apiUrlFirst 与 apiUrlSecond'
/** The panel hears of streamed text at most this often. */
export const UPDATE_BATCH_MS = 100
/** Long text is applied in slices of this many code points, with a pause between two. */
export const TEXT_SLICE_CODE_POINTS = 1000
export const TEXT_SLICE_PAUSE_MS = 30

const isClientTool = (name: string): name is ClientToolName => name === 'CVReader' || name === 'CVEditor'

/** The body of a turn's first stream. */
export function buildUserTurnBody(options: Pick<ChatTurnOptions, 'user_token' | 'session_id' | 'message' | 'cv_token' | 'uploaded_files'>): AgentTurnBody {
  const body: AgentTurnBody = {
    user_token: options.user_token,
    session_id: options.session_id,
    message: options.message,
    cv_token: options.cv_token,
    role: 'user',
  }
  if (options.uploaded_files && options.uploaded_files.length > 0) body.uploaded_files = options.uploaded_files
  return body
}

/** Slices of at most `size` code points: a slice never cuts a character in two. */
export function sliceCodePoints(text: string, size = TEXT_SLICE_CODE_POINTS): string[] {
  const points = Array.from(text)
  const slices: string[] = []
  for (let i = 0; i < points.length; i += size) slices.push(points.slice(i, i + size).join(''))
  return slices
}

/** A copy for the panel: a new record and new segment records (nested values shared). */
function copyOf(message: ChatMessage): ChatMessage {
  return { ...message, segments: message.segments.map((segment) => ({ ...segment }) as ChatSegment) }
}

/**
 * What one stream of the turn reads with: its own event name (starting as the turn's
 * latest) and its own markup replacers, so streams running side by side never write
 * into each other's text.
 */
interface StreamReader {
  eventName: string | null
  text: MarkupReplacer
  thinking: MarkupReplacer
  /** the kind of text this stream fed last, whose replacer may hold a tail */
  fed: TextKind | null
}

type TextKind = 'text' | 'thinking'

interface Job {
  run: () => void
  /** the pause before the next job */
  pauseAfter: number
}

interface ClientToolCall {
  task: TaskSegmentData
  name: ClientToolName
  args: Record<string, unknown>
  resultFields: Record<string, unknown>
}

const EVENT_LINE = /event:\s*(.+)/

class ChatTurn {
  private readonly message: ChatMessage
  private latestEventName: string | null = null
  private serverMessageId: string | null = null
  private batchTimer: ReturnType<typeof setTimeout> | null = null
  private dirty = false
  private readonly jobs: Job[] = []
  private pumping = false
  private readonly toolQueue: ClientToolCall[] = []

  constructor(private readonly options: ChatTurnOptions) {
    this.message = createChatMessage({ role: 'assistant', isHistory: false, segments: [createTextSegment()] })
  }

  start(): Promise<void> {
    this.options.onInsertMessage?.(copyOf(this.message))
    const reader = this.newReader()
    return new Promise<void>((resolve, reject) => {
      streamAgentTurn(
        this.options.apiUrlFirst,
        buildUserTurnBody(this.options),
        { onStreamStart: this.options.onStreamStart, onMessage: (chunk) => this.handleEvent(reader, chunk) },
        this.options.token,
      ).then(
        () => this.endStream(reader, resolve),
        // Stopped by a later stream on the shared client: the turn ends as if its stream had.
        (error: unknown) => (isAbortError(error) ? this.endStream(reader, resolve) : this.failStream(reader, error, () => reject(error))),
      )
    })
  }

  private newReader(): StreamReader {
    return { eventName: this.latestEventName, text: createMarkupReplacer(), thinking: createMarkupReplacer(), fed: null }
  }

  // ---- applying in arrival order ---------------------------------------------------------

  private enqueue(run: () => void, pauseAfter = 0) {
    this.jobs.push({ run, pauseAfter })
    if (!this.pumping) this.drain()
  }

  private drain() {
    this.pumping = true
    while (this.jobs.length > 0) {
      const job = this.jobs.shift()!
      try {
        job.run()
      } catch (error) {
        // A failing callback must not stall the turn; the error still surfaces.
        queueMicrotask(() => {
          throw error
        })
      }
      if (job.pauseAfter > 0) {
        setTimeout(() => this.drain(), job.pauseAfter)
        return
      }
    }
    this.pumping = false
  }

  // ---- telling the panel -----------------------------------------------------------------

  private changed() {
    this.dirty = true
    if (this.batchTimer !== null) return
    this.batchTimer = setTimeout(() => {
      this.batchTimer = null
      this.dirty = false
      this.options.onUpdateMessage?.(copyOf(this.message))
    }, UPDATE_BATCH_MS)
  }

  private cancelBatch() {
    if (this.batchTimer !== null) clearTimeout(this.batchTimer)
    this.batchTimer = null
  }

  private immediate() {
    this.cancelBatch()
    this.dirty = false
    this.options.onUpdateMessage?.(copyOf(this.message))
  }

  private handOut() {
    this.cancelBatch()
    if (!this.dirty) return
    this.dirty = false
    this.options.onUpdateMessage?.(copyOf(this.message))
  }

  // ---- segments ----------------------------------------------------------------------------

  private openThink(): ThinkSegmentData | null {
    const { segments } = this.message
    for (let i = segments.length - 1; i >= 0; i -= 1) {
      const segment = segments[i]
      if (segment.type === 'text' && !segment.content) continue
      return segment.type === 'think' && !segment.isFinished ? segment : null
    }
    return null
  }

  private finishOpenThink() {
    const open = this.openThink()
    if (!open) return
    open.isFinished = true
    open.endedAt = Date.now()
    this.dirty = true
  }

  private applyText(slice: string) {
    this.options.closeLoading?.()
    this.finishOpenThink()
    const { segments } = this.message
    let last = segments[segments.length - 1]
    if (!last || last.type !== 'text') {
      last = createTextSegment()
      segments.push(last)
    }
    last.content += slice
    this.changed()
  }

  private applyThinking(slice: string) {
    this.options.closeLoading?.()
    const { segments } = this.message
    let open = this.openThink()
    if (!open) {
      open = createThinkSegment({ startedAt: Date.now() })
      const last = segments[segments.length - 1]
      if (last && last.type === 'text' && !last.content) segments.splice(segments.length - 1, 0, open)
      else segments.push(open)
    }
    open.content += slice
    this.changed()
  }

  private feed(text: string, kind: TextKind) {
    if (!text) return
    const slices = sliceCodePoints(text)
    slices.forEach((slice, index) => {
      const apply = kind === 'text' ? () => this.applyText(slice) : () => this.applyThinking(slice)
      this.enqueue(apply, index < slices.length - 1 ? TEXT_SLICE_PAUSE_MS : 0)
    })
  }

  // ---- events ------------------------------------------------------------------------------

  private handleEvent(reader: StreamReader, chunk: StreamChunk) {
    if (typeof chunk === 'string') {
      const line = EVENT_LINE.exec(chunk)
      if (line) {
        reader.eventName = line[1].trim()
        this.latestEventName = reader.eventName
      }
      return
    }
    if (!isRecord(chunk)) return
    const record = chunk as Exclude<AgentStreamEvent, string>
    if (record.code === ResultCode.AI_POINTS_USED_UP) {
      this.enqueue(() => {
        this.handOut()
        this.options.onError?.(record)
      })
    }
    const type = reader.eventName ?? (record.name ? 'tool_call' : typeof record.text === 'string' ? 'message_delta' : null)
    if (!type) return
    const messageId = record.message_id
    if ((typeof messageId === 'string' || typeof messageId === 'number') && messageId !== '' && this.serverMessageId === null) {
      const id = String(messageId)
      this.serverMessageId = id
      this.enqueue(() => {
        this.message.message_id = id
        this.changed()
      })
    }
    // A placeholder is never cut across kinds: a tail held back when the stream turns from
    // thinking to text (or to a card) is given out where it stands, not after what follows.
    const kind: TextKind | null = type === 'tool_call' ? null : type === 'thinking_delta' ? 'thinking' : 'text'
    if (reader.fed !== null && reader.fed !== kind) this.flushKind(reader, reader.fed)
    reader.fed = kind
    if (kind === null) {
      const name = typeof record.name === 'string' ? record.name : ''
      const args = isRecord(record.arguments) ? record.arguments : {}
      if (isUiTool(name)) this.enqueue(() => this.addUiTool(name, args))
      else if (isClientTool(name)) this.enqueue(() => this.startClientTool(name, args, record))
      return
    }
    const text = typeof record.text === 'string' ? record.text : ''
    if (text) this.feed(reader[kind].replace(text), kind)
  }

  private flushKind(reader: StreamReader, kind: TextKind) {
    this.feed(reader[kind].flush(), kind)
  }

  /** At its end, a stream's held-back tail comes out as text of its kind. */
  private flushReader(reader: StreamReader) {
    if (reader.fed !== null) this.flushKind(reader, reader.fed)
  }

  private endStream(reader: StreamReader, done?: () => void) {
    this.flushReader(reader)
    this.enqueue(() => {
      this.finishOpenThink()
      this.immediate()
      this.options.onStreamEnd?.()
      done?.()
    })
  }

  private failStream(reader: StreamReader, error: unknown, done?: () => void) {
    this.flushReader(reader)
    this.enqueue(() => {
      // A stream that broke off is no longer thinking.
      this.finishOpenThink()
      this.handOut()
      this.options.onError?.(error)
      done?.()
    })
  }

  private addUiTool(name: UiToolName, args: Record<string, unknown>) {
    this.finishOpenThink()
    // Streamed cards also carry the tool's name.
    this.message.segments.push(segmentOfUiTool(name, { ...args, ui_type: name }), createTextSegment())
    this.immediate()
  }

  // ---- client tools --------------------------------------------------------------------

  private startClientTool(name: ClientToolName, args: Record<string, unknown>, record: Exclude<AgentStreamEvent, string>) {
    const task = createTaskSegment({ tool: name, args, status: 'pending' })
    this.finishOpenThink()
    this.message.segments.push(task, createTextSegment())
    this.immediate()
    this.options.onInsertTask?.(task)
    this.toolQueue.push({
      task,
      name,
      args,
      resultFields: { tool_call_id: record.id, tool_name: name, ...(isRecord(record._meta) ? record._meta : {}) },
    })
    void this.runTools()
  }

  private async runTools() {
    while (this.toolQueue.length > 0) await this.runTool(this.toolQueue.shift()!)
  }

  private async runTool(call: ClientToolCall) {
    const { task } = call
    const ids = { user_token: this.options.user_token, session_id: this.options.session_id, cv_token: this.options.cv_token }
    this.setTaskStatus(task, 'pending', task.result)
    this.options.onUpdateTask?.(task.id, 'pending')
    const outcome = await runAgentTool(call.name, call.args, ids).catch((error: unknown) => ({ ok: false as const, err: error }))
    if (outcome.ok) {
      this.setTaskStatus(task, 'success', outcome.res)
      this.options.onUpdateTask?.(task.id, 'success', outcome.res)
      if (call.name === 'CVEditor') void this.options.onUpdateResume?.(call.args, outcome.res)
    } else {
      this.setTaskStatus(task, 'fail', outcome.err)
      this.options.onUpdateTask?.(task.id, 'fail', outcome.err)
    }
    const data = outcome.ok ? outcome.res.data : undefined
    const body: AgentToolResultBody = {
      ...ids,
      role: 'tool',
      ...call.resultFields,
      tool_result: data === undefined || data === null ? { success: outcome.ok } : { success: true, summary: JSON.stringify(data) },
    }
    if (this.serverMessageId !== null) body.message_id = this.serverMessageId
    this.sendToolResult(body)
  }

  private setTaskStatus(task: TaskSegmentData, status: TaskStatus, result: unknown) {
    task.status = status
    task.result = result
    this.changed()
  }

  private sendToolResult(body: AgentToolResultBody) {
    const reader = this.newReader()
    streamAgentToolResult(
      this.options.apiUrlSecond,
      body,
      { onStreamStart: this.options.onStreamStart, onMessage: (chunk) => this.handleEvent(reader, chunk) },
      this.options.token,
    ).then(
      () => this.endStream(reader),
      (error: unknown) => (isAbortError(error) ? this.endStream(reader) : this.failStream(reader, error)),
    )
  }
}

/**
 * One turn of the assistant: the user's message streams to the agent, the answer
 * grows one assistant message, resume tools run here and their results stream back.
 * Completes when the first stream has ended; tool calls may still run then.
 */
export async function runChatTurn(options: ChatTurnOptions): Promise<void> {
  if (!options.apiUrlFirst || !options.apiUrlSecond) throw new Error(MISSING_STREAM_ADDRESS)
  return new ChatTurn(options).start()
}
