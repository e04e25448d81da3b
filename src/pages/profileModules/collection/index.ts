import { reactive } from 'vue'
import { monitor, phoneField } from '../../../common/util'
import { applyClickItem, applyModuleTabs, applySwiperChange, type ClickItemEvent } from '../../../components/tabbedPanes'
import { navigation } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { stringOf } from '../../../service/reply'

/** A node of a favourites tree: a folder or an entry. */
export interface FavouriteNode {
  fileId?: unknown
  fileName?: unknown
  child?: FavouriteNode[]
  folder?: unknown
  [field: string]: unknown
}

type ListMethod = 'getFavoriteList' | 'getFavoriteListReport' | 'getFavoriteListAsk' | 'getFavoriteListOther'

/** Every favourites tab, one per module switch, with the content kind its entries open as. */
export const favouriteTabs: readonly {
  readonly name: string
  readonly module: number
  readonly method: ListMethod
  readonly kind: (fileId: string) => number
}[] = [
  { name: '文件', module: 0, method: 'getFavoriteList', kind: () => 0 },
  { name: '报告', module: 1, method: 'getFavoriteListReport', kind: () => 1 },
  // Term ids hold the letter "t"; Q&A entries share the tab.
  { name: '术语和问答', module: 2, method: 'getFavoriteListAsk', kind: (id) => (id.includes('t') ? 2 : 3) },
  { name: '共享资料', module: 3, method: 'getFavoriteListOther', kind: () => 4 },
]

export function isFavouriteLeaf(node: FavouriteNode): boolean {
  return (!Array.isArray(node.child) || node.child.length === 0) && !node.folder
}

/** The user's favourites by kind, loaded anew on every showing and by the search button. */
export default class Favourites extends Screen {
  data = reactive({
    current: 0,
    items: [] as string[],
    flagList: [] as string[],
    /** For each tab left, its place in `favouriteTabs`. */
    panes: [] as number[],
    /** One tree per entry of `favouriteTabs`. */
    treeList: favouriteTabs.map(() => [] as FavouriteNode[]),
    /** Set by the first answer to a tree's request, whatever its code. */
    answered: favouriteTabs.map(() => false),
    sKeyword: '',
    phone: phoneField(),
  })

  /** Per tree, the latest request: an answer to an older search must not replace a newer one. */
  private readonly asked = favouriteTabs.map(() => 0)

  override onLoad(): void {
    applyModuleTabs(this.data, favouriteTabs)
  }

  override onShow(): void {
    monitor('进入收藏列表')
    this.loadTrees()
  }

  setKeyword(text: string): void {
    this.data.sKeyword = text
  }

  /** The button "搜索"; confirming on the keyboard does not search. */
  searchBtn(): void {
    this.loadTrees()
  }

  loadTrees(): void {
    favouriteTabs.forEach((_, i) => void this.loadTree(i))
  }

  private async loadTree(index: number): Promise<void> {
    const ticket = ++this.asked[index]
    const reply = await epApi[favouriteTabs[index].method]({ phone: this.data.phone, name: this.data.sKeyword })
    if (this.unloaded || ticket !== this.asked[index]) return
    // No reply, or the empty record of an expired login: nothing more to do.
    if (typeof reply?.code !== 'number') return
    this.data.answered[index] = true
    const list: unknown = reply.data?.list
    if (reply.code === 200 && Array.isArray(list)) this.data.treeList[index] = list as FavouriteNode[]
  }

  ready(index: number): boolean {
    return this.data.treeList[index].length > 0 || this.data.answered[index]
  }

  clickItem(e: ClickItemEvent): void {
    applyClickItem(this.data, e)
  }

  swiperChange(index: number): void {
    applySwiperChange(this.data, index)
  }

  /** A tapped entry of the tree at `tabIndex` (a place in `favouriteTabs`) opens the document. */
  openLeaf(tabIndex: number, node: FavouriteNode): void {
    const tab = favouriteTabs[tabIndex]
    if (!tab || !isFavouriteLeaf(node)) return
    const id = node.fileId === undefined || node.fileId === null ? '' : stringOf(node.fileId)
    void navigation.navigateTo('/pages/detail/index', { id, type: tab.kind(id) })
  }
}
