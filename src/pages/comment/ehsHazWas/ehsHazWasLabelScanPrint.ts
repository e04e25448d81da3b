import { reactive } from 'vue'
import { openFileVariants } from '../../../common/openFile'
import { phoneField } from '../../../common/util'
import { feedback, navigation, scanner } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { isRecord, messageOf, plainText } from '../../../service/reply'
import { LABEL_CAPTIONS, type CaptionedField } from '../../../wire/labelCaptions'
import { PRINTING_PAGE } from './labelExports'

export { default as view } from './ehsHazWasLabelScanPrint.vue'

/*
 * "危险废物标签扫码打印": the label the 四川 provincial system holds for a package,
 * found by the QR code on the package through the enterprise's unit token and unit
 * id, shown read-only and printed: a picture on the Bluetooth label printer, any
 * other document in the document viewer.
 */

export interface Choice {
  readonly label: string
  readonly value: string
}

export const HAZARD_MARKS = ['腐蚀性', '毒性', '易燃性', '反应性'] as const
export const NO_UNIT = '请选择有效的单位令牌和标识'

/** The label fields, in the order they are copied and sent: the captioned ones, then `pictureCode` (never shown). */
export const LABEL_FIELDS = [...LABEL_CAPTIONS.map(([, field]) => field), 'pictureCode'] as const

export type LabelField = CaptionedField | 'pictureCode'

/** The code of a provincial QR text: what follows the first "&b=", up to the next one; none without it. */
export function wasteSupervisionCode(scanned: string): string {
  const at = scanned.indexOf('&b=')
  if (at < 0) return ''
  const rest = scanned.slice(at + 3)
  const next = rest.indexOf('&b=')
  return next < 0 ? rest : rest.slice(0, next)
}

/** An option list kept as JSON text; anything that does not read as one is none. */
function choicesOf(text: unknown): Choice[] | undefined {
  if (typeof text !== 'string') return Array.isArray(text) ? choicesFrom(text) : undefined
  try {
    const parsed: unknown = JSON.parse(text)
    return Array.isArray(parsed) ? choicesFrom(parsed) : undefined
  } catch {
    return undefined
  }
}

const choicesFrom = (list: unknown[]): Choice[] => list.filter(isRecord).map((e) => ({ label: plainText(e.label), value: plainText(e.value) }))

const emptyLabel = () => ({
  ...(Object.fromEntries(LABEL_FIELDS.map((k) => [k, ''])) as Record<LabelField, string>),
  hazardCharacteristics: [] as string[],
  size: '200',
})

export default class EhsHazWasLabelScanPrint extends Screen {
  data = reactive({
    phNum: '',
    haveDoScan: false,
    formItem: emptyLabel(),
    typeOptions: HAZARD_MARKS.map((m) => ({ label: m, value: m, isChecked: false })),
    scPPUpload: { entToken: '', entId: '', entTokenOpts: [] as Choice[], entIdOpts: [] as Choice[] },
    printStartTips: '',
  })

  override onLoad(): void {
    this.data.phNum = phoneField()
    void this.getDftInfomation()
    void this.getProvincePlatformUploadData()
    void this.getRemarks()
  }

  /** The default unit id and unit token, whatever the reply's code. */
  async getDftInfomation(): Promise<void> {
    const reply = await epApi.hbHazardousLabelInformation({ phone: this.data.phNum })
    if (this.unloaded || !isRecord(reply?.data)) return
    if (reply.data.entId !== undefined) this.data.scPPUpload.entId = plainText(reply.data.entId)
    if (reply.data.entToken !== undefined) this.data.scPPUpload.entToken = plainText(reply.data.entToken)
  }

  /** The unit tokens and unit ids offered. */
  async getProvincePlatformUploadData(): Promise<void> {
    const reply = await epApi.hbHazardOptionEnquiry({ phone: this.data.phNum })
    if (this.unloaded || reply?.code !== 200 || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return
    const set = reply.data.list[0]
    if (!isRecord(set)) return
    const tokens = choicesOf(set.entTokenOpts)
    const ids = choicesOf(set.entIdOpts)
    // A list that does not read leaves both choices hidden; the defaults stand.
    if (!tokens || !ids) return
    this.data.scPPUpload.entTokenOpts = tokens
    this.data.scPPUpload.entIdOpts = ids
  }

  async getRemarks(): Promise<void> {
    const reply = await epApi.getSubRemarks({ type: 12 })
    const list = isRecord(reply?.data) ? reply.data.list : undefined
    const first = Array.isArray(list) ? list[0] : undefined
    if (!this.unloaded && isRecord(first)) this.data.printStartTips = plainText(first.other)
  }

  /** A unit token or unit id chosen. */
  scPPUploadChange(name: 'entToken' | 'entId', value: string): void {
    this.data.scPPUpload[name] = value
  }

  sizeChange(size: string): void {
    this.data.formItem.size = size
  }

  /** "扫描二维码" and "重新扫码": the label section goes, the scanner opens, the code is identified. */
  async doScan(): Promise<void> {
    const u = this.data.scPPUpload
    if (!u.entToken || !u.entId) {
      feedback.showToast({ title: NO_UNIT, icon: 'none', duration: 5000 })
      return
    }
    this.data.haveDoScan = false
    const scanned = await scanner.scan()
    if (scanned === undefined) return
    await this.getPPLabelItem(wasteSupervisionCode(scanned))
  }

  /** The province's label of the code; its outcome alone decides. */
  async getPPLabelItem(code: string): Promise<void> {
    feedback.showLoading({ title: '正在识别二维码……', mask: false })
    const u = this.data.scPPUpload
    const reply = await epApi.hbHazardOptionByPackage({ token: u.entToken, entId: u.entId, wasteSupervisionCode: code })
    feedback.hideLoading()
    if (this.unloaded || !isRecord(reply?.data)) return
    const result = reply.data
    if (result.uploadCode !== '1000') {
      const message = plainText(result.uploadMessage)
      if (message) feedback.showToast({ title: message, icon: 'none', duration: 5000 })
      return
    }
    const label = isRecord(result.hbHazardLabel) ? result.hbHazardLabel : {}
    const f = this.data.formItem
    for (const key of LABEL_FIELDS) f[key] = plainText(label[key])
    const marks = plainText(label.hazardCharacteristics)
    f.hazardCharacteristics = marks === '' ? [] : marks.split(',')
    for (const o of this.data.typeOptions) o.isChecked = f.hazardCharacteristics.includes(o.value)
    this.data.haveDoScan = true
  }

  /** "打印": the server renders the label; a picture goes to the printing page, any other file to the viewer. */
  async doScanPrint(): Promise<void> {
    const f = this.data.formItem
    const fields: Record<string, string | number> = { number: 1, type: 1, typeOne: 'app', phone: this.data.phNum }
    for (const key of LABEL_FIELDS) fields[key] = f[key]
    fields.hazardCharacteristics = f.hazardCharacteristics.join(',')
    fields.size = f.size
    feedback.showLoading({ title: '正在生成文档……', mask: false })
    const reply = await epApi.hbHazardousLabelPrintOne(fields)
    feedback.hideLoading()
    if (this.unloaded || !isRecord(reply) || reply.code === undefined) return
    if (reply.code !== 200) {
      const message = messageOf(reply)
      if (message) feedback.showToast({ title: message, icon: 'none', duration: 5000 })
      return
    }
    const url = isRecord(reply.data) ? plainText(reply.data.url) : ''
    if (url.slice(-4) === '.png') {
      const message = messageOf(reply)
      if (message) feedback.showToast({ title: message, icon: 'none', duration: 5000 })
      await navigation.navigateTo(PRINTING_PAGE, { imgUrl: url })
      return
    }
    if (this.data.printStartTips) feedback.showToast({ title: this.data.printStartTips, icon: 'none', duration: 5000 })
    await openFileVariants.pdfToViewer(url, '危险废物标签')
  }
}
