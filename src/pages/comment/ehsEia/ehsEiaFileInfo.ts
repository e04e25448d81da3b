/*
 * Edits one `hbEiaArchiving` record, opened from six modules' archiving lists.
 */
import { stageForm } from './projectScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default stageForm('file')
