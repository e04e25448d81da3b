import type { DocumentTable } from '../documents.ts'
import { keptExport, REFUSED } from '../exports.ts'
import { findSentRecord, type StoredRecord } from '../records.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, ok } from '../reply.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin } from './types.ts'

/**
 * The sign boards' documents: `hbInformationSignsDerive` makes a PDF of the boards
 * chosen (their ids joined with ","), `hbInformationSignsExport` a Word file of one
 * outlet board in the layout chosen. The boards are the caller's own records; the
 * `phone` the app sends decides nothing.
 */

const ENTITY = 'hbInformationSigns'
/** More boards than one tab of the app selects at once; a longer list is refused. */
export const MAX_BOARDS = 200

type Labelled = readonly (readonly [field: string, label: string])[]

const POINT_FIELDS: Readonly<Record<string, Labelled>> = {
  '1': [
    ['unitName', '单位名称'],
    ['numberPoint', '点位编号'],
    ['exhaustHeight', '排气筒高度'],
    ['productionEquipment', '生产设备'],
    ['operationTwo', '投运时间'],
    ['purProcess', '净化工艺'],
    ['operationTime', '投运时间'],
    ['sectionSize', '监测断面尺寸'],
    ['pollutantType', '污染物种类'],
  ],
  '2': [
    ['unitName', '单位名称'],
    ['numberPoint', '点位编号'],
    ['disDirection', '排放去向'],
    ['sewageSource', '污水来源'],
    ['purProcess', '净化工艺'],
    ['operationTime', '投运时间'],
    ['sectionSize', '监测断面尺寸'],
    ['pollutantType', '污染物种类'],
  ],
}

const OUTLET_FIELDS: Labelled = [
  ['unitName', '单位名称'],
  ['numberPoint', '排放口编号'],
  ['pollutantType', '污染物种类'],
  ['remarks', '其他信息'],
]

const DERIVE_TITLES: Readonly<Record<string, string>> = { '1': '废气监测点位信息标志牌', '2': '污水监测点位信息标志牌' }

/** The two layouts by their codes (`identificationType`). */
export const LAYOUTS: Readonly<Record<string, { name: string; text: string }>> = {
  '0': { name: '平面固定式', text: '标志牌平面固定于墙面或构筑物表面，设于排放口附近醒目处。' },
  '1': { name: '立式固定式', text: '标志牌以立柱固定于地面，立于排放口附近醒目处。' },
}

const refused = () => new ApiError(CODE_NOT_FOUND, REFUSED)
/** A table's entry for a sent text; the names objects inherit name nothing here. */
const entry = <T>(table: Readonly<Record<string, T>>, key: string | undefined): T | undefined =>
  key !== undefined && Object.hasOwn(table, key) ? table[key] : undefined

function board(ctx: LoggedInContext, idText: string): StoredRecord {
  const record = findSentRecord(ctx.db, ctx.user.id, ENTITY, idText)
  if (!record) throw refused()
  return record
}

const fieldsOf = (record: StoredRecord): Labelled => entry(POINT_FIELDS, record.fields.type) ?? OUTLET_FIELDS
const text = (record: StoredRecord, field: string) => String(record.fields[field] ?? '')

function boardTable(record: StoredRecord, title: string): DocumentTable {
  return { title, columns: ['项目', '内容'], rows: fieldsOf(record).map(([field, label]) => [label, text(record, field)]) }
}

function sentIds(ctx: LoggedInContext): string {
  const sent = ctx.params.trimmed('id')
  if (sent === undefined) throw badRequest('缺少参数：id')
  return sent
}

/** The boards named, each once, in the order sent. */
function chosenBoards(ctx: LoggedInContext): StoredRecord[] {
  const sent = sentIds(ctx)
  const ids = [...new Set(sent.split(',').map((s) => s.trim()))]
  if (ids.length > MAX_BOARDS) throw badRequest(`一次最多导出 ${MAX_BOARDS} 块标志牌`)
  return ids.map((id) => board(ctx, id))
}

export const permitHandlers: HandlerMap = {
  hbInformationSignsDerive: needsLogin(async (ctx) => {
    const boards = chosenBoards(ctx)
    const title = entry(DERIVE_TITLES, ctx.params.trimmed('type')) ?? '信息标志牌'
    const url = await keptExport(ctx, {
      name: 'hbInformationSignsDerive',
      title,
      paragraphs: [`共 ${boards.length} 块标志牌。`],
      tables: boards.map((b, i) => boardTable(b, `标志牌 ${i + 1}：${text(b, 'numberPoint')}`)),
      format: 'pdf',
    })
    return ok({ url }, '导出成功')
  }),

  hbInformationSignsExport: needsLogin(async (ctx) => {
    const layout = entry(LAYOUTS, ctx.params.trimmed('identificationType'))
    if (!layout) throw badRequest('请选择标志牌版式')
    const b = board(ctx, sentIds(ctx))
    const url = await keptExport(ctx, {
      name: 'hbInformationSignsExport',
      title: `${text(b, 'identificationName')}排放口标志牌`,
      paragraphs: [`版式：${layout.name}`, layout.text],
      tables: [boardTable(b, text(b, 'numberPoint'))],
      format: 'docx',
    })
    return ok(url, '导出成功')
  }),
}
