/*
 * Exports the screen envForm builds for 'ehsWorkInfoInfo', shown by RecordFormView.
 */
import { envForm } from './envScreens'

export { RecordFormView as view } from '../../../frames/recordForm'

export default envForm('ehsWorkInfoInfo')
