import { yearCheckList } from './yearCheck'

export { LedgerListView as view } from '../../frames/ledgerList'

/**
 * "危废平台填报核对": the years of the hazardous-waste-platform check. "导出报告" has the
 * server write the year's report, a Word file opened in the document viewer; its
 * address is taken whatever the reply's code.
 */
export default yearCheckList(3, {
  export: { method: 'reportOne', text: '导出报告', idKey: 'yearId', address: 'data.url', fileType: 'docx', anyCode: true },
  exportHeader: '',
})
