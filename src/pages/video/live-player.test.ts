/*
 * Drives the live player's model against a table of replies on a fake clock and checks polling,
 * listing, sending, muting, sharing and clean-up. The table's handlers read `onAir`, `viewer` and
 * `messages` at each request, so a test changes the server by assigning to them before the next
 * request goes out. The assertions then count or inspect the requests kept in `server.log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { body, okReply as ok, type TimedReplies } from '../../testing/replies'
import { startOnFakeClock } from '../../testing/screens'
import type LivePlayer from './live-player'

const HERE = '/pages/video/live-player'
const ROOMS = '/appUser/broadcastEnquiry'
const USER = '/personal/userInfo'
const DM = '/cdLiveBarrage/cdLiveBarrageEnquiry'
const ADD = '/cdLiveBarrage/cdLiveBarrageAdd'
const UPDATE = '/appUser/broadcastUpdate'
const LECTURER = '13900000001'
const VIEWER = '13800000000'
const NOW = Date.UTC(2026, 3, 1, 11, 0, 0)

let p: MemoryPlatform
let server: TimedReplies
let onAir = true
let viewer: Record<string, unknown> = {}
let messages: { id: number; userName: string; userId: number; dmText: string; dmLv: string }[] = []

/**
 * The user id is 100 above the message id, so a test can tell which of the two was sent: muting
 * the sender of message 9 must send 109.
 */
const msg = (id: number, dmLv = '二星Quennamate') => ({ id, userName: `用户${id}`, userId: 100 + id, dmText: `消息${id}`, dmLv })

beforeEach(async () => {
  // These variables outlive a single test, so they are reset before the screen's platform is
  // built.
  onAir = true
  viewer = {}
  messages = []
  ;({ p, server } = await startOnFakeClock({
    now: NOW,
    screen: HERE,
    phone: VIEWER,
    table: {
      [ROOMS]: (f) => {
        // One path answers three questions. The on-air question must be tested first, because it
        // carries the lecturer's phone too. After that the lecturer's phone gets the room, and
        // another phone gets the viewer's own record, extended by `viewer`.
        if (f.isOnPush === '1') return ok({ OnPush: onAir })
        if (f.phone === LECTURER) return ok({ list: [{ id: 7, phone: LECTURER, onPush: onAir, live: '/live/7.m3u8', publishTitle: '环评直播', publishCover: 'cover.png' }] })
        return ok({ list: [{ id: 0, phone: VIEWER, ...viewer }] })
      },
      [USER]: () => ok({ phone: VIEWER, name: '演示用户', grade: '三星Quennamate' }),
      // Id 1 gets the pinned message as a single record. Other requests get a list, cut to ids
      // above `lastId` when one is sent; with only a `dmTime`, all of `messages` comes back.
      [DM]: (f) => (f.id === '1' ? ok({ id: 1, userName: '系统公告', dmText: '欢迎', dmLv: '', shareLink: 'https://share.test/live' }) : ok(messages.filter((m) => !f.lastId || m.id > Number(f.lastId)))),
      [ADD]: () => ok(),
      [UPDATE]: () => ok(),
    },
  }))
})

afterEach(() => {
  vi.useRealTimers()
})

async function open(): Promise<LivePlayer> {
  await p.navigation.navigateTo(HERE, { phNum: LECTURER })
  // Advancing by 0 ms lets the pending replies and their follow-up requests finish while the clock
  // stays short of the first poll.
  await vi.advanceTimersByTimeAsync(0)
  return p.navigation.top()!.model as LivePlayer
}

/**
 * The pinned message is fetched from the same path but without a `roomId`, so this filter leaves
 * the list polls alone.
 */
const polls = () => server.log.filter((r) => r.path === DM && r.fields.roomId)
const onAirChecks = () => server.log.filter((r) => r.path === ROOMS && r.fields.isOnPush).map((r) => r.at)
const ids = (m: LivePlayer) => m.data.dmBoxList.map((x) => x.id)

describe('the live player', () => {
  it('loads the room and the viewer side by side, checks the on-air state at once and every 10 s, and polls while on air', async () => {
    const m = await open()
    expect([m.data.roomId, m.data.onPush, m.data.liveSrc, m.data.userPh, m.data.shareLink]).toEqual([7, true, '/live/7.m3u8', VIEWER, 'https://share.test/live'])
    expect(m.data.dmSender).toEqual({ id: 0, userName: '演示用户', dmText: '', dmTime: 0, dmLv: '三星Quennamate', roomId: '7' })
    expect(m.data.dmBoxList).toEqual([{ id: 1, userName: '系统公告', userId: undefined, dmText: '欢迎', dmLv: '', color: '#FF0000', shareLink: 'https://share.test/live' }])
    await vi.advanceTimersByTimeAsync(20000)
    // The check at 0 is the direct call in `loadRoom`; those at 10000 and 20000 come from the
    // interval.
    expect(onAirChecks()).toEqual([0, 10000, 20000])
    // An interval first fires after one full period, so the polls run from 1000 to 20000 with none
    // at 0.
    expect(polls().map((r) => r.at)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1).map((s) => s * 1000))

    // Off air: the poll stops and the handle goes, so nothing reaches the player any more.
    onAir = false
    // The clock moves from 20 s to 30 s, where the next on-air check sees the change and stops the
    // poll.
    await vi.advanceTimersByTimeAsync(10000)
    const count = polls().length
    await vi.advanceTimersByTimeAsync(5000)
    expect([m.data.onPush, polls().length]).toEqual([false, count])
    await p.navigation.navigateTo('/pages/video/video-player', { id: 1 })
    // Leaving for another page hides this one, but `onHide` finds no handle while off air, so no
    // operation is recorded.
    expect(p.video.opsOf(m.page.id)).toEqual([])
    await p.navigation.navigateBack()

    // Back on air: a list reset to the pinned message, a new poll and a new handle.
    messages = [msg(40)]
    m.data.dmBoxList.push({ id: 30, userName: 'x', dmText: 'y', dmLv: '', color: '#000000' })
    onAir = true
    // The clock stands at 35 s. The check at 40 s finds the room on air and resets the list, which
    // drops message 30, and the poll at 41 s brings message 40.
    await vi.advanceTimersByTimeAsync(15000)
    expect(ids(m)).toEqual([1, 40])
    expect(p.video.calls.at(-1)).toEqual({ page: m.page.id, id: 'appVideo', op: 'danmu', item: { text: '消息40', color: '#228B22' } })
    // Hiding the screen tells the player to play.
    await p.navigation.navigateTo('/pages/video/video-player', { id: 1 })
    expect(p.video.opsOf(m.page.id).at(-1)).toBe('play')
  })

  it('asks by dmTime now − 2000 while only the pinned message is listed, then by lastId; ids not above the last are dropped', async () => {
    const m = await open()
    await vi.advanceTimersByTimeAsync(1000)
    // The first poll goes out at NOW + 1000 and reaches back 2000 ms, so `dmTime` is one second
    // before the screen opened.
    expect(polls()[0].fields).toEqual({ roomId: '7', dmTime: String(NOW + 1000 - 2000) })
    // Message 3 follows 5 in the same reply. By then the list ends in 5, so 3 is dropped and 6 is
    // still taken.
    messages = [msg(5), msg(3), msg(6, '直播管理员')]
    await vi.advanceTimersByTimeAsync(1000)
    expect(ids(m)).toEqual([1, 5, 6])
    expect(m.data.dmBoxList[2]).toEqual({ id: 6, userName: '用户6', userId: 106, dmText: '消息6', dmLv: '直播管理员', color: '#FF0000' })
    expect(m.data.lastDmId).toBe('dmId6')
    messages = [msg(4), msg(7, '神秘等级')]
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls().at(-1)?.fields).toEqual({ roomId: '7', lastId: '6' })
    expect(ids(m)).toEqual([1, 5, 6, 7])
    // An unknown level: black in the list, white over the picture.
    expect(m.data.dmBoxList[3].color).toBe('#000000')
    expect(p.video.calls.filter((c) => c.op === 'danmu').map((c) => c.item?.color)).toEqual(['#228B22', '#FF0000', '#ffffff'])
  })

  it('starts no poll while one is out, so a late reply loses nothing', async () => {
    const m = await open()
    // The first poll's reply is held back, so the ticks at 2 s and 3 s return without a request
    // and one poll is logged after three seconds.
    const held = server.hold(DM)
    await vi.advanceTimersByTimeAsync(3000)
    expect(polls()).toHaveLength(1)
    held[0](ok([msg(2), msg(3)]))
    await vi.advanceTimersByTimeAsync(1000)
    expect(polls()).toHaveLength(2)
    expect(ids(m)).toEqual([1, 2, 3])
  })

  it('keeps at most 100 messages: the 101st pushes out the oldest, the pinned message first', async () => {
    const m = await open()
    // Ids 2 to 101 arrive in one reply. With the pinned message that makes 101 entries, so the
    // last push removes id 1.
    messages = Array.from({ length: 100 }, (_, i) => msg(i + 2))
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.data.dmBoxList).toHaveLength(100)
    expect(ids(m)[0]).toBe(2)
    expect(ids(m).at(-1)).toBe(101)
  })

  it('refuses a muted viewer before the on-air and empty-text tests, and sends the sender record whole', async () => {
    const m = await open()
    // Set after the screen has loaded: the mute takes effect because each send asks for the
    // viewer's record again.
    viewer = { muted: true }
    onAir = false
    await m.sendDm()
    expect(p.feedback.lastToast()).toEqual({ title: '您已被禁言', icon: 'error', duration: 1000, position: 'bottom' })
    viewer = {}
    // Set on the model directly, since the clock does not move here and no on-air check comes due.
    m.data.onPush = false
    await m.sendDm()
    expect(p.feedback.lastToast()?.title).toBe('讲座准备中')
    m.data.onPush = true
    await m.sendDm()
    expect(p.feedback.lastToast()?.title).toBe('未输入内容')
    expect(server.log.filter((r) => r.path === ADD)).toEqual([])

    m.data.dmSender.dmText = '老师好'
    // A reply with a code other than 200 must leave the typed text in place for another try.
    server.table[ADD] = () => body({ code: 500, message: '发送失败' })
    await m.sendDm()
    expect(m.data.dmSender.dmText).toBe('老师好')
    server.table[ADD] = () => ok()
    // Half a second gives the second send its own `dmTime` and stays short of the first poll.
    await vi.advanceTimersByTimeAsync(500)
    await m.sendDm()
    const add = server.log.filter((r) => r.path === ADD).at(-1)!
    // Comparing entries and not an object checks the order of the fields as well as their values.
    expect(Object.entries(add.fields)).toEqual([
      ['id', '0'],
      ['userName', '演示用户'],
      ['dmText', '老师好'],
      ['dmTime', String(NOW + 500)],
      ['dmLv', '三星Quennamate'],
      ['roomId', '7'],
    ])
    expect(m.data.dmSender.dmText).toBe('')
    // Not added locally: it comes back through a poll.
    expect(ids(m)).toEqual([1])
  })

  it('an administrator’s messages carry "直播管理员"; only an administrator mutes, by the sender’s user id', async () => {
    viewer = { liveAdmin: true }
    const admin = await open()
    expect(admin.data.dmSender.dmLv).toBe('直播管理员')
    messages = [msg(9)]
    await vi.advanceTimersByTimeAsync(1000)
    // Index 0 is the pinned message, which opens no actions; index 1 is message 9.
    admin.dmOperation(admin.data.dmBoxList[0])
    expect(admin.data.showActions).toBe(false)
    admin.dmOperation(admin.data.dmBoxList[1])
    admin.startMuting()
    await admin.muteDm()
    expect(server.log.filter((r) => r.path === UPDATE).map((r) => r.fields)).toEqual([{ id: '109', muted: 'true' }])
    expect([admin.data.showActions, admin.data.dmOprType, p.feedback.lastToast()?.title]).toEqual([false, 'muting', '禁言成功'])
    await p.navigation.navigateBack()

    viewer = {}
    const plain = await open()
    await vi.advanceTimersByTimeAsync(1000)
    plain.dmOperation(plain.data.dmBoxList[1])
    plain.startMuting()
    // Called although `startMuting` had no effect, to show that `muteDm` tests the administrator
    // flag itself. The count of one request is left from the administrator's half.
    await plain.muteDm()
    expect(plain.data.dmOprType).toBe('default')
    expect(server.log.filter((r) => r.path === UPDATE)).toHaveLength(1)
  })

  it('replies, copies "name：text", and shares the pinned message’s link', async () => {
    const m = await open()
    messages = [msg(2)]
    await vi.advanceTimersByTimeAsync(1000)
    m.dmOperation(m.data.dmBoxList[1])
    await m.copyDm()
    // Copying leaves the actions open, while the reply below closes them and raises `focusRequest`
    // from 0 to 1.
    expect([p.clipboard.text, p.feedback.lastToast(), m.data.showActions]).toEqual(['用户2：消息2', { title: '复制成功', icon: 'success', duration: 1000 }, true])
    m.replyDm()
    expect([m.data.dmSender.dmText, m.data.showActions, m.data.focusRequest]).toEqual(['回复用户2：', false, 1])

    m.onTitleButtonTap(0)
    const sheet = p.feedback.shareSheets.at(-1)!
    sheet.tap(2)
    // Sharing finishes in promises after the tap, so these have to run before the result is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(p.social.shared).toEqual([
      { provider: 'qq', scene: '', type: 1, href: 'https://share.test/live', title: '直播中-环评直播', summary: '我正在使用Veltrin观看讲座，邀你一起体验', imageUrl: 'cover.png' },
    ])
    expect(sheet.closed).toBe(true)
  })

  it('ends both timers when it is left and asks nothing after', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(2000)
    await p.navigation.navigateBack()
    // Thirty more seconds would bring three on-air checks and thirty polls if the timers were
    // still running.
    const count = server.log.length
    await vi.advanceTimersByTimeAsync(30000)
    expect(server.log.length).toBe(count)
    // A timer whose callback did nothing would also leave the log unchanged, so the count of
    // pending timers is checked too.
    expect(vi.getTimerCount()).toBe(0)
  })
})

