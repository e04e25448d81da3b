/*
 * Pins both rules by example: provinces match by exact text, so "广东省" or a leading blank falls
 * back to sc, and `flagSet` goes by the numeric reading, so "2" is set but "x" is not.
 */
import { describe, expect, it } from 'vitest'
import { flagSet, flavourOf } from './provincialShapes'

describe('the request shape of a province and the reading of label flags', () => {
  it.each([
    ['广东', 'zr'],
    ['湖北', 'dr'],
    ['辽宁', 'dr'],
    ['天津', 'dr'],
    ['四川', 'sc'],
    ['北京', 'sc'],
    ['', 'sc'],
    ['广东省', 'sc'],
    [' 湖北', 'sc'],
  ])('"%s" speaks %s', (province, flavour) => {
    expect(flavourOf(province)).toBe(flavour)
  })

  it('a flag is set when it reads as a number other than 0', () => {
    expect([1, '1', 2, '2', true].map(flagSet)).toEqual([true, true, true, true, true])
    expect([0, '0', '', ' ', undefined, null, 'x', false, {}].map(flagSet)).toEqual(Array(9).fill(false))
  })
})
