import { transUrl } from '../../../common/openFile'
import { epApi } from '../../../service/epApi'
import { textOf } from '../../../service/reply'
import { FoldingQuery, PAGE_SIZE, type FoldingRow } from '../foldingQuery'

/** The qualification-scope query: accredited scope entries by one keyword. */
export default class QuaScope extends FoldingQuery {
  protected request(keyword: string, pageNo: number) {
    return epApi.jcQualificationsEnquiry({ phone: this.data.phNum, pageNo, pages: PAGE_SIZE, content: keyword })
  }

  /** The standard of an unfolded card opens its file. */
  fileClick(row: FoldingRow): Promise<void> {
    return transUrl(textOf(row.url), textOf(row.name))
  }
}
