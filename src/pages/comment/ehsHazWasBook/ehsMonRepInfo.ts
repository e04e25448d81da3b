/*
 * Exports the form of the `ehsMonRep` book, paired with the shared record form view.
 */
import { hazardBookForm } from './hazardScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default hazardBookForm('ehsMonRep')
