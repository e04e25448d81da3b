import { reactive } from 'vue'
import { feedback, system } from '../../../platform'
import type { Query } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { freshPages, noticePager, openNotice, PAGE_SIZE, type NoticeRow } from '../../public/notices'

/** The public notices published under a company's name, 20 a page, loaded forward as the list is scrolled. */
export default class CpnPublics extends Screen {
  data = reactive({ ...freshPages(), cpnName: '' })
  /** The indicator shown at load stays until the first page has answered. */
  private masked = false
  private readonly pages = noticePager(this.data)

  override onLoad(query: Query): void {
    feedback.showLoading({ title: '加载中', mask: true })
    this.masked = true
    this.data.cpnName = query.unitName ?? ''
    // After the first drawing.
    this.setTimeout(() => void this.loadData(), 0)
  }

  override onUnload(): void {
    if (this.masked || this.data.loadingFlag) feedback.hideLoading()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  async loadData(): Promise<void> {
    await this.pages.next((pageNo) => epApi.PublicityBySearch({ enterpriseName: this.data.cpnName, pageNo, pages: PAGE_SIZE }), () => this.unloaded)
    this.masked = false
  }

  /** A row: the notice's page of the content site in the web-page screen. */
  goDetail(row: NoticeRow): void {
    openNotice(row, system.appAddress())
  }
}
