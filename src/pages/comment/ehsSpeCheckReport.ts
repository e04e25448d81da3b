import { yearCheckList } from './yearCheck'

export { LedgerListView as view } from '../../frames/ledgerList'

/** "报告专项核对": the years of the report check. */
export default yearCheckList(1)
