import { reactive } from 'vue'
import { feedback, navigation, system } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { settings } from '../../../app/settings'

const WEB_PAGE = '/pages/webview/index'

export default class AboutUs extends Screen {
  data = reactive({
    logoUrl: settings.logoUrl,
    qqContact: settings.qqContact,
    icpNumber: settings.icpNumber,
  })

  async openQQ(): Promise<void> {
    const opened = await system.openAppUrl(`mqqwpa://im/chat?chat_type=wpa&uin=${encodeURIComponent(this.data.qqContact)}`)
    if (!opened) await feedback.showModal({ title: '提示', content: '本机没有安装QQ，无法启动', showCancel: false })
  }

  goPrivacy(): void {
    void navigation.navigateTo(WEB_PAGE, { link: encodeURIComponent(`${settings.domainName}h5privacy`) })
  }

  goAgreement(): void {
    void navigation.navigateTo(WEB_PAGE, { link: encodeURIComponent(`${settings.domainName}h5agreement`) })
  }
}
