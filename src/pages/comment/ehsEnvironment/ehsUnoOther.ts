/*
 * Exports the screen envList builds for 'ehsUnoOther', shown by LedgerListView.
 */
import { envList } from './envScreens'

export { LedgerListView as view } from '../../../frames/ledgerList'

export default envList('ehsUnoOther')
