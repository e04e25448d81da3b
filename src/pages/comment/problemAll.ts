import type { Query } from '../../platform'
import { epApi } from '../../service/epApi'
import { MY_POSTS } from '../../wire/boardCategories'
import { BOARD_PAGE_SIZE } from './boardPages'
import { BoardList } from './boardList'

/** The posts of one category ("交流问题"), or with "我的帖子" the user's own. */
export default class ProblemAll extends BoardList {
  readonly titleLabel = '主题：'
  protected readonly inCategoryList = true
  classaType = ''
  classaTest = ''

  override onLoad(query: Query): void {
    this.classaType = query.classaType ?? ''
    this.classaTest = query.classaTest ?? ''
    this.start()
  }

  protected request(pageNo: number) {
    // Whose posts these are is the token's business; no category goes with them.
    if (this.classaType === MY_POSTS) return epApi.jcDetectionProblemEnquiry({ pageNo, pages: BOARD_PAGE_SIZE, isUser: 1, classa: '', region: '' })
    return epApi.jcDetectionProblemEnquiry({ pageNo, pages: BOARD_PAGE_SIZE, classaType: this.classaType, classaTest: this.classaTest })
  }
}
