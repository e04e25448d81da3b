import { reactive } from 'vue'
import { moduleOn, readModuleFlags } from '../../components/tabbedPanes'
import { catalogueAnswered } from '../../common/catalogueGate'
import { navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { boardTree, type BoardNode } from '../../wire/boardCategories'
import { tapTarget } from './boardPages'

export const CATEGORY_LIST = '/pages/comment/problemAll'
export const TITLE_SEARCH = '/pages/comment/problemSearch'
export const POST_EDITOR = '/pages/comment/problemAdd'

/**
 * The board's entry screen ("互助交流"): a search box, "发布帖子" and the fixed
 * category tree. The tree is the app's own; the catalogue request each showing
 * makes only decides whether the tree pane appears.
 */
export default class SelectView extends Screen {
  data = reactive({
    tree: boardTree,
    /** The documents module switch: without it there is no tree pane at all. */
    treeEnabled: false,
    /** Set by the first catalogue answer with code 200, and kept. */
    treeShown: false,
    searchText: '',
  })

  override onLoad(): void {
    this.data.treeEnabled = moduleOn(readModuleFlags(), 0)
  }

  override async onShow(): Promise<void> {
    if (await catalogueAnswered(this)) this.data.treeShown = true
  }

  setSearchText(text: string): void {
    this.data.searchText = text
  }

  /** The keyboard's confirm and "搜索": the title search, also for an empty box. */
  searchPost(): void {
    void navigation.navigateTo(TITLE_SEARCH, { postTitle: this.data.searchText })
  }

  addPost(): void {
    void navigation.navigateTo(POST_EDITOR)
  }

  /** A tapped leaf of the tree (branches open and close in the tree itself). */
  tapNode(node: BoardNode): void {
    const target = tapTarget(node)
    if (target) void navigation.navigateTo(CATEGORY_LIST, { classaType: target.classaType, classaTest: target.classaTest })
  }
}
