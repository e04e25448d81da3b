/*
 * Takes its menu from `registerMenu` under the page's own path and shows it in the shared menu
 * view.
 */
import { registerMenu } from '../ehsRegisterMenus'

export { SectionMenuView as view } from '../../../frames/sectionMenu'

export default registerMenu('ehsCommunication/ehsCommunication')
