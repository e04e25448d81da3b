/*
 * Collects the fields of a new account, with an optional invitation code, and registers it with
 * the server. `register()` checks the input, sends it and, on a 200, shows a toast; one second
 * later it drops the stored login and relaunches at the login screen. The code button with its
 * countdown and the password eye are inherited.
 */
import { reactive } from 'vue'
import { feedback, navigation } from '../../../platform'
import { settings } from '../../../config/settings'
import { LOGIN_PAGE } from '../../../common/keys'
import { loginUtil } from '../../../common/util'
import { epApi } from '../../../service/epApi'
import { codeOf, messageOf, replyEnded } from '../../../service/reply'
import { CodeScreen, isPhoneNumber, showBusy, toast } from '../account'
import { TEXT_LIMITS } from '../../../wire/textLength'

export default class Register extends CodeScreen {
  data = reactive({
    userName: '',
    phoneNumber: '',
    code: '',
    password: '',
    /** The invitation code; optional. */
    invietCode: '',
    countDown: 0,
    showPassword: false,
  })

  readonly hotline = settings.supportHotline
  /** The field keeps as many characters as the server takes, counted alike (code points). */
  readonly nameMax = TEXT_LIMITS.userName.max

  async register(): Promise<void> {
    const d = this.data
    if (!d.userName || !d.password) return toast('请输入用户名和密码')
    // An empty phone also ends here, since the pattern demands 11 digits.
    if (!isPhoneNumber(d.phoneNumber)) return toast('请输入正确的手机号')
    if (!d.code) return toast('请输入手机验证码')
    showBusy()
    const params: Record<string, string> = {
      userName: d.userName,
      phoneNumber: d.phoneNumber,
      password: d.password,
      code: d.code,
    }
    // The field is left out altogether when nothing was typed, so the server gets no empty code.
    if (d.invietCode) params.invitation = d.invietCode
    const reply = await epApi.register(params)
    feedback.hideLoading()
    if (replyEnded(reply)) return
    if (codeOf(reply) !== 200) return toast(messageOf(reply) || '登录失败，请稍后再试')
    feedback.showToast({ title: '注册成功', icon: 'success', duration: 1800 })
    this.setTimeout(() => {
      // A new account starts from the login form, with no earlier login left behind.
      loginUtil.removeLogin()
      // Runs after the removal, so the login screen opens with the old records already gone.
      void navigation.reLaunch(LOGIN_PAGE)
    }, 1000)
  }
}
