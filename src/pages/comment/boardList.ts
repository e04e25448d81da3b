import { reactive } from 'vue'
import { PagedRows } from '../../common/paging'
import { navigation, system } from '../../platform'
import { Screen } from '../../platform/host/screen'
import type { ApiReply } from '../../service/request'
import { plainText } from '../../service/reply'
import { rowCategoryText, textOf } from './boardPages'

export const POST_DETAIL = '/pages/comment/commentInfo'

/** One post as the board lists show it. */
export interface BoardRow {
  id: string
  postTitle: string
  classaType: string
  classaTest: string
  province: string
  userName: string
  postTime: string
  /** Kept with the row, not shown. */
  typeActive: string
}

export function boardRow(item: Record<string, unknown>): BoardRow {
  return {
    id: textOf(item.id),
    postTitle: plainText(item.postTitle),
    classaType: plainText(item.classaType),
    classaTest: plainText(item.classaTest),
    province: plainText(item.province),
    userName: plainText(item.userName),
    postTime: plainText(item.postTime),
    typeActive: textOf(item.typeActive),
  }
}

/**
 * A board post list: page 1 when the screen opens, the next page at each bottom
 * reach; no reload when shown again, no pull-down refresh. A row opens the post.
 */
export abstract class BoardList extends Screen {
  data = reactive({
    list: new PagedRows<BoardRow>(boardRow),
    /** The scroll area's height: the window's. */
    scrollHeight: 0,
  })

  /** "主题：" in the category list, "帖子主题：" in the title search. */
  abstract readonly titleLabel: string
  /** The category list shows a hot post by its label alone. */
  protected abstract readonly inCategoryList: boolean
  protected abstract request(pageNo: number): Promise<ApiReply | undefined>

  protected start(): void {
    this.data.scrollHeight = system.info().windowHeight
    void this.loadData()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  loadData(): Promise<void> {
    return this.data.list.next((pageNo) => this.request(pageNo), () => this.unloaded)
  }

  categoryText(row: BoardRow): string {
    return rowCategoryText(row, this.inCategoryList)
  }

  goDetail(row: BoardRow): void {
    void navigation.navigateTo(POST_DETAIL, { id: row.id })
  }
}
