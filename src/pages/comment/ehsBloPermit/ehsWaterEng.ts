import { textOf, type Row } from '../../../frames/common'
import type { ExportSpec } from '../../../frames/lists'
import { defineTabbedList, type TabbedListScreen, type TabDef } from '../../../frames/tabbedList'

export { TabbedListView as view } from '../../../frames/tabbedList'

/**
 * "废水处理工程建设": the wastewater works checks and their sign boards (monitoring
 * points, sewage and rain-water outlets). Each showing reloads the shown tab; sign
 * boards are selected by a tap and exported one by one, several at once, or an
 * outlet board in the layout chosen.
 */

const FORMS = '/pages/comment/ehsBloPermit/'
const MAKING = '正在生成文档'

/** Sign layouts, in the order offered, with the codes sent as `identificationType`. */
export const LAYOUTS = [
  { text: '平面固定式', value: 0 },
  { text: '立式固定式', value: 1 },
] as const

const DERIVE: ExportSpec = { method: 'hbInformationSignsDerive', params: { type: 2 }, address: 'data.url', open: 'file', loadingText: MAKING }
const LAYOUT_EXPORT: ExportSpec = { method: 'hbInformationSignsExport', address: 'data', open: 'file', loadingText: MAKING }

function outletTab(name: string, loader: 'loadData3' | 'loadData4', suffix: 'C' | 'D', identificationName: string, handler: string): TabDef {
  return {
    name,
    loader,
    suffix,
    columns: [
      { title: '单位名称', field: 'unitName' },
      { title: '排放口编号', field: 'numberPoint' },
    ],
    select: true,
    form: { route: `${FORMS}ehsWaterEngInfoC`, rowAsItem: true, addQuery: { identificationName } },
    rowButtons: [{ text: '导出', handler }],
  }
}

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

export default defineTabbedList({
  reloadOnShow: 'tab',
  loaders: {
    loadData1: { entity: 'hbEngineeringBuild', kind: { category: 2 } },
    loadData2: { entity: 'hbInformationSigns', kind: { type: 2 }, phone: true },
    loadData3: { entity: 'hbInformationSigns', kind: { type: 9 }, params: { identificationName: '污水' }, phone: true },
    loadData4: { entity: 'hbInformationSigns', kind: { type: 10 }, params: { identificationName: '雨水' }, phone: true },
  },
  tabs: [
    {
      name: '废水处理工程建设',
      loader: 'loadData1',
      columns: [
        { title: '建设内容', field: 'constructionContent' },
        { title: '环评要求', field: 'eiaRequirements' },
      ],
      form: { route: `${FORMS}ehsGasEngInfo` },
    },
    {
      name: '污水监测点位信息标志牌',
      loader: 'loadData2',
      suffix: 'B',
      columns: [
        { title: '点位编号', field: 'numberPoint' },
        { title: '污染物种类', field: 'pollutantType' },
      ],
      select: true,
      form: { route: `${FORMS}ehsWaterEngInfoB`, rowAsItem: true },
      export: { ...DERIVE, text: '导出' },
      selectionExport: { ...DERIVE, text: '批量导出' },
    },
    outletTab('污水排放口标志牌', 'loadData3', 'C', '污水', 'outputFileC'),
    outletTab('雨水排放口标志牌', 'loadData4', 'D', '雨水', 'outputFileD'),
  ],
  state: () => ({ getId: '' }),
  methods: {
    outputFileC(this: TabbedListScreen, row: Row) {
      return exportOutlet(this, row)
    },
    outputFileD(this: TabbedListScreen, row: Row) {
      return exportOutlet(this, row)
    },
  },
})
