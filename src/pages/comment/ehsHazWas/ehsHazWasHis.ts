import { hubLedgerList } from './hubScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default hubLedgerList('ehsHazWasHis')
