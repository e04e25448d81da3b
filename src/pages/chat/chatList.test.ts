/*
 * Runs the chat list screen on a fake clock against a scripted server and checks which requests go
 * out, when they go out and what the rows then show. The shared variables are rebuilt before each
 * test: replies is the server's answer table, so assigning to a path changes its later answers,
 * and log holds the requests with their sending times. A test usually opens the screen, changes an
 * answer, moves the clock and then compares log entries or model data. Timer steps stand for
 * polling intervals, so the exact milliseconds matter.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { body, lost, okReply as ok, type PathAnswer, type TimedReplies, type TimedRequest } from '../../testing/replies'
import { startOnFakeClock } from '../../testing/screens'
import ChatList from './chatList'

const HERE = '/pages/chat/chatList'
const BASIC = '/cdDialogue/cdDialogueBasicQuery'
const LIST = '/cdDialogue/cdDialogueListQuery'
const LAST = '/cdDialogue/cdDialogueLatestQuery'
const ADD = '/cdDialogue/cdDialogueAdd'
const PHONE = '13800000000'
const ME = 501
/**
 * Built from local date parts (month index 4 is May), so texts such as "09:30" come out the same
 * in any time zone.
 */
const NOW = new Date(2026, 4, 20, 10, 30, 15).getTime()

let p: MemoryPlatform
let server: TimedReplies
let replies: Record<string, PathAnswer>
let log: TimedRequest[]

/**
 * The extras are spread last, so a test replaces a field whole; passing undefined takes the
 * field's value away. The support entry has no last message on purpose, because the first test
 * checks what is filled in for it.
 */
const basicInfo = (extra: Record<string, unknown> = {}) => ({
  userId: ME,
  chatAutoData: { name: '智能问答助手', avt: 'a.png', lastMsg: { type: 't', msg: '有问题随时问我' }, showFlag: 1 },
  addStaffData: { sId: 900, name: '在线客服', avt: 's.png', showFlag: 1 },
  addStaffTips: '即将接入人工客服，是否继续？',
  lsChatList: 30000,
  lsChatLastMsg: 5000,
  lsMsgList: 5000,
  ...extra,
})
/**
 * Unread and sent exactly one hour before NOW unless overridden, so its row time reads 09:30.
 */
const msg = (id: number, chatId: number, from: number, extra: Record<string, unknown> = {}) => ({ id, chatId, msgUid: from, type: 't', msg: `m${id}`, ut: NOW - 3600_000, isRead: 0, ...extra })
/**
 * The user is side A and the other party's id is 900 plus the conversation id. Conversation 7 is
 * therefore held with 907, the sender that the messages in these tests use.
 */
const conv = (id: number, lastMsg: unknown = {}, extra: Record<string, unknown> = {}) => ({ id, uidA: ME, uidB: 900 + id, nameA: '我', nameB: `对方${id}`, avtA: 'me.png', avtB: `o${id}.png`, lastMsg, ...extra })

beforeEach(async () => {
  // One conversation is enough to start the last-message loop, which an empty list would not do.
  // The empty last-message answer leaves the rows as they were.
  const table = { [BASIC]: () => ok(basicInfo()), [LIST]: () => ok({ list: [conv(7, msg(70, 7, 907))] }), [LAST]: () => ok({ list: [] }) }
  ;({ p, server } = await startOnFakeClock({ now: NOW, screen: HERE, phone: PHONE, table }))
  replies = server.table
  log = server.log
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms moves no polling timer but lets the basic info and list replies arrive, so the
 * returned model is already filled.
 */
async function open(): Promise<ChatList> {
  await p.navigation.navigateTo(HERE, { goToChatAuto: 1 })
  await vi.advanceTimersByTimeAsync(0)
  return p.navigation.top()!.model as ChatList
}

/** A reply held until the test answers it. */
const hold = (path: string) => server.hold(path)

/**
 * Sending times of the requests to one path, in milliseconds, with the opening of the screen at 0.
 */
const at = (path: string) => log.filter((r) => r.path === path).map((r) => r.at)

describe('loading', () => {
  it('asks the basic info with the phone, then the list with the chat id, and shows both pinned entries and the rows', async () => {
    const m = await open()
    // The list request needs the user id from the basic info reply, so it can only come second.
    // Numbers arrive at the server as text, hence String(ME).
    expect(log.slice(0, 2).map((r) => [r.path, r.fields])).toEqual([
      [BASIC, { phone: PHONE }],
      [LIST, { userId: String(ME), phone: PHONE }],
    ])
    expect(p.feedback.loadings).toEqual([{ title: '' }])
    expect(p.feedback.loading).toBe(false)
    expect(m.pinnedShown(m.data.chatAutoData) && m.pinnedShown(m.data.addStaffData)).toBe(true)
    // A pinned entry without a last message gets an empty one.
    expect(m.data.addStaffData?.lastMsg).toEqual({})
    // The user is side A, so the row shows side B's name, and the message time is 10:30:15 less
    // one hour.
    expect(m.data.chatList.map((c) => [m.otherOf(c).name, m.rowTime(c), c.lastMsg.msg])).toEqual([['对方7', '09:30', 'm70']])
  })

  // Columns: the intervals sent, how long to run, the list times and the last-message times. With
  // 12000 and 3000, the list goes out at 0, 12000 and 24000. Last messages go out at 3000, 6000
  // and 9000, but not at 12000, because the list tick stops that loop and its reply starts a new
  // one that first fires at 15000. Values of 0, undefined, 1 and 1e12 fall back to 30000 and 5000.
  it.each([
    ['absent or 0 intervals', { lsChatList: 0, lsChatLastMsg: undefined }, 65000, [0, 30000, 60000], [5000, 10000, 15000, 20000, 25000, 35000, 40000, 45000, 50000, 55000, 65000]],
    ["the server's intervals", { lsChatList: 12000, lsChatLastMsg: 3000 }, 27000, [0, 12000, 24000], [3000, 6000, 9000, 15000, 18000, 21000, 27000]],
    ['out-of-bounds intervals', { lsChatList: 1e12, lsChatLastMsg: 1 }, 65000, [0, 30000, 60000], [5000, 10000, 15000, 20000, 25000, 35000, 40000, 45000, 50000, 55000, 65000]],
  ])('polls with %s', async (_case, intervals, until, lists, lasts) => {
    replies[BASIC] = () => ok(basicInfo(intervals))
    await open()
    await vi.advanceTimersByTimeAsync(until)
    expect(at(LIST)).toEqual(lists)
    // The last-message loop starts one interval after each list reply; a list tick stops it first.
    expect(at(LAST)).toEqual(lasts)
  })

  it('hides the pinned entries whose flag is off, and without basic info starts nothing', async () => {
    replies[BASIC] = () => ok(basicInfo({ chatAutoData: { name: 'x', showFlag: 0 }, addStaffData: undefined }))
    const m = await open()
    expect(m.pinnedShown(m.data.chatAutoData)).toBe(false)
    expect(m.pinnedShown(m.data.addStaffData)).toBe(false)

    // Emptied in place, because log is the server's own array; assigning a new array would cut the
    // test off from later entries.
    log.length = 0
    replies[BASIC] = () => body({ code: 500, message: '服务器错误' })
    // Covering the screen and coming back shows it again, which asks for the basic info anew. That
    // reply now carries no data, so neither loop may start.
    await p.navigation.navigateTo('/pages/search/searchChat')
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(60000)
    expect(log.map((r) => r.path)).toEqual([BASIC])
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('last messages', () => {
  it('patches the conversation whose id is the row\'s chatId and ignores rows of unknown conversations', async () => {
    replies[LIST] = () => ok({ list: [conv(7, msg(70, 7, 907)), conv(8, msg(80, 8, 908))] })
    const m = await open()
    replies[LAST] = () =>
      ok({
        list: [
          { id: 8, lastMsg: msg(81, 8, 908, { msg: '新消息', ut: NOW + 4000 }) },
          { id: 99, lastMsg: msg(990, 99, 999) },
        ],
      })
    // The first last-message poll is due at 5000 ms and takes the current time anew. The message
    // stamped NOW + 4000 is then about a second old and reads "刚刚", while row 7 keeps its message
    // and time.
    await vi.advanceTimersByTimeAsync(5000)
    expect(m.data.chatList.map((c) => [c.id, c.lastMsg.msg, m.rowTime(c)])).toEqual([
      [7, 'm70', '09:30'],
      [8, '新消息', '刚刚'],
    ])
  })

  it('keeps the rows after a failed list reply and polls no last messages until a list reply succeeds', async () => {
    const m = await open()
    replies[LIST] = () => body({ code: 500, message: '服务器错误' })
    // The list tick at 30000 stops the last-message loop, and since its reply fails nothing starts
    // that loop again. The next 29000 ms end just before the following list tick.
    await vi.advanceTimersByTimeAsync(30000)
    const lastBefore = at(LAST).length
    await vi.advanceTimersByTimeAsync(29000)
    expect(at(LAST)).toHaveLength(lastBefore)
    expect(m.data.chatList.map((c) => c.id)).toEqual([7])

    replies[LIST] = () => ok({ list: [conv(7, msg(70, 7, 907))] })
    // The 1000 ms reach the list tick at 60000, which succeeds; the last-message loop then fires
    // 5000 ms later, at 65000.
    await vi.advanceTimersByTimeAsync(1000 + 5000)
    expect(at(LAST).at(-1)).toBe(65000)
  })

  it('an empty list stops the last-message loop', async () => {
    await open()
    replies[LIST] = () => ok({ list: [] })
    await vi.advanceTimersByTimeAsync(30000)
    const count = at(LAST).length
    // Ends at 55000, before the next list tick, so any last-message request in this span would
    // come from a loop that should have stopped.
    await vi.advanceTimersByTimeAsync(25000)
    expect(at(LAST)).toHaveLength(count)
  })
})

describe('unread dots and sides', () => {
  // A dot needs a message id, a sender other than the user, and a read mark that is not set. Text
  // "0" counts as not set, and the user's id matches whether it comes as a number or as text.
  it.each([
    ['from the other party, unread', msg(1, 7, 907), true],
    ['isRead "0"', msg(1, 7, 907, { isRead: '0' }), true],
    ['sent by the user', msg(1, 7, ME), false],
    ['sent by the user, id as text', msg(1, 7, 0, { msgUid: String(ME) }), false],
    ['marked read', msg(1, 7, 907, { isRead: 1 }), false],
    ['no last message', {}, false],
    ['a last message without an id', { msg: 'x', msgUid: 907 }, false],
  ])('%s: dot %s', async (_case, last, dot) => {
    replies[LIST] = () => ok({ list: [conv(7, last)] })
    const m = await open()
    expect(m.hasUnread(m.data.chatList[0])).toBe(dot)
  })

  it('shows side A when the user is side B', async () => {
    // The avatar of side A is empty here, so the test also covers the fallback to the default
    // picture.
    replies[LIST] = () => ok({ list: [conv(7, {}, { uidA: 907, uidB: ME, nameA: '李工', nameB: '我', avtA: '', avtB: 'me.png' })] })
    const m = await open()
    expect(m.otherOf(m.data.chatList[0])).toEqual({ name: '李工', avt: '/static/img/avatar-default.svg' })
  })
})

describe('taps', () => {
  it('opens a conversation with its id, the chat id and the message interval (its fallback too), and stops both loops', async () => {
    // An interval of 0 falls back to 5000, and the details screen must receive that fallback, not
    // the raw 0.
    replies[BASIC] = () => ok(basicInfo({ lsMsgList: 0 }))
    const m = await open()
    await vi.advanceTimersByTimeAsync(5000)
    m.goChat(m.data.chatList[0])
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe('/pages/chat/chatDetails')
    expect(p.navigation.top()!.query).toEqual({ chatId: '7', userId: String(ME), lsMsgList: '5000' })
    const count = log.length
    // Long enough for two list ticks and many last-message ticks, had either loop survived the
    // tap.
    await vi.advanceTimersByTimeAsync(60000)
    expect(log).toHaveLength(count)

    // Back on the list everything loads again.
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(0)
    expect(log.slice(count).map((r) => r.path)).toEqual([BASIC, LIST])
  })

  it('asks before calling up support, then opens the conversation it answers', async () => {
    const m = await open()
    replies[ADD] = () => ok({ id: 42 })
    await m.goSupport()
    await p.navigation.idle()
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '即将接入人工客服，是否继续？', showCancel: true }])
    expect(p.feedback.loadings.at(-1)).toEqual({ title: '正在接入……' })
    // uidA is the user and uidB is the support entry's sId, 900; the id answered, 42, becomes the
    // chatId of the screen opened.
    expect(log.find((r) => r.path === ADD)?.fields).toEqual({ phone: PHONE, uidA: String(ME), uidB: '900', isAddStaff: '1' })
    expect(p.navigation.top()!.query).toEqual({ chatId: '42', userId: String(ME), lsMsgList: '5000' })
  })

  // The last column tells whether the request goes out at all. A cancel stops before it, even
  // though the server would have answered with a conversation.
  it.each([
    ['a cancel', { confirm: false, cancel: true }, ok({ id: 42 }), false],
    ['a refusal', { confirm: true, cancel: false }, body({ code: 500, message: '客服不在线' }), true],
    ['a lost request', { confirm: true, cancel: false }, lost, true],
  ])('after %s the list stays and nothing opens', async (_case, answer, reply, asked) => {
    const m = await open()
    p.feedback.modalResponder = () => answer
    replies[ADD] = () => reply
    await m.goSupport()
    await p.navigation.idle()
    expect(log.some((r) => r.path === ADD)).toBe(asked)
    expect(p.navigation.currentPath()).toBe(HERE)
    expect(p.feedback.loading).toBe(false)
  })

  it('opens the assistant and stops both loops', async () => {
    const m = await open()
    m.goAssistant()
    await p.navigation.idle()
    expect(p.navigation.currentPath()).toBe('/pages/search/searchChat')
    const count = log.length
    await vi.advanceTimersByTimeAsync(60000)
    expect(log).toHaveLength(count)
  })
})

// Each case holds one reply, leaves the screen and only then answers. Leaving while the list is
// held also has to clear a list timer that is already running.
describe('leaving', () => {
  const leaveBack = () => p.navigation.navigateBack()
  const leaveCovered = () => p.navigation.navigateTo('/pages/search/searchChat')
  it.each([
    ['going back before the basic info answers', BASIC, leaveBack],
    ['going back before the list answers', LIST, leaveBack],
    ['opening a screen over it before the basic info answers', BASIC, leaveCovered],
    ['opening a screen over it before the list answers', LIST, leaveCovered],
  ])('%s leaves no poll running', async (_case, path, leave) => {
    // Held before opening, because the screen sends these requests as soon as it is shown.
    const pending = hold(path)
    await open()
    await leave()
    const reply = path === BASIC ? ok(basicInfo()) : ok({ list: [conv(7, msg(70, 7, 907))] })
    pending.shift()!(reply)
    await vi.advanceTimersByTimeAsync(0)
    const count = log.length
    // Four list intervals without a request; the timer count then shows that no silent timer is
    // left either.
    await vi.advanceTimersByTimeAsync(120000)
    expect(log).toHaveLength(count)
    expect(vi.getTimerCount()).toBe(0)
  })
})
