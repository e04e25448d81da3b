import { fittedPage } from '../common.ts'
import { checkOwners } from '../ownerChecks.ts'
import { recordId } from '../params.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok } from '../reply.ts'
import {
  deleteRecord,
  filtersOf,
  findRecord,
  hasOwnerFilter,
  insertRecord,
  listRecords,
  newestRecord,
  recordOperations,
  updateRecord,
  type RecordOp,
  type StoredRecord,
} from '../records.ts'
import { fileOfRecord, freeUserFile, type UserFileKind } from '../userFiles.ts'
import type { Handler, HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

const DEFAULT_PAGE_SIZE = 30
const MAX_PAGE_SIZE = 100
/** The query fields of a request that are no record field. */
const NOT_FIELDS = new Set(['id'])

const NOT_FOUND = '记录不存在或无权操作'

function notFound(): ApiError {
  return new ApiError(CODE_NOT_FOUND, NOT_FOUND)
}

/** What the app reads of a record: its fields and its id. */
export function shownRecord(record: StoredRecord): Record<string, unknown> {
  return { ...record.fields, id: record.id }
}

/** A page of records as the app reads a list. */
export function shownRecords(page: { list: readonly StoredRecord[]; totalNumber: number }): { list: Record<string, unknown>[]; totalNumber: number } {
  return { list: page.list.map((r) => shownRecord(r)), totalNumber: page.totalNumber }
}

function sentFields(ctx: LoggedInContext): Map<string, string> {
  return new Map(ctx.params.entries())
}

function recordFields(sent: ReadonlyMap<string, string>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of sent) if (!NOT_FIELDS.has(k)) out[k] = v
  return out
}

/** A record id as the app sends it back; anything else (the marker "新增" among them) names no record. */
function idOf(ctx: LoggedInContext): number | undefined {
  const text = ctx.params.trimmed('id')
  if (text === undefined) return undefined
  const id = recordId(text)
  if (id === undefined) throw notFound()
  return id
}

function own(ctx: LoggedInContext, entity: string, id: number): StoredRecord {
  const record = findRecord(ctx.db, ctx.user.id, entity, id)
  if (!record) throw notFound()
  return record
}

/** The page asked for: from 1, at most 100 rows (30 when unsaid). */
export function pageNumbers(ctx: LoggedInContext): { pageNo: number; pages: number } {
  return fittedPage(ctx.params, DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE)
}

/** The kept files of records deleted in a request, freed once the deletion is committed. */
type Freed = { kind: UserFileKind; name: string }[]

const operations: Record<RecordOp, (ctx: LoggedInContext, entity: string, freed: Freed) => ReturnType<typeof ok>> = {
  Enquiry: (ctx, entity) => {
    const id = idOf(ctx)
    if (id !== undefined) return ok(shownRecord(own(ctx, entity, id)), '')
    const filters = filtersOf(sentFields(ctx), entity)
    // An owner's one record (asked for by its owner key, without paging): the record, or no data.
    if (!ctx.params.has('pageNo') && hasOwnerFilter(filters)) {
      const record = newestRecord(ctx.db, ctx.user.id, entity, filters)
      return ok(record && shownRecord(record), '')
    }
    const { pageNo, pages } = pageNumbers(ctx)
    const page = listRecords(ctx.db, ctx.user.id, entity, filters, pageNo, pages)
    return ok(shownRecords(page), '')
  },

  Add: (ctx, entity) => {
    const fields = recordFields(sentFields(ctx))
    // An Add naming a record and nothing else (but the phone field) copies that record;
    // otherwise a sent id is no field of the new record.
    if (ctx.params.trimmed('id') !== undefined && Object.keys(fields).every((k) => k === 'phone')) {
      const source = own(ctx, entity, idOf(ctx)!)
      const copy = insertRecord(ctx.db, ctx.user.id, entity, source.fields, ctx.now())
      return { ...ok({ id: copy }, '复制成功'), id: copy }
    }
    const created = insertRecord(ctx.db, ctx.user.id, entity, fields, ctx.now())
    return { ...ok({ id: created }, '新增成功'), id: created }
  },

  Update: (ctx, entity) => {
    const fields = recordFields(sentFields(ctx))
    const id = idOf(ctx)
    if (id !== undefined) {
      updateRecord(ctx.db, own(ctx, entity, id), fields, ctx.now())
      return ok(undefined, '修改成功')
    }
    // Addressed by its owner key alone: the owner's one record, stored whether or not it existed.
    const filters = filtersOf(sentFields(ctx))
    if (!hasOwnerFilter(filters)) throw badRequest('缺少参数：id')
    const record = newestRecord(ctx.db, ctx.user.id, entity, filters)
    if (record) updateRecord(ctx.db, record, fields, ctx.now())
    else insertRecord(ctx.db, ctx.user.id, entity, fields, ctx.now())
    return ok(undefined, '修改成功')
  },

  Delete: (ctx, entity, freed) => {
    const id = idOf(ctx)
    if (id === undefined) throw badRequest('缺少参数：id')
    const record = own(ctx, entity, id)
    deleteRecord(ctx.db, record.id)
    const file = fileOfRecord(entity, record.fields)
    if (file) freed.push(file)
    return ok(undefined, '删除成功')
  },
}

function build(): HandlerMap {
  const map: Record<string, Handler> = {}
  for (const [name, { entity, op }] of recordOperations()) {
    map[name] = needsLogin(async (ctx) => {
      const freed: Freed = []
      const reply = ctx.db.transaction(() => {
        // An owner id must name a record of the user's own, where the family's owner is checked.
        checkOwners(ctx, entity)
        return operations[op](ctx, entity, freed)
      })()
      for (const file of freed) await freeUserFile(ctx.settings.dataDir, ctx.user.id, file)
      return reply
    })
  }
  return map as HandlerMap
}

/** The EHS record families: records of the logged-in user only, by entity. */
export const recordHandlers: HandlerMap = build()
