import { markRaw } from 'vue'
import { feedback } from '../platform'
import type { ApiReply } from '../service/request'
import { isRecord, listRows } from '../service/reply'
import { fillReported, pageGrew } from './fillReport'

export { fillingArea } from './fillReport'

export type LoadStatus = 'loading' | 'nomore'

/** The count of a list reply: a number, or digits as text; anything else gives none. */
function countOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined
  return typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : undefined
}

/**
 * A counted page of a list reply (`data.list` and `data.totalNumber`): its rows, and
 * whether more may follow once they join the `held` rows already shown. Without a
 * usable count the list stays open, so the next bottom reach asks again. With
 * `shortPage`, a page of fewer rows than that ends the list too (1: an empty page).
 */
export function countedPage(reply: ApiReply, held: number, shortPage = 0): { rows: Record<string, unknown>[]; status: LoadStatus } {
  const data = isRecord(reply.data) ? reply.data : {}
  const rows = listRows(reply)
  const total = countOf(data.totalNumber)
  const ended = (total !== undefined && held + rows.length >= total) || rows.length < shortPage
  return { rows, status: ended ? 'nomore' : 'loading' }
}

/**
 * The rows a page request of a screen's own hands back instead of a reply to count
 * (a scan filter's one page, two queries merged into one page): taken as they are;
 * `last` ends the list.
 */
export interface OwnPage {
  readonly ownRows: readonly Record<string, unknown>[]
  readonly last: boolean
}

export type PageAnswer = ApiReply | undefined | OwnPage

export type SendPage = (pageNo: number) => Promise<PageAnswer>

function isOwnPage(answer: PageAnswer): answer is OwnPage {
  return isRecord(answer) && Array.isArray(answer.ownRows)
}

export interface NextOptions {
  /** Ask for the next page also once the list holds every row (the upload tabs do). */
  readonly pastTheEnd?: boolean
  /** After a counted reply has added its rows. */
  readonly onPage?: (reply: ApiReply) => void
  /**
   * Where the page state lives in a screen's state: the key of the rows this load
   * fills, when several lists of one screen share one page number and state.
   */
  readonly rows?: string
}

/** The state keys of a pager kept in a screen's state. */
export interface PageKeys {
  readonly rows: string
  readonly pageNo: string
  readonly status: string
  readonly loadingFlag: string
}

const OWN_KEYS: PageKeys = { rows: 'rows', pageNo: 'pageNo', status: 'status', loadingFlag: 'loadingFlag' }

export interface PagerSettings {
  /** Keep the page state in this record (a screen's reactive `data`), under `keys`. */
  readonly state?: Record<string, unknown>
  readonly keys?: Partial<PageKeys>
  /** Every reply, one that is dropped included, closes the loading indicator. */
  readonly closesIndicator?: boolean
  /** A page of fewer rows than this ends the list whatever the count says (1: an empty page ends it). */
  readonly shortPage?: number
  /**
   * Rows are kept as plain data: each page replaces the list with a new one that is
   * not made deeply reactive. A screen changes a row by replacing the list.
   */
  readonly plainRows?: boolean
  /**
   * What a lost or refused page does to the list: `stay` (the default) leaves it as it
   * was, so the same page is asked for next time; `end` ends it, keeping its rows;
   * `empty` goes by the list alone: a reply that carries `data.list` is taken whatever
   * its code, and one without (lost, or refused without a list) empties and ends the
   * list, so nothing more loads until it is started again.
   */
  readonly failure?: 'stay' | 'end' | 'empty'
}

/**
 * One paged list: its rows, the next page to ask for, whether more may come and
 * whether a page is on its way. At most one page request is out at a time; the list
 * ends by the count (`data.totalNumber`; without one it stays open) or, where the
 * screen says so, by a short page. A lost or refused page leaves the list as it was
 * (the same page is asked for next time), or, where the screen says so, ends it with
 * its rows or empties and ends it (`failure`).
 *
 * Two ways to start again: `reset` clears the list at once and lets the next page
 * request go out at once, dropping the reply of the one still out when it comes;
 * `restart` clears it at once too but, while a request is out, asks for page 1 only
 * once that reply is back (and dropped), so never more than one request is out.
 * Either way the rows never mix two orders.
 *
 * A list that does not fill its area is told so by the view (`fillingArea`): it asks
 * its next page then, and again, for as long as each page adds rows and more may come.
 */
export class PagedRows<Row = Record<string, unknown>> {
  /** Counts the resets, so a page of an earlier round is known when it arrives. */
  round = 0
  private readonly store: Record<string, unknown>
  private keys: PageKeys
  /** Page 1 of the latest restart, asked for once the request still out is back. */
  private pending: (() => Promise<void>) | undefined
  /** The last page taken added rows, and nothing has been asked since: an unfilled area may ask on. */
  private grew = false

  constructor(
    private readonly toRow: (item: Record<string, unknown>) => Row = (item) => item as Row,
    private readonly settings: PagerSettings = {},
  ) {
    this.keys = { ...OWN_KEYS, ...settings.keys }
    this.store = settings.state ?? {}
    const start: Record<keyof PageKeys, unknown> = { rows: [], pageNo: 1, status: 'loading', loadingFlag: false }
    for (const [name, value] of Object.entries(start) as [keyof PageKeys, unknown][]) {
      if (!(this.keys[name] in this.store)) this.store[this.keys[name]] = value
    }
  }

  get rows(): Row[] {
    return (this.store[this.keys.rows] as Row[] | undefined) ?? []
  }
  set rows(rows: Row[]) {
    this.store[this.keys.rows] = this.settings.plainRows ? markRaw(rows) : rows
  }
  get pageNo(): number {
    return this.store[this.keys.pageNo] as number
  }
  set pageNo(n: number) {
    this.store[this.keys.pageNo] = n
  }
  get status(): LoadStatus {
    return this.store[this.keys.status] as LoadStatus
  }
  set status(s: LoadStatus) {
    this.store[this.keys.status] = s
  }
  get loadingFlag(): boolean {
    return this.store[this.keys.loadingFlag] as boolean
  }
  set loadingFlag(b: boolean) {
    this.store[this.keys.loadingFlag] = b
  }

  reset(): void {
    this.round++
    this.pending = undefined
    this.grew = false
    this.rows = []
    this.pageNo = 1
    this.status = 'loading'
    this.loadingFlag = false
  }

  /** Rows that come whole, with no paging. */
  show(rows: Row[]): void {
    this.round++
    this.pending = undefined
    this.grew = false
    this.rows = rows
    this.status = 'nomore'
    this.loadingFlag = false
  }

  /** Clears the list and asks for page 1, keeping at most one request out (see the class). */
  restart(send: SendPage, gone: () => boolean, options: NextOptions = {}): Promise<void> {
    if (options.rows) this.keys = { ...this.keys, rows: options.rows }
    this.round++
    this.grew = false
    this.rows = []
    this.pageNo = 1
    this.status = 'loading'
    if (this.loadingFlag) {
      this.pending = () => this.ask(send, gone, options)
      return Promise.resolve()
    }
    return this.ask(send, gone, options)
  }

  /** The next page, unless one is out or the list is complete; while an unfilled area is reported, only after a page that added rows. */
  next(send: SendPage, gone: () => boolean, options: NextOptions = {}): Promise<void> {
    if (fillReported()) {
      if (!this.grew || this.status === 'nomore') return Promise.resolve()
    } else if (this.status === 'nomore' && !options.pastTheEnd) return Promise.resolve()
    return this.ask(send, gone, options)
  }

  private async ask(send: SendPage, gone: () => boolean, options: NextOptions): Promise<void> {
    if (this.loadingFlag) return
    if (options.rows) this.keys = { ...this.keys, rows: options.rows }
    this.grew = false
    this.loadingFlag = true
    const round = this.round
    let answer: PageAnswer
    try {
      answer = await send(this.pageNo)
    } finally {
      if (this.settings.closesIndicator) feedback.hideLoading()
      // After a reset a newer request may be out: its flag is its own.
      if (round === this.round || this.pending) this.loadingFlag = false
    }
    if (gone()) {
      this.pending = undefined
      return
    }
    if (round === this.round) {
      this.take(answer, options)
      return
    }
    const pending = this.pending
    this.pending = undefined
    if (pending) await pending()
  }

  private grown(added: number): void {
    this.grew = added > 0
    if (this.grew) pageGrew()
  }

  private failed(): void {
    const mode = this.settings.failure ?? 'stay'
    if (mode === 'stay') return
    if (mode === 'empty') this.rows = []
    this.status = 'nomore'
  }

  private take(answer: PageAnswer, options: NextOptions): void {
    if (isOwnPage(answer)) {
      this.rows = [...this.rows, ...answer.ownRows.map(this.toRow)]
      this.pageNo++
      this.status = answer.last ? 'nomore' : 'loading'
      this.grown(answer.ownRows.length)
      return
    }
    const taken = this.settings.failure === 'empty' ? isRecord(answer) && isRecord(answer.data) && Array.isArray(answer.data.list) : answer?.code === 200
    if (!answer || !taken) {
      this.failed()
      return
    }
    const page = countedPage(answer, this.rows.length, this.settings.shortPage)
    this.rows = [...this.rows, ...page.rows.map(this.toRow)]
    this.pageNo++
    this.status = page.status
    this.grown(page.rows.length)
    options.onPage?.(answer)
  }
}
