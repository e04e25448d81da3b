import { reactive } from 'vue'
import { PagedRows } from '../../common/paging'
import { applyClickItem, applySwiperChange, type ClickItemEvent } from '../../components/tabbedPanes'
import { feedback, navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'

/** The three lists in tab order, with the `isInvite` each sends. */
export const inviteTabs = [
  { name: '直接邀请', isInvite: '1' },
  { name: '间接邀请一级', isInvite: '2' },
  { name: '间接邀请二级', isInvite: '3' },
] as const

export interface InviteRow {
  name: string
  releaseTime: string
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const toRow = (r: Record<string, unknown>): InviteRow => ({ name: text(r.name), releaseTime: text(r.releaseTime) || '--' })

/** "我的邀请": the users invited with the member's code, directly and over two further levels, each list paged by itself. */
export default class InviteList extends Screen {
  data = reactive({
    items: inviteTabs.map((t) => t.name) as string[],
    current: 0,
    lists: inviteTabs.map(() => new PagedRows<InviteRow>(toRow, { closesIndicator: true })),
  })

  override onLoad(): void {
    feedback.showLoading({ title: '加载中', mask: true })
    void this.loadData(true)
    void this.loadData1(true)
    void this.loadData2(true)
  }

  loadData(refresh = false): Promise<void> {
    return this.loadList(0, refresh)
  }

  loadData1(refresh = false): Promise<void> {
    return this.loadList(1, refresh)
  }

  loadData2(refresh = false): Promise<void> {
    return this.loadList(2, refresh)
  }

  /** The next page of one list; a refused or lost page changes nothing but its busy flag. */
  async loadList(index: number, refresh = false): Promise<void> {
    const list = this.data.lists[index]
    const tab = inviteTabs[index]
    if (!list || !tab) return
    if (refresh) list.reset()
    await list.next((pageNo) => epApi.getInviteList({ pageNo, pages: 30, isInvite: tab.isInvite }), () => this.unloaded)
  }

  clickItem(e: ClickItemEvent): void {
    applyClickItem(this.data, e)
  }

  swiperChange(index: number): void {
    applySwiperChange(this.data, index)
  }

  /** "邀请码": the account settings, where the member's own code is shown. */
  goInvitationCode(): void {
    void navigation.navigateTo('/pages/profileModules/acountSettings/index')
  }
}
