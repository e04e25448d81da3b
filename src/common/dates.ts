/** Calendar days as the app's date pickers and requests write them: "YYYY-MM-DD". */

/** A month, day, hour or minute as two digits: 5 as "05". */
export const twoDigits = (n: number): string => String(n).padStart(2, '0')

export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${twoDigits(month)}-${twoDigits(day)}`
}

/**
 * The same calendar day `years` away (year changed, month and day kept). A day the
 * month lacks in that year, 29 February, falls on the month's last day instead of
 * running into the next month.
 */
export function sameDayYearsAway(today: Date, years: number): string {
  const year = today.getFullYear() + years
  const month = today.getMonth() + 1
  const lastDay = new Date(year, month, 0).getDate()
  return dateText(year, month, Math.min(today.getDate(), lastDay))
}

/** How far the date pickers reach: from 60 years before today to 2 years after it, on today's month and day. */
export const YEARS_BACK = 60
export const YEARS_ON = 2

export function pickerBounds(now: number): { startDate: string; endDate: string } {
  const today = new Date(now)
  return { startDate: sameDayYearsAway(today, -YEARS_BACK), endDate: sameDayYearsAway(today, YEARS_ON) }
}
