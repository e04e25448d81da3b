/*
 * Loads the user record, the iOS switch and the sign state whenever the account tab is shown, and
 * derives the credit line and menu rows from them. The queries write into one reactive object and
 * the getters read from it, so a late reply reaches the view without further calls. A stored user
 * record fills the header first; the server's answer then replaces it or ends the login. Each
 * query checks `unloaded` after its wait, so a reply to a tab already gone changes neither its
 * data nor the stored record.
 */
import { reactive } from 'vue'
import { feedback, navigation, storage } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { settings } from '../../../config/settings'
import { iosShowSwitch } from '../../../app/update'
import { USER_INFO } from '../../../common/keys'
import { APP_SHARE_SUMMARY, shareThroughMenu } from '../../../common/share'
import { cacheHistoryUtil, loginUtil, navigateToLoginPage } from '../../../common/util'
import type { SignData } from '../../../components/signUp'
import { epApi } from '../../../service/epApi'
import { isRecord, numberOf, stringOf } from '../../../service/reply'
import { countsAsAndroid } from '../../../common/platformKind'

/** The fields of the user record this tab shows. */
export interface UserHeader {
  name?: string
  portraitUrl?: string
  grade?: string
  rewardDescription?: string
  uploadTotal?: number | string
  ranking?: number | string
  distance?: number | string
  /**
   * Text as well as a number, because the logged-out header puts '--' here.
   */
  collectionNumber?: number | string
  uploadNumber?: number | string
  [field: string]: unknown
}

export const ACCOUNT_SETTINGS = '/pages/profileModules/acountSettings/index'


/**
 * Leaves out uploadTotal and ranking, so creditLine shrinks to its first word.
 */
function loggedOutHeader(): UserHeader {
  return { name: '点击登录', portraitUrl: '', collectionNumber: '--', uploadNumber: '--' }
}

/** Absent, empty and zero (number or text) all count as "not there". */
function present(v: unknown): boolean {
  if (v === undefined || v === null || v === '') return false
  // A value that numberOf turns into NaN counts as present, because NaN differs from 0.
  return numberOf(v) !== 0
}

/**
 * Fills gaps in a reply so that callers get a complete state: { signDay: null, signNumber: 2 }
 * becomes signDay '0' with signNumber 2. Anything but a record gives undefined, and the callers
 * then keep the sign data they have.
 */
function signStateOf(data: unknown): SignData | undefined {
  if (!isRecord(data)) return undefined
  const signDay = data.signDay === undefined || data.signDay === null ? '0' : stringOf(data.signDay)
  const n = numberOf(data.signNumber)
  return { signDay, signNumber: Number.isNaN(n) ? 0 : n }
}

export interface MenuRow {
  key: 'invite' | 'orders' | 'subscribe' | 'coin' | 'account' | 'system' | 'about' | 'share'
  title: string
  icon: string
}

export interface MenuCard {
  /** The card's `data-role` in the view. */
  role: 'card-member' | 'card-settings'
  rows: MenuRow[]
}

export default class MyIndex extends Screen {
  data = reactive({
    userInfo: loggedOutHeader(),
    cacheHistoryLength: '--' as number | string,
    iosShowType: false,
    // A browser counts as the Android build, as on the home tab: it gets every section.
    isPlatformAndroid: countsAsAndroid(),
    showGradeTip: false,
    signData: { signDay: '0', signNumber: 0 } as SignData,
    doSign: false,
    showSignUpWindow: false,
  })

  /**
   * True while a sign-in is out; a second tap in that time is dropped.
   */
  private signing = false
  /** Counts the sign-ins sent: a sign check sent before one answers a state it has overtaken. */
  private signUps = 0

  override onShow(): Promise<void> {
    // The three queries of one show run together; each updates its own fields.
    const user = this.queryUser()
    // Read from storage without waiting, so the count is there before the replies are.
    this.data.cacheHistoryLength = cacheHistoryUtil.getCacheHistory().length
    return Promise.all([user, this.queryIosSwitch(), this.querySign()]).then(() => undefined)
  }

  private async queryUser(): Promise<void> {
    const stored = storage.getSync<UserHeader>(USER_INFO)
    const record = isRecord(stored) ? stored : undefined
    if (record) this.data.userInfo = record
    // Fixed before the request, so the hideLoading below runs exactly when this call has shown the
    // mask.
    const loading = !record?.portraitUrl
    if (loading) feedback.showLoading({ title: '加载中', mask: true })
    const reply = await epApi.getUserInfo()
    // Stands before the unloaded check, because the mask would otherwise stay up after the tab is
    // gone.
    if (loading) feedback.hideLoading()
    // A relaunch (log-out) may have ended this tab while the query was out.
    if (!reply || this.unloaded) return
    if (reply.code === 200) {
      // A 200 without a record is no log-out: header and storage stay as they were.
      if (!isRecord(reply.data)) return
      this.data.userInfo = reply.data as UserHeader
      storage.setSync(USER_INFO, reply.data)
    } else {
      // Each code other than 200 lands here, 500 as well as 2001. Having no reply at all returned
      // earlier and keeps the login.
      loginUtil.removeLogin()
      this.data.userInfo = loggedOutHeader()
    }
  }

  private async queryIosSwitch(): Promise<void> {
    const on = await iosShowSwitch()
    // undefined means there was no usable answer, and the switch then keeps its last value instead
    // of falling back to false.
    if (on !== undefined && !this.unloaded) this.data.iosShowType = on
  }

  private async querySign(): Promise<void> {
    if (!loginUtil.getLoginObj().token) return
    // Compared again once the reply is in: sent at 0 and answered at 1 means a sign-in went out in
    // between.
    const signUpsBefore = this.signUps
    const reply = await epApi.sign()
    if (!reply || reply.code !== 200 || this.unloaded || this.signUps !== signUpsBefore) return
    const state = signStateOf(reply.data)
    if (!state) return
    this.data.signData = state
    // signStateOf also gives 0 for a signNumber that isn't a number, so such a reply sets doSign
    // to true.
    this.data.doSign = state.signNumber === 0
  }

  /** Android always; iOS only with the show switch on. */
  get showGated(): boolean {
    return this.data.isPlatformAndroid || this.data.iosShowType
  }

  /** "diz", then the credit and the rank where there are any. */
  get creditLine(): string {
    const u = this.data.userInfo
    let line = 'diz'
    if (present(u.uploadTotal)) line += `: ${stringOf(u.uploadTotal)}`
    // The distance depends on the rank: total 200, rank 18 and distance 35 give "diz: 200, 排名: 18,
    // 距上一名35", while a rank of 0 hides the distance as well.
    if (present(u.ranking)) line += `, 排名: ${stringOf(u.ranking)}, 距上一名${stringOf(u.distance ?? '')}`
    return line
  }

  get firstCard(): MenuRow[] {
    const rows: MenuRow[] = []
    if (this.data.isPlatformAndroid) {
      rows.push({ key: 'invite', title: '我的邀请', icon: 'friends-o' })
      rows.push({ key: 'orders', title: '我的订单', icon: 'orders-o' })
    }
    // Worked out on each read, so the row appears as soon as the iOS switch reply turns
    // iosShowType on.
    if (this.showGated) rows.push({ key: 'subscribe', title: '我的订阅', icon: 'bookmark-o' })
    rows.push({ key: 'coin', title: '我的diz', icon: 'gold-coin-o' })
    return rows
  }

  get secondCard(): MenuRow[] {
    return [
      { key: 'account', title: '账号设置', icon: 'setting-o' },
      { key: 'system', title: '系统设置', icon: 'apps-o' },
      { key: 'about', title: '关于我们', icon: 'info-o' },
      { key: 'share', title: '软件分享', icon: 'share-o' },
    ]
  }

  /** The cards of rows under the header, top to bottom. */
  get menuCards(): MenuCard[] {
    return [
      { role: 'card-member', rows: this.firstCard },
      { role: 'card-settings', rows: this.secondCard },
    ]
  }

  /**
   * The login is asked for on the tap, not when the rows are built, so a logged-out user sees the
   * same rows. Targets passed to navigateToLoginPage need a token; system, about and share do
   * without.
   */
  tapRow(key: MenuRow['key']): void {
    switch (key) {
      case 'invite':
        return navigateToLoginPage('/pages/invite/list')
      case 'orders':
        return navigateToLoginPage('/pages/goods-market/orderList')
      case 'subscribe':
        return navigateToLoginPage('/pages/subscribe/index')
      case 'coin':
        // Chosen by platform alone: with the iOS switch on, the row still leads to coinDetails.
        return navigateToLoginPage(this.data.isPlatformAndroid ? '/pages/pay/rechargePage' : '/pages/pay/coinDetails')
      case 'account':
        return this.goAccountSettings()
      case 'system':
        void navigation.navigateTo('/pages/profileModules/systemSettings/index')
        return
      case 'about':
        void navigation.navigateTo('/pages/profileModules/aboutUs/index')
        return
      case 'share':
        return this.shareApp()
    }
  }

  goAccountSettings(): void {
    navigateToLoginPage(ACCOUNT_SETTINGS)
  }

  goCollection(): void {
    navigateToLoginPage('/pages/profileModules/collection/index')
  }

  goCacheList(): void {
    // Downloads and uploads share one list page; `type` tells them apart and stays in the target
    // when the login screen comes first.
    navigateToLoginPage('/pages/list/index', { type: 'history' })
  }

  goUploadList(): void {
    navigateToLoginPage('/pages/list/index', { type: 'upload' })
  }

  goRank(): void {
    void navigation.navigateTo('/pages/profileModules/userRank/index')
  }

  /** The grade explanation opens where the grade details are shown. */
  tapGrade(): void {
    if (this.showGated) this.data.showGradeTip = true
  }

  closeGradeTip(): void {
    this.data.showGradeTip = false
  }

  /**
   * Sends one sign-in at a time, and none without a token. A 200 reply opens the popup even when
   * it carries no usable record; the sign data then stays as it was.
   */
  async signIn(): Promise<void> {
    if (!loginUtil.getLoginObj().token || this.signing) return
    this.signing = true
    // Raised before the request leaves and not lowered on a refusal, so a check already under way
    // is dropped in both cases.
    this.signUps += 1
    try {
      const reply = await epApi.signUp()
      if (!reply || reply.code !== 200 || this.unloaded) return
      const state = signStateOf(reply.data)
      this.data.doSign = true
      if (state) this.data.signData = state
      this.data.showSignUpWindow = true
    } finally {
      // Runs on the early return and on a throw too; otherwise one refused sign-in would block the
      // later ones.
      this.signing = false
    }
  }

  closeSignUpWindow(): void {
    this.data.showSignUpWindow = false
  }

  shareApp(): void {
    shareThroughMenu({ href: `${settings.domainName}h5download`, title: 'Veltrin', summary: APP_SHARE_SUMMARY, imageUrl: settings.logoUrl })
  }
}
