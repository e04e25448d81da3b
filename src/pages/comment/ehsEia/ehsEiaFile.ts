/*
 * Lists module 1's archiving records, from `hbEiaArchiving` with `category` 1.
 */
import { stageList } from './projectScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default stageList('ehsEiaFile')
