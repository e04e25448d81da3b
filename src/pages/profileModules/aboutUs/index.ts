/*
 * Shows settings values and turns its rows into calls: one opens a QQ chat, the others open the
 * web-page screen. Addresses are encoded because they travel inside another page's query, and the
 * navigation promises are dropped on purpose with void.
 */
import { reactive } from 'vue'
import { navigation } from '../../../platform'
import { openQqChat } from '../../../common/util'
import { Screen } from '../../../platform/host/screen'
import { settings } from '../../../config/settings'

const WEB_PAGE = '/pages/webview/index'

export default class AboutUs extends Screen {
  data = reactive({
    logoUrl: settings.logoUrl,
    qqContact: settings.qqContact,
    icpNumber: settings.icpNumber,
  })

  openQQ(): Promise<void> {
    return openQqChat(this.data.qqContact)
  }

  goPrivacy(): void {
    void navigation.navigateTo(WEB_PAGE, { link: encodeURIComponent(`${settings.domainName}h5privacy`) })
  }

  goAgreement(): void {
    void navigation.navigateTo(WEB_PAGE, { link: encodeURIComponent(`${settings.domainName}h5agreement`) })
  }
}
