import type { Socket } from 'node:net'
import { fail } from './reply.ts'

/**
 * Largest request line and headers the local API reads. The app sends every field
 * of a GET in its query, so a long post, reply or record form travels there: this
 * takes about 28,000 Chinese characters across a form's fields, with room for the
 * ordinary headers.
 */
export const HEAD_LIMIT = 264 * 1024

export const HEAD_TOO_LARGE = '内容过长'

/**
 * Node answers a head over the limit (and other unreadable requests) before any
 * route runs; this answers them in the reply envelope, so the app can say why.
 */
export function answerClientError(error: Error & { code?: string }, socket: Socket): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return
  let status: number
  let message: string
  if (error.code === 'HPE_HEADER_OVERFLOW') [status, message] = [431, HEAD_TOO_LARGE]
  else if (error.code === 'ERR_HTTP_REQUEST_TIMEOUT') [status, message] = [408, '请求超时']
  else [status, message] = [400, '请求格式有误']
  if (socket.writable) {
    const body = Buffer.from(JSON.stringify(fail(status, message)))
    const reason = status === 431 ? 'Request Header Fields Too Large' : status === 408 ? 'Request Timeout' : 'Bad Request'
    const head =
      `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${body.length}\r\n` +
      `Cache-Control: no-store\r\nConnection: close\r\n\r\n`
    socket.write(Buffer.concat([Buffer.from(head), body]))
  }
  socket.destroy(error)
}

/** The app's icon in the built app, served at /favicon.ico too. */
export const APP_ICON = 'static/newLogo.png'
