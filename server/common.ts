import { bearerToken } from './auth.ts'
import type { Db } from './db.ts'
import type { HandlerContext } from './handlers/types.ts'
import type { Params } from './params.ts'
import type { ApiReply } from './reply.ts'
import { badRequest, CODE_LOGIN_EXPIRED, fail, LOGIN_EXPIRED } from './reply.ts'
import { DEMO_PHONE } from './seed.ts'

// ------------------------------------------------------------------ China time

/** Days and times are those of China, where the app is used, whatever the server's zone. */
export const CHINA_OFFSET = 8 * 60 * 60 * 1000

/** "YYYY-MM-DD HH:mm" in China time. */
export function chinaMinute(t: number): string {
  return new Date(t + CHINA_OFFSET).toISOString().slice(0, 16).replace('T', ' ')
}

// ------------------------------------------------------------------ paging

export interface PageRange {
  limit: number
  offset: number
}

/**
 * The rows a page request asks for: `pageNo` from 1 and `pages` (the page size) from
 * 1, cut to `max`; absent ones give page 1 of `size`.
 */
export function pageRange(params: Params, size: number, max: number): PageRange {
  const pageNo = params.int('pageNo') ?? 1
  const pages = params.int('pages') ?? size
  if (pageNo < 1 || pages < 1) throw badRequest('分页参数有误')
  const limit = Math.min(pages, max)
  return { limit, offset: (pageNo - 1) * limit }
}

/** One page of rows held in memory, with the count of them all. */
export function pageOfRows<T>(rows: readonly T[], { limit, offset }: PageRange): { list: T[]; totalNumber: number } {
  return { list: rows.slice(offset, offset + limit), totalNumber: rows.length }
}

// ------------------------------------------------------------------ the user of the token

/**
 * The answer to a request that needs a user and came without a live session: someone
 * who never logged in is refused without a message to read; an ended session is told so.
 */
export function noSession(ctx: HandlerContext): ApiReply {
  return fail(CODE_LOGIN_EXPIRED, bearerToken(ctx.headers) ? LOGIN_EXPIRED : '')
}

// ------------------------------------------------------------------ the demo account's own rows

/** A text as an SQL literal. */
export function sqlText(text: string): string {
  return `'${text.replace(/'/g, "''")}'`
}

/**
 * Rows of an area that belong to the demo account. On a fresh database the account is
 * made after the schema, so a trigger writes them when it is created; an account that
 * exists already gets them at once. `statements` writes the SQL for a user id and the
 * user's creation time, both given as SQL expressions. With `once` (a table the
 * statements fill) they are written a single time, whatever happens to the account later.
 */
export function seedDemoAccount(db: Db, trigger: string, statements: (userId: string, createdAt: string) => string[], once?: string): void {
  const unseeded = once ? ` AND NOT EXISTS (SELECT 1 FROM ${once})` : ''
  db.exec(`
    CREATE TRIGGER ${trigger} AFTER INSERT ON users WHEN NEW.phone = ${sqlText(DEMO_PHONE)}${unseeded}
    BEGIN
      ${statements('NEW.id', 'NEW.created_at').join(';\n')};
    END;
  `)
  const demo = db.prepare('SELECT id FROM users WHERE phone = ?').get(DEMO_PHONE) as { id: number } | undefined
  if (demo) {
    for (const s of statements(String(demo.id), `(SELECT created_at FROM users WHERE id = ${demo.id})`)) db.exec(s)
  }
}
