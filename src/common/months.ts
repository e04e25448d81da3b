import { twoDigits } from './dates'

/** This month's and next month's numbers and first days ("YYYY-MM-01"), in local time. */
export function monthBounds(now: number): { month: number; nextMonth: number; thisMonthStart: string; nextMonthStart: string } {
  const d = new Date(now)
  const year = d.getFullYear()
  const month = d.getMonth() + 1
  const nextMonth = month === 12 ? 1 : month + 1
  const nextYear = month === 12 ? year + 1 : year
  return {
    month,
    nextMonth,
    thisMonthStart: `${year}-${twoDigits(month)}-01`,
    nextMonthStart: `${nextYear}-${twoDigits(nextMonth)}-01`,
  }
}
