/*
 * Sends the phone number, SMS code and new password as one reset request and, on a 200, relaunches
 * at the login screen. The code button, its countdown and the password eye are inherited from
 * `CodeScreen`.
 */
import { reactive } from 'vue'
import { feedback, navigation } from '../../../platform'
import { LOGIN_PAGE } from '../../../common/keys'
import { epApi } from '../../../service/epApi'
import { codeOf, messageOf, replyEnded } from '../../../service/reply'
import { CodeScreen, isPhoneNumber, showBusy, toast } from '../account'

export default class Forget extends CodeScreen {
  data = reactive({
    phoneNumber: '',
    code: '',
    /** The new password. */
    password: '',
    countDown: 0,
    showPassword: false,
  })

  async setPassword(): Promise<void> {
    const d = this.data
    // Presence comes before format, so an empty phone gets this message and not the one about a
    // wrong number.
    if (!d.phoneNumber || !d.password) return toast('请输入手机号和密码')
    if (!isPhoneNumber(d.phoneNumber)) return toast('请输入正确的手机号')
    if (!d.code) return toast('请输入手机验证码')
    showBusy()
    const reply = await epApi.resetPassword({ phoneNumber: d.phoneNumber, password: d.password, code: d.code })
    feedback.hideLoading()
    if (replyEnded(reply)) return
    if (codeOf(reply) !== 200) return toast(messageOf(reply) || '登录失败，请稍后再试')
    feedback.showToast({ title: '设置成功', icon: 'success', duration: 1800 })
    void navigation.reLaunch(LOGIN_PAGE)
  }
}
