import { changeBeans } from '../beans.ts'
import { AVATAR_MAX_BYTES, pictureType, removeAvatar, storeAvatar } from '../avatars.ts'
import { CHINA_OFFSET, sqlText } from '../common.ts'
import { noteEarlierDemoAccount } from '../seed.ts'
import { CLOSED_ACCOUNT_NAME } from '../users.ts'
import type { Db, Migration } from '../db.ts'
import { removeExports } from '../exports.ts'
import { removeUserFiles } from '../userFiles.ts'
import { earlierLabelPictures, removeEarlierLabelPictures } from './hazardLabels.ts'
import { badRequest, ok, refused } from '../reply.ts'
import type { HandlerMap } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/** Sign-in days and the user's edition. */
export const profileMigration: Migration = {
  version: 3,
  name: 'profile',
  up: (db) =>
    db.exec(`
      ALTER TABLE users ADD COLUMN classification INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE sign_ins (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (user_id, day)
      );
    `),
}

/**
 * Accounts kept right over time: sessions end 30 days after their last use (not
 * their first), the demo account is the seeded one rather than whoever holds its
 * phone number, and a closed account's posts and replies on the board keep their
 * text under the name "已注销".
 */
export const accountUpkeepMigration: Migration = {
  version: 12,
  name: 'sessions by use, the demo account, closed authors',
  up: (db) => {
    db.exec(`
      ALTER TABLE sessions ADD COLUMN last_used_at INTEGER NOT NULL DEFAULT 0;
      UPDATE sessions SET last_used_at = created_at;
      CREATE INDEX sessions_by_use ON sessions(last_used_at);
      CREATE TRIGGER board_authors_closed BEFORE DELETE ON users
      BEGIN
        UPDATE board_posts SET user_name = ${sqlText(CLOSED_ACCOUNT_NAME)} WHERE user_id = OLD.id;
        UPDATE board_replies SET user_name = ${sqlText(CLOSED_ACCOUNT_NAME)}, user_picture = '' WHERE user_id = OLD.id;
      END;
    `)
    noteEarlierDemoAccount(db)
  },
}

/** The content editions a user can switch between, in the order the app lists them. */
export const EDITIONS: readonly { label: string; value: number }[] = [
  { label: '环保', value: 0 },
  { label: '安全', value: 1 },
]
const DEFAULT_EDITION = 0

// Days turn at midnight in China, where the app is used, whatever the server's zone.
const DAY = 24 * 60 * 60 * 1000
/** Only working days are sign-in days: Monday 1 to Friday 5. */
const LAST_SIGN_DAY = 5

interface Today {
  day: string
  /** Monday 1 … Sunday 7 */
  weekday: number
  /** The days of this week, Monday first. */
  week: string[]
}

function dayText(t: number): string {
  return new Date(t).toISOString().slice(0, 10)
}

export function today(now: number): Today {
  const local = now + CHINA_OFFSET
  const weekday = new Date(local).getUTCDay() || 7
  const monday = local - (weekday - 1) * DAY
  return { day: dayText(local), weekday, week: Array.from({ length: 7 }, (_, i) => dayText(monday + i * DAY)) }
}

function signState(db: Db, userId: number, now: number): { signDay: string; signNumber: number } {
  const t = today(now)
  const rows = db
    .prepare('SELECT day FROM sign_ins WHERE user_id = ? AND day >= ? AND day <= ? ORDER BY day')
    .all(userId, t.week[0], t.week[6]) as { day: string }[]
  const signed = rows.map((r) => t.week.indexOf(r.day) + 1).filter((d) => d >= 1 && d <= LAST_SIGN_DAY)
  const open = t.weekday <= LAST_SIGN_DAY && !rows.some((r) => r.day === t.day)
  return { signDay: signed.length ? signed.join(',') : '0', signNumber: open ? 1 : 0 }
}

function editionOf(db: Db, userId: number): number {
  const row = db.prepare('SELECT classification FROM users WHERE id = ?').get(userId) as { classification: number } | undefined
  return row?.classification ?? DEFAULT_EDITION
}

export const profileHandlers: HandlerMap = {
  sign: needsLogin((ctx) => ok(signState(ctx.db, ctx.user.id, ctx.now()), '')),

  signUp: needsLogin((ctx) => {
    const now = ctx.now()
    const t = today(now)
    if (t.weekday > LAST_SIGN_DAY) throw refused('周末无需签到，下周一再来吧')
    const added = ctx.db.transaction(() => {
      const info = ctx.db.prepare('INSERT OR IGNORE INTO sign_ins (user_id, day, created_at) VALUES (?, ?, ?)').run(ctx.user.id, t.day, now)
      if (info.changes === 0) return false
      // One diz for each day signed.
      changeBeans(ctx.db, ctx.user.id, 1, '每日签到', now)
      return true
    })()
    return ok(signState(ctx.db, ctx.user.id, now), added ? '签到成功' : '今日已签到')
  }),

  uploadAvatar: needsLogin(async (ctx) => {
    const file = ctx.file
    if (!file || file.data.length === 0) throw badRequest('未收到上传文件')
    if (file.data.length > AVATAR_MAX_BYTES) throw refused('头像图片不能超过5MB')
    const type = pictureType(file.data)
    if (!type) throw refused('头像仅支持PNG、JPEG或WEBP格式的图片')
    const dataDir = ctx.settings.dataDir
    const address = await storeAvatar(dataDir, file.data, type)
    // The portrait the account holds now, read with the write: another upload may
    // have landed while this one was stored. The one replaced goes; so does this one
    // when the write fails (the account closed meanwhile, say).
    let replaced: string
    try {
      replaced = ctx.db.transaction(() => {
        const now = ctx.db.prepare('SELECT portrait_url FROM users WHERE id = ?').get(ctx.user.id) as { portrait_url: string } | undefined
        if (!now) throw refused('账号不存在')
        ctx.db.prepare('UPDATE users SET portrait_url = ? WHERE id = ?').run(address, ctx.user.id)
        return now.portrait_url
      })()
    } catch (e) {
      await removeAvatar(dataDir, address)
      throw e
    }
    await removeAvatar(dataDir, replaced)
    return ok({ portraitUrl: address }, '上传成功')
  }),

  writeOff: needsLogin(async (ctx) => {
    const user = ctx.user
    await removeExports(ctx.db, ctx.settings.dataDir, user.id)
    const earlierPictures = earlierLabelPictures(ctx.db, user.id)
    // Sessions, sign-ins and every other record of the user go with the account; the
    // board keeps the user's posts and replies under "已注销" (a trigger of the schema).
    ctx.db.transaction(() => {
      ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id)
      // The danmaku stay under the name they were sent with, naming no account.
      ctx.db.prepare('UPDATE lecture_danmaku SET user_id = NULL WHERE user_id = ?').run(user.id)
      ctx.db.prepare('DELETE FROM users WHERE id = ?').run(user.id)
    })()
    await removeAvatar(ctx.settings.dataDir, user.portrait_url)
    await removeUserFiles(ctx.settings.dataDir, user.id)
    await removeEarlierLabelPictures(ctx.settings.dataDir, earlierPictures)
    ctx.log(`[account] user ${user.id} closed the account`)
    return ok(undefined, '账号已注销')
  }),

  // Without a login the default edition, so the app can still show the choice.
  moduleQuery: noLogin((ctx) =>
    ok(
      {
        classification: ctx.user ? editionOf(ctx.db, ctx.user.id) : DEFAULT_EDITION,
        classificationOption: EDITIONS.map((e) => `${e.label}:${e.value}`),
      },
      '',
    ),
  ),

  module: needsLogin((ctx) => {
    const value = ctx.params.requiredInt('classification')
    if (!EDITIONS.some((e) => e.value === value)) throw badRequest('没有这个版本')
    ctx.db.prepare('UPDATE users SET classification = ? WHERE id = ?').run(value, ctx.user.id)
    return ok(undefined, '版本切换成功')
  }),
}
