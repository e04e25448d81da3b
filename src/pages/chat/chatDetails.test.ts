/*
 * Runs the conversation screen on an in-memory platform with a fake clock and a table of scripted
 * replies. Each test sets the answers it needs, opens the screen, moves the clock and then reads
 * the request log and the screen's data. An answer must be in the table before the request that
 * should get it, and the first poll goes out during opening. Times in the log count in ms from the
 * start, while the window fields carry instants based on NOW.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { body, lost, okReply as ok, type PathAnswer, type TimedReplies, type TimedRequest } from '../../testing/replies'
import { startOnFakeClock } from '../../testing/screens'
import ChatDetails from './chatDetails'

const HERE = '/pages/chat/chatDetails'
const DATA = '/cdDialogue/cdDialogueChatId'
const HIST = '/cdDialogue/cdDialogueHistoryEnquiry'
const POLL = '/cdDialogue/cdDialogueRealTime'
const SEND = '/cdDialogue/cdDialogueNewsAdd'
const PHONE = '13800000000'
/**
 * A number here but text in the query; the screen has to match the two to find the user's side.
 */
const ME = 501
const OTHER = 10000
const NOW = new Date(2026, 4, 20, 10, 30, 15).getTime()

let p: MemoryPlatform
let server: TimedReplies
let replies: Record<string, PathAnswer>
let log: TimedRequest[]

const page = (...list: unknown[]) => ok({ list })
const conversation = (extra: Record<string, unknown> = {}) => ({ id: 7, uidA: ME, uidB: OTHER, nameA: '演示用户', nameB: '在线客服', avtA: 'me.png', avtB: 'desk.png', ...extra })
/**
 * Stamped one second before NOW unless a test gives its own time, and sent by the other party
 * unless told otherwise.
 */
const msg = (id: number, from = OTHER, ut = NOW - 1000) => ({ id, chatId: 7, msgUid: from, type: 't', msg: `m${id}`, ut, isRead: 0 })

beforeEach(async () => {
  const table = { [DATA]: () => ok(conversation()), [HIST]: () => page(), [POLL]: () => page() }
  ;({ p, server } = await startOnFakeClock({ now: NOW, screen: HERE, phone: PHONE, table, launch: '/pages/chat/chatList' }))
  // Tests replace entries of this table to change what the server answers from then on.
  replies = server.table
  log = server.log
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Advancing by 0 ms lets the pending replies settle without reaching the first interval, so a test
 * starts with exactly one poll made, unless a reply is held or refused.
 */
async function open(query: Record<string, string> = { chatId: '7', userId: String(ME), lsMsgList: '4000' }): Promise<ChatDetails> {
  await p.navigation.navigateTo(HERE, query)
  await vi.advanceTimersByTimeAsync(0)
  return p.navigation.top()!.model as ChatDetails
}

/**
 * Keeps requests to a path unanswered. Each one waits in the returned queue as a function that
 * delivers the reply it is called with.
 */
const hold = (path: string) => server.hold(path)

const polls = () => log.filter((r) => r.path === POLL)
const ids = (m: ChatDetails) => m.data.msgList.map((x) => x.id)

describe('opening', () => {
  it('asks the conversation, names the title after the other party, asks the history and polls from 0', async () => {
    const m = await open()
    expect(log.map((r) => [r.path, r.fields])).toEqual([
      [DATA, { chatId: '7', userId: String(ME), phone: PHONE }],
      [HIST, { userId: String(ME), chatId: '7', phone: PHONE }],
      [POLL, { userId: String(ME), chatId: '7', lastUt: '0', crtUt: String(NOW), phone: PHONE }],
    ])
    expect(p.navigation.top()!.title).toBe('在线客服')
    expect([m.data.myAvt, m.data.otherAvt]).toEqual(['me.png', 'desk.png'])
  })

  it('takes side A as the other party when the user is side B', async () => {
    // The sides are swapped, and the empty avtA shows that a blank avatar falls back to the
    // default picture.
    replies[DATA] = () => ok(conversation({ uidA: OTHER, uidB: ME, nameA: '李工', nameB: '演示用户', avtA: '', avtB: 'me.png' }))
    const m = await open()
    expect(p.navigation.top()!.title).toBe('李工')
    expect([m.data.myAvt, m.data.otherAvt]).toEqual(['me.png', '/static/img/avatar-default.svg'])
  })

  it.each([
    ['the interval of the query', '4000', 4000],
    ['5000 for an interval of 0', '0', 5000],
    ['5000 without one', '', 5000],
  ])('polls at %s, each window reaching back a minute before the last one ended', async (_case, every, ms) => {
    await open({ chatId: '7', userId: String(ME), lsMsgList: every })
    await vi.advanceTimersByTimeAsync(2 * ms)
    // The first window starts at 0 to fetch everything. With 4000 ms the second runs from NOW -
    // 60000 to NOW + 4000, the third from NOW - 56000 to NOW + 8000.
    expect(polls().map((r) => [r.at, Number(r.fields.lastUt), Number(r.fields.crtUt)])).toEqual([
      [0, 0, NOW],
      [ms, NOW - 60000, NOW + ms],
      [2 * ms, NOW + ms - 60000, NOW + 2 * ms],
    ])
  })

  it.each([
    ['without a chatId', { userId: String(ME) }, 0],
    ['after a refused conversation', { chatId: '9', userId: String(ME) }, 1],
  ])('%s shows nothing and polls nothing', async (_case, query, requests) => {
    // Without a chatId the screen returns before asking anything, hence 0 requests. The refused
    // one stops after its single request, and sendMsg does nothing because no conversation was
    // stored.
    replies[DATA] = () => body({ code: 404, message: '会话不存在' })
    const m = await open(query)
    m.data.inputMsg = '在吗'
    await m.sendMsg()
    await vi.advanceTimersByTimeAsync(30000)
    expect(log).toHaveLength(requests)
    expect(m.data.msgList).toEqual([])
  })
})

describe('merging', () => {
  it.each(['history first', 'poll first'])('gives the same list with the %s', async (order) => {
    const history = hold(HIST)
    const poll = hold(POLL)
    const m = await open()
    // Messages 2 and 3 come in both replies. Whichever lands second must skip them and still put
    // its own message, 1 or 4, at the right end.
    const answers = [() => history.shift()!(page(msg(1), msg(2), msg(3))), () => poll.shift()!(page(msg(2), msg(3), msg(4)))]
    if (order === 'poll first') answers.reverse()
    for (const answer of answers) {
      answer()
      await vi.advanceTimersByTimeAsync(0)
    }
    expect(ids(m)).toEqual([1, 2, 3, 4])
  })

  it('puts a late lower id in its place and shows every message once', async () => {
    // One reply for each poll, at 0, 4000 and 8000 ms: 11 slips in between 10 and 12, then 9 goes
    // to the front, and the repeated 12 and 13 are skipped.
    const answers = [page(msg(10), msg(12)), page(msg(11), msg(12), msg(13)), page(msg(9), msg(13))]
    replies[POLL] = () => answers.shift() ?? page()
    const m = await open()
    await vi.advanceTimersByTimeAsync(8000)
    expect(ids(m)).toEqual([9, 10, 11, 12, 13])
  })

  it('loses no message that a server clock behind the phone stamps before the last window ended', async () => {
    // The server keeps its messages and answers each window (lastUt, crtUt] from them.
    const stored: ReturnType<typeof msg>[] = []
    // The start is excluded and the end included, so windows that merely touched would never
    // return a message stamped before the join. Here the second window starts at NOW - 60000 and
    // catches the stamp of NOW - 30000.
    replies[POLL] = (f) => page(...stored.filter((x) => x.ut > Number(f.lastUt) && x.ut <= Number(f.crtUt)))
    const m = await open()
    // Right after the first window closed at NOW, a message arrives stamped 30 s earlier.
    stored.push(msg(1, OTHER, NOW - 30000))
    await vi.advanceTimersByTimeAsync(4000)
    expect(ids(m)).toEqual([1])
  })

  it('counts new messages while the user reads older ones, and not the ones shown already', async () => {
    replies[POLL] = () => page(msg(1), msg(2))
    const m = await open()
    // The box shows 0 to 600 of 2000 px, short of the 1959 that counts as the bottom, so new
    // messages are counted instead of scrolled to.
    m.onListScroll(0, 2000)
    expect(m.data.isWhenRefreshDoGoBottom).toBe(false)
    expect(m.bottomButtonText).toBe('回到底部')
    // Message 2 is a repeat, so only 3, 4 and 5 add to the count.
    replies[POLL] = () => page(msg(2), msg(3), msg(4), msg(5))
    await vi.advanceTimersByTimeAsync(4000)
    expect(m.data.unreadNewMsg).toBe(3)
    expect(m.bottomButtonText).toBe('3条新消息')
    // Within 41 px of the end counts as the bottom (box height 600 until measured).
    m.onListScroll(1358, 2000)
    // 1358 + 600 = 1958 is one px short of 2000 - 41 = 1959, so the count stays; one px further
    // reaches the bottom and clears it.
    expect(m.data.unreadNewMsg).toBe(3)
    m.onListScroll(1359, 2000)
    expect([m.data.isWhenRefreshDoGoBottom, m.data.unreadNewMsg]).toEqual([true, 0])
  })
})

describe('sending', () => {
  it.each([
    ['', false],
    ['   ', false],
    [' \n\t\u3000', false],
    [' 好 ', true],
  ])('"发送" with %j is active: %s', async (text, active) => {
    const m = await open()
    m.data.inputMsg = text
    expect(m.canSend).toBe(active)
    await m.sendMsg()
    expect(log.some((r) => r.path === SEND)).toBe(active)
  })

  it('pauses the loop while sending, sends once, then moves the window to now and polls at once', async () => {
    const m = await open()
    const pending = hold(SEND)
    m.data.inputMsg = '发票怎么开？'
    const sending = m.sendMsg()
    expect(m.canSend).toBe(false)
    // The second call returns at once because a send is under way, so the log below holds a single
    // one.
    await m.sendMsg()
    await vi.advanceTimersByTimeAsync(10000)
    expect(log.filter((r) => r.path === SEND).map((r) => r.fields)).toEqual([{ msg: '发票怎么开？', type: 't', msgUid: String(ME), chatId: '7', phone: PHONE }])
    // Ten seconds would have brought polls at 4000 and 8000 ms had the loop kept running.
    expect(polls()).toHaveLength(1)
    expect(p.feedback.loading).toBe(true)

    // Set before the send is answered, since the restarted loop polls straight away and this reply
    // is what brings the sent text into the list.
    replies[POLL] = () => page(msg(20, ME, NOW + 10000))
    pending.shift()!(ok())
    await sending
    await vi.advanceTimersByTimeAsync(0)
    expect(p.feedback.loading).toBe(false)
    // The last window ended at NOW, because none was opened during the pause, so the new one
    // starts a minute before that and covers the whole wait.
    expect(polls().at(-1)).toMatchObject({ at: 10000, fields: { lastUt: String(NOW - 60000), crtUt: String(NOW + 10000) } })
    expect(m.data.inputMsg).toBe('')
    expect(ids(m)).toEqual([20])
    expect(m.isMine(m.data.msgList[0])).toBe(true)
  })

  it.each([
    ['lost', lost],
    ['refused', body({ code: 500, message: '发送失败' })],
  ])('a %s send keeps the text and the loop runs again', async (_case, answer) => {
    const m = await open()
    replies[SEND] = () => answer
    m.data.inputMsg = '在吗'
    await m.sendMsg()
    await vi.advanceTimersByTimeAsync(8000)
    expect(m.data.inputMsg).toBe('在吗')
    // The second 0 is the poll made at once by the restart after the failed send; the interval
    // then counts afresh from there.
    expect(polls().map((r) => r.at)).toEqual([0, 0, 4000, 8000])
    expect(m.canSend).toBe(true)
  })
})

describe('leaving and coming back', () => {
  it.each([
    ['the conversation', DATA],
    ['a send', SEND],
  ])('going back before %s answers leaves no loop running', async (_case, path) => {
    // Held before opening, so the conversation request is caught too. In that case the screen is
    // left while its load is still waiting.
    const pending = hold(path)
    const m = await open()
    if (path === SEND) {
      m.data.inputMsg = '在吗'
      // Not awaited: the reply is held, so waiting here would never end.
      void m.sendMsg()
    }
    await p.navigation.navigateBack()
    pending.shift()!(path === DATA ? ok(conversation()) : ok())
    await vi.advanceTimersByTimeAsync(0)
    // Counted after the late reply has been handled, so a loop started by it would show up as
    // further requests in the next minute.
    const count = log.length
    await vi.advanceTimersByTimeAsync(60000)
    expect(log).toHaveLength(count)
    // The history is asked only once the conversation has arrived, so it is missing when the user
    // left before that.
    expect(log.some((r) => r.path === HIST)).toBe(path === SEND)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stops polling while hidden and on showing again polls a window that covers the time away', async () => {
    await open()
    await p.navigation.navigateTo('/pages/search/searchChat')
    await vi.advanceTimersByTimeAsync(20000)
    expect(polls()).toHaveLength(1)
    await p.navigation.navigateBack()
    await vi.advanceTimersByTimeAsync(4000)
    // Coming back polls at once at 20000 ms. Its window starts a minute before NOW, where the last
    // one ended, so the 20 seconds away are included, and the usual interval follows from there.
    expect(polls().map((r) => [r.at, Number(r.fields.lastUt), Number(r.fields.crtUt)])).toEqual([
      [0, 0, NOW],
      [20000, NOW - 60000, NOW + 20000],
      [24000, NOW + 20000 - 60000, NOW + 24000],
    ])
  })
})
