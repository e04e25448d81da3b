/*
 * Exports a new outlet form together with the shared record form view.
 */
import { outletForm } from './permitScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default outletForm()
