/*
 * Asks for five directory roots at once when the screen loads and lists those that came as rows. A
 * tapped row stores its directory type and opens the matching screen. The tree of type 7 is also
 * put in the shared cache on the way, since the screen it opens reads it from there.
 */
import { reactive } from 'vue'
import { feedback, navigation, storage } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { famousCache, type FamousNode } from '../../common/famousCache'
import { FAMOUS_TYPE } from '../../common/keys'
import { epApi } from '../../service/epApi'
import { isRecord } from '../../service/reply'
import { FAMOUS_TREE, INDUSTRIES, INDUSTRIES_ROOT, textOf } from './famous'

/** The five roots listed, in order, with their directory types. */
const ROOTS: readonly { root: number; type: number }[] = [
  { root: 1036, type: 3 },
  { root: 1064, type: 4 },
  { root: 1543, type: 5 },
  { root: 7000, type: 6 },
  { root: INDUSTRIES_ROOT, type: 7 },
]

/**
 * `root` is the first node of the reply's data, and `type` comes from the `ROOTS` entry at the
 * same position.
 */
export interface MoreRow {
  root: FamousNode
  type: number
}

/** Five more directories in a plain list; each opens its tree, type 7 the industry classification. */
export default class FamousMore extends Screen {
  data = reactive({ rows: [] as MoreRow[] })
  /**
   * True only while this screen's loading indicator is up, so that unloading closes no indicator
   * after the replies are in.
   */
  private waiting = false

  override async onLoad(): Promise<void> {
    this.setTitle('更多')
    feedback.showLoading({ title: '加载中', mask: true })
    this.waiting = true
    const replies = await Promise.all(ROOTS.map(({ root }) => epApi.getFamousMenus({ id: root })))
    // On an early leave `onUnload` has already closed the indicator; going on would close it a
    // second time, perhaps over another screen's, and fill rows nobody sees.
    if (this.unloaded) return
    this.waiting = false
    feedback.hideLoading()
    const rows: MoreRow[] = []
    replies.forEach((reply, i) => {
      // A failed or empty reply gives undefined and its root is skipped. The type is still looked
      // up by the reply's own position, so later rows keep theirs: with 1064 and 1543 failing,
      // 7000 is the second row but has type 6.
      const first: unknown = isRecord(reply) && reply.code === 200 && Array.isArray(reply.data) ? reply.data[0] : undefined
      if (!isRecord(first)) return
      const root = first as FamousNode
      // The industry classification reads its tree from the cache.
      if (ROOTS[i].type === 7) famousCache.storeFamousMenus(7, root)
      rows.push({ root, type: ROOTS[i].type })
    })
    this.data.rows = rows
  }

  override onUnload(): void {
    if (this.waiting) feedback.hideLoading()
  }

  goRow(row: MoreRow): Promise<boolean> {
    // Stored before navigating, so the opened screen already finds the type.
    storage.setSync(FAMOUS_TYPE, row.type)
    if (row.type === 7) return navigation.navigateTo(INDUSTRIES, { id: INDUSTRIES_ROOT, title: textOf(row.root.name) })
    return navigation.navigateTo(FAMOUS_TREE, { type: row.type })
  }
}
