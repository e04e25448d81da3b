import type { Query, QueryParams, QueryValue } from './ports'

/**
 * How one value travels as text: a missing value as the empty text, a list as its
 * elements joined by ",", a boolean as "true" or "false", a number as its decimal text.
 */
export function queryValueText(value: QueryValue): string {
  if (value === null || value === undefined) return ''
  if (Array.isArray(value)) return value.map((v) => String(v)).join(',')
  return String(value)
}

/** `key=value&…`, every key and value percent-encoded once. */
export function encodeQuery(params: QueryParams | undefined): string {
  if (!params) return ''
  return Object.keys(params)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(queryValueText(params[k]))}`)
    .join('&')
}

/** Appends encoded params to a url that may already carry a query string. */
export function buildUrl(url: string, params?: QueryParams): string {
  const extra = encodeQuery(params)
  if (!extra) return url
  return url + (url.includes('?') ? (url.endsWith('?') || url.endsWith('&') ? '' : '&') : '?') + extra
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // A malformed escape stays as typed rather than breaking the screen.
    return text
  }
}

/** Splits an address into its path and its decoded query. Later keys win. */
export function parseUrl(url: string): { path: string; query: Query } {
  const hash = url.indexOf('#')
  const clean = hash >= 0 ? url.slice(0, hash) : url
  const q = clean.indexOf('?')
  const path = q >= 0 ? clean.slice(0, q) : clean
  const query: Record<string, string> = {}
  if (q >= 0) {
    for (const part of clean.slice(q + 1).split('&')) {
      if (!part) continue
      const eq = part.indexOf('=')
      const key = safeDecode(eq >= 0 ? part.slice(0, eq) : part)
      query[key] = eq >= 0 ? safeDecode(part.slice(eq + 1)) : ''
    }
  }
  return { path: normalisePath(path), query }
}

/** Route paths are compared with one leading "/". */
export function normalisePath(path: string): string {
  const p = path.trim()
  return p.startsWith('/') ? p : '/' + p
}
