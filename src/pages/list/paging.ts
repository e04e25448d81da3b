import type { DocRecord } from '../../components/docCircle'
import type { ApiReply } from '../../service/request'
import { isRecord } from '../../service/reply'

export type LoadStatus = 'loading' | 'nomore'

export interface NextOptions {
  /** Ask for the next page also once the list holds every row (the upload tabs do). */
  readonly pastTheEnd?: boolean
}

/**
 * One paged list of document rows: its rows, the next page to ask for, whether more
 * may come and whether a page is on its way. A reset starts it again at once; a page
 * asked for before the reset is dropped when it comes, so the rows never mix two
 * orders.
 */
export class PagedList {
  rows: DocRecord[] = []
  pageNo = 1
  status: LoadStatus = 'loading'
  loadingFlag = false
  /** Counts the resets, so a page of an earlier round is known when it arrives. */
  round = 0

  reset(): void {
    this.round++
    this.rows = []
    this.pageNo = 1
    this.status = 'loading'
    this.loadingFlag = false
  }

  /** Rows that come whole, with no paging. */
  show(rows: DocRecord[]): void {
    this.round++
    this.rows = rows
    this.status = 'nomore'
    this.loadingFlag = false
  }

  async next(send: (pageNo: number) => Promise<ApiReply | undefined>, gone: () => boolean, options: NextOptions = {}): Promise<void> {
    if (this.loadingFlag) return
    if (this.status === 'nomore' && !options.pastTheEnd) return
    this.loadingFlag = true
    const round = this.round
    let reply: ApiReply | undefined
    try {
      reply = await send(this.pageNo)
    } finally {
      if (round === this.round) this.loadingFlag = false
    }
    // A lost or refused page leaves the list as it was: the same page is asked for next time.
    if (gone() || round !== this.round || reply?.code !== 200) return
    const data = isRecord(reply.data) ? reply.data : {}
    const page = Array.isArray(data.list) ? (data.list as unknown[]).filter(isRecord) : []
    this.rows = [...this.rows, ...(page as DocRecord[])]
    this.pageNo++
    const total = Number(data.totalNumber)
    // Without a usable count no further rows can be promised.
    this.status = !Number.isFinite(total) || this.rows.length >= total ? 'nomore' : 'loading'
  }
}
