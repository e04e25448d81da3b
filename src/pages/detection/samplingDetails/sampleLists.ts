import { lazyComponent } from '../../../components/lazyComponent'
import { feedback, navigation, type Query } from '../../../platform'
import type { PageHandle } from '../../../platform/host/screen'
import type { OwnPage, PageAnswer } from '../../../common/paging'
import { callEndpoint, isRecord, textOf, type Row } from '../../../frames/common'
import { ListScreen, PAGE_SIZE, type Column, type ListSpec } from '../../../frames/lists'
import { epApi } from '../../../service/epApi'
import { documents } from '../lazyDocuments'

/** The family's one view, loaded apart from the models. */
export const SampleListView = lazyComponent(() => import('./SampleListView.vue'))

export const FORM_YS = '/pages/detection/samplingDetails/samplingFormYs'
export const FORM_XC = '/pages/detection/samplingDetails/samplingFormXc'
export const FORM_CS = '/pages/detection/samplingDetails/samplingFormCs'
export const REVIEWED = '已审核'
export const NO_TEMPLATE_FITS = '暂无适用的原始记录模板'

export type SampleListName = 'samplingDetailsYs' | 'samplingDetailsXc' | 'samplingDetailsCs'
export type RowHandler = 'handleApply' | 'viewRecord' | 'editForm' | 'handleApply2'

/** A button of a row; with `doneWhen`, the row shows that text in its place once its field holds it. */
export interface RowButton {
  readonly text: string
  readonly handler: RowHandler
  readonly doneWhen?: { readonly field: string; readonly value: string }
}

/** One member of the family: what its rows show and which buttons they carry. */
export interface SampleListTable {
  readonly name: SampleListName
  readonly columns: readonly [Column, Column, Column]
  /** The head over the buttons. */
  readonly head: string
  readonly buttons: readonly RowButton[]
  /** The form "编辑" opens with the row's id as `templateId` (the template choice comes first where there is none). */
  readonly form?: string
  /** Opened with `scanSampleId`, the list is that one sample. */
  readonly scan?: boolean
}

const column = (title: string, field: string): Column => ({ title, field })
// Kept as the lists pair them: "类别名称" over the sample's name, "样品类别" over its category.
const SAMPLE_COLUMNS = [column('类别名称', 'sampleName'), column('样品类别', 'categoryName'), column('项目名称', 'itemName')] as const

export const SAMPLE_LISTS: readonly SampleListTable[] = [
  {
    name: 'samplingDetailsYs',
    columns: SAMPLE_COLUMNS,
    head: '原始记录',
    buttons: [
      { text: '编辑', handler: 'handleApply' },
      { text: '查看', handler: 'viewRecord' },
    ],
    scan: true,
  },
  {
    name: 'samplingDetailsXc',
    columns: SAMPLE_COLUMNS,
    head: '现场情况',
    buttons: [{ text: '编辑', handler: 'editForm' }],
    form: FORM_XC,
  },
  {
    name: 'samplingDetailsCs',
    columns: [column('项目名称', 'itemName'), column('样品编号', 'sampleNumber'), column('检测结果', 'testResult')],
    head: '出数项目',
    buttons: [
      { text: '编辑', handler: 'editForm' },
      { text: '审核', handler: 'handleApply2', doneWhen: { field: 'projectReviewStatus', value: REVIEWED } },
    ],
    form: FORM_CS,
  },
]

/** The scanned sample's page: the one record `findSample` answers, complete; no answer leaves it to be asked again. */
async function scannedSample(id: string): Promise<OwnPage | undefined> {
  const reply = await epApi.findSample({ id })
  if (!reply) return undefined
  return { ownRows: isRecord(reply.data) ? [reply.data] : [], last: true }
}

function specOf(table: SampleListTable, title: string): ListSpec<ListScreen> {
  const request = (m: ListScreen, pageNo: number): Promise<PageAnswer> => {
    const scanned = (m as SampleListScreen).scanSampleId
    if (scanned) return scannedSample(scanned)
    return callEndpoint('commissionSampleEnquiry', { pageNo, pages: PAGE_SIZE, taskId: m.data.taskId as string })
  }
  return {
    sections: [{ body: { columns: table.columns }, loader: 'loadData1', rows: 'list1', suffix: '', title }],
    loaders: { loadData1: { entity: 'commissionSample', request } },
    kindName: 'category',
    pageSize: PAGE_SIZE,
    extras: {},
  }
}

/**
 * The sampling detail lists: the commission samples of one task (or one scanned
 * sample), and the buttons that lead to each kind of sampling record. The members
 * differ only by their table.
 */
export class SampleListScreen extends ListScreen {
  /** Counts the template queries, so only the latest one's reply opens the picker. */
  private templateRound = 0

  constructor(
    page: PageHandle,
    readonly table: SampleListTable,
  ) {
    super(page, specOf(table, page.route?.window.title ?? ''), {
      taskId: '',
      scanSampleId: '',
      templateId: '',
      urlOptions: [],
      urlOptionsUrl: [],
      showPicker: false,
    })
  }

  shownIndex(): number {
    return 0
  }

  get columns(): readonly Column[] {
    return this.table.columns
  }

  /** The scanned sample the list was opened for, on the member that has the filter. */
  get scanSampleId(): string {
    return this.table.scan ? (this.data.scanSampleId as string) : ''
  }

  override onLoad(query: Query): Promise<void> {
    this.data.taskId = query.taskId ?? ''
    if (this.table.scan) this.data.scanSampleId = query.scanSampleId ?? ''
    return this.openFirstPage(query)
  }

  /** What a row's button shows: the button, or the text that stands in its place. */
  buttonState(row: Row, button: RowButton): { text: string; done: boolean } {
    const done = !!button.doneWhen && row[button.doneWhen.field] === button.doneWhen.value
    return done ? { text: button.doneWhen!.value, done } : { text: button.text, done }
  }

  tap(button: RowButton, index: number): unknown {
    return this.invoke(button.handler, index)
  }

  // ------------------------------------------------------------------ the template choice

  /** "编辑" of the original-record list: the templates that fit the sample, in a picker. */
  async handleApply(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return
    this.data.templateId = textOf(row.id)
    const round = ++this.templateRound
    const reply = await epApi.baseLibraryByEnquiry({
      categoryName: textOf(row.categoryName),
      sampleName: textOf(row.sampleName),
      itemName: textOf(row.itemName),
      type: 1,
    })
    if (this.unloaded || round !== this.templateRound || !reply) return
    const list: unknown = isRecord(reply.data) ? reply.data.list : undefined
    const templates = Array.isArray(list) ? list.filter(isRecord).map((t) => ({ name: textOf(t.name), url: textOf(t.url) })) : []
    if (templates.length === 0) {
      // A refusal has shown its message; an answer without a template says so rather than an empty picker.
      if (reply.code === 200) feedback.showToast({ title: NO_TEMPLATE_FITS, icon: 'none' })
      return
    }
    this.data.urlOptions = templates.map((t) => t.name)
    this.data.urlOptionsUrl = templates.map((t) => t.url)
    this.data.showPicker = true
  }

  /** The chosen template's address goes to the form as it came. */
  pickerConfirm(index: number): Promise<boolean> {
    const url = (this.data.urlOptionsUrl as string[])[index]
    this.data.showPicker = false
    if (url === undefined) return Promise.resolve(false)
    return navigation.navigateTo(FORM_YS, { templateId: this.data.templateId as string, urlName: url })
  }

  pickerCancel(): void {
    this.data.showPicker = false
  }

  /** "查看" of the original-record list: the sample's record document. */
  viewRecord(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return Promise.resolve()
    const id = textOf(row.id)
    return documents().then((d) => d.openRecordDocument(this, id))
  }

  // ------------------------------------------------------------------ the forms and the review

  /** "编辑" of the site-condition and on-site lists: the member's form for the row's sample. */
  editForm(index: number): Promise<boolean> {
    const row = this.data.list1[index]
    const form = this.table.form
    if (!row || !form) return Promise.resolve(false)
    return navigation.navigateTo(form, { templateId: textOf(row.id) })
  }

  /** "审核" of an on-site result, without confirmation; whatever the answer, the list loads again. */
  async handleApply2(index: number): Promise<void> {
    const row = this.data.list1[index]
    if (!row) return
    await epApi.commissionSampleUpdate({ id: textOf(row.id), projectReviewStatus: REVIEWED })
    if (!this.unloaded) await this.loadData1(true)
  }
}

export type SampleListClass = new (page: PageHandle) => SampleListScreen

/** The model class of one member. */
export function sampleList(name: SampleListName): SampleListClass {
  const found = SAMPLE_LISTS.find((t) => t.name === name)
  if (!found) throw new Error(`no sample list ${name}`)
  const table = found
  return class extends SampleListScreen {
    constructor(page: PageHandle) {
      super(page, table)
    }
  }
}
