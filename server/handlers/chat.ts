/*
 * Serves the chat calls: the start-up settings, conversation lists, message history, polling and
 * sending. Each handler first turns the logged-in user into a chat member, and those that work on
 * one conversation then check that this member is a side of it before touching its messages.
 * Fetching messages also marks the other side's as read. A message sent to the support desk gets
 * its automatic answer in the same transaction, so the client finds it with its next fetch.
 */
import type { Db } from '../db.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok } from '../reply.ts'
import type { ConversationRow, MemberRow, MessageRow } from './chatData.ts'
import {
  ASSISTANT_AVATAR,
  ASSISTANT_NAME,
  DESK_AVATAR,
  DESK_ID,
  DESK_NAME,
  DESK_TIPS,
  deskAnswer,
  memberOf,
  POLL_CHAT_LIST,
  POLL_LAST_MSG,
  POLL_MSG_LIST,
} from './chatData.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

const MAX_TEXT = 500
/** The latest messages a history answer holds. */
const HISTORY_SIZE = 50
/** Bounds one poll answer, so a window from 0 over a long conversation stays small. */
const WINDOW_MAX = 500

// Who asks is the token's user alone: the `userId`, `uidA` and `msgUid` the app
// sends along name the same party and are not read.
const me = (ctx: LoggedInContext): MemberRow => memberOf(ctx.db, ctx.user, ctx.now())

/**
 * The desk is answered from constants before the database is asked. An id with no member or user
 * row gives an empty name and picture instead of failing the whole list.
 */
function party(db: Db, memberId: number): { name: string; avt: string } {
  if (memberId === DESK_ID) return { name: DESK_NAME, avt: DESK_AVATAR }
  const row = db.prepare('SELECT u.name, u.portrait_url FROM chat_members m JOIN users u ON u.id = m.user_id WHERE m.id = ?').get(memberId) as
    | { name: string; portrait_url: string }
    | undefined
  return row ? { name: row.name, avt: row.portrait_url } : { name: '', avt: '' }
}

function message(m: MessageRow): Record<string, unknown> {
  return { id: m.id, chatId: m.chat_id, msgUid: m.msg_uid, type: m.type, msg: m.msg, ut: m.ut, isRead: m.is_read }
}

/**
 * Both sides are sent as stored, not as "me" and "the other", so the client has to compare uidA
 * and uidB with its own member id.
 */
function conversation(db: Db, c: ConversationRow): Record<string, unknown> {
  const a = party(db, c.uid_a)
  const b = party(db, c.uid_b)
  return { id: c.id, uidA: c.uid_a, uidB: c.uid_b, nameA: a.name, nameB: b.name, avtA: a.avt, avtB: b.avt }
}

/**
 * The newest message is the one with the highest id, not the latest `ut`, because a question and
 * its automatic answer share one time stamp.
 */
function lastMessage(db: Db, chatId: number): MessageRow | undefined {
  return db.prepare('SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY id DESC LIMIT 1').get(chatId) as MessageRow | undefined
}

/** The user's conversations, the one with the newest message first. */
function conversationsOf(db: Db, memberId: number): ConversationRow[] {
  // A conversation without messages is placed by its creation time, so a newly opened one still
  // appears near the top.
  return db
    .prepare(
      `SELECT c.* FROM chat_conversations c
       WHERE c.uid_a = ? OR c.uid_b = ?
       ORDER BY COALESCE((SELECT MAX(m.ut) FROM chat_messages m WHERE m.chat_id = c.id), c.created_at) DESC, c.id DESC`,
    )
    .all(memberId, memberId) as ConversationRow[]
}

/** A conversation of which the user is a side; any other (or none) is refused alike. */
function ownConversation(ctx: LoggedInContext, member: MemberRow): ConversationRow {
  const chatId = ctx.params.requiredInt('chatId')
  const c = ctx.db.prepare('SELECT * FROM chat_conversations WHERE id = ? AND (uid_a = ? OR uid_b = ?)').get(chatId, member.id, member.id) as
    | ConversationRow
    | undefined
  if (!c) throw new ApiError(CODE_NOT_FOUND, '会话不存在')
  return c
}

/** What the user fetches of a conversation counts as read by the user. */
function markRead(db: Db, chatId: number, memberId: number): void {
  // Only messages from the other side are touched; the user's own stay unread until the other
  // party fetches them.
  db.prepare('UPDATE chat_messages SET is_read = 1 WHERE chat_id = ? AND msg_uid <> ? AND is_read = 0').run(chatId, memberId)
}

/** A window bound in ms; 10 digits are read as seconds, as the app reads `ut`. */
function boundMs(ctx: LoggedInContext, name: string): number | undefined {
  const v = ctx.params.int(name)
  if (v === undefined) return undefined
  // The length of the sent text decides the unit: "1700000000" has 10 characters and becomes
  // 1700000000000, while a 13-digit value is used unchanged.
  return ctx.params.trimmed(name)!.length === 10 ? v * 1000 : v
}

function insertMessage(db: Db, chatId: number, from: number, msg: string, ut: number): void {
  db.prepare("INSERT INTO chat_messages (chat_id, msg_uid, type, msg, ut) VALUES (?, ?, 't', ?, ?)").run(chatId, from, msg, ut)
}

export const chatHandlers: HandlerMap = {
  chatBasicInfoEnquiry: needsLogin((ctx) =>
    ok({
      userId: me(ctx).id,
      chatAutoData: { name: ASSISTANT_NAME, avt: ASSISTANT_AVATAR, lastMsg: { type: 't', msg: '有问题随时问我，为您查找法规、标准和名录' }, showFlag: 1 },
      addStaffData: { sId: DESK_ID, name: DESK_NAME, avt: DESK_AVATAR, lastMsg: { type: 't', msg: '工作日 9:00-18:00 人工在线' }, showFlag: 1 },
      addStaffTips: DESK_TIPS,
      lsChatList: POLL_CHAT_LIST,
      lsChatLastMsg: POLL_LAST_MSG,
      lsMsgList: POLL_MSG_LIST,
    }),
  ),

  chatListEnquiry: needsLogin((ctx) => {
    // Conversations and messages hold chat member ids, which are not the account ids in
    // `ctx.user`.
    const member = me(ctx)
    const list = conversationsOf(ctx.db, member.id).map((c) => {
      const last = lastMessage(ctx.db, c.id)
      return { ...conversation(ctx.db, c), lastMsg: last ? message(last) : {} }
    })
    return ok({ list, totalNumber: list.length }, '')
  }),

  chatLastMsgEnquiry: needsLogin((ctx) => {
    const member = me(ctx)
    const list: Record<string, unknown>[] = []
    for (const c of conversationsOf(ctx.db, member.id)) {
      const last = lastMessage(ctx.db, c.id)
      // Conversations without a message are left out here, whereas chatListEnquiry keeps them with
      // an empty lastMsg.
      if (last) list.push({ id: c.id, lastMsg: message(last) })
    }
    return ok({ list }, '')
  }),

  // Only the support desk can be called up from the app; calling it again reopens the same conversation.
  chatAdd: needsLogin((ctx) => {
    if (ctx.params.trimmed('isAddStaff') !== '1') throw badRequest('暂不支持发起该会话')
    const member = me(ctx)
    const db = ctx.db
    // The search and the insert share a transaction so that one call cannot slip between them and
    // open a second conversation. The pair is looked up in both orders, although new rows always
    // put the user in uid_a.
    const id = db.transaction(() => {
      const known = db.prepare('SELECT id FROM chat_conversations WHERE (uid_a = ? AND uid_b = ?) OR (uid_a = ? AND uid_b = ?)').get(member.id, DESK_ID, DESK_ID, member.id) as
        | { id: number }
        | undefined
      if (known) return known.id
      return Number(db.prepare('INSERT INTO chat_conversations (uid_a, uid_b, created_at) VALUES (?, ?, ?)').run(member.id, DESK_ID, ctx.now()).lastInsertRowid)
    })()
    return ok({ id }, '接入成功')
  }),

  chatDataEnquiry: needsLogin((ctx) => ok(conversation(ctx.db, ownConversation(ctx, me(ctx))), '')),

  msgHistListEnquiry: needsLogin((ctx) => {
    const member = me(ctx)
    const c = ownConversation(ctx, member)
    // Runs before the read, so the rows returned already carry is_read 1.
    markRead(ctx.db, c.id, member.id)
    // Descending order with a limit picks the newest messages; reversing them afterwards gives the
    // client oldest first.
    const rows = ctx.db.prepare('SELECT * FROM chat_messages WHERE chat_id = ? ORDER BY id DESC LIMIT ?').all(c.id, HISTORY_SIZE) as MessageRow[]
    return ok({ list: rows.reverse().map(message) }, '')
  }),

  // The window (lastUt, crtUt] by `ut`; without crtUt it runs to the newest message.
  msgListEnquiry: needsLogin((ctx) => {
    const member = me(ctx)
    const c = ownConversation(ctx, member)
    // With an open start and a closed end, a client that sends its last crtUt as the next lastUt
    // gets a message stamped exactly at that time once, not twice.
    const from = boundMs(ctx, 'lastUt') ?? 0
    const to = boundMs(ctx, 'crtUt') ?? Number.MAX_SAFE_INTEGER
    markRead(ctx.db, c.id, member.id)
    // When the window holds more than WINDOW_MAX messages, the oldest of them are the ones left
    // out.
    const rows = ctx.db.prepare('SELECT * FROM chat_messages WHERE chat_id = ? AND ut > ? AND ut <= ? ORDER BY id DESC LIMIT ?').all(c.id, from, to, WINDOW_MAX) as MessageRow[]
    return ok({ list: rows.reverse().map(message) }, '')
  }),

  msgAdd: needsLogin((ctx) => {
    const member = me(ctx)
    const c = ownConversation(ctx, member)
    const type = ctx.params.trimmed('type') ?? 't'
    if (type !== 't') throw badRequest('暂不支持该类型的消息')
    const msg = ctx.params.text('msg') ?? ''
    // Trimming is only for the emptiness test; the text is stored with its spaces and line breaks
    // as received.
    if (msg.trim() === '') throw badRequest('请输入消息内容')
    // Spreading the string counts code points, so an emoji such as 😀 counts as one character where
    // `length` would say two.
    if ([...msg].length > MAX_TEXT) throw badRequest(`消息不能超过${MAX_TEXT}字`)
    const now = ctx.now()
    // The question and the desk's answer are stored together or not at all. Both get the same
    // `ut`, and the insertion order gives the answer the higher id, which keeps it below the
    // question.
    ctx.db.transaction(() => {
      insertMessage(ctx.db, c.id, member.id, msg, now)
      const other = c.uid_a === member.id ? c.uid_b : c.uid_a
      // Only a conversation with the desk gets an automatic answer.
      if (other === DESK_ID) insertMessage(ctx.db, c.id, DESK_ID, deskAnswer(msg), now)
    })()
    return ok(undefined, '发送成功')
  }),
}
