import { beanBalance, changeBeans } from '../beans.ts'
import type { DocumentTable } from '../documents.ts'
import { keptExport, keptFile } from '../exports.ts'
import { labelPicture, LABEL_SIZES, type LabelPictureFields } from '../labelPicture.ts'
import { findSentRecord, listRecords, type StoredRecord } from '../records.ts'
import type { ApiReply } from '../reply.ts'
import { ApiError, badRequest, CODE_NOT_FOUND, fail, ok, refused } from '../reply.ts'
import { isPhoneNumber } from '../users.ts'
import { LABEL_ENTITY, OPTION_ENTITY } from './hazardLabelsData.ts'
import {
  BATCH_RECORD_PRICE,
  DEMO_PACKAGES,
  DOCUMENT_COPY_PRICE,
  MAX_BATCH,
  MAX_COPIES,
  PRINT_ORDER_TIPS,
  PRINTED_COPY_PRICE,
} from './labelPrintData.ts'
import { REGION_TREE } from './mapData.ts'
import { captionValue, LABEL_CAPTIONS } from '../../src/wire/labelCaptions.ts'
import { flagSet } from '../../src/wire/provincialShapes.ts'
import type { HandlerMap, LoggedInContext } from './types.ts'
import { needsLogin, noLogin } from './types.ts'

/*
 * What the label ledger gets out of the server besides its records: label documents
 * and batch exports, priced in diz and asked twice (`typeTwo` 0 names the price, 1
 * makes the file and spends the beans); the exports of facility and partition signs;
 * the label picture the Bluetooth printer prints (40001 for a label not printable);
 * the month detail and the statistics of the stored labels; the print order with its
 * prefill, quote and charged order, and the provinces and cities of its address; and
 * the 四川 system's packages found by the code on their QR label.
 */

/** The code that refuses a label print. */
export const CODE_NOT_PRINTABLE = 40001

const SIGN_NAMES: Readonly<Record<number, string>> = {
  1: '危险废物标签',
  2: '危险废物贮存分区标志',
  3: '危险废物贮存设施标志',
  4: '危险废物利用设施标志',
  5: '危险废物处置设施标志',
}

/** The columns of a sign type's exported table. */
const COLUMNS: Readonly<Record<number, readonly [string, string][]>> = {
  1: [['编号', 'numberTwo'], ['废物名称', 'name'], ['废物类别', 'category'], ['废物代码', 'wasteCode'], ['产生日期', 'generationDate'], ['废物重量', 'weight'], ['数字识别码', 'identificationCode']],
  2: [['分区序号', 'subregion1'], ['危废类别', 'subregion2']],
  3: [['编号', 'numberTwo'], ['设施编码', 'facilityCode'], ['废物名称', 'name'], ['设施类型', 'facilityType'], ['单位名称', 'unitName'], ['联系方式', 'contactInformation']],
}
const columnsOf = (type: number) => COLUMNS[type] ?? COLUMNS[3]


const NOT_FOUND = '记录不存在或无权操作'
const notFound = () => new ApiError(CODE_NOT_FOUND, NOT_FOUND)
const text = (v: unknown) => (typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v))

/** A sign of the user's own of this type (a label for type 1). */
function ownSign(ctx: LoggedInContext, idText: string | undefined, type: number): StoredRecord {
  const record = findSentRecord(ctx.db, ctx.user.id, LABEL_ENTITY, idText)
  if (!record || record.fields.type !== String(type)) throw notFound()
  return record
}

function signType(ctx: LoggedInContext): number {
  const type = ctx.params.int('type')
  if (type === undefined || !SIGN_NAMES[type]) throw badRequest('参数type应为1至5')
  return type
}

/** The copies as typed: a whole number from 1; anything else is refused. */
function copiesOf(ctx: LoggedInContext, name: string): number {
  const typed = ctx.params.trimmed(name) ?? ''
  // Each rule its own words: a whole number first, then at most the largest count (a long run of digits too).
  if (!/^\d+$/.test(typed) || Number(typed) < 1) throw refused('份数应为正整数')
  const copies = Number(typed)
  if (copies > MAX_COPIES) throw refused(`份数不能超过${MAX_COPIES}`)
  return copies
}

const tableOf = (type: number, records: readonly StoredRecord[]): DocumentTable => ({
  columns: columnsOf(type).map(([title]) => title),
  rows: records.map((r) => columnsOf(type).map(([, field]) => text(r.fields[field]))),
})

const fieldsTable = (fields: Readonly<Record<string, unknown>>, rows: readonly (readonly [string, string])[]): DocumentTable => ({
  columns: ['项目', '内容'],
  rows: rows.map(([title, field]) => [title, text(fields[field])]),
})

/** The label's fields with 注意事项 as a label shows it: the ticked precautions, then the other text. */
const captioned = (fields: Readonly<Record<string, unknown>>): Record<string, unknown> => ({ ...fields, note: captionValue((f) => text(fields[f]), 'note') })

const labelTable = (fields: Readonly<Record<string, unknown>>) =>
  fieldsTable({ ...captioned(fields), hazardCharacteristics: text(fields.hazardCharacteristics) }, [...LABEL_CAPTIONS, ['危险特性', 'hazardCharacteristics'], ['打印尺寸(mm)', 'size']])

interface Priced {
  readonly price: number
  /** What is bought, as the question names it. */
  readonly what: string
  /** The statement's line. */
  readonly project: string
  readonly make: () => Promise<string>
}

/**
 * A priced export in two steps: `typeTwo` 0 names the price and whether the beans
 * cover it; 1 makes the file and spends the beans (through the bean statement).
 */
async function priced(ctx: LoggedInContext, p: Priced): Promise<ApiReply> {
  const step = ctx.params.trimmed('typeTwo') ?? '0'
  if (step === '0') {
    const balance = beanBalance(ctx.db, ctx.user.id)
    return ok({ price1: 1, priceInfo: `${p.what}需要${p.price}diz，您当前有${balance}diz，确定导出吗？`, priceA: balance < p.price ? 1 : 0 }, '')
  }
  if (step !== '1') throw badRequest('参数typeTwo应为0或1')
  if (beanBalance(ctx.db, ctx.user.id) < p.price) throw refused('您的diz不足，请先充值')
  const url = await p.make()
  if (!changeBeans(ctx.db, ctx.user.id, -p.price, p.project, ctx.now())) throw refused('您的diz不足，请先充值')
  return ok({ url }, '导出成功')
}

/** The label's fields as a picture shows them. */
function pictureFields(fields: Readonly<Record<string, unknown>>, size: unknown): LabelPictureFields {
  const marks = text(fields.hazardCharacteristics)
    .split(',')
    .map((m) => m.trim())
    .filter(Boolean)
  const side = Number(text(size))
  const out = { marks, size: (LABEL_SIZES as readonly number[]).includes(side) ? side : 200 } as Record<string, unknown>
  const shown = captioned(fields)
  for (const [, key] of LABEL_CAPTIONS) out[key] = text(shown[key])
  return out as unknown as LabelPictureFields
}

/** The print file: a picture for the app's printer page, a document of the copies otherwise. */
async function printFile(ctx: LoggedInContext, name: string, fields: Readonly<Record<string, unknown>>, copies: number): Promise<ApiReply> {
  if (ctx.params.trimmed('typeOne') === 'app') {
    const shown = pictureFields(fields, fields.size)
    const url = await keptFile(ctx, { name, title: `危险废物标签${shown.size}`, format: 'png', content: shown, make: () => labelPicture(shown) })
    return ok({ url }, '标签图片已生成，请选择蓝牙打印机打印')
  }
  const url = await keptExport(ctx, { name, title: '危险废物标签打印文档', paragraphs: [`打印份数：${copies}`], tables: [labelTable(fields)], format: 'pdf' })
  return ok({ url }, '')
}

/** The labels of the user, narrowed as the statistics filter says. */
function storedLabels(ctx: LoggedInContext): StoredRecord[] {
  const p = ctx.params
  const uploaded = p.trimmed('haveUploaded')
  const exited = p.trimmed('haveOutInv')
  return listRecords(ctx.db, ctx.user.id, LABEL_ENTITY, [{ key: 'type', value: '1' }], 1, 100000).list.filter((r) => {
    if (uploaded !== undefined && flagSet(r.fields.haveUploaded) !== (uploaded !== '0')) return false
    if (exited !== undefined && flagSet(r.fields.haveOutInv) !== (exited !== '0')) return false
    return true
  })
}

/** A weight as a number ("0.8吨" reads 0.8); none reads 0. */
const weightOf = (v: unknown) => {
  const n = Number.parseFloat(text(v))
  return Number.isFinite(n) ? n : 0
}
const round = (n: number) => Math.round(n * 10000) / 10000

// ------------------------------------------------------------------ print orders

function regionChildren(province: string): { city: string; area: string }[] {
  const node = REGION_TREE.find((n) => n.name === province)
  return (node?.children ?? []).map((c) => (c.field === 'city' ? { city: c.name, area: '' } : { city: '', area: c.name }))
}

const PROVINCES = REGION_TREE.filter((n) => n.children.length > 0)

interface OrderRow {
  copies: number
  gift: number
  recipient: string
  phone: string
  province: string
  city: string
  place: string
}

function lastOrder(ctx: LoggedInContext): OrderRow | undefined {
  return ctx.db.prepare('SELECT * FROM label_print_orders WHERE user_id = ? ORDER BY created_at DESC, id DESC LIMIT 1').get(ctx.user.id) as OrderRow | undefined
}

/** The free copy goes with a user's first order that asks for it only. */
const giftTaken = (ctx: LoggedInContext) => !!ctx.db.prepare('SELECT 1 FROM label_print_orders WHERE user_id = ? AND gift = 1').get(ctx.user.id)

interface Order {
  readonly labelId: number
  readonly copies: number
  readonly gift: boolean
  readonly recipient: string
  readonly phone: string
  readonly province: string
  readonly city: string
  readonly place: string
  readonly price: number
}

function bounded(ctx: LoggedInContext, name: string, max: number, missing: string): string {
  const v = ctx.params.trimmed(name)
  if (v === undefined) throw refused(missing)
  if (v.length > max) throw refused(`${missing.replace('请输入', '')}过长`)
  return v
}

/** The order the request describes, checked, priced by the server's own prices. */
function orderOf(ctx: LoggedInContext): Order {
  const label = ownSign(ctx, ctx.params.trimmed('id'), 1)
  const typed = ctx.params.trimmed('numberOne') ?? ''
  if (!/^\d+$/.test(typed) || Number(typed) < 1) throw refused('打印份数应为正整数')
  const copies = Number(typed)
  if (copies > MAX_COPIES) throw refused(`打印份数不能超过${MAX_COPIES}`)
  const recipient = bounded(ctx, 'userName', 30, '请输入收件人姓名')
  const phone = ctx.params.trimmed('phoneOne')
  if (!isPhoneNumber(phone)) throw refused('请输入正确的收件人手机号')
  const province = bounded(ctx, 'province', 30, '请选择省份')
  if (!PROVINCES.some((p) => p.name === province)) throw refused('请选择省份')
  const city = bounded(ctx, 'city', 30, '请选择城市')
  if (!regionChildren(province).some((c) => (c.city || c.area) === city)) throw refused('请选择城市')
  const place = bounded(ctx, 'placeInfo', 200, '请输入详细地址')
  const gift = ctx.params.trimmed('sendType') === 'true' && !giftTaken(ctx)
  return { labelId: label.id, copies, gift, recipient, phone, province, city, place, price: copies * PRINTED_COPY_PRICE }
}

// ------------------------------------------------------------------ handlers

export const labelPrintHandlers: HandlerMap = {
  /** One label's document in a number of copies, priced. */
  hbHazardousLabelDeriveOne: needsLogin(async (ctx) => {
    const label = ownSign(ctx, ctx.params.trimmed('id'), 1)
    const copies = copiesOf(ctx, 'number')
    const number = text(label.fields.numberTwo) || String(label.id)
    return priced(ctx, {
      price: copies * DOCUMENT_COPY_PRICE,
      what: `导出${copies}份标签文档`,
      project: `导出标签文档：${number}×${copies}`,
      make: () =>
        keptExport(ctx, { name: `hbHazardousLabelDeriveOne#${label.id}`, title: '危险废物标签', paragraphs: [`编号：${number}`, `份数：${copies}`], tables: [labelTable(label.fields)], format: 'pdf' }),
    })
  }),

  /**
   * With `typeTwo`: the selected signs of a type, priced. Without: one facility sign
   * (`id`), or every partition sign of the user (type 2), at no price.
   */
  hbHazardousLabelDerive: needsLogin(async (ctx) => {
    const type = signType(ctx)
    const title = `${SIGN_NAMES[type]}导出`
    if (ctx.params.trimmed('typeTwo') !== undefined) {
      const ids = (ctx.params.trimmed('id') ?? '').split(',').map((s) => s.trim())
      if (ids.length > MAX_BATCH) throw refused(`一次最多导出${MAX_BATCH}条`)
      const records = ids.map((id) => ownSign(ctx, id, type))
      return priced(ctx, {
        price: records.length * BATCH_RECORD_PRICE,
        what: `批量导出${records.length}条${SIGN_NAMES[type]}`,
        project: `批量导出${SIGN_NAMES[type]}×${records.length}`,
        make: () => keptExport(ctx, { name: `hbHazardousLabelDerive#${type}`, title, paragraphs: [`共 ${records.length} 条。`], tables: [tableOf(type, records)], format: 'pdf' }),
      })
    }
    if (type === 2) {
      const { list } = listRecords(ctx.db, ctx.user.id, LABEL_ENTITY, [{ key: 'type', value: '2' }], 1, 100000)
      const url = await keptExport(ctx, { name: 'hbHazardousLabelDerive#2', title, paragraphs: [`共 ${list.length} 个分区。`], tables: [tableOf(2, list)], format: 'pdf' })
      return ok({ url }, '导出成功')
    }
    if (type === 1) throw badRequest('缺少参数：typeTwo')
    const sign = ownSign(ctx, ctx.params.trimmed('id'), type)
    const url = await keptExport(ctx, { name: `hbHazardousLabelDerive#sign${sign.id}`, title: SIGN_NAMES[type], tables: [fieldsTable(sign.fields, columnsOf(type))], format: 'pdf' })
    return ok({ url }, '导出成功')
  }),

  /** A label's print file; a label the provincial system has not given its identification code is not printable. */
  hbHazardousLabelPrint: needsLogin(async (ctx) => {
    const label = ownSign(ctx, ctx.params.trimmed('id'), 1)
    const copies = copiesOf(ctx, 'number')
    if (text(label.fields.identificationCode).trim() === '') return fail(CODE_NOT_PRINTABLE, '该标签尚未取得数字识别码，暂不能打印，请先上报固废系统')
    return printFile(ctx, `hbHazardousLabelPrint#${label.id}`, label.fields, copies)
  }),

  /** The print file of a label the 四川 system answered for a scanned package: made of the fields sent. */
  hbHazardousLabelPrintOne: needsLogin(async (ctx) => {
    const fields: Record<string, string> = {}
    for (const [, key] of LABEL_CAPTIONS) fields[key] = ctx.params.text(key) ?? ''
    fields.hazardCharacteristics = ctx.params.text('hazardCharacteristics') ?? ''
    fields.size = ctx.params.text('size') ?? ''
    if (fields.name.trim() === '') throw refused('缺少标签内容，请先扫码识别')
    return printFile(ctx, 'hbHazardousLabelPrintOne', fields, copiesOf(ctx, 'number'))
  }),

  /** The labels produced in a month, as a document; its address in the reply's `name`. */
  hbHazardLabelDownload: needsLogin(async (ctx) => {
    const month = ctx.params.trimmed('month')
    if (month === undefined) throw refused('请选择导出月份')
    if (!/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest('月份应为年和月，如2026-03')
    const labels = storedLabels(ctx).filter((r) => text(r.fields.generationDate).startsWith(month))
    const name = await keptExport(ctx, {
      name: `hbHazardLabelDownload#${month}`,
      title: `危险废物标签明细（${month}）`,
      paragraphs: [`本月共 ${labels.length} 个标签。`],
      tables: [tableOf(1, labels)],
      format: 'pdf',
    })
    return { code: 200, message: '导出成功', name }
  }),

  /** The stored labels by waste: weight and count of each, and the totals. */
  hbHazardLabelTotal: needsLogin((ctx) => {
    const groups = new Map<string, { name: string; wasteCode: string; weight: number; number: number }>()
    let totalWeight = 0
    const labels = storedLabels(ctx)
    for (const r of labels) {
      const name = text(r.fields.name)
      const wasteCode = text(r.fields.wasteCode)
      const key = JSON.stringify([name, wasteCode])
      const g = groups.get(key) ?? { name, wasteCode, weight: 0, number: 0 }
      g.weight += weightOf(r.fields.weight)
      g.number++
      groups.set(key, g)
      totalWeight += weightOf(r.fields.weight)
    }
    const list = [...groups.values()].map((g) => ({ ...g, weight: round(g.weight) }))
    return ok({ list, labelTotalNum: labels.length, totalWeight: round(totalWeight) }, '')
  }),

  /** The provinces (`pid` 0), or the cities of the province named by `pid` (districts where it has no city level). */
  reportReferenceProvince: noLogin((ctx) => {
    const pid = ctx.params.trimmed('pid') ?? '0'
    if (pid === '0') return ok(PROVINCES.map((p) => ({ pro: p.name })), '')
    return ok(regionChildren(pid), '')
  }),

  /** With `idOne` 1: the prefill of the user's last order. Else the quote of the order sent. */
  hbHazardousLabelByPrinted: needsLogin((ctx) => {
    if (ctx.params.trimmed('idOne') === '1') {
      ownSign(ctx, ctx.params.trimmed('id'), 1)
      const last = lastOrder(ctx)
      const address = last ? { province: last.province, city: last.city, placeInfo: last.place, userName: last.recipient, phoneOne: last.phone } : {}
      return ok({ ...address, list: PRINT_ORDER_TIPS, sendType: giftTaken(ctx) }, '')
    }
    const o = orderOf(ctx)
    const gift = o.gift ? '（另赠送1张）' : ''
    return ok({ text: `打印${o.copies}张标签${gift}，寄往${o.province}${o.city}${o.place}，共需${o.price}diz，确定提交吗？`, priceMoney: o.price }, '')
  }),

  /** Places the order at the price quoted, spending the beans; a price that no longer holds is refused. */
  hbHazardousLabelPrinted: needsLogin((ctx) => {
    const o = orderOf(ctx)
    if (ctx.params.trimmed('priceMoney') !== String(o.price)) throw refused('价格已变化，请重新提交')
    const placed = ctx.db.transaction(() => {
      if (!changeBeans(ctx.db, ctx.user.id, -o.price, `标签打印申请：${o.copies}张${o.gift ? '（另赠1张）' : ''}`, ctx.now())) return false
      ctx.db
        .prepare(
          'INSERT INTO label_print_orders (user_id, label_id, copies, gift, recipient, phone, province, city, place, price, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
        )
        .run(ctx.user.id, o.labelId, o.copies, o.gift ? 1 : 0, o.recipient, o.phone, o.province, o.city, o.place, o.price, ctx.now())
      return true
    })()
    if (!placed) return fail(500, 'diz不足')
    return ok(undefined, '打印申请已提交，标签将在3个工作日内寄出')
  }),

  /**
   * The 四川 system's label of a package, by the code of its QR label: for the unit
   * the package was issued to, which must be one of the user's own.
   */
  hbHazardOptionByPackage: needsLogin((ctx) => {
    const refusal = (uploadMessage: string) => ok({ uploadCode: '1001', uploadMessage }, '')
    if (ctx.user.province !== '四川') return refusal('仅四川省固废系统支持扫码获取标签')
    const token = ctx.params.trimmed('token') ?? ''
    const entId = ctx.params.trimmed('entId') ?? ''
    const options = listRecords(ctx.db, ctx.user.id, OPTION_ENTITY, [], 1, 1).list[0]?.fields ?? {}
    if (!optionValues(options.entTokenOpts).includes(token) || !optionValues(options.entIdOpts).includes(entId)) return refusal('单位令牌或单位标识无效')
    const found = DEMO_PACKAGES.get(ctx.params.trimmed('wasteSupervisionCode') ?? '')
    if (!found || found.token !== token || found.entId !== entId) return refusal('未查询到该二维码对应的危废包装信息')
    return ok({ uploadCode: '1000', uploadMessage: '识别成功', hbHazardLabel: found.label }, '')
  }),
}

/** The values of an option list kept as JSON text. */
function optionValues(list: unknown): string[] {
  try {
    const parsed: unknown = JSON.parse(text(list) || '[]')
    return Array.isArray(parsed) ? parsed.map((e) => text((e as { value?: unknown })?.value)) : []
  } catch {
    return []
  }
}
