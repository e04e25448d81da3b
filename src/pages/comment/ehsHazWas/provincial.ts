import type { AddOnName } from '../../../service/endpointAddOns'
import type { EndpointName } from '../../../service/endpoints'
import { isRecord, textOf } from '../../../service/reply'
import { flagSet, type Flavour } from '../../../wire/provincialShapes'

/*
 * Reporting labels to the provincial solid-waste systems, as data and pure functions:
 * which steps a label's flags offer and the request each step sends. Which shape a
 * province speaks is the local API's too (`wire/provincialShapes.ts`). Nothing here
 * knows a screen.
 */

export type Row = Record<string, unknown>

/** A switch of the option set is on unless it is 0, false, empty or absent. */
export function switchOn(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== '' && v !== 0 && v !== '0'
}

// ---------------------------------------------------------------- the option set

/** The option lists the steps read, as the ledger keeps them. */
export interface PpFormOpts {
  readonly storageIdOpts: readonly Row[]
  readonly wasteIdOpts: readonly Row[]
  readonly selfUseOpts: readonly Row[]
  readonly lyczlxOpts: readonly Row[]
}

export const NO_OPTS: PpFormOpts = { storageIdOpts: [], wasteIdOpts: [], selfUseOpts: [], lyczlxOpts: [] }

export interface Switches {
  readonly isUploadable: unknown
  readonly isOutInvAble: unknown
  readonly isGetProvQrcAble: unknown
}

export interface OptionSet {
  readonly ppFormOpts: PpFormOpts
  readonly isPrPlatform: Row
  readonly switches: Switches
}

class Unreadable extends Error {}

/** A JSON text of the option set (or the value already parsed); absent or empty gives `empty`. */
function parsed(v: unknown, empty: unknown): unknown {
  if (v === undefined || v === null || v === '') return empty
  if (typeof v !== 'string') return v
  try {
    return JSON.parse(v)
  } catch {
    throw new Unreadable()
  }
}

function list(v: unknown): Row[] {
  const value = parsed(v, [])
  if (!Array.isArray(value)) throw new Unreadable()
  return value.filter(isRecord)
}

/**
 * Reads the provincial option set (`data.list[0]`): the four option lists, the switch
 * record `isShowPrPlatForm` and its three switches (0 when it has none). A text that
 * does not parse, or parses to the wrong kind of value, makes the whole set unreadable.
 */
export function readOptionSet(set: unknown): OptionSet | undefined {
  if (!isRecord(set)) return undefined
  try {
    const ppFormOpts: PpFormOpts = {
      storageIdOpts: list(set.storageIdOpts),
      wasteIdOpts: list(set.wasteIdOpts),
      selfUseOpts: list(set.selfUseOpts),
      lyczlxOpts: list(set.lyczlxOpts),
    }
    const isPrPlatform = parsed(set.isShowPrPlatForm, {})
    if (!isRecord(isPrPlatform)) throw new Unreadable()
    const member = (name: keyof Switches) => isPrPlatform[name] ?? 0
    return {
      ppFormOpts,
      isPrPlatform,
      switches: { isUploadable: member('isUploadable'), isOutInvAble: member('isOutInvAble'), isGetProvQrcAble: member('isGetProvQrcAble') },
    }
  } catch (e) {
    if (e instanceof Unreadable) return undefined
    throw e
  }
}

// ---------------------------------------------------------------- the operations

export type SingleOperation =
  | 'scPPUpload'
  | 'scPPUploadRefresh'
  | 'scPPUploadCancel'
  | 'scPPOutInv'
  | 'scPPOutInvCancel'
  | 'drPPGetQrc'
  | 'drPPUpload'
  | 'drPPUploadCancel'
  | 'drPPOutInv'
  | 'drPPOutInvCancel'
  | 'zrPPGetQrc'
  | 'zrPPGetQrcCancel'
  | 'zrPPUpload'
  | 'zrPPUploadCancel'
  | 'zrPPOutInv'
  | 'zrPPOutInvCancel'
  | 'zrPPOutUse'
  | 'zrPPOutUseCancel'

export type BatchOperation = 'drPPUploadMulti' | 'drPPUploadCancelMulti' | 'drPPOutInvMulti' | 'drPPOutInvCancelMulti'

export type OperationName = SingleOperation | BatchOperation

export interface OperationDef {
  readonly name: OperationName
  readonly flavour: Flavour
  /** Its entry in the options sheet or the batch sheet. */
  readonly entry: string
  readonly method: EndpointName | AddOnName
  /** Shown without a mask while the server relays the step. */
  readonly loadingText: string
  /** The confirmation's text; none for the sc undo, which asks for an explanation instead. */
  readonly confirmation?: string
  /** The text for a label that already has a QR code (the dr renewal). */
  readonly renewal?: string
  readonly batch?: true
}

const STORE = '确定将该条数据在固废系统上入库？'
const UNSTORE = '确定将该条数据在固废系统上撤销入库？'
const APP_ONLY = (which: string, state: string, ask: string) =>
  `该操作仅会将Quenna上${which}数据的出库状态改变为${state}，不会改变固废系统上对应数据的状态。确定${ask}？`

/** Every step, single and batch, in the order of the three flavours. */
export const OPERATIONS: readonly OperationDef[] = [
  { name: 'scPPUpload', flavour: 'sc', entry: '上报固废系统', method: 'hbHazardOptionWeight', loadingText: '上报中……', confirmation: '确定将该条数据上报到固废系统？数字识别码、二维码等数据会通过固废系统生成。' },
  { name: 'scPPUploadRefresh', flavour: 'sc', entry: '刷新数据', method: 'hbHazardOptionPackage', loadingText: '重新获取中……', confirmation: '确定重新从固废系统获取该标签的内容？原有的标签数据会被覆盖。' },
  { name: 'scPPUploadCancel', flavour: 'sc', entry: '撤销上报', method: 'hbHazardOptionCancelweight', loadingText: '撤销中……' },
  { name: 'scPPOutInv', flavour: 'sc', entry: '出库申报', method: 'hbHazardOptionOutInventory', loadingText: '操作中……', confirmation: '确定将该条数据纳入出库申报？' },
  { name: 'scPPOutInvCancel', flavour: 'sc', entry: '撤销出库申报', method: 'hbHazardOptionCancelOutInventory', loadingText: '撤销中……', confirmation: '确定将该条数据撤销出库申报？' },
  {
    name: 'drPPGetQrc',
    flavour: 'dr',
    entry: '获取固废系统二维码',
    method: 'hbHazardOptionCode',
    loadingText: '获取中……',
    confirmation: '确定从固废系统获取该条数据的二维码吗？数字识别码、二维码等数据会通过固废系统生成。',
    renewal: '确定从固废系统重新获取该条数据的二维码吗？数字识别码、二维码等数据会通过固废系统生成。',
  },
  { name: 'drPPUpload', flavour: 'dr', entry: '提交固废系统入库', method: 'hbHazardOptionStorage', loadingText: '入库中……', confirmation: STORE },
  { name: 'drPPUploadCancel', flavour: 'dr', entry: '撤销固废系统入库', method: 'hbHazardOptionCancelled', loadingText: '撤销中……', confirmation: UNSTORE },
  { name: 'drPPOutInv', flavour: 'dr', entry: '仅设为已出库状态', method: 'hbHazardOptionChuOut', loadingText: '设置中……', confirmation: APP_ONLY('该条', '已出库', '仅设为已出库状态') },
  { name: 'drPPOutInvCancel', flavour: 'dr', entry: '仅撤销已出库状态', method: 'hbHazardOptionChuDelete', loadingText: '撤销中……', confirmation: APP_ONLY('该条', '未出库', '仅撤销已出库状态') },
  { name: 'drPPUploadMulti', flavour: 'dr', entry: '批量提交固废系统入库', method: 'hbHazardOptionBatchCode', loadingText: '入库中……', confirmation: '确定将这几条数据在固废系统上入库？', batch: true },
  { name: 'drPPUploadCancelMulti', flavour: 'dr', entry: '批量撤销固废系统入库', method: 'hbHazardOptionBatchCancelled', loadingText: '撤销中……', confirmation: '确定将这几条数据在固废系统上撤销入库？', batch: true },
  { name: 'drPPOutInvMulti', flavour: 'dr', entry: '批量仅设为已出库状态', method: 'hbHazardOptionBatchOut', loadingText: '出库中……', confirmation: APP_ONLY('这几条', '已出库', '仅设为已出库状态'), batch: true },
  { name: 'drPPOutInvCancelMulti', flavour: 'dr', entry: '批量仅撤销已出库状态', method: 'hbHazardOptionBatchDelete', loadingText: '撤销中……', confirmation: APP_ONLY('这几条', '未出库', '仅撤销已出库状态'), batch: true },
  {
    name: 'zrPPGetQrc',
    flavour: 'zr',
    entry: '获取固废系统二维码',
    method: 'hbHazardOptionCentral',
    loadingText: '获取中……',
    confirmation: '确定从固废系统获取该条数据的二维码吗？数字识别码、二维码等数据会通过固废系统生成，同时会在固废系统危废产生台账中创建一条新数据。',
  },
  {
    name: 'zrPPGetQrcCancel',
    flavour: 'zr',
    entry: '删除固废系统二维码',
    method: 'hbHazardOptionCentralDelete',
    loadingText: '移除中……',
    confirmation: '确定将该二维码从固废系统上移除吗？移除后数字识别码、二维码等数据将会失效，固废系统危废产生台账中的对应数据也将移除。',
  },
  { name: 'zrPPUpload', flavour: 'zr', entry: '提交固废系统入库', method: 'hbHazardOptionService', loadingText: '入库中……', confirmation: STORE },
  { name: 'zrPPUploadCancel', flavour: 'zr', entry: '撤销固废系统入库', method: 'hbHazardOptionServiceDelete', loadingText: '撤销中……', confirmation: UNSTORE },
  { name: 'zrPPOutInv', flavour: 'zr', entry: '提交固废系统出库', method: 'hbHazardOptionOut', loadingText: '出库中……', confirmation: '确定将该条数据在固废系统上出库？' },
  { name: 'zrPPOutInvCancel', flavour: 'zr', entry: '撤销固废系统出库', method: 'hbHazardOptionOutDelete', loadingText: '撤销中……', confirmation: '确定将该条数据在固废系统上撤销出库？' },
  { name: 'zrPPOutUse', flavour: 'zr', entry: '提交固废系统自行利用', method: 'hbHazardOptionSelf', loadingText: '上报中……', confirmation: '确定将该条数据在固废系统上提交自行利用？' },
  { name: 'zrPPOutUseCancel', flavour: 'zr', entry: '撤销固废系统自行利用', method: 'hbHazardOptionSelfDelete', loadingText: '撤销中……', confirmation: '确定将该条数据在固废系统上撤销提交自行利用？' },
]

const BY_NAME = new Map(OPERATIONS.map((o) => [o.name, o]))

export function operation(name: OperationName): OperationDef {
  return BY_NAME.get(name)!
}

/** The confirmation of a step for this label: the dr QR request asks apart for a renewal. */
export function confirmationOf(op: OperationDef, label: Row): string | undefined {
  return op.renewal && textOf(label.qrCode) !== '' ? op.renewal : op.confirmation
}

/** The batch sheet's steps, in sheet order (they test no flags). */
export const BATCH_ENTRIES: readonly BatchOperation[] = ['drPPOutInvCancelMulti', 'drPPOutInvMulti', 'drPPUploadCancelMulti', 'drPPUploadMulti']

// ---------------------------------------------------------------- the entries a label offers

interface State {
  readonly up: boolean
  readonly out: boolean
  readonly get: boolean
  /** The label's flags. */
  readonly qrc: boolean
  readonly stored: boolean
  readonly exited: boolean
  readonly used: boolean
}

interface Entry {
  readonly text: string
  readonly op: SingleOperation
  readonly when: (s: State) => boolean
}

const ZR: readonly Entry[] = [
  { text: '撤销固废系统自行利用', op: 'zrPPOutUseCancel', when: (s) => s.up && s.out && s.stored && s.used },
  { text: '提交固废系统自行利用', op: 'zrPPOutUse', when: (s) => s.up && s.out && s.stored && s.exited && !s.used },
  { text: '撤销固废系统出库', op: 'zrPPOutInvCancel', when: (s) => s.up && s.out && s.stored && s.exited && !s.used },
  { text: '提交固废系统出库', op: 'zrPPOutInv', when: (s) => s.up && s.out && s.stored && !s.exited },
  { text: '撤销固废系统入库', op: 'zrPPUploadCancel', when: (s) => s.up && s.stored && !s.exited },
  { text: '提交固废系统入库', op: 'zrPPUpload', when: (s) => s.up && s.qrc && !s.stored },
  { text: '删除固废系统二维码', op: 'zrPPGetQrcCancel', when: (s) => s.up && s.qrc && !s.stored },
  { text: '获取固废系统二维码', op: 'zrPPGetQrc', when: (s) => s.up && !s.qrc && !s.stored },
]

const DR: readonly Entry[] = [
  { text: '仅撤销已出库状态', op: 'drPPOutInvCancel', when: (s) => s.up && s.exited },
  { text: '仅设为已出库状态', op: 'drPPOutInv', when: (s) => s.up && s.stored && !s.exited },
  { text: '撤销固废系统入库', op: 'drPPUploadCancel', when: (s) => s.up && s.stored && !s.exited },
  { text: '提交固废系统入库', op: 'drPPUpload', when: (s) => s.up && s.qrc && !s.stored },
  { text: '更新固废系统二维码', op: 'drPPGetQrc', when: (s) => s.get && s.qrc && !s.stored },
  { text: '获取固废系统二维码', op: 'drPPGetQrc', when: (s) => s.get && !s.qrc && !s.stored },
]

const SC: readonly Entry[] = [
  { text: '撤销出库申报', op: 'scPPOutInvCancel', when: (s) => s.up && s.out && s.stored && s.exited },
  { text: '出库申报', op: 'scPPOutInv', when: (s) => s.up && s.out && s.stored && !s.exited },
  { text: '撤销上报', op: 'scPPUploadCancel', when: (s) => s.up && s.stored && !s.exited },
  { text: '刷新数据', op: 'scPPUploadRefresh', when: (s) => s.up && s.stored },
  { text: '上报固废系统', op: 'scPPUpload', when: (s) => s.up && !s.stored },
]

const TABLES: Readonly<Record<Flavour, readonly Entry[]>> = { zr: ZR, dr: DR, sc: SC }

export interface OfferedEntry {
  readonly text: string
  readonly op: SingleOperation
}

/** The provincial entries of a label's options sheet, in sheet order. */
export function provincialEntries(flavour: Flavour, switches: Switches, label: Row): OfferedEntry[] {
  const state: State = {
    up: switchOn(switches.isUploadable),
    out: switchOn(switches.isOutInvAble),
    get: switchOn(switches.isGetProvQrcAble),
    qrc: flagSet(label.haveGotProvQrc),
    stored: flagSet(label.haveUploaded),
    exited: flagSet(label.haveOutInv),
    used: flagSet(label.haveOutUse),
  }
  return TABLES[flavour].filter((e) => e.when(state)).map(({ text, op }) => ({ text, op }))
}

// ---------------------------------------------------------------- the requests

/** What a step is built from. */
export interface StepInput {
  readonly label: Row
  /** `uploadProvince` as the ledger holds it. */
  readonly province: string
  /** The `phone` field of the ledger's requests. */
  readonly phone: string
  readonly opts: PpFormOpts
  /** Milliseconds since 1970 at sending (the dr QR request's `dataId`). */
  readonly now: number
  /** The typed explanation of the sc undo. */
  readonly explanation?: string
}

export type RequestRecord = Record<string, string>

const present = (v: unknown) => v !== undefined && v !== null

/** The fields of a provincial JSON text, in order; a value left undefined drops its key. */
type Fields = [key: string, value: unknown][]

function json(fields: Fields): string {
  const out: Record<string, unknown> = {}
  for (const [k, v] of fields) if (present(v)) out[k] = v
  return JSON.stringify(out)
}

/**
 * Fields of the label as one text: a date and its time joined by one blank (also when
 * one of them is empty or missing), or the parts of a code without separator. With
 * none of them on the label the key is left out.
 */
function joined(label: Row, fields: readonly string[], separator = ' '): string | undefined {
  return fields.some((f) => present(label[f])) ? fields.map((f) => textOf(label[f])).join(separator) : undefined
}

/** The entry of an option list whose `value` is the label's; none matches a label without one. */
export function entryOf(list: readonly Row[], value: unknown): Row | undefined {
  const wanted = textOf(value)
  return wanted === '' ? undefined : list.find((e) => textOf(e.value) === wanted)
}

/** Facts of an entry; a missing entry gives empty texts. */
const fact = (entry: Row | undefined, key: string) => textOf(entry?.[key])
const orSlash = (text: string) => (text === '' ? '/' : text)

function common(input: StepInput): RequestRecord {
  const { label } = input
  return { province: input.province, phone: input.phone, id: textOf(label.id), token: textOf(label.entToken) }
}

function sc(input: StepInput, further: RequestRecord, data: Fields): RequestRecord {
  return { ...common(input), entId: textOf(input.label.entId), ...further, data: json(data) }
}

function dr(input: StepInput, data: Fields | string): RequestRecord {
  return { ...common(input), data: typeof data === 'string' ? data : json(data) }
}

function zr(input: StepInput, data: Fields, dataOne?: Fields): RequestRecord {
  const record: RequestRecord = { ...common(input), key: textOf(input.label.entId), data: json(data) }
  if (dataOne) record.dataOne = json(dataOne)
  return record
}

/** Fields copied from the label under their own names or another. */
const from = (label: Row, ...keys: (string | [key: string, field: string])[]): Fields =>
  keys.map((k) => (typeof k === 'string' ? [k, label[k]] : [k[0], label[k[1]]]))

/** The fields of a zr forward step as its undo sends them: `lx` 1 and `update_user_id` in place of `create_user_id`. */
const turn = (fields: Fields): Fields => fields.map(([k, v]) => (k === 'lx' ? ['lx', 1] : k === 'create_user_id' ? ['update_user_id', v] : [k, v]))

/** A zr undo's `data`: the province's id of the entry first, then the forward step's fields turned. */
const undo = (fields: Fields, sid: unknown): Fields => [['sid', sid], ...turn(fields)]

function zrQrcData(input: StepInput): Fields {
  const l = input.label
  const waste = entryOf(input.opts.wasteIdOpts, l.wasteId)
  return [
    ['zjxtid', l.zjxtid],
    ['lx', 0],
    ['cspch', l.cspch],
    ...(['fwdlbh', 'fwdlmc', 'fwxlbh', 'fwxlmc', 'fwxxmc', 'wlxz'].map((k) => [k, fact(waste, k)]) as Fields),
    ['cssj', joined(l, ['generationDate', 'produceDate'])],
    ...from(l, ['csl', 'quantityOne'], ['jldw', 'unit'], 'csssbm', 'scssmc', ['rqbzlx', 'containerType'], ['rqbzcz', 'containerMaterial'], ['rqbzgg', 'containerSize']),
    ['rqbzbm', joined(l, ['containerSize', 'containerMaterial', 'containerType'], '')],
    ...from(l, ['rqbzsl', 'packageNum'], ['jbr', 'produePerson'], ['qx', 'accountType']),
    ['mlnf', fact(waste, 'mlnf')],
    ['fwtx', fact(waste, 'fwtx')],
    ...from(l, ['wxcf', 'hazardousIngredients'], ['zycf', 'basis'], ['zysx', 'note'], ['remark', 'remarkOne'], ['create_user_id', 'zrCreateUserId']),
  ]
}

function zrStorageData(input: StepInput): Fields {
  const l = input.label
  const facility = entryOf(input.opts.storageIdOpts, l.storageId)
  return [
    ['zjxtid', l.zjxtid],
    ['lx', 0],
    ['rkpch', l.rkpch],
    ['rksj', joined(l, ['intimeD', 'intimeT'])],
    ['zcssbm', fact(facility, 'zcssbm')],
    ['zcsslx', fact(facility, 'zcsslx')],
    ...from(l, ['ysjbr', 'transportPerson'], ['zcjbr', 'storagePerson'], ['create_user_id', 'zrCreateUserId']),
    ['ssmc', fact(facility, 'ssmc')],
    ['sjzcnl', fact(facility, 'sjzcnl')],
  ]
}

function zrExitData(l: Row): Fields {
  return [['zjxtid', l.zjxtid], ['lx', 0], ['ckpch', l.ckpch], ['cksj', joined(l, ['cksjD', 'cksjT'])], ...from(l, 'ckjbr', ['ysjbr', 'ckysjbr'], 'qx', ['create_user_id', 'zrCreateUserId'])]
}

function zrExitOne(l: Row, rkfwid: unknown): Fields {
  return [['lx', 0], ...from(l, 'zjxtid', 'rkpch', ['create_user_id', 'zrCreateUserId'], 'ckpch'), ['rkfwid', rkfwid], ...from(l, 'ckl', 'cyl', 'cspch')]
}

function zrUseData(input: StepInput): Fields {
  const l = input.label
  const facility = entryOf(input.opts.selfUseOpts, l.lyssbm)
  return [
    ['lx', 0],
    ['zjxtid', l.zjxtid],
    ['ssbm', l.lyssbm],
    ['ssmc', fact(facility, 'scssmc')],
    ['sslx', fact(facility, 'sslx')],
    ['lyczfs', fact(facility, 'lyczfsdl')],
    ['lyczfsxl', fact(facility, 'lyczfsxl')],
    ...from(l, 'ckjbr', ['ysjbr', 'ckysjbr'], 'zxlyczjbr', 'zxlyczpcbm'),
    ['zxlyczsj', joined(l, ['zxlyczsjD', 'zxlyczsjT'])],
    ['zxlyczwbsj', joined(l, ['zxlyczwbsjD', 'zxlyczwbsjT'])],
    ...from(l, ['create_user_id', 'zrCreateUserId'], 'lyczlx'),
  ]
}

const zrUseOne = (l: Row): Fields => [['lx', 0], ...from(l, 'zjxtid', 'cspch', 'rkpch', 'ckpch', ['create_user_id', 'zrCreateUserId'])]

const builders: Readonly<Record<SingleOperation, (input: StepInput) => RequestRecord>> = {
  scPPUpload: (input) => {
    const l = input.label
    return sc(input, { labelName: textOf(l.labelName), labelUnit: textOf(l.labelUnit) }, [
      ...from(l, 'entId', 'productFacilityId', 'storageId', 'wasteId', ['quantity', 'quantityOne'], 'unit'),
      ['produceDate', joined(l, ['generationDate', 'produceDate'])],
      ...from(l, 'containerSize', 'containerMaterial', 'containerType', ['remark', 'remarkOne']),
    ])
  },
  scPPUploadRefresh: (input) =>
    sc(input, { wasteSupervisionCode: textOf(input.label.identificationCode) }, from(input.label, 'entId', ['wasteSupervisionCode', 'identificationCode'])),
  scPPUploadCancel: (input) => {
    const explanation = input.explanation ?? ''
    return sc(input, { wasteSupervisionCode: textOf(input.label.identificationCode), remark: explanation }, [
      ...from(input.label, 'entId', ['wasteSupervisionCode', 'identificationCode']),
      ['remark', explanation],
    ])
  },
  scPPOutInv: (input) => sc(input, { wasteSupervisionCodeS: textOf(input.label.identificationCode) }, from(input.label, 'entId', ['wasteSupervisionCodeS', 'identificationCode'])),
  scPPOutInvCancel: (input) =>
    sc(input, { wasteSupervisionCodeS: textOf(input.label.identificationCode) }, from(input.label, 'entId', ['wasteSupervisionCodeS', 'identificationCode'])),

  drPPGetQrc: (input) => {
    const l = input.label
    const waste = entryOf(input.opts.wasteIdOpts, l.wasteId)
    const qrCode = textOf(l.qrCode)
    return dr(input, [
      ['dataId', `abcde${Math.trunc(input.now)}`],
      ['enterId', l.entId],
      ['intime', joined(l, ['generationDate', 'produceDate'])],
      ...(['wasteName', 'wasteCode', 'physical', 'dangerousChar'].map((k) => [k, fact(waste, k)]) as Fields),
      ...(['situation', 'hazardousName', 'safetyMeasure'].map((k) => [k, orSlash(fact(waste, k))]) as Fields),
      ['inboundNum', l.quantityOne],
      ['remark', l.remarkOne],
      ['regainQrcodeFlag', qrCode === '' ? 0 : 1],
      ['qrcode', qrCode === '' ? undefined : l.qrCode],
    ])
  },
  drPPUpload: (input) => {
    const l = input.label
    return dr(input, [
      ...from(l, ['enterId', 'entId'], 'accountType', 'wasteId', 'storageId', ['produceId', 'productFacilityId'], ['inboundNum', 'quantityOne']),
      ['createDate', joined(l, ['createDateD', 'createDateT'])],
      ['intime', joined(l, ['intimeD', 'intimeT'])],
      ...from(l, 'produePerson', 'storagePerson', 'transportPerson', 'packageNum', 'packageType', ['identifyCode', 'identificationCode'], ['qrcode', 'qrCode']),
    ])
  },
  drPPUploadCancel: (input) => {
    const l = input.label
    return dr(input, [...from(l, ['enterId', 'entId'], ['cancelType', 'accountType']), ['inboundArrays', [present(l.accountId) ? { accountId: l.accountId } : {}]]])
  },
  // Both change the exit status in the app only: the province is sent nothing of its own.
  drPPOutInv: (input) => dr(input, '{}'),
  drPPOutInvCancel: (input) => dr(input, '{}'),

  zrPPGetQrc: (input) => zr(input, zrQrcData(input)),
  zrPPGetQrcCancel: (input) => zr(input, undo(zrQrcData(input), input.label.sid0)),
  zrPPUpload: (input) => {
    const l = input.label
    return zr(input, zrStorageData(input), [['lx', 0], ...from(l, 'zjxtid', 'cspch', ['create_user_id', 'zrCreateUserId'], ['rkl', 'quantityOne'])])
  },
  zrPPUploadCancel: (input) => zr(input, undo(zrStorageData(input), input.label.sid1)),
  zrPPOutInv: (input) => zr(input, zrExitData(input.label), zrExitOne(input.label, input.label.sid2)),
  zrPPOutInvCancel: (input) => {
    const l = input.label
    // `sid` comes second here, after `zjxtid`; and the undo names the storage entry (`sid1`) where the exit sent `sid2`.
    const [first, ...rest] = turn(zrExitData(l))
    return zr(input, [first, ['sid', l.sid3], ...rest], turn(zrExitOne(l, l.sid1)))
  },
  zrPPOutUse: (input) => zr(input, zrUseData(input), zrUseOne(input.label)),
  zrPPOutUseCancel: (input) => zr(input, undo(zrUseData(input), input.label.sid5), turn(zrUseOne(input.label))),
}

/** The query record of a single step: the app's own fields, then `data` (and `dataOne`) as JSON texts. */
export function buildRequest(op: SingleOperation, input: StepInput): RequestRecord {
  return builders[op](input)
}

/** The query record of a batch step: the sign type, the province and the ids in selection order. */
export function buildBatch(type: unknown, province: string, ids: readonly unknown[]): RequestRecord {
  return { type: textOf(type), province, id: ids.map(textOf).join(',') }
}
