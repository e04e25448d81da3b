/*
 * Builds the one form shared by the three period ledgers.
 */
import { periodForm } from './ledgerScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default periodForm()
