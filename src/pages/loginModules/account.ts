import { feedback, navigation } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { parseUrl } from '../../platform/query'
import { routeByPath } from '../../app/routes'
import { HOME_TAB } from '../../common/keys'
import { epApi } from '../../service/epApi'
import { codeOf, messageOf, replyEnded } from '../../service/reply'

/** 11 digits, the first 1 and the second 3 to 9. */
export function isPhoneNumber(text: string): boolean {
  return /^1[3-9]\d{9}$/.test(text)
}

export function toast(title: string): void {
  feedback.showToast({ title, icon: 'none' })
}

export function showBusy(): void {
  feedback.showLoading({ title: '加载中', mask: true })
}

/**
 * The screen address a login `target` stands for, when it is one of the app's own
 * routes. An outside address, an unknown path or a text that does not decode
 * yields nothing, so a crafted link cannot send the user anywhere else.
 */
export function targetAddress(target: string | undefined): string | undefined {
  if (!target) return undefined
  let address: string
  try {
    address = decodeURIComponent(target)
  } catch {
    return undefined
  }
  return routeByPath.has(parseUrl(address).path) ? address : undefined
}

/** Replaces the current screen with the target (a tab route switches to it), else shows the home tab. */
export function openTarget(target: string | undefined): Promise<boolean> {
  const address = targetAddress(target)
  return address ? navigation.redirectTo(address) : navigation.switchTab(HOME_TAB)
}

/** The login, registration and reset screens: a password field whose eye shows or hides what was typed. */
export abstract class AccountForm extends Screen {
  abstract readonly data: { showPassword: boolean }

  togglePassword(): void {
    this.data.showPassword = !this.data.showPassword
  }
}

export interface CodeFields {
  phoneNumber: string
  code: string
  password: string
  /** Seconds left before another code may be asked for; 0 when idle. */
  countDown: number
  showPassword: boolean
}

const COUNT_DOWN_SECONDS = 60

/** The registration and reset screens: a phone field with an SMS-code button. */
export abstract class CodeScreen extends AccountForm {
  abstract override readonly data: CodeFields
  private countDownTimer: unknown

  get codeText(): string {
    return this.data.countDown === 0 ? '获取验证码' : `${this.data.countDown}秒`
  }

  async getCode(): Promise<void> {
    if (this.data.countDown !== 0) return
    if (!isPhoneNumber(this.data.phoneNumber)) {
      toast('请输入正确的手机号')
      return
    }
    showBusy()
    const reply = await epApi.getPhoneCode({ phoneNumber: this.data.phoneNumber })
    // The mask is the whole app's: close it even when the screen was left meanwhile.
    feedback.hideLoading()
    if (replyEnded(reply) || this.unloaded) return
    toast(messageOf(reply) || '获取验证码失败，请稍候再试')
    if (codeOf(reply) === 200) this.startCountDown()
  }

  private startCountDown(): void {
    this.clearInterval(this.countDownTimer)
    this.data.countDown = COUNT_DOWN_SECONDS
    this.countDownTimer = this.setInterval(() => {
      this.data.countDown -= 1
      if (this.data.countDown <= 0) {
        this.data.countDown = 0
        this.clearInterval(this.countDownTimer)
        this.countDownTimer = undefined
      }
    }, 1000)
  }
}
