/*
 * Runs the market's list and detail screens against an in-memory platform: scripted replies go in,
 * and requests, toasts, payments and screen data are read back. Every test starts on a new
 * platform with a login. The list tests hold back or lose replies to show what the goods query
 * waits for. The detail tests drive quantity, dialog, purchase and payment in that order, and
 * alter an answer to show where the chain stops.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type MarketDetail from './detail'
import type MarketList from './list'

const LIST = '/pages/goods-market/list'
const DETAIL = '/pages/goods-market/detail'
let p: MemoryPlatform

const open = <T>(path: string, query: QueryParams = {}) => openScreen<T>(p, path, query)

const paths = () => sent(p.transport).map((r) => r.path)
const HOME = { id: 1, consigneeName: '张工', consigneePhone: '13800000000', consigneeAddress: '广州市天河区天河路1号', isDefault: 0 }
/**
 * The special prices differ from the plain ones, so an amount taken from the wrong pair shows: for
 * two pieces 50 and 200, not 60 and 240.
 */
const GOOD = { id: 9, name: '标识牌 A&B=1#2%', picture: '/g.svg', price: 30, specialPrice: 25, price1: 120, specialPrice1: 100, unit1: 'diz', sales: 3, inventory: 50 }

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path === LIST || path === DETAIL) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  logIn(p)
})

describe('the market list', () => {
  const goods = body({ code: 200, message: '', data: { list: [GOOD], totalNumber: 1 } })

  it('asks the regions and categories together and the goods only once the categories are in', async () => {
    const held: ((a: ScriptedAnswer) => void)[] = []
    p.transport.respond = byPath({
      '/publicity/region': body({ code: 200, message: '', data: [{ name: '广东省', id: 5 }] }),
      '/cdTradeName/cdTradeNameCategoryList': () => new Promise((r) => held.push(r)) as never,
      '/cdTradeName/cdTradeNameEnquiry': goods,
    })
    const m = await open<MarketList>(LIST)
    // Reaching the bottom this early must send nothing, because loadData returns while `ready` is
    // false.
    m.onReachBottom()
    await settle()
    expect(paths()).toEqual(['/publicity/region', '/cdTradeName/cdTradeNameCategoryList'])
    expect(p.feedback.loading).toBe(true)
    // A reply with code 500 still fills the menu: loadCategories ignores the code, whereas
    // loadRegions insists on 200.
    held[0](body({ code: 500, message: '', data: { list: [{ name: '标识标牌', category: 1 }] } }))
    await settle()
    expect(m.data.categoryMenu).toEqual([
      { text: '热卖商品', value: 0 },
      { text: '标识标牌', value: 1 },
    ])
    expect(m.data.regionMenu).toEqual([
      { text: '全国', value: 0 },
      { text: '广东省', value: 5 },
    ])
    // The third request, after regions and categories. The menu gained category 1, but the query
    // still asks for 0.
    expect(sent(p.transport)[2]).toEqual({ path: '/cdTradeName/cdTradeNameEnquiry', fields: { pageNo: '1', pages: '20', category: '0', areaActive: '0' } })
    expect(m.data.list.rows).toEqual([GOOD])
    expect(p.feedback.loading).toBe(false)
  })

  it('a failed category query closes the indicator and loads category 0; a confirmed filter reloads, also unchanged', async () => {
    // With both replies lost, loadRegions returns early; loadCategories skips the menu but still
    // hides the indicator, sets `ready` and asks for the goods.
    p.transport.respond = byPath({ '/cdTradeName/cdTradeNameCategoryList': lost, '/publicity/region': lost, '/cdTradeName/cdTradeNameEnquiry': goods })
    const m = await open<MarketList>(LIST)
    expect(p.feedback.loading).toBe(false)
    expect(m.data.categoryMenu).toHaveLength(1)
    expect(m.data.regionMenu).toHaveLength(1)
    // Unchanged values still reset the list, so a second query for page 1 goes out.
    m.confirmFilter(0, 0)
    await settle()
    m.confirmFilter('3', 5)
    await settle()
    expect(sent(p.transport).filter((r) => r.path === '/cdTradeName/cdTradeNameEnquiry').map((r) => [r.fields.pageNo, r.fields.category, r.fields.areaActive])).toEqual([
      ['1', '0', '0'],
      ['1', '0', '0'],
      ['1', '3', '5'],
    ])
  })
})

describe('the market detail', () => {
  // Both answers are read through functions when the request comes, so a test can replace them
  // after this setup.
  let placed: ScriptedAnswer
  let payment: ScriptedAnswer
  beforeEach(() => {
    placed = body({ code: 200, message: '下单成功' })
    payment = body({ code: 200, message: '', data: 'out_trade_no=M1&sign=s' })
    p.transport.respond = byPath({
      '/wares/consigneeList': body({ code: 200, message: '', data: { list: [HOME] } }),
      '/cdTradeName/cdTradeNameUpdate': () => placed,
      '/pay/goodsPayTwo': () => payment,
    })
  })

  // The product travels as JSON in the `data` query field, so no product request is expected on
  // opening.
  const openGood = (good: Record<string, unknown> = GOOD) => open<MarketDetail>(DETAIL, { data: JSON.stringify(good) })

  it('shows the product as it came, with the default address; asks only the addresses', async () => {
    const m = await openGood()
    expect(m.data.detail).toEqual(GOOD)
    expect(m.data.addressObj).toEqual(HOME)
    expect(paths()).toEqual(['/wares/consigneeList'])
  })

  it('asks for 2 是否支付50元+200diz购买此商品?, places the purchase, then the payment of total 50, in that order', async () => {
    const m = await openGood()
    m.setNum(2)
    m.submit()
    expect(m.data.showConfirm).toBe(true)
    // 2 × specialPrice 25 = 50 yuan, and 2 × specialPrice1 100 = 200 in unit1.
    expect(m.confirmText).toBe('是否支付50元+200diz购买此商品?')
    await m.confirmOrder()
    // slice(1) drops the address query made on opening. The payment order carries the yuan part
    // alone, 50, and the product's id as tradeOrdersId.
    expect(sent(p.transport).slice(1)).toEqual([
      {
        path: '/cdTradeName/cdTradeNameUpdate',
        fields: { id: '9', number: '2', phone: '13800000000', consigneeName: '张工', consigneePhone: '13800000000', consigneeAddress: '广州市天河区天河路1号' },
      },
      { path: '/pay/goodsPayTwo', fields: { total: '50', phone: '13800000000', tradeOrdersId: '9' } },
    ])
    expect(p.pay.providerQueries).toBe(1)
    expect(p.pay.paid).toEqual([{ provider: 'alipay', orderInfo: 'out_trade_no=M1&sign=s' }])
    expect(p.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['支付成功', 'success']])
    expect(m.data).toMatchObject({ showSuccess: true, loadingDetail: false })
    m.goOrderList()
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe('/pages/goods/orderList')
  })

  it('sends the plain product of 0.1 and 3; without a second price the dialog names only yuan; no login remembered sends "未登录"', async () => {
    p.storage.removeSync('password_se')
    const m = await openGood({ ...GOOD, specialPrice: 0.1, specialPrice1: null, price1: null })
    m.setNum(3)
    // In floating point 0.1 * 3 is 0.30000000000000004. Dialog and total must carry it unrounded,
    // so the expected text uses the same product.
    expect(m.confirmText).toBe(`是否支付${0.1 * 3}元购买此商品?`)
    m.submit()
    await m.confirmOrder()
    const pay = sent(p.transport).find((r) => r.path === '/pay/goodsPayTwo')
    expect(pay?.fields).toEqual({ total: String(0.1 * 3), phone: '未登录', tradeOrdersId: '9' })
    expect(sent(p.transport).find((r) => r.path === '/cdTradeName/cdTradeNameUpdate')?.fields.phone).toBe('未登录')
  })

  it('without "alipay" the purchase stays placed and nothing more shows', async () => {
    p.pay.providerList = []
    const m = await openGood()
    m.submit()
    await m.confirmOrder()
    // The missing provider matters only after the purchase: that request has gone out, but no
    // payment order follows.
    expect(paths()).toContain('/cdTradeName/cdTradeNameUpdate')
    expect(paths()).not.toContain('/pay/goodsPayTwo')
    expect(p.feedback.toasts).toEqual([])
  })

  // The last column says whether the flow gets as far as the payment order. The refusals are
  // functions because beforeEach sets both answers after this table is built and would overwrite
  // an earlier value.
  it.each([
    ['a refused purchase', () => (placed = body({ code: 500, message: '库存不足' })), false],
    ['a refused payment order', () => (payment = body({ code: 500, message: '没有待支付的订单' })), true],
  ])('%s pays nothing', async (_what, refuse, payOrderAsked) => {
    refuse()
    const m = await openGood()
    m.submit()
    await m.confirmOrder()
    expect(paths().includes('/pay/goodsPayTwo')).toBe(payOrderAsked)
    expect(p.pay.paid).toEqual([])
    expect(m.data.showSuccess).toBe(false)
    expect(p.feedback.loading).toBe(false)
  })

  it('a failed payment shows the reason between the first "]" and the next', async () => {
    // The scripted reason holds a "]" of its own; the toast must end there, dropping 代码9.
    p.pay.script.push({ fail: '余额不足]代码9' })
    const m = await openGood()
    m.submit()
    await m.confirmOrder()
    expect(p.feedback.toasts.map((t) => [t.title, t.icon])).toEqual([['余额不足', 'none']])
    expect(m.data.showSuccess).toBe(false)
  })

  it('one tap, one order: "立即购买" and its confirmation send nothing while the purchase or payment is out', async () => {
    // A held payment stays open until release(), so the first order is still under way when the
    // second tap comes.
    p.pay.hold = true
    const m = await openGood()
    m.submit()
    const first = m.confirmOrder()
    await settle()
    m.submit()
    void m.confirmOrder()
    await settle()
    p.pay.release()
    await first
    expect(paths().filter((x) => x === '/cdTradeName/cdTradeNameUpdate')).toHaveLength(1)
    expect(p.pay.paid).toHaveLength(1)
  })

  it.each([
    [0, 1],
    [1000, 999],
    [999, 999],
  ])('the number box takes %j as %j', async (value, num) => {
    const m = await openGood()
    m.setNum(value)
    expect(m.data.num).toBe(num)
  })

  it('a product text that a query treats specially arrives whole; unreadable JSON is no product', async () => {
    // The name holds &, =, # and %, which would split or cut a query string if they went in
    // unescaped.
    const m = await openGood()
    expect(m.data.detail.name).toBe('标识牌 A&B=1#2%')
    // JSON cut off after the colon cannot be parsed, and detail must then be an empty object.
    const broken = await open<MarketDetail>(DETAIL, { data: '{"id":' })
    expect(broken.data.detail).toEqual({})
  })
})
