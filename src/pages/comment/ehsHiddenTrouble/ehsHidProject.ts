/*
 * Binds this route to the list built from its register entry.
 */
import { registerList } from '../ehsRegisterScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default registerList('ehsHiddenTrouble/ehsHidProject')
