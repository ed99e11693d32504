// The one answer shape of the API: {status, message, data}, always inside an HTTP 200.

export interface Envelope<T = unknown> {
  status: number
  message: string
  data: T
}

export const OK = 200
export const SIGN_IN_ENDED = 203
export const BAD_REQUEST = 400
export const NOT_OFFERED = 404
export const INTERNAL = 500

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { status: OK, message, data }
}

export function refuse(status: number, message: string, data: unknown = null): Envelope {
  return { status, message, data }
}

export const signInEnded = (): Envelope => refuse(SIGN_IN_ENDED, '登录已失效，请重新登录')
export const badRequest = (detail: string): Envelope => refuse(BAD_REQUEST, `请求参数错误：${detail}`)
export const notOffered = (): Envelope => refuse(NOT_OFFERED, '该功能暂未开放')
export const internalError = (): Envelope => refuse(INTERNAL, '服务器内部错误，请稍后再试')

/** Thrown by a handler to refuse with a message of its own. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message)
    this.name = 'Refusal'
  }
}

// Errors of Fastify's body reading (bad JSON, unknown content type, too large) carry these codes.
const READER_DETAILS: Record<string, (error: Error) => string> = {
  FST_ERR_CTP_INVALID_MEDIA_TYPE: () => 'content type is not accepted (send JSON)',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: () => 'body length does not match its content length',
  FST_ERR_CTP_BODY_TOO_LARGE: () => 'body too large',
  FST_ERR_CTP_EMPTY_TYPE: () => 'content type is empty',
  FST_ERR_CTP_INVALID_TYPE: () => 'content type is not accepted',
}

export interface ReaderError extends Error {
  code?: string
  statusCode?: number
  /** Set by our own body parsers; its message is the detail shown. */
  badBody?: boolean
}

/** Turns anything thrown while answering an API request into the envelope the app expects. */
export function envelopeForError(error: unknown): Envelope {
  if (error instanceof Refusal) return refuse(error.status, error.message)
  const e = error as ReaderError
  if (e && typeof e === 'object') {
    if (e.badBody) return badRequest(e.message)
    const detail = e.code ? READER_DETAILS[e.code] : undefined
    if (detail) return badRequest(detail(e))
    if (typeof e.statusCode === 'number' && e.statusCode >= 400 && e.statusCode < 500) {
      return badRequest(e.message || 'bad request')
    }
  }
  return internalError()
}
