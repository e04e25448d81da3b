import { reactive } from 'vue'
import { clipboard, cropper, feedback, navigation, storage, system } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { USER_INFO } from '../../../common/keys'
import { loginUtil } from '../../../common/util'
import { epApi } from '../../../service/epApi'
import { isRecord, messageOf } from '../../../service/reply'

export interface AccountRecord {
  portraitUrl?: string
  name?: string
  invitation?: string
  [field: string]: unknown
}

const MY_TAB = '/pages/tabBar/my/index'
/** The crop frame and the exported picture, in units of a 750-wide phone screen. */
const FRAME_UNITS = 300
const EXPORT_UNITS = 260
const SCREEN_UNITS = 750

export default class AcountSettings extends Screen {
  data = reactive({
    userInfo: {} as AccountRecord,
  })

  override onShow(): void {
    const stored = storage.getSync<AccountRecord>(USER_INFO)
    this.data.userInfo = isRecord(stored) ? { ...stored } : {}
  }

  /** "头像": crop a new portrait and upload it; the screen shows the local picture once the server has it. */
  async changePortrait(): Promise<void> {
    const width = system.info().windowWidth
    const path = await cropper.crop({
      quality: 1,
      frameSize: (FRAME_UNITS / SCREEN_UNITS) * width,
      exportSize: (EXPORT_UNITS / SCREEN_UNITS) * width,
    })
    if (!path) return
    const reply = await epApi.uploadAvatar(path, 'multipartFile')
    if (reply?.code === 200 && !this.unloaded) this.data.userInfo.portraitUrl = path
  }

  async copyInvitation(): Promise<void> {
    const choice = await feedback.showModal({
      title: '关于邀请码',
      content: '将此邀请码复制并发送给新用户，新用户在注册账户时，填入此邀请码，即可邀请成功，提升自己的环境分、diz',
      confirmText: '复制',
    })
    if (!choice.confirm) return
    const code = this.data.userInfo.invitation
    const copied = await clipboard.setText(code === undefined || code === null ? '' : String(code))
    if (copied) feedback.showToast({ title: '邀请码已复制', icon: 'none', duration: 2000 })
  }

  goChangePassword(): void {
    void navigation.navigateTo('/pages/loginModules/forget/index')
  }

  async writeOff(): Promise<void> {
    const choice = await feedback.showModal({
      title: '提示',
      content: '注销账号后，所有个人数据将被清除，确定这样做吗？',
    })
    if (!choice.confirm) return
    const reply = await epApi.writeOff()
    if (reply?.code !== 200) return
    const message = messageOf(reply)
    if (message) feedback.showToast({ title: message, icon: 'none' })
    // The account is gone at once: leaving this screen before the relaunch (which
    // ends this timer) must not keep a login to it.
    loginUtil.removeLogin()
    this.setTimeout(() => this.logOut(), 1000)
  }

  logOut(): void {
    loginUtil.removeLogin()
    void navigation.reLaunch(MY_TAB)
  }
}
