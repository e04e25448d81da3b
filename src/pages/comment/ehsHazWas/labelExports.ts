import { feedback, navigation, type QueryParams } from '../../../platform'
import { OPEN_FAILED_TOAST, openFileVariants } from '../../../common/openFile'
import { navigateToLoginPage } from '../../../common/util'
import type { TabbedListScreen } from '../../../frames/tabbedList'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord, messageOf, plainText, replyEnded, textOf } from '../../../service/reply'
import { switchOn } from './provincial'

/*
 * The ledger's exports: a label's document in a number of copies and its print file
 * (a picture for the Bluetooth label printer, or a document), the batch export of the
 * selection, one facility sign's and all partition signs' documents, the month detail
 * and the label statistics. Label documents and batches may be priced: the server
 * names the price first, and the export is asked again as confirmed once the user
 * agrees and the diz cover it.
 */

export const RECHARGE = '/pages/pay/rechargePage'
export const PRINTING_PAGE = '/printerdemo/pages/ble/daprtIndex'
export const MAKING = '正在生成文档……'
export const COPIES_TEXT = '请输入导出的份数，50份以上会导致Quenna导出变慢'
export const INVALID_COPIES = '请输入有效数字'
export const USE_COMPUTER = '请使用电脑版充值'

/** The statistics filter: the choice, its `statType`, the fields it sends. */
export const STAT_FILTERS = [
  { text: '全部', value: 'all', fields: {} },
  { text: '未入库', value: 'haveNotUploaded', fields: { haveUploaded: 0 } },
  { text: '在库', value: 'haveUploaded', fields: { haveUploaded: 1, haveOutInv: 0 } },
  { text: '已出库', value: 'haveOutInv', fields: { haveOutInv: 1 } },
] as const

export type StatType = (typeof STAT_FILTERS)[number]['value']

export interface StatRow {
  readonly name: string
  readonly wasteCode: string
  readonly weight: string
  readonly number: string
}

/** The exports' state beside the ledger's. */
export function exportState(): Record<string, unknown> {
  return {
    statType: 'all',
    statPopup: false,
    statList: [] as StatRow[],
    labelTotalNum: '',
    totalWeight: '',
    showExportTableModal: false,
    exportTableMonth: '',
  }
}

const dataOf = (m: TabbedListScreen) => m.data as Record<string, unknown>

function toast(title: string, duration = 2000): void {
  if (title) feedback.showToast({ title, icon: 'none', duration })
}

/** The file opener of the label screens: PDF files go to the phone's document viewer too. */
function open(address: unknown, name: string): Promise<void> {
  const url = typeof address === 'string' ? address.trim() : ''
  if (!url) {
    feedback.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
    return Promise.resolve()
  }
  return openFileVariants.pdfToViewer(url, name)
}

const urlOf = (reply: ApiReply | undefined): unknown => (isRecord(reply?.data) ? reply.data.url : undefined)

/**
 * The copies prompt: the typed text as it is, or undefined when cancelled (the sheet
 * stays) or refused (no number, or 0; the sheet is closed then).
 */
async function askCopies(m: TabbedListScreen, content: string): Promise<string | undefined> {
  const answer = await feedback.showModal({ title: '提示', content, editable: true, placeholderText: '请输入份数', showCancel: true })
  if (!answer.confirm) return undefined
  dataOf(m).moreOptionsPopup = false
  const typed = answer.content ?? ''
  const n = Number(typed)
  if (Number.isNaN(n) || n === 0) {
    feedback.showToast({ title: INVALID_COPIES, icon: 'error' })
    return undefined
  }
  return typed
}

type Method = (p: QueryParams) => Promise<ApiReply | undefined>

/** One request under the indicator "正在生成文档……", closed whatever comes. */
async function making(method: Method, params: QueryParams): Promise<ApiReply | undefined> {
  feedback.showLoading({ title: MAKING, mask: false })
  try {
    return await method(params)
  } finally {
    feedback.hideLoading()
  }
}

/** A priced export: asked with `typeTwo` 0; with the user's agreement and enough diz, again with 1. */
async function pricedExport(m: TabbedListScreen, method: Method, params: (typeTwo: 0 | 1) => QueryParams, name: string): Promise<void> {
  const first = await making(method, params(0))
  if (m.unloaded || !first) return
  if (first.code !== 200) return toast(messageOf(first))
  const data = isRecord(first.data) ? first.data : {}
  if (data.price1 !== 1) return open(data.url, name)
  const agreed = await feedback.showModal({ title: '提示', content: textOf(data.priceInfo), showCancel: true })
  if (!agreed.confirm) return
  if (data.priceA === 1) {
    if (dataOf(m).isPlatformAndroid) navigateToLoginPage(RECHARGE)
    else feedback.showToast({ title: USE_COMPUTER, icon: 'error' })
    return
  }
  const confirmed = await making(method, params(1))
  if (m.unloaded || confirmed?.code !== 200) return
  return open(urlOf(confirmed), name)
}

/** An export at no price: its address opened from a 200 reply only; any other reply opens nothing. */
async function freeExport(m: TabbedListScreen, send: () => Promise<ApiReply | undefined>, address: (r: ApiReply) => unknown, name: string, loading = MAKING): Promise<void> {
  feedback.showLoading({ title: loading, mask: false })
  let reply: ApiReply | undefined
  try {
    reply = await send()
  } finally {
    feedback.hideLoading()
  }
  if (m.unloaded || replyEnded(reply)) return
  if (reply?.code === 200) return open(address(reply), name)
  // A refusal with a message has said why; one without says at least that nothing opens.
  if (!messageOf(reply)) feedback.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
}

const labelOf = (m: TabbedListScreen) => (isRecord(dataOf(m).crtItem) ? (dataOf(m).crtItem as Record<string, unknown>) : undefined)
const signName = (m: TabbedListScreen) => textOf(dataOf(m).fileT)

export const exportMethods = {
  /** Whether a switch of the option set is on ("导出明细" with `exportTable`, "标签统计" with `stat`). */
  offers(this: TabbedListScreen, name: 'exportTable' | 'stat'): boolean {
    const set = dataOf(this).isPrPlatform
    return isRecord(set) && switchOn(set[name])
  },

  /** "导出标签文档": the label's document in the copies typed. */
  async outputFullFileM(this: TabbedListScreen): Promise<void> {
    const label = labelOf(this)
    if (!label) return
    const number = await askCopies(this, COPIES_TEXT)
    if (number === undefined) return
    const id = textOf(label.id)
    return pricedExport(this, epApi.hbHazardousLabelDeriveOne, (typeTwo) => ({ number, type: 1, typeTwo, id }), '危险废物标签')
  },

  /** "导出打印专用文档": a picture goes to the label printing page, a document to the viewer. */
  async outputPrintFileM(this: TabbedListScreen): Promise<void> {
    const label = labelOf(this)
    if (!label) return
    const d = dataOf(this)
    const number = await askCopies(this, textOf(d.printBeforeTips))
    if (number === undefined) return
    const reply = await making(epApi.hbHazardousLabelPrint, { number, type: 1, id: textOf(label.id), typeOne: 'app', phone: textOf(d.phNum) })
    if (this.unloaded || !reply) return
    if (reply.code === 40001) return toast(messageOf(reply), 5000)
    if (reply.code !== 200) return
    const url = plainText(urlOf(reply))
    // Exactly ".png", in lower case: any other picture is no job for the printer.
    if (url.slice(-4) === '.png') {
      toast(messageOf(reply), 5000)
      await navigation.navigateTo(PRINTING_PAGE, { imgUrl: url })
      return
    }
    toast(textOf(d.printStartTips), 5000)
    return open(url, '危险废物标签打印文档')
  },

  /** "批量导出": one document of the selection, the ids in the order they were selected. */
  multiOutputFiles(this: TabbedListScreen): Promise<void> {
    const d = dataOf(this)
    d.multiOperationsPopup = false
    if (this.selection.length === 0) return Promise.resolve()
    const type = d.type as number
    const id = this.selection.map(textOf).join(',')
    return pricedExport(this, epApi.hbHazardousLabelDerive, (typeTwo) => ({ type, typeTwo, id }), signName(this))
  },

  /** "导出" of a facility sign row. */
  outputFile(this: TabbedListScreen, row: Record<string, unknown>): Promise<void> {
    const type = dataOf(this).type as number
    return freeExport(this, () => epApi.hbHazardousLabelDerive({ type, id: textOf(row?.id) }), urlOf, signName(this))
  },

  /** "导出" of the partition signs: all of them. */
  outputFileA(this: TabbedListScreen): Promise<void> {
    const phone = textOf(dataOf(this).phNum)
    return freeExport(this, () => epApi.hbHazardousLabelDerive({ phone, type: 2 }), urlOf, signName(this))
  },

  /** "导出明细": shows or hides the month export line. */
  toggleExportTable(this: TabbedListScreen): void {
    const d = dataOf(this)
    d.showExportTableModal = !d.showExportTableModal
  },

  /** The month picked: year and month joined by "-". */
  pickExportMonth(this: TabbedListScreen, year: string | number, month: string | number): void {
    dataOf(this).exportTableMonth = `${year}-${String(month).padStart(2, '0')}`
  },

  /** "导出" of the month line: the month's detail, its address in the reply's `name`. */
  exportTable(this: TabbedListScreen): Promise<void> {
    const d = dataOf(this)
    d.showExportTableModal = false
    const params = { phone: textOf(d.phNum), month: textOf(d.exportTableMonth) }
    return freeExport(this, () => epApi.hbHazardLabelDownload(params), (r) => r.name, '危险废物标签明细', '正在导出明细……')
  },

  /** "标签统计": the popup, and the statistics of the filter chosen. */
  openStatPopup(this: TabbedListScreen): Promise<void> {
    dataOf(this).statPopup = true
    return exportMethods.getStatTable.call(this)
  },

  closeStatPopup(this: TabbedListScreen): void {
    dataOf(this).statPopup = false
  },

  /** A radio button of the filter. */
  chooseStatType(this: TabbedListScreen, value: StatType): Promise<void> {
    dataOf(this).statType = value
    return exportMethods.getStatTable.call(this)
  },

  async getStatTable(this: TabbedListScreen): Promise<void> {
    const d = dataOf(this)
    const filter = STAT_FILTERS.find((f) => f.value === d.statType) ?? STAT_FILTERS[0]
    feedback.showLoading({ title: '', mask: false })
    let reply: ApiReply | undefined
    try {
      reply = await epApi.hbHazardLabelTotal({ ...filter.fields })
    } finally {
      feedback.hideLoading()
    }
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data)) return
    const list = Array.isArray(reply.data.list) ? reply.data.list : []
    d.statList = list.filter(isRecord).map((r) => ({ name: textOf(r.name), wasteCode: textOf(r.wasteCode), weight: textOf(r.weight), number: textOf(r.number) }))
    d.labelTotalNum = textOf(reply.data.labelTotalNum)
    d.totalWeight = textOf(reply.data.totalWeight)
  },
}
