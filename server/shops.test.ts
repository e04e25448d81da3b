/*
 * Drives prize redemption, the address book and market purchases through the server's routes and
 * compares what the account holds before and after. Small helpers read the balance, addresses,
 * orders and prizes, so a test acts with a post and then reads the state back the same way. The
 * fixed numbers rest on the demo account's starting state: 200 beans, two addresses and one order.
 * A market purchase with a money price is placed first and paid in a second step, while one priced
 * in beans alone is settled as it is placed.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let token: string
// The callback assigns both module variables by destructuring; the outer parentheses are needed,
// or the braces would be read as a block.
serveTests({ each: true }, (t) => ({ server: s, demo: token } = t))

/**
 * The default is evaluated at every call, so it picks up the token assigned by then, not the
 * undefined one of module load.
 */
const balance = (t = token) => s.beans(t)
const addresses = async (t = token) => (await s.get('/wares/consigneeList', { pageNo: '1', pages: '10' }, t)).json.data.list
const orders = async (t = token) => (await s.get('/wares/orderList', { pageNo: '1', pages: '20' }, t)).json.data
const prizes = async (type: string) => (await s.get('/wares/waresList', { pageNo: '1', pages: '20', type })).json.data.list
const address = { consigneeName: '王工', consigneePhone: '13700000000', consigneeAddress: '广州市天河区天河路1号' }

describe('prizes', () => {
  it('sorts by the charged price, rising or falling; "" and 0 keep the listed order', async () => {
    const listed = (await prizes('')).map((w: { id: number }) => w.id)
    expect((await prizes('0')).map((w: { id: number }) => w.id)).toEqual(listed)
    const rising = (await prizes('1')).map((w: { discountedPrice: number }) => w.discountedPrice)
    // sort works in place, so it gets a copy; sorting `rising` itself would compare the array with
    // itself and pass in any order.
    expect(rising).toEqual([...rising].sort((a, b) => a - b))
    const falling = (await prizes('2')).map((w: { discountedPrice: number }) => w.discountedPrice)
    expect(falling).toEqual([...rising].reverse())
    expect((await s.get('/wares/waresList', { type: '3' })).json.code).toBe(400)
  })

  it('redeems for the price times the quantity, from the stock, into the order list and the statement', async () => {
    // The charged price must differ from convertIntegral, or the balance could not show which of
    // the two was taken. At 60 or less, three pieces cost at most 180 of the 200 beans.
    const ware = (await prizes('0')).find((w: { discountedPrice: number; convertIntegral: number }) => w.discountedPrice !== w.convertIntegral && w.discountedPrice <= 60)
    const home = (await addresses())[0]
    const reply = (await s.post('/wares/addOrder', { convertNumbers: '3', consigneeId: String(home.id), waresId: String(ware.id) }, token)).json
    expect(reply).toMatchObject({ code: 200, message: '兑换成功' })
    expect(await balance()).toBe(200 - 3 * ware.discountedPrice)
    const after = (await s.get('/wares/details', { type: '0', id: String(ware.id) })).json.data
    // The two similar names move in opposite directions: convertNumber is what is left and drops
    // by 3, convertNumbers is what has been redeemed and rises by 3.
    expect(after).toMatchObject({ convertNumber: ware.convertNumber - 3, convertNumbers: ware.convertNumbers + 3 })
    const list = await orders()
    // The new order comes first in the list, ahead of the one the account started with. It shows
    // the ware's convertIntegral, although discountedPrice was charged, and no money price.
    expect(list.list[0]).toMatchObject({
      cdWares: { waresName: ware.waresName, convertIntegral: ware.convertIntegral },
      convertNumbers: 3,
      orderType: 2,
      courier: '',
      consignee: { consigneeName: home.consigneeName },
      waresPrice: null,
    })
  })

  // Each row holds the words for the test's title, the quantity sent, the ware's name and a part
  // of the expected message. 13 is the first quantity above the allowed 12.
  it.each([
    ['more than the beans', { convertNumbers: '1' }, '蓝牙标签打印机', 'diz不足'],
    ['more than the stock', { convertNumbers: '1' }, '桌面绿植盆栽', '库存不足'],
    ['a quantity over 12', { convertNumbers: '13' }, '环保主题帆布袋', '数量应在1到12之间'],
  ])('refuses %s and changes nothing', async (_what, fields, name, message) => {
    const ware = (await prizes('0')).find((w: { waresName: string }) => w.waresName === name)
    const home = (await addresses())[0]
    const before = (await orders()).totalNumber
    const reply = (await s.post('/wares/addOrder', { consigneeId: String(home.id), waresId: String(ware.id), ...fields }, token)).json
    expect(reply.message).toContain(message)
    // The message alone would not reveal a half-done order, so the beans and the order count are
    // both read again.
    expect(await balance()).toBe(200)
    expect((await orders()).totalNumber).toBe(before)
  })
})

describe('addresses', () => {
  it('keeps at most six, one default; another user neither sees nor changes them', async () => {
    // isDefault is 0 for the default address and 1 for the others, so the second of the two
    // starting addresses is the default.
    expect((await addresses()).map((a: { isDefault: number }) => a.isDefault)).toEqual([0, 1])
    // Two addresses plus these four reach the limit of six. Only the last is sent as default,
    // which must take the mark from the earlier one.
    for (let i = 0; i < 4; i++) expect((await s.post('/wares/addConsignee', { ...address, isDefault: i === 3 ? '0' : '1' }, token)).json.code).toBe(200)
    const six = await addresses()
    expect(six).toHaveLength(6)
    expect(six.filter((a: { isDefault: number }) => a.isDefault === 0)).toHaveLength(1)
    expect(six[5].isDefault).toBe(0)
    expect((await s.post('/wares/addConsignee', address, token)).json).toMatchObject({ code: 500, message: '最多添加6条收货地址' })

    const other = await s.register('13912345678')
    expect(await addresses(other)).toEqual([])
    // An id belonging to another account is answered as not found, for deleting, changing and
    // ordering alike.
    expect((await s.post('/wares/deleteConsignee', { id: String(six[0].id) }, other)).json.code).toBe(404)
    expect((await s.post('/wares/updateConsignee', { id: String(six[0].id), ...address }, other)).json.code).toBe(404)
    expect((await s.post('/wares/addOrder', { convertNumbers: '1', consigneeId: String(six[0].id), waresId: '1' }, other)).json.code).toBe(404)

    // The owner's token succeeds with the same id that was refused above, so the 404 came from the
    // account and not from the id.
    expect((await s.post('/wares/updateConsignee', { id: String(six[0].id), ...address, isDefault: '1' }, token)).json.message).toBe('更新成功')
    expect((await s.post('/wares/deleteConsignee', { id: String(six[1].id) }, token)).json.message).toBe('删除成功')
    expect(await addresses()).toHaveLength(5)
  })

  // Each row spoils one field of an otherwise good address: an empty name, a phone number
  // beginning with 12, a line break in the address.
  it.each([
    [{ consigneeName: '' }],
    [{ consigneePhone: '12800000000' }],
    [{ consigneeAddress: '广州市天河区\n天河路1号' }],
  ])('refuses the fields %j', async (fields) => {
    expect((await s.post('/wares/addConsignee', { ...address, ...fields }, token)).json.code).toBe(400)
  })
})

describe('the market', () => {
  // Given an id, the route answers the good itself in `data`; otherwise `data` is a page with
  // `list` and `totalNumber`.
  const goods = async (params: Record<string, string>) => (await s.post('/cdTradeName/cdTradeNameEnquiry', { pageNo: '1', pages: '20', ...params })).json.data

  it('has categories, filters by category and region, and answers one good by id', async () => {
    const categories = (await s.get('/cdTradeName/cdTradeNameCategoryList')).json.data.list
    expect(categories[0]).toEqual({ name: '标识标牌', category: 1 })
    const all = await goods({ category: '0', areaActive: '0' })
    const services = await goods({ category: '5', areaActive: '0' })
    expect(services.totalNumber).toBe(5)
    expect((await goods({ category: '5', areaActive: '1' })).totalNumber).toBe(0)
    expect((await goods({ category: '5', areaActive: '5' })).totalNumber).toBe(5)
    // Region 1 holds none of the five services, so its total must fall short of the unfiltered
    // one.
    expect((await goods({ category: '0', areaActive: '1' })).totalNumber).toBeLessThan(all.totalNumber)
    const one = (await s.post('/cdTradeName/cdTradeNameEnquiry', { id: String(all.list[0].id) })).json.data
    expect(one).toEqual(all.list[0])
  })

  it('charges its own amount for a purchase: the payment is of the price times the quantity, whatever total is sent', async () => {
    const good = (await goods({ category: '1', areaActive: '0' })).list[0]
    expect(good).toMatchObject({ specialPrice: 58, specialPrice1: 500, unit1: 'diz' })
    await s.post('/wares/addConsignee', address, token)
    // 2 × 500 diz is more than the demo account holds: refused before anything is placed.
    expect((await s.post('/cdTradeName/cdTradeNameUpdate', { id: String(good.id), number: '2', ...address }, token)).json.message).toContain('diz不足')
    // The recharge is made and then settled at the provider; 100 paid adds 2,000 beans to the 200,
    // enough for the 1,000 needed below.
    const recharge = (await s.get('/pay/payTwo', { total: '100' }, token)).json.data
    await s.payAtProvider(recharge)
    expect(await balance()).toBe(2200)

    expect((await s.post('/cdTradeName/cdTradeNameUpdate', { id: String(good.id), number: '2', phone: '13900000000', ...address }, token)).json.code).toBe(200)
    // Placed, not paid: not in the order list yet.
    expect((await orders()).totalNumber).toBe(1)
    // tradeOrdersId carries the good's id. The total of 0.01 is ignored: the payment asks for 2 ×
    // 58 = 116.00.
    const pay = (await s.get('/pay/goodsPayTwo', { total: '0.01', phone: DEMO_PHONE, tradeOrdersId: String(good.id) }, token)).json.data
    expect(pay).toMatch(/total_amount=116\.00/)
    expect((await s.payAtProvider(pay)).json.resultStatus).toBe('9000')
    // The bean part is 2 × 500, so 2200 − 1000 leaves 1200.
    expect(await balance()).toBe(1200)
    const list = await orders()
    expect(list.totalNumber).toBe(2)
    // The order holds the amounts for the whole quantity, 116 and 1000, not the prices of one
    // piece.
    expect(list.list[0]).toMatchObject({ convertNumbers: 2, waresPrice: 116, waresPrice1: 1000, unit1: 'diz', orderType: 2, consignee: { consigneeName: '王工' } })
    const after = (await s.post('/cdTradeName/cdTradeNameEnquiry', { id: String(good.id) })).json.data
    expect(after).toMatchObject({ inventory: good.inventory - 2, sales: good.sales + 2 })
    // Paid: no payment order is made for it again.
    expect((await s.get('/pay/goodsPayTwo', { tradeOrdersId: String(good.id) }, token)).json.code).toBe(500)
  })

  it('a purchase by another user is theirs alone: no payment order for it here', async () => {
    // A good without a bean price is chosen, so the newly registered account can place it whatever
    // beans it has.
    const good = (await goods({ category: '2', areaActive: '0' })).list.find((g: { specialPrice1: number | null }) => g.specialPrice1 === null)
    const other = await s.register('13912345678')
    expect((await s.post('/cdTradeName/cdTradeNameUpdate', { id: String(good.id), number: '1', ...address }, other)).json.code).toBe(200)
    expect((await s.get('/pay/goodsPayTwo', { tradeOrdersId: String(good.id) }, token)).json).toMatchObject({ code: 500, message: '没有待支付的订单' })
    expect((await orders(other)).totalNumber).toBe(0)
  })

  it('a good priced in beans alone is paid by them when it is placed', async () => {
    await s.payAtProvider((await s.get('/pay/payTwo', { total: '100' }, token)).json.data)
    const good = (await goods({ category: '5', areaActive: '0' })).list[0]
    // Read after the recharge, so the difference below is the purchase alone.
    const before = await balance()
    const reply = (await s.post('/cdTradeName/cdTradeNameUpdate', { id: String(good.id), number: '1', ...address }, token)).json
    expect(reply).toMatchObject({ code: 200, message: '购买成功，已使用diz支付' })
    expect(await balance()).toBe(before - good.specialPrice1)
    // No payment step was made, yet the order is already listed; its null waresPrice shows that no
    // money was due.
    expect((await orders()).list[0]).toMatchObject({ waresPrice: null, waresPrice1: good.specialPrice1 })
  })
})
