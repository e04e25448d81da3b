/*
 * Checks the pure functions that turn a template and its typed values into the texts a submission
 * sends, and a reply's data into a template. Expected wire texts are spelled out in full, so a
 * changed separator, order or row count fails here.
 */
import { describe, expect, it } from 'vitest'
import { recordWire, startValues, templateOf, type RecordTemplate } from './originalRecord'

const f = (name: string, sampleName = '') => ({ name, sampleName })

/** The example template: basic A and B, personnel C, columns X and Y. */
const EXAMPLE: RecordTemplate = { formOne: [f('A'), f('B')], formTwo: [f('C')], tableOne: [f('X'), f('Y')] }
/**
 * Five rows of `n` texts, column letter then row number: `rowsOf(2)` starts with `['x1', 'y1']`.
 * Two letters exist, so `n` must not exceed 2.
 */
const rowsOf = (n: number) => Array.from({ length: 5 }, (_x, i) => Array.from({ length: n }, (_y, k) => `${'xy'[k]}${i + 1}`))

describe('the original record on the wire', () => {
  it.each([
    [
      'the example',
      EXAMPLE,
      { itemList: ['a', 'b'], itemListTwo: ['c'], rows: rowsOf(2) },
      { nameOne: 'A,B,C,X,Y,X,Y,X,Y,X,Y,X,Y,', name: 'a,b', item: 'c', list: 'x1,y1;x2,y2;x3,y3;x4,y4;x5,y5;' },
    ],
    [
      'no columns',
      { ...EXAMPLE, tableOne: [] },
      { itemList: ['a', 'b'], itemListTwo: ['c'], rows: [[], [], [], [], []] },
      { nameOne: 'A,B,C,', name: 'a,b', item: 'c', list: ';;;;;' },
    ],
    [
      'values holding "," and ";" as typed, missing ones empty',
      EXAMPLE,
      { itemList: ['a,1', 'b;2'], itemListTwo: [], rows: [['x1'], [], [], [], []] },
      { nameOne: 'A,B,C,X,Y,X,Y,X,Y,X,Y,X,Y,', name: 'a,1,b;2', item: '', list: 'x1,;,;,;,;,;' },
    ],
  ])('%s', (_name, template, values, wire) => {
    // In the third case the row `['x1']` is padded to two columns and sent as "x1,;", an empty row
    // as ",;".
    expect(recordWire(template, values)).toEqual(wire)
  })

  it('folded rows start with the columns\' values and are sent with them', () => {
    const t: RecordTemplate = { formOne: [f('A', '甲')], formTwo: [f('C')], tableOne: [f('X', '1'), f('Y', '')] }
    const start = startValues(t)
    expect(start).toEqual({ itemList: ['甲'], itemListTwo: [''], rows: Array.from({ length: 5 }, () => ['1', '']) })
    // The rows must be separate arrays: this write may change the first row's text and no other.
    start.rows[0][1] = '2'
    expect(recordWire(t, start).list).toBe('1,2;1,;1,;1,;1,;')
  })

  it('a template needs its three lists; an entry that is no record keeps its place', () => {
    expect(templateOf({ formOne: [], formTwo: [] })).toBeUndefined()
    expect(templateOf({ formOne: [], formTwo: [], tableOne: 'x' })).toBeUndefined()
    expect(templateOf(null)).toBeUndefined()
    expect(templateOf({ formOne: [{ name: '采样点', sampleName: 'S1', prop: 'a' }, 3], formTwo: [], tableOne: [{ name: 7 }] })).toEqual({
      formOne: [f('采样点', 'S1'), f('')],
      formTwo: [],
      tableOne: [f('7')],
    })
  })
})
