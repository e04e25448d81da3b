/*
 * Builds the approval register's form for kind 3, the other projects.
 */
import { approvalForm } from './approvalRegister'

export { RecordFormView as view } from '../../../frames/recordForm'

export default approvalForm(3)
