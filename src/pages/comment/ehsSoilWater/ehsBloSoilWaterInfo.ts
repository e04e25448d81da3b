/*
 * Builds the conservation form for kind 1, whose additions carry `category` 1.
 */
import { conservationForm } from './conservationRegister'

export { RecordFormView as view } from '../../../frames/recordForm'

export default conservationForm(1)
