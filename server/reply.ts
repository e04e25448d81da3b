/** The envelope of every API answer. A few answers add fields beside these. */
export interface ApiReply {
  code: number
  message: string
  data?: unknown
  [extra: string]: unknown
}

export const CODE_OK = 200
export const CODE_BAD_REQUEST = 400
export const CODE_NOT_FOUND = 404
export const CODE_FAILED = 500
export const CODE_LOGIN_EXPIRED = 2001

export const SERVER_ERROR = '服务器错误'
export const LOGIN_EXPIRED = '登录已过期，请重新登录'
export const THROTTLED = '操作过于频繁，请稍后再试'

export function ok(data?: unknown, message = '操作成功'): ApiReply {
  return data === undefined ? { code: CODE_OK, message } : { code: CODE_OK, message, data }
}

export function fail(code: number, message: string): ApiReply {
  return { code, message }
}

/** An empty page of a list answer. */
export function emptyPage(): ApiReply {
  return ok({ list: [], totalNumber: 0 }, '')
}

/**
 * A refusal with a message for the user. Handlers throw it; the dispatcher turns it
 * into a reply. `httpStatus` stays 200 for answers the app reads; framing problems
 * (an unreadable or oversized request) carry their own status.
 */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    message: string,
    readonly httpStatus = 200,
  ) {
    super(message)
  }
}

export const badRequest = (message: string) => new ApiError(CODE_BAD_REQUEST, message)
export const refused = (message: string) => new ApiError(CODE_FAILED, message)
