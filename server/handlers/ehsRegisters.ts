import type { FastifyReply } from 'fastify'
import { filtersOf, findRecord, findSentRecord, insertRecord, listRecords, newestRecord, updateRecord, type Filter, type StoredRecord } from '../records.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok } from '../reply.ts'
import { sendText } from '../static.ts'
import { CHECKLIST_ITEMS, EHS_MEDIA_PREFIX, ORGANIZATION_CHART, organizationChart } from './ehsRegistersData.ts'
import { pageNumbers, shownRecord, shownRecords } from './records.ts'
import type { HandlerMap, HandlerOverlays, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

/**
 * The organisation of the management system and the emergency hidden-danger
 * checklist, over the generic record table; every other register of these menus is
 * kept by the generic record handlers.
 *
 * The checklist (`hbHiddenTrouble`) is one header (`category` 1) per user and the
 * check items (`category` 2) under it: the empty Add makes the header (and the items)
 * only for a user who has none, both are listed in the order they were made, so the
 * user's header comes first, and `hbHiddenTroubleModification` stores each answer row
 * on the item its first place names, in place of the item's earlier answers.
 */

const CHECKLIST = 'hbHiddenTrouble'
const ORGANIZATION = 'hbManageOrganization'
const HEADER = '1'
const ITEM = '2'
const NOT_FOUND = '记录不存在或无权操作'
const BAD_ANSWERS = '排查答案格式有误'
/** An answer row: the item's id, then these six answers (places 2 to 7). */
export const ANSWER_KEYS = ['accord', 'remarks', 'date', 'pCDescription', 'pCMeasures', 'pCPunishment'] as const
/** More rows than any checklist holds; a longer save is refused. */
const MAX_ROWS = 1000

const byCategory = (category: string): Filter[] => [{ key: 'category', value: category }]

function checklistRows(ctx: LoggedInContext, category: string, pageNo = 1, pages = 1): { list: StoredRecord[]; totalNumber: number } {
  return listRecords(ctx.db, ctx.user.id, CHECKLIST, byCategory(category), pageNo, pages, true)
}

/** The user's header, made with the check items when there is none yet. */
function ensureChecklist(ctx: LoggedInContext): number {
  const held = checklistRows(ctx, HEADER).list[0]
  if (!checklistRows(ctx, ITEM).list.length) {
    for (const pContent of CHECKLIST_ITEMS) insertRecord(ctx.db, ctx.user.id, CHECKLIST, { category: ITEM, pContent }, ctx.now())
  }
  if (held) return held.id
  const fields: Record<string, string> = {}
  for (const [k, v] of ctx.params.entries()) if (k !== 'id' && k !== 'category') fields[k] = v
  return insertRecord(ctx.db, ctx.user.id, CHECKLIST, { ...fields, category: HEADER }, ctx.now())
}

function answerText(v: unknown): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'string') return v
  if (typeof v === 'number' || typeof v === 'boolean') return String(v)
  throw badRequest(BAD_ANSWERS)
}

/** The answer rows of `content`: a JSON array of rows, each an item id followed by its answers. */
function answerRows(text: string | undefined): { id: number; answers: Record<string, string> }[] {
  if (text === undefined) throw badRequest('缺少参数：content')
  let rows: unknown
  try {
    rows = JSON.parse(text)
  } catch {
    throw badRequest(BAD_ANSWERS)
  }
  if (!Array.isArray(rows) || rows.length > MAX_ROWS) throw badRequest(BAD_ANSWERS)
  return rows.map((row: unknown) => {
    if (!Array.isArray(row) || row.length === 0) throw badRequest(BAD_ANSWERS)
    const id = typeof row[0] === 'number' ? row[0] : typeof row[0] === 'string' && /^\d{1,15}$/.test(row[0]) ? Number(row[0]) : NaN
    if (!Number.isSafeInteger(id)) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
    return { id, answers: Object.fromEntries(ANSWER_KEYS.map((key, i) => [key, answerText(row[i + 1])])) }
  })
}

/** The organisation and the checklist read and made in place of the generic handlers of their entities. */
export const ehsRegisterOverlays: HandlerOverlays = {
  /** The user's organisation: the company name and the chart's address, empty texts for a user without one. */
  hbManageOrganizationEnquiry: () => needsLogin((ctx) => {
    const record = newestRecord(ctx.db, ctx.user.id, ORGANIZATION, [])
    return ok({ companyName: record?.fields.companyName ?? '', picture: record?.fields.picture ?? '' }, '')
  }),

  hbHiddenTroubleAdd: () => needsLogin((ctx) => {
    const id = ctx.db.transaction(() => ensureChecklist(ctx))()
    return { ...ok({ id }, '新增成功'), id }
  }),

  /** One record by `id`, or a page of the user's headers or items in the order they were made. */
  hbHiddenTroubleEnquiry: () => needsLogin((ctx) => {
    const idText = ctx.params.trimmed('id')
    if (idText !== undefined) {
      const record = findSentRecord(ctx.db, ctx.user.id, CHECKLIST, idText)
      if (!record) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
      return ok(shownRecord(record), '')
    }
    const { pageNo, pages } = pageNumbers(ctx)
    const page = listRecords(ctx.db, ctx.user.id, CHECKLIST, filtersOf(new Map(ctx.params.entries()), CHECKLIST), pageNo, pages, true)
    return ok(shownRecords(page), '')
  }),
}

export const ehsRegisterHandlers: HandlerMap = {
  /** The answers of the items, row by row; a row naming no item of the user's refuses the whole save. */
  hbHiddenTroubleModification: needsLogin((ctx) => {
    const rows = answerRows(ctx.params.text('content'))
    ctx.db.transaction(() => {
      for (const { id, answers } of rows) {
        const item = findRecord(ctx.db, ctx.user.id, CHECKLIST, id)
        if (!item || item.fields.category !== ITEM) throw new ApiError(CODE_NOT_FOUND, NOT_FOUND)
        updateRecord(ctx.db, item, answers, ctx.now())
      }
    })()
    return ok(undefined, '保存成功')
  }),
}

/** GET/HEAD of the pictures under `EHS_MEDIA_PREFIX`: the organisation chart. */
export function serveEhsMedia(reply: FastifyReply, pathname: string): FastifyReply {
  if (pathname !== ORGANIZATION_CHART) return sendText(reply, 404, 'Not found')
  return reply
    .code(200)
    .type('image/svg+xml; charset=utf-8')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
    .header('cache-control', 'public, max-age=3600')
    .send(organizationChart())
}

export { EHS_MEDIA_PREFIX }
