/*
 * Builds the record form for outlet sign boards with type 9.
 */
import { signBoardForm } from './worksScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default signBoardForm(9)
