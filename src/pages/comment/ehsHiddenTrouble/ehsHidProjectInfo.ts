/*
 * Binds this route to the form built from its register entry.
 */
import { registerForm } from '../ehsRegisterForms'

export { RecordFormView as view } from '../../../frames/recordForm'

export default registerForm('ehsHiddenTrouble/ehsHidProjectInfo')
