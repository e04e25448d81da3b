import { bearerToken } from './auth.ts'
import type { Db } from './db.ts'
import type { HandlerContext } from './handlers/types.ts'
import type { Params } from './params.ts'
import type { ApiReply } from './reply.ts'
import { badRequest, CODE_LOGIN_EXPIRED, fail, LOGIN_EXPIRED, ok } from './reply.ts'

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

/**
 * The page numbers a request asks for, made to fit rather than refused: `pageNo` from 1,
 * `pages` (the page size) from 1 to `max`, `size` when unsaid.
 */
export function fittedPage(params: Params, size: number, max: number): { pageNo: number; pages: number } {
  return {
    pageNo: Math.max(1, params.int('pageNo') ?? 1),
    pages: Math.min(max, Math.max(1, params.int('pages') ?? size)),
  }
}

/** One page of rows held in memory, with the count of them all. */
export function pageOfRows<T>(rows: readonly T[], { limit, offset }: PageRange): { list: T[]; totalNumber: number } {
  return { list: rows.slice(offset, offset + limit), totalNumber: rows.length }
}

/** The list reply of the page a request asks for (see `pageRange`) of rows held in memory, each row shown as the app reads it. */
export function pageReply<T>(rows: readonly T[], params: Params, size: number, max: number, show: (row: T) => unknown): ApiReply {
  const { list, totalNumber } = pageOfRows(rows, pageRange(params, size, max))
  return ok({ list: list.map((row) => show(row)), totalNumber }, '')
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
 * The demo account is the one the seeding of a fresh data folder made, noted in
 * `demo_account`; a later registration of the demo phone number is an account like
 * any other and gets none of the demo rows.
 */
export function ensureDemoAccountTable(db: Db): void {
  db.exec('CREATE TABLE IF NOT EXISTS demo_account (user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE)')
}

export function isDemoAccount(db: Db, userId: number): boolean {
  return !!db.prepare('SELECT 1 FROM demo_account WHERE user_id = ?').get(userId)
}

/**
 * Rows of an area that belong to the demo account. On a fresh database the account is
 * made after the schema, so a trigger writes them when it is noted as the demo
 * account; an account that exists already gets them at once. `statements` writes
 * the SQL for a user id and the user's creation time, both given as SQL expressions.
 * With `once` (a table the statements fill) they are written a single time, whatever
 * happens to the account later.
 */
export function seedDemoAccount(db: Db, trigger: string, statements: (userId: string, createdAt: string) => string[], once?: string): void {
  ensureDemoAccountTable(db)
  const unseeded = once ? ` WHEN NOT EXISTS (SELECT 1 FROM ${once})` : ''
  db.exec(`
    CREATE TRIGGER ${trigger} AFTER INSERT ON demo_account${unseeded}
    BEGIN
      ${statements('NEW.user_id', '(SELECT created_at FROM users WHERE id = NEW.user_id)').join(';\n')};
    END;
  `)
  const demo = db.prepare('SELECT user_id FROM demo_account').get() as { user_id: number } | undefined
  if (demo) {
    for (const s of statements(String(demo.user_id), `(SELECT created_at FROM users WHERE id = ${demo.user_id})`)) db.exec(s)
  }
}
