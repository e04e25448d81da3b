import { ApiError, badRequest, CODE_BAD_REQUEST } from './reply.ts'

/** Largest form body, and largest upload, the local API reads. */
export const FORM_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 20 * 1024 * 1024
const MB = 1024 * 1024

/**
 * The largest file an upload endpoint takes when it takes less than `UPLOAD_LIMIT`,
 * with its refusal: reading stops there, so a larger file is never held whole.
 */
export const UPLOAD_LIMITS: Readonly<Record<string, { bytes: number; refusal: string }>> = {
  uploadAvatar: { bytes: 5 * MB, refusal: '头像图片不能超过5MB' },
  hbHazardousLabelUpload: { bytes: 10 * MB, refusal: '标签图片不能超过10MB' },
}

/** Uploads one account may have in flight at once; more are refused unread. */
export const UPLOADS_IN_FLIGHT = 4
/** More fields than any screen sends: a guard against hash-flooding the parser. */
export const MAX_FIELDS = 1000

export const TOO_LARGE = '请求内容过大'
export const BAD_ENCODING = '请求参数编码有误'

export function tooLarge(): ApiError {
  return new ApiError(413, TOO_LARGE, 413)
}

export function malformed(message = BAD_ENCODING): ApiError {
  return new ApiError(CODE_BAD_REQUEST, message, 400)
}

function decodeComponent(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    throw malformed()
  }
}

/**
 * `a=1&b=2` into a map; later keys win. '+' means a space only in form bodies: in a
 * query string it is a literal plus. A malformed escape, or one that is not UTF-8,
 * is refused rather than guessed at.
 */
export function parseUrlEncoded(text: string, plusIsSpace: boolean, into = new Map<string, string>()): Map<string, string> {
  if (!text) return into
  // A body is handed over as text: bytes that were not UTF-8 arrive as U+FFFD.
  if (text.includes('\uFFFD')) throw malformed('请求内容不是有效的UTF-8文本')
  let count = 0
  for (const part of text.split('&')) {
    if (!part) continue
    if (++count > MAX_FIELDS) throw malformed('请求参数过多')
    const eq = part.indexOf('=')
    const rawKey = eq >= 0 ? part.slice(0, eq) : part
    const rawValue = eq >= 0 ? part.slice(eq + 1) : ''
    const fix = (s: string) => decodeComponent(plusIsSpace ? s.replace(/\+/g, ' ') : s)
    into.set(fix(rawKey), fix(rawValue))
  }
  return into
}

/** A record id as sent: a whole number of at most 15 digits; any other text names no record. */
export function recordId(text: string | undefined): number | undefined {
  return text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined
}

/** The named text fields of one request (query string and body together). */
export class Params {
  constructor(private readonly values: ReadonlyMap<string, string> = new Map()) {}

  has(name: string): boolean {
    return this.values.has(name)
  }

  /** The field as sent, or undefined when it is absent. */
  text(name: string): string | undefined {
    return this.values.get(name)
  }

  /** The field trimmed; absent and blank both give undefined. */
  trimmed(name: string): string | undefined {
    const v = this.values.get(name)?.trim()
    return v ? v : undefined
  }

  /** A non-blank field, trimmed; else a refusal naming the field. */
  required(name: string, message = `缺少参数：${name}`): string {
    const v = this.trimmed(name)
    if (v === undefined) throw badRequest(message)
    return v
  }

  /** An integer field; absent or blank gives undefined, anything else not an integer is refused. */
  int(name: string): number | undefined {
    const v = this.trimmed(name)
    if (v === undefined) return undefined
    if (!/^-?\d{1,15}$/.test(v)) throw badRequest(`参数${name}应为整数`)
    return Number(v)
  }

  requiredInt(name: string): number {
    const v = this.int(name)
    if (v === undefined) throw badRequest(`缺少参数：${name}`)
    return v
  }

  entries(): IterableIterator<[string, string]> {
    return this.values.entries()
  }
}
