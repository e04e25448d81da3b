/*
 * Edits one `hbEiaContract` record, opened from a commissioning page's third tab.
 */
import { contractForm } from './projectScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default contractForm()
