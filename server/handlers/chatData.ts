import type { Db, Migration } from '../db.ts'
import { isDemoAccount } from '../common.ts'
import type { UserRow } from '../users.ts'

/** The support desk's id in the chat service. */
export const DESK_ID = 10000
export const DESK_NAME = '在线客服'
export const DESK_AVATAR = '/static/img/logo.png'
export const ASSISTANT_NAME = '智能问答助手'
export const ASSISTANT_AVATAR = '/static/newLogo.png'

/** Poll intervals the app is told to use, in ms. */
export const POLL_CHAT_LIST = 30000
export const POLL_LAST_MSG = 5000
export const POLL_MSG_LIST = 5000

export const DESK_TIPS = '即将为您接入人工客服（工作日 9:00-18:00），是否继续？'

/**
 * The chat relay. Every party has an id of the chat service of its own
 * (`chat_members`): a user gets one on first use, the support desk has a fixed one
 * and no user behind it. A conversation has two sides, A (who started it) and B;
 * `ut` is milliseconds since the epoch; `is_read` is set once the receiving side
 * has fetched the message.
 */
export const chatMigration: Migration = {
  version: 11,
  name: 'chat',
  up: (db) => {
    db.exec(`
      CREATE TABLE chat_members (
        id INTEGER PRIMARY KEY,
        user_id INTEGER UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        is_staff INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE chat_conversations (
        id INTEGER PRIMARY KEY,
        uid_a INTEGER NOT NULL REFERENCES chat_members(id) ON DELETE CASCADE,
        uid_b INTEGER NOT NULL REFERENCES chat_members(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        UNIQUE (uid_a, uid_b)
      );
      CREATE INDEX chat_conversations_by_b ON chat_conversations(uid_b);
      CREATE TABLE chat_messages (
        id INTEGER PRIMARY KEY,
        chat_id INTEGER NOT NULL REFERENCES chat_conversations(id) ON DELETE CASCADE,
        msg_uid INTEGER NOT NULL REFERENCES chat_members(id) ON DELETE CASCADE,
        type TEXT NOT NULL DEFAULT 't',
        msg TEXT NOT NULL,
        ut INTEGER NOT NULL,
        is_read INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX chat_messages_by_chat ON chat_messages(chat_id, ut);
    `)
    // Chat ids live apart from user ids: the desk first, users after it.
    db.prepare('INSERT INTO chat_members (id, user_id, is_staff) VALUES (?, NULL, 1)').run(DESK_ID)
  },
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The desk's answer to a text, by the first rule whose words it contains. */
const DESK_ANSWERS: readonly [RegExp, string][] = [
  [/充值|diz|余额/i, '关于diz充值：请在“我的”页面进入充值，如到账有延迟，请留下您的账号，客服会尽快核实。'],
  [/发票/, '如需开具发票，请留下单位名称和税号，我们会在3个工作日内处理。'],
  [/下载|文件|标准/, '文件可在详情页点击下载，下载过的文件可在“我的下载”中查看。'],
]
const DESK_DEFAULT_ANSWER = '您好，客服已收到您的消息，会尽快为您处理。'

export function deskAnswer(text: string): string {
  return DESK_ANSWERS.find(([words]) => words.test(text))?.[1] ?? DESK_DEFAULT_ANSWER
}

/** The demo account's conversation with the desk, as offsets from its creation. */
const DEMO_DESK_MESSAGES: readonly { fromDesk: boolean; ago: number; msg: string; read: boolean }[] = [
  { fromDesk: true, ago: 3 * DAY, msg: '您好，欢迎使用Veltrin，有问题可以随时在这里留言。', read: true },
  { fromDesk: false, ago: 3 * DAY - 2 * MINUTE, msg: '请问危废台账可以导出吗？', read: true },
  { fromDesk: true, ago: 3 * DAY - 5 * MINUTE, msg: '可以的，在台账页面点击“导出”即可生成Excel文件。', read: true },
  { fromDesk: true, ago: 2 * HOUR, msg: '《排污许可管理条例》解读资料已上线，欢迎查看。', read: false },
]

export interface MemberRow {
  id: number
  user_id: number | null
  is_staff: number
}

export interface ConversationRow {
  id: number
  uid_a: number
  uid_b: number
  created_at: number
}

export interface MessageRow {
  id: number
  chat_id: number
  msg_uid: number
  type: string
  msg: string
  ut: number
  is_read: number
}

/** The user's party in the chat service, made on first use (the demo account's with its conversation). */
export function memberOf(db: Db, user: UserRow, now: number): MemberRow {
  const find = () => db.prepare('SELECT * FROM chat_members WHERE user_id = ?').get(user.id) as MemberRow | undefined
  const known = find()
  if (known) return known
  return db.transaction(() => {
    const again = find()
    if (again) return again
    const id = Number(db.prepare('INSERT INTO chat_members (user_id) VALUES (?)').run(user.id).lastInsertRowid)
    if (isDemoAccount(db, user.id)) seedDemoConversation(db, id, now)
    return find()!
  })()
}

function seedDemoConversation(db: Db, memberId: number, now: number): void {
  const start = now - 3 * DAY - HOUR
  const chatId = Number(db.prepare('INSERT INTO chat_conversations (uid_a, uid_b, created_at) VALUES (?, ?, ?)').run(memberId, DESK_ID, start).lastInsertRowid)
  const insert = db.prepare('INSERT INTO chat_messages (chat_id, msg_uid, type, msg, ut, is_read) VALUES (?, ?, ?, ?, ?, ?)')
  for (const m of DEMO_DESK_MESSAGES) insert.run(chatId, m.fromDesk ? DESK_ID : memberId, 't', m.msg, now - m.ago, m.read ? 1 : 0)
}
