/*
 * Builds the form for one hazardous waste ledger, category 3.
 */
import { ledgerForm } from './ledgerScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default ledgerForm(3)
