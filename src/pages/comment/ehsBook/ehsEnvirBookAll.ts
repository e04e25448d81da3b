/*
 * Builds the card menu of the environmental management ledger's tables.
 */
import { tableMenu } from './ledgerScreens'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

export default tableMenu(2)
