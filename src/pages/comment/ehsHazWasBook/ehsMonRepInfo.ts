import { defineRecordForm, type FieldDef } from '../../../frames/recordForm'

export { RecordFormView as view } from '../../../frames/recordForm'

/**
 * "危险废物月度申报报告表详情": one monthly declaration report of a hazardous-waste
 * ledger. The ledger id comes as `solidWasteId` and travels as `eiaId` (load and Add);
 * the form sends its own `type` 0 whatever the query says; `disposalCapacity` is
 * carried, never shown; the Add and the Update send the fields in the server's order.
 */

const FIELDS: readonly [string, string][] = [
  ['月份', 'month'],
  ['行业俗称/单位内部名称(危险废物名称)', 'internalName'],
  ['国家危险废物名录名称', 'nationalName'],
  ['危险废物类别', 'hazardousType'],
  ['危险废物代码', 'hazardousCode'],
  ['有害成分名称', 'harmfulName'],
  ['形态', 'form'],
  ['危险特性', 'hazardCharacteristics'],
  ['产生量', 'production'],
  ['计量单位', 'measurement'],
  ['利用/处置方式(自行利用/处置情况)', 'disposalMethod'],
  ['利用/处置量(自行利用/处置情况)', 'disposalVolume'],
  ['计量单位(自行利用/处置情况)', 'disposalUnit'],
  ['省（区、市）(委托外单位利用/处置情况)', 'province'],
  ['单位名称(委托外单位利用/处置情况)', 'companyName'],
  ['危险废物经营许可证编号/利用处置环节豁免管理单位编号/出口核准通知单编号', 'noticeNo'],
  ['利用/处置方式(委托外单位利用/处置情况)', 'disposalMode'],
  ['利用/处置量(委托外单位利用/处置情况)', 'entrustVolume'],
  ['计量单位(委托外单位利用/处置情况)', 'entrustUnit'],
  ['上次剩余贮存量(贮存情况)', 'remainingStock'],
  ['计量单位', 'lastStockUnit'],
  ['本次剩余贮存量(贮存情况)', 'thisRemainingStock'],
  ['计量单位', 'thisStockUnit'],
]

/** The order the server takes the report's fields in, after `eiaId` and `type` (Add) or `id` (Update). */
export const WIRE_ORDER = [
  'month',
  'disposalVolume',
  'disposalUnit',
  'internalName',
  'nationalName',
  'hazardousType',
  'hazardousCode',
  'measurement',
  'disposalCapacity',
  'form',
  'hazardCharacteristics',
  'disposalMethod',
  'production',
  'harmfulName',
  'province',
  'companyName',
  'noticeNo',
  'disposalMode',
  'entrustVolume',
  'entrustUnit',
  'remainingStock',
  'lastStockUnit',
  'thisRemainingStock',
  'thisStockUnit',
] as const

export default defineRecordForm({
  entity: 'hbHazardousReport',
  kind: { type: 0 },
  owner: { key: 'solidWasteId', sendAs: 'eiaId' },
  fields: FIELDS.map(([label, field]): FieldDef => ({ label, field })),
  carried: ['disposalCapacity'],
  wireOrder: WIRE_ORDER,
})
