/*
 * Drives assistant turns through the stream client, with a recording fake in place of the native
 * module and a mock in place of the tool runner. A typical test starts a turn, sends event lines
 * and data records to a request by its id, moves the fake clock, and then checks what the
 * callbacks collected. Time is part of the behaviour: panel updates are batched and long text is
 * applied with pauses, so what has been seen depends on how far the clock was moved. Tool results
 * open further requests at the second address, which the tests pick out of the same recorder.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { recordingStreamModule, type RecordingStreamModule } from '@/core/stream/testing'
import { requestStream } from '@/core/stream'
import type { ChatMessage, ChatSegment, ThinkSegmentData } from './messageModel'

/**
 * vi.mock factories are lifted above the imports, so what they refer to must be created with
 * vi.hoisted. The holder object lets beforeEach swap in a fresh fake, because requireNativeModule
 * reads current when it is called.
 */
const fakeModule = vi.hoisted(() => ({ current: null as unknown }))
vi.mock('@/platform/nativeModules', () => ({ requireNativeModule: () => fakeModule.current }))
vi.mock('./agentTools', () => ({ runAgentTool: vi.fn() }))

/**
 * This is the same mock the turn calls, so setting its answer here decides how a client tool ends.
 */
const { runAgentTool } = await import('./agentTools')
const { runChatTurn, buildUserTurnBody, sliceCodePoints, MISSING_STREAM_ADDRESS } = await import('./chatTurn')

let fake: RecordingStreamModule
beforeEach(() => {
  // A fixed clock makes startedAt and endedAt exact and puts the batch timer and slice pauses
  // under the test's control.
  vi.useFakeTimers({ now: new Date('2026-03-02T10:00:00Z') })
  fake = recordingStreamModule()
  fakeModule.current = fake.module
  // Clears recorded calls as well as answers set by an earlier test, including unused
  // once-answers.
  vi.mocked(runAgentTool).mockReset()
})
afterEach(() => {
  vi.useRealTimers()
})

const FIRST = 'http://host/chat/v4/agent/chat/stream'
const SECOND = 'http://host/chat/v4/agent/chat/tool_result/stream'

/** A turn with every callback recorded, and the last copy the panel got. */
function startTurn(extra: Record<string, unknown> = {}) {
  const seen = {
    inserted: [] as ChatMessage[],
    updates: [] as ChatMessage[],
    tasks: [] as unknown[],
    taskUpdates: [] as unknown[][],
    resumes: [] as unknown[][],
    errors: [] as unknown[],
    starts: 0,
    ends: 0,
    loadingClosed: 0,
  }
  const done = runChatTurn({
    apiUrlFirst: FIRST,
    apiUrlSecond: SECOND,
    user_token: 'ct_8f3a2c',
    session_id: 'sess_1',
    cv_token: 'cv_lxy_cn_01',
    message: '帮我看看简历',
    token: 'jwt-1',
    onInsertMessage: (m) => seen.inserted.push(m),
    onUpdateMessage: (m) => seen.updates.push(m),
    onInsertTask: (t) => seen.tasks.push(t),
    onUpdateTask: (...args) => seen.taskUpdates.push(args),
    onUpdateResume: (...args) => void seen.resumes.push(args),
    onStreamStart: () => void (seen.starts += 1),
    closeLoading: () => void (seen.loadingClosed += 1),
    onStreamEnd: () => void (seen.ends += 1),
    onError: (e) => void seen.errors.push(e),
    ...extra,
  })
  // Turns a rejection into a plain value, so a test can await a failed turn without a try block
  // and no rejection goes unhandled.
  const outcome = done.then(
    () => 'resolved',
    (error: Error) => error,
  )
  const last = () => seen.updates[seen.updates.length - 1]
  // The request is made synchronously inside runChatTurn, so the newest recorded request belongs
  // to this turn, even when a test starts a second one.
  return { seen, done, outcome, last, id: fake.requests[fake.requests.length - 1]?.requestId }
}

/**
 * The data reaches handleEvent as a chunk: a string is read as an event line, an object as a data
 * record.
 */
const message = (id: string, data: unknown) => fake.send(id, { event: 'message', data })
const complete = (id: string) => fake.send(id, { event: 'complete' })
/**
 * Lets pending promise callbacks run without moving the clock, so a 100 ms update batch that is
 * still waiting does not fire.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
const types = (m: ChatMessage) => m.segments.map((s) => s.type)
const contentOf = (s: ChatSegment) => String((s as { content?: unknown }).content ?? '')

describe('a turn', () => {
  it('sends the user turn to the message stream and inserts one assistant message at once', () => {
    const turn = startTurn({ uploaded_files: [{ file_name: 'a.pdf', content: '', mime_type: '', size: 1, source_url: '' }] })
    expect(fake.requests[0]).toMatchObject({
      url: FIRST,
      method: 'POST',
      header: { 'Content-Type': 'application/json', Authorization: 'jwt-1' },
      data: { user_token: 'ct_8f3a2c', session_id: 'sess_1', message: '帮我看看简历', cv_token: 'cv_lxy_cn_01', role: 'user', uploaded_files: [expect.anything()] },
    })
    // The message goes to the panel before any chunk has arrived, holding one empty text segment
    // for the answer to grow in.
    expect(turn.seen.inserted).toHaveLength(1)
    expect(turn.seen.inserted[0]).toMatchObject({ role: 'assistant', isHistory: false, segments: [{ type: 'text', content: '' }] })
    expect(turn.seen.starts).toBe(1)
    // An empty upload list leaves the key out of the body instead of sending an empty array.
    expect(buildUserTurnBody({ user_token: 'u', session_id: 's', message: 'm', cv_token: 'c', uploaded_files: [] })).not.toHaveProperty('uploaded_files')
  })

  it('thinking then text gives a finished think segment before the text', async () => {
    const turn = startTurn()
    message(turn.id, 'event: thinking_delta')
    message(turn.id, { text: '先看工作经历' })
    // The think segment starts with its first text and ends when the first answer text is applied,
    // so this step alone makes up its 1500 ms.
    vi.advanceTimersByTime(1500)
    message(turn.id, 'event: message_delta')
    message(turn.id, { text: '你的简历' })
    message(turn.id, { text: '整体不错' })
    complete(turn.id)
    await expect(turn.outcome).resolves.toBe('resolved')
    const final = turn.last()
    // The message began with an empty text segment; the think segment is inserted before it, and
    // the answer then fills it.
    expect(types(final)).toEqual(['think', 'text'])
    const think = final.segments[0] as ThinkSegmentData
    expect(think).toMatchObject({ content: '先看工作经历', isFinished: true, endedAt: Date.now() })
    expect(think.endedAt! - think.startedAt).toBe(1500)
    expect(final.segments[1]).toMatchObject({ content: '你的简历整体不错' })
    expect(turn.seen.ends).toBe(1)
    // closeLoading runs once per applied slice: one of thinking and two of text. Event lines do
    // not count.
    expect(turn.seen.loadingClosed).toBe(3)
  })

  it('tells the panel at most once per 100 ms while text streams, then at once at the end', async () => {
    const turn = startTurn()
    for (let i = 0; i < 30; i += 1) {
      message(turn.id, { text: `${i},` })
      vi.advanceTimersByTime(10)
    }
    // The first record starts a timer that fires at 100 ms; the next record after each firing
    // starts another, giving updates at 100, 200 and 300 ms. The end of the stream then sends a
    // fourth without waiting.
    expect(turn.seen.updates).toHaveLength(3)
    complete(turn.id)
    await settle()
    expect(turn.seen.updates).toHaveLength(4)
    expect(turn.last().segments[0]).toMatchObject({ content: Array.from({ length: 30 }, (_, i) => `${i},`).join('') })
  })

  it('applies long text in slices of 1000 code points with 30 ms pauses, and later text after them', async () => {
    const turn = startTurn()
    // 999 + 1 + 1500 = 2500 code points, cut into slices of 1000, 1000 and 500, with the emoji as
    // the last character of the first slice.
    const long = 'a'.repeat(999) + '😀' + 'b'.repeat(1500)
    const lengths: number[] = []
    const text = () => Array.from(contentOf((turn.seen.updates.at(-1) ?? turn.seen.inserted[0]).segments.at(-1)!))
    turn.seen.loadingClosed = 0
    message(turn.id, { text: long })
    message(turn.id, { text: '尾' })
    vi.advanceTimersByTime(0)
    // closeLoading is called for each slice applied, so its counter shows progress without waiting
    // for a batched panel update.
    const applied = () => turn.seen.loadingClosed
    lengths.push(applied())
    vi.advanceTimersByTime(29)
    lengths.push(applied())
    vi.advanceTimersByTime(1)
    lengths.push(applied())
    vi.advanceTimersByTime(30)
    lengths.push(applied())
    // One slice at 0 ms, still one at 29, the second at 30. At 60 the third runs, and as no pause
    // follows the last slice, the queued "尾" is applied in the same pass: 4.
    expect(lengths).toEqual([1, 1, 2, 4])
    complete(turn.id)
    await settle()
    const content = text()
    expect(content).toHaveLength(2501)
    expect(content[999]).toBe('😀')
    expect(content.at(-1)).toBe('尾')
  })

  it('cuts slices by code points, never inside a character', () => {
    // The emoji takes two UTF-16 units, so cutting by string length would split it at position
    // 1000.
    const slices = sliceCodePoints('a'.repeat(999) + '😀' + 'b'.repeat(1500))
    expect(slices.map((slice) => Array.from(slice).length)).toEqual([1000, 1000, 500])
    expect(slices[0].endsWith('😀')).toBe(true)
  })

  // In the markup case both placeholders are complete only after a later record, so the replacer
  // has to hold their beginnings back. In the tail case nothing follows "{{", and the flush at the
  // end of the stream gives it out unchanged.
  it.each([
    ['a record with text and no event line is message text', [{ text: '你好' }], ['text'], '你好'],
    ['markup is replaced as it streams', [{ text: '{{B}}重' }, { text: '点{{/' }, { text: 'B}}' }], ['text'], '<strong class="AIagent-chat-strong">重点</strong>'],
    ['a pending tail is given out at the end', [{ text: '价格 {{' }], ['text'], '价格 {{'],
    ['a record without text or name is ignored', [{ other: 1 }, { text: '' }], ['text'], ''],
  ])('%s', async (_case, records, segmentTypes, content) => {
    const turn = startTurn()
    for (const record of records) message(turn.id, record)
    complete(turn.id)
    await turn.done
    expect(types(turn.last())).toEqual(segmentTypes)
    expect(turn.last().segments.at(-1)).toMatchObject({ content })
  })

  it('adds a UI tool card at once, finishing the thinking, with an empty text segment after it', async () => {
    const turn = startTurn()
    message(turn.id, 'event: thinking_delta')
    message(turn.id, { text: '想' })
    message(turn.id, 'event: tool_call')
    const before = turn.seen.updates.length
    message(turn.id, { name: 'showQuickReplies', arguments: { options: ['好', '不好'], id: 'x' } })
    // A card cancels the waiting batch and sends the message in the same call, so exactly one
    // update is added without moving the clock.
    expect(turn.seen.updates).toHaveLength(before + 1)
    message(turn.id, { name: 'showUpsell', arguments: { product: 'AI导师', copy: '深度辅导', type: 'text' } })
    // A name that is neither a UI tool nor a client tool adds no segment and raises no error.
    message(turn.id, { name: 'unknownTool', arguments: {} })
    message(turn.id, 'event: message_delta')
    message(turn.id, { text: '选一个吧' })
    complete(turn.id)
    await turn.done
    const final = turn.last()
    // The first text is the empty one the message began with. Each card brings an empty text after
    // it, and the closing words go into the last of these.
    expect(types(final)).toEqual(['think', 'text', 'quick_reply', 'text', 'upsell', 'text'])
    expect(final.segments[0]).toMatchObject({ isFinished: true })
    // The id "x" among the arguments does not become the segment's id; below, the argument type
    // "text" likewise does not replace the segment type.
    expect(final.segments[2]).toEqual({ id: expect.stringMatching(/^seg_/), type: 'quick_reply', replies: ['好', '不好'] })
    expect(final.segments[4]).toMatchObject({ type: 'upsell', product: 'AI导师', copy: '深度辅导', ui_type: 'showUpsell' })
    expect(final.segments[5]).toMatchObject({ content: '选一个吧' })
  })

  it('fails before anything else without both addresses', async () => {
    const onInsertMessage = vi.fn()
    // The check runs before the turn object is built. As runChatTurn is async, its throw arrives
    // as a rejection.
    await expect(runChatTurn({ apiUrlFirst: FIRST, apiUrlSecond: '', user_token: '', session_id: '', cv_token: '', message: 'x', onInsertMessage })).rejects.toThrow(
      MISSING_STREAM_ADDRESS,
    )
    expect(onInsertMessage).not.toHaveBeenCalled()
    expect(fake.requests).toHaveLength(0)
  })

  it('gives out a held placeholder tail where it stands, as text of its kind, and the next turn starts afresh', async () => {
    const first = startTurn()
    message(first.id, 'event: thinking_delta')
    message(first.id, { text: '想{' })
    // The event line alone flushes nothing. The held "{" comes out when the first record of the
    // other kind arrives, and is queued before that record's text, so it stays in the think
    // segment.
    message(first.id, 'event: message_delta')
    message(first.id, { text: '先看{{H' })
    complete(first.id)
    await expect(first.outcome).resolves.toBe('resolved')
    expect(first.last().segments.map((s) => [s.type, contentOf(s)])).toEqual([
      ['think', '想{'],
      ['text', '先看{{H'],
    ])
    const second = startTurn()
    // Replacers belong to a stream, so the "{{H" left open in the first turn cannot join with this
    // "1}}" to form a placeholder.
    message(second.id, { text: '1}}标题' })
    complete(second.id)
    await expect(second.outcome).resolves.toBe('resolved')
    expect(contentOf(second.last().segments[0])).toBe('1}}标题')
  })
})

describe('client tools', () => {
  const toolResults = () => fake.requests.filter((r) => r.url === SECOND)

  it('CVEditor answered 1000 succeeds, asks for a reload and sends the data as summary with the message id', async () => {
    const answer = { code: 1000, message: '', data: { module_name: 'works', updated: 1 } }
    // The turn goes by the ok flag of this outcome, not by the code inside the answer.
    vi.mocked(runAgentTool).mockResolvedValue({ ok: true, res: answer })
    const turn = startTurn()
    // The first message id received is kept for the whole turn; the second record's id must not
    // replace it.
    message(turn.id, { text: '好的', message_id: 'srv-msg-1' })
    message(turn.id, { text: '再来', message_id: 'srv-msg-2' })
    message(turn.id, { name: 'CVEditor', id: 'call_1', arguments: { module_name: 'works', module_id: 12 }, _meta: { step: 3 } })
    // onInsertTask receives the live task record, not a copy, so the pending status has to be
    // checked before the tool's answer changes it.
    expect(turn.seen.tasks).toEqual([expect.objectContaining({ type: 'task', tool: 'CVEditor', status: 'pending' })])
    complete(turn.id)
    await settle()
    expect(runAgentTool).toHaveBeenCalledWith('CVEditor', { module_name: 'works', module_id: 12 }, { user_token: 'ct_8f3a2c', session_id: 'sess_1', cv_token: 'cv_lxy_cn_01' })
    expect(turn.seen.resumes).toEqual([[{ module_name: 'works', module_id: 12 }, answer]])
    const taskId = (turn.seen.tasks[0] as { id: string }).id
    expect(turn.seen.taskUpdates).toEqual([
      [taskId, 'pending'],
      [taskId, 'success', answer],
    ])
    expect(toolResults()).toHaveLength(1)
    expect(toolResults()[0].header).toEqual({ 'Content-Type': 'application/json', Authorization: 'jwt-1' })
    // Comparing the serialised text also fixes the order of the keys, which toEqual would ignore.
    // The summary is the answer's data as a JSON string, without code and message, and step comes
    // from the record's _meta.
    expect(JSON.stringify(toolResults()[0].data)).toBe(
      JSON.stringify({
        user_token: 'ct_8f3a2c',
        session_id: 'sess_1',
        cv_token: 'cv_lxy_cn_01',
        role: 'tool',
        tool_call_id: 'call_1',
        tool_name: 'CVEditor',
        step: 3,
        tool_result: { success: true, summary: JSON.stringify(answer.data) },
        message_id: 'srv-msg-1',
      }),
    )
    // The callbacks count streams, not turns: the message stream and the tool-result stream each
    // start and end once.
    expect(turn.seen.starts).toBe(2)
    const resultId = toolResults()[0].requestId
    message(resultId, { text: '已经改好了' })
    complete(resultId)
    await settle()
    expect(turn.seen.ends).toBe(2)
    const final = turn.last()
    expect(types(final)).toEqual(['text', 'task', 'text'])
    expect(final.message_id).toBe('srv-msg-1')
    expect(final.segments[1]).toMatchObject({ status: 'success', result: answer })
    expect(final.segments[2]).toMatchObject({ content: '已经改好了' })
  })

  it('CVReader answered another code shows fail and sends success false without summary', async () => {
    const answer = { code: 2000, message: '简历不存在', data: { x: 1 } }
    vi.mocked(runAgentTool).mockResolvedValue({ ok: false, err: answer })
    const turn = startTurn()
    message(turn.id, { name: 'CVReader', id: 'call_r', arguments: {} })
    complete(turn.id)
    // The failed status is announced through the batch, so its full 100 ms must pass before the
    // last update is sure to show it.
    await vi.advanceTimersByTimeAsync(100)
    expect(turn.last().segments[1]).toMatchObject({ status: 'fail', result: answer })
    expect(turn.seen.resumes).toEqual([])
    expect(toolResults()[0].data).toMatchObject({ tool_name: 'CVReader', tool_result: { success: false } })
    // The answer does carry data, but data is read only from a successful outcome, so a failure
    // sends the bare flag.
    expect((toolResults()[0].data as { tool_result: object }).tool_result).not.toHaveProperty('summary')
    expect(toolResults()[0].data).not.toHaveProperty('message_id')
  })

  it('two client tools run side by side and each sends its own result; a failing result stream reports only itself', async () => {
    // Holds the first tool call open until the test releases it, so the order of the results shows
    // whether the second one waited.
    let release: (() => void) | undefined
    vi.mocked(runAgentTool)
      .mockImplementationOnce(() => new Promise((resolve) => (release = () => resolve({ ok: true, res: { code: 1000, data: 'first' } }))))
      .mockResolvedValueOnce({ ok: true, res: { success: true } })
    const turn = startTurn()
    message(turn.id, { name: 'CVReader', id: 'a', arguments: {} })
    message(turn.id, { name: 'CVReader', id: 'b', arguments: {} })
    await settle()
    // the second call did not wait for the first
    expect(toolResults().map((r) => (r.data as { tool_call_id: string }).tool_call_id)).toEqual(['b'])
    release!()
    await settle()
    expect(toolResults().map((r) => (r.data as { tool_call_id: string }).tool_call_id)).toEqual(['b', 'a'])
    // This answer has no data field, so the result is success without a summary.
    expect((toolResults()[0].data as { tool_result: object }).tool_result).toEqual({ success: true })
    // The first entry is the stream of call "b". Its failure reaches onError, but the turn's
    // promise follows the message stream alone and still resolves below.
    fake.send(toolResults()[0].requestId, { event: 'error', data: { message: '断开' } })
    await settle()
    expect(turn.seen.errors).toEqual([expect.objectContaining({ message: '断开' })])
    complete(turn.id)
    await expect(turn.outcome).resolves.toBe('resolved')
  })
})

describe('streams of one turn side by side', () => {
  it('keep their own event names and markup: thinking and text never cross', async () => {
    vi.mocked(runAgentTool).mockResolvedValue({ ok: true, res: { code: 1000, data: {} } })
    const turn = startTurn()
    message(turn.id, { name: 'CVReader', id: 'a', arguments: {} })
    message(turn.id, { name: 'CVReader', id: 'b', arguments: {} })
    complete(turn.id)
    await settle()
    const [a, b] = fake.requests.filter((r) => r.url === SECOND).map((r) => r.requestId)
    message(a, 'event: thinking_delta')
    message(a, { text: '想想{{' })
    // Stream b was opened before a's event line, so it has no event name and its record counts as
    // message text. Its "B}}" must not complete the "{{" that a's thinking replacer is holding.
    message(b, { text: 'B}}正文' })
    message(a, { text: 'B}}重点{{/B}}' })
    complete(a)
    complete(b)
    await settle()
    const final = turn.last()
    const thinking = final.segments.filter((s) => s.type === 'think')
    // The text from b closes a's open think segment, so a's later thinking goes into a new one;
    // the parts are joined for the comparison.
    expect(thinking.map(contentOf).join('')).toBe('想想<strong class="AIagent-chat-strong">重点</strong>')
    expect(thinking.every((s) => s.type === 'think' && s.isFinished)).toBe(true)
    const texts = final.segments.filter((s) => s.type === 'text').map(contentOf).join('')
    expect(texts).toBe('B}}正文')
  })

  it('a tool-result stream that starts without an event line continues the thinking', async () => {
    vi.mocked(runAgentTool).mockResolvedValue({ ok: true, res: { code: 1000, data: {} } })
    const turn = startTurn()
    message(turn.id, 'event: tool_call')
    message(turn.id, { name: 'CVReader', id: 'a', arguments: {} })
    // A result stream takes over the turn's latest event name when it opens. The tool's answer is
    // handled only in settle, after this line has been read, so the name it takes over is
    // thinking_delta and not tool_call.
    message(turn.id, 'event: thinking_delta')
    message(turn.id, { text: '读到了' })
    complete(turn.id)
    await settle()
    const result = fake.requests.find((r) => r.url === SECOND)!.requestId
    message(result, { text: '接着想' })
    complete(result)
    await settle()
    const thinking = turn.last().segments.filter((s) => s.type === 'think').map(contentOf)
    expect(thinking.join('')).toBe('读到了接着想')
    expect(turn.last().segments.filter((s) => s.type === 'text').map(contentOf).join('')).toBe('')
  })
})

describe('faults', () => {
  it('a second requestStream during the turn ends it with onStreamEnd once and no onError', async () => {
    const turn = startTurn()
    message(turn.id, 'event: thinking_delta')
    message(turn.id, { text: '思考' })
    // Both requests share one client, and the later one stops the earlier. The turn treats that
    // abort as a normal end: it finishes the thinking and resolves.
    const other = requestStream({ url: 'http://host/chat/v2/ai_cvs/cv_optimization/stream' })
    await expect(turn.outcome).resolves.toBe('resolved')
    expect(turn.seen.ends).toBe(1)
    expect(turn.seen.errors).toEqual([])
    expect(turn.last().segments[0]).toMatchObject({ type: 'think', isFinished: true })
    // Ends the second request as well, so that its own promise settles before the test is over.
    complete(fake.requests[1].requestId)
    await other
  })

  // The code is checked before the record's type is worked out, so it is reported even when no
  // event name is known. The record itself is passed to onError and the turn is not rejected.
  it.each([
    ['before any event line', [{ code: 80152, message: 'AI积分不足', data: null }]],
    ['after an event line', ['event: message_delta', { code: 80152, message: 'AI积分不足' }]],
  ])('code 80152 reaches onError exactly once %s, and the stream goes on', async (_case, events) => {
    const turn = startTurn()
    for (const event of events) message(turn.id, event)
    message(turn.id, { text: '继续' })
    complete(turn.id)
    await expect(turn.outcome).resolves.toBe('resolved')
    expect(turn.seen.errors).toEqual([expect.objectContaining({ code: 80152 })])
    expect(turn.seen.ends).toBe(1)
  })

  it('a first stream that fails while thinking finishes the think segment, reports and rejects', async () => {
    const turn = startTurn()
    message(turn.id, 'event: thinking_delta')
    message(turn.id, { text: '正在想' })
    // The batch with the text has long been sent by now. Finishing the think segment marks the
    // message as changed again, which is why the failure still sends a last copy.
    vi.advanceTimersByTime(2000)
    fake.send(turn.id, { event: 'error', data: { message: '网络连接已断开' } })
    const reason = await turn.outcome
    expect(reason).toMatchObject({ message: '网络连接已断开' })
    expect(turn.seen.errors).toEqual([reason])
    // A failed stream calls onError in place of onStreamEnd, never both.
    expect(turn.seen.ends).toBe(0)
    expect(turn.last().segments[0]).toMatchObject({ type: 'think', content: '正在想', isFinished: true, endedAt: Date.now() })
  })
})
