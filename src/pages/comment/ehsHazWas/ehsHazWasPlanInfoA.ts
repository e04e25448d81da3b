/*
 * Builds the site sign form from its `HUB_FORMS` entry, shown by the shared record form view.
 */
import { hubLedgerForm } from './hubLedgerForm'

export { RecordFormView as view } from '../../../frames/recordForm'

export default hubLedgerForm('ehsHazWasPlanInfoA')
