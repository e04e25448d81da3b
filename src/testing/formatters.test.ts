/*
 * Checks that the helpers which turn reply values into text or numbers neither throw nor draw
 * nonsense when a value has the wrong type. The table wraps each helper in a function of one
 * argument, feeding the value into every field under test, and states the result for a value that
 * is neither text nor number. That table is crossed with the shared odd values, and each result
 * must also pass through `textOf`. Two further tests cover the low-level readers and very large
 * input.
 */
import { describe, expect, it } from 'vitest'
import { transformTime, tranUnit } from '../app/filters'
import { readNumber } from '../common/calculators/numbers'
import { reportCounts, reportTotal, shown as creditShown } from '../components/creditCards'
import { validityTone } from '../components/docTip'
import { beanPriceLine, marketPriceLine, orderPriceLine, priceOf, shown as shopShown } from '../components/shopCards'
import { recordLines, termLines, titleOf } from '../pages/detail/docRecord'
import { giftPrice } from '../pages/tabBar/index/index'
import { messageOf, numberOf, plainText, stringOf, textOf } from '../service/reply'
import { ODD_VALUES } from './malformedReplies'

/**
 * The helpers that turn a reply value into text or a number, each with what it gives
 * for a value that is neither a text nor a number.
 */
const FORMATTERS: readonly { readonly name: string; readonly format: (v: unknown) => unknown; readonly wrongShape: unknown }[] = [
  { name: 'transformTime', format: transformTime, wrongShape: '' },
  { name: 'tranUnit', format: tranUnit, wrongShape: '' },
  { name: 'plainText', format: plainText, wrongShape: '' },
  { name: 'the shops’ shown', format: shopShown, wrongShape: '' },
  { name: 'priceOf', format: priceOf, wrongShape: undefined },
  { name: 'the bean price line', format: (v) => beanPriceLine({ convertIntegral: v, discountedPrice: v }), wrongShape: { charged: '', unit: 'diz' } },
  { name: 'the market price line', format: (v) => marketPriceLine({ price: v, price1: v, specialPrice: v, specialPrice1: v, unit1: v }), wrongShape: { charged: '' } },
  { name: 'the order price line, money', format: (v) => orderPriceLine({ waresPrice: v, waresPrice1: v, unit1: v }, 'money'), wrongShape: '' },
  { name: 'the order price line, beans', format: (v) => orderPriceLine({ cdWares: { convertIntegral: v } }, 'bean'), wrongShape: 'diz' },
  { name: 'the home tab’s gift price', format: (v) => giftPrice({ specialPrice: v, specialPrice1: v } as Parameters<typeof giftPrice>[0]), wrongShape: '' },
  { name: 'the credit cards’ shown', format: creditShown, wrongShape: '' },
  { name: 'reportTotal', format: (v) => reportTotal(v, v), wrongShape: '' },
  { name: 'reportCounts', format: (v) => reportCounts(v, v), wrongShape: '报告书 * 本、报告表 * 本' },
  { name: 'readNumber', format: readNumber, wrongShape: NaN },
  { name: 'validityTone', format: validityTone, wrongShape: undefined },
  { name: 'the detail’s title', format: (v) => titleOf({ title: v }), wrongShape: '' },
  {
    name: 'the detail’s lines',
    // `uploadTime` stays at 1 while the other fields take the odd value. Comparing whole arrays
    // also fixes the number of lines at four.
    format: (v) => recordLines({ classa: v, uploadTime: 1, releaseTime: v, questionTime: v, answerTime: v }).map((l) => l.value),
    wrongShape: ['', '', '', ''],
  },
  { name: 'the term’s lines', format: (v) => termLines({ termEnglish: v, timet: v }).map((l) => l.value), wrongShape: ['', ''] },
]

describe('every helper that turns a reply value into text or a number survives values of the wrong shape', () => {
  // Every helper meets every odd value, so one more odd value adds a test for each helper.
  const cases = FORMATTERS.flatMap((f) => ODD_VALUES.map((odd) => ({ ...f, odd })))

  it.each(cases)('$name, given $odd.name', ({ format, wrongShape, odd }) => {
    const out = format(odd.value)
    // An odd value flagged `text` can be read as it is, so its result is not pinned here.
    // `toEqual` treats NaN as equal to NaN, which `readNumber` relies on, and ignores properties
    // that are undefined.
    if (!odd.text) expect(out).toEqual(wrongShape)
    // Whatever it gave can be drawn as text.
    expect(() => textOf(out)).not.toThrow()
  })

  // Only the type of the result is checked: whatever comes in, callers get a string or a number
  // back.
  it.each(ODD_VALUES)('the guarded reading of $name never throws', ({ value }) => {
    expect(typeof stringOf(value)).toBe('string')
    expect(typeof numberOf(value)).toBe('number')
    expect(typeof messageOf({ message: value })).toBe('string')
  })

  it('a number past 2^53 and a text of 100 KB read as what they are', () => {
    // 2 ** 70 is about 1.18e21, beyond the integers a double holds exactly; the text is 7
    // characters repeated 15000 times, 105000 in all.
    const [past, long] = [2 ** 70, 'GB3095 '.repeat(15000)]
    expect(tranUnit(past)).toBe(`${past / 10000}万`)
    // The number lies far outside the range a Date can hold, so there is no time to show and the
    // result is empty.
    expect(transformTime(past)).toBe('')
    expect(transformTime(long)).toBe('')
    expect(tranUnit(long)).toBe(long)
    // From 1e21 upwards JavaScript writes numbers with an exponent, so the expected text is that
    // form and not a row of digits.
    expect(plainText(past)).toBe(String(past))
  })
})
