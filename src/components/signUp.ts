import { stringOf } from '../service/reply'

/** The sign state the server answers to `sign` and `signUp`. */
export interface SignData {
  /** Weekdays signed this week (1 Monday … 5 Friday) joined by ",", "0" when none. */
  signDay: string
  /** 0 when there is no sign-in left to do today. */
  signNumber: number
}

/** The card's day names: sign-ins are counted on working days only. */
export const mapWeek: Readonly<Record<number, string>> = { 1: '周一', 2: '周二', 3: '周三', 4: '周四', 5: '周五' }

const DAYS = 5

/** Today's weekday: Monday 1 … Saturday 6, Sunday 7 (never 0). */
export function weekdayOf(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay()
}

/** Five marks, Monday first: 1 for a signed day. Entries outside 1…5 ("0", weekend days) mark nothing. */
export function transFormToList(signDay: string | undefined | null): number[] {
  const marks = new Array<number>(DAYS).fill(0)
  for (const entry of stringOf(signDay ?? '').split(',')) {
    const text = entry.trim()
    if (!/^\d+$/.test(text)) continue
    const k = Number(text)
    if (k >= 1 && k <= DAYS) marks[k - 1] = 1
  }
  return marks
}

/** Points of a day already past: what was actually signed. */
export function caculateScore(marks: readonly number[], day: number): number {
  return marks[day - 1] === 1 ? 1 : 0
}

/** Points of today and the days to come: counted as signed, to show what can still be had. */
export function caculateNextScore(): number {
  return 1
}

/** One day of the sign-in row, as the card draws it. */
export interface SignDayView {
  day: number
  name: string
  signed: boolean
  /** The circle is filled up to today. */
  filled: boolean
  /** The line to the next day is active when both are signed; absent after Friday. */
  lineActive: boolean | undefined
  /** Today carries the bubble "今日签到成功". */
  today: boolean
  points: string
}

export function signRow(signDay: string | undefined | null, nowWeek: number): SignDayView[] {
  const marks = transFormToList(signDay)
  return marks.map((mark, i) => {
    const day = i + 1
    const score = day < nowWeek ? caculateScore(marks, day) : caculateNextScore()
    return {
      day,
      name: mapWeek[day]!,
      signed: mark === 1,
      filled: day <= nowWeek,
      lineActive: day < DAYS ? mark === 1 && marks[day] === 1 : undefined,
      today: day === nowWeek,
      points: `+${score}`,
    }
  })
}
