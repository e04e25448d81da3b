import { clock, feedback, navigation, pictures, type QueryParams } from '../../../platform'
import type { TabbedListScreen } from '../../../frames/tabbedList'
import { epApi } from '../../../service/epApi'
import { REFUSAL_TOAST_MS, type ApiReply } from '../../../service/request'
import { isRecord, messageOf, replyEnded, textOf } from '../../../service/reply'
import {
  BATCH_ENTRIES,
  buildBatch,
  buildRequest,
  confirmationOf,
  NO_OPTS,
  operation,
  OPERATIONS,
  provincialEntries,
  readOptionSet,
  switchOn,
  type BatchOperation,
  type OperationDef,
  type OperationName,
  type PpFormOpts,
  type Row,
  type SingleOperation,
} from './provincial'
import { flagSet, flavourOf, type Flavour } from '../../../wire/provincialShapes'
import { exportMethods, exportState } from './labelExports'
import { countsAsAndroid } from '../../../common/platformKind'
import { importAgain } from '../../../platform/importAgain'

/*
 * The label ledger's own work beside its tabbed list: what it asks for when it opens,
 * the options sheet and the batch sheet, the provincial steps they start, copying
 * and uploading labels, and the tips popup.
 */

const HAZ = '/pages/comment/ehsHazWas/'
const PRINT_APPLY = `${HAZ}ehsHazWasLabelPrintApply`
const SCAN_PRINT = `${HAZ}ehsHazWasLabelScanPrint`

const SUCCESS: Readonly<Record<Flavour, string>> = { sc: '1000', dr: '200', zr: '200' }

/** The ledger's state beside the list. */
export function ledgerState(): Record<string, unknown> {
  return {
    crtItem: {},
    uploadProvince: '',
    isLabelAppTextOutputable: false,
    ppFormOpts: NO_OPTS,
    isPrPlatform: {},
    isUploadable: 0,
    isOutInvAble: 0,
    isGetProvQrcAble: 0,
    remarks: '',
    tips: '',
    tips1: '',
    printBeforeTips: '',
    printStartTips: '',
    isPlatformAndroid: countsAsAndroid(),
    moreOptionsPopup: false,
    multiOperationsPopup: false,
    tipsPopup: false,
    ...exportState(),
  }
}

/** One button of a sheet: its text, the handler it calls and the arguments it passes. */
export interface SheetEntry {
  readonly text: string
  readonly handler: string
  readonly args: readonly unknown[]
  readonly disabled?: boolean
}

export interface TipPiece {
  readonly text: string
  /** A piece holding "【" is a warning. */
  readonly warn: boolean
}

/** The ledger as its views and tests see it: the tabbed list with the handlers below. */
export type LabelLedger = TabbedListScreen & { readonly [K in keyof typeof ledgerMethods]: (typeof ledgerMethods)[K] }

const dataOf = (m: TabbedListScreen) => m.data as Record<string, unknown>
const flavourIn = (m: TabbedListScreen): Flavour => flavourOf(textOf(dataOf(m).uploadProvince))

function sendStep(def: OperationDef, params: QueryParams): Promise<ApiReply | undefined> {
  const method = epApi[def.method] as (p: QueryParams) => Promise<ApiReply | undefined>
  return method(params)
}

/**
 * Reloads the ledger (page 1, the selection emptied), then shows what `tell` shows:
 * the reload's own indicator shows first, so the toast takes its place rather than
 * being ended by it.
 */
function reloadThen(m: TabbedListScreen, tell: () => void): Promise<void> {
  const loading = m.loadData1(true)
  tell()
  return loading
}

function toast(title: string, icon: 'none' | 'success' = 'none'): void {
  if (title) feedback.showToast({ title, icon, duration: 2000 })
}

/** A single step for the label whose sheet is open: confirmation, request, and the reply judged by the step's own flavour. */
async function runSingle(m: TabbedListScreen, name: SingleOperation): Promise<void> {
  const def = operation(name)
  const d = dataOf(m)
  const label = d.crtItem
  if (!isRecord(label)) return
  let explanation: string | undefined
  if (name === 'scPPUploadCancel') {
    const answer = await feedback.showModal({ title: '提示', editable: true, placeholderText: '请输入撤销上报说明', showCancel: true })
    if (!answer.confirm) return
    d.moreOptionsPopup = false
    explanation = answer.content ?? ''
    if (explanation.trim() === '') {
      feedback.showToast({ title: '请输入说明', icon: 'error' })
      return
    }
  } else {
    const answer = await feedback.showModal({ title: '提示', content: confirmationOf(def, label), showCancel: true })
    if (!answer.confirm) return
    d.moreOptionsPopup = false
  }
  const params = buildRequest(name, {
    label,
    province: textOf(d.uploadProvince),
    phone: textOf(d.phNum),
    opts: d.ppFormOpts as PpFormOpts,
    now: clock.now(),
    explanation,
  })
  feedback.showLoading({ title: def.loadingText, mask: false })
  const reply = await sendStep(def, params)
  // Whatever came (a refusal, nothing at all), the step's indicator goes.
  feedback.hideLoading()
  if (m.unloaded || reply?.code !== 200) return
  const result = isRecord(reply.data) ? reply.data : {}
  const message = textOf(result.uploadMessage)
  // Compared as text: a number 200 or 1000 is no success.
  const succeeded = result.uploadCode === SUCCESS[def.flavour]
  if (succeeded) await reloadThen(m, () => toast(message))
  else if (def.flavour === 'dr') await feedback.showModal({ title: '提示', content: message, showCancel: false })
  else toast(message)
}

/** A dr batch step on every selected label, in the order they were selected. */
async function runBatch(m: TabbedListScreen, name: BatchOperation): Promise<void> {
  const def = operation(name)
  const d = dataOf(m)
  if (m.selection.length === 0) return
  const answer = await feedback.showModal({ title: '提示', content: def.confirmation, showCancel: true })
  if (!answer.confirm) return
  d.multiOperationsPopup = false
  feedback.showLoading({ title: def.loadingText, mask: false })
  const reply = await sendStep(def, buildBatch(d.type, textOf(d.uploadProvince), m.selection))
  feedback.hideLoading()
  if (m.unloaded || !reply) return
  if (reply.code === 200) await reloadThen(m, () => toast(messageOf(reply)))
  else if (reply.code === 500) {
    void feedback.showModal({ title: '提示', content: messageOf(reply), showCancel: false })
    await m.loadData1(true)
  }
}

/** Every step as a handler of the ledger, under its own name (`scPPUpload`, `drPPUploadMulti`, ...). */
const steps = {} as Record<OperationName, (this: TabbedListScreen) => Promise<void>>
for (const def of OPERATIONS) {
  steps[def.name] = def.batch
    ? function (this: TabbedListScreen) {
        return runBatch(this, def.name as BatchOperation)
      }
    : function (this: TabbedListScreen) {
        return runSingle(this, def.name as SingleOperation)
      }
}

/** The start requests: tip texts, the user record, then the provincial option set. */
export function startLedger(m: TabbedListScreen): void {
  const d = dataOf(m)
  void epApi.getSubRemarks({ type: 5 }).then((reply) => {
    const first = reply?.code === 200 && Array.isArray(reply.data) ? reply.data[0] : undefined
    if (m.unloaded || !isRecord(first)) return
    d.remarks = textOf(first.subscribe)
    // The first page may have come already: the tip of the type shown follows the text.
    if (Number(d.type) !== 2) d.tips = d.remarks
  })
  void epApi.getSubRemarks({ type: 12 }).then((reply) => {
    const list = reply?.code === 200 && isRecord(reply.data) ? reply.data.list : undefined
    const first = Array.isArray(list) ? list[0] : undefined
    if (m.unloaded || !isRecord(first)) return
    d.printBeforeTips = textOf(first.sign)
    d.printStartTips = textOf(first.other)
  })
  // The option set belongs to the user's province: without a user record (lost, refused,
  // an ended login) it is not asked for, so no provincial step is offered in a wrong flavour.
  void epApi.getUserInfo({ phone: textOf(d.phNum) }).then((reply) => {
    if (m.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    d.uploadProvince = typeof reply.data.province === 'string' ? reply.data.province : ''
    d.isLabelAppTextOutputable = switchOn(reply.data.isLabelAppTextOutputable)
    return readProvincialOptions(m)
  })
}

async function readProvincialOptions(m: TabbedListScreen): Promise<void> {
  const d = dataOf(m)
  const reply = await epApi.hbHazardOptionEnquiry({ phone: textOf(d.phNum) })
  if (m.unloaded || reply?.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return
  const set = readOptionSet(reply.data.list[0])
  if (!set) return
  d.ppFormOpts = set.ppFormOpts
  d.isPrPlatform = set.isPrPlatform
  d.isUploadable = set.switches.isUploadable
  d.isOutInvAble = set.switches.isOutInvAble
  d.isGetProvQrcAble = set.switches.isGetProvQrcAble
}

/** After each counted page: the tip texts of the type shown. */
export function takeTips(m: TabbedListScreen, reply: ApiReply): void {
  const d = dataOf(m)
  if (Number(d.type) === 2) {
    const page = isRecord(reply.data) ? reply.data : {}
    d.tips = textOf(page.tips)
    d.tips1 = textOf(page.tips1)
  } else d.tips = d.remarks
}

export const ledgerMethods = {
  ...steps,
  ...exportMethods,

  /** The provincial request shape of the user's province. */
  flavour(this: TabbedListScreen): Flavour {
    return flavourIn(this)
  },

  /** The small "操作" of a label row. */
  openMoreOptions(this: TabbedListScreen, row: Row): void {
    const d = dataOf(this)
    d.crtItem = row
    d.moreOptionsPopup = true
  },
  closeMoreOptions(this: TabbedListScreen): void {
    dataOf(this).moreOptionsPopup = false
  },

  /** The options sheet of `crtItem`: the provincial entries of the user's flavour, then the common ones. */
  sheetEntries(this: TabbedListScreen): SheetEntry[] {
    const d = dataOf(this)
    const label = isRecord(d.crtItem) ? d.crtItem : {}
    const switches = { isUploadable: d.isUploadable, isOutInvAble: d.isOutInvAble, isGetProvQrcAble: d.isGetProvQrcAble }
    const entries: SheetEntry[] = provincialEntries(flavourIn(this), switches, label).map((e) => ({ text: e.text, handler: e.op, args: [] }))
    const locked = flagSet(label.editor)
    entries.push(locked ? { text: '查看', handler: 'openLabelForm', args: [1] } : { text: '编辑', handler: 'openLabelForm', args: [0] })
    if (textOf(label.pictureCode) === '') entries.push({ text: '复制', handler: 'copyLabel', args: [] })
    entries.push({ text: '导出标签文档', handler: 'outputFullFileM', args: [] })
    if (d.isLabelAppTextOutputable) entries.push({ text: '导出打印专用文档', handler: 'outputPrintFileM', args: [] })
    entries.push({ text: '申请打印', handler: 'goPrintApply', args: [] }, { text: '取消', handler: 'closeMoreOptions', args: [] })
    return entries
  },

  /** "编辑" and "查看": the label form, editable or read-only. */
  openLabelForm(this: TabbedListScreen, uneditable: 0 | 1): Promise<boolean> {
    const d = dataOf(this)
    d.moreOptionsPopup = false
    return isRecord(d.crtItem) ? this.editInfo(d.crtItem, uneditable) : Promise.resolve(false)
  },

  /**
   * "复制": the server copies the label; the list is loaded again after any reply. A
   * refusal's message is the service client's toast, which the reload's indicator would
   * take the place of: the reload waits until the message has stood its time.
   */
  async copyLabel(this: TabbedListScreen): Promise<void> {
    const label = dataOf(this).crtItem
    if (!isRecord(label)) return
    const reply = await epApi.hbHazardousLabelAdd({ id: textOf(label.id) })
    // No reply, or the empty one of an ended login: the service client has said so.
    if (this.unloaded || !reply || replyEnded(reply)) return
    if (reply.code === 200) return reloadThen(this, () => toast(messageOf(reply), 'success'))
    if (messageOf(reply) === '') return this.loadData1(true)
    this.later(() => void this.loadData1(true), REFUSAL_TOAST_MS)
  },

  /** "申请打印": the print order of the label. The sheet, drawn over every page, closes as the order screen opens. */
  goPrintApply(this: TabbedListScreen): Promise<boolean> {
    const d = dataOf(this)
    const label = d.crtItem
    d.moreOptionsPopup = false
    return navigation.navigateTo(PRINT_APPLY, { id: isRecord(label) ? textOf(label.id) : '' })
  },

  goScanPrint(): Promise<boolean> {
    return navigation.navigateTo(SCAN_PRINT)
  },

  /** "上传": one picture from the album or the camera, uploaded as a label picture. */
  async uploadLabel(this: TabbedListScreen): Promise<boolean> {
    const [path] = await pictures.choose({ count: 1, sources: ['album', 'camera'] })
    if (!path) return false
    // The upload routine's code comes once a picture is chosen, not with the ledger.
    const { uploadFile } = await importAgain('upload', () => import('../../../common/upload'), ['uploadFile'])
    return uploadFile(path, {
      send: (file) => epApi.hbHazardousLabelUpload(file, 'multipartFile', { phone: textOf(dataOf(this).phNum) }),
      failedText: '图片上传失败',
      loadingText: '正在上传……',
      quietAfterLoginEnd: true,
      onDone: () => {
        if (!this.unloaded) void this.loadData1(true)
      },
    })
  },

  /** "批量操作" (dr flavour): the batch sheet. */
  openMultiOperations(this: TabbedListScreen): void {
    if (this.selection.length > 0) dataOf(this).multiOperationsPopup = true
  },
  closeMultiOperations(this: TabbedListScreen): void {
    dataOf(this).multiOperationsPopup = false
  },

  /** The batch sheet: the four dr steps and "批量导出", greyed out while nothing is selected, then "取消". */
  batchEntries(this: TabbedListScreen): SheetEntry[] {
    const none = this.selection.length === 0
    const entries: SheetEntry[] = flavourIn(this) === 'dr' ? BATCH_ENTRIES.map((op) => ({ text: operation(op).entry, handler: op, args: [], disabled: none })) : []
    return [...entries, { text: '批量导出', handler: 'multiOutputFiles', args: [], disabled: none }, { text: '取消', handler: 'closeMultiOperations', args: [] }]
  },

  /** "新增" of the partition signs creates nothing: it says how partitions come about. */
  async addPartition(this: TabbedListScreen): Promise<void> {
    await feedback.showModal({ title: '新增提示', content: textOf(dataOf(this).tips1), showCancel: false })
  },

  showTips(this: TabbedListScreen): void {
    dataOf(this).tipsPopup = true
  },
  closeTips(this: TabbedListScreen): void {
    dataOf(this).tipsPopup = false
  },

  /** The tips popup's paragraphs: `tips` cut at every "++". */
  tipPieces(this: TabbedListScreen): TipPiece[] {
    const tips = textOf(dataOf(this).tips)
    return tips === '' ? [] : tips.split('++').map((text) => ({ text, warn: text.includes('【') }))
  },
}
