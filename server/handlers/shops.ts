/*
 * Answers the requests for prizes, market goods, addresses and orders with SQL on the caller's
 * database. Redeeming a prize takes stock and beans and stores a paid order in one transaction. A
 * market purchase with a yuan part needs two calls: purchase stores the order with its computed
 * cost, then marketPayment finds it and creates a payment for the stored amount. Both shops write
 * to shop_orders and copy item and consignee into the row, so later edits elsewhere leave it
 * unchanged. Refusals are thrown, which inside a transaction also undoes its writes.
 */
import { beanBalance, changeBeans } from '../beans.ts'
import { pageReply } from '../common.ts'
import type { Db } from '../db.ts'
import type { Params } from '../params.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok, refused } from '../reply.ts'
import type { ApiReply } from '../reply.ts'
import { isPhoneNumber } from '../users.ts'
import { charCount, TEXT_LIMITS } from '../../src/wire/textLength.ts'
import { createPayment } from './payments.ts'
import { findShopOrder, settleMarketOrder, type ShopOrderRow } from './shopsData.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/**
 * The prize library, the environmental market, the delivery addresses and the one
 * order list of both shops, each record the token's user's own. Prices, quantities
 * and stock are the server's: what an order costs is worked out here, never read
 * from the app.
 */

const MAX_PAGE = 100
export const MAX_ADDRESSES = 6
const MAX_PRIZE_QUANTITY = 12
const MAX_MARKET_QUANTITY = 999

const notFound = (what: string) => new ApiError(CODE_NOT_FOUND, `${what}不存在`)

// ------------------------------------------------------------------ prizes

interface WareRow {
  id: number
  name: string
  picture: string
  /**
   * Shown to the app and copied into the order as item_beans, but not what is charged: redeem
   * multiplies discounted_price.
   */
  convert_integral: number
  discounted_price: number
  redeemed: number
  stock: number
}

/**
 * Two nearly equal names carry different values: convertNumbers is how many were redeemed,
 * convertNumber how many are left. In a redeem request and in an order record, convertNumbers is
 * the ordered quantity instead.
 */
const wareRecord = (w: WareRow) => ({
  id: w.id,
  waresUrl: w.picture,
  waresName: w.name,
  convertIntegral: w.convert_integral,
  discountedPrice: w.discounted_price,
  convertNumbers: w.redeemed,
  convertNumber: w.stock,
})

/** Sort values: "" or 0 as listed, 1 the charged price rising, 2 falling. */
const WARE_ORDER: Readonly<Record<string, string>> = {
  '': 'position, id',
  '0': 'position, id',
  '1': 'discounted_price, position, id',
  '2': 'discounted_price DESC, position, id',
}

function prizeList(ctx: { db: Db; params: Params }): ApiReply {
  const sort = ctx.params.trimmed('type') ?? ''
  // The chosen text goes straight into the SQL, so only the listed keys may pass. A plain lookup
  // would also find inherited names such as toString, which hasOwn excludes.
  if (!Object.hasOwn(WARE_ORDER, sort)) throw badRequest('参数type应为0、1或2')
  // Each ordering ends in position and id, so prizes of equal price keep the same order from one
  // page request to the next.
  const rows = ctx.db.prepare(`SELECT * FROM wares ORDER BY ${WARE_ORDER[sort]}`).all() as WareRow[]
  return pageReply(rows, ctx.params, 20, MAX_PAGE, wareRecord)
}

/**
 * Throws instead of returning undefined, so callers can use the row at once; inside redeem the
 * throw also ends the transaction.
 */
function findWare(db: Db, id: number): WareRow {
  const row = db.prepare('SELECT * FROM wares WHERE id = ?').get(id) as WareRow | undefined
  if (!row) throw notFound('奖品')
  return row
}

function prizeDetail(ctx: { db: Db; params: Params }): ApiReply {
  return ok(wareRecord(findWare(ctx.db, ctx.params.requiredInt('id'))), '')
}

function quantity(params: Params, name: string, max: number): number {
  const n = params.requiredInt(name)
  // Both ends are allowed, so 12 prizes pass and 13 do not. The lower bound matters as much: a
  // quantity of -1 would raise the stock and turn the cost into a credit.
  if (n < 1 || n > max) throw badRequest(`数量应在1到${max}之间`)
  return n
}

/** Redeeming a prize: its stock and the user's beans cover the quantity, or nothing happens. */
function redeem(ctx: LoggedInContext): ApiReply {
  const n = quantity(ctx.params, 'convertNumbers', MAX_PRIZE_QUANTITY)
  // Looked up before anything is written, and only among the user's own addresses. The third
  // argument replaces the usual message with one asking for an address to be chosen.
  const address = ownAddress(ctx, ctx.params.requiredInt('consigneeId'), '请选择收货地址')
  const now = ctx.now()
  // transaction() returns a function, which the closing () runs. A throw at any step inside rolls
  // back the steps before it.
  ctx.db.transaction(() => {
    const ware = findWare(ctx.db, ctx.params.requiredInt('waresId'))
    // With the stock test in the WHERE, checking and taking are one statement: for a stock of 2
    // and n = 3 no row matches, changes is 0 and the stock stays at 2.
    const taken = ctx.db.prepare('UPDATE wares SET stock = stock - ?, redeemed = redeemed + ? WHERE id = ? AND stock >= ?').run(n, n, ware.id, n)
    if (taken.changes === 0) throw refused('库存不足，换个奖品试试吧')
    const cost = ware.discounted_price * n
    // The stock is already taken at this point, so the throw is what puts it back when the beans
    // do not suffice. A price of 30 and n = 2 make a cost of 60, passed as -60.
    if (!changeBeans(ctx.db, ctx.user.id, -cost, `兑换奖品：${ware.name}×${n}`, now)) throw refused(`兑换需要${cost}diz，您的diz不足`)
    // The beans have been paid by now, so created_at and paid_at get the same time and the order
    // is listed at once.
    ctx.db
      .prepare(
        `INSERT INTO shop_orders (user_id, shop, item_id, item_name, item_picture, item_beans, quantity, consignee_name, consignee_phone, consignee_address, beans, created_at, paid_at)
         VALUES (?, 'prize', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ctx.user.id, ware.id, ware.name, ware.picture, ware.convert_integral, n, address.name, address.phone, address.address, cost, now, now)
  })()
  return ok(undefined, '兑换成功')
}

// ------------------------------------------------------------------ orders of both shops

function orderRecord(o: ShopOrderRow) {
  // Rows of both shops have the same shape, but the last three fields are filled for market orders
  // alone. An amount_fen of 1250 is sent as 12.5 yuan, and one of 0 as null.
  const market = o.shop === 'market'
  return {
    id: o.id,
    cdWares: { waresUrl: o.item_picture, waresName: o.item_name, convertIntegral: o.item_beans },
    convertNumbers: o.quantity,
    orderType: o.order_type,
    consignee: { consigneeName: o.consignee_name, consigneePhone: o.consignee_phone, consigneeAddress: o.consignee_address },
    courier: o.courier,
    waresPrice: market && o.amount_fen > 0 ? o.amount_fen / 100 : null,
    waresPrice1: market ? o.second_price : null,
    unit1: market ? o.unit1 : '',
  }
}

/** The user's orders, newest first; a market order counts once it is paid. */
function orders(ctx: LoggedInContext): ApiReply {
  // A prize order needs no payment test, because redeem stores it with paid_at set. The id decides
  // between orders with the same created_at.
  const rows = ctx.db
    .prepare("SELECT * FROM shop_orders WHERE user_id = ? AND (shop = 'prize' OR paid_at IS NOT NULL) ORDER BY created_at DESC, id DESC")
    .all(ctx.user.id) as ShopOrderRow[]
  return pageReply(rows, ctx.params, 20, MAX_PAGE, orderRecord)
}

// ------------------------------------------------------------------ addresses

interface AddressRow {
  id: number
  user_id: number
  name: string
  phone: string
  address: string
  /**
   * 0 marks the default address and 1 an ordinary one, the reverse of a usual flag. The value goes
   * to the app unchanged.
   */
  is_default: number
}

/**
 * This is the ownership check for updateAddress and deleteAddress: their final statements name
 * only the address id, so they have to call it first. Another user's address gives the same error
 * as an unknown id.
 */
function ownAddress(ctx: LoggedInContext, id: number, missing = '地址不存在'): AddressRow {
  const row = ctx.db.prepare('SELECT * FROM consignees WHERE id = ? AND user_id = ?').get(id, ctx.user.id) as AddressRow | undefined
  if (!row) throw new ApiError(CODE_NOT_FOUND, missing)
  return row
}

function addresses(ctx: LoggedInContext): ApiReply {
  const rows = ctx.db.prepare('SELECT * FROM consignees WHERE user_id = ? ORDER BY id').all(ctx.user.id) as AddressRow[]
  return pageReply(rows, ctx.params, 10, MAX_PAGE, (a) => ({ id: a.id, consigneeName: a.name, consigneePhone: a.phone, consigneeAddress: a.address, isDefault: a.is_default }))
}

/** The consignee fields of a request: a name, a mobile number, a one-line address; `isDefault` 0 marks the default. */
function consigneeFields(params: Params, withDefault: boolean) {
  const name = params.trimmed('consigneeName')
  const phone = params.trimmed('consigneePhone')
  const address = params.trimmed('consigneeAddress')
  if (!name) throw badRequest('请填写收件人姓名')
  if (charCount(name) > TEXT_LIMITS.consigneeName.max) throw badRequest(TEXT_LIMITS.consigneeName.refusal)
  if (!isPhoneNumber(phone)) throw badRequest('请填写正确的收件人手机号')
  if (!address || /[\r\n]/.test(address)) throw badRequest('请填写正确的收货地址')
  if (charCount(address) > TEXT_LIMITS.consigneeAddress.max) throw badRequest(TEXT_LIMITS.consigneeAddress.refusal)
  // Only the text 0, from a caller that passes withDefault, gives 0; a missing value gives 1. An
  // update that leaves isDefault out therefore stores an ordinary address. purchase passes false
  // and does not use the field.
  const isDefault = withDefault && params.trimmed('isDefault') === '0' ? 0 : 1
  return { name, phone, address, isDefault }
}

function addAddress(ctx: LoggedInContext): ApiReply {
  const f = consigneeFields(ctx.params, true)
  ctx.db.transaction(() => {
    // Counted in the same transaction as the insert it limits: with 5 addresses stored a sixth is
    // added, with 6 the request is refused.
    const { n } = ctx.db.prepare('SELECT COUNT(*) AS n FROM consignees WHERE user_id = ?').get(ctx.user.id) as { n: number }
    if (n >= MAX_ADDRESSES) throw refused(`最多添加${MAX_ADDRESSES}条收货地址`)
    // Resetting the user's other addresses first leaves at most one default. Having none is also
    // possible, as nothing here picks one.
    if (f.isDefault === 0) ctx.db.prepare('UPDATE consignees SET is_default = 1 WHERE user_id = ?').run(ctx.user.id)
    ctx.db
      .prepare('INSERT INTO consignees (user_id, name, phone, address, is_default, created_at) VALUES (?, ?, ?, ?, ?, ?)')
      .run(ctx.user.id, f.name, f.phone, f.address, f.isDefault, ctx.now())
  })()
  return ok(undefined, '添加成功')
}

function updateAddress(ctx: LoggedInContext): ApiReply {
  const row = ownAddress(ctx, ctx.params.requiredInt('id'))
  const f = consigneeFields(ctx.params, true)
  ctx.db.transaction(() => {
    // Has to run before the next statement: it resets all of the user's addresses, this one
    // included, and the update then sets this one to 0. In reverse order the new default would be
    // lost.
    if (f.isDefault === 0) ctx.db.prepare('UPDATE consignees SET is_default = 1 WHERE user_id = ?').run(ctx.user.id)
    ctx.db.prepare('UPDATE consignees SET name = ?, phone = ?, address = ?, is_default = ? WHERE id = ?').run(f.name, f.phone, f.address, f.isDefault, row.id)
  })()
  return ok(undefined, '更新成功')
}

function deleteAddress(ctx: LoggedInContext): ApiReply {
  const row = ownAddress(ctx, ctx.params.requiredInt('id'))
  // Stored orders keep their own copy of the consignee and are not affected. If the default is
  // deleted, no other address takes its place.
  ctx.db.prepare('DELETE FROM consignees WHERE id = ?').run(row.id)
  return ok(undefined, '删除成功')
}

// ------------------------------------------------------------------ the market

interface GoodRow {
  id: number
  category: number
  name: string
  picture: string
  price: number | null
  /**
   * The yuan price per piece that purchasePrice charges, null counting as 0; the plain price is
   * only passed on to the app.
   */
  special_price: number | null
  price1: number | null
  special_price1: number | null
  /**
   * Unit of the second price. With 元 that price is money and is added to the yuan amount; with
   * another unit it is charged as beans.
   */
  unit1: string
  sales: number
  inventory: number
  region: number
}

const goodRecord = (g: GoodRow) => ({
  id: g.id,
  category: g.category,
  name: g.name,
  picture: g.picture,
  price: g.price,
  specialPrice: g.special_price,
  price1: g.price1,
  specialPrice1: g.special_price1,
  unit1: g.unit1,
  sales: g.sales,
  inventory: g.inventory,
})

function findGood(db: Db, id: number): GoodRow {
  const row = db.prepare('SELECT * FROM market_goods WHERE id = ?').get(id) as GoodRow | undefined
  if (!row) throw notFound('商品')
  return row
}

function categories(ctx: { db: Db }): ApiReply {
  const rows = ctx.db.prepare('SELECT category, name FROM market_categories ORDER BY position, category').all() as { category: number; name: string }[]
  return ok({ list: rows.map((r) => ({ name: r.name, category: r.category })) }, '')
}

/** Goods by category (0 all) and region (0 all; a region also has the goods sent nationwide); `id` alone answers that one. */
function goods(ctx: { db: Db; params: Params }): ApiReply {
  const id = ctx.params.int('id')
  // pageNo tells the two uses apart: when both are sent, the answer is a list and id plays no part
  // in its filter.
  if (id !== undefined && !ctx.params.has('pageNo')) return ok(goodRecord(findGood(ctx.db, id)), '')
  // A missing value and 0 both become null, which switches the filter off in the SQL. Each value
  // is bound twice, once for the null test and once for the comparison.
  const category = ctx.params.int('category') || null
  const region = ctx.params.int('areaActive') || null
  const rows = ctx.db
    .prepare('SELECT * FROM market_goods WHERE (? IS NULL OR category = ?) AND (? IS NULL OR region IN (0, ?)) ORDER BY position, id')
    .all(category, category, region, region) as GoodRow[]
  return pageReply(rows, ctx.params, 20, MAX_PAGE, goodRecord)
}

/** What a purchase costs, worked out from the good's own prices: yuan in fen, and the second price in beans or yuan. */
function purchasePrice(g: GoodRow, n: number): { fen: number; beans: number; second: number | null } {
  // Rounding per piece before multiplying keeps the amount in whole fen: 19.99 yuan becomes 1999
  // fen, and three pieces cost 5997.
  const yuanFen = Math.round((g.special_price ?? 0) * 100) * n
  const second = g.special_price1 ? g.special_price1 * n : null
  // With special_price 10, special_price1 2.5 and n = 2, a unit of 元 gives 2000 + 500 = 2500 fen
  // and no beans. Another unit gives 2000 fen and 5 beans. In both cases second is 5.
  if (second !== null && g.unit1 === '元') return { fen: yuanFen + Math.round(second * 100), beans: 0, second }
  return { fen: yuanFen, beans: second ?? 0, second }
}

/**
 * A purchase is placed unpaid; its payment order is asked for next. Goods with a bean
 * price alone are paid by the beans at once.
 */
function purchase(ctx: LoggedInContext): ApiReply {
  const good = findGood(ctx.db, ctx.params.requiredInt('id'))
  const n = quantity(ctx.params, 'number', MAX_MARKET_QUANTITY)
  const f = consigneeFields(ctx.params, false)
  const price = purchasePrice(good, n)
  // A good with neither special price comes to zero in both parts. Past this point an amount of 0
  // fen means payment in beans, so such a good has to be stopped here.
  if (price.fen === 0 && price.beans === 0) throw refused('该商品暂不可购买')
  // Compares only: placing an order that still has to be paid reserves no stock.
  if (good.inventory < n) throw refused('库存不足')
  const now = ctx.now()
  ctx.db.transaction(() => {
    const info = ctx.db
      .prepare(
        `INSERT INTO shop_orders (user_id, shop, item_id, item_name, item_picture, item_beans, quantity, consignee_name, consignee_phone, consignee_address, amount_fen, beans, second_price, unit1, created_at)
         VALUES (?, 'market', ?, ?, ?, NULL, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(ctx.user.id, good.id, good.name, good.picture, n, f.name, f.phone, f.address, price.fen, price.beans, price.second, good.unit1, now)
    // settleMarketOrder takes a whole order row, so the new one is read back by its id; it must
    // exist, as it was inserted in this same transaction. If settling throws, the order is rolled
    // back too.
    if (price.fen === 0) settleMarketOrder(ctx.db, findShopOrder(ctx.db, Number(info.lastInsertRowid))!, now)
    else if (beanBalance(ctx.db, ctx.user.id) < price.beans) {
      throw refused(`购买需要${price.beans}diz，您的diz不足`)
    }
  })()
  return ok(undefined, price.fen === 0 ? '购买成功，已使用diz支付' : '下单成功')
}

/** The payment order of the user's newest purchase of the good, for the amount the server worked out. */
function marketPayment(ctx: LoggedInContext): ApiReply {
  // Holds the id of a good, not of an order: the query compares it with item_id.
  const goodId = ctx.params.requiredInt('tradeOrdersId')
  // Only the highest order id counts. When the newest purchase of this good is paid, the request
  // is refused even if an older one is still unpaid.
  const order = ctx.db
    .prepare("SELECT * FROM shop_orders WHERE user_id = ? AND shop = 'market' AND item_id = ? ORDER BY id DESC LIMIT 1")
    .get(ctx.user.id, goodId) as ShopOrderRow | undefined
  if (!order) throw refused('没有待支付的订单')
  // A good paid in beans alone (or a purchase paid meanwhile) has nothing left to pay.
  if (order.paid_at !== null) throw refused('该订单已支付，可前往「订单列表」查看')
  const subject = `${order.item_name}×${order.quantity}`
  // The amount comes from the stored order, so a price change after the purchase does not alter
  // what is paid. shopOrderId ties the payment to that order.
  return ok(createPayment(ctx.db, { userId: ctx.user.id, kind: 'market', amountFen: order.amount_fen, shopOrderId: order.id, subject }, ctx.now()), '')
}

/**
 * The keys are the request names, and some say little about the work done: addOrder redeems a
 * prize, cdTradeNameUpdate places a market purchase and goodsPayTwo creates its payment. Handlers
 * that read ctx.user have to be wrapped in needsLogin.
 */
export const shopHandlers: HandlerMap = {
  getGoodsList: noLogin(prizeList),
  getGoodsDetail: noLogin(prizeDetail),
  addOrder: needsLogin(redeem),
  getOrderList: needsLogin(orders),
  getAddressList: needsLogin(addresses),
  addAddress: needsLogin(addAddress),
  updateAddress: needsLogin(updateAddress),
  deleteAddress: needsLogin(deleteAddress),
  cdTradeNameCategoryList: noLogin(categories),
  cdTradeNameEnquiry: noLogin(goods),
  cdTradeNameUpdate: needsLogin(purchase),
  goodsPayTwo: needsLogin(marketPayment),
}
