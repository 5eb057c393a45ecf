/*
 * Drives the stream client with a recording fake in place of the native module, then checks the
 * shared and isolated entry points and the parsing helpers. A request does its setup
 * synchronously, so the tests read its id from the fake right after the call, send events for that
 * id and only then await the promise. Awaiting earlier would hang, because nothing else completes
 * the stream. The fake also logs start and abort calls in order, which the tests on stopping rely
 * on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { StreamClient, isAbortError, makeStreamRequestId } from './StreamClient'
import { STREAM_MODULE_MISSING } from '../../platform/streamTypes'
import { recordingStreamModule, type RecordingStreamModule } from './testing'

let fake: RecordingStreamModule
// A new fake per test keeps the indexes into `fake.requests` starting at 0. The loaders read
// `fake` when they are called, so they get the current one.
beforeEach(() => {
  fake = recordingStreamModule()
})

const chunk = (content: string) => ({ choices: [{ delta: { content } }] })

describe('StreamClient.request', () => {
  it('passes the chunks on and resolves on complete, with the request fields the module needs', async () => {
    const client = new StreamClient(() => fake.module)
    const got: unknown[] = []
    const onComplete = vi.fn()
    const onStreamStart = vi.fn()
    const done = client.request({
      url: 'http://host/chat/v2/ai_cvs/cv_optimization/stream',
      method: 'POST',
      data: { content: 'x' },
      header: { Authorization: 'jwt' },
      enableChunked: true,
      onMessage: (c) => got.push(c),
      onComplete,
      onStreamStart,
    })
    // `onStreamStart` runs inside the promise executor, so it has already fired when `request`
    // returns.
    expect(onStreamStart).toHaveBeenCalledOnce()
    expect(client.isStreamingActive()).toBe(true)
    const [sent] = fake.requests
    // The callbacks and `enableChunked` stay on this side; the module gets just these five fields.
    expect(sent).toEqual({
      requestId: sent.requestId,
      url: 'http://host/chat/v2/ai_cvs/cv_optimization/stream',
      method: 'POST',
      data: { content: 'x' },
      header: { Authorization: 'jwt' },
    })
    expect(sent.requestId).toMatch(/^stream_\d+_[0-9a-z]{9}$/)
    fake.send(sent.requestId, { event: 'message', data: chunk('你好') })
    // A message without `choices` goes through unchanged: the client does not interpret a `code`
    // in the data.
    fake.send(sent.requestId, { event: 'message', data: { code: 2030 } })
    fake.send(sent.requestId, { event: 'complete' })
    await expect(done).resolves.toEqual({ statusCode: 200, data: null, header: {} })
    expect(got).toEqual([chunk('你好'), { code: 2030 }])
    expect(onComplete).toHaveBeenCalledOnce()
    expect(client.isStreamingActive()).toBe(false)
    expect(client.requestTask).toBeNull()
  })

  it('ignores events that carry another request id', async () => {
    const client = new StreamClient(() => fake.module)
    const onMessage = vi.fn()
    const done = client.request({ url: 'u', onMessage })
    const id = fake.requests[0].requestId
    // The raw callback is needed here, since the point is to deliver a foreign id to this
    // request's listener.
    const callback = fake.callbackOf(id)
    callback({ requestId: 'stream_1_other', event: 'message', data: chunk('x') })
    // A foreign "complete" must not settle this request, or one stream's end would cut off
    // another.
    callback({ requestId: 'stream_1_other', event: 'complete' })
    expect(onMessage).not.toHaveBeenCalled()
    expect(client.isStreamingActive()).toBe(true)
    callback({ requestId: id, event: 'complete' })
    await done
  })

  // The module's message is used when it is a non-empty string; missing data or a missing message
  // falls back to the fixed text.
  it.each([
    ['with the module\'s message', { message: '网络连接已断开' }, '网络连接已断开'],
    ['without a message', {}, 'Stream request error'],
    ['without any data', undefined, 'Stream request error'],
  ])('an error event %s calls onError and rejects with it', async (_case, data, message) => {
    const client = new StreamClient(() => fake.module)
    const onError = vi.fn()
    const done = client.request({ url: 'u', onError })
    fake.send(fake.requests[0].requestId, { event: 'error', data })
    await expect(done).rejects.toThrow(message)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message }))
    expect(client.isStreamingActive()).toBe(false)
  })

  it('without the native module reports the missing plugin and sends nothing', async () => {
    // The flag goes up before the module is loaded, so this also checks that the failure path
    // takes it down again.
    const client = new StreamClient(() => undefined)
    const onError = vi.fn()
    await expect(client.request({ url: 'u', onError })).rejects.toThrow(STREAM_MODULE_MISSING)
    expect(onError).toHaveBeenCalledWith(expect.objectContaining({ message: STREAM_MODULE_MISSING }))
    expect(client.isStreamingActive()).toBe(false)
  })

  it('a throw while setting up calls onError, rejects and clears the flag', async () => {
    // The throw comes after `requestTask` has been set, so the catch has to release the state as
    // well as report the error.
    const throwing = { ...fake.module, streamRequest: () => { throw new Error('bridge down') } }
    const client = new StreamClient(() => throwing)
    const onError = vi.fn()
    await expect(client.request({ url: 'u', onError })).rejects.toThrow('bridge down')
    expect(onError).toHaveBeenCalledOnce()
    expect(client.isStreamingActive()).toBe(false)
  })
})

describe('stopping a stream', () => {
  it('a second request aborts the first in the module before the second streamRequest', async () => {
    const client = new StreamClient(() => fake.module)
    const first = client.request({ url: 'u' })
    // The second request rejects this promise with an AbortError. Without a handler that would
    // surface as an unhandled rejection and fail the run.
    first.catch(() => {})
    const firstId = fake.requests[0].requestId
    const second = client.request({ url: 'u' })
    const secondId = fake.requests[1].requestId
    // The abort has to lie between the two starts, so that the module is told to stop the old
    // stream before it opens the new one.
    expect(fake.calls).toEqual([`streamRequest ${firstId}`, `abortStreamRequest ${firstId}`, `streamRequest ${secondId}`])
    fake.send(secondId, { event: 'complete' })
    await second
  })

  it('settles the stopped request as aborted: no late event, no onError, and the flag follows the new request only', async () => {
    const client = new StreamClient(() => fake.module)
    const old = { onMessage: vi.fn(), onError: vi.fn(), onComplete: vi.fn() }
    const first = client.request({ url: 'u', ...old })
    const firstId = fake.requests[0].requestId
    const fresh = { onMessage: vi.fn(), onComplete: vi.fn() }
    const second = client.request({ url: 'u', ...fresh })
    const secondId = fake.requests[1].requestId

    // Both outcomes are turned into a value, so an unexpected resolve fails the check below
    // instead of passing unnoticed.
    const reason = await first.then(() => 'resolved', (error: unknown) => error)
    expect(isAbortError(reason)).toBe(true)

    // the module still reports for the stopped request
    fake.send(firstId, { event: 'message', data: chunk('late') })
    // Stopping marked the first request as settled, so its listener returns before it looks at the
    // event type. That covers error and complete as well as messages.
    fake.send(firstId, { event: 'error', data: { message: 'late failure' } })
    fake.send(firstId, { event: 'complete' })
    expect(old.onMessage).not.toHaveBeenCalled()
    expect(old.onError).not.toHaveBeenCalled()
    expect(old.onComplete).not.toHaveBeenCalled()
    // The late events of the first request must not lower the flag, which now belongs to the
    // second.
    expect(client.isStreamingActive()).toBe(true)

    fake.send(secondId, { event: 'message', data: chunk('新') })
    fake.send(secondId, { event: 'complete' })
    await second
    expect(fresh.onMessage).toHaveBeenCalledWith(chunk('新'))
    expect(client.isStreamingActive()).toBe(false)
  })

  it('abort() on its own rejects the waiting caller and asks the module to stop', async () => {
    const client = new StreamClient(() => fake.module)
    const onError = vi.fn()
    const running = client.request({ url: 'u', onError })
    const id = fake.requests[0].requestId
    // Taken before the abort, because `abort()` sets `client.controller` to null.
    const controller = client.controller!
    client.abort()
    await expect(running).rejects.toMatchObject({ name: 'AbortError' })
    expect(fake.calls).toContain(`abortStreamRequest ${id}`)
    expect(controller.signal.aborted).toBe(true)
    expect(onError).not.toHaveBeenCalled()
    expect(client.isStreamingActive()).toBe(false)
    client.abort() // nothing running: no second call
    // The first abort cleared `requestTask`, so the second finds no task to stop and the module
    // hears one abort in total.
    expect(fake.calls.filter((c) => c.startsWith('abort'))).toHaveLength(1)
  })
})

describe('requestStream and requestStreamIsolated', () => {
  it('share one client for requestStream and give each isolated call its own', async () => {
    // The order matters: the module cache is emptied and the mock registered before the dynamic
    // import, so the freshly loaded client picks up the mocked loader. These entry points take no
    // loader argument, hence the mock.
    vi.resetModules()
    vi.doMock('../../platform/nativeModules', () => ({ requireNativeModule: () => fake.module }))
    const { requestStream, requestStreamIsolated, sharedStreamClient } = await import('./index')

    const a = { onMessage: vi.fn() }
    const b = { onMessage: vi.fn() }
    const isoA = requestStreamIsolated({ url: 'u', ...a })
    const isoB = requestStreamIsolated({ url: 'u', ...b })
    const [idA, idB] = fake.requests.map((r) => r.requestId)
    // Two isolated streams run side by side; on one shared client the second would have aborted
    // the first.
    expect(fake.calls.some((c) => c.startsWith('abort'))).toBe(false)
    // each callback hears only its own id, even when the module reports to the wrong one
    fake.callbackOf(idA)({ requestId: idB, event: 'message', data: chunk('B') })
    fake.send(idA, { event: 'message', data: chunk('A') })
    fake.send(idB, { event: 'message', data: chunk('B') })
    fake.send(idA, { event: 'complete' })
    fake.send(idB, { event: 'complete' })
    await Promise.all([isoA, isoB])
    // One chunk per listener: the "B" sent to A's callback was dropped for its id, and B got just
    // the one sent under its own.
    expect(a.onMessage.mock.calls).toEqual([[chunk('A')]])
    expect(b.onMessage.mock.calls).toEqual([[chunk('B')]])

    const first = requestStream({ url: 'u' })
    first.catch(() => {})
    expect(sharedStreamClient.isStreamingActive()).toBe(true)
    const second = requestStream({ url: 'u' })
    await expect(first).rejects.toMatchObject({ name: 'AbortError' })
    // Indexes 0 and 1 are the isolated requests and 2 is the first shared one, so 3 is the second
    // shared request.
    fake.send(fake.requests[3].requestId, { event: 'complete' })
    await second
    vi.doUnmock('../../platform/nativeModules')
  })
})

describe('parsing helpers', () => {
  it('processChunk hands over the parsed chunk, skips blank lines and stops at [DONE]', () => {
    const client = new StreamClient(() => fake.module)
    // Set by hand because no request is running; otherwise the flag would be false already and the
    // check after "[DONE]" would prove nothing.
    client.isStreaming = true
    const got: unknown[] = []
    client.processChunk(
      ['data: {"choices":[{"delta":{"content":"简历"}}]}', '', 'event: message', 'data: [DONE]', 'data: {"after":1}'].join('\n'),
      (c) => got.push(c),
    )
    // A line without the "data: " prefix is still handed over, here as plain text since it is not
    // JSON. The blank line is skipped, and the line after "[DONE]" is never reached.
    expect(got).toEqual([chunk('简历'), 'event: message'])
    expect(client.isStreamingActive()).toBe(false)
  })

  it('processChunk gives a line that is not JSON as it stands and a bare JSON line parsed', () => {
    const client = new StreamClient(() => fake.module)
    const got: unknown[] = []
    client.processChunk('data: plain words\r\n{"code":2030}', (c) => got.push(c))
    expect(got).toEqual(['plain words', { code: 2030 }])
  })

  it('handleStreamResponse reads only data lines of a text and feeds a list 100 ms apart while streaming', () => {
    vi.useFakeTimers()
    try {
      const client = new StreamClient(() => fake.module)
      const fromText: unknown[] = []
      // Unlike `processChunk`, this drops lines without the prefix, so "noise" does not appear.
      // The text branch does not look at `isStreaming`, which is still false here.
      client.handleStreamResponse('noise\ndata: {"a":1}\ndata: [DONE]\ndata: {"a":2}', (c) => fromText.push(c))
      expect(fromText).toEqual([{ a: 1 }])

      const fromList: unknown[] = []
      client.isStreaming = true
      client.handleStreamResponse(['x', 'y', 'z'], (c) => fromList.push(c))
      // Even the first item waits on a timer, with a delay of 0, so the clock has to be run once
      // before "x" arrives.
      vi.advanceTimersByTime(0)
      expect(fromList).toEqual(['x'])
      vi.advanceTimersByTime(100)
      expect(fromList).toEqual(['x', 'y'])
      // The timer for "z" is already set for 200 ms. The flag is read when it fires, so lowering
      // it now is enough to hold the item back.
      client.isStreaming = false
      vi.advanceTimersByTime(100)
      expect(fromList).toEqual(['x', 'y'])

      const once: unknown[] = []
      client.handleStreamResponse({ code: 1000 }, (c) => once.push(c))
      expect(once).toEqual([{ code: 1000 }])
    } finally {
      // Restored in `finally`, so a failed expectation does not leave later tests on the fake
      // clock.
      vi.useRealTimers()
    }
  })

  it('arrayBufferToString decodes one- to four-byte sequences and gives "" for broken bytes', () => {
    const client = new StreamClient(() => fake.module)
    // One character for each length: "a" takes one byte in UTF-8, "é" two, "简" three and the emoji
    // four.
    const text = 'a é 简 😀'
    expect(client.arrayBufferToString(new TextEncoder().encode(text).buffer)).toBe(text)
    // These are the first two of the three bytes of "简", a sequence cut off in the middle.
    expect(client.arrayBufferToString(new Uint8Array([0xe7, 0xae]))).toBe('')
  })

  it('request ids are "stream_", the time and nine base-36 characters', () => {
    // 0.999999 × 36 is just under 36 and floors to 35, the index of "z"; 0 gives index 0, the
    // character "0".
    expect(makeStreamRequestId(1700000000000, () => 0.999999)).toBe('stream_1700000000000_zzzzzzzzz')
    expect(makeStreamRequestId(5, () => 0)).toBe('stream_5_000000000')
  })
})
