/*
 * Exercises replays, lecture rooms, danmaku and booking through the app's own requests, then
 * fetches media addresses as a player would. The tests unlock, mute and take rooms off air, and
 * others expect the untouched state, so they rely on starting from fresh data. Small helpers log
 * in, call a path and read a room or the bean balance from the current server. Priced media ties
 * these together: a listing hands out a signed address, an unlock changes what it answers, and the
 * test clock makes it run out.
 */
import { describe, expect, it } from 'vitest'
import { ADMIN_LEVEL, DM_WINDOW_MS, MUTED, NOT_ALLOWED } from './handlers/lectures.ts'
import { MEDIA_LIFETIME } from './handlers/lectures.ts'
import { ADMIN_PHONE, DEMO_CLIP, LECTURER_PHONE, PINNED_SHARE_LINK, SECOND_LECTURER_PHONE } from './handlers/lecturesData.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

// The demo clip as the build leaves it among the app's files: a playlist and a segment.
const PLAYLIST = '#EXTM3U\n#EXT-X-MAP:URI="lecture-init.mp4"\n#EXTINF:2.0,\nlecture-0.m4s\n#EXT-X-ENDLIST\n'
/**
 * The keys are paths within the built app, so this copy is reachable under /static without a
 * login, unlike the priced one, which is handed over separately.
 */
const CLIP = { 'static/media/lecture/lecture.m3u8': PLAYLIST, 'static/media/lecture/lecture-0.m4s': 'segment', 'static/media/lecture/lecture-init.mp4': 'init' }
/** The priced clip, in the priced media folder. */
const PRICED = { 'lecture/lecture.m3u8': PLAYLIST, 'lecture/lecture-0.m4s': 'segment', 'lecture/lecture-init.mp4': 'init' }

let s: TestServer
// The callback puts the server it is given into s, which the helpers read only when called. The
// parentheses are needed: without them the brace after the arrow would start a function body.
serveTests({ each: true, demo: false, start: { dist: CLIP, media: PRICED } }, (t) => ({ server: s } = t))

const as = (phone: string) => s.login(phone, DEMO_PASSWORD)
const call = async (path: string, token: string | undefined, params: Record<string, string> = {}) => (await s.appGet(path, params, token)).json
/**
 * Takes the first row for the given phone. The same parameter also accepts an invitation code,
 * which one test below uses.
 */
const room = async (token: string, phone: string) => (await call('/appUser/broadcastEnquiry', token, { phone })).data.list[0]
/**
 * Sends a false name and the administrator's level with every message, so a test can see that the
 * server ignores both.
 */
const send = (token: string, roomId: number, dmText: string, extra: Record<string, string> = {}) =>
  call('/cdLiveBarrage/cdLiveBarrageAdd', token, { id: '0', roomId: String(roomId), dmText, dmTime: '0', userName: '冒名', dmLv: ADMIN_LEVEL, ...extra })
/**
 * The shape of the result follows the fields: a single message when asked by id, a list when asked
 * by room.
 */
const poll = async (token: string, fields: Record<string, string>) => (await call('/cdLiveBarrage/cdLiveBarrageEnquiry', token, fields)).data
const balance = (token: string) => s.beans(token)
/**
 * The part before the file name is either a signature in three pieces, parted by dots, or a lone
 * dash, which a listing read without login contains.
 */
const SIGNED_PLAYLIST = /^\/media\/signed\/replay-media\/\d+\/(\d+\.[0-9a-z]{1,10}\.[A-Za-z0-9_-]{32}|-)\/lecture\.m3u8$/
/** The status of fetching a media address as a player does (no login header), or with a session's. */
const fetched = async (address: string, token?: string) => (await s.raw('GET', address, { headers: token ? { Authorization: `Bearer ${token}` } : {} })).status

describe('replays', () => {
  it('pages by category, searches by title, and withholds a locked replay’s media until it is unlocked at its price', async () => {
    const t = await as(DEMO_PHONE)
    const hot = (await call('/spVideo/spVideoEnquiry', t, { pageNo: '1', pages: '30' })).data
    // Holds only because the replays all fit on one page of 30.
    expect(hot.totalNumber).toBe(hot.list.length)
    // Compares the keys as a list, so an extra field fails as well as a missing one, and so does a
    // changed order.
    expect(Object.keys(hot.list[0])).toEqual(['id', 'url', 'src', 'author', 'title', 'time', 'type', 'loveNumber', 'commentNumber', 'shareNumber', 'unlocked'])
    const eia = (await call('/spVideo/spVideoEnquiry', t, { pageNo: '1', pages: '30', type: '环评' })).data.list
    // Makes sure the check on every row below isn't passed by an empty list.
    expect(eia.length).toBeGreaterThan(1)
    expect(eia.every((r: { type: string }) => r.type === '环评')).toBe(true)
    const found = (await call('/spVideo/spVideoSearch', t, { pageNo: '1', pages: '10', title: '碳' })).data.list
    expect(found.map((r: { title: string }) => r.title).every((x: string) => x.includes('碳'))).toBe(true)
    // "%" is a text like any other.
    expect((await call('/spVideo/spVideoSearch', t, { pageNo: '1', pages: '10', title: '%' })).data.totalNumber).toBe(0)

    const locked = eia.find((r: { unlocked: boolean }) => !r.unlocked)
    expect(locked.src).toMatch(SIGNED_PLAYLIST)
    const one = await call('/spVideo/spVideoEnquiry', t, { id: String(locked.id) })
    // Asking for a single replay gives the same address as the list did, though it is still
    // locked.
    expect(one.data.list[0]).toMatchObject({ id: locked.id, unlocked: false, src: locked.src })
    expect(one.message).toContain('diz')
    const before = await balance(t)
    // For an unlock, data.list is an object holding the result, not an array of rows.
    expect((await call('/spVideo/spVideoUpdate', t, { id: String(locked.id) })).data.list.pointEnough).toBe(true)
    // The price is 20 beans, taken once: the repeated unlock below leaves the balance at the same
    // before - 20.
    expect(await balance(t)).toBe(before - 20)
    const after = await call('/spVideo/spVideoEnquiry', t, { id: String(locked.id) })
    // Unlocking doesn't change the address; an address handed out earlier stays the right one.
    expect(after.data.list[0]).toMatchObject({ unlocked: true, src: locked.src })
    expect(after.message).toBe('')
    // A second unlock costs nothing.
    expect((await call('/spVideo/spVideoUpdate', t, { id: String(locked.id) })).data.list.pointEnough).toBe(true)
    expect(await balance(t)).toBe(before - 20)
    // Someone else still sees it locked, at an address of their own.
    const other = await s.register('13912345678')
    expect((await call('/spVideo/spVideoEnquiry', other, { id: String(locked.id) })).data.list[0]).toMatchObject({ unlocked: false, src: expect.stringMatching(SIGNED_PLAYLIST) })
    expect((await call('/spVideo/spVideoEnquiry', other, { id: String(locked.id) })).data.list[0].src).not.toBe(locked.src)
    // ...and with no beans the unlock is refused, with the reason.
    const refused = await call('/spVideo/spVideoUpdate', other, { id: String(locked.id) })
    // Too few beans is not an error code: the answer is still 200, and only pointEnough and the
    // message tell it from a success.
    expect(refused).toMatchObject({ code: 200, data: { list: { pointEnough: false } } })
    expect(refused.message).toContain('diz不足')

    const related = (await call('/spVideo/associationVideo', t, { id: String(locked.id) })).data
    // The second list keeps to the replay's own category and must leave out the replay itself.
    expect(related.listTwo.every((r: { type: string; id: number }) => r.type === '环评' && r.id !== locked.id)).toBe(true)
    expect(related.list.length).toBeGreaterThan(0)
  })
})

describe('lecture rooms', () => {
  it('answers each user’s own record with rights, the on-air flag, and lists lecturers’ rooms (on air only for onLive)', async () => {
    const viewer = await as(DEMO_PHONE)
    const own = await room(viewer, DEMO_PHONE)
    // A user who isn't a lecturer still gets a record, with id 0 in place of a room's id.
    expect(own).toMatchObject({ id: 0, liveRight: false, liveAdmin: false, muted: false })
    const lecturer = await room(viewer, LECTURER_PHONE)
    expect(lecturer).toMatchObject({ onPush: true, live: DEMO_CLIP, liveRight: true })
    // With isOnPush the same path answers the bare flag instead of a list of rooms.
    expect((await call('/appUser/broadcastEnquiry', viewer, { phone: LECTURER_PHONE, isOnPush: '1' })).data).toEqual({ OnPush: true })
    const all = (await call('/appUser/broadcastEnquiry', viewer, { pages: '10', pageNo: '1', liveRight: 'true' })).data
    expect(all.totalNumber).toBe(2)
    const onAir = (await call('/appUser/broadcastEnquiry', viewer, { pages: '10', pageNo: '1', liveRight: 'true', onLive: 'true' })).data
    // Of the two lecturers counted above, onLive leaves the one who is on air.
    expect(onAir.list.map((r: { phone: string }) => r.phone)).toEqual([LECTURER_PHONE])
    // The pusher finds its room by the invitation code.
    const lt = await as(LECTURER_PHONE)
    const me = (await call('/personal/userInfo', lt)).data
    expect((await room(lt, me.invitation)).id).toBe(lecturer.id)
  })

  it('withholds a paid room’s play address until it is unlocked, except from administrators and the owner', async () => {
    const viewer = await as(DEMO_PHONE)
    const paid = await room(viewer, SECOND_LECTURER_PHONE)
    expect(paid.live).toMatch(/^\/media\/signed\/room-media\/\d+\/\d+\.[0-9a-z]{1,10}\.[A-Za-z0-9_-]{32}\/lecture\.m3u8$/)
    // The viewer holds a well-formed address of their own, and it is still refused: having an
    // address isn't the same as having the right to play it.
    expect(await fetched(paid.live, viewer)).toBe(403)
    const check = await call('/appUser/broadcastByEnquiry', viewer, { roomId: String(paid.id) })
    // Asking for the state charges nothing and unlocks nothing; the price comes only in the
    // message.
    expect(check.data).toEqual({ unlocked: false })
    expect(check.message).toContain('40diz')
    for (const phone of [ADMIN_PHONE, SECOND_LECTURER_PHONE]) {
      const token = await as(phone)
      const address = (await room(token, SECOND_LECTURER_PHONE)).live
      // Each account gets an address different from the viewer's, and for the administrator and
      // the owner it opens without an unlock.
      expect([address === paid.live, await fetched(address, token)]).toEqual([false, 200])
    }
    expect((await call('/appUser/broadcastByUpdate', viewer, { roomId: String(paid.id) })).data).toEqual({ unlocked: true })
    // The address that got 403 before is handed out unchanged and now opens, so the right is
    // looked up when the media is fetched, not fixed in the address.
    expect((await room(viewer, SECOND_LECTURER_PHONE)).live).toBe(paid.live)
    expect(await fetched(paid.live, viewer)).toBe(200)
    expect((await call('/appUser/broadcastByEnquiry', viewer, { roomId: String(paid.id) })).data).toEqual({ unlocked: true })
    // The free room keeps its public address.
    expect((await room(viewer, LECTURER_PHONE)).live).toBe(DEMO_CLIP)
  })

  it('lets only the owner mark a room on or off air and only an administrator mute', async () => {
    const viewer = await as(DEMO_PHONE)
    const lt = await as(LECTURER_PHONE)
    const r = await room(lt, LECTURER_PHONE)
    // The update path serves two purposes: with onPush the id is the room's, with muted it is the
    // user's, and each has its own rule about who may send it.
    const offAir = { id: String(r.id), onPush: 'false' }
    expect(await call('/appUser/broadcastUpdate', viewer, offAir)).toMatchObject({ code: 500, message: NOT_ALLOWED })
    expect((await call('/appUser/broadcastUpdate', lt, offAir)).code).toBe(200)
    expect((await room(viewer, LECTURER_PHONE)).onPush).toBe(false)

    const me = (await call('/personal/userInfo', viewer)).data
    const mute = { id: String(me.userId), muted: 'true' }
    // Owning a room gives the lecturer no right to mute; only the administrator's request further
    // down succeeds.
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
    // A poll by id reaches the pinned message without naming a room.
    const pinned = await poll(viewer, { id: '1' })
    expect(pinned).toMatchObject({ id: 1, shareLink: PINNED_SHARE_LINK })

    // Taken from the server's test clock, not the real time, so the gaps between the messages are
    // exact.
    const start = s.clock.t
    expect((await send(viewer, roomId, '老师好')).code).toBe(200)
    // Puts the second message 5000 ms after the first. A poll at the present plus DM_WINDOW_MS
    // then looks back exactly to the second message and still includes it, while the first lies
    // 5000 ms too early and drops out.
    s.advance(5000)
    expect((await send(admin, roomId, '请大家文明发言')).code).toBe(200)
    const all = await poll(viewer, { roomId: String(roomId), dmTime: String(start) })
    expect(all.map((m: { dmText: string; userName: string; dmLv: string }) => [m.dmText, m.userName, m.dmLv])).toEqual([
      ['老师好', '演示用户', '环保达人'],
      ['请大家文明发言', '李管理', ADMIN_LEVEL],
    ])
    // Id 1 belongs to the pinned message, so sent ones must come after it.
    expect(all[0].id).toBeGreaterThan(1)
    // By time: what was sent within the window before it; by last id: everything after it.
    expect((await poll(viewer, { roomId: String(roomId), dmTime: String(s.clock.t + DM_WINDOW_MS) })).map((m: { dmText: string }) => m.dmText)).toEqual(['请大家文明发言'])
    // The last id itself is left out: asking with the first message's id gives only the second, so
    // a client never gets the same message twice.
    expect((await poll(viewer, { roomId: String(roomId), lastId: String(all[0].id) })).map((m: { id: number }) => m.id)).toEqual([all[1].id])

    const me = (await call('/personal/userInfo', viewer)).data
    await call('/appUser/broadcastUpdate', admin, { id: String(me.userId), muted: 'true' })
    expect(await send(viewer, roomId, '还能发吗')).toMatchObject({ code: 500, message: MUTED })
    // Text of spaces alone counts as empty. The administrator sends it, so the mute just set can't
    // be the cause of the refusal.
    expect((await send(admin, roomId, '  ')).code).toBe(400)
    // Off air nobody sends.
    const lt = await as(LECTURER_PHONE)
    await call('/appUser/broadcastUpdate', lt, { id: String(roomId), onPush: 'false' })
    // The administrator isn't muted and the text isn't blank, which leaves the closed room as the
    // reason.
    expect((await send(admin, roomId, '下课了')).code).toBe(500)
  })

  it('books the announced lecture once', async () => {
    const t = await as(DEMO_PHONE)
    expect((await call('/cdLiveBarrage/cdReservationEnquiry', t)).data.isReserved).toBe(false)
    expect(await call('/cdLiveBarrage/cdReservationUpdate', t)).toMatchObject({ data: { isReserved: true }, message: '预约成功' })
    // A second booking changes nothing and isn't an error; only the message differs.
    expect(await call('/cdLiveBarrage/cdReservationUpdate', t)).toMatchObject({ data: { isReserved: true }, message: '您已预约' })
    expect((await call('/cdLiveBarrage/cdReservationEnquiry', t)).data).toMatchObject({ isReserved: true, text: expect.stringContaining('讲座') })
  })
})

describe('priced media', () => {
  it('serves a priced replay\'s playlist and segments only at an address signed for an account that unlocked it; a free one stays public', async () => {
    const t = await as(DEMO_PHONE)
    const other = await s.register('13912345678')
    const replays = (await call('/spVideo/spVideoEnquiry', t, { pageNo: '1', pages: '30' })).data.list as { id: number; src: string; unlocked: boolean }[]
    const priced = replays.find((r) => !r.unlocked)!
    // Nothing has been unlocked yet, so a row already marked unlocked must be a free one.
    const free = replays.find((r) => r.unlocked)!
    const address = priced.src
    // The signature stands in the folder part of the address, so changing only the file name gives
    // a valid address for the clip's other files.
    const segment = address.replace(/lecture\.m3u8$/, 'lecture-0.m4s')
    const srcFor = async (token?: string) => (await call('/spVideo/spVideoEnquiry', token, { id: String(priced.id) })).data.list[0].src as string
    const loggedOut = await srcFor()
    const others = await srcFor(other)
    expect(loggedOut).toMatch(/\/-\/lecture\.m3u8$/)

    // Before unlocking: nobody's address opens, the segments neither.
    for (const a of [address, segment, loggedOut, others]) expect(await fetched(a, t), a).toBe(403)
    expect((await call('/spVideo/spVideoUpdate', t, { id: String(priced.id) })).data.list.pointEnough).toBe(true)

    // After: the unlocker's address plays with the unlocker's login, and with no login header at all it does not.
    const playlist = await s.raw('GET', address, { headers: { Authorization: `Bearer ${t}` } })
    // The playlist comes back unaltered. Its entries are relative names, which a player resolves
    // against the signed folder, so the segments get the same signature without any rewriting.
    expect([playlist.status, playlist.headers['content-type'], playlist.body]).toEqual([200, 'application/vnd.apple.mpegurl', PLAYLIST])
    // The no-store keeps caches from holding a copy that could be replayed after the right or the
    // address has ended.
    expect(playlist.headers['cache-control']).toBe('private, no-store')
    // The address alone isn't enough even after the unlock: the login it was signed for has to
    // come with it.
    expect(await fetched(address)).toBe(403)
    const piece = await s.raw('GET', segment, { headers: { Authorization: `Bearer ${t}` } })
    expect([piece.status, piece.headers['content-type'], piece.body]).toEqual([200, 'video/iso.segment', 'segment'])
    expect(await fetched(address.replace(/lecture\.m3u8$/, 'lecture-init.mp4'), t)).toBe(200)
    // Logged out, another account's own address, the unlocker's address under another session, a name outside the clip: refused.
    expect(await fetched(loggedOut, t)).toBe(403)
    expect(await fetched(others, other)).toBe(403)
    expect(await fetched(address, other)).toBe(403)
    // The encoded slashes keep the climbing path within the file name's place. It gets 404 like
    // any name the clip doesn't have, whereas a wrong account gets 403.
    expect(await fetched(address.replace(/lecture\.m3u8$/, '..%2F..%2Fveltrin.db'), t)).toBe(404)
    expect(await fetched(address.replace(/lecture\.m3u8$/, 'missing.m4s'), t)).toBe(404)
    // The priced clip has no public address: the built app holds none of it.
    expect((await s.raw('GET', '/static/media/lecture/../../lecture/lecture.m3u8')).status).not.toBe(200)
    expect((await s.raw('GET', '/lecture/lecture.m3u8')).status).not.toBe(200)

    // An address is good for hours, not for ever; the list then hands out a fresh one.
    s.advance(MEDIA_LIFETIME)
    // Moving the clock by exactly one lifetime is already enough for the refusal, although the
    // replay stays unlocked.
    expect(await fetched(address, t)).toBe(403)
    const fresh = await srcFor(t)
    expect(fresh).not.toBe(address)
    // The unlock outlasts the address: a new listing is enough, with no second payment.
    expect(await fetched(fresh, t)).toBe(200)

    expect(free.src).toBe(DEMO_CLIP)
    // Fetched without any login header, as the free clip needs none.
    expect(await fetched(free.src)).toBe(200)
  })
})

describe('the demo lecturer', () => {
  it('is on air again at the next start, after the pusher sent the room off air', async () => {
    const lt = await as(LECTURER_PHONE)
    const r = await room(lt, LECTURER_PHONE)
    expect((await call('/appUser/broadcastUpdate', lt, { id: String(r.id), onPush: 'false' })).code).toBe(200)
    expect((await room(lt, LECTURER_PHONE)).onPush).toBe(false)
    // The first server is closed before the second starts on the same folder, so the second finds
    // the room stored as off air.
    await s.close()
    const again = await startTestServer({ folder: s.folder })
    try {
      // The login helpers go through s, which is closed by now, so this one is sent to the new
      // server directly.
      const token = (await again.post('/appUser/login', { phoneNumber: LECTURER_PHONE, password: DEMO_PASSWORD })).json.data.token
      expect((await again.appGet('/appUser/broadcastEnquiry', { phone: LECTURER_PHONE }, token)).json.data.list[0]).toMatchObject({ id: r.id, onPush: true, live: DEMO_CLIP })
    } finally {
      // This server was started inside the test, so it has to be stopped here, also when a check
      // fails.
      await again.stop()
    }
  })
})

describe('the demo clip', () => {
  it('is served from the built app with its playlist and segment types', async () => {
    // Starts a server of its own with just two files, whose contents don't matter: the types
    // follow from the names.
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
