/*
 * Exports the basic-information form, paired with the shared record form view.
 */
import { basicInformationForm } from './hazardScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default basicInformationForm()
