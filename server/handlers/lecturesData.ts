import { hashPasswordSync } from '../auth.ts'
import type { Db, Migration } from '../db.ts'
import { DEMO_PASSWORD } from '../seed.ts'
import { createUser, findUserByPhone } from '../users.ts'

/*
 * In place of a live-streaming service the stand-in serves one demo clip as an HLS
 * playlist (in the app's static files): every replay plays it, and so does a room
 * on air. A lecturer's camera is published over WHIP to the address of the app's
 * settings, which no part of the stand-in receives.
 */
export const DEMO_CLIP = '/static/media/lecture/lecture.m3u8'
/** The clip of the priced demo lectures: in the priced media folder, which has no public address. */
export const PRICED_CLIP = 'lecture/lecture.m3u8'
export const cover = (n: number) => `/static/img/lectures/cover-${n}.jpg`

/** The id of the message pinned at the head of every room's list; room messages come after it. */
export const PINNED_DM_ID = 1
export const PINNED_USER = '系统公告'
export const PINNED_TEXT = '欢迎来到Veltrin讲座直播间，请文明发言，勿发布广告和联系方式。'
export const PINNED_SHARE_LINK = '/h5/h5download'

export const RESERVATION_TEXT = '下期讲座：《排污许可证执行报告编制要点》，本周五19:30开讲，预约后开播前将提醒您。'

/** Demo accounts of the lectures: a lecturer and a lecture administrator (same password as the demo login). */
export const LECTURER_PHONE = '13800000001'
export const LECTURER_NAME = '王讲师'
export const ADMIN_PHONE = '13800000002'
export const ADMIN_NAME = '李管理'
export const SECOND_LECTURER_PHONE = '13800000003'

export const lecturesMigration: Migration = {
  version: 32,
  name: 'lectures and replays',
  up: (db) => {
    db.exec(`
      CREATE TABLE replays (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        author TEXT NOT NULL,
        category TEXT NOT NULL,
        cover TEXT NOT NULL,
        src TEXT NOT NULL,
        time TEXT NOT NULL,
        love_number INTEGER NOT NULL DEFAULT 0,
        comment_number INTEGER NOT NULL DEFAULT 0,
        share_number INTEGER NOT NULL DEFAULT 0,
        price INTEGER NOT NULL DEFAULT 0,
        hot INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE replay_unlocks (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        replay_id INTEGER NOT NULL REFERENCES replays(id) ON DELETE CASCADE,
        unlocked_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, replay_id)
      );
      CREATE TABLE lecture_rights (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        live_right INTEGER NOT NULL DEFAULT 0,
        live_admin INTEGER NOT NULL DEFAULT 0,
        muted INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE lecture_rooms (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        publish_title TEXT NOT NULL,
        publish_cover TEXT NOT NULL,
        live TEXT NOT NULL,
        on_push INTEGER NOT NULL DEFAULT 0,
        price INTEGER NOT NULL DEFAULT 0,
        sort INTEGER NOT NULL DEFAULT 0
      );
      CREATE TABLE lecture_unlocks (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        room_id INTEGER NOT NULL REFERENCES lecture_rooms(id) ON DELETE CASCADE,
        unlocked_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, room_id)
      );
      CREATE TABLE lecture_danmaku (
        id INTEGER PRIMARY KEY,
        room_id INTEGER REFERENCES lecture_rooms(id) ON DELETE CASCADE,
        user_id INTEGER,
        user_name TEXT NOT NULL,
        dm_text TEXT NOT NULL,
        dm_lv TEXT NOT NULL,
        dm_time INTEGER NOT NULL
      );
      CREATE INDEX lecture_danmaku_by_room ON lecture_danmaku(room_id, dm_time);
      CREATE TABLE lecture_reservations (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        reserved_at INTEGER NOT NULL
      );
    `)
    // The pinned message is the first row, so every message of a room has a greater id.
    db.prepare('INSERT INTO lecture_danmaku (id, room_id, user_id, user_name, dm_text, dm_lv, dm_time) VALUES (?, NULL, 0, ?, ?, ?, 0)').run(PINNED_DM_ID, PINNED_USER, PINNED_TEXT, '')
    seedReplays(db)
    // The lecturers and the administrator come with the schema, so an older database gets them too.
    seedLectures(db, Date.now())
  },
}

const REPLAYS: readonly [title: string, author: string, category: string, price: number, hot: number][] = [
  ['建设项目环境影响报告表编制实务', '王讲师', '环评', 0, 1],
  ['环评文件常见问题与审查要点', '王讲师', '环评', 20, 1],
  ['大气环境影响预测模型应用', '陈工', '环评', 20, 0],
  ['污水处理工程设计与运行', '赵工', '工程', 20, 1],
  ['除尘脱硫脱硝工程案例解析', '赵工', '工程', 30, 0],
  ['环境执法检查要点与典型案例', '刘队', '执法', 20, 1],
  ['排污许可证后监管执法', '刘队', '执法', 0, 0],
  ['自行监测方案编制与质控', '孙工', '监测', 20, 1],
  ['在线监测设备运维规范', '孙工', '监测', 20, 0],
  ['企业环保管家服务实践', '周总', '管家', 20, 0],
  ['碳排放核算与碳资产管理', '吴博士', '双碳', 30, 1],
  ['碳达峰行动方案解读', '吴博士', '双碳', 0, 0],
  ['危险废物规范化管理', '郑工', '其他', 20, 1],
  ['突发环境事件应急预案编制', '郑工', '其他', 20, 0],
]

function seedReplays(db: Db): void {
  const add = db.prepare(
    'INSERT INTO replays (title, author, category, cover, src, time, love_number, comment_number, share_number, price, hot) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
  )
  REPLAYS.forEach(([title, author, category, price, hot], i) =>
    add.run(title, author, category, cover((i % 6) + 1), price ? PRICED_CLIP : DEMO_CLIP, `2025-${String(12 - (i % 12)).padStart(2, '0')}-${String(10 + i).padStart(2, '0')}`, 30 + i * 7, i * 3, i * 2, price, hot),
  )
}

function account(db: Db, phone: string, name: string, now: number): number {
  return (findUserByPhone(db, phone) ?? createUser(db, { phone, name, passwordHash: hashPasswordSync(DEMO_PASSWORD) }, now)).id
}

/**
 * The lecture rooms of the demo data: the lecturer's, on air with the demo clip and
 * free to watch, a second lecturer's, off air and paid, and the administrator, who
 * gives no lectures but may mute and watch every room.
 */
export function seedLectures(db: Db, now: number): void {
  const lecturer = account(db, LECTURER_PHONE, LECTURER_NAME, now)
  const second = account(db, SECOND_LECTURER_PHONE, '陈讲师', now)
  const admin = account(db, ADMIN_PHONE, ADMIN_NAME, now)
  const right = db.prepare('INSERT OR REPLACE INTO lecture_rights (user_id, live_right, live_admin, muted) VALUES (?, ?, ?, 0)')
  right.run(lecturer, 1, 0)
  right.run(second, 1, 0)
  right.run(admin, 0, 1)
  const room = db.prepare('INSERT INTO lecture_rooms (user_id, publish_title, publish_cover, live, on_push, price, sort) VALUES (?, ?, ?, ?, ?, ?, ?)')
  room.run(lecturer, '环评报告表编制实务直播课', cover(1), DEMO_CLIP, 1, 0, 0)
  room.run(second, '工业固体废物环境管理', cover(4), PRICED_CLIP, 0, 40, 1)
}

/**
 * At each start the demo lecturer's room is on air (with the demo clip) again: the
 * pusher sends it off air when it is left, and without a streaming service nothing
 * but this brings it back.
 */
export function putDemoLectureOnAir(db: Db): void {
  db.prepare('UPDATE lecture_rooms SET on_push = 1 WHERE user_id = (SELECT id FROM users WHERE phone = ?)').run(LECTURER_PHONE)
}
