import type { Query } from '../../platform'
import { epApi } from '../../service/epApi'
import { BOARD_PAGE_SIZE } from './boardPages'
import { BoardList } from './boardList'

/** The posts found for a title or poster ("搜索帖子"); an empty text is sent as it is. */
export default class ProblemSearch extends BoardList {
  readonly titleLabel = '帖子主题：'
  protected readonly inCategoryList = false
  postTitle = ''

  override onLoad(query: Query): void {
    this.postTitle = query.postTitle ?? ''
    this.start()
  }

  protected request(pageNo: number) {
    return epApi.jcDetectionProblemSearch({ pageNo, pages: BOARD_PAGE_SIZE, postTitle: this.postTitle })
  }
}
