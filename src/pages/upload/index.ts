import { reactive } from 'vue'
import { clock } from '../../platform'
import { Screen } from '../../platform/host/screen'

const two = (n: number) => String(n).padStart(2, '0')

export function dateText(year: number, month: number, day: number): string {
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`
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

/** "YYYY-MM-DD" as the local calendar day it names. */
export function dateOf(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y ?? 1970, (m ?? 1) - 1, d ?? 1)
}

/**
 * The upload form: two dates the user picks, within 60 years back and 2 years
 * ahead of the day the form opened. The area, the file choice and the upload
 * button have no action: uploads are made from a computer.
 */
export default class Upload extends Screen {
  data = reactive({ publishDate: '', implementDate: '', startDate: '', endDate: '', today: '' })

  override onLoad(): void {
    const today = new Date(clock.now())
    this.data.today = dateText(today.getFullYear(), today.getMonth() + 1, today.getDate())
    this.data.startDate = sameDayYearsAway(today, -60)
    this.data.endDate = sameDayYearsAway(today, 2)
  }

  bindPublishDate(value: string): void {
    this.data.publishDate = value
  }

  bindImplementDate(value: string): void {
    this.data.implementDate = value
  }
}
