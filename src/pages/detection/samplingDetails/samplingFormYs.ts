import { reactive } from 'vue'
import { feedback, type Query } from '../../../platform'
import { Screen, type PageHandle } from '../../../platform/host/screen'
import { httpsAddress } from '../../../common/openFile'
import { epApi } from '../../../service/epApi'
import { plainText } from '../../../service/reply'
import { DATA_ROWS, recordWire, startValues, templateOf, type RecordTemplate, type TemplateField } from './originalRecord'
import { downloadSaveOpen, openSavedPicture, saveQrPicture } from '../documents'

export const UPLOADING = '上传中，请稍候……'
export const QR_SAVED = '样品二维码已保存至本地相册'
export const UPLOADED_ASK = '采样已上传，是否查看？'
export const NO_TEMPLATE = '原始记录模板加载失败'
/** The wait between the QR picture's toast and the closing modal. */
export const QR_TOAST_TIME = 4000
/** The sample step code of a sample whose original record is in. */
export const RECORD_IN_STEP = 2

export const PAGE_TABS = ['基本信息', '采样数据', '人员信息'] as const
const ORDINALS = ['第一条数据', '第二条数据', '第三条数据', '第四条数据', '第五条数据']

type PropLists = { propList1: string[]; propList2: string[]; propList3: string[]; propList4: string[]; propList5: string[] }

interface FormData {
  templateId: string
  urlName: string
  formOne: TemplateField[]
  formTwo: TemplateField[]
  tableOne: TemplateField[]
  samplingForm: { itemList: string[]; itemListTwo: string[] }
  showSurfaceWater: PropLists
  fileUrl: string
  /** The page shown (0 basic information, 1 sampling data, 2 personnel). */
  current: number
  /** Whether data rows 2 to 5 are unfolded. */
  unfolded: boolean[]
  showModal: boolean
  [key: string]: unknown
}

const propKey = (row: number) => `propList${row + 1}` as keyof PropLists

/**
 * 采样录入-原始记录: a sample's original record on the template the server supplies,
 * on three swiped pages; "提交" hands every value back, marks the sample's step,
 * keeps its QR picture and offers the generated document.
 */
export default class SamplingFormYs extends Screen {
  readonly data: FormData = reactive({
    templateId: '',
    urlName: '',
    formOne: [],
    formTwo: [],
    tableOne: [],
    samplingForm: { itemList: [], itemListTwo: [] },
    showSurfaceWater: { propList1: [], propList2: [], propList3: [], propList4: [], propList5: [] },
    fileUrl: '',
    current: 0,
    unfolded: [false, false, false, false],
    showModal: false,
  }) as FormData

  /** The template once it has come with its three lists; "提交" sends nothing before. */
  private template: RecordTemplate | undefined

  constructor(page: PageHandle) {
    super(page)
  }

  override onLoad(query: Query): Promise<void> {
    this.data.templateId = query.templateId ?? ''
    this.data.urlName = query.urlName ?? ''
    return this.loadData1()
  }

  async loadData1(): Promise<void> {
    feedback.showLoading({ title: '加载中', mask: true })
    const reply = await epApi.originalRecordReturn({ id: this.data.templateId, url: this.data.urlName })
    if (this.unloaded) return
    feedback.hideLoading()
    const template = templateOf(reply?.data)
    if (!template) {
      // A refusal has shown its message; a reply without its lists says so here.
      if (reply?.code === 200) feedback.showToast({ title: NO_TEMPLATE, icon: 'none' })
      return
    }
    this.template = template
    const start = startValues(template)
    this.data.formOne = [...template.formOne]
    this.data.formTwo = [...template.formTwo]
    this.data.tableOne = [...template.tableOne]
    this.data.samplingForm = { itemList: start.itemList, itemListTwo: start.itemListTwo }
    this.data.showSurfaceWater = Object.fromEntries(start.rows.map((r, i) => [propKey(i), r])) as PropLists
  }

  // ------------------------------------------------------------------ the pages

  swiperChange(index: number): void {
    this.data.current = index
  }

  /** The heading of data row `row` (0 to 4): rows 2 to 5 fold and unfold. */
  rowHeading(row: number): string {
    if (row === 0) return ORDINALS[0]
    return `${ORDINALS[row]}${this.data.unfolded[row - 1] ? '[收起]' : '[展开]'}`
  }

  rowShown(row: number): boolean {
    return row === 0 || !!this.data.unfolded[row - 1]
  }

  toggleRow(row: number): void {
    if (row < 1 || row >= DATA_ROWS) return
    this.data.unfolded = this.data.unfolded.map((open, i) => (i === row - 1 ? !open : open))
  }

  rowValues(row: number): string[] {
    return this.data.showSurfaceWater[propKey(row)]
  }

  // ------------------------------------------------------------------ submitting

  /** "提交": every value as entered. Each tap sends its own submission, also while one is pending. */
  async submitForm(): Promise<void> {
    const template = this.template
    if (!template) return
    feedback.showToast({ title: UPLOADING, icon: 'none', duration: 4000, mask: false })
    const d = this.data
    const wire = recordWire(template, {
      itemList: d.samplingForm.itemList,
      itemListTwo: d.samplingForm.itemListTwo,
      rows: Array.from({ length: DATA_ROWS }, (_x, i) => this.rowValues(i)),
    })
    const id = d.templateId
    const reply = await epApi.originalRecordTest({ id, url: d.urlName, type: 1, ...wire })
    if (reply?.code !== 200) return
    d.fileUrl = httpsAddress(plainText(reply.name).trim())
    // The step and the QR picture go together; neither waits for the other. Both follow
    // the record also when the form has been left meanwhile: only what is shown stops.
    void epApi.commissionSampleUpdate({ id, sampleType: RECORD_IN_STEP })
    await this.keepQrPicture(id)
  }

  /** The sample's QR picture into the album; on a form still open its toast, then the picture and the closing modal. */
  private async keepQrPicture(id: string): Promise<void> {
    const picture = await saveQrPicture(this, 'sampleCode', id)
    if (this.unloaded) return
    if (!picture) {
      // The upload went through: it is confirmed even when the picture could not be kept.
      void this.askToView()
      return
    }
    feedback.showToast({ title: QR_SAVED, icon: 'none', mask: true, duration: QR_TOAST_TIME })
    this.later(() => {
      void openSavedPicture(picture)
      void this.askToView()
    }, QR_TOAST_TIME)
  }

  private async askToView(): Promise<void> {
    this.data.showModal = true
    const answer = await feedback.showModal({ title: '提示', content: UPLOADED_ASK, confirmText: '查看', cancelText: '返回' })
    if (answer.confirm) await this.confirmModal()
    else this.cancelModal()
  }

  /** "查看": the generated document, downloaded at once, kept and opened. */
  async confirmModal(): Promise<void> {
    this.data.showModal = false
    await downloadSaveOpen(this, this.data.fileUrl)
  }

  /** A wait on the screen's own timers, which end when it unloads. */
  later(fn: () => void, ms: number): void {
    this.setTimeout(fn, ms)
  }

  /** "返回": the form stays with its values. */
  cancelModal(): void {
    this.data.showModal = false
  }
}
