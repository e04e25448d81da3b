import { sessionUserId } from '../auth.ts'
import { noSession, pageRange } from '../common.ts'
import type { Db } from '../db.ts'
import type { Params } from '../params.ts'
import { recordId } from '../params.ts'
import type { ApiReply } from '../reply.ts'
import type { DrawnPage, WebPageRequest } from '../pageHtml.ts'
import { escapeHtml, htmlDocument } from '../pageHtml.ts'
import { emptyPage, ok } from '../reply.ts'
import { REVIEW_PASSED, REVIEW_PENDING, REVIEW_REFUSED } from './noticesData.ts'
import type { HandlerContext, HandlerMap } from './types.ts'
import { noLogin } from './types.ts'

const PAGE_SIZE = 20
const MAX_PAGE_SIZE = 100
const MORE_NOTICES = 5

interface NoticeRow {
  id: number
  name: string
  classa: number
  region: number
  enterprise_name: string
  content: string
  creation_time: string
  review_state: number
  user_id: number | null
}

const NEWEST_FIRST = 'ORDER BY creation_time DESC, id DESC'

/** A list row as the app reads it; a submitter's own rows add their review state as `type`. */
function listed(r: NoticeRow, own = false): Record<string, unknown> {
  const out: Record<string, unknown> = { id: r.id, name: r.name, creationTime: r.creation_time, classa: r.classa, region: r.region, enterpriseName: r.enterprise_name }
  if (own) out.type = r.review_state
  return out
}

function page(db: Db, where: string, args: readonly unknown[], params: Params, own = false): ApiReply {
  const { limit, offset } = pageRange(params, PAGE_SIZE, MAX_PAGE_SIZE)
  const total = (db.prepare(`SELECT COUNT(*) AS n FROM public_notices WHERE ${where}`).get(...args) as { n: number }).n
  const rows = db.prepare(`SELECT * FROM public_notices WHERE ${where} ${NEWEST_FIRST} LIMIT ? OFFSET ?`).all(...args, limit, offset) as NoticeRow[]
  return ok({ list: rows.map((r) => listed(r, own)), totalNumber: total }, '')
}

/** A filter id: absent, blank and 0 all mean "any". */
function filterId(params: Params, name: string): number | undefined {
  const v = params.int(name)
  return v === undefined || v === 0 ? undefined : v
}

/**
 * The published notices of a type and region, or (with `isUser` 1) the caller's own
 * submissions in every review state. Whose they are follows from the token alone:
 * the `phone` the app sends along is not read.
 */
function publicityList(ctx: HandlerContext): ApiReply {
  const p = ctx.params
  if (p.trimmed('isUser') === '1') {
    if (!ctx.user) return noSession(ctx)
    return page(ctx.db, 'user_id = ?', [ctx.user.id], p, true)
  }
  const where = ['review_state = ?']
  const args: unknown[] = [REVIEW_PASSED]
  const classa = filterId(p, 'classa')
  const region = filterId(p, 'region')
  if (classa !== undefined) {
    where.push('classa = ?')
    args.push(classa)
  }
  if (region !== undefined) {
    where.push('region = ?')
    args.push(region)
  }
  return page(ctx.db, where.join(' AND '), args, p)
}

function escapeLike(word: string): string {
  return word.replace(/[\\%_]/g, (c) => `\\${c}`)
}

/** Published notices whose title or enterprise holds every word of the text; no text gives them all. */
function publicitySearch(ctx: HandlerContext): ApiReply {
  const words = (ctx.params.trimmed('search') ?? '').split(/\s+/).filter(Boolean).slice(0, 10)
  const where = ['review_state = ?', ...words.map(() => "(name LIKE ? ESCAPE '\\' OR enterprise_name LIKE ? ESCAPE '\\')")]
  const args: unknown[] = [REVIEW_PASSED, ...words.flatMap((w) => [`%${escapeLike(w)}%`, `%${escapeLike(w)}%`])]
  return page(ctx.db, where.join(' AND '), args, ctx.params)
}

/** An enterprise's published notices, by its exact name. */
function publicityByEnterprise(ctx: HandlerContext): ApiReply {
  const name = ctx.params.trimmed('enterpriseName')
  if (name === undefined) return emptyPage()
  return page(ctx.db, 'review_state = ? AND enterprise_name = ?', [REVIEW_PASSED, name], ctx.params)
}

function named(db: Db, table: 'notice_types' | 'notice_regions'): ApiReply {
  return ok(db.prepare(`SELECT id, name FROM ${table} ORDER BY position, id`).all(), '')
}

export const noticeHandlers: HandlerMap = {
  getPublicList: noLogin(publicityList),
  publicSearch: noLogin(publicitySearch),
  PublicityBySearch: noLogin(publicityByEnterprise),
  getPublicClassList: noLogin((ctx) => named(ctx.db, 'notice_types')),
  getPublicAreaList: noLogin((ctx) => named(ctx.db, 'notice_regions')),
}

// ------------------------------------------------------------------ the notice's web page

const REVIEW_NOTES: Record<number, string> = {
  [REVIEW_PENDING]: '本公示正在审核中，仅提交人可见。',
  [REVIEW_REFUSED]: '本公示未通过审核，仅提交人可见。',
}

function nameOf(db: Db, table: 'notice_types' | 'notice_regions', id: number): string {
  return (db.prepare(`SELECT name FROM ${table} WHERE id = ?`).get(id) as { name: string } | undefined)?.name ?? ''
}

const MISSING: DrawnPage = {
  status: 404,
  html: htmlDocument('公示不存在', '<h1>公示不存在</h1>\n<p>该公示不存在、已撤下或尚未通过审核。</p>'),
}

/**
 * "h5public-detail": one notice by its `id`. A published notice is shown to anyone;
 * one still under review or refused only to its submitter, known by the `token` in
 * the query. Below the notice come more of its type, unless `hideMore` is "true".
 */
export function noticeDetailPage({ query, db, now }: WebPageRequest): DrawnPage {
  const idText = query.get('id') ?? ''
  const id = recordId(idText)
  if (id === undefined) return MISSING
  const notice = db.prepare('SELECT * FROM public_notices WHERE id = ?').get(id) as NoticeRow | undefined
  if (!notice) return MISSING
  if (notice.review_state !== REVIEW_PASSED) {
    const viewer = sessionUserId(db, query.get('token') ?? undefined, now)
    if (viewer === undefined || viewer !== notice.user_id) return MISSING
  }
  const meta = [nameOf(db, 'notice_regions', notice.region), nameOf(db, 'notice_types', notice.classa), notice.enterprise_name, notice.creation_time]
    .filter(Boolean)
    .map((t) => `<span>${escapeHtml(t)}</span>`)
    .join('')
  const note = REVIEW_NOTES[notice.review_state]
  const text = notice.content
    .split('\n')
    .filter(Boolean)
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n')
  const parts = [`<h1 data-role="notice-title">${escapeHtml(notice.name)}</h1>`, `<div class="meta">${meta}</div>`]
  if (note) parts.push(`<p class="note">${escapeHtml(note)}</p>`)
  parts.push(`<div class="text">\n${text}\n</div>`)
  if (query.get('hideMore') !== 'true') {
    const more = db
      .prepare(`SELECT id, name FROM public_notices WHERE review_state = ? AND classa = ? AND id <> ? ${NEWEST_FIRST} LIMIT ?`)
      .all(REVIEW_PASSED, notice.classa, notice.id, MORE_NOTICES) as { id: number; name: string }[]
    // Links to other notices carry no token: a published notice needs none.
    if (more.length) parts.push(`<div class="more" data-role="more">\n<h2>更多公示</h2>\n${more.map((m) => `<a href="h5public-detail?id=${m.id}">${escapeHtml(m.name)}</a>`).join('\n')}\n</div>`)
  }
  return { status: 200, html: htmlDocument(notice.name, parts.join('\n')) }
}
