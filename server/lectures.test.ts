import { describe, expect, it } from 'vitest'
import { ADMIN_LEVEL, DM_WINDOW_MS, MUTED, NOT_ALLOWED } from './handlers/lectures.ts'
import { ADMIN_PHONE, DEMO_CLIP, LECTURER_PHONE, PINNED_SHARE_LINK, SECOND_LECTURER_PHONE } from './handlers/lecturesData.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const as = (phone: string) => s.login(phone, DEMO_PASSWORD)
const call = async (path: string, token: string | undefined, params: Record<string, string> = {}) => (await s.appGet(path, params, token)).json
const room = async (token: string, phone: string) => (await call('/appUser/broadcastEnquiry', token, { phone })).data.list[0]
const send = (token: string, roomId: number, dmText: string, extra: Record<string, string> = {}) =>
  call('/cdLiveBarrage/cdLiveBarrageAdd', token, { id: '0', roomId: String(roomId), dmText, dmTime: '0', userName: '冒名', dmLv: ADMIN_LEVEL, ...extra })
const poll = async (token: string, fields: Record<string, string>) => (await call('/cdLiveBarrage/cdLiveBarrageEnquiry', token, fields)).data
const balance = (token: string) => s.beans(token)

describe('replays', () => {
  it('pages by category, searches by title, and withholds a locked replay’s media until it is unlocked at its price', async () => {
    const t = await as(DEMO_PHONE)
    const hot = (await call('/spVideo/spVideoEnquiry', t, { pageNo: '1', pages: '30' })).data
    expect(hot.totalNumber).toBe(hot.list.length)
    expect(Object.keys(hot.list[0])).toEqual(['id', 'url', 'src', 'author', 'title', 'time', 'type', 'loveNumber', 'commentNumber', 'shareNumber', 'unlocked'])
    const eia = (await call('/spVideo/spVideoEnquiry', t, { pageNo: '1', pages: '30', type: '环评' })).data.list
    expect(eia.length).toBeGreaterThan(1)
    expect(eia.every((r: { type: string }) => r.type === '环评')).toBe(true)
    const found = (await call('/spVideo/spVideoSearch', t, { pageNo: '1', pages: '10', title: '碳' })).data.list
    expect(found.map((r: { title: string }) => r.title).every((x: string) => x.includes('碳'))).toBe(true)
    // "%" is a text like any other.
    expect((await call('/spVideo/spVideoSearch', t, { pageNo: '1', pages: '10', title: '%' })).data.totalNumber).toBe(0)

    const locked = eia.find((r: { unlocked: boolean }) => !r.unlocked)
    expect(locked.src).toBe('')
    const one = await call('/spVideo/spVideoEnquiry', t, { id: String(locked.id) })
    expect(one.data.list[0]).toMatchObject({ id: locked.id, unlocked: false, src: '' })
    expect(one.message).toContain('环保豆')
    const before = await balance(t)
    expect((await call('/spVideo/spVideoUpdate', t, { id: String(locked.id) })).data.list.pointEnough).toBe(true)
    expect(await balance(t)).toBe(before - 20)
    const after = await call('/spVideo/spVideoEnquiry', t, { id: String(locked.id) })
    expect(after.data.list[0]).toMatchObject({ unlocked: true, src: DEMO_CLIP })
    expect(after.message).toBe('')
    // A second unlock costs nothing.
    expect((await call('/spVideo/spVideoUpdate', t, { id: String(locked.id) })).data.list.pointEnough).toBe(true)
    expect(await balance(t)).toBe(before - 20)
    // Someone else still sees it locked.
    const other = await s.register('13912345678')
    expect((await call('/spVideo/spVideoEnquiry', other, { id: String(locked.id) })).data.list[0].src).toBe('')
    // ...and with no beans the unlock is refused, with the reason.
    const refused = await call('/spVideo/spVideoUpdate', other, { id: String(locked.id) })
    expect(refused).toMatchObject({ code: 200, data: { list: { pointEnough: false } } })
    expect(refused.message).toContain('环保豆不足')

    const related = (await call('/spVideo/associationVideo', t, { id: String(locked.id) })).data
    expect(related.listTwo.every((r: { type: string; id: number }) => r.type === '环评' && r.id !== locked.id)).toBe(true)
    expect(related.list.length).toBeGreaterThan(0)
  })
})

describe('lecture rooms', () => {
  it('answers each user’s own record with rights, the on-air flag, and lists lecturers’ rooms (on air only for onLive)', async () => {
    const viewer = await as(DEMO_PHONE)
    const own = await room(viewer, DEMO_PHONE)
    expect(own).toMatchObject({ id: 0, liveRight: false, liveAdmin: false, muted: false })
    const lecturer = await room(viewer, LECTURER_PHONE)
    expect(lecturer).toMatchObject({ onPush: true, live: DEMO_CLIP, liveRight: true })
    expect((await call('/appUser/broadcastEnquiry', viewer, { phone: LECTURER_PHONE, isOnPush: '1' })).data).toEqual({ OnPush: true })
    const all = (await call('/appUser/broadcastEnquiry', viewer, { pages: '10', pageNo: '1', liveRight: 'true' })).data
    expect(all.totalNumber).toBe(2)
    const onAir = (await call('/appUser/broadcastEnquiry', viewer, { pages: '10', pageNo: '1', liveRight: 'true', onLive: 'true' })).data
    expect(onAir.list.map((r: { phone: string }) => r.phone)).toEqual([LECTURER_PHONE])
    // The pusher finds its room by the invitation code.
    const lt = await as(LECTURER_PHONE)
    const me = (await call('/personal/userInfo', lt)).data
    expect((await room(lt, me.invitation)).id).toBe(lecturer.id)
  })

  it('withholds a paid room’s play address until it is unlocked, except from administrators and the owner', async () => {
    const viewer = await as(DEMO_PHONE)
    const paid = await room(viewer, SECOND_LECTURER_PHONE)
    expect(paid.live).toBe('')
    const check = await call('/appUser/broadcastByEnquiry', viewer, { roomId: String(paid.id) })
    expect(check.data).toEqual({ unlocked: false })
    expect(check.message).toContain('40环保豆')
    expect((await room(await as(ADMIN_PHONE), SECOND_LECTURER_PHONE)).live).toBe(DEMO_CLIP)
    expect((await room(await as(SECOND_LECTURER_PHONE), SECOND_LECTURER_PHONE)).live).toBe(DEMO_CLIP)
    expect((await call('/appUser/broadcastByUpdate', viewer, { roomId: String(paid.id) })).data).toEqual({ unlocked: true })
    expect((await room(viewer, SECOND_LECTURER_PHONE)).live).toBe(DEMO_CLIP)
    expect((await call('/appUser/broadcastByEnquiry', viewer, { roomId: String(paid.id) })).data).toEqual({ unlocked: true })
  })

  it('lets only the owner mark a room on or off air and only an administrator mute', async () => {
    const viewer = await as(DEMO_PHONE)
    const lt = await as(LECTURER_PHONE)
    const r = await room(lt, LECTURER_PHONE)
    const offAir = { id: String(r.id), onPush: 'false' }
    expect(await call('/appUser/broadcastUpdate', viewer, offAir)).toMatchObject({ code: 500, message: NOT_ALLOWED })
    expect((await call('/appUser/broadcastUpdate', lt, offAir)).code).toBe(200)
    expect((await room(viewer, LECTURER_PHONE)).onPush).toBe(false)

    const me = (await call('/personal/userInfo', viewer)).data
    const mute = { id: String(me.userId), muted: 'true' }
    expect(await call('/appUser/broadcastUpdate', lt, mute)).toMatchObject({ code: 500, message: NOT_ALLOWED })
    expect(await call('/appUser/broadcastUpdate', viewer, mute)).toMatchObject({ code: 500, message: NOT_ALLOWED })
    expect((await call('/appUser/broadcastUpdate', await as(ADMIN_PHONE), mute)).code).toBe(200)
    expect((await room(viewer, DEMO_PHONE)).muted).toBe(true)
  })
})

describe('danmaku', () => {
  it('takes name and level from the token’s user, refuses the muted, and answers polls by time and by last id', async () => {
    const viewer = await as(DEMO_PHONE)
    const admin = await as(ADMIN_PHONE)
    const { id: roomId } = await room(viewer, LECTURER_PHONE)
    const pinned = await poll(viewer, { id: '1' })
    expect(pinned).toMatchObject({ id: 1, shareLink: PINNED_SHARE_LINK })

    const start = s.clock.t
    expect((await send(viewer, roomId, '老师好')).code).toBe(200)
    s.advance(5000)
    expect((await send(admin, roomId, '请大家文明发言')).code).toBe(200)
    const all = await poll(viewer, { roomId: String(roomId), dmTime: String(start) })
    expect(all.map((m: { dmText: string; userName: string; dmLv: string }) => [m.dmText, m.userName, m.dmLv])).toEqual([
      ['老师好', '演示用户', '环保达人'],
      ['请大家文明发言', '李管理', ADMIN_LEVEL],
    ])
    expect(all[0].id).toBeGreaterThan(1)
    // By time: what was sent within the window before it; by last id: everything after it.
    expect((await poll(viewer, { roomId: String(roomId), dmTime: String(s.clock.t + DM_WINDOW_MS) })).map((m: { dmText: string }) => m.dmText)).toEqual(['请大家文明发言'])
    expect((await poll(viewer, { roomId: String(roomId), lastId: String(all[0].id) })).map((m: { id: number }) => m.id)).toEqual([all[1].id])

    const me = (await call('/personal/userInfo', viewer)).data
    await call('/appUser/broadcastUpdate', admin, { id: String(me.userId), muted: 'true' })
    expect(await send(viewer, roomId, '还能发吗')).toMatchObject({ code: 500, message: MUTED })
    expect((await send(admin, roomId, '  ')).code).toBe(400)
    // Off air nobody sends.
    const lt = await as(LECTURER_PHONE)
    await call('/appUser/broadcastUpdate', lt, { id: String(roomId), onPush: 'false' })
    expect((await send(admin, roomId, '下课了')).code).toBe(500)
  })

  it('books the announced lecture once', async () => {
    const t = await as(DEMO_PHONE)
    expect((await call('/cdLiveBarrage/cdReservationEnquiry', t)).data.isReserved).toBe(false)
    expect(await call('/cdLiveBarrage/cdReservationUpdate', t)).toMatchObject({ data: { isReserved: true }, message: '预约成功' })
    expect(await call('/cdLiveBarrage/cdReservationUpdate', t)).toMatchObject({ data: { isReserved: true }, message: '您已预约' })
    expect((await call('/cdLiveBarrage/cdReservationEnquiry', t)).data).toMatchObject({ isReserved: true, text: expect.stringContaining('讲座') })
  })
})

describe('the demo clip', () => {
  it('is served from the built app with its playlist and segment types', async () => {
    const t = await startTestServer({ dist: { 'static/media/lecture/lecture.m3u8': '#EXTM3U\n', 'static/media/lecture/lecture-0.m4s': 'x' } })
    try {
      const list = await t.raw('GET', '/static/media/lecture/lecture.m3u8')
      expect([list.status, list.headers['content-type']]).toEqual([200, 'application/vnd.apple.mpegurl'])
      expect((await t.raw('GET', '/static/media/lecture/lecture-0.m4s')).headers['content-type']).toBe('video/iso.segment')
    } finally {
      await t.stop()
    }
  })
})
