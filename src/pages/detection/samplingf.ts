/*
 * Pairs the shared approval list view with the screen built for samplingf.
 */
import { approvalScreen } from './approvalScreens'

export { ApprovalListView as view } from '../../frames/approvalList'

export default approvalScreen('samplingf')
