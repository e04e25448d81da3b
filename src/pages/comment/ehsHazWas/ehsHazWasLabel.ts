import { lazyComponent } from '../../../components/lazyComponent'
import { fetchSlotCode } from '../../../frames/common'
import type { CellClass, Column, FormTarget } from '../../../frames/lists'
import { defineTabbedList, type TabbedListScreen, type TabDef } from '../../../frames/tabbedList'
import { ledgerMethods, ledgerState, startLedger, takeTips } from './labelLedger'
import type { Row } from './provincial'
import { flagSet } from '../../../wire/provincialShapes'

/**
 * "危废标签标志": the labels and the four kinds of sign of an enterprise, one sign type
 * at a time. Every showing loads the shown type again; labels and facility signs are
 * selected by a tap; a label's "操作" opens its options sheet, where the provincial
 * steps of the user's province stand above the ledger's own entries.
 */

const HAZ = '/pages/comment/ehsHazWas/'

// The slots load with the view rather than with the model, so the first page request leaves at once.
const LabelToolbar = lazyComponent(() => import('./LabelToolbar.vue'))
const LabelRowAction = lazyComponent(() => import('./LabelRowAction.vue'))
const LabelSheets = lazyComponent(() => import('./LabelSheets.vue'))

/**
 * The tabbed list frame's view, its code asked for together with that of the buttons
 * and the rows' "操作", which it draws at once: asked for only after the view's first
 * frame, they came a round trip after it and held the list's drawing back.
 */
export const view = lazyComponent(() => {
  fetchSlotCode([LabelToolbar, LabelRowAction])
  return import('../../../frames/TabbedListView.vue')
})

/** A label's number: blue once exited, else green once reported or in storage, else red while locked. */
export function labelNumberClass(row: Row): CellClass | undefined {
  if (flagSet(row.haveOutInv)) return 'strong-blue'
  if (flagSet(row.haveUploaded)) return 'strong-green'
  return flagSet(row.editor) ? 'strong-red' : undefined
}

/** A facility sign's number: red while locked. */
export function signNumberClass(row: Row): CellClass | undefined {
  return flagSet(row.editor) ? 'strong-red' : undefined
}

const isUploadable = (m: TabbedListScreen) => m.data.isUploadable as number

/** The label form: "新增" with the switch, "编辑" and "查看" with the row, read-only or not. */
const LABEL_FORM: FormTarget = {
  route: `${HAZ}ehsHazWasLabelInfo`,
  rowAsItem: true,
  addQuery: (m) => ({ uneditable: 0, isUploadable: isUploadable(m as TabbedListScreen) }),
  editQuery: (m, _row, uneditable = 0) => ({ uneditable: uneditable as number, isUploadable: isUploadable(m as TabbedListScreen) }),
}

const FACILITY_COLUMNS: readonly Column[] = [
  { title: '编号', field: 'numberTwo', cellClass: signNumberClass },
  { title: '设施编码', field: 'facilityCode' },
  { title: '废物名称', field: 'name' },
]

function facilityTab(name: string, code: 3 | 4 | 5): TabDef {
  return {
    name,
    loader: 'loadData1',
    code,
    columns: FACILITY_COLUMNS,
    select: true,
    form: { route: `${HAZ}ehsHazWasLabelInfoB`, rowAsItem: true },
    rowButtons: [{ text: '导出', handler: 'outputFile' }],
    slots: { toolbar: LabelToolbar },
  }
}

export default defineTabbedList({
  kindName: 'type',
  reloadOnShow: 'tab',
  loaders: { loadData1: { entity: 'hbHazardousLabel', kind: 'page', phone: true, indicator: '整理中……' } },
  tabs: [
    {
      name: '危险废物标签',
      loader: 'loadData1',
      code: 1,
      // Wider number and date columns: a number and a date stand on one line, down to a 360 px phone.
      columns: [
        { title: '编号', field: 'numberTwo', cellClass: labelNumberClass, share: 1.5, oneLine: true },
        { title: '废物名称', field: 'name', share: 1.05 },
        { title: '产生日期', field: 'generationDate', share: 1.3, oneLine: true },
        { title: '废物重量', field: 'weight', share: 1.05 },
      ],
      select: true,
      form: LABEL_FORM,
      slots: { toolbar: LabelToolbar, rowAction: LabelRowAction },
    },
    {
      name: '危险废物贮存分区标志',
      loader: 'loadData1',
      code: 2,
      columns: [
        { title: '分区序号', field: 'subregion1' },
        { title: '危废类别', field: 'subregion2' },
      ],
      // Partitions are edited only: "新增" says how they come about.
      form: { route: `${HAZ}ehsHazWasLabelInfoA`, rowAsItem: true },
      addHandler: 'addPartition',
      slots: { toolbar: LabelToolbar },
    },
    facilityTab('危险废物贮存设施', 3),
    facilityTab('危险废物利用设施', 4),
    facilityTab('危险废物处置设施', 5),
  ],
  state: ledgerState,
  hooks: { load: startLedger, page: takeTips },
  methods: ledgerMethods,
  slots: { overlay: LabelSheets },
})
