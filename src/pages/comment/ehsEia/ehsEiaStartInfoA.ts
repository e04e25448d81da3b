/*
 * Serves the candidate tabs with the same `hbEiaUnit` fields as commissioned units.
 */
import { unitForm } from './projectScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default unitForm()
