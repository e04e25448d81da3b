import { lazyComponent } from '../../components/lazyComponent'
import { navigation } from '../../platform'
import { scanPage, type ApprovalListDef, type ApprovalListScreen, type ScanFilter } from '../../frames/approvalList'
import { callEndpoint, isRecord } from '../../frames/common'
import { PAGE_SIZE } from '../../frames/lists'
import { plainText, textOf } from '../../service/reply'
import { documents } from './lazyDocuments'

/**
 * What the members of the task, report and sampling stages add to the approval list
 * frame, written once where members share it: the order's QR picture, the report
 * document routine, the sampling detail picker, the way from a sampling review into
 * sample acceptance, and sample acceptance's own loader and record documents.
 */

type M = ApprovalListScreen
type Extra = Pick<ApprovalListDef, 'methods' | 'state' | 'slots' | 'request' | 'keep'>

// The slots load with the view rather than with the model, so the first page request leaves at once.
const DetailHead = lazyComponent(() => import('./DetailHead.vue'))
const DetailCell = lazyComponent(() => import('./DetailCell.vue'))
const StagePicker = lazyComponent(() => import('./StagePicker.vue'))

/** Several parts as one: their state, methods and slots together. */
function joined(...parts: Extra[]): Extra {
  return {
    state: () => Object.assign({}, ...parts.map((p) => p.state?.() ?? {})) as Record<string, unknown>,
    methods: Object.assign({}, ...parts.map((p) => p.methods ?? {})) as Extra['methods'],
    slots: Object.assign({}, ...parts.map((p) => p.slots ?? {})),
    ...Object.assign({}, ...parts.map(({ request, keep }) => ({ ...(request && { request }), ...(keep && { keep }) }))),
  }
}

/** A fifth column under `head`: a button "查看" in each row, running `handler` with the row's index. */
function detailColumn(head: string, handler: string): Extra {
  return { state: () => ({ detailColumn: { head, handler } }), slots: { head: DetailHead, cell: DetailCell } }
}

/** The one-column picker of the page: its entries come from `pickerOptions`, a choice goes to `pickerConfirm`. */
const picker = (options: (m: M) => readonly string[], confirm: (m: M, index: number) => unknown): Extra => ({
  state: () => ({ showPopup: false }),
  methods: {
    pickerOptions(this: M): readonly string[] {
      return options(this)
    },
    pickerConfirm(this: M, index: number): unknown {
      this.data.showPopup = false
      return confirm(this, index)
    },
    pickerCancel(this: M): void {
      this.data.showPopup = false
    },
  },
  slots: { overlay: StagePicker },
})

const texts = (v: unknown): string[] => (Array.isArray(v) ? v.map(plainText) : [])

// ------------------------------------------------------------------ the order

const orderPicture: Extra = {
  methods: {
    /** After "下单": the task's QR picture saved to the album and opened. */
    async saveTaskCode(this: M, row: Record<string, unknown>): Promise<void> {
      const id = textOf(row.id)
      return (await documents()).saveTaskQrPicture(this, id)
    },
  },
}

// ------------------------------------------------------------------ the report document

/**
 * "查看" on a row: the server's report templates in the picker; the one confirmed
 * makes the row's task report, which is downloaded, saved and opened. No entry (no
 * template listed) sends nothing.
 */
const reportDocument = joined(
  detailColumn('报告详情', 'reportDetails'),
  {
    state: () => ({ urlOptions: [], urlOptionsUrl: [], reportTaskId: '', fileUrl: '' }),
    methods: {
      async reportDetails(this: M, index: number): Promise<void> {
        const row = this.data.list1[index]
        if (!row) return
        this.data.reportTaskId = textOf(row.taskId)
        const reply = await callEndpoint('reportUrl', {})
        const list: unknown = isRecord(reply?.data) ? reply.data.list : undefined
        if (this.unloaded || !Array.isArray(list)) return
        const templates = list.filter(isRecord)
        this.data.urlOptions = templates.map((t) => plainText(t.name))
        this.data.urlOptionsUrl = templates.map((t) => plainText(t.url))
        this.data.showPopup = true
      },
    },
  },
  picker(
    (m) => texts(m.data.urlOptions),
    async (m, index) => {
      const url = texts(m.data.urlOptionsUrl)[index]
      if (!url) return undefined
      const taskId = textOf(m.data.reportTaskId)
      return (await documents()).openReportDocument(m, taskId, url, (address) => {
        m.data.fileUrl = address
      })
    },
  ),
)

// ------------------------------------------------------------------ sampling

/** The sampling detail screens, in the order of the picker's entries. */
export const DETAIL_SCREENS: readonly { readonly option: string; readonly route: string }[] = [
  { option: '现场情况', route: '/pages/detection/samplingDetails/samplingDetailsXc' },
  { option: '原始记录', route: '/pages/detection/samplingDetails/samplingDetailsYs' },
  { option: '现场出数项目', route: '/pages/detection/samplingDetails/samplingDetailsCs' },
]

/** "查看" on a sampling claim: the kind of detail, then its screen for the row's task. */
const samplingDetails = joined(
  detailColumn('采样详情', 'sampleDetails'),
  {
    state: () => ({ taskId: '', typeOptions: DETAIL_SCREENS.map((d) => d.option) }),
    methods: {
      sampleDetails(this: M, index: number): void {
        const row = this.data.list1[index]
        if (!row) return
        this.data.taskId = textOf(row.taskId)
        this.data.showPopup = true
      },
    },
  },
  picker(
    (m) => texts(m.data.typeOptions),
    (m, index) => {
      const screen = DETAIL_SCREENS[index]
      return screen && navigation.navigateTo(screen.route, { taskId: textOf(m.data.taskId) })
    },
  ),
)

export const ACCEPTANCE = '/pages/detection/samplesl'

/** "查看" on a sampling review: the acceptance of the row's task's samples. */
const reviewAcceptance = joined(detailColumn('采样详情', 'sampleDetails'), {
  methods: {
    sampleDetails(this: M, index: number): Promise<boolean> | undefined {
      const row = this.data.list1[index]
      return row && navigation.navigateTo(ACCEPTANCE, { scanTaskId: textOf(row.taskId) })
    },
  },
})

const BY_SAMPLE: ScanFilter = { method: 'sampleAuditEnquiry', param: 'scanSampleId', sendAs: 'superiorId', reply: 'list' }

/**
 * Sample acceptance: filtered by a task it pages like the full list; filtered by a
 * sample one answer completes it; a task filter wins. "查看" opens the row's sample's
 * original-record document.
 */
const acceptance = joined(detailColumn('原始记录', 'sampleDetails'), {
  keep: ['scanTaskId', 'scanSampleId'],
  request: (m, pageNo) => {
    const { scanTaskId: task, scanSampleId: sample } = m.data
    if (typeof task === 'string') return callEndpoint('sampleAuditEnquiry', { pageNo, pages: PAGE_SIZE, taskId: task })
    if (typeof sample === 'string') return scanPage(BY_SAMPLE, sample, pageNo)
    return callEndpoint('sampleAuditEnquiry', { numberOne: 1, category: 3, pageNo, pages: PAGE_SIZE })
  },
  state: () => ({ fileUrl: '' }),
  methods: {
    sampleDetails(this: M, index: number): Promise<void> | undefined {
      const row = this.data.list1[index]
      if (!row) return undefined
      const id = textOf(row.superiorId)
      return documents().then((d) =>
        d.openRecordDocument(this, id, (address) => {
          this.data.fileUrl = address
        }),
      )
    },
  },
})

/** By member name. */
export const STAGE_EXTRAS: Readonly<Record<string, Extra>> = {
  taskx: orderPicture,
  report: reportDocument,
  reports: reportDocument,
  reportp: reportDocument,
  sampling: samplingDetails,
  samplings: reviewAcceptance,
  samplesl: acceptance,
}
