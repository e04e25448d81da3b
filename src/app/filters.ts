/**
 * Display filters shared by every screen.
 */

/** An epoch (seconds or milliseconds) as the local date "YYYY-MM-DD"; empty for no value. */
export function transformTime(value: unknown): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  let text = String(value)
  while (text.length < 13) text += '0'
  const ms = Number(text)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  const mm = String(d.getMonth() + 1).padStart(2, '0')
  const dd = String(d.getDate()).padStart(2, '0')
  return `${d.getFullYear()}-${mm}-${dd}`
}

/** 10000 and more shown in units of ten thousand ("1.2345万"); anything else unchanged. */
export function tranUnit(value: unknown): string {
  if (value === undefined || value === null) return ''
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isNaN(n) && n >= 10000) return `${n / 10000}万`
  return String(value)
}
