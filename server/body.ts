import type { IncomingMessage } from 'node:http'
import { ApiError, CODE_BAD_REQUEST } from './reply.ts'

export const FORM_LIMIT = 1024 * 1024
export const UPLOAD_LIMIT = 20 * 1024 * 1024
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

/**
 * Reads the whole body, refusing at once a declared length over the limit and
 * stopping as soon as the bytes received pass it.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const declared = req.headers['content-length']
  if (declared !== undefined && Number(declared) > limit) return Promise.reject(tooLarge())
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    const finish = (err: Error | undefined) => {
      if (done) return
      done = true
      req.off('data', onData)
      if (err) reject(err)
      else resolve(Buffer.concat(chunks, size))
    }
    const onData = (chunk: Buffer) => {
      size += chunk.length
      if (size > limit) {
        chunks.length = 0
        finish(tooLarge())
        // Throw away the rest rather than hold it; the reply closes the connection.
        req.resume()
        return
      }
      chunks.push(chunk)
    }
    req.on('data', onData)
    req.once('end', () => finish(undefined))
    req.once('error', (e) => finish(e))
    // Closed before its end: the client gave up; nobody is left to read a reply.
    req.once('close', () => finish(new ApiError(CODE_BAD_REQUEST, '请求未完整发送', 400)))
  })
}

const utf8 = new TextDecoder('utf-8', { fatal: true })

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes)
  } catch {
    throw malformed('请求内容不是有效的UTF-8文本')
  }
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
 * query string it is a literal plus.
 */
export function parseUrlEncoded(text: string, plusIsSpace: boolean, into = new Map<string, string>()): Map<string, string> {
  if (!text) return into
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

/** The media type of a Content-Type header, lower case, and its parameters. */
export function parseContentType(header: string | undefined): { type: string; params: Map<string, string> } {
  const params = new Map<string, string>()
  if (!header) return { type: '', params }
  const [type = '', ...rest] = header.split(';')
  for (const p of rest) {
    const eq = p.indexOf('=')
    if (eq < 0) continue
    let v = p.slice(eq + 1).trim()
    if (v.length >= 2 && v.startsWith('"') && v.endsWith('"')) v = v.slice(1, -1)
    params.set(p.slice(0, eq).trim().toLowerCase(), v)
  }
  return { type: type.trim().toLowerCase(), params }
}
