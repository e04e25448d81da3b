/*
 * Pins how the reply helpers read malformed and ordinary values, through two tables of cases. The
 * first runs one reply through the end, code and message readers together; the second runs one
 * value through the text and number readers. Records with an unusable `toString` come from
 * `JSON.parse`, as they would in a real reply.
 */
import { describe, expect, it } from 'vitest'
import { codeOf, messageOf, numberOf, replyEnded, stringOf } from './reply'

describe('reading a reply', () => {
  it.each([
    ['a lost request', undefined, true, undefined, ''],
    ['an expired login', {}, true, undefined, ''],
    ['a success', { code: 200, message: '操作成功', data: 1 }, false, 200, '操作成功'],
    ['a failure with a numeric message', { code: 500, message: 42 }, false, 500, '42'],
    ['a null message', { code: 300, message: null }, false, 300, ''],
    ['a message that is a record with a toString of its own', JSON.parse('{"code":500,"message":{"toString":1}}'), false, 500, ''],
    ['an error page', '<html>502</html>', false, undefined, ''],
    ['a list body', [{ code: 200 }], false, undefined, ''],
  ])('%s', (_name, reply, ended, code, message) => {
    // Only undefined and a record without keys count as ended; an error page or a list has not
    // ended, yet has no code or message.
    expect([replyEnded(reply), codeOf(reply), messageOf(reply)]).toEqual([ended, code, message])
  })
})

describe('reply values as text and numbers', () => {
  // What String() and Number() make of each, where they can read it at all.
  it.each([
    ['a text', '12', '12', 12],
    ['a number', 7.5, '7.5', 7.5],
    ['a label', '环保', '环保', NaN],
    ['the empty text', '', '', 0],
    ['null', null, 'null', 0],
    ['nothing', undefined, 'undefined', NaN],
    ['a flag', true, 'true', 1],
    ['a list', [1, 2], '', NaN],
    ['a list of one number', [5], '', NaN],
    ['an empty list', [], '', NaN],
    ['a record', { a: 1 }, '', NaN],
    ['a record with a toString of its own', JSON.parse('{"toString":1}'), '', NaN],
    ['a record with a valueOf and a toString of its own', JSON.parse('{"valueOf":"x","toString":{}}'), '', NaN],
    ['a record whose toString is JSON text', JSON.parse('{"toString":"5"}'), '', NaN],
  ])('%s', (_name, value, text, number) => {
    expect(stringOf(value)).toBe(text)
    // `toBe` compares with `Object.is`, so an expected NaN matches NaN, which `===` would not.
    expect(numberOf(value)).toBe(number)
  })
})
