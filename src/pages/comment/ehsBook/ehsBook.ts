/*
 * Builds the menu of the six ledger books.
 */
import { booksMenu } from './ledgerScreens'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

export default booksMenu()
