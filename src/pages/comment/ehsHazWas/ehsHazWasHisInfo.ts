/*
 * Pairs the record form built for the key 'ehsHazWasHisInfo' with the shared form view.
 */
import { hubLedgerForm } from './hubScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default hubLedgerForm('ehsHazWasHisInfo')
