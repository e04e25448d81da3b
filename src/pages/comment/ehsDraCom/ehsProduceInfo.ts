/*
 * Pairs the kind 1 solid-waste form with the shared form view.
 */
import { bookForm } from './bookScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default bookForm(1)
