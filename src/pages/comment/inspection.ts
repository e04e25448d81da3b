import { reactive } from 'vue'
import { countedPage, PagedRows, type LoadStatus, type PageAnswer } from '../../common/paging'
import { NOT_OPEN } from '../../frames/sectionMenu'
import { feedback, navigation, system } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, plainText } from '../../service/reply'

export const PATROL_FORM = '/pages/comment/inspectionAdd'
export const PAGE_SIZE = 20
/** The list's scrolling area is the page below the title bar less the buttons and the header above it. */
const ABOVE_LIST = 84

export interface PatrolRow {
  id: unknown
  name: string
  time: string
  location: string
}

/**
 * "巡查情况": the patrol records, twenty a page, from the first page the screen asks
 * for on opening; nothing starts the list over (new records show in a list opened
 * later). Rows carry no button and open nothing.
 */
export default class Inspection extends Screen {
  readonly data = reactive({
    list1: [] as PatrolRow[],
    pageNo1: 1,
    status1: 'loading' as LoadStatus,
    loadingFlag1: false,
    scrollHeight: 0,
  })

  private readonly pager = new PagedRows<PatrolRow>(undefined, {
    state: this.data,
    keys: { rows: 'list1', pageNo: 'pageNo1', status: 'status1', loadingFlag: 'loadingFlag1' },
    plainRows: true,
  })

  override onLoad(): Promise<void> {
    this.data.scrollHeight = Math.max(0, system.info().pageHeight - ABOVE_LIST)
    return this.loadData1()
  }

  override onReachBottom(): Promise<void> {
    return this.loadData1()
  }

  /** The next page; a reply that carries `data.list` adds its rows whatever its code. */
  loadData1(): Promise<void> {
    return this.pager.next(
      (pageNo) => this.page1(pageNo),
      () => this.unloaded,
    )
  }

  private async page1(pageNo: number): Promise<PageAnswer> {
    const reply = await epApi.hbScenePatrolEnquiry({ pageNo, pages: PAGE_SIZE })
    if (!reply || !isRecord(reply.data) || !Array.isArray(reply.data.list)) return undefined
    const page = countedPage(reply, this.pager.rows.length)
    return {
      ownRows: page.rows.map((r) => ({ id: r.id, name: plainText(r.name), time: plainText(r.time), location: plainText(r.location) })),
      last: page.status === 'nomore',
    }
  }

  /** "新增": a new patrol record. */
  addInfo(): Promise<boolean> {
    return navigation.navigateTo(PATROL_FORM)
  }

  /** "踏勘要点": its screen is not in the app yet. */
  goSearch(): void {
    feedback.showToast({ title: NOT_OPEN, icon: 'none' })
  }
}
