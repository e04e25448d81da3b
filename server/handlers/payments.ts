import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { changeBeans } from '../beans.ts'
import type { Db } from '../db.ts'
import type { Params } from '../params.ts'
import { ApiError, badRequest } from '../reply.ts'
import { findShopOrder, settleMarketOrder } from './shopsData.ts'

/**
 * Payment orders. The server makes every order from its own records (the amount,
 * the account of the token) and signs its order string, which the app hands to the
 * provider unchanged. The demo provider's page pays it, after which the payment is
 * completed here as on a provider's notice: beans credited, a tip or a market order
 * marked paid. Nothing the app reports counts as paid.
 */

export type PaymentKind = 'recharge' | 'tip' | 'market'

export interface PaymentRow {
  id: number
  trade_no: string
  user_id: number
  kind: PaymentKind
  amount_fen: number
  beans: number
  tip_type: number | null
  shop_order_id: number | null
  subject: string
  created_at: number
  paid_at: number | null
}

/** 20 beans a yuan: one bean for every 5 fen. */
export const FEN_PER_BEAN = 5
/** The largest amount one recharge or tip may pay, in yuan. */
export const MAX_YUAN = 50000
/** An order string is paid within this time or not at all. */
export const ORDER_LIFETIME_MS = 2 * 60 * 60 * 1000

/** An amount in yuan with at most two decimals, above 0 and at most `MAX_YUAN`, as fen. */
export function yuanParam(params: Params, name = 'total'): number {
  const text = params.trimmed(name)
  if (text === undefined) throw badRequest('请输入金额')
  if (!/^\d{1,6}(\.\d{0,2})?$/.test(text)) throw badRequest('金额格式有误')
  const fen = Math.round(Number(text) * 100)
  if (fen <= 0) throw badRequest('金额须大于0')
  if (fen > MAX_YUAN * 100) throw badRequest(`单次金额不能超过${MAX_YUAN}元`)
  return fen
}

export const yuanText = (fen: number): string => (fen / 100).toFixed(2)

function secret(db: Db): string {
  return (db.prepare('SELECT secret FROM pay_keys WHERE id = 1').get() as { secret: string }).secret
}

function signature(db: Db, text: string): string {
  return createHmac('sha256', secret(db)).update(text).digest('hex')
}

/** The signed order string of a payment, in the key=value form providers read. */
function orderString(db: Db, p: PaymentRow): string {
  const fields: [string, string][] = [
    ['app_id', 'veltrin-demo'],
    ['out_trade_no', p.trade_no],
    ['subject', p.subject],
    ['total_amount', yuanText(p.amount_fen)],
    ['timestamp', String(p.created_at)],
    ['sign_type', 'HMAC-SHA256'],
  ]
  const text = fields.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')
  return `${text}&sign=${signature(db, text)}`
}

export interface NewPayment {
  userId: number
  kind: PaymentKind
  amountFen: number
  subject: string
  beans?: number
  tipType?: number
  shopOrderId?: number
}

/** Records a payment order and answers its signed order string. */
export function createPayment(db: Db, p: NewPayment, now: number): string {
  const tradeNo = `VT${now}${randomBytes(4).toString('hex')}`
  const info = db
    .prepare(
      `INSERT INTO payments (trade_no, user_id, kind, amount_fen, beans, tip_type, shop_order_id, subject, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(tradeNo, p.userId, p.kind, p.amountFen, p.beans ?? 0, p.tipType ?? null, p.shopOrderId ?? null, p.subject, now)
  const row = db.prepare('SELECT * FROM payments WHERE id = ?').get(info.lastInsertRowid) as PaymentRow
  return orderString(db, row)
}

/** The payment an order string names, when its signature is this server's; anything else is undefined. */
export function paymentOf(db: Db, text: string): PaymentRow | undefined {
  const at = text.lastIndexOf('&sign=')
  if (at < 0 || text.length > 2000) return undefined
  const signed = text.slice(0, at)
  const given = Buffer.from(text.slice(at + '&sign='.length), 'utf8')
  const expected = Buffer.from(signature(db, signed), 'utf8')
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined
  const tradeNo = new URLSearchParams(signed).get('out_trade_no')
  if (!tradeNo) return undefined
  return db.prepare('SELECT * FROM payments WHERE trade_no = ?').get(tradeNo) as PaymentRow | undefined
}

/** What the provider answers the app: "9000" paid, "4000" not paid, with the reason. */
export interface PaymentResult {
  resultStatus: '9000' | '4000'
  memo: string
}

/**
 * The provider has taken the money: the payment counts, once. A payment paid before
 * answers as paid again and changes nothing; an expired one, or one whose effect is
 * refused (a market order paid already, its beans short), stays unpaid.
 */
export function completePayment(db: Db, payment: PaymentRow, now: number): PaymentResult {
  if (payment.paid_at !== null) return { resultStatus: '9000', memo: '该订单已支付' }
  if (now - payment.created_at > ORDER_LIFETIME_MS) return { resultStatus: '4000', memo: '订单已超时关闭' }
  try {
    db.transaction(() => {
      const marked = db.prepare('UPDATE payments SET paid_at = ? WHERE id = ? AND paid_at IS NULL').run(now, payment.id)
      if (marked.changes === 0) return
      if (payment.kind === 'recharge') changeBeans(db, payment.user_id, payment.beans, `充值diz（¥${yuanText(payment.amount_fen)}）`, now)
      if (payment.kind === 'market') {
        const order = payment.shop_order_id === null ? undefined : findShopOrder(db, payment.shop_order_id)
        if (!order) throw badRequest('订单不存在')
        settleMarketOrder(db, order, now)
      }
    })()
  } catch (e) {
    if (e instanceof ApiError) return { resultStatus: '4000', memo: e.message }
    throw e
  }
  return { resultStatus: '9000', memo: '支付成功' }
}

/** The tip text for a user who has tipped before; undefined for one who has not. */
export function tipThanks(db: Db, userId: number): string | undefined {
  const row = db.prepare("SELECT COUNT(*) AS n, COALESCE(SUM(amount_fen), 0) AS fen FROM payments WHERE user_id = ? AND kind = 'tip' AND paid_at IS NOT NULL").get(userId) as {
    n: number
    fen: number
  }
  if (row.n === 0) return undefined
  return `感谢您的${row.n}次打赏，累计¥${yuanText(row.fen)}！您的支持将用于资料更新与服务维护。`
}
