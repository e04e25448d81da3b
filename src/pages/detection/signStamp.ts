import { twoDigits } from '../../common/dates'

/**
 * The field check-in's stamp: the date text, the position text and where both are
 * drawn onto the photo. Pure functions, so the stamp is the same wherever it is made.
 */

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六']

/** "2024/5/6", a line break, "09:05 星期一": the phone's local date and time. */
export function dateText(at: Date): string {
  const day = `${at.getFullYear()}/${at.getMonth() + 1}/${at.getDate()}`
  return `${day}\n${twoDigits(at.getHours())}:${twoDigits(at.getMinutes())} 星期${WEEKDAYS[at.getDay()]}`
}

/** "113.500000°E", a line break, "22.250000°N"; a western or southern value keeps its minus sign. */
export function positionText(longitude: number, latitude: number): string {
  return `${longitude.toFixed(6)}°E\n${latitude.toFixed(6)}°N`
}

/** What a record's `sign` holds after the check-in. */
export function signText(date: string, position: string): string {
  return `${date}\n${position}`
}

/** A stamp's text drawn on one line: each line break drawn as a blank. */
export function oneLine(text: string): string {
  return text.replace(/\r?\n/g, ' ')
}

export const STAMP_FONT_SIZE = 16
export const STAMP_COLOR = '#39b92e'

export interface StampLayout {
  /** The canvas: a third of the photo's size each way. */
  readonly width: number
  readonly height: number
  /** Where both texts start. */
  readonly x: number
  /** The baselines of the date text and of the position text below it. */
  readonly dateY: number
  readonly positionY: number
}

/** The stamp of a photo of `width` × `height` pixels. */
export function stampLayout(width: number, height: number): StampLayout {
  const w = width / 3
  const h = height / 3
  return { width: w, height: h, x: 0.05 * w, dateY: 0.95 * h - 32, positionY: 0.95 * h - 16 }
}
