import { pickerBounds, twoDigits } from '../common/dates'

/**
 * Dates and times of the record forms: dates travel as "YYYY-MM-DD", years as four
 * digits, times as "HH:MM". Date pickers run from 60 years before today to 2 years
 * after it, on today's month and day.
 */

/** The bound of a date picker: "start" 60 years back, "end" 2 years on; a year picker gets the year alone. */
export function getDate(which: 'start' | 'end', now: number, yearOnly = false): string {
  const bounds = pickerBounds(now)
  const date = which === 'start' ? bounds.startDate : bounds.endDate
  return yearOnly ? date.slice(0, 4) : date
}

/** A "YYYY-MM-DD" (or "YYYY") text as a local date; undefined when it is none. */
export function parseDate(text: string): Date | undefined {
  const m = /^(\d{4})(?:-(\d{1,2})-(\d{1,2}))?$/.exec(text.trim())
  if (!m) return undefined
  const date = new Date(Number(m[1]), m[2] ? Number(m[2]) - 1 : 0, m[3] ? Number(m[3]) : 1)
  return Number.isNaN(date.getTime()) ? undefined : date
}

/** The picker columns' values of a stored date, or of the fallback when the field holds none. */
export function dateColumns(value: string, fallback: Date): string[] {
  const d = parseDate(value) ?? fallback
  return [String(d.getFullYear()), twoDigits(d.getMonth() + 1), twoDigits(d.getDate())]
}

/** "HH:MM" from hours and minutes, each kept inside the clock: "24:60" becomes "23:59". */
export function clampTime(text: string | undefined, fallback: string): string {
  const m = /^(\d{1,2}):(\d{1,2})/.exec((text ?? '').trim())
  if (!m) return fallback
  const h = Math.min(23, Number(m[1]))
  const min = Math.min(59, Number(m[2]))
  return `${twoDigits(h)}:${twoDigits(min)}`
}

/** The text a picker hands back: a picked list of columns, an event carrying one, or a text. */
export function pickedText(picked: unknown): string {
  if (typeof picked === 'string') return picked
  if (Array.isArray(picked)) return picked.map(String).join('-')
  if (typeof picked === 'object' && picked !== null) {
    const o = picked as { selectedValues?: unknown; detail?: { value?: unknown } }
    if (Array.isArray(o.selectedValues)) return pickedText(o.selectedValues)
    if (o.detail && 'value' in o.detail) return pickedText(o.detail.value)
  }
  return ''
}
