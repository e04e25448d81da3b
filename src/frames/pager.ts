import { feedback } from '../platform'
import type { ApiReply } from '../service/request'
import { countedPage, type LoadStatus } from '../common/paging'
import type { Row } from './common'

/** The list state of the ledger and tabbed list pages. */
export interface ListState {
  list1: Row[]
  pageNo1: number
  status1: LoadStatus
  loadingFlag1: boolean
  [more: string]: unknown
}

export function emptyListState(): ListState {
  return { list1: [], pageNo1: 1, status1: 'loading', loadingFlag1: false }
}

export interface PageLoad {
  /** The state key of the rows: `list1`, or a section's own list. */
  readonly rows: string
  /** Sends the page request for a page number. */
  readonly send: (pageNo: number) => Promise<ApiReply | undefined>
  /** Called with a counted reply (after the rows were appended). */
  readonly onPage?: (reply: ApiReply) => void
}

/**
 * Paging over one list state: at most one page request outstanding. A reset clears
 * the rows at once; when a request is still out, its reply is dropped on arrival and
 * the newest reset's page 1 is asked for then, so the list holds page 1 onward of
 * what is shown now, each row once.
 */
export class Pager {
  private generation = 0
  private waiting: PageLoad | undefined

  constructor(
    private readonly state: ListState,
    private readonly gone: () => boolean,
  ) {}

  async load(load: PageLoad, reset = false): Promise<void> {
    const s = this.state
    if (reset) {
      this.generation++
      s[load.rows] = []
      s.pageNo1 = 1
      s.status1 = 'loading'
      if (s.loadingFlag1) {
        this.waiting = load
        return
      }
    }
    if (s.loadingFlag1 || s.status1 === 'nomore') return
    s.loadingFlag1 = true
    const generation = this.generation
    const reply = await load.send(s.pageNo1)
    feedback.hideLoading()
    s.loadingFlag1 = false
    if (this.gone()) return
    if (generation === this.generation) this.count(load, reply)
    const next = this.waiting
    this.waiting = undefined
    if (next) await this.load(next)
  }

  private count(load: PageLoad, reply: ApiReply | undefined): void {
    if (!reply || reply.code !== 200) return
    const held = (this.state[load.rows] as Row[] | undefined) ?? []
    const page = countedPage(reply, held.length)
    this.state[load.rows] = [...held, ...page.rows]
    this.state.pageNo1++
    this.state.status1 = page.status
    load.onPage?.(reply)
  }
}
