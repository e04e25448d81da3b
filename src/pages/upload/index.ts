import { reactive } from 'vue'
import { clock } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { dateText, pickerBounds } from '../../common/dates'

export { dateText, sameDayYearsAway } from '../../common/dates'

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
    Object.assign(this.data, pickerBounds(today.getTime()))
  }

  bindPublishDate(value: string): void {
    this.data.publishDate = value
  }

  bindImplementDate(value: string): void {
    this.data.implementDate = value
  }
}
