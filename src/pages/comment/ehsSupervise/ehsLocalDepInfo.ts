/*
 * Exports the record form that `registerForm` builds for the key `ehsSupervise/ehsLocalDepInfo`.
 */
import { registerForm } from '../ehsRegisterScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default registerForm('ehsSupervise/ehsLocalDepInfo')
