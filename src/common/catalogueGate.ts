import { feedback } from '../platform'
import type { Screen } from '../platform/host/screen'
import { epApi } from '../service/epApi'

/**
 * The menus whose fixed tree shows only once the document catalogue has answered: at
 * each showing the catalogue is asked under "加载中"; true when it answered with code
 * 200 while the screen is still open. The tree itself is never taken from the reply.
 */
export async function catalogueAnswered(screen: Screen): Promise<boolean> {
  feedback.showLoading({ title: '加载中', mask: true })
  const reply = await epApi.getMenus({ type: 0 })
  feedback.hideLoading()
  return !screen.unloaded && reply?.code === 200
}
