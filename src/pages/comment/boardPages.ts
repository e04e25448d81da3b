import type { ApiReply } from '../../service/request'
import { isRecord } from '../../service/reply'

export type LoadStatus = 'loading' | 'nomore'

export const BOARD_PAGE_SIZE = 10

/**
 * One paged list of the board (posts or replies): at most one page on its way; a
 * failed page is asked for again at the next bottom reach. `restart` starts from page
 * 1 at once and drops a page asked for before it.
 */
export class BoardPages<Row> {
  rows: Row[] = []
  pageNo = 1
  status: LoadStatus = 'loading'
  loadingFlag = false
  private round = 0

  constructor(private readonly toRow: (item: Record<string, unknown>) => Row) {}

  restart(): void {
    this.round++
    this.rows = []
    this.pageNo = 1
    this.status = 'loading'
    this.loadingFlag = false
  }

  async next(send: (pageNo: number) => Promise<ApiReply | undefined>, gone: () => boolean): Promise<void> {
    if (this.loadingFlag || this.status === 'nomore') return
    this.loadingFlag = true
    const round = this.round
    let reply: ApiReply | undefined
    try {
      reply = await send(this.pageNo)
    } finally {
      if (round === this.round) this.loadingFlag = false
    }
    if (gone() || round !== this.round || reply?.code !== 200) return
    const data = isRecord(reply.data) ? reply.data : {}
    const page = Array.isArray(data.list) ? data.list.filter(isRecord) : []
    this.rows = [...this.rows, ...page.map(this.toRow)]
    this.pageNo++
    const total = Number(data.totalNumber)
    // Without a usable count no further rows can be promised, so the list cannot ask forever.
    this.status = !Number.isFinite(total) || this.rows.length >= total ? 'nomore' : 'loading'
  }
}

/** A field as text; missing values are empty. */
export function textOf(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}
