import { reactive } from 'vue'
import { credentials, feedback, navigation, storage, system } from '../../../platform'
import type { Query } from '../../../platform'
import { getAppVersion } from '../../../config/appConfig'
import { PASSWORD_SE, USER_INFO } from '../../../common/keys'
import { loginUtil, rememberedPhone, type LoginRecord } from '../../../common/util'
import { epApi } from '../../../service/epApi'
import { codeOf, isRecord, messageOf, replyEnded } from '../../../service/reply'
import { AccountForm, openTarget, showBusy, toast } from '../account'

const LOGIN_FAILED = '登录失败，请稍后再试'

function loginRecordOf(data: unknown): LoginRecord | undefined {
  if (!isRecord(data)) return undefined
  const token = data.token
  return typeof token === 'string' && token !== '' ? (data as LoginRecord) : undefined
}

export default class Login extends AccountForm {
  data = reactive({
    name: '',
    password: '',
    showPassword: false,
    version: getAppVersion(),
    type: system.info().platform as string,
  })

  /** Where to go after the login, URL-encoded; absent: the home tab. */
  private target: string | undefined

  override async onLoad(query: Query): Promise<void> {
    // The screen that sent the user here may have left its indicator up.
    feedback.hideLoading()
    this.target = query.target
    const phone = rememberedPhone()
    if (phone === undefined) return
    this.data.name = phone
    if (!credentials.available) return
    const saved = await credentials.get(phone).catch(() => undefined)
    // Whatever the user typed meanwhile wins over the prefill.
    if (saved && !this.unloaded && this.data.password === '' && this.data.name === phone) this.data.password = saved
  }

  goForget(): Promise<boolean> {
    return navigation.navigateTo('/pages/loginModules/forget/index')
  }

  goSystemSettings(): Promise<boolean> {
    return navigation.navigateTo('/pages/profileModules/systemSettings/index')
  }

  goRegister(): Promise<boolean> {
    return navigation.navigateTo('/pages/loginModules/register/index')
  }

  async login(): Promise<void> {
    const { name, password } = this.data
    if (!name || !password) {
      toast('请输入手机号和密码')
      return
    }
    showBusy()
    const reply = await epApi.login({ type: this.data.type, version: this.data.version, phoneNumber: name, password })
    if (replyEnded(reply)) return
    const record = codeOf(reply) === 200 ? loginRecordOf(reply?.data) : undefined
    if (!record) {
      // A 200 without a token is no login either; its message would claim one.
      toast((codeOf(reply) !== 200 && messageOf(reply)) || LOGIN_FAILED)
      return
    }

    // The phone number goes to plain storage, the password only to the protected store.
    storage.setSync(PASSWORD_SE, { name })
    void credentials.store(name, password).catch(() => undefined)
    loginUtil.saveLogin(record)

    const info = await epApi.getUserInfo()
    feedback.hideLoading()
    // A failed user query keeps the login; the user stays here and may log in again.
    if (codeOf(info) !== 200) return
    storage.setSync(USER_INFO, info?.data)
    if (this.unloaded) return
    await openTarget(this.target)
  }
}
