import { changeBeans } from '../beans.ts'
import { seedDemoAccount, sqlText } from '../common.ts'
import type { Db, Migration } from '../db.ts'
import { refused } from '../reply.ts'

/**
 * The two shops: the prize library (paid in beans), the market's categories and the
 * regions of its goods, the delivery addresses and one table of orders for both. A
 * market order is placed unpaid and counts once its payment has come in.
 */
export const shopsMigration: Migration = {
  version: 301,
  name: 'shops',
  up: (db) => {
    db.exec(`
      CREATE TABLE wares (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        picture TEXT NOT NULL,
        convert_integral INTEGER NOT NULL,
        discounted_price INTEGER NOT NULL,
        redeemed INTEGER NOT NULL DEFAULT 0,
        stock INTEGER NOT NULL DEFAULT 0 CHECK (stock >= 0),
        position INTEGER NOT NULL
      );
      CREATE TABLE consignees (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        phone TEXT NOT NULL,
        address TEXT NOT NULL,
        is_default INTEGER NOT NULL DEFAULT 1 CHECK (is_default IN (0, 1)),
        created_at INTEGER NOT NULL
      );
      CREATE INDEX consignees_by_user ON consignees(user_id, id);
      CREATE TABLE shop_orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        shop TEXT NOT NULL CHECK (shop IN ('prize', 'market')),
        item_id INTEGER NOT NULL,
        item_name TEXT NOT NULL,
        item_picture TEXT NOT NULL,
        item_beans INTEGER,
        quantity INTEGER NOT NULL CHECK (quantity > 0),
        order_type INTEGER NOT NULL DEFAULT 2,
        consignee_name TEXT NOT NULL,
        consignee_phone TEXT NOT NULL,
        consignee_address TEXT NOT NULL,
        courier TEXT NOT NULL DEFAULT '',
        amount_fen INTEGER NOT NULL DEFAULT 0,
        beans REAL NOT NULL DEFAULT 0,
        second_price REAL,
        unit1 TEXT NOT NULL DEFAULT '',
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX shop_orders_by_user ON shop_orders(user_id, created_at DESC, id DESC);
      CREATE TABLE market_categories (
        category INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        position INTEGER NOT NULL
      );
      ALTER TABLE market_goods ADD COLUMN region INTEGER NOT NULL DEFAULT 0;
    `)
    const ware = db.prepare('INSERT INTO wares (name, picture, convert_integral, discounted_price, redeemed, stock, position) VALUES (?, ?, ?, ?, ?, ?, ?)')
    PRIZES.forEach(([name, price, discounted, redeemed, stock], i) =>
      ware.run(name, `/static/img/prizes/prize-${String(i + 1).padStart(2, '0')}.png`, price, discounted, redeemed, stock, i),
    )
    const category = db.prepare('INSERT INTO market_categories (category, name, position) VALUES (?, ?, ?)')
    CATEGORIES.forEach((name, i) => category.run(i + 1, name, i))
    // Services are offered in one province; the rest of the goods are sent nationwide.
    db.prepare('UPDATE market_goods SET region = 5 WHERE category = 5').run()
    db.prepare('UPDATE market_goods SET region = 3 WHERE category = 3 AND position % 2 = 1').run()
    seedDemoAccount(db, 'shops_demo_rows', (user, created) => [
      ...DEMO_ADDRESSES.map(
        ([name, phone, address, isDefault]) =>
          `INSERT INTO consignees (user_id, name, phone, address, is_default, created_at) VALUES (${user}, ${sqlText(name)}, ${sqlText(phone)}, ${sqlText(address)}, ${isDefault}, ${created})`,
      ),
      // One prize redeemed and sent before.
      `INSERT INTO shop_orders (user_id, shop, item_id, item_name, item_picture, item_beans, quantity, order_type,
         consignee_name, consignee_phone, consignee_address, courier, beans, created_at, paid_at)
       SELECT ${user}, 'prize', id, name, picture, convert_integral, 1, 0, ${sqlText(DEMO_ADDRESSES[0][0])}, ${sqlText(DEMO_ADDRESSES[0][1])},
         ${sqlText(DEMO_ADDRESSES[0][2])}, 'SF1402365987412', discounted_price, ${created} - ${20 * DAY}, ${created} - ${20 * DAY}
       FROM wares WHERE position = 0`,
    ])
  },
}

const DAY = 24 * 60 * 60 * 1000

/** name, list price and charged price in beans, redeemed so far, left */
const PRIZES: readonly [name: string, price: number, discounted: number, redeemed: number, stock: number][] = [
  ['环保主题帆布袋', 100, 100, 35, 200],
  ['不锈钢保温杯', 300, 260, 18, 80],
  ['《环境影响评价工程师考试辅导》', 500, 500, 42, 60],
  ['便携式空气质量检测笔', 1200, 980, 7, 25],
  ['危废标签打印纸（1卷）', 80, 60, 120, 500],
  ['蓝牙标签打印机', 12000, 10800, 3, 10],
  ['环保主题笔记本', 150, 150, 64, 300],
  ['桌面绿植盆栽', 200, 180, 21, 0],
]

const CATEGORIES = ['标识标牌', '危废收集', '检测仪器', '图书资料', '咨询服务', '环保耗材']

const DEMO_ADDRESSES: readonly [name: string, phone: string, address: string, isDefault: 0 | 1][] = [
  ['张工', '13800000000', '广东省广州市天河区天河路385号', 0],
  ['李经理', '13912345678', '深圳市南山区科技园南路18号', 1],
]

// ------------------------------------------------------------------ orders

export interface ShopOrderRow {
  id: number
  user_id: number
  shop: 'prize' | 'market'
  item_id: number
  item_name: string
  item_picture: string
  item_beans: number | null
  quantity: number
  order_type: number
  consignee_name: string
  consignee_phone: string
  consignee_address: string
  courier: string
  amount_fen: number
  beans: number
  second_price: number | null
  unit1: string
  created_at: number
  paid_at: number | null
}

export function findShopOrder(db: Db, id: number): ShopOrderRow | undefined {
  return db.prepare('SELECT * FROM shop_orders WHERE id = ?').get(id) as ShopOrderRow | undefined
}

/**
 * A market order's payment came in: the beans of its second price are spent, the
 * goods leave the stock and the order counts. Refused (nothing changes) when it was
 * paid already, when the goods ran out or when the beans no longer cover it.
 */
export function settleMarketOrder(db: Db, order: ShopOrderRow, now: number): void {
  if (order.shop !== 'market') throw refused('订单不存在')
  if (order.paid_at !== null) throw refused('该订单已支付')
  const taken = db.prepare('UPDATE market_goods SET inventory = inventory - ?, sales = sales + ? WHERE id = ? AND inventory >= ?').run(order.quantity, order.quantity, order.item_id, order.quantity)
  if (taken.changes === 0) throw refused('库存不足')
  if (!changeBeans(db, order.user_id, -order.beans, `环保超市：${order.item_name}×${order.quantity}`, now)) throw refused('diz不足')
  db.prepare('UPDATE shop_orders SET paid_at = ? WHERE id = ?').run(now, order.id)
}
