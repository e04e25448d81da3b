import { yearCheckList } from './yearCheck'

export { LedgerListView as view } from '../../frames/ledgerList'

/** "排污平台填报核对": the years of the permit-platform check. */
export default yearCheckList(2)
