import { textOf, type Row } from '../../../frames/common'
import type { ExportSpec, LoaderDef, LoaderName } from '../../../frames/lists'
import { defineRecordForm, type RecordFormClass } from '../../../frames/recordForm'
import { defineTabbedList, type TabbedListClass, type TabbedListScreen, type TabDef } from '../../../frames/tabbedList'
import { registerFields } from '../ehsEia/registerTable'
import { LAYOUTS, PERMIT, SIGN_COLUMN, SIGN_FIELDS, WORKS_SCREENS, type SignTab, type SignType } from './permitTables'

/**
 * The works screens ("废气处理工程建设" and the three others), built from the screen
 * table: the works checks, then the sign boards. Each showing reloads the shown tab;
 * sign boards are selected by a tap and exported one by one, several at once, or an
 * outlet board in the layout chosen.
 */

const MAKING = '正在生成文档'

const derive = (type: SignType): ExportSpec => ({ method: 'hbInformationSignsDerive', params: { type }, address: 'data.url', open: 'file', loadingText: MAKING })
const LAYOUT_EXPORT: ExportSpec = { method: 'hbInformationSignsExport', address: 'data', open: 'file', loadingText: MAKING }

/**
 * "导出" on an outlet row: the layout popup first; a layout picked sends the export.
 * The popup closes once a reply has come; after none it stays, so a layout can be
 * picked again.
 */
async function exportOutlet(m: TabbedListScreen, row: Row): Promise<void> {
  m.data.getId = row.id
  for (;;) {
    const code = await m.choose(LAYOUTS, { stay: true })
    if (code === undefined) return
    const outcome = await m.runExport(LAYOUT_EXPORT, { identificationType: code, id: textOf(m.data.getId) })
    if (outcome !== 'lost' && outcome !== 'busy') {
      m.closeChoice()
      return
    }
  }
}

/** Where the sign-board tabs stand: the monitoring points on loadData2 ("B"), the outlets on loadData3 and loadData4 ("C", "D"). */
const OUTLET_SLOTS = [
  { loader: 'loadData3', suffix: 'C', handler: 'outputFileC' },
  { loader: 'loadData4', suffix: 'D', handler: 'outputFileD' },
] as const

function signLoader(sign: SignTab): LoaderDef {
  const params = sign.identificationName === undefined ? undefined : { identificationName: sign.identificationName }
  return { entity: 'hbInformationSigns', kind: { type: sign.type }, ...(params ? { params } : {}), phone: true }
}

/** The works screen of that route name. */
export function worksScreen(name: string): TabbedListClass {
  const screen = WORKS_SCREENS.find((w) => w.name === name)
  if (!screen) throw new Error(`no works screen ${name}`)
  const loaders: Partial<Record<LoaderName, LoaderDef>> = { loadData1: { entity: 'hbEngineeringBuild', kind: { category: screen.category } } }
  const tabs: TabDef[] = [
    {
      name: screen.title,
      loader: 'loadData1',
      columns: [
        { title: '建设内容', field: 'constructionContent' },
        { title: '环评要求', field: 'eiaRequirements' },
      ],
      form: { route: `${PERMIT}ehsGasEngInfo` },
    },
  ]
  const methods: Record<string, (this: TabbedListScreen, row: Row) => Promise<void>> = {}
  let outlets = 0
  for (const sign of screen.signs) {
    if (sign.identificationName === undefined) {
      loaders.loadData2 = signLoader(sign)
      tabs.push({
        name: sign.tab,
        loader: 'loadData2',
        suffix: 'B',
        columns: [
          { title: '点位编号', field: 'numberPoint' },
          { title: '污染物种类', field: 'pollutantType' },
        ],
        select: true,
        form: { route: PERMIT + sign.form, rowAsItem: true },
        export: { ...derive(sign.type), text: '导出' },
        selectionExport: { ...derive(sign.type), text: '批量导出' },
      })
      continue
    }
    const slot = OUTLET_SLOTS[outlets++]
    if (!slot) throw new Error(`${name} has more outlet tabs than the screen has handlers for`)
    loaders[slot.loader] = signLoader(sign)
    tabs.push({
      name: sign.tab,
      loader: slot.loader,
      suffix: slot.suffix,
      columns: [
        { title: '单位名称', field: 'unitName' },
        { title: '排放口编号', field: 'numberPoint' },
      ],
      select: true,
      form: { route: PERMIT + sign.form, rowAsItem: true, addQuery: { identificationName: sign.identificationName } },
      rowButtons: [{ text: '导出', handler: slot.handler }],
    })
    methods[slot.handler] = function (this: TabbedListScreen, row: Row) {
      return exportOutlet(this, row)
    }
  }
  return defineTabbedList({ reloadOnShow: 'tab', loaders, tabs, state: () => ({ getId: '' }), methods })
}

/** "建设详情": one works check of the kind its list sends. */
export function worksCheckForm(): RecordFormClass {
  return defineRecordForm({
    entity: 'hbEngineeringBuild',
    kind: 'category',
    fields: [
      { label: '建设内容：', field: 'constructionContent' },
      { label: '环评要求：', field: 'eiaRequirements' },
      { label: '是否符合：', field: 'compliance', control: 'radio', options: ['是', '否'] },
      { label: '备注：', field: 'remarks' },
    ],
  })
}

/**
 * A sign-board form: the row its list hands over, never loaded; "保存" adds (with the
 * kind, the outlet's word and `phone`) or updates the fields alone; "删除" sends its
 * Delete also on a new form. Types 9 and 10 share one form, the kind coming with the query.
 */
export function signBoardForm(type: SignType): RecordFormClass {
  const outlet = type === 9 || type === 10
  return defineRecordForm({
    entity: 'hbInformationSigns',
    kind: 'type',
    fields: registerFields(SIGN_FIELDS, SIGN_COLUMN[type]),
    fromItem: true,
    phone: true,
    ...(outlet ? { addFromQuery: ['identificationName'] } : {}),
    saveButton: '保存',
    saveToast: { add: '新增成功,返回后点击刷新', update: '编辑成功,返回后点击刷新' },
    deleteButton: true,
    deleteNew: true,
  })
}
