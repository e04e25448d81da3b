/*
 * Drives the pusher screen against an in-memory platform and a scripted server on a fake clock, so
 * polls and delays run only when a test advances the time. The screen cases call `open`, act
 * through the screen's own methods, then compare what the platform and server recorded: camera
 * operations, toasts and the requests in `server.log`. `messages` is read at request time, so a
 * test can change what the next poll returns. The last case checks the address builder without a
 * screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MemoryPlatform } from '../../platform/memory'
import { body, okReply as ok, type TimedReplies } from '../../testing/replies'
import { startOnFakeClock } from '../../testing/screens'
import type LivePusher from './live-pusher'
import { publishAddress } from './live-pusher'

const HERE = '/pages/video/live-pusher'
const USER = '/personal/userInfo'
const ROOMS = '/appUser/broadcastEnquiry'
const UPDATE = '/appUser/broadcastUpdate'
const DM = '/cdLiveBarrage/cdLiveBarrageEnquiry'
const NOW = Date.UTC(2026, 3, 1, 19, 30, 0)

let p: MemoryPlatform
let server: TimedReplies
let messages: unknown[] = []

const msg = (id: number) => ({ id, userName: `观众${id}`, userId: 5, dmText: `问题${id}`, dmLv: '五星Quennamate' })

beforeEach(async () => {
  messages = []
  ;({ p, server } = await startOnFakeClock({
    now: NOW,
    screen: HERE,
    table: {
      // The two values differ on purpose of the check below: the room request must carry `VT2024`
      // in its `phone` field, not the phone number.
      [USER]: () => ok({ invitation: 'VT2024', phone: '13800000001' }),
      [ROOMS]: () => ok({ list: [{ id: 12 }] }),
      [DM]: () => ok(messages),
    },
  }))
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * Opens the screen in the order the code needs. Advancing by 0 ms lets the user and room requests
 * of `onLoad` finish, and `onReady` is called by hand because no view is drawn here to trigger it.
 */
async function open(): Promise<LivePusher> {
  await p.navigation.navigateTo(HERE)
  await vi.advanceTimersByTimeAsync(0)
  const m = p.navigation.top()!.model as LivePusher
  await m.onReady()
  return m
}

/**
 * The on-air marks sent so far, oldest first. Form fields arrive as text, hence `'true'` and
 * `'false'` in the expectations.
 */
const onAirSent = () => server.log.filter((r) => r.path === UPDATE).map((r) => r.fields)
const texts = (m: LivePusher) => m.buttons.map((b) => b.text)

describe('the pusher', () => {
  it('finds the room by the invitation code and shows the camera; the buttons follow the state', async () => {
    const m = await open()
    expect(server.log.map((r) => [r.path, r.fields])).toEqual([
      [USER, {}],
      [ROOMS, { phone: 'VT2024' }],
    ])
    // The height is the window's less the 54 the screen keeps back: 844 - 54 = 790.
    expect([m.data.roomId, m.data.isOnPush, m.data.width, m.data.height]).toEqual([12, { id: 12, onPush: false }, 390, 790])
    expect(p.pusher.opsOf(m.page.id)).toEqual(['startPreview'])
    expect(texts(m)).toEqual(['旋转屏幕', '开始直播', '切换相机'])

    await m.start()
    expect([m.data.pushType, texts(m), onAirSent()]).toEqual(['start', ['暂停推流', '结束直播', '切换相机'], [{ id: '12', onPush: 'true' }]])
    m.pause()
    expect([m.data.pushType, texts(m)]).toEqual(['pause', ['恢复推流', '结束直播', '切换相机']])
    await m.switchCamera()
    m.resume()
    expect(m.data.pushType).toBe('start')
    m.stop()
    // The off-air request and the return to preview are not awaited by `stop`, so pending promises
    // must run before the logs are read.
    await vi.advanceTimersByTimeAsync(0)
    expect([m.data.pushType, onAirSent().at(-1)]).toEqual(['preview', { id: '12', onPush: 'false' }])
    expect(p.pusher.opsOf(m.page.id)).toEqual(['startPreview', 'start', 'pause', 'switchCamera', 'resume', 'stop', 'startPreview'])
    // Pause and resume leave the on-air mark alone.
    expect(onAirSent()).toHaveLength(2)
  })

  it('does not start before the room is known', async () => {
    // Replaced before `open`, since the room is asked for once, while the screen loads. `roomId`
    // then stays 0 and `start` returns before touching the camera or the server.
    server.table[ROOMS] = () => body({ code: 500, message: '未开通直播' })
    const m = await open()
    await m.start()
    expect([m.data.pushType, onAirSent(), p.pusher.opsOf(m.page.id)]).toEqual(['preview', [], ['startPreview']])
  })

  it('polls by the time of each poll every 2 s from start to stop, lists what comes (twice if twice) and keeps 50', async () => {
    const m = await open()
    await m.start()
    messages = [msg(3)]
    // Two periods of 2000 ms give polls at 2000 and 4000, with none at the moment of starting.
    // Each `dmTime` is the clock at that poll, not the time of the start.
    await vi.advanceTimersByTimeAsync(4000)
    const polls = server.log.filter((r) => r.path === DM)
    expect(polls.map((r) => [r.at, r.fields])).toEqual([
      [2000, { dmTime: String(NOW + 2000), roomId: '12' }],
      [4000, { dmTime: String(NOW + 4000), roomId: '12' }],
    ])
    // Both polls return the same row and the screen does not compare ids, so message 3 is listed
    // twice.
    expect(m.data.dmBoxList).toEqual([
      { id: 3, userName: '观众3', dmText: '问题3', dmLv: '五星Quennamate', color: '#D2691E' },
      { id: 3, userName: '观众3', dmText: '问题3', dmLv: '五星Quennamate', color: '#D2691E' },
    ])
    // Ids 10 to 69 join the two rows already listed, making 62. The oldest 12 go (both 3s and 10
    // to 19), which leaves 50 rows starting at id 20.
    messages = Array.from({ length: 60 }, (_, i) => msg(10 + i))
    await vi.advanceTimersByTimeAsync(2000)
    expect([m.data.dmBoxList.length, m.data.dmBoxList[0].id, m.data.lastDmId]).toEqual([50, 20, 'dmId69'])

    // Stopped: no more polls, the list stays, and a new start appends to it.
    m.stop()
    const count = server.log.filter((r) => r.path === DM).length
    // Long enough for three more polls if the interval had survived `stop`.
    await vi.advanceTimersByTimeAsync(6000)
    expect(server.log.filter((r) => r.path === DM)).toHaveLength(count)
    expect(m.data.dmBoxList).toHaveLength(50)
  })

  it('rotates twice in a row, each with its own delay and toasts, only in preview', async () => {
    const m = await open()
    // The orientation flips at once, to horizontal and back to vertical, while the preview
    // restarts and the closing toasts wait for the delay.
    m.rotate()
    m.rotate()
    expect(m.data.liveOptions.orientation).toBe('vertical')
    await vi.advanceTimersByTimeAsync(1000)
    expect(p.feedback.toasts.map((t) => [t.title, t.duration, t.position])).toEqual([
      ['转换中…', 1000, 'bottom'],
      ['转换中…', 1000, 'bottom'],
      ['横屏模式', 1000, 'bottom'],
      ['竖屏模式', 1000, 'bottom'],
    ])
    // Both stops come first because each call stops the preview immediately; the two restarts
    // follow when both delays run out.
    expect(p.pusher.opsOf(m.page.id)).toEqual(['startPreview', 'stopPreview', 'stopPreview', 'startPreview', 'startPreview'])
    await m.start()
    // On air, `rotate` returns before changing anything, so the orientation keeps its earlier
    // value.
    m.rotate()
    expect(m.data.liveOptions.orientation).toBe('vertical')
  })

  it('a refused camera or stream says why and goes back to preview, off air; so does a stream lost later', async () => {
    const m = await open()
    p.pusher.startResult = { ok: false, message: '推流服务拒绝了直播（403）' }
    await m.start()
    await vi.advanceTimersByTimeAsync(0)
    // The on-air mark goes out before the camera's answer is known, so a refusal shows as a `true`
    // followed by a `false`.
    expect([m.data.pushType, p.feedback.lastToast()?.title, onAirSent()]).toEqual(['preview', '推流服务拒绝了直播（403）', [{ id: '12', onPush: 'true' }, { id: '12', onPush: 'false' }]])

    p.pusher.startResult = { ok: true }
    await m.start()
    // Reports the loss through the listener registered in `onLoad`, a different route from the
    // result of `start` above, with the same outcome.
    p.pusher.fail(m.scope, '推流连接已断开')
    expect([m.data.pushType, p.feedback.lastToast()?.title, onAirSent().at(-1)]).toEqual(['preview', '推流连接已断开', { id: '12', onPush: 'false' }])
    // Both streams ended before their first 2 s were over, so a poll here could come only from an
    // interval left running.
    await vi.advanceTimersByTimeAsync(10000)
    expect(server.log.filter((r) => r.path === DM)).toHaveLength(0)
  })

  it('leaving in preview still sends the off-air update, and stops listening', async () => {
    const m = await open()
    expect(p.pusher.listening(m.scope)).toBe(1)
    await p.navigation.navigateBack()
    // Nothing was ever started, yet the update is sent: unloading ends the stream without looking
    // at the state.
    expect(onAirSent()).toEqual([{ id: '12', onPush: 'false' }])
    expect(p.pusher.listening(m.scope)).toBe(0)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('puts the publish key into the address of a native pusher', () => {
    expect(publishAddress('rtmp://push.test/kwod-live/learnLive', 'ab123456')).toBe('rtmp://push.test/kwod-live/learnLive?key=ab123456')
    // An address that already has a query gets `&` instead of a second `?`.
    expect(publishAddress('rtmp://push.test/a?x=1', 'k')).toBe('rtmp://push.test/a?x=1&key=k')
    expect(publishAddress('', 'k')).toBe('')
  })
})
