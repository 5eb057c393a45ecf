/** The native module that streams; start-up and attribution ask for it by this name. */
export const STREAM_MODULE_NAME = 'StreamRequestModule'
export const STREAM_MODULE_MISSING = 'StreamRequestModule native plugin not found'

/** One message of a stream as the native module delivers it, passed on unchanged. */
export type StreamChunk =
  | { choices: { delta?: { content?: string | null; [key: string]: unknown }; [key: string]: unknown }[]; [key: string]: unknown }
  | { code: number; message?: string; [key: string]: unknown }
  | Record<string, unknown>
  | unknown[]
  | string
  | number
  | boolean
  | null

export type StreamEventName = 'message' | 'error' | 'complete'

/** What the native module reports to the callback of `streamRequest`. */
export interface StreamEvent {
  requestId: string
  event: StreamEventName
  /** "message": one chunk; "error": a record whose `message` says what failed */
  data?: unknown
}

export interface NativeStreamRequest {
  requestId: string
  url: string
  method: string
  data: unknown
  header: Record<string, string>
}

export interface AdServicesTokenResult {
  success: boolean
  token: string
}

/** The call shape of the native module "StreamRequestModule". */
export interface StreamRequestModuleShape {
  streamRequest(options: NativeStreamRequest, callback: (event: StreamEvent) => void): void
  abortStreamRequest(requestId: string): void
  getAdServicesToken(callback: (result: AdServicesTokenResult) => void): void
}
