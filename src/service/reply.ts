/**
 * Reading a reply of the service client. A reply may be missing (the request was
 * lost), the empty record an expired login leaves, or a body that is no record at
 * all (an error page); these helpers read each of them without throwing.
 */

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v)
}

/** The records of a reply's `data.list`; none where the reply, its data or its list is missing or of another shape. */
export function listRows(reply: unknown): Record<string, unknown>[] {
  const data = isRecord(reply) ? reply.data : undefined
  return isRecord(data) && Array.isArray(data.list) ? data.list.filter(isRecord) : []
}

/**
 * No reply after a lost request, an empty record after an expired login: the
 * service client has said what there was to say, so the screen does nothing more.
 */
export function replyEnded(reply: unknown): boolean {
  return reply === undefined || (isRecord(reply) && Object.keys(reply).length === 0)
}

/** The reply's code; a body that is not an object (an error page) has none. */
export function codeOf(reply: unknown): unknown {
  return isRecord(reply) ? reply.code : undefined
}

/** The reply's message as a text; none (or a body that is not an object) gives "". */
export function messageOf(reply: unknown): string {
  const m = isRecord(reply) ? reply.message : undefined
  return m === undefined || m === null ? '' : stringOf(m)
}

/**
 * A reading of reply values that never throws. JSON can carry a record whose own
 * `toString` (or `valueOf`) is no function (`{"toString":1}`), and String(), Number()
 * and a template text throw on it; read through here it gives the fallback instead.
 * A record or a list where a text or a number is expected reads as none: drawn, it
 * shows nothing rather than "[object Object]" or its items joined.
 */
function guarded<T>(read: (v: unknown) => T, fallback: T): (v: unknown) => T {
  return (v) => {
    try {
      return read(v)
    } catch {
      return fallback
    }
  }
}

/** A record or a list: no text and no number of its own, whatever String() and Number() would make of it. */
const isObject = (v: unknown): boolean => typeof v === 'object' && v !== null

/** A reply value as String() reads it; a record or a list gives "". */
export const stringOf: (v: unknown) => string = guarded((v) => (isObject(v) ? '' : String(v)), '')

/** A reply value as Number() reads it; a record or a list (`[5]`, `[]`) gives NaN. */
export const numberOf: (v: unknown) => number = guarded((v) => (isObject(v) ? NaN : Number(v)), NaN)

/** A record value as it shows and travels: absent and null as the empty text, a record or list as JSON text. */
export function textOf(v: unknown): string {
  if (v === undefined || v === null) return ''
  return typeof v === 'object' ? JSON.stringify(v) : String(v)
}

/** A text or a number as text; anything else (a flag, a record, nothing) as the empty text. */
export function plainText(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : ''
}
