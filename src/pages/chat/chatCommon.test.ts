/*
 * Checks the chat helpers that turn a `ut` into display texts, decide on time lines, bound poll
 * intervals and order replies. The time cases build their instants on the local clock and pass
 * them in as ms or as seconds, since both forms must lead to the same result. The helpers take the
 * current time as an argument, so no fake clock is needed.
 */
import { describe, expect, it } from 'vitest'
import { hasTimeLine, intervalOf, ReplyOrder, timeText, withParts } from './chatCommon'

// Local times, so the texts hold in any time zone.
const NOW = new Date(2026, 4, 20, 10, 30, 15).getTime()
/**
 * Months count from 0, so ms(2026, 4, 20, …) is 20 May. Left-out seconds are 0.
 */
const ms = (...a: [number, number, number, number, number, number?]) => new Date(...(a as [number, number, number, number, number, number])).getTime()
/**
 * For the dates used here this gives 10 characters, the length by which utMs tells seconds from
 * ms.
 */
const secs = (t: number) => String(Math.floor(t / 1000))

describe('time texts', () => {
  it.each([
    ['the current minute', ms(2026, 4, 20, 10, 30, 2), '刚刚', '10:30'],
    ['earlier today', ms(2026, 4, 20, 8, 5), '08:05', '08:05'],
    ['another day this year', ms(2026, 2, 2, 9, 7), '03-02 09:07', '03-02 09:07'],
    ['another year on the same day and minute', ms(2025, 4, 20, 10, 30), '2025-05-20 10:30', '2025-05-20 10:30'],
  ])('%s reads "%s" in the list and "%s" in a conversation', (_case, at, inList, inChat) => {
    // The same instant as a number in ms, as text in ms and as text in seconds.
    for (const ut of [at, String(at), secs(at)]) {
      const m = withParts({ ut })
      expect(timeText(m, NOW, true)).toBe(inList)
      expect(timeText(m, NOW, false)).toBe(inChat)
    }
  })

  it('gives a `ut` in seconds (10 characters) and the same instant in ms the same parts', () => {
    const at = ms(2024, 11, 31, 23, 59)
    expect(withParts({ ut: secs(at) })).toMatchObject({ year: '2024', date: '12-31', time: '23:59' })
    expect(withParts({ ut: at })).toMatchObject({ year: '2024', date: '12-31', time: '23:59' })
  })

  it('adds no parts without a `ut`, and such a message has no time text', () => {
    for (const raw of [{ id: 1 }, { ut: '' }, { ut: 'soon' }, undefined]) {
      const m = withParts(raw)
      expect(m.year).toBeUndefined()
      expect(timeText(m, NOW, true)).toBe('')
    }
  })
})

describe('time lines', () => {
  const t0 = ms(2026, 4, 20, 9, 0)
  it.each([
    ['ms, exactly 300000 apart', t0, t0 + 300000, false],
    ['ms, 300001 apart', t0, t0 + 300001, true],
    ['seconds, exactly 300 s apart', secs(t0), secs(t0 + 300000), false],
    ['seconds, 301 s apart', secs(t0), secs(t0 + 301000), true],
    ['seconds after ms, 300 s apart', t0, secs(t0 + 300000), false],
    ['ms after seconds, 1 ms past the bound', secs(t0), t0 + 300001, true],
  ])('%s: line above the second is %s', (_case, a, b, line) => {
    // The bound itself draws no line. In seconds the next possible step is 301, and mixed units
    // work because both sides become ms before the subtraction.
    const list = [withParts({ id: 1, ut: a }), withParts({ id: 2, ut: b })]
    expect(hasTimeLine(list, 0)).toBe(true)
    expect(hasTimeLine(list, 1)).toBe(line)
  })
})

describe('poll intervals', () => {
  it.each([
    [undefined, 30000],
    [0, 30000],
    ['0', 30000],
    ['', 30000],
    [-5, 30000],
    ['abc', 30000],
    [12000, 12000],
    ['8000', 8000],
    // Bounded to 1 s … 10 min: a huge or tiny value would fire at the timer's floor.
    [1e12, 30000],
    [2 ** 31, 30000],
    [600001, 30000],
    [999, 30000],
    [1, 30000],
    [-60000, 30000],
    ['30 s', 30000],
    [{}, 30000],
    [1000, 1000],
    [600000, 600000],
  ])('%j gives %d', (v, expected) => {
    expect(intervalOf(v, 30000)).toBe(expected)
  })
})

describe('reply order', () => {
  // Taking b (2) sets the applied mark to 2, so a (1) comes too late. The cancel raises the mark
  // to 3, which drops c, while the next ticket is 4 and passes.
  it('applies overlapping replies newest last and drops the ones asked before a stop', () => {
    const order = new ReplyOrder()
    const a = order.ticket()
    const b = order.ticket()
    expect(order.take(b)).toBe(true)
    expect(order.take(a)).toBe(false)
    const c = order.ticket()
    order.cancel()
    expect(order.take(c)).toBe(false)
    expect(order.take(order.ticket())).toBe(true)
  })
})
