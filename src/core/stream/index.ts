import { StreamClient, type StreamRequestOptions, type StreamResult } from './StreamClient'

export * from './StreamClient'
export * from '../../platform/streamTypes'

/** The one lane of the editor's AI features: a new stream here stops the previous one. */
export const sharedStreamClient = new StreamClient()

export function requestStream(options: StreamRequestOptions): Promise<StreamResult> {
  return sharedStreamClient.request(options)
}

/** A stream on a client of its own, for streams that run beside the shared one. */
export function requestStreamIsolated(options: StreamRequestOptions): Promise<StreamResult> {
  return new StreamClient().request(options)
}
