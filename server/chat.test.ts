/*
 * Drives the chat endpoints as the demo account and as a second registered user, and checks
 * conversations, read marks, scripted desk answers and time windows. Small helpers wrap each
 * endpoint and build on one shared call function. Time comes from the server's clock, which the
 * tests set or advance to decide which messages a window holds. Much of it guards one rule: the
 * token decides who is acting, whatever ids the request fields carry.
 */
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { DESK_ID, DESK_NAME, deskAnswer } from './handlers/chatData.ts'
import { DEMO_NAME, DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const demo = () => s.login(DEMO_PHONE, DEMO_PASSWORD)
const other = () => s.register(OTHER_PHONE)

const P = '/cdDialogue/'
/**
 * The demo phone goes along with every call, even those made with the other user's token, so a
 * server that trusted the phone would fail these tests. Params are spread last and can replace it.
 */
const call = async (path: string, token: string | undefined, params: Record<string, string> = {}) => (await s.get(P + path, { phone: DEMO_PHONE, ...params }, token)).json
const basic = async (token: string) => (await call('cdDialogueBasicQuery', token)).data
const list = async (token: string) => (await call('cdDialogueListQuery', token)).data.list
/**
 * Opens the conversation with the desk, or returns the id of the existing one, so tests can call
 * it without caring which happens.
 */
const deskChat = async (token: string): Promise<number> => (await call('cdDialogueAdd', token, { uidA: '1', uidB: String(DESK_ID), isAddStaff: '1' })).data.id
/**
 * Extra fields are spread last, so a test can override msg and type or add a false msgUid.
 */
const send = (token: string, chatId: number, msg: string, extra: Record<string, string> = {}) => call('cdDialogueNewsAdd', token, { chatId: String(chatId), msg, type: 't', ...extra })
const windowOf = async (token: string, chatId: number, lastUt: number | string, crtUt: number | string) =>
  (await call('cdDialogueRealTime', token, { chatId: String(chatId), lastUt: String(lastUt), crtUt: String(crtUt) })).data.list

describe('the demo account', () => {
  it('has its chat id, both pinned entries and a conversation with the desk whose last message is unread', async () => {
    const t = await demo()
    const info = await basic(t)
    expect(info).toMatchObject({ addStaffData: { sId: DESK_ID, name: DESK_NAME, showFlag: 1 }, chatAutoData: { showFlag: 1 }, lsChatList: 30000, lsChatLastMsg: 5000, lsMsgList: 5000 })
    expect(info.addStaffTips).toEqual(expect.any(String))
    const rows = await list(t)
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({ uidA: info.userId, uidB: DESK_ID, nameA: DEMO_NAME, nameB: DESK_NAME, lastMsg: { msgUid: DESK_ID, isRead: 0, type: 't' } })
    // Thirteen digits mean the time is in milliseconds; seconds would give ten.
    expect(String(rows[0].lastMsg.ut)).toHaveLength(13)
    // Asking for the support desk again reopens the same conversation.
    expect(await deskChat(t)).toBe(rows[0].id)

    // What the user fetched counts as read.
    await call('cdDialogueHistoryEnquiry', t, { chatId: String(rows[0].id) })
    expect((await list(t))[0].lastMsg.isRead).toBe(1)
  })

  it('gets a scripted answer from the desk to a sent text, both in the window that follows', async () => {
    const t = await demo()
    const chatId = await deskChat(t)
    const before = s.clock.t
    // The lower bound of a window is excluded, so without this step a message stamped exactly at
    // "before" would be left out.
    s.advance(1000)
    expect(await send(t, chatId, '发票怎么开？')).toMatchObject({ code: 200 })
    const { userId } = await basic(t)
    // The upper bound is the current clock time, so the desk's answer must already be stamped by
    // now; one dated in the future would be missing.
    const got = await windowOf(t, chatId, before, s.clock.t)
    expect(got.map((m: any) => [m.msgUid, m.msg])).toEqual([
      [userId, '发票怎么开？'],
      [DESK_ID, deskAnswer('发票怎么开？')],
    ])
    // Ids rise in the order of the conversation: question first, then answer.
    expect(got[0].id).toBeLessThan(got[1].id)
    const last = (await call('cdDialogueLatestQuery', t)).data.list
    // The latest query carries just the conversation id and its last message, which must equal the
    // entry the window returned.
    expect(last).toEqual([{ id: chatId, lastMsg: got[1] }])
  })
})

describe('sides come from the token', () => {
  it('takes the sender, side A and the user from the token, whatever the fields say', async () => {
    const d = await demo()
    const o = await other()
    const demoId = (await basic(d)).userId
    const otherId = (await basic(o)).userId
    // If both accounts had the same id, the checks below would prove nothing.
    expect(otherId).not.toBe(demoId)

    // Claims the demo account as side A and as the user, while the token belongs to the other
    // account; the conversation must still come out with the token's user as side A.
    const chatId = (await call('cdDialogueAdd', o, { uidA: String(demoId), uidB: String(DESK_ID), isAddStaff: '1', userId: String(demoId) })).data.id
    const c = (await call('cdDialogueChatId', o, { chatId: String(chatId), userId: String(demoId) })).data
    expect(c).toMatchObject({ id: chatId, uidA: otherId, uidB: DESK_ID, nameA: '李工' })

    await send(o, chatId, '你好', { msgUid: String(demoId), userId: String(demoId) })
    const rows = await windowOf(o, chatId, 0, s.clock.t)
    expect(rows[0]).toMatchObject({ msgUid: otherId, msg: '你好' })
    // The demo account's own list is untouched.
    expect((await list(d)).map((r: any) => r.id)).not.toContain(chatId)
  })

  // Covers reading and writing alike. The window bounds span all times, so the refusal can't be
  // mistaken for an empty window.
  it.each([
    ['cdDialogueChatId', {}],
    ['cdDialogueHistoryEnquiry', {}],
    ['cdDialogueRealTime', { lastUt: '0', crtUt: '9999999999999' }],
    ['cdDialogueNewsAdd', { msg: '打扰了', type: 't' }],
  ])('refuses %s for a conversation of which the user is no side', async (path, extra) => {
    const d = await demo()
    const o = await other()
    const demoChat = (await list(d))[0].id
    const demoId = String((await basic(d)).userId)
    const reply = await call(path, o, { chatId: String(demoChat), userId: demoId, msgUid: demoId, ...extra })
    expect(reply).toEqual({ code: 404, message: '会话不存在' })
    // Nothing was added to the demo conversation.
    expect((await windowOf(d, demoChat, 0, s.clock.t)).some((m: any) => m.msg === '打扰了')).toBe(false)
  })

  it('relays between two users, each seeing the other side', async () => {
    const d = await demo()
    const o = await other()
    const demoId = (await basic(d)).userId
    const otherId = (await basic(o)).userId
    // Writes the conversation straight into the server's database through a second connection,
    // because deskChat only opens conversations with the desk. The demo account becomes side A and
    // the other user side B.
    const db = new Database(`${s.settings.dataDir}/veltrin.db`)
    const chatId = Number(db.prepare('INSERT INTO chat_conversations (uid_a, uid_b, created_at) VALUES (?, ?, ?)').run(demoId, otherId, s.clock.t).lastInsertRowid)
    db.close()
    s.advance(1000)
    await send(o, chatId, '报告收到了吗？')
    const rows = await list(d)
    // The demo account sees the sender's name as the other side, and this conversation comes ahead
    // of the older one with the desk.
    expect(rows[0]).toMatchObject({ id: chatId, nameB: '李工', lastMsg: { msgUid: otherId, msg: '报告收到了吗？', isRead: 0 } })
    // No scripted answer between users.
    expect(await windowOf(d, chatId, 0, s.clock.t)).toHaveLength(1)
  })
})

describe('windows', () => {
  it('hold the messages with lastUt < ut <= crtUt, bounds in ms or in 10-digit seconds', async () => {
    const t = await demo()
    const chatId = await deskChat(t)
    // A whole second, so that dividing by 1000 further down gives an integer with ten digits.
    s.clock.t = Date.UTC(2026, 0, 5, 9, 0, 0)
    await send(t, chatId, 'a')
    const at = s.clock.t
    s.advance(10_000)
    await send(t, chatId, 'b')
    // Each sent text also draws a scripted answer from the desk, so the desk's messages are
    // filtered out to leave only "a" and "b".
    const texts = async (from: number | string, to: number | string) => (await windowOf(t, chatId, from, to)).filter((m: any) => m.msgUid !== DESK_ID).map((m: any) => m.msg)
    expect(await texts(at - 1, at)).toEqual(['a'])
    // "a" is stamped exactly at the lower bound and drops out; "b", ten seconds later, sits on the
    // upper bound and is kept.
    expect(await texts(at, at + 10_000)).toEqual(['b'])
    // The window ends one millisecond before "b".
    expect(await texts(at - 1, at + 9_999)).toEqual(['a'])
    // The same kind of window in seconds: the bounds scale to one second before "a" and to the
    // exact time of "b", so both are in.
    expect(await texts(String((at - 1000) / 1000), String((at + 10_000) / 1000))).toEqual(['a', 'b'])
    // The seeded messages are days older and stay out of a window of today.
    expect(await texts(at - 60_000, at + 60_000)).toEqual(['a', 'b'])
  })

  // The blank text includes an ideographic space (U+3000), so a check for ASCII blanks alone would
  // let it through.
  it.each([
    ['a blank text', { msg: '\n\t\u3000' }, 400],
    ['another message type', { msg: '图', type: 'i' }, 400],
    ['an overlong text', { msg: '字'.repeat(501) }, 400],
  ])('refuses %s', async (_case, fields, code) => {
    const t = await demo()
    const chatId = await deskChat(t)
    // The empty text is only a placeholder; every case replaces it through fields.
    expect((await send(t, chatId, '', fields)).code).toBe(code)
  })
})

describe('login', () => {
  it.each(['cdDialogueBasicQuery', 'cdDialogueListQuery', 'cdDialogueLatestQuery', 'cdDialogueAdd', 'cdDialogueChatId', 'cdDialogueRealTime', 'cdDialogueNewsAdd', 'cdDialogueHistoryEnquiry'])(
    '%s answers 2001 without a login',
    async (path) => {
      // All paths get the same parameters, whether they need them or not; what is missing is the
      // token.
      expect((await call(path, undefined, { chatId: '1', isAddStaff: '1', msg: 'x' })).code).toBe(2001)
    },
  )
})
