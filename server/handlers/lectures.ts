/*
 * Serves the lecture screens: listing, searching and unlocking replays, finding and switching live
 * rooms, posting and polling danmaku, and reserving the next lecture. Handlers look up rows in
 * SQLite and shape them with replayRecord, broadcastRecord or danmakuRecord. Who may watch is
 * settled by replayUnlocked and roomUnlocked, which the unlock calls use and which the two media
 * kinds registered at load ask again when a signed address is opened. An unlock charges beans and
 * writes its row in one transaction, so those two functions see it from the next call on.
 */
import { lstat, readFile } from 'node:fs/promises'
import { join, posix } from 'node:path'
import { changeBeans } from '../beans.ts'
import { noSession, pageRange } from '../common.ts'
import type { Db } from '../db.ts'
import type { Params } from '../params.ts'
import { badRequest, ok, refused } from '../reply.ts'
import { registerSignedKind, signedAddress, type SignedFile } from '../signedFiles.ts'
import { contentType } from '../static.ts'
import type { UserRow } from '../users.ts'
import { findUserById, findUserByInvitation, findUserByPhone } from '../users.ts'
import { PINNED_DM_ID, PINNED_SHARE_LINK, RESERVATION_TEXT } from './lecturesData.ts'
import type { HandlerMap } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

const REPLAY_PAGE = 30
const SEARCH_PAGE = 10
const ROOM_PAGE = 10
const MAX_PAGE = 100
const RELATED = 6
const MAX_DM_TEXT = 100
const MAX_POLL = 100
/** A poll by time answers the messages of this long before the time it names. */
export const DM_WINDOW_MS = 2000
export const ADMIN_LEVEL = '直播管理员'
export const NOT_ALLOWED = '无权进行此操作'
export const MUTED = '您已被禁言'

// ------------------------------------------------------------------ rights

interface Rights {
  /**
   * At 1, the user's room appears in the paged list of spLiveEnquiry.
   */
  live_right: number
  /**
   * At 1, the user may mute others, watch priced rooms without an unlock row, and posts under
   * ADMIN_LEVEL. It opens no priced replay.
   */
  live_admin: number
  /**
   * At 1, spLiveDmAdd refuses the user's messages; reading them still works.
   */
  muted: number
}

/**
 * A user without a row counts as one with no rights and not muted, so callers need no missing-row
 * case.
 */
function rightsOf(db: Db, userId: number): Rights {
  return (db.prepare('SELECT live_right, live_admin, muted FROM lecture_rights WHERE user_id = ?').get(userId) as Rights | undefined) ?? { live_right: 0, live_admin: 0, muted: 0 }
}

const isAdmin = (db: Db, user: UserRow | undefined) => !!user && rightsOf(db, user.id).live_admin === 1

// ------------------------------------------------------------------ replays

interface ReplayRow {
  id: number
  title: string
  author: string
  category: string
  cover: string
  /**
   * A public address when the replay is free, but a path relative to the priced media folder when
   * it has a price.
   */
  src: string
  time: string
  love_number: number
  comment_number: number
  share_number: number
  /**
   * In beans (shown as diz); 0 means free for everyone, guests included.
   */
  price: number
}

/**
 * Once an unlock row exists the answer stays true even if the price later rises from 20 to 30,
 * since only the row's presence counts.
 */
function replayUnlocked(db: Db, user: UserRow | undefined, r: ReplayRow): boolean {
  if (r.price === 0) return true
  return !!user && !!db.prepare('SELECT 1 FROM replay_unlocks WHERE user_id = ? AND replay_id = ?').get(user.id, r.id)
}

// ------------------------------------------------------------------ priced media

/**
 * A priced replay's or room's playlist and its segments lie in the priced media
 * folder (`mediaDir`, outside the built app, so no public address reaches them) and
 * are served only at an address signed for the caller
 * (`/media/signed/<kind>/<id>/<user>.<end>.<signature>/` followed by the file's
 * name, so the segments a playlist names relative to itself are signed alike). It
 * opens only with that account's login, while the account may watch, and for
 * `MEDIA_LIFETIME`; a free one keeps its public address.
 */
const REPLAY_MEDIA = 'replay-media'
/**
 * Replays and rooms are numbered separately, so the kind in the address keeps priced replay 2
 * apart from priced room 2.
 */
const ROOM_MEDIA = 'room-media'
export const MEDIA_LIFETIME = 6 * 60 * 60 * 1000

/** The files of a playlist's folder: a playlist, its segments and its init segment. */
const MEDIA_NAME = /^[A-Za-z0-9][A-Za-z0-9._-]{0,100}\.(m3u8|m4s|mp4|ts|aac)$/

/** The address a caller is given for a stored playlist: the public one when free, else one signed for the caller. */
function mediaAddress(db: Db, kind: string, id: number, price: number, playlist: string, user: UserRow | undefined, now: number): string {
  // No unlock is checked here: a caller who has not paid also gets an address, and the kind's
  // `allowed` decides when it is opened. An empty playlist has nothing to sign.
  if (price === 0 || !playlist) return playlist
  // Only the file name goes into the address: 'lecture/lecture.m3u8' gives 'lecture.m3u8'. The
  // folder is read from the row again when the file is fetched.
  return signedAddress(db, kind, String(id), user, posix.basename(playlist), now)
}

/** A file beside a stored playlist (a path in the priced media folder); undefined for any other name. */
async function mediaFile(mediaDir: string, playlist: string | undefined, name: string): Promise<SignedFile | undefined> {
  // A leading slash marks a public address, which has no place in this folder. MEDIA_NAME admits
  // no slash and no leading dot, so the name cannot step out of the playlist's folder.
  if (!playlist || playlist.startsWith('/') || playlist.split('/').includes('..') || !MEDIA_NAME.test(name)) return undefined
  // For 'lecture/lecture.m3u8' and the name 'a1.ts' this is lecture/a1.ts under mediaDir.
  const file = join(mediaDir, posix.dirname(playlist), name)
  // lstat does not follow symbolic links, so a link fails the isFile test below just as a folder
  // does. A missing file becomes undefined instead of an error.
  const st = await lstat(file).catch(() => undefined)
  if (!st?.isFile()) return undefined
  return { bytes: await readFile(file), type: contentType(file) }
}

const replayById = (db: Db, key: string) => db.prepare('SELECT * FROM replays WHERE id = ?').get(Number(key)) as ReplayRow | undefined
const roomById = (db: Db, key: string) => db.prepare('SELECT * FROM lecture_rooms WHERE id = ?').get(Number(key)) as RoomRow | undefined

registerSignedKind(REPLAY_MEDIA, {
  lifetime: MEDIA_LIFETIME,
  needsLogin: true,
  // The row and the unlock are read afresh, so an address that has not yet expired stops working
  // once its replay is deleted.
  allowed: ({ db }, key, userId) => {
    const r = replayById(db, key)
    return r !== undefined && replayUnlocked(db, findUserById(db, userId), r)
  },
  file: async ({ db, settings }, key, _userId, name) => mediaFile(settings.mediaDir, replayById(db, key)?.src, name),
})

registerSignedKind(ROOM_MEDIA, {
  lifetime: MEDIA_LIFETIME,
  needsLogin: true,
  // Through roomUnlocked this also admits the room's owner and lecture administrators, who hold no
  // unlock row.
  allowed: ({ db }, key, userId) => {
    const room = roomById(db, key)
    return room !== undefined && roomUnlocked(db, findUserById(db, userId), room)
  },
  file: async ({ db, settings }, key, _userId, name) => mediaFile(settings.mediaDir, roomById(db, key)?.live, name),
})

/** A replay row: its media address signed for the caller when priced, which plays once the caller has unlocked it. */
function replayRecord(db: Db, user: UserRow | undefined, r: ReplayRow, now: number): Record<string, unknown> {
  const unlocked = replayUnlocked(db, user, r)
  return {
    id: r.id,
    url: r.cover,
    src: mediaAddress(db, REPLAY_MEDIA, r.id, r.price, r.src, user, now),
    author: r.author,
    title: r.title,
    time: r.time,
    type: r.category,
    loveNumber: r.love_number,
    commentNumber: r.comment_number,
    shareNumber: r.share_number,
    unlocked,
  }
}

function findReplay(db: Db, p: Params): ReplayRow {
  const row = db.prepare('SELECT * FROM replays WHERE id = ?').get(p.requiredInt('id')) as ReplayRow | undefined
  if (!row) throw refused('回放不存在')
  return row
}

/**
 * Makes the text match literally inside a LIKE pattern: '5%_a' becomes '%5\%\_a%'. The query must
 * declare ESCAPE '\' for the backslashes to count.
 */
const likeText = (t: string) => `%${t.replace(/[\\%_]/g, (c) => `\\${c}`)}%`

// ------------------------------------------------------------------ rooms

interface RoomRow {
  id: number
  user_id: number
  publish_title: string
  publish_cover: string
  live: string
  /**
   * 1 while the room is on air; danmaku are accepted only then.
   */
  on_push: number
  price: number
}

/**
 * A guest can watch only free rooms. The owner and administrators pass without paying; anyone else
 * needs a row in lecture_unlocks once the price is above 0.
 */
function roomUnlocked(db: Db, user: UserRow | undefined, room: RoomRow): boolean {
  if (!user) return room.price === 0
  if (room.user_id === user.id || isAdmin(db, user) || room.price === 0) return true
  return !!db.prepare('SELECT 1 FROM lecture_unlocks WHERE user_id = ? AND room_id = ?').get(user.id, room.id)
}

/**
 * The broadcast record of a user, as the app reads it: the room (none: id 0) with
 * the user's own rights. A priced room's play address is signed for the viewer and
 * plays only for who may watch.
 */
function broadcastRecord(db: Db, viewer: UserRow | undefined, owner: UserRow, now: number): Record<string, unknown> {
  // The rights shown are the owner's, not the viewer's; the viewer matters only for signing the
  // play address.
  const rights = rightsOf(db, owner.id)
  const room = db.prepare('SELECT * FROM lecture_rooms WHERE user_id = ?').get(owner.id) as RoomRow | undefined
  return {
    id: room?.id ?? 0,
    phone: owner.phone,
    onPush: room?.on_push === 1,
    live: room ? mediaAddress(db, ROOM_MEDIA, room.id, room.price, room.live, viewer, now) : '',
    publishTitle: room?.publish_title ?? '',
    publishCover: room?.publish_cover ?? '',
    liveRight: rights.live_right === 1,
    liveAdmin: rights.live_admin === 1,
    muted: rights.muted === 1,
  }
}

/** The lecturer screens find a user by phone number, the pusher by invitation code: both are taken. */
function ownerOf(db: Db, key: string): UserRow | undefined {
  // The phone number wins: the invitation code is tried only when no account has that phone.
  return findUserByPhone(db, key) ?? findUserByInvitation(db, key)
}

function findRoom(db: Db, p: Params): RoomRow {
  const room = db.prepare('SELECT * FROM lecture_rooms WHERE id = ?').get(p.requiredInt('roomId')) as RoomRow | undefined
  if (!room) throw refused('讲座不存在')
  return room
}

/**
 * Anything else, including an absent value or 'TRUE', counts as false, so for example muted=0
 * unmutes.
 */
const isTrue = (v: string | undefined) => v === 'true' || v === '1'

/**
 * Only words the question; nothing is charged, and the balance may be below the price.
 */
function unlockOffer(price: number, balance: number, what: string): string {
  return `解锁本${what}需要${price}diz，当前余额${balance}diz，是否解锁？`
}

/** Spends the user's beans on an unlock, once, into the bean statement; false when the balance is short. */
function spend(db: Db, user: UserRow, price: number, what: string, now: number, record: () => void): boolean {
  // The charge and the unlock row succeed or fail together. If the row already exists, its primary
  // key makes the insert throw and the charge is rolled back.
  return db.transaction(() => {
    if (!changeBeans(db, user.id, -price, what, now)) return false
    record()
    return true
  })()
}

/**
 * Reads the balance from the table at the time of asking, not from the user object at hand.
 */
const balanceOf = (db: Db, user: UserRow) => (db.prepare('SELECT upload_total FROM users WHERE id = ?').get(user.id) as { upload_total: number }).upload_total

// ------------------------------------------------------------------ danmaku

interface DanmakuRow {
  id: number
  user_id: number | null
  user_name: string
  dm_text: string
  dm_lv: string
}

/**
 * A message without a user id is given 0, the id the pinned message carries.
 */
const danmakuRecord = (m: DanmakuRow) => ({ id: m.id, userName: m.user_name, userId: m.user_id ?? 0, dmText: m.dm_text, dmLv: m.dm_lv })

/**
 * Under noLogin `ctx.user` may be undefined and must be tested; the needsLogin handlers use it
 * directly.
 */
export const lectureHandlers: HandlerMap = {
  spVideoEnquiry: noLogin((ctx) => {
    const p = ctx.params
    // An id asks for one replay only when no pageNo comes with it; with both, the id is ignored
    // and a page is listed.
    if (p.has('id') && !p.has('pageNo')) {
      const r = findReplay(ctx.db, p)
      const rec = replayRecord(ctx.db, ctx.user, r, ctx.now())
      const offer = rec.unlocked ? '' : ctx.user ? unlockOffer(r.price, balanceOf(ctx.db, ctx.user), '回放') : '请先登录后解锁回放'
      return ok({ list: [rec], totalNumber: 1 }, offer)
    }
    const range = pageRange(p, REPLAY_PAGE, MAX_PAGE)
    const type = p.trimmed('type')
    // '1' is a condition that is true for every row, so the count and the page share one clause
    // with or without a category.
    const where = type === undefined ? '1' : 'category = ?'
    const args = type === undefined ? [] : [type]
    // Ending on the id gives rows of equal hotness a fixed order, so pages neither repeat nor skip
    // any.
    const order = type === undefined ? 'ORDER BY hot DESC, id' : 'ORDER BY id'
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM replays WHERE ${where}`).get(...args) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT * FROM replays WHERE ${where} ${order} LIMIT ? OFFSET ?`).all(...args, range.limit, range.offset) as ReplayRow[]
    return ok({ list: rows.map((r) => replayRecord(ctx.db, ctx.user, r, ctx.now())), totalNumber: total }, '')
  }),

  spVideoSearch: noLogin((ctx) => {
    const range = pageRange(ctx.params, SEARCH_PAGE, MAX_PAGE)
    // Without a title the pattern is '%%', which matches every replay.
    const title = ctx.params.trimmed('title') ?? ''
    const pattern = likeText(title)
    const where = "title LIKE ? ESCAPE '\\'"
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM replays WHERE ${where}`).get(pattern) as { n: number }).n
    const rows = ctx.db.prepare(`SELECT * FROM replays WHERE ${where} ORDER BY id LIMIT ? OFFSET ?`).all(pattern, range.limit, range.offset) as ReplayRow[]
    return ok({ list: rows.map((r) => replayRecord(ctx.db, ctx.user, r, ctx.now())), totalNumber: total }, '')
  }),

  spVideoUpdate: needsLogin((ctx) => {
    const r = findReplay(ctx.db, ctx.params)
    // A free or already unlocked replay returns here, before any beans are spent.
    if (replayUnlocked(ctx.db, ctx.user, r)) return ok({ list: { pointEnough: true } }, '已解锁')
    const done = spend(ctx.db, ctx.user, r.price, `解锁回放：${r.title}`, ctx.now(), () =>
      ctx.db.prepare('INSERT INTO replay_unlocks (user_id, replay_id, unlocked_at) VALUES (?, ?, ?)').run(ctx.user.id, r.id, ctx.now()),
    )
    // A short balance is an ordinary answer with pointEnough false, not a refusal.
    return ok({ list: { pointEnough: done } }, done ? '解锁成功' : `diz不足：解锁需要${r.price}diz，请先充值`)
  }),

  associationVideo: noLogin((ctx) => {
    const r = findReplay(ctx.db, ctx.params)
    const related = ctx.db.prepare('SELECT * FROM replays WHERE category = ? AND id != ? ORDER BY id LIMIT ?').all(r.category, r.id, RELATED) as ReplayRow[]
    // Another category already rules out the replay itself. From seeded replay 11 the six places
    // go to the hot ones 1, 2, 4, 6, 8 and 13.
    const suggested = ctx.db.prepare('SELECT * FROM replays WHERE category != ? ORDER BY hot DESC, id LIMIT ?').all(r.category, RELATED) as ReplayRow[]
    return ok({ listTwo: related.map((x) => replayRecord(ctx.db, ctx.user, x, ctx.now())), list: suggested.map((x) => replayRecord(ctx.db, ctx.user, x, ctx.now())) }, '')
  }),

  spLiveEnquiry: needsLogin((ctx) => {
    const p = ctx.params
    const key = p.trimmed('phone')
    if (key !== undefined) {
      const owner = ownerOf(ctx.db, key)
      // This form answers only the on-air flag; an unknown user or one without a room reads as off
      // air.
      if (p.trimmed('isOnPush') === '1') {
        const room = owner ? (ctx.db.prepare('SELECT on_push FROM lecture_rooms WHERE user_id = ?').get(owner.id) as { on_push: number } | undefined) : undefined
        return ok({ OnPush: room?.on_push === 1 }, '')
      }
      if (!owner) return ok({ list: [], totalNumber: 0 }, '')
      return ok({ list: [broadcastRecord(ctx.db, ctx.user, owner, ctx.now())], totalNumber: 1 }, '')
    }
    const range = pageRange(p, ROOM_PAGE, MAX_PAGE)
    const where = `r.user_id IN (SELECT user_id FROM lecture_rights WHERE live_right = 1)${isTrue(p.trimmed('onLive')) ? ' AND r.on_push = 1' : ''}`
    const total = (ctx.db.prepare(`SELECT COUNT(*) AS n FROM lecture_rooms r WHERE ${where}`).get() as { n: number }).n
    // Rooms on air come first, then by sort and id. The owners are fetched because broadcastRecord
    // looks up each one's single room itself.
    const owners = ctx.db.prepare(`SELECT u.* FROM lecture_rooms r JOIN users u ON u.id = r.user_id WHERE ${where} ORDER BY r.on_push DESC, r.sort, r.id LIMIT ? OFFSET ?`).all(range.limit, range.offset) as UserRow[]
    return ok({ list: owners.map((o) => broadcastRecord(ctx.db, ctx.user, o, ctx.now())), totalNumber: total }, '')
  }),

  // Only an administrator mutes; only a room's owner marks it on or off air.
  spLiveUpdate: needsLogin((ctx) => {
    const p = ctx.params
    // The id means a user when `muted` is sent but a room when `onPush` is sent. With both, only
    // the muting is done.
    const id = p.requiredInt('id')
    if (p.has('muted')) {
      if (!isAdmin(ctx.db, ctx.user)) throw refused(NOT_ALLOWED)
      if (!ctx.db.prepare('SELECT 1 FROM users WHERE id = ?').get(id)) throw refused('用户不存在')
      // The upsert changes `muted` alone; replacing the row would reset live_right and live_admin
      // to 0.
      ctx.db
        .prepare('INSERT INTO lecture_rights (user_id, muted) VALUES (?, ?) ON CONFLICT (user_id) DO UPDATE SET muted = excluded.muted')
        .run(id, isTrue(p.trimmed('muted')) ? 1 : 0)
      return ok(undefined, '操作成功')
    }
    if (p.has('onPush')) {
      const room = ctx.db.prepare('SELECT * FROM lecture_rooms WHERE id = ?').get(id) as RoomRow | undefined
      // A missing room and someone else's room get the same answer.
      if (!room || room.user_id !== ctx.user.id) throw refused(NOT_ALLOWED)
      ctx.db.prepare('UPDATE lecture_rooms SET on_push = ? WHERE id = ?').run(isTrue(p.trimmed('onPush')) ? 1 : 0, id)
      return ok(undefined, '操作成功')
    }
    throw badRequest('缺少参数')
  }),

  spLiveByEnquiry: needsLogin((ctx) => {
    const room = findRoom(ctx.db, ctx.params)
    const unlocked = roomUnlocked(ctx.db, ctx.user, room)
    return ok({ unlocked }, unlocked ? '' : unlockOffer(room.price, balanceOf(ctx.db, ctx.user), '讲座'))
  }),

  spLiveByUpdate: needsLogin((ctx) => {
    const room = findRoom(ctx.db, ctx.params)
    if (roomUnlocked(ctx.db, ctx.user, room)) return ok({ unlocked: true }, '已解锁')
    // The record callback runs only after the charge has gone through, inside the same
    // transaction.
    const done = spend(ctx.db, ctx.user, room.price, `解锁讲座：${room.publish_title}`, ctx.now(), () =>
      ctx.db.prepare('INSERT INTO lecture_unlocks (user_id, room_id, unlocked_at) VALUES (?, ?, ?)').run(ctx.user.id, room.id, ctx.now()),
    )
    return ok({ unlocked: done }, done ? '解锁成功' : `diz不足：解锁需要${room.price}diz，请先充值`)
  }),

  // The sender's name and level are the token user's; a sent name or level is not read.
  spLiveDmAdd: needsLogin((ctx) => {
    const room = findRoom(ctx.db, ctx.params)
    const rights = rightsOf(ctx.db, ctx.user.id)
    if (rights.muted === 1) throw refused(MUTED)
    if (room.on_push !== 1) throw refused('讲座准备中')
    const text = ctx.params.trimmed('dmText')
    if (text === undefined) throw badRequest('未输入内容')
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if ([...text].length > MAX_DM_TEXT) throw badRequest(`弹幕不能超过${MAX_DM_TEXT}个字`)
    const level = rights.live_admin === 1 ? ADMIN_LEVEL : ctx.user.grade
    // The name and level are copied into the row, so a later rename or change of grade leaves old
    // messages as they were.
    ctx.db
      .prepare('INSERT INTO lecture_danmaku (room_id, user_id, user_name, dm_text, dm_lv, dm_time) VALUES (?, ?, ?, ?, ?, ?)')
      .run(room.id, ctx.user.id, ctx.user.name, text, level, ctx.now())
    return ok(undefined, '发送成功')
  }),

  spLiveDmEnquiry: noLogin((ctx) => {
    const p = ctx.params
    // The pinned message belongs to no room and is open to guests, so this branch must come before
    // the session check.
    if (!p.has('roomId')) {
      if (p.int('id') !== PINNED_DM_ID) throw badRequest('缺少参数：roomId')
      const pinned = ctx.db.prepare('SELECT * FROM lecture_danmaku WHERE id = ?').get(PINNED_DM_ID) as DanmakuRow
      return ok({ ...danmakuRecord(pinned), shareLink: PINNED_SHARE_LINK }, '')
    }
    // The handler is registered without login for the pinned message's sake, so room messages ask
    // for a session here.
    if (!ctx.user) return noSession(ctx)
    const roomId = p.requiredInt('roomId')
    const lastId = p.int('lastId')
    const dmTime = p.int('dmTime')
    let rows: DanmakuRow[]
    // lastId takes precedence over dmTime. Oldest first, a backlog of 150 comes as 100 now and 50
    // on the next poll from the last id received.
    if (lastId !== undefined) {
      rows = ctx.db.prepare('SELECT * FROM lecture_danmaku WHERE room_id = ? AND id > ? ORDER BY id LIMIT ?').all(roomId, lastId, MAX_POLL) as DanmakuRow[]
    } else if (dmTime !== undefined) {
      // The inner query keeps the newest 100 and the outer one puts them back in ascending order.
      // A dmTime of 10000 reaches back to 8000.
      rows = ctx.db
        .prepare('SELECT * FROM (SELECT * FROM lecture_danmaku WHERE room_id = ? AND dm_time >= ? ORDER BY id DESC LIMIT ?) ORDER BY id')
        .all(roomId, dmTime - DM_WINDOW_MS, MAX_POLL) as DanmakuRow[]
    } else {
      throw badRequest('缺少参数：dmTime')
    }
    return ok(rows.map(danmakuRecord), '')
  }),

  spLiveReservationEnquiry: needsLogin((ctx) => {
    const reserved = !!ctx.db.prepare('SELECT 1 FROM lecture_reservations WHERE user_id = ?').get(ctx.user.id)
    return ok({ text: RESERVATION_TEXT, isReserved: reserved }, '')
  }),

  spLiveReservationUpdate: needsLogin((ctx) => {
    // Each user has at most one reservation row. A repeat is ignored, keeps the first time and
    // reports 0 changes, which selects the second message below.
    const before = ctx.db.prepare('INSERT OR IGNORE INTO lecture_reservations (user_id, reserved_at) VALUES (?, ?)').run(ctx.user.id, ctx.now())
    return ok({ isReserved: true }, before.changes ? '预约成功' : '您已预约')
  }),
}
