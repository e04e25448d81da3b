import { defineTabbedList } from '../../../frames/tabbedList'

export { TabbedListView as view } from '../../../frames/tabbedList'

const UNIT_COLUMNS = [
  { title: '单位名称', field: 'name' },
  { title: '统一社会信用代码', field: 'creditCode' },
]

/** Commissioning of the EIA module: its commissioned and candidate units (one entity) and its contracts. */
export default defineTabbedList({
  loaders: {
    loadData1: { entity: 'hbEiaUnit', kind: 'page' },
    loadData2: { entity: 'hbEiaContract', kind: { category: 1 } },
  },
  tabs: [
    { name: '环评单位', loader: 'loadData1', code: 1, columns: UNIT_COLUMNS, form: { route: '/pages/comment/ehsEia/ehsEiaStartInfo' } },
    { name: '拟选单位', loader: 'loadData1', code: 2, columns: UNIT_COLUMNS, form: { route: '/pages/comment/ehsEia/ehsEiaStartInfoA' } },
    {
      name: '环评合同',
      loader: 'loadData2',
      code: 1,
      columns: [
        { title: '环评单位', field: 'eiaCompany' },
        { title: '合同名称', field: 'contractName' },
      ],
      form: { route: '/pages/comment/ehsEia/ehsEiaStartInfoB' },
    },
  ],
})
