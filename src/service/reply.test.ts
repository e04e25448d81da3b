import { describe, expect, it } from 'vitest'
import { codeOf, messageOf, replyEnded } from './reply'

describe('reading a reply', () => {
  it.each([
    ['a lost request', undefined, true, undefined, ''],
    ['an expired login', {}, true, undefined, ''],
    ['a success', { code: 200, message: '操作成功', data: 1 }, false, 200, '操作成功'],
    ['a failure with a numeric message', { code: 500, message: 42 }, false, 500, '42'],
    ['a null message', { code: 300, message: null }, false, 300, ''],
    ['an error page', '<html>502</html>', false, undefined, ''],
    ['a list body', [{ code: 200 }], false, undefined, ''],
  ])('%s', (_name, reply, ended, code, message) => {
    expect([replyEnded(reply), codeOf(reply), messageOf(reply)]).toEqual([ended, code, message])
  })
})
