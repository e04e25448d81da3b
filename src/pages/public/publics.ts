import { reactive } from 'vue'
import { latestOnly } from '../../common/latest'
import { moduleOn, readModuleFlags } from '../../components/tabbedPanes'
import { feedback, navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import type { ApiReply } from '../../service/request'
import { isRecord } from '../../service/reply'
import { MY_NOTICES, NOTICE_LIST, noticeTree, type NoticeNode } from './notices'

function listOf(reply: ApiReply | undefined): unknown[] | undefined {
  return isRecord(reply) && Array.isArray(reply.data) ? reply.data : undefined
}

/**
 * The notice tree: areas, each opening onto the notice types, and a search line.
 * The tree is built again each time the screen is shown.
 */
export default class Publics extends Screen {
  data = reactive({
    flagList: [] as string[],
    /** The tree needs the documents module; without switches it stays away. */
    showTree: false,
    treeData: [] as NoticeNode[],
    /** True from the first built tree on. */
    treeReady: false,
    searchText: '',
  })

  private readonly latest = latestOnly()

  override onLoad(): void {
    this.data.flagList = readModuleFlags()
    this.data.showTree = moduleOn(this.data.flagList, 0)
  }

  override onShow(): void {
    void this.loadTree()
  }

  /** Types, then areas; a showing that overtakes an earlier one leaves the earlier one without effect. */
  async loadTree(): Promise<void> {
    feedback.showLoading({ title: '加载中', mask: true })
    const outcome = await this.latest(
      (async () => {
        const types = listOf(await epApi.getPublicClassList())
        // A screen left while the types were on their way asks nothing more.
        if (!types || this.unloaded) return undefined
        const areas = listOf(await epApi.getPublicAreaList())
        return areas && { types, areas }
      })(),
    )
    if (!outcome.current) return
    feedback.hideLoading()
    if (this.unloaded || !outcome.value) return
    this.data.treeData = noticeTree(outcome.value.types, outcome.value.areas)
    this.data.treeReady = true
  }

  /** A type under an area: its list, by the ids the node keeps. */
  goList(node: NoticeNode): void {
    if (node.typeId === undefined || node.areaId === undefined) return
    void navigation.navigateTo(NOTICE_LIST, { type: node.typeId, area: node.areaId })
  }

  inputSearch(text: string): void {
    this.data.searchText = text
  }

  /** The keyboard's confirm and "搜索": the results for a non-empty text. */
  search(): void {
    const text = this.data.searchText
    if (text === '') return
    void navigation.navigateTo(NOTICE_LIST, { searchQ: text })
  }

  /** The star: the user's own notices. */
  goMine(): void {
    void navigation.navigateTo(MY_NOTICES)
  }
}
