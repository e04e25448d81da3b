import { twoDigits } from '../../common/dates'
import { isRecord, plainText } from '../../service/reply'

/** A message as the chat service sends it, with the display parts added on arrival. */
export interface ChatMsg {
  id?: unknown
  chatId?: unknown
  msgUid?: unknown
  type?: unknown
  msg?: unknown
  ut?: unknown
  isRead?: unknown
  year?: string
  date?: string
  time?: string
  [field: string]: unknown
}

/** A conversation record; list rows carry the last message. */
export interface Conversation {
  id?: unknown
  uidA?: unknown
  uidB?: unknown
  nameA?: unknown
  nameB?: unknown
  avtA?: unknown
  avtB?: unknown
  lastMsg: ChatMsg
  [field: string]: unknown
}

/** Poll intervals (ms) when the server's chat settings give none. */
export const LIST_INTERVAL = 30000
export const LAST_MSG_INTERVAL = 5000
export const MSG_INTERVAL = 5000

/** Messages further apart than this (ms) get a time line between them. */
export const TIME_LINE_GAP = 300000


/** Ids of the chat service compare as texts: one side may send 7, the other "7". */
export function sameId(a: unknown, b: unknown): boolean {
  const x = plainText(a)
  return x !== '' && x === plainText(b)
}

/** A message id as a number; undefined when there is none. */
export function msgId(m: ChatMsg): number | undefined {
  const t = plainText(m.id).trim()
  const n = t === '' ? NaN : Number(t)
  return Number.isFinite(n) ? n : undefined
}

/** The poll intervals (ms) taken from the server: outside these bounds the fallback applies. */
export const MIN_POLL_INTERVAL = 1000
export const MAX_POLL_INTERVAL = 600000

/**
 * A poll interval from the server; absent, 0, nonsense or out of bounds gives the
 * fallback. Timers clamp what they cannot hold to their floor, so a huge or tiny
 * value would poll as fast as the timer allows.
 */
export function intervalOf(v: unknown, fallback: number): number {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN
  return Number.isFinite(n) && n >= MIN_POLL_INTERVAL && n <= MAX_POLL_INTERVAL ? n : fallback
}

/** `ut` in ms: exactly 10 characters are seconds, anything else is ms already. */
export function utMs(ut: unknown): number | undefined {
  const t = plainText(ut).trim()
  if (t === '') return undefined
  const n = Number(t)
  if (!Number.isFinite(n)) return undefined
  return t.length === 10 ? n * 1000 : n
}

export interface TimeParts {
  year: string
  date: string
  time: string
}

/** Year, "MM-DD" and "HH:mm" of an instant on the local clock. */
export function timeParts(ms: number): TimeParts {
  const d = new Date(ms)
  return {
    year: String(d.getFullYear()).padStart(4, '0'),
    date: `${twoDigits(d.getMonth() + 1)}-${twoDigits(d.getDate())}`,
    time: `${twoDigits(d.getHours())}:${twoDigits(d.getMinutes())}`,
  }
}

/** A copy of a message (any record: a missing one is empty) with its display parts when it has a `ut`. */
export function withParts(raw: unknown): ChatMsg {
  const m: ChatMsg = isRecord(raw) ? { ...raw } : {}
  const ms = utMs(m.ut)
  return ms === undefined ? m : { ...m, ...timeParts(ms) }
}

/**
 * The time of a message against the current time: the year only when it differs,
 * the date when it or the year differs, then the time. In the list, a message of
 * the current minute reads "刚刚".
 */
export function timeText(m: ChatMsg, nowMs: number, inList: boolean): string {
  if (!m.year || !m.date || !m.time) return ''
  const now = timeParts(nowMs)
  const otherYear = m.year !== now.year
  if (inList && !otherYear && m.date === now.date && m.time === now.time) return '刚刚'
  return `${otherYear ? `${m.year}-` : ''}${otherYear || m.date !== now.date ? `${m.date} ` : ''}${m.time}`
}

/** A time line above the first message and above one more than 5 minutes after the one before it (both in ms). */
export function hasTimeLine(list: readonly ChatMsg[], i: number): boolean {
  const at = utMs(list[i]?.ut)
  if (at === undefined) return false
  if (i === 0) return true
  const before = utMs(list[i - 1].ut)
  return before === undefined || at - before > TIME_LINE_GAP
}

/** A read mark the server may send as 1, "1", true; 0, "0", empty and absent are unread. */
export function isSet(v: unknown): boolean {
  return !(v === undefined || v === null || v === false || v === 0 || v === '' || v === '0')
}

/**
 * Orders the replies of one polling loop: a reply older than one already applied,
 * or asked before the loop was stopped, is dropped. Overlapping replies of a slow
 * server still land, newest last.
 */
export class ReplyOrder {
  private asked = 0
  private applied = 0

  /** A ticket for a request about to go out. */
  ticket(): number {
    return ++this.asked
  }

  /** Whether the reply to this ticket may be applied; applying it retires every older one. */
  take(ticket: number): boolean {
    if (ticket <= this.applied) return false
    this.applied = ticket
    return true
  }

  /** Drops every reply still out. */
  cancel(): void {
    this.applied = this.asked
  }
}
