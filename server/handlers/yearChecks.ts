import { fittedPage } from '../common.ts'
import { keptExport } from '../exports.ts'
import type { DocumentTable } from '../documents.ts'
import { deleteRecord, insertRecord, listRecords, updateRecord, type Filter, type StoredRecord } from '../records.ts'
import { badRequest, ok } from '../reply.ts'
import { CHECK_ITEMS } from './sitePatrolData.ts'
import { ownRecord } from './sitePatrol.ts'
import type { HandlerMap, HandlerOverlays, LoggedInContext } from './types.ts'
import { shownRecord, shownRecords } from './records.ts'
import { needsLogin } from './types.ts'

/**
 * The yearly checks: year headers by kind (`classa` 1 to 4), and under each header its
 * entries, one row per entry of the joined text the app sends: the months of the three
 * platform checks (`HbPlatform`), the answered check items of the management
 * verification (`check`). `reportOne` writes a year as a Word file.
 */

export const HEADER = 'HbPlatformYear'
export const MONTH = 'HbPlatform'
export const ITEM = 'check'
/** More entries than a year holds; a longer text is cut here. */
export const MAX_ENTRIES = 100
const KINDS = ['1', '2', '3', '4'] as const
const HEADER_FIELDS = ['year', 'annual', 'plan'] as const

const CHECK_NAMES: Readonly<Record<string, string>> = { 1: '报告专项核对', 2: '排污平台填报核对', 3: '危废平台填报核对', 4: '环境管理核查' }
const HEADER_TEXTS: Readonly<Record<string, { field: 'annual' | 'plan'; label: string }>> = {
  2: { field: 'annual', label: '年报执行情况' },
  3: { field: 'plan', label: '年度管理计划制定情况' },
}
const MONTH_COLUMNS: Readonly<Record<string, string>> = { 1: '频次与污染指标是否有遗漏', 2: '填报情况', 3: '填报情况' }

/** A joined text as its entries: the empty text holds none. */
export function splitEntries(text: string | undefined): string[] {
  if (!text) return []
  return text.split(',').slice(0, MAX_ENTRIES)
}

/** The rows of a year, in the order they were sent. */
function yearRows(ctx: LoggedInContext, entity: string, yearId: number): StoredRecord[] {
  const byYear: Filter[] = [{ key: 'yearId', value: String(yearId) }]
  return listRecords(ctx.db, ctx.user.id, entity, byYear, 1, MAX_ENTRIES).list.reverse()
}

/** The rows of a year replaced by these, in one step. */
function replaceRows(ctx: LoggedInContext, entity: string, yearId: number, rows: readonly Record<string, string>[]): void {
  ctx.db.transaction(() => {
    for (const old of yearRows(ctx, entity, yearId)) deleteRecord(ctx.db, old.id)
    for (const fields of rows) insertRecord(ctx.db, ctx.user.id, entity, { yearId: String(yearId), ...fields }, ctx.now())
  })()
}

const header = (ctx: LoggedInContext, field = 'yearId') => ownRecord(ctx, HEADER, field)

function headerChanges(ctx: LoggedInContext): Record<string, string> {
  const out: Record<string, string> = {}
  for (const key of HEADER_FIELDS) {
    const v = ctx.params.text(key)
    if (v !== undefined) out[key] = v
  }
  return out
}

function saveMonths(ctx: LoggedInContext): ReturnType<typeof ok> {
  const year = header(ctx)
  replaceRows(ctx, MONTH, year.id, splitEntries(ctx.params.text('situation')).map((situation) => ({ situation })))
  return ok(undefined, '保存成功')
}

/** The answers in item order onto the year's items (the fixed items for a year without any yet). */
function saveAnswers(ctx: LoggedInContext): ReturnType<typeof ok> {
  const year = header(ctx)
  const held = yearRows(ctx, ITEM, year.id).map((r) => r.fields.content ?? '')
  const contents = held.length ? held : [...CHECK_ITEMS]
  const accord = splitEntries(ctx.params.text('accord'))
  const remarks = splitEntries(ctx.params.text('remarks'))
  replaceRows(
    ctx,
    ITEM,
    year.id,
    contents.map((content, k) => ({ content, accord: accord[k] ?? '', remarks: remarks[k] ?? '' })),
  )
  return ok(undefined, '保存成功')
}

/** A year as a document: its header text, then its months or its answered items. */
function yearDocument(ctx: LoggedInContext, year: StoredRecord): { title: string; paragraphs: string[]; table: DocumentTable } {
  const classa = year.fields.classa ?? ''
  const name = CHECK_NAMES[classa] ?? '年度核对'
  const y = year.fields.year?.trim()
  const title = y ? `${y}年度${name}报告` : `${name}报告`
  const text = HEADER_TEXTS[classa]
  const paragraphs = text ? [`${text.label}：${year.fields[text.field] ?? ''}`] : []
  if (classa === '4') {
    const rows = yearRows(ctx, ITEM, year.id).map((r) => [r.fields.content ?? '', r.fields.accord ?? '', r.fields.remarks ?? ''])
    return { title, paragraphs, table: { columns: ['核查内容', '是否符合', '备注'], rows } }
  }
  const rows = yearRows(ctx, MONTH, year.id).map((r, i) => [`${i + 1}月`, r.fields.situation ?? ''])
  return { title, paragraphs, table: { columns: ['月份', MONTH_COLUMNS[classa] ?? '填报情况'], rows } }
}

/** The months' and the items' saves in place of the generic Add and Update of their entities. */
export const yearCheckOverlays: HandlerOverlays = {
  HbPlatformAdd: () => needsLogin(saveMonths),
  HbPlatformUpdate: () => needsLogin(saveMonths),
  checkAdd: () => needsLogin(saveAnswers),
}

export const yearCheckHandlers: HandlerMap = {
  YearEnquiry: needsLogin((ctx) => {
    const classa = ctx.params.trimmed('classa')
    const { pageNo, pages } = fittedPage(ctx.params, 30, MAX_ENTRIES)
    const page = listRecords(ctx.db, ctx.user.id, HEADER, classa === undefined ? [] : [{ key: 'classa', value: classa }], pageNo, pages)
    return ok(shownRecords(page), '')
  }),

  YearAdd: needsLogin((ctx) => {
    const classa = ctx.params.trimmed('classa') ?? ''
    if (!(KINDS as readonly string[]).includes(classa)) throw badRequest('核对类型有误')
    const id = insertRecord(ctx.db, ctx.user.id, HEADER, { classa, ...headerChanges(ctx) }, ctx.now())
    return { ...ok({ id }, '新增成功'), id }
  }),

  YearUpdate: needsLogin((ctx) => {
    updateRecord(ctx.db, header(ctx, 'id'), headerChanges(ctx), ctx.now())
    return ok(undefined, '修改成功')
  }),

  HbPlatformList: needsLogin((ctx) => {
    const year = header(ctx)
    return ok(yearRows(ctx, MONTH, year.id).map(shownRecord), '')
  }),

  checkOne: needsLogin(() => ok(CHECK_ITEMS.map((content, i) => ({ id: i + 1, content })), '')),
  checkList: needsLogin((ctx) => {
    const year = header(ctx)
    const { pageNo, pages } = fittedPage(ctx.params, MAX_ENTRIES, MAX_ENTRIES)
    const items = yearRows(ctx, ITEM, year.id)
    const list = items.slice((pageNo - 1) * pages, pageNo * pages).map(shownRecord)
    return ok({ list, totalNumber: items.length }, '')
  }),
  ehsCheckUpdate: needsLogin(saveAnswers),

  reportOne: needsLogin(async (ctx) => {
    const year = header(ctx)
    const doc = yearDocument(ctx, year)
    const url = await keptExport(ctx, { name: `reportOne#${year.id}`, title: doc.title, paragraphs: doc.paragraphs, tables: [doc.table], format: 'docx' })
    return ok({ url }, '导出成功')
  }),
}
