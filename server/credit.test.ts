/*
 * Checks, through HTTP requests to a test server, how an account's bean balance moves: recharges
 * and tips paid at the demo provider, then subscription levels, with the invitee lists beside
 * them. A payment takes two calls: a /pay endpoint answers an order string, and payAtProvider
 * settles it. The hook fills in the shared server and the demo token, which the helpers read when
 * they are called. The expected sums build on a demo balance of 200, so the steps inside a test
 * depend on their order.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let token: string
serveTests({ each: true }, (t) => ({ server: s, demo: token } = t))

/**
 * The default is evaluated at each call, so it picks up the token the hook has set by then and not
 * the undefined one of load time.
 */
const balance = (t = token) => s.beans(t)
/**
 * The phone sent is the demo account's even when another token is passed; the login test below
 * relies on that to show that the token picks the account.
 */
const statement = async (t = token) => (await s.post('/personal/detailed', { phone: DEMO_PHONE, pageNo: '1', pages: '30' }, t)).json.data


describe('recharge through the demo provider', () => {
  it('the order string is signed with the amount of the request; paying it credits 20 beans a yuan, once, into the statement', async () => {
    const order = (await s.get('/pay/payTwo', { total: '10', phone: '13900000000' }, token)).json
    expect(order.code).toBe(200)
    expect(order.data).toMatch(/total_amount=10\.00/)
    expect(order.data).toMatch(/&sign=[0-9a-f]{64}$/)
    expect(await balance()).toBe(200)

    // The order string has "&" and "=" of its own; unencoded, it would fall apart into separate
    // query parameters.
    const page = await s.get(`/paydemo/alipay?orderInfo=${encodeURIComponent(order.data)}&origin=http%3A%2F%2Fapp.test`)
    expect(page.status).toBe(200)
    expect(page.headers['content-security-policy']).toBe("default-src 'none'; script-src 'self'; style-src 'self'; connect-src 'self'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'")
    expect(page.body).toContain('¥10.00')
    expect(page.body).toContain('data-role="provider-pay"')

    expect((await s.payAtProvider(order.data)).json).toEqual({ resultStatus: '9000', memo: '支付成功' })
    expect(await balance()).toBe(400)
    // A second notice of the same payment changes nothing.
    expect((await s.payAtProvider(order.data)).json.resultStatus).toBe('9000')
    expect(await balance()).toBe(400)
    const rows = await statement()
    // Two rows: the 200 beans given at registration and this recharge. The second notice added
    // none, and the newest row comes first.
    expect(rows.totalNumber).toBe(2)
    expect(rows.list[0]).toMatchObject({ project: '充值diz（¥10.00）', detailed: '+200' })
    expect(rows.list[0].time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('credits a fen-exact amount in tenths of a bean', async () => {
    const order = (await s.get('/pay/payTwo', { total: '12.34' }, token)).json
    await s.payAtProvider(order.data)
    // 12.34 × 20 = 246.8, on top of the 200 at the start. toBe compares exactly, so a leftover of
    // binary rounding would fail here.
    expect(await balance()).toBe(446.8)
  })

  // Zero in two spellings, a negative sum, a third decimal, no number, nothing at all, and one fen
  // above 50000. %j prints the value as JSON, which keeps the empty string visible in the test's
  // name.
  it.each(['0', '0.00', '-5', '12.345', 'abc', '', '50000.01'])('refuses the amount %j', async (total) => {
    const reply = (await s.get('/pay/payTwo', { total }, token)).json
    expect(reply.code).toBe(400)
  })

  it('an altered, unknown or expired order string pays nothing; a request from another origin is refused', async () => {
    const order: string = (await s.get('/pay/payTwo', { total: '10' }, token)).json.data
    // Only the amount changes; the signature is still the one made for 10.00.
    const altered = order.replace('total_amount=10.00', 'total_amount=0.01')
    expect((await s.payAtProvider(altered)).json).toEqual({ resultStatus: '4000', memo: '订单信息无效' })
    expect((await s.get(`/paydemo/alipay?orderInfo=${encodeURIComponent(altered)}`)).body).toContain('订单信息无效')
    // Tried before the clock moves, while the order could still be paid, so the refusal cannot
    // come from its age.
    expect((await s.payAtProvider(order, { Origin: 'https://evil.example.com' })).json.resultStatus).toBe('4000')
    // Three hours, 10,800,000 ms. The memo then tells an expired order from one whose content is
    // invalid, though both answer 4000.
    s.advance(3 * 60 * 60 * 1000)
    expect((await s.payAtProvider(order)).json).toEqual({ resultStatus: '4000', memo: '订单已超时关闭' })
    expect(await balance()).toBe(200)
  })

  it('needs a login; the account is the token’s, whatever phone is sent', async () => {
    expect((await s.get('/pay/payTwo', { total: '10', phone: DEMO_PHONE })).json.code).toBe(2001)
    const other = await s.register('13912345678')
    const order = (await s.get('/pay/payTwo', { total: '5', phone: DEMO_PHONE }, other)).json.data
    await s.payAtProvider(order)
    // The new account starts at 0, so 5 yuan make exactly 100, and the demo account keeps its 200
    // although its phone was sent.
    expect(await balance(other)).toBe(100)
    expect(await balance()).toBe(200)
    // Another user's statement stays invisible.
    expect((await statement(other)).list.map((r: { project: string }) => r.project)).toEqual(['充值diz（¥5.00）'])
  })

  it('a paid tip is thanked in the next tip text', async () => {
    const before = (await s.get('/appUser/support', { type: '1' }, token)).json.data.supportTips
    const order = (await s.get('/pay/supportTwoPayTwo', { total: '16', type: '1' }, token)).json.data
    expect(order).toMatch(/total_amount=16\.00/)
    await s.payAtProvider(order)
    const after = (await s.get('/appUser/support', { type: '1' }, token)).json.data.supportTips
    expect(after).not.toBe(before)
    expect(after).toContain('¥16.00')
    // A tip goes through the same provider as a recharge but buys no beans: 16 yuan would
    // otherwise have added 320.
    expect(await balance()).toBe(200)
  })
})

describe('invitees', () => {
  it.each([
    ['1', ['环保小李', '碧水蓝天', '绿水青山']],
    ['2', ['清风徐来', '危废管家']],
    ['3', ['检测员王工']],
  ])('level %s lists its invitees, newest first', async (isInvite, names) => {
    const reply = (await s.get('/appUser/inviteesList', { isInvite, pageNo: '1', pages: '30' }, token)).json
    // toEqual compares the order too, so the names in the table above must stand newest first.
    expect(reply.data.list.map((r: { name: string }) => r.name)).toEqual(names)
    // A page of 30 holds the whole list, so the total and the number of names must agree: 3, 2 and
    // 1.
    expect(reply.data.totalNumber).toBe(names.length)
    expect(reply.data.list[0].releaseTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
  })

  it('a new user has none, and nobody can log in as an invitee', async () => {
    const other = await s.register('13912345678')
    expect((await s.get('/appUser/inviteesList', { isInvite: '1' }, other)).json.data).toEqual({ list: [], totalNumber: 0 })
    expect((await s.post('/appUser/login', { phoneNumber: '10000000001', password: '!', type: 'android', version: '1.0.89' })).json.code).not.toBe(200)
  })
})

describe('subscriptions', () => {
  const remarks = async (type: string, t = token) => (await s.get('/personal/remarks', { type }, t)).json.data
  // userId is a fixed '999' and the phone the demo account's; the balance and level read
  // afterwards are those of the token.
  const change = async (sub1: string, t = token) => (await s.get('/appUser/appUserMapProvinceUpdate', { userId: '999', sub1, phone: DEMO_PHONE }, t)).json

  // One account is carried through every step: 200 beans, 100 after 一星, 0 after 三星, and 0 to the
  // end. Moving a step changes what the later ones should cost.
  it('offers the levels by what is held, charges the price less what was paid, returns for free and cancels', async () => {
    const open = await remarks('1')
    expect(open.sub).toBe('未订阅')
    expect(open.list.map((r: { order: number }) => r.order)).toEqual([2, 2, 2, 2, 2, 3, 3])
    // Three note lines, numbered as the screen's closing line goes on with "4、".
    expect((await remarks('0')).list[0].other.split('w').map((line: string) => line.slice(0, 2))).toEqual(['1、', '2、', '3、'])

    // The endpoint is the map's province store too: a level needs a login.
    expect((await s.get('/appUser/appUserMapProvinceUpdate', { sub1: '1' })).json.code).toBe(2001)
    expect(await change('1')).toMatchObject({ code: 200, message: '订阅成功，已扣除100diz' })
    expect(await balance()).toBe(100)
    const held = await remarks('1')
    expect(held.sub).toBe('一星订阅')
    expect(held.list.map((r: { order: number }) => r.order)).toEqual([9, 0, 0, 0, 0, 0, 0])
    expect((await remarks('0')).numberA).toBe(100)

    // Up to 三星 for 200 − 100; back to 二星 for nothing.
    expect((await change('3')).message).toBe('订阅成功，已扣除100diz')
    expect(await balance()).toBe(0)
    expect((await change('2')).message).toBe('已退回二星订阅，未扣除diz')
    // 二星 is already held by now, so asking for it again is refused.
    expect((await change('2')).code).toBe(500)
    // 五星 would cost 400 − 200: refused when short, nothing changes.
    expect(await change('5')).toMatchObject({ code: 500, message: expect.stringContaining('diz不足') })
    expect((await remarks('1')).sub).toBe('二星订阅')

    expect(await change('0')).toMatchObject({ code: 200, message: '取消订阅成功' })
    expect((await remarks('1')).sub).toBe('未订阅')
    expect((await s.get('/personal/userInfo', undefined, token)).json.data.sub1).toBe(0)
    // Only movements of beans leave a row: the free return, the two refusals and the cancellation
    // are absent, and 200 − 100 − 100 gives the 0 seen above.
    expect((await statement()).list.map((r: { project: string; detailed: string }) => `${r.project} ${r.detailed}`)).toEqual([
      '订阅三星 -100',
      '订阅一星 -100',
      '注册赠送diz +200',
    ])
  })

  it('a subscribed file is read free by a level that covers its kind, else through its price', async () => {
    const files = (await s.get('/catalogs/ssOne2', { type: '1', pages: '20', pageNo: '1' })).json.data
    const file = files.list2[0]
    // A function rather than a value, because the same file is asked about before and after the
    // level is taken.
    const gate = async () => (await s.get('/appUser/subscription', { fileId: String(file.id), type: String(file.type) }, token)).json.data
    expect((await gate()).readable).toBe(false)
    await change('1')
    expect(await gate()).toMatchObject({ readable: true })
    expect((await s.get('/appUser/fileNumbers', { fileId: String(file.id), type: String(file.type) }, token)).json.code).toBe(200)
    // 200 less the 100 for the level: opening the file took nothing more.
    expect(await balance()).toBe(100)
    // 一星 does not read the five-star kind.
    const five = (await s.get('/catalogs/ssOne2', { type: '3', pages: '20', pageNo: '1' })).json.data.list2[0]
    expect((await s.get('/appUser/subscription', { fileId: String(five.id), type: String(five.type) }, token)).json.data.readable).toBe(false)
  })

  it('lists the subscribed files by kind and keyword', async () => {
    // The parameters are spread last, so a caller can override the page defaults.
    const list = async (params: Record<string, string>) => (await s.get('/catalogs/ssOne2', { pages: '20', pageNo: '1', ...params })).json.data
    // list1 is a count here, while list2 holds the rows.
    expect((await list({ type: '2' })).list1).toBe(3)
    const found = await list({ type: '3', content: '危险废物' })
    expect(found.list2.map((r: { name: string }) => r.name)).toEqual(['危险废物贮存污染控制标准 GB 18597-2023 全文'])
    expect((await s.get('/catalogs/ssOne2', { type: '4' })).json.code).toBe(400)
  })
})
