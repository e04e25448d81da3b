import type { RecordedRequest, ScriptedAnswer } from '../platform/memory/transport'
import { ScriptedTransport } from '../platform/memory/transport'

/** A transport answer carrying a JSON body. */
export function body(data: unknown, statusCode = 200): ScriptedAnswer {
  return { ok: true, statusCode, data }
}

export const lost: ScriptedAnswer = { ok: false, error: 'offline' }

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

/** Path and fields of every recorded request, in order. */
export function sent(t: ScriptedTransport): { path: string; fields: Record<string, string> }[] {
  return t.requests.map((r) => ScriptedTransport.fields(r))
}
