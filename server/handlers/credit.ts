import { beanBalance, changeBeans } from '../beans.ts'
import { chinaMinute, noSession, pageOfRows, pageRange, pageReply } from '../common.ts'
import type { Db } from '../db.ts'
import { badRequest, ok, refused } from '../reply.ts'
import type { ApiReply } from '../reply.ts'
import { FEN_PER_BEAN, createPayment, yuanParam, yuanText } from './payments.ts'
import type { HandlerContext, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'
import { levelOf, subscriptionOf, type LevelRow } from './subscriptionLevels.ts'
import { documentFileAddress, findDocument } from './knowledgeStore.ts'

/**
 * Beans and subscriptions of the user of the token: recharge and tip orders, the
 * statement, the invitees, the subscription levels and the subscribed files. The
 * account is always the token's; `phone` and `userId` the app sends count for nothing.
 */

const MAX_PAGE = 100

// ------------------------------------------------------------------ recharge and tips

function rechargeOrder(ctx: LoggedInContext): ApiReply {
  const fen = yuanParam(ctx.params)
  const beans = fen / FEN_PER_BEAN
  return ok(createPayment(ctx.db, { userId: ctx.user.id, kind: 'recharge', amountFen: fen, beans, subject: `购买${beans}diz` }, ctx.now()), '')
}

function tipOrder(ctx: LoggedInContext): ApiReply {
  const fen = yuanParam(ctx.params)
  const type = ctx.params.int('type') ?? 0
  if (type < 0) throw badRequest('参数type有误')
  return ok(createPayment(ctx.db, { userId: ctx.user.id, kind: 'tip', amountFen: fen, tipType: type, subject: `打赏Veltrin ¥${yuanText(fen)}` }, ctx.now()), '')
}

// ------------------------------------------------------------------ statement and invitees

function statement(ctx: LoggedInContext): ApiReply {
  const rows = ctx.db.prepare('SELECT at, project, amount FROM bean_statement WHERE user_id = ? ORDER BY at DESC, id DESC').all(ctx.user.id) as {
    at: number
    project: string
    amount: number
  }[]
  return pageReply(rows, ctx.params, 30, MAX_PAGE, (r) => ({ time: chinaMinute(r.at), project: r.project, detailed: r.amount > 0 ? `+${r.amount}` : String(r.amount) }))
}

/** Invitees: "1" invited by the user, "2" by those, "3" by theirs. */
function invitees(ctx: LoggedInContext): ApiReply {
  const depth = ctx.params.trimmed('isInvite')
  if (depth !== '1' && depth !== '2' && depth !== '3') throw badRequest('参数isInvite应为1、2或3')
  let ids = [ctx.user.id]
  let rows: { id: number; name: string; created_at: number }[] = []
  const invitedBy = ctx.db.prepare('SELECT id, name, created_at FROM users WHERE invited_by = ? ORDER BY created_at DESC, id DESC')
  for (let level = 1; level <= Number(depth); level++) {
    rows = ids.flatMap((id) => invitedBy.all(id) as typeof rows)
    ids = rows.map((r) => r.id)
  }
  rows.sort((a, b) => b.created_at - a.created_at || b.id - a.id)
  return pageReply(rows, ctx.params, 30, MAX_PAGE, (r) => ({ name: r.name, releaseTime: chinaMinute(r.created_at) }))
}

// ------------------------------------------------------------------ subscriptions

// Numbered as the screen's closing line goes on: "4、您的diz数量为…".
const NOTES = [
  '1、订阅按年计费，费用为所选级别的年费减去当前级别已支付的订阅费',
  '2、一星、二星可查阅一般订阅文件，三星、四星另可查阅精华订阅文件，五星可查阅全部订阅文件',
  '3、退回较低级别不扣除diz，取消订阅后已扣除的diz不予退还',
].join('w')

function levels(db: Db): LevelRow[] {
  return db.prepare('SELECT * FROM subscription_levels ORDER BY level').all() as LevelRow[]
}

/** The action a level offers: 0 upgrade, 1 return, 2 subscribe, 3 subscribe for a year; 9 the level held (no button). */
function orderFor(row: LevelRow, held: LevelRow | undefined): number {
  if (!held) return row.yearly ? 3 : 2
  if (row.level === held.level) return 9
  return row.price > held.price ? 0 : 1
}

function remarks(ctx: LoggedInContext): ApiReply {
  const type = ctx.params.int('type')
  const { level: held, paid } = subscriptionOf(ctx.db, ctx.user.id)
  if (type === 0) return ok({ list: [{ other: NOTES }], number: beanBalance(ctx.db, ctx.user.id), numberA: held ? paid : 0 }, '')
  if (type !== 1) throw badRequest('参数type应为0或1')
  const list = levels(ctx.db).map((l) => ({
    order: orderFor(l, held),
    other: `${l.name}：${l.price}diz/年，可查阅${l.reads}${held?.level === l.level ? '（当前级别）' : ''}`,
    subNumber: l.price,
    subscribe: l.name,
  }))
  return ok({ sub: held ? `${held.name}订阅` : '未订阅', list }, '')
}

/**
 * A level chosen (1 to 7) or the subscription cancelled (0). A higher level costs its
 * price less what was paid for the level held; a lower one costs nothing.
 */
function changeSubscription(ctx: LoggedInContext): ApiReply {
  const wanted = ctx.params.int('sub1')
  if (wanted === undefined || wanted < 0 || wanted > 7) throw badRequest('参数sub1应为0到7')
  const now = ctx.now()
  return ctx.db.transaction((): ApiReply => {
    const { level: held, paid } = subscriptionOf(ctx.db, ctx.user.id)
    if (wanted === 0) {
      ctx.db.prepare('UPDATE users SET sub1 = 0, sub_paid = 0 WHERE id = ?').run(ctx.user.id)
      return ok(undefined, held ? '取消订阅成功' : '您当前未订阅')
    }
    const level = levelOf(ctx.db, wanted)!
    if (held?.level === level.level) throw refused(`您已订阅${level.name}`)
    if (held && level.price <= held.price) {
      ctx.db.prepare('UPDATE users SET sub1 = ? WHERE id = ?').run(level.level, ctx.user.id)
      return ok(undefined, `已退回${level.name}订阅，未扣除diz`)
    }
    const cost = Math.max(0, level.price - (held ? paid : 0))
    if (!changeBeans(ctx.db, ctx.user.id, -cost, `订阅${level.name}`, now)) throw refused(`订阅${level.name}需要${cost}diz，您的diz不足，请先充值`)
    ctx.db.prepare('UPDATE users SET sub1 = ?, sub_paid = ? WHERE id = ?').run(level.level, Math.max(held ? paid : 0, level.price), ctx.user.id)
    return ok(undefined, `订阅成功，已扣除${cost}diz`)
  })()
}

/**
 * `appUserMapProvinceUpdate` with `sub1`: the endpoint is also the map's province
 * store (registered with the map), which hands a request with `sub1` here.
 */
export function subscriptionUpdate(ctx: HandlerContext): ApiReply {
  return ctx.user ? changeSubscription({ ...ctx, user: ctx.user }) : noSession(ctx)
}

// ------------------------------------------------------------------ subscribed files

function subscribedFiles(ctx: HandlerContext): ApiReply {
  const kind = ctx.params.requiredInt('type')
  if (kind < 1 || kind > 3) throw badRequest('参数type应为1、2或3')
  const content = ctx.params.trimmed('content')
  const rows = ctx.db
    .prepare(
      `SELECT id, read_type AS type, name, url FROM subscribed_files
       WHERE kind = ? AND (? IS NULL OR instr(name, ?) > 0) ORDER BY position, id`,
    )
    .all(kind, content ?? null, content ?? '') as { id: number; type: number; name: string; url: string }[]
  const { list, totalNumber } = pageOfRows(rows, pageRange(ctx.params, 30, MAX_PAGE))
  // A subscribed file is a document of the knowledge base: a gated one's address is the caller's own.
  const shown = list.map((r) => {
    const doc = findDocument(ctx.db, String(r.id))
    return doc && doc.file_url === r.url ? { ...r, url: documentFileAddress(doc, ctx) } : r
  })
  return ok({ list2: shown, list1: totalNumber }, '')
}

export const creditHandlers: HandlerMap = {
  appAlipay: needsLogin(rechargeOrder),
  supportTwoPayTwo: needsLogin(tipOrder),
  detailed: needsLogin(statement),
  getInviteList: needsLogin(invitees),
  getSubRemarks: needsLogin(remarks),
  ssOne2: noLogin(subscribedFiles),
}
