/*
 * Drives the shop screens and their card helpers against an in-memory platform and checks what was
 * sent, stored and shown. The variable `p` holds that platform and is replaced before every test;
 * responders are keyed by request path and set before a screen opens, since opening already sends
 * requests. The detail tests keep two replies in variables that a test may swap between showings.
 * `settle` lets pending replies land before a check. The price and order state helpers are called
 * directly, without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { beanPriceLine, copyExpressNum, marketPriceLine, orderPriceLine, orderState } from '../../components/shopCards'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, pageReply, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import { chosenAddress } from './shopDetail'
import type GoodsDetail from './detail'
import type GoodsList from './list'
import type { OrderListScreen } from './orderList'

const LIST = '/pages/goods/list'
const DETAIL = '/pages/goods/detail'
const ORDERS = '/pages/goods/orderList'
const MARKET_ORDERS = '/pages/goods-market/orderList'
/**
 * `open` reads this variable when called, so it reaches the platform of the running test and not
 * an earlier one.
 */
let p: MemoryPlatform

const open = <T>(path: string, query: QueryParams = {}) => openScreen<T>(p, path, query)


/** `total` rows of a page request, 20 a page. */
function pages(total: number): (fields: Record<string, string>) => ScriptedAnswer {
  return (fields) => {
    // Ids start at 1 and names at 0: the first row is id 1, "奖品0".
    return pageReply(fields, total, (i) => ({ id: i + 1, waresName: `奖品${i}` }), { size: 20, message: '' })
  }
}

/**
 * `isDefault` 0 marks the default address in `chosenAddress`, so HOME is the default and OFFICE,
 * with 1, is not.
 */
const HOME = { id: 1, consigneeName: '张工', consigneePhone: '13800000000', consigneeAddress: '广州市天河区天河路1号', isDefault: 0 }
const OFFICE = { id: 2, consigneeName: '李经理', consigneePhone: '13912345678', consigneeAddress: '深圳市南山区科技园1号', isDefault: 1 }
/**
 * The two counts add up to 12, the quantity to which the number box case cuts 13. The order
 * question multiplies `discountedPrice` 50, not `convertIntegral` 60.
 */
const PRIZE = { id: 5, waresName: '保温杯', waresUrl: '/p.svg', convertIntegral: 60, discountedPrice: 50, convertNumbers: 3, convertNumber: 9 }

beforeEach(async () => {
  // The platform must be installed before the launch and the login, as both work on `p`.
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => [LIST, DETAIL, ORDERS, MARKET_ORDERS].includes(path)) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  logIn(p)
})

describe('the prize list', () => {
  it('first asks with the empty sort; another sort reloads from page 1, the one in force does not', async () => {
    p.transport.respond = byPath({ '/wares/waresList': pages(45) })
    const m = await open<GoodsList>(LIST)
    m.onReachBottom()
    await settle()
    // The sort in force is still '' and the comparison is strict, so 0 counts as another value and
    // starts the list again.
    m.changeSort(0)
    await settle()
    // This repeats the sort in force and returns before any request; the 2 that follows differs
    // and asks page 1 again.
    m.changeSort(0)
    m.changeSort(2)
    await settle()
    expect(sent(p.transport).map((r) => [r.fields.pageNo, r.fields.type, r.fields.pages])).toEqual([
      ['1', '', '20'],
      ['2', '', '20'],
      ['1', '0', '20'],
      ['1', '2', '20'],
    ])
    // Rows of the earlier sorts must be gone: four replies of 20 came in, yet just the 20 of the
    // last one remain.
    expect(m.data.list.rows).toHaveLength(20)
    expect(p.feedback.loading).toBe(false)
  })

  // With 20 prizes the first page holds everything, so both scrolls send nothing. With 21 the
  // first scroll fetches the one left and the second sends nothing.
  it.each([
    [20, ['1']],
    [21, ['1', '2']],
  ])('with %j prizes the pages asked are %j', async (total, asked) => {
    p.transport.respond = byPath({ '/wares/waresList': pages(total) })
    const m = await open<GoodsList>(LIST)
    m.onReachBottom()
    await settle()
    m.onReachBottom()
    await settle()
    expect(sent(p.transport).map((r) => r.fields.pageNo)).toEqual(asked)
    expect(m.data.list.status).toBe('nomore')
  })
})

describe('price lines', () => {
  // `list` appears when the undiscounted price differs from the charged one: 50 against 50 leaves
  // it out, 80 against 60 draws it. From the large case, 10800 / 10000 gives 1.08万. `toEqual`
  // treats an undefined key as absent.
  it.each([
    [{ convertIntegral: 50, discountedPrice: 50 }, { charged: '50', unit: 'diz' }],
    [{ convertIntegral: 80, discountedPrice: 60 }, { charged: '60', list: '80', unit: 'diz' }],
    [{ convertIntegral: 12000, discountedPrice: 10800 }, { charged: '1.08万', list: '1.2万', unit: 'diz' }],
  ])('the prize %j draws %j', (ware, line) => {
    expect(beanPriceLine(ware)).toEqual(line)
  })

  // A second price is joined with "+", as in ￥100+200diz; with the unit 元 it takes a leading ￥
  // instead. A first price of 0 drops out, leaving 1800diz alone.
  it.each([
    [{ price: 30, specialPrice: 25 }, { charged: '￥25', list: '￥30' }],
    [{ price: 100, specialPrice: 100, price1: 200, specialPrice1: 200, unit1: 'diz' }, { charged: '￥100+200diz' }],
    [{ price: 100, specialPrice: 100, price1: 200, specialPrice1: 200, unit1: '元' }, { charged: '￥100+￥200' }],
    [{ price: 0, specialPrice: 0, price1: 2000, specialPrice1: 1800, unit1: 'diz' }, { charged: '1800diz', list: '2000diz' }],
    [{ price: 39800, specialPrice: 36800 }, { charged: '￥3.68万', list: '￥3.98万' }],
  ])('the market good %j draws %j', (good, line) => {
    expect(marketPriceLine(good)).toEqual(line)
  })

  // The bean form draws `convertIntegral` 12000 as 1.2万 and ignores `waresPrice` 116. The money
  // form keeps 20000 in full and puts 元 after the second price. Zero, empty and null parts drop
  // out, so an order without prices gives ''. `as const` keeps the form names as literal types.
  it.each([
    ['bean', { cdWares: { convertIntegral: 12000 }, waresPrice: 116 }, '1.2万diz'],
    ['money', { waresPrice: 116, waresPrice1: 1000, unit1: 'diz' }, '￥116+1000diz'],
    ['money', { waresPrice: 20000, waresPrice1: 5, unit1: '元' }, '￥20000+5元'],
    ['money', { waresPrice: 0, waresPrice1: 1800, unit1: 'diz' }, '1800diz'],
    ['money', { waresPrice: '', waresPrice1: null, unit1: 'diz' }, ''],
  ] as const)('the %s order form of %j draws %j', (form, order, line) => {
    expect(orderPriceLine(order, form)).toBe(line)
  })

  // A state outside the known ones, here 7, gets an empty text and the same grey as 2.
  it.each([
    [0, '通过', '#2f9e44'],
    [1, '失败', '#e03131'],
    [2, '待审核', '#555555'],
    [7, '', '#555555'],
  ])('review state %j is "%s"', (orderType, text, color) => {
    expect(orderState(orderType)).toEqual({ text, color })
  })
})

describe('the prize detail', () => {
  let addresses: ScriptedAnswer
  let order: ScriptedAnswer
  // Runs after the outer hook, so `p` is already the new platform here.
  beforeEach(() => {
    addresses = body({ code: 200, message: '', data: { list: [OFFICE, HOME] } })
    order = body({ code: 200, message: '' })
    // The address and order entries are functions, so they read the variables when a request
    // arrives; a reply assigned later in a test takes effect from the next request.
    p.transport.respond = byPath({
      '/wares/details': body({ code: 200, message: '', data: PRIZE }),
      '/wares/consigneeList': () => addresses,
      '/wares/addOrder': () => order,
    })
  })

  it('forgets the chosen address when it loads; at each showing asks the prize and the addresses, the default chosen', async () => {
    // Stored before the screen opens: had the 2 survived loading, OFFICE would be chosen instead
    // of HOME below.
    p.storage.setSync('address_id', 2)
    const m = await open<GoodsDetail>(DETAIL, { id: 5 })
    expect(p.storage.getSync('address_id')).toBeUndefined()
    // The exact list pins the order as well: the prize is asked before the addresses, and opening
    // asks for them once.
    expect(sent(p.transport)).toEqual([
      { path: '/wares/details', fields: { type: '0', id: '5' } },
      { path: '/wares/consigneeList', fields: { pageNo: '1', pages: '10' } },
    ])
    expect(m.data.detail).toEqual(PRIZE)
    // OFFICE comes first in the reply, so HOME can only come from its `isDefault` 0, not from its
    // position.
    expect(m.data.addressObj).toEqual(HOME)
    expect(m.data.loadingDetail).toBe(false)
    expect(p.feedback.loading).toBe(false)
  })

  it('takes the address chosen in the book when it comes back, and the default once that one is deleted', async () => {
    const m = await open<GoodsDetail>(DETAIL, { id: 5 })
    // Stands for a choice made in the address book; it must come after opening, because loading
    // removes the key.
    p.storage.setSync('address_id', 2)
    await m.onShow()
    expect(m.data.addressObj).toEqual(OFFICE)
    // The stored id is still 2, but no record in the new list has it, so `chosenAddress` falls
    // back to the default.
    addresses = body({ code: 200, message: '', data: { list: [HOME] } })
    await m.onShow()
    expect(m.data.addressObj).toEqual(HOME)
    // An empty list is still a valid reply: it replaces the old addresses, and with neither a
    // match nor a default the result is {}.
    addresses = body({ code: 200, message: '', data: { list: [] } })
    await m.onShow()
    expect(m.data.addressObj).toEqual({})
    // The id is compared by type and value.
    expect(chosenAddress([HOME, OFFICE], '2')).toEqual(HOME)
  })

  it('"兑换" without an address warns and opens nothing', async () => {
    // The list is not empty, but its one record is not the default and no id is stored, so
    // `addressObj` stays {} and `hasAddress` is false.
    addresses = body({ code: 200, message: '', data: { list: [OFFICE] } })
    const m = await open<GoodsDetail>(DETAIL, { id: 5 })
    m.submit()
    expect(p.feedback.toastTitles()).toEqual(['请选择收货地址!'])
    expect(m.data.showConfirm).toBe(false)
  })

  it('asks for 3 of 50 "是否使用150积分兑换此商品?", orders once and offers the order list', async () => {
    const m = await open<GoodsDetail>(DETAIL, { id: 5 })
    m.setNum(3)
    m.submit()
    expect(m.data.showConfirm).toBe(true)
    // 3 pieces at the discounted 50 make 150.
    expect(m.confirmText).toBe('是否使用150积分兑换此商品?')
    // Not awaited, so the second call comes while the first is still under way; one order request
    // and one statistics event must be the result.
    const first = m.confirmOrder()
    void m.confirmOrder()
    await first
    expect(sent(p.transport).filter((r) => r.path === '/wares/addOrder').map((r) => r.fields)).toEqual([{ convertNumbers: '3', consigneeId: '1', waresId: '5' }])
    expect(p.statistics.events.map((e) => e.name)).toEqual(['兑换奖品'])
    expect(m.data).toMatchObject({ showConfirm: false, showSuccess: true, loadingDetail: false })
    m.goOrderList()
    // `goOrderList` does not return its navigation, so the test waits until the navigator is idle
    // before reading the path.
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe(ORDERS)
  })

  it.each([
    ['refused', body({ code: 500, message: 'diz不足' })],
    ['lost', lost],
  ])('a %s order clears the indicator and opens no dialog', async (_what, answer) => {
    // Set before pressing the button; the responder reads it when the order request goes out.
    order = answer
    const m = await open<GoodsDetail>(DETAIL, { id: 5 })
    m.submit()
    await m.confirmOrder()
    // The question is closed even though the order failed, so another attempt has to start from
    // `submit` again.
    expect(m.data).toMatchObject({ showConfirm: false, showSuccess: false, loadingDetail: false })
    expect(p.feedback.loading).toBe(false)
  })

  // 0 is raised to 1 and 13 cut to 12. 'x' becomes NaN, which is not finite and falls back to 1.
  it.each([
    [0, 1],
    [13, 12],
    [7, 7],
    ['x', 1],
  ])('the number box takes %j as %j', async (value, num) => {
    const m = await open<GoodsDetail>(DETAIL, { id: 5 })
    m.setNum(value)
    expect(m.data.num).toBe(num)
  })
})

describe('the order lists', () => {
  it('both send the same query; the prize list draws in the bean form, the market list in the money form', async () => {
    p.transport.respond = byPath({ '/wares/orderList': pages(3) })
    const prize = await open<OrderListScreen>(ORDERS)
    const market = await open<OrderListScreen>(MARKET_ORDERS)
    // Fields match for both screens, so the difference lies in `form` alone, not in what the
    // server is asked.
    expect(sent(p.transport).map((r) => [r.path, r.fields])).toEqual([
      ['/wares/orderList', { pageNo: '1', pages: '20' }],
      ['/wares/orderList', { pageNo: '1', pages: '20' }],
    ])
    expect([prize.form, market.form]).toEqual(['bean', 'money'])
    expect(market.data.list.rows).toHaveLength(3)
  })

  it('"联系我们" opens the QQ chat of the shops, or says QQ is missing', async () => {
    p.transport.respond = byPath({ '/wares/orderList': pages(0) })
    const m = await open<OrderListScreen>(ORDERS)
    // With the app absent the URL is still recorded as tried, and the modal then tells the user.
    p.system.appInstalled = false
    await m.contactUs()
    expect(p.system.appUrls).toEqual(['mqqwpa://im/chat?chat_type=wpa&uin=800000001'])
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '本机没有安装QQ，无法启动', showCancel: false }])
  })
})

describe('the courier copy', () => {
  it('copies the number and says "已复制"; "暂无" is never copied', async () => {
    await copyExpressNum('')
    await copyExpressNum(undefined)
    // Checked before the real copy, which would hide a write made by the two empty calls.
    expect(p.clipboard.text).toBeUndefined()
    await copyExpressNum('SF123')
    expect(p.clipboard.text).toBe('SF123')
    // One toast in total: the empty and undefined numbers are passed over without a message.
    expect(p.feedback.toasts).toEqual([{ title: '已复制', icon: 'none', duration: 2000 }])
  })
})
