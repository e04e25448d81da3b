/*
 * Hands this stage's name to `stageList` and shows the result through the shared list view.
 */
import { stageList } from '../ehsEia/projectScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default stageList('ehsCheckSubmit')
