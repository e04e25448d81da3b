import { yearCheckList } from './yearCheck'

export { LedgerListView as view } from '../../frames/ledgerList'

/** "环境管理核查": the verified years. */
export default yearCheckList(4)
