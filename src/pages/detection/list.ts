import { reactive } from 'vue'
import { catalogueAnswered } from '../../common/catalogueGate'
import { moduleShown, readModuleFlags } from '../../components/tabbedPanes'
import { navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { leftMenuData, SCREEN_ROOT, type MenuNode } from './menuTree'

/**
 * The testing laboratory's entry screen ("检测首页"): the fixed menu tree, shown once
 * the document catalogue has answered with 200 and only while the first module
 * switch is on. Every leaf opens its screen without a parameter.
 */
export default class DetectionMenu extends Screen {
  data = reactive({
    leftMenuData,
    /** The module switch characters, read once when the screen loads. */
    flagList: [] as string[],
    /** Set by the first catalogue answer with code 200, and kept. */
    showFlag: false,
  })

  /** The pane with the tree exists only while the first module switch is on. */
  get paneEnabled(): boolean {
    return moduleShown(this.data.flagList, 0)
  }

  override onLoad(): void {
    this.data.flagList = readModuleFlags()
  }

  override onShow(): Promise<void> {
    return this.initList()
  }

  async initList(): Promise<void> {
    if (await catalogueAnswered(this)) this.data.showFlag = true
  }

  /** A leaf opens its screen; a group opens nothing (the tree opens and closes it). */
  handleNodeClick(node: MenuNode): void {
    if (node.index) void navigation.navigateTo(SCREEN_ROOT + node.index)
  }
}
