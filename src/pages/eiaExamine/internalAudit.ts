import { reactive } from 'vue'
import { credentials } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { settings } from '../../config/settings'
import { httpsAddress } from '../../common/openFile'
import { rememberedPhone } from '../../common/util'

const NOT_LOGGED_IN = '未登录'

/**
 * The address of the review page. The page signs the user in from the phone number
 * and the password in its query, as the content site reads them; both are encoded,
 * and the page is asked over HTTPS wherever it is not the app's own origin.
 */
export function reviewAddress(phone: string, password: string): string {
  const address = `${settings.domainName}eiaExamineForApp?phoneNumber=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`
  return httpsAddress(address)
}

/**
 * The EIA review web page of the content site, with the user signed in. The
 * remembered password is read from the protected store when the screen opens and
 * goes only into the frame's address, which is kept in memory alone: never
 * logged, stored or put into the history.
 */
export default class InternalAudit extends Screen {
  data = reactive({ link: '' })

  override async onLoad(): Promise<void> {
    const phone = rememberedPhone()
    if (phone === undefined) {
      this.data.link = reviewAddress(NOT_LOGGED_IN, NOT_LOGGED_IN)
      return
    }
    // A phone without a stored password (or a store that refuses) sends an empty one.
    const password = credentials.available ? await credentials.get(phone).catch(() => undefined) : undefined
    if (this.unloaded) return
    this.data.link = reviewAddress(phone, password ?? '')
  }
}
