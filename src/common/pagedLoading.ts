import { feedback } from '../platform'
import type { ApiReply } from '../service/request'
import type { NextOptions, PagedRows } from './paging'

/**
 * The next page of a list that opens under the loading indicator: every reply (or its
 * loss) closes the indicator, whichever page it is.
 */
export function nextClosingIndicator<Row>(
  list: Pick<PagedRows<Row>, 'next'>,
  send: (pageNo: number) => Promise<ApiReply | undefined>,
  gone: () => boolean,
  options?: NextOptions,
): Promise<void> {
  return list.next(
    async (pageNo) => {
      try {
        return await send(pageNo)
      } finally {
        feedback.hideLoading()
      }
    },
    gone,
    options,
  )
}
