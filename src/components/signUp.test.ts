/*
 * Checks the sign-in helpers from the inside out: first the parsing of the signed days and the
 * weekday number, then the row built from both. The row tests pass the weekday as a number, so
 * they do not depend on the current date.
 */
import { describe, expect, it } from 'vitest'
import { signRow, transFormToList, weekdayOf } from './signUp'

describe('sign-in marks', () => {
  // In "x, 4,,9" the "x" and the empty entry are not digits, 9 lies past Friday, and " 4" is
  // trimmed and sets the fourth mark.
  it.each([
    ['1,3', [1, 0, 1, 0, 0]],
    ['0', [0, 0, 0, 0, 0]],
    ['', [0, 0, 0, 0, 0]],
    ['5,1,2', [1, 1, 0, 0, 1]],
    ['6,7,3', [0, 0, 1, 0, 0]],
    ['x, 4,,9', [0, 0, 0, 1, 0]],
  ])('"%s" marks %j', (signDay, marks) => {
    expect(transFormToList(signDay)).toEqual(marks)
  })

  it.each([
    ['2026-01-05T10:00:00', 1],
    ['2026-01-07T10:00:00', 3],
    ['2026-01-10T10:00:00', 6],
    ['2026-01-11T10:00:00', 7],
  ])('%s is weekday %i', (when, day) => {
    // A date-time text without a zone is read as local time and `getDay` is local too, so the
    // result is the same in any time zone.
    expect(weekdayOf(new Date(when))).toBe(day)
  })
})

describe('sign-in row', () => {
  const view = (signDay: string, nowWeek: number) =>
    signRow(signDay, nowWeek).map((d) => ({
      signed: d.signed,
      filled: d.filled,
      line: d.lineActive,
      bubble: d.today,
      points: d.points,
    }))

  it('on a Wednesday with Monday and Wednesday signed', () => {
    expect(view('1,3', 3)).toEqual([
      { signed: true, filled: true, line: false, bubble: false, points: '+1' },
      { signed: false, filled: true, line: false, bubble: false, points: '+0' },
      { signed: true, filled: true, line: false, bubble: true, points: '+1' },
      { signed: false, filled: false, line: false, bubble: false, points: '+1' },
      { signed: false, filled: false, line: undefined, bubble: false, points: '+1' },
    ])
  })

  it('with nothing signed, past days score 0 and today onwards 1', () => {
    const row = view('0', 4)
    expect(row.every((d) => !d.signed)).toBe(true)
    expect(row.map((d) => d.points)).toEqual(['+0', '+0', '+0', '+1', '+1'])
    expect(row.map((d) => d.bubble)).toEqual([false, false, false, true, false])
  })

  it('on a Sunday: no bubble, every circle filled, each day what was signed', () => {
    const row = view('1,2,5', 7)
    expect(row.some((d) => d.bubble)).toBe(false)
    expect(row.every((d) => d.filled)).toBe(true)
    expect(row.map((d) => d.points)).toEqual(['+1', '+1', '+0', '+0', '+1'])
    // Monday's line is active since days 1 and 2 are both signed; Tuesday's is not, as day 3 is
    // unsigned.
    expect(row.map((d) => d.line)).toEqual([true, false, false, false, undefined])
  })
})
