import type { NativeStreamRequest, StreamEvent, StreamRequestModuleShape } from '../../platform/streamTypes'

/** A native stream module that records every call and lets a test send the events. */
export function recordingStreamModule() {
  const calls: string[] = []
  const callbacks = new Map<string, (event: StreamEvent) => void>()
  const requests: NativeStreamRequest[] = []
  const module: StreamRequestModuleShape = {
    streamRequest: (options, callback) => {
      calls.push(`streamRequest ${options.requestId}`)
      requests.push(options)
      callbacks.set(options.requestId, callback)
    },
    abortStreamRequest: (id) => void calls.push(`abortStreamRequest ${id}`),
    getAdServicesToken: () => {},
  }
  return {
    module,
    calls,
    requests,
    /** the module reports an event for a request; `to` picks the callback that hears it */
    send(to: string, event: Omit<StreamEvent, 'requestId'> & { requestId?: string }) {
      callbacks.get(to)!({ requestId: to, ...event } as StreamEvent)
    },
    callbackOf: (id: string) => callbacks.get(id)!,
  }
}

export type RecordingStreamModule = ReturnType<typeof recordingStreamModule>
