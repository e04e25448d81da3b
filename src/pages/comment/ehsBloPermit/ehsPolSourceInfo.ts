/*
 * Builds the source form with argument 1 and exports it with the record form view.
 */
import { sourceForm } from './permitScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default sourceForm(1)
