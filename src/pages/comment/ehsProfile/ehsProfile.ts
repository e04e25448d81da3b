/*
 * Serves the enterprise profile menu, whose cards lead to the three profile lists.
 */
import { profileMenu } from './profileScreens'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

export default profileMenu()
