import { reactive } from 'vue'
import type { DocRecord } from '../../components/docCircle'
import { feedback } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { normalizeQuery } from '../search/normalize'

/** A document whose validity text says it was replaced, repealed or has lapsed. */
export function isFlagged(record: DocRecord): boolean {
  return typeof record.message === 'string' && /替代|废止|失效/.test(record.message)
}

/** The flagged documents first, then the others, each group in the server's order. */
export function flaggedFirst(rows: readonly DocRecord[]): DocRecord[] {
  return [...rows.filter(isFlagged), ...rows.filter((r) => !isFlagged(r))]
}

export const ROWS = 10

/**
 * The validity search: up to ten documents matching a name or number, those with a
 * newer version or no longer in force first, and one line saying whether any was found.
 */
export default class EffSearch extends Screen {
  data = reactive({
    text: '',
    list: [] as DocRecord[],
    hasReplaceMessage: false,
  })

  /** One search on its way at a time. */
  private busy = false
  /** Whether the loading indicator is ours to close. */
  private loadingShown = false

  /** Every change of the box's text searches. */
  onInput(text: string): Promise<void> {
    this.data.text = text
    return this.search()
  }

  /** The keyboard's confirm and "搜索". */
  async search(): Promise<void> {
    const text = this.data.text
    this.data.list = []
    if (text === '') {
      // Nothing to wait for any more: a reply still on its way is dropped when it comes.
      this.hideLoading()
      return
    }
    this.loadingShown = true
    feedback.showLoading({ title: '查找中……', mask: false })
    // The reply on its way answers this text too, or is dropped and the newest text asked for.
    if (this.busy) return
    this.busy = true
    const reply = await epApi.getSuggest({ pro: '', name: normalizeQuery(text), pages: ROWS, pageNo: 1, sort: 0 })
    this.busy = false
    if (this.unloaded) {
      // The indicator would outlive the screen.
      this.hideLoading()
      return
    }
    if (this.data.text !== text) {
      // Overtaken by a newer text while on its way: show only the answer to the newest one.
      this.hideLoading()
      if (this.data.text !== '') void this.search()
      return
    }
    this.hideLoading()
    if (reply?.code !== 200) return
    const list: unknown = reply.data?.list
    this.data.list = flaggedFirst(Array.isArray(list) ? (list as DocRecord[]) : [])
    this.data.hasReplaceMessage = this.data.list.some(isFlagged)
  }

  /** The line between the box and the rows. */
  get tip(): string {
    if (this.data.text === '') return '输入文件名、文件号，查询文件是否被废弃'
    if (this.data.list.length === 0) return '未找到相关文件'
    return this.data.hasReplaceMessage ? '找到以下文件，查询到有新的版本' : '找到以下文件，没有查询到有新的版本'
  }

  private hideLoading(): void {
    if (!this.loadingShown) return
    this.loadingShown = false
    feedback.hideLoading()
  }
}
