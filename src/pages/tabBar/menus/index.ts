import { reactive } from 'vue'
import { applyClickItem, applyModuleTabs, applySwiperChange, type ClickItemEvent } from '../../../components/tabbedPanes'
import { feedback, navigation } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'

/** A node of a catalogue tree. */
export interface CatalogueNode {
  id?: unknown
  name?: unknown
  child?: CatalogueNode[]
  [field: string]: unknown
}

type TreeMethod = 'getMenus' | 'getMenusReport' | 'getMenusAsk' | 'getMenusOther'

/**
 * Every catalogue tab, two per module switch. The file trees are the reply's `data`;
 * the others are the children of its first element.
 */
export const catalogueTabs: readonly {
  readonly name: string
  readonly module: number
  readonly method: TreeMethod
  readonly type: 0 | 1
  readonly underRoot: boolean
  readonly leafModule: 'file' | 'report' | 'ask' | 'other'
}[] = [
  { name: '文件(国家)', module: 0, method: 'getMenus', type: 0, underRoot: false, leafModule: 'file' },
  { name: '文件(地方)', module: 0, method: 'getMenus', type: 1, underRoot: false, leafModule: 'file' },
  { name: '环评报告', module: 1, method: 'getMenusReport', type: 0, underRoot: true, leafModule: 'report' },
  { name: '其他报告', module: 1, method: 'getMenusReport', type: 1, underRoot: true, leafModule: 'report' },
  { name: '术语', module: 2, method: 'getMenusAsk', type: 0, underRoot: true, leafModule: 'ask' },
  { name: '问答', module: 2, method: 'getMenusAsk', type: 1, underRoot: true, leafModule: 'ask' },
  { name: '共享(全国)', module: 3, method: 'getMenusOther', type: 0, underRoot: true, leafModule: 'other' },
  { name: '共享(地方)', module: 3, method: 'getMenusOther', type: 1, underRoot: true, leafModule: 'other' },
]

export function isCatalogueLeaf(node: CatalogueNode): boolean {
  return !Array.isArray(node.child) || node.child.length === 0
}

/** The catalogue: the knowledge base's folder trees, kept while the screen lives. */
export default class Catalogue extends Screen {
  data = reactive({
    current: 0,
    /** Names of the tabs left after the module switches. */
    items: [] as string[],
    flagList: [] as string[],
    /** For each tab left, its place in `catalogueTabs`: tabs and panes match one to one. */
    panes: [] as number[],
    /** One tree per entry of `catalogueTabs`. */
    treeList: catalogueTabs.map(() => [] as CatalogueNode[]),
    showFlag: false,
  })

  override onLoad(): void {
    applyModuleTabs(this.data, catalogueTabs)
  }

  override onShow(): void {
    // Once both file trees hold nodes the trees stay as they are.
    if (this.data.treeList[0].length === 0 || this.data.treeList[1].length === 0) this.loadTrees()
  }

  loadTrees(): void {
    feedback.showLoading({ title: '加载中', mask: true })
    catalogueTabs.forEach((_, i) => void this.loadTree(i))
  }

  private async loadTree(index: number): Promise<void> {
    const tab = catalogueTabs[index]
    const reply = await epApi[tab.method]({ type: tab.type })
    // The mask is the whole app's: close it even when the screen was left meanwhile.
    if (index === 0) feedback.hideLoading()
    if (this.unloaded) return
    if (index === 0 && reply?.code === 200) this.data.showFlag = true
    if (reply?.code !== 200) return
    const data: unknown = reply.data
    const tree: unknown = tab.underRoot ? (Array.isArray(data) ? (data[0] as CatalogueNode | undefined)?.child : undefined) : data
    if (Array.isArray(tree)) this.data.treeList[index] = tree as CatalogueNode[]
  }

  clickItem(e: ClickItemEvent): void {
    applyClickItem(this.data, e)
  }

  swiperChange(index: number): void {
    applySwiperChange(this.data, index)
  }

  /** A tapped leaf of the tree at `tabIndex` (a place in `catalogueTabs`) opens its document list. */
  openLeaf(tabIndex: number, node: CatalogueNode): void {
    const tab = catalogueTabs[tabIndex]
    if (!tab || !isCatalogueLeaf(node)) return
    void navigation.navigateTo('/pages/list/index', {
      id: node.id as string | number,
      type: 'list',
      title: node.name as string,
      module: tab.leafModule,
    })
  }
}
