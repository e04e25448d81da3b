/**
 * Display filters shared by every screen. They read reply values, so they read them
 * through the guarded reading: a value of the wrong shape shows as nothing.
 */
import { twoDigits as two } from '../common/dates'
import { numberOf, plainText } from '../service/reply'

/**
 * An epoch (seconds or milliseconds, a number or digits) as the local date
 * "YYYY-MM-DD"; empty for no value, for one that is no moment, and for anything but
 * a number or a text.
 */
export function transformTime(value: unknown): string {
  if (value === 0) return ''
  let text = plainText(value)
  if (text === '') return ''
  while (text.length < 13) text += '0'
  const ms = numberOf(text)
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  if (Number.isNaN(d.getTime())) return ''
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`
}

/** 10000 and more shown in units of ten thousand ("1.2345万"); any other number or text unchanged, anything else as nothing. */
export function tranUnit(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isNaN(n) && n >= 10000) return `${n / 10000}万`
  return plainText(value)
}

/** What every screen's view is given besides its model: the web site's address and the two filters. */
export function sharedViewMembers(domainName: string): { domainName: string; transformTime: typeof transformTime; tranUnit: typeof tranUnit } {
  return { domainName, transformTime, tranUnit }
}
