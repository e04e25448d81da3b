/*
 * Fills a growing list of prepared questions, one page when the screen opens and another each time
 * its bottom is reached. Each server reply is first given the field names that the shared paging
 * reads, and the paging then decides from the total whether more is to come.
 */
import { reactive } from 'vue'
import { PagedRows } from '../../../common/paging'
import { phoneField } from '../../../common/util'
import { imagePreview } from '../../../platform'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import type { ApiReply } from '../../../service/request'
import { isRecord } from '../../../service/reply'
import { editQuestionData, withKind, type PreparedQuestion } from './question'

const PAGE_SIZE = 2

/** The book's page as a counted page: its questions in `list2`, the number in all in `list1`. */
export function asCountedPage(reply: ApiReply | undefined): ApiReply | undefined {
  // Lost and refused replies pass through unchanged, so the paging can still tell them from an
  // empty page.
  if (!reply || reply.code !== 200) return reply
  const data = isRecord(reply.data) ? reply.data : {}
  return { ...reply, data: { list: data.list2, totalNumber: data.list1 } }
}

/** The wrong-answer book: the questions the server keeps as answered wrongly, with their answers. */
export default class QuestionWrongBook extends Screen {
  data = reactive({
    typeTen: undefined as string | undefined,
    phone: '',
    pages: PAGE_SIZE,
    list: new PagedRows<PreparedQuestion>((raw) => editQuestionData(raw)),
  })

  override onLoad(query: Query): void {
    this.data.typeTen = query.typeTen
    this.data.phone = phoneField()
    // The list is put back to its start before the first page is asked for.
    this.data.list.reset()
    void this.getWrongBookList()
  }

  override onReachBottom(): void {
    void this.getWrongBookList()
  }

  async getWrongBookList(): Promise<void> {
    const d = this.data
    await d.list.next(
      async (pageNo) => asCountedPage(await epApi.studyEIAEWrongBook(withKind({ pages: d.pages, pageNo, phone: d.phone }, d.typeTen))),
      () => this.unloaded,
    )
  }

  isAnswer(q: PreparedQuestion, option: string): boolean {
    // Matches whole option texts, so 'A.甲' is right only if the answer holds exactly 'A.甲'.
    return q.answer.includes(option)
  }

  previewImage(url: string): void {
    imagePreview.show([url], 0)
  }
}
