/*
 * Runs the two display filters over tables of raw values, including empty, textual and malformed
 * ones.
 */
import { describe, expect, it } from 'vitest'
import { transformTime, tranUnit } from './filters'

describe('display filters', () => {
  // Builds the expected date in the machine's own time zone, as the filter does, so the rows hold
  // wherever the tests run.
  const localDate = (ms: number) => {
    const d = new Date(ms)
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
  }

  // Short digits are padded with zeros to 13 characters: '1700000000' becomes 1700000000000, and
  // the text '0' becomes the epoch, while the number 0 gives nothing.
  it.each([
    { value: 1700000000, expected: localDate(1700000000000) },
    { value: 1700000000000, expected: localDate(1700000000000) },
    { value: '1700000000', expected: localDate(1700000000000) },
    { value: '0', expected: localDate(0) },
    { value: 0, expected: '' },
    { value: '', expected: '' },
    { value: undefined, expected: '' },
    { value: 'not a date', expected: '' },
  ])('transformTime($value)', ({ value, expected }) => {
    expect(transformTime(value)).toBe(expected)
  })

  // '1.5万' is not plain digits, so it passes through unchanged.
  it.each([
    { value: 9999, expected: '9999' },
    { value: 10000, expected: '1万' },
    { value: 12345, expected: '1.2345万' },
    { value: '25000', expected: '2.5万' },
    { value: '999', expected: '999' },
    { value: '1.5万', expected: '1.5万' },
    { value: undefined, expected: '' },
  ])('tranUnit($value)', ({ value, expected }) => {
    expect(tranUnit(value)).toBe(expected)
  })
})
