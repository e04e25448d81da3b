import { reactive } from 'vue'
import { navigateToLoginPage } from '../../../common/util'
import { Screen } from '../../../platform/host/screen'

/** The work tab's cards, in the order shown; every one needs a login. */
export const workCards: readonly { readonly title: string; readonly path: string }[] = [
  { title: '环保公示', path: '/pages/public/publics' },
  { title: '互助交流', path: '/pages/comment/selectView' },
  { title: 'zoza', path: '/pages/ehs/index' },
  { title: '检验检测', path: '/pages/detection/list' },
  { title: '环境咨询', path: '/pages/eia/index' },
]

/** The work tab: a static menu into the areas behind the login gate. */
export default class MyWorks extends Screen {
  data = reactive({ cards: workCards })

  goView(path: string): void {
    navigateToLoginPage(path)
  }
}
