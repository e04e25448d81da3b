/*
 * Fixes a date window and a title once at load, then feeds page after page of rules within it into
 * a `PagedRows`. Loading and reaching the bottom both go through `loadData`, which reads the
 * stored window and not the clock.
 */
import { reactive } from 'vue'
import { clock } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { monthBounds } from '../../common/months'
import { PagedRows } from '../../common/paging'
import type { DocRecord } from '../../components/docCircle'

const PAGE_SIZE = 20

/**
 * The new rules: those taking effect this month ("current"), or from next month on
 * (any other type). The month is the one of the moment the list opens.
 */
export default class NewRules extends Screen {
  data = reactive({
    type: 'next' as 'current' | 'next',
    implementTimeStart: '',
    implementTimeEnd: '',
    list: new PagedRows<DocRecord>(),
  })

  override onLoad(query: Query): void {
    const d = this.data
    d.type = query.type === 'current' ? 'current' : 'next'
    const { month, nextMonth, thisMonthStart, nextMonthStart } = monthBounds(clock.now())
    if (d.type === 'current') {
      d.implementTimeStart = thisMonthStart
      d.implementTimeEnd = nextMonthStart
      this.setTitle(`${month}月实施新规`)
    } else {
      // The end bound stays '' here, since this window is open-ended.
      d.implementTimeStart = nextMonthStart
      this.setTitle(`${nextMonth}月及以后实施新规`)
    }
    void this.loadData()
  }

  override onReachBottom(): void {
    void this.loadData()
  }

  async loadData(): Promise<void> {
    const d = this.data
    // The end is left out of the open window altogether; spreading it in would send an empty date.
    const bounds = d.type === 'current' ? { implementTimeStart: d.implementTimeStart, implementTimeEnd: d.implementTimeEnd } : { implementTimeStart: d.implementTimeStart }
    // `next` supplies the page number, and the second callback lets it find out whether the screen
    // has been left.
    await d.list.next((pageNo) => epApi.getRecommendList({ pages: PAGE_SIZE, pageNo, ...bounds }), () => this.unloaded)
  }
}
