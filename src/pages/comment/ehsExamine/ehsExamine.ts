/*
 * Builds the menu registered under 'ehsExamine/ehsExamine' and pairs it with the shared section
 * menu view.
 */
import { registerMenu } from '../ehsRegisterScreens'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

export default registerMenu('ehsExamine/ehsExamine')
