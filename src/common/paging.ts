import type { ApiReply } from '../service/request'
import { isRecord } from '../service/reply'

export type LoadStatus = 'loading' | 'nomore'

/**
 * A counted page of a list reply (`data.list` and `data.totalNumber`): its rows, and
 * whether more may follow once they join the `held` rows already shown. Without a
 * usable count no further rows can be promised, so a list cannot ask forever.
 */
export function countedPage(reply: ApiReply, held: number): { rows: Record<string, unknown>[]; status: LoadStatus } {
  const data = isRecord(reply.data) ? reply.data : {}
  const rows = Array.isArray(data.list) ? (data.list as unknown[]).filter(isRecord) : []
  const total = Number(data.totalNumber)
  return { rows, status: !Number.isFinite(total) || held + rows.length >= total ? 'nomore' : 'loading' }
}

export interface NextOptions {
  /** Ask for the next page also once the list holds every row (the upload tabs do). */
  readonly pastTheEnd?: boolean
}

/**
 * One paged list: its rows, the next page to ask for, whether more may come and
 * whether a page is on its way. A reset starts it again at once; a page asked for
 * before the reset is dropped when it comes, so the rows never mix two orders. A
 * lost or refused page leaves the list as it was: the same page is asked for next time.
 */
export class PagedRows<Row = Record<string, unknown>> {
  rows: Row[] = []
  pageNo = 1
  status: LoadStatus = 'loading'
  loadingFlag = false
  /** Counts the resets, so a page of an earlier round is known when it arrives. */
  round = 0

  constructor(private readonly toRow: (item: Record<string, unknown>) => Row = (item) => item as Row) {}

  reset(): void {
    this.round++
    this.rows = []
    this.pageNo = 1
    this.status = 'loading'
    this.loadingFlag = false
  }

  /** Rows that come whole, with no paging. */
  show(rows: Row[]): void {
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
    if (gone() || round !== this.round || reply?.code !== 200) return
    const page = countedPage(reply, this.rows.length)
    this.rows = [...this.rows, ...page.rows.map(this.toRow)]
    this.pageNo++
    this.status = page.status
  }
}
