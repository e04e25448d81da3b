import { reactive } from 'vue'
import { applyClickItem, applySwiperChange, type ClickItemEvent } from '../../../components/tabbedPanes'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { isRecord, stringOf } from '../../../service/reply'

/** The boards in tab order: what each sends and which count it shows. */
export const rankBoards = [
  { name: '日榜单', uploadType: 0, field: 'uploadNumber' },
  { name: '周榜单', uploadType: 1, field: 'uploadWeek' },
  { name: '月榜单', uploadType: 2, field: 'uploadMonth' },
  { name: '总榜单', uploadType: 3, field: 'uptoal' },
] as const

const PAGE_SIZE = 30
/** A board ends after this page: at most 150 rows. */
const LAST_PAGE = 5

export interface RankRow {
  name?: unknown
  uploadNumber?: unknown
  uploadWeek?: unknown
  uploadMonth?: unknown
  uptoal?: unknown
  [field: string]: unknown
}

export interface RankBoard {
  list: RankRow[]
  pageNo: number
  busy: boolean
  status: 'loading' | 'noMore'
}

/** A name as the ranking shows it: the first one (short names) or three characters, then one "*" per further character. */
export function maskName(name: unknown): string {
  const chars = name === undefined || name === null ? [] : [...stringOf(name)]
  if (chars.length === 0) return '--'
  const keep = chars.length <= 3 ? 1 : 3
  return chars.slice(0, keep).join('') + '*'.repeat(chars.length - keep)
}

/** The user ranking: day, week, month and all-time boards, each paged on its own. */
export default class UserRank extends Screen {
  data = reactive({
    items: rankBoards.map((b) => b.name) as string[],
    current: 0,
    boards: rankBoards.map((): RankBoard => ({ list: [], pageNo: 1, busy: false, status: 'loading' })),
  })

  override onLoad(): void {
    rankBoards.forEach((_, i) => void this.loadMore(i))
  }

  /** The next page of one board; a board's own list reaching its bottom asks for it. */
  async loadMore(index: number): Promise<void> {
    const board = this.data.boards[index]
    if (!board || board.busy || board.status === 'noMore') return
    board.busy = true
    const reply = await epApi.getUserRank({ pages: PAGE_SIZE, pageNo: board.pageNo, uploadType: rankBoards[index].uploadType })
    if (this.unloaded) return
    const list: unknown = reply?.data?.list
    if (Array.isArray(list)) {
      board.list.push(...(list.filter(isRecord) as RankRow[]))
      if (board.pageNo >= LAST_PAGE) board.status = 'noMore'
      board.pageNo += 1
    } else {
      // A failed page ends the board but keeps what it has shown so far.
      board.status = 'noMore'
    }
    board.busy = false
  }

  clickItem(e: ClickItemEvent): void {
    applyClickItem(this.data, e)
  }

  swiperChange(index: number): void {
    applySwiperChange(this.data, index)
  }

  rowName(row: RankRow): string {
    return maskName(row.name)
  }

  rowValue(index: number, row: RankRow): unknown {
    return row[rankBoards[index].field]
  }
}
