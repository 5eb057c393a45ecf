import { jsonApiHeader } from './request'
import { requestStream, requestStreamIsolated, type StreamRequestOptions, type StreamResult } from './stream'

export interface ApiStreamOptions extends Omit<StreamRequestOptions, 'header'> {
  /** a token to send instead of the session's */
  jwt?: string
  /** entries beside (or over) the API's own headers */
  header?: Record<string, string>
  /**
   * "shared" (the default): the one lane of the editor's AI features, where a new stream
   * stops the previous one; "own": a client of its own, for streams that run side by side.
   */
  lane?: 'shared' | 'own'
}

/**
 * One stream of the server's API, with the headers `apiRequest` sends. The chunks go to
 * `onMessage` as they come; the promise settles as the stream client's does (an AbortError
 * when a later stream on the shared lane stopped it). No envelope handling: a refusal inside
 * the stream is a chunk the caller reads.
 */
export function apiStream(options: ApiStreamOptions): Promise<StreamResult> {
  const { jwt, header, lane, ...stream } = options
  const request: StreamRequestOptions = { ...stream, header: jsonApiHeader(jwt, header) }
  return lane === 'own' ? requestStreamIsolated(request) : requestStream(request)
}
