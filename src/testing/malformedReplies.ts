// The malformed replies every screen must survive, each made from a well-formed
// reply of the same path, and the plausible values a screen may be opened with.
import { settings } from '../config/settings'
import type { ScriptedAnswer } from '../platform/memory/transport'

export interface ReplyShape {
  readonly name: string
  /** The transport's answer, made from a well-formed reply of the path asked. */
  make(wellFormed: unknown): ScriptedAnswer
}

const json = (data: unknown, statusCode = 200): ScriptedAnswer => ({ ok: true, statusCode, data })

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** One shared text of over 100 KB (so a big reply costs no memory): markup, CJK and blanks among it. */
const LONG_TEXT = `${'环境保护 <b>标准</b> GB3095-2012 & "引号" '.repeat(2100)}末`

/** One shared value nested a thousand levels deep, records and lists by turns. */
const DEEP: unknown = Array.from({ length: 1000 }).reduce<unknown>((inner, _, i) => (i % 2 ? [inner] : { list: inner }), '环保')

/**
 * Values of the wrong shape that JSON can carry where a text or a number is expected:
 * every reading of a reply value survives them, and those that are neither a text nor
 * a number (`text: false`) draw as nothing.
 */
export const ODD_VALUES: readonly { readonly name: string; readonly value: unknown; readonly text: boolean }[] = [
  { name: 'a record whose toString is a number', value: { toString: 1 }, text: false },
  { name: 'a record whose toString is null', value: { toString: null }, text: false },
  { name: 'a record whose toString and valueOf are records', value: { toString: {}, valueOf: {} }, text: false },
  { name: 'a list of texts', value: ['环保', '标准'], text: false },
  { name: 'a value nested a thousand levels deep', value: DEEP, text: false },
  { name: 'a number past 2^53', value: 2 ** 70, text: true },
  { name: 'a text of 100 KB', value: LONG_TEXT, text: true },
]

/**
 * Every field of the envelope but `code` and `message` (so `data` and the few
 * top-level extras) changed by `change`, applied to every value bottom-up.
 */
function everyValue(reply: unknown, change: (v: unknown, depth: number) => unknown): unknown {
  const walk = (v: unknown, depth: number): unknown => {
    let out: unknown = v
    if (Array.isArray(v)) out = v.map((e) => walk(e, depth + 1))
    else if (isRecord(v)) out = Object.fromEntries(Object.entries(v).map(([k, e]) => [k, walk(e, depth + 1)]))
    return change(out, depth)
  }
  if (!isRecord(reply)) return walk(reply, 0)
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(reply)) out[k] = k === 'code' || k === 'message' ? v : walk(v, 0)
  return out
}

const withEnvelope = (wellFormed: unknown, fields: Record<string, unknown>): unknown => ({
  ...(isRecord(wellFormed) ? wellFormed : {}),
  ...fields,
})

/** The fixed table. New shapes go here; every screen meets each of them. */
export const REPLY_SHAPES: readonly ReplyShape[] = [
  { name: 'as recorded', make: (w) => json(structuredClone(w)) },
  { name: 'non-JSON text', make: () => json('<html><body><h1>502 Bad Gateway</h1></body></html>', 502) },
  { name: 'null', make: () => json(null) },
  { name: '{}', make: () => json({}) },
  { name: 'code 200 without data', make: () => json({ code: 200, message: '' }) },
  { name: 'data null', make: (w) => json(withEnvelope(w, { code: 200, data: null })) },
  { name: 'data a text', make: (w) => json(withEnvelope(w, { code: 200, data: '环保' })) },
  { name: 'data a number', make: (w) => json(withEnvelope(w, { code: 200, data: 7 })) },
  {
    name: 'records where lists are expected',
    make: (w) => json(everyValue(w, (v) => (Array.isArray(v) ? (v.find(isRecord) ?? {}) : v))),
  },
  {
    name: 'lists where records are expected',
    make: (w) => json(everyValue(w, (v) => (isRecord(v) ? [v] : v))),
  },
  {
    name: 'lists of null',
    make: (w) => json(everyValue(w, (v) => (Array.isArray(v) ? Array.from({ length: Math.max(2, v.length) }, () => null) : v))),
  },
  {
    name: 'numbers as texts',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'number' ? String(v) : v))),
  },
  {
    name: 'texts as numbers',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'string' ? (v.trim() !== '' && Number.isFinite(Number(v)) ? Number(v) : v.length) : v))),
  },
  {
    name: 'texts of 100 KB',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'string' ? LONG_TEXT : v))),
  },
  {
    name: 'labels where numbers are expected',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'number' ? '环保' : v))),
  },
  {
    name: 'records where values are expected',
    make: (w) => json(everyValue(w, (v, depth) => (depth > 0 && (typeof v === 'number' || typeof v === 'string') ? {} : v))),
  },
  // JSON can give a record a `toString` of its own, on which String() and Number() throw.
  {
    name: 'records with a toString of their own where values are expected',
    make: (w) => json(everyValue(w, (v, depth) => (depth > 0 && (typeof v === 'number' || typeof v === 'string') ? { toString: 1 } : v))),
  },
  {
    name: 'records with a toString of null where values are expected',
    make: (w) => json(everyValue(w, (v, depth) => (depth > 0 && (typeof v === 'number' || typeof v === 'string') ? { toString: null } : v))),
  },
  {
    name: 'records whose toString and valueOf are records where values are expected',
    make: (w) => json(everyValue(w, (v, depth) => (depth > 0 && (typeof v === 'number' || typeof v === 'string') ? { toString: {}, valueOf: {} } : v))),
  },
  {
    name: 'lists of texts where texts are expected',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'string' ? [v, '环保'] : v))),
  },
  {
    name: 'deep nesting where values are expected',
    make: (w) => json(everyValue(w, (v, depth) => (depth > 0 && (typeof v === 'number' || typeof v === 'string') ? DEEP : v))),
  },
  // Counts, pages and intervals beyond any sense: a timer given one fires at its floor.
  {
    name: 'huge numbers',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'number' ? 2 ** 53 : v))),
  },
  // Past 2^53 JSON numbers lose their digits, and String() writes them with an exponent.
  {
    name: 'numbers past 2^53',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'number' ? 2 ** 70 : v))),
  },
  {
    name: 'negative numbers',
    make: (w) => json(everyValue(w, (v) => (typeof v === 'number' ? -1 : v))),
  },
  { name: 'code as the text "200"', make: (w) => json(withEnvelope(structuredClone(w), { code: '200' })) },
  { name: 'code 500 without a message', make: (w) => json({ code: 500, data: isRecord(w) ? structuredClone(w.data) : undefined }) },
  { name: 'code 2001', make: () => json({ code: 2001, message: '登录已过期，请重新登录' }) },
  { name: 'a lost request', make: () => ({ ok: false, error: 'timeout' }) },
]

/** What the local API answers a path it has no handler for. */
export const EMPTY_REPLY = { code: 200, message: '' }

/**
 * A plausible value for a query parameter, by its name alone: the values the app's
 * own screens hand on (ids, kinds, texts, addresses, a row as JSON text).
 */
export function plausibleValue(key: string, row: Record<string, unknown>): string {
  const k = key.toLowerCase()
  if (/^(item|data|row|info|obj|detail|record|json)/.test(k)) return JSON.stringify(row)
  if (k === 'target') return '/pages/list/index?type=history'
  if (/(link|url|href|src|address)$/.test(k)) return encodeURIComponent(`${settings.domainName}h5detail?id=1`)
  if (/phone/.test(k)) return '13800000000'
  if (/^ls|interval/.test(k)) return '5000'
  if (/file/.test(k)) return '环评报告.pdf'
  if (/(keyword|search|title|name|text|word|^q$)/.test(k)) return '环保 标准'
  return '1'
}
