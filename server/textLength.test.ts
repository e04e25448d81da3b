/*
 * Checks that text limits count characters rather than UTF-16 units, first in `charCount` itself
 * and then in the server's replies to the registration and address forms. One server and one demo
 * session serve the whole file, so the form cases share state and have to keep out of each other's
 * way. The limits are tried at their exact value and one above, using characters that take two
 * units.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { charCount, TEXT_LIMITS } from '../src/wire/textLength.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

let s: TestServer
let token: string
beforeAll(async () => {
  s = await startTestServer()
  token = await s.login(DEMO_PHONE, DEMO_PASSWORD)
})
afterAll(() => s.stop())

const EMOJI = '😀'
const RARE = '𠀋' // a Chinese character outside the basic plane: two UTF-16 units, one character

describe('lengths are counted in characters, as the app counts them', () => {
  it.each([
    [EMOJI, 1],
    [RARE.repeat(3), 3],
    ['abc', 3],
    ['', 0],
  ])('%j is %d characters', (text, n) => {
    expect(charCount(text)).toBe(n)
  })

  const PHONE = '13700000001'
  // Two digits follow the nine kept from `PHONE`, so 137000000 and 10 give the 11-digit
  // 13700000010.
  let nextPhone = 10
  const address = { consigneeName: '王工', consigneePhone: '13700000000', consigneeAddress: '广州市天河区天河路1号' }
  // The address prefix has 6 characters, so 194 more make exactly 200, though they take 394 UTF-16
  // units.
  it.each([
    ['a user name of 20 emoji', 'register', { userName: EMOJI.repeat(20) }, 200, '注册成功'],
    ['a user name of 21', 'register', { userName: RARE.repeat(21) }, 400, TEXT_LIMITS.userName.refusal],
    ['a password of 32 emoji', 'register', { password: EMOJI.repeat(32) }, 200, '注册成功'],
    ['a password of 33', 'register', { password: EMOJI.repeat(33) }, 400, TEXT_LIMITS.password.refusal],
    ['an addressee of 30 emoji', 'address', { consigneeName: EMOJI.repeat(30) }, 200, '添加成功'],
    ['an addressee of 31', 'address', { consigneeName: EMOJI.repeat(31) }, 400, TEXT_LIMITS.consigneeName.refusal],
    ['an address of 200 characters', 'address', { consigneeAddress: `广州市天河区${RARE.repeat(194)}` }, 200, '添加成功'],
    ['an address of 201', 'address', { consigneeAddress: `广州市天河区${RARE.repeat(195)}` }, 400, TEXT_LIMITS.consigneeAddress.refusal],
    ['an empty addressee', 'address', { consigneeName: '' }, 400, '请填写收件人姓名'],
  ] as const)('%s: %s answers %d "%s"', async (_case, form, fields, code, message) => {
    let reply
    if (form === 'register') {
      // Each accepted registration takes a phone number of its own.
      const phone = `${PHONE.slice(0, 9)}${nextPhone++}`
      await s.get('/appUser/getcode', { phoneNumber: phone })
      // `fields` is spread last so that the case's value replaces the default.
      reply = await s.post('/appUser/register', { userName: '张工', phoneNumber: phone, password: 'secret99', code: s.smsCode(phone)!, ...fields })
    } else {
      // Removes the first listed address so earlier cases leave none behind; with an empty list
      // the id sent is 0.
      await s.post('/wares/deleteConsignee', { id: String((await s.get('/wares/consigneeList', { pageNo: '1', pages: '10' }, token)).json.data.list[0]?.id ?? 0) }, token)
      reply = await s.post('/wares/addConsignee', { ...address, isDefault: '1', ...fields }, token)
    }
    expect(reply.json).toMatchObject({ code, message })
  })
})
