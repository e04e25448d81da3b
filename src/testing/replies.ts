import type { RecordedRequest, ScriptedAnswer } from '../platform/memory/transport'
import { ScriptedTransport } from '../platform/memory/transport'

/** A transport answer carrying a JSON body. */
export function body(data: unknown, statusCode = 200): ScriptedAnswer {
  return { ok: true, statusCode, data }
}

export const lost: ScriptedAnswer = { ok: false, error: 'offline' }

/** A 200 reply of the API with the data given. */
export const okReply = (data?: unknown): ScriptedAnswer => body({ code: 200, message: '', data })

/**
 * Answers by request path; paths not listed get `{ code: 200 }`. A value may be a
 * function of the request's fields.
 */
export function byPath(
  table: Record<string, ScriptedAnswer | ((fields: Record<string, string>) => ScriptedAnswer)>,
): (req: RecordedRequest) => ScriptedAnswer {
  return (req) => {
    const { path, fields } = ScriptedTransport.fields(req)
    const hit = table[path]
    if (!hit) return body({ code: 200 })
    return typeof hit === 'function' ? hit(fields) : hit
  }
}

/**
 * The API's reply to a page request over `total` rows: page `pageNo`, `size` rows a page
 * (the request's `pages` unless given), each row made by `row` from its place (from 0).
 */
export function pageReply(
  fields: Record<string, string>,
  total: number,
  row: (i: number) => unknown,
  options: { size?: number; message?: string } = {},
): ScriptedAnswer {
  const size = options.size ?? Number(fields.pages)
  const from = (Number(fields.pageNo) - 1) * size
  const list = Array.from({ length: Math.max(0, Math.min(size, total - from)) }, (_, i) => row(from + i))
  const message = options.message === undefined ? {} : { message: options.message }
  return body({ code: 200, ...message, data: { list, totalNumber: total } })
}

/** Path and fields of every recorded request, in order. */
export function sent(t: ScriptedTransport): { path: string; fields: Record<string, string> }[] {
  return t.requests.map((r) => ScriptedTransport.fields(r))
}

/** The fields of every request sent to one path, in order. */
export function sentTo(t: ScriptedTransport, path: string): Record<string, string>[] {
  return sent(t).filter((r) => r.path === path).map((r) => r.fields)
}

export type PathAnswer = (fields: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>

/** A request as a timed log keeps it: path, fields and the time since the log's start. */
export interface TimedRequest {
  path: string
  at: number
  fields: Record<string, string>
}

/**
 * Answers by request path from a table the test may change as it goes (paths not
 * listed get `otherwise`), and logs every request with its time since `start` on the
 * clock (fake timers move it).
 */
export class TimedReplies {
  readonly log: TimedRequest[] = []

  constructor(
    readonly table: Record<string, PathAnswer>,
    private readonly start: number,
    private readonly otherwise: PathAnswer,
  ) {}

  readonly respond = (req: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> => {
    const { path, fields } = ScriptedTransport.fields(req)
    this.log.push({ path, at: Date.now() - this.start, fields })
    return (this.table[path] ?? this.otherwise)(fields)
  }

  /** Holds the replies to a path until the test answers them, in the order asked. */
  hold(path: string): ((answer: ScriptedAnswer) => void)[] {
    const pending: ((answer: ScriptedAnswer) => void)[] = []
    this.table[path] = () => new Promise((resolve) => pending.push(resolve))
    return pending
  }
}
