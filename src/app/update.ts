import { feedback, storage, system, transport } from '../platform'
import { LOGIN_OBJ } from '../common/keys'
import { epApi } from '../service/epApi'
import { numberOf, stringOf } from '../service/reply'
import { appConfig, getAppVersion } from '../config/appConfig'
import { countsAsIos } from '../common/platformKind'

/** The server's record of a newer version. */
export interface UpdateRecord {
  des?: string
  iosurl?: string
  androidurl?: string
  type?: unknown
}

/**
 * The update checker, at launch (`byHand` false) and from the system settings
 * screen. A newer version ends the login before the modal shows.
 */
export async function checkUpdate(byHand: boolean): Promise<void> {
  const reply = await epApi.checkUpdate({ version: getAppVersion() })
  if (!reply || reply.code !== 200) return
  const record = reply.data as UpdateRecord | undefined | null
  if (!record) {
    if (byHand) feedback.showToast({ title: '已经是最新版', icon: 'none', duration: 1500 })
    return
  }
  storage.removeSync(LOGIN_OBJ)
  const choice = await feedback.showModal({
    title: '更新提示',
    content: record.des === undefined || record.des === null ? '' : stringOf(record.des),
    showCancel: false,
  })
  if (!choice.confirm) {
    feedback.showToast({ title: '更新到最新版本，才可以签到哦~', icon: 'none', duration: 1500 })
    return
  }
  if (countsAsIos()) {
    if (record.iosurl) system.openUrl(stringOf(record.iosurl))
    return
  }
  feedback.showToast({ title: '新版本下载完成后将自动弹出安装程序。', icon: 'none', duration: 3500 })
  await downloadAndInstall(stringOf(record.androidurl ?? ''))
}

async function downloadAndInstall(address: string): Promise<void> {
  const result = address
    ? await transport.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
    : undefined
  if (!result || !result.ok || result.statusCode !== 200) {
    feedback.showToast({ title: '更新失败', icon: 'none', duration: 1500 })
    return
  }
  const installed = await system.installPackage(result.tempFilePath)
  if (!installed) feedback.showToast({ title: '安装失败', icon: 'none', duration: 1500 })
}

/**
 * The iOS show switch: asks the update endpoint with a version older than any
 * release and reads `data.type`. Shows and stores nothing. Undefined when the
 * reply brings no record (or no reply comes): the caller keeps what it had.
 */
export async function iosShowSwitch(): Promise<boolean | undefined> {
  const reply = await epApi.checkUpdate({ version: '1.0.0' })
  const record = reply?.data as UpdateRecord | undefined | null
  if (!record) return undefined
  // Data that is no record has no `type`: the switch is off.
  const type = typeof record === 'object' ? record.type : undefined
  if (type === undefined || type === null || type === '') return false
  const n = numberOf(type)
  return !Number.isNaN(n) && n !== 0
}
