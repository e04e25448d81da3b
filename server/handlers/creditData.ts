import { randomBytes } from 'node:crypto'
import { seedDemoAccount, sqlText } from '../common.ts'
import type { Migration } from '../db.ts'

/**
 * Beans, payments and subscriptions: the bean statement, the payment orders with the
 * key that signs their order strings (made at random here, never a built-in one), the
 * subscription levels and what a user has paid for the level held. The demo account
 * gets its opening statement row and a few invitees over three levels.
 */
export const creditMigration: Migration = {
  version: 30,
  name: 'credit',
  up: (db) => {
    db.exec(`
      CREATE TABLE bean_statement (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at INTEGER NOT NULL,
        project TEXT NOT NULL,
        amount REAL NOT NULL
      );
      CREATE INDEX bean_statement_by_user ON bean_statement(user_id, at DESC, id DESC);
      CREATE TABLE pay_keys (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        secret TEXT NOT NULL
      );
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        trade_no TEXT NOT NULL UNIQUE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('recharge', 'tip', 'market')),
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        beans REAL NOT NULL DEFAULT 0,
        tip_type INTEGER,
        shop_order_id INTEGER,
        subject TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        paid_at INTEGER
      );
      CREATE INDEX payments_by_user ON payments(user_id, kind, paid_at);
      CREATE TABLE subscription_levels (
        level INTEGER PRIMARY KEY CHECK (level BETWEEN 1 AND 7),
        name TEXT NOT NULL,
        price INTEGER NOT NULL,
        rank INTEGER NOT NULL,
        yearly INTEGER NOT NULL DEFAULT 0,
        reads TEXT NOT NULL
      );
      ALTER TABLE users ADD COLUMN sub_paid INTEGER NOT NULL DEFAULT 0;
    `)
    db.prepare('INSERT INTO pay_keys (id, secret) VALUES (1, ?)').run(randomBytes(32).toString('hex'))
    const level = db.prepare('INSERT INTO subscription_levels (level, name, price, rank, yearly, reads) VALUES (?, ?, ?, ?, ?, ?)')
    for (const l of LEVELS) level.run(l.level, l.name, l.price, l.rank, l.yearly ? 1 : 0, l.reads)
    seedDemoAccount(db, 'credit_demo_rows', (user, created) => [
      `INSERT INTO bean_statement (user_id, at, project, amount) VALUES (${user}, ${created}, '注册赠送diz', 200)`,
      ...INVITEES.map(
        (p) =>
          `INSERT INTO users (phone, name, password_hash, invitation, invited_by, created_at)
           VALUES (${sqlText(p.phone)}, ${sqlText(p.name)}, '!', ${sqlText(p.code)},
             ${p.by ? `(SELECT id FROM users WHERE phone = ${sqlText(p.by)})` : user}, ${created} - ${p.daysBefore * DAY})`,
      ),
    ])
  },
}

const DAY = 24 * 60 * 60 * 1000

/** The seven levels; a level's rank says which kinds of subscribed files it reads (kind 1 from 1, 2 from 3, 3 from 5). */
export const LEVELS: readonly { level: number; name: string; price: number; rank: number; yearly?: boolean; reads: string }[] = [
  { level: 1, name: '一星', price: 100, rank: 1, reads: '一般订阅' },
  { level: 2, name: '二星', price: 150, rank: 2, reads: '一般订阅' },
  { level: 3, name: '三星', price: 200, rank: 3, reads: '一般订阅、精华订阅' },
  { level: 4, name: '四星', price: 300, rank: 4, reads: '一般订阅、精华订阅' },
  { level: 5, name: '五星', price: 400, rank: 5, reads: '全部订阅文件' },
  { level: 6, name: '四星包年订阅', price: 360, rank: 4, yearly: true, reads: '一般订阅、精华订阅，含往期文件' },
  { level: 7, name: '五星包年订阅', price: 480, rank: 5, yearly: true, reads: '全部订阅文件，含往期文件' },
]

/** Invitees of the demo account. Their phones are no mobile numbers and their password matches nothing: nobody logs in as them. */
const INVITEES: readonly { phone: string; name: string; code: string; by?: string; daysBefore: number }[] = [
  { phone: '10000000001', name: '绿水青山', code: 'DMAAA2', daysBefore: 40 },
  { phone: '10000000002', name: '碧水蓝天', code: 'DMAAA3', daysBefore: 25 },
  { phone: '10000000003', name: '环保小李', code: 'DMAAA4', daysBefore: 9 },
  { phone: '10000000004', name: '危废管家', code: 'DMAAA5', by: '10000000001', daysBefore: 20 },
  { phone: '10000000005', name: '清风徐来', code: 'DMAAA6', by: '10000000002', daysBefore: 6 },
  { phone: '10000000006', name: '检测员王工', code: 'DMAAA7', by: '10000000004', daysBefore: 3 },
]
