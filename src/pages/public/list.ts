import { reactive } from 'vue'
import { phoneField } from '../../common/util'
import { feedback, system } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { freshPages, noticePager, openNotice, PAGE_SIZE, type NoticeRow } from './notices'

/** "我的公示": the notices the user has submitted, with their review state, 20 a page. */
export default class MyNotices extends Screen {
  data = reactive({
    ...freshPages(),
    /** Read once, when the screen is created. */
    phone: phoneField(),
  })
  private readonly pages = noticePager(this.data)

  override onLoad(): void {
    feedback.showLoading({ title: '加载中', mask: true })
    void this.loadData()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  loadData(): Promise<void> {
    const d = this.data
    return this.pages.next((pageNo) => epApi.getPublicList({ phone: d.phone, pageNo, pages: PAGE_SIZE, isUser: 1 }), () => this.unloaded)
  }

  goDetail(row: NoticeRow): void {
    openNotice(row, system.appAddress())
  }
}
