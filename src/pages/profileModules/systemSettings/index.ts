/*
 * Shows the settings screen's edition choice and clears the local cache history. Opening the
 * screen asks the server for the current edition and the options, and a successful switch asks
 * again so the display follows the server's answer. Server texts become options through a parser,
 * and a loose comparison decides which option counts as current. Both the switch and the cache
 * clearing run under a loading indicator, and replies arriving after the screen is left change
 * nothing in its data.
 */
import { reactive } from 'vue'
import { feedback, files } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { getAppVersion } from '../../../config/appConfig'
import { checkUpdate } from '../../../app/update'
import { storeClassification } from '../../../common/classification'
import { cacheHistoryUtil, phoneField } from '../../../common/util'
import { epApi } from '../../../service/epApi'
import { messageOf, stringOf } from '../../../service/reply'

export interface ModuleOption {
  label: string
  value: string
}

/** "环保:0" → label "环保", value "0"; only the first colon splits. Texts without one name no edition. */
export function parseModuleOptions(list: unknown): ModuleOption[] {
  if (!Array.isArray(list)) return []
  const out: ModuleOption[] = []
  for (const item of list) {
    if (typeof item !== 'string') continue
    // "环保" has no colon and is skipped; "环保:0:1" gives the value "0:1"; ":0" is kept with an empty
    // label.
    const colon = item.indexOf(':')
    if (colon < 0) continue
    out.push({ label: item.slice(0, colon), value: item.slice(colon + 1) })
  }
  return out
}

/** A text and a number of the same value are the same edition. */
export function sameModule(a: unknown, b: unknown): boolean {
  const x = stringOf(a ?? '').trim()
  const y = stringOf(b ?? '').trim()
  if (x === y) return true
  // Number('') is 0, so without the two emptiness checks a blank value would match edition "0".
  // "01" and "1" do match.
  return x !== '' && y !== '' && !Number.isNaN(Number(x)) && Number(x) === Number(y)
}

export const CLEAR_FAILED = '清理失败，请稍后再试'

export default class SystemSettings extends Screen {
  data = reactive({
    phone: phoneField(),
    version: getAppVersion(),
    classModule: '0',
    classModuleOpts: [] as ModuleOption[],
    showModulePopup: false,
  })

  /**
   * Held from the request until the follow-up query ends, so a second tap in between starts
   * nothing.
   */
  private switching = false
  /** The 300 ms wait after a removal, while its masked indicator is up. */
  private cleaning: unknown

  override onLoad(): Promise<void> {
    return this.queryModule()
  }

  override onUnload(): void {
    // Leaving ends the wait's timer; its indicator, which masks the whole app, goes with it.
    if (this.cleaning !== undefined) feedback.hideLoading()
  }

  async queryModule(): Promise<void> {
    const reply = await epApi.moduleQuery({ phone: phoneField() })
    if (!reply || reply.code !== 200 || this.unloaded) return
    const data = reply.data as { classification?: unknown; classificationOption?: unknown } | undefined
    if (!data || typeof data !== 'object') return
    // The shown edition changes only when storeClassification accepts the value; the options below
    // are replaced either way, by an empty list if the reply has no array.
    if (storeClassification(data.classification)) this.data.classModule = String(data.classification)
    this.data.classModuleOpts = parseModuleOptions(data.classificationOption)
  }

  checkUpdate(): Promise<void> {
    return checkUpdate(true)
  }

  async clearCache(): Promise<void> {
    const choice = await feedback.showModal({
      title: '提示',
      content: '清除缓存将清空本地「缓存历史」中的文件，确定这样做吗？',
    })
    if (!choice.confirm) return
    feedback.showLoading({ title: '加载中', mask: true })
    // The timer starts before the removal, so the catch branch has to cancel it, or the success
    // toast would follow the failure one.
    this.cleaning = this.setTimeout(() => {
      this.cleaning = undefined
      feedback.hideLoading()
      feedback.showToast({ title: '清理成功', icon: 'none' })
    }, 300)
    // Read before the history is removed, because the file links are needed afterwards.
    const list = cacheHistoryUtil.getCacheHistory()
    try {
      await cacheHistoryUtil.removeCacheHistory()
    } catch (e) {
      // The history still names its files, so they stay.
      console.error('[systemSettings] removing the history failed', e)
      this.clearTimeout(this.cleaning)
      this.cleaning = undefined
      feedback.hideLoading()
      feedback.showToast({ title: CLEAR_FAILED, icon: 'none' })
      return
    }
    // Entries without a localLink have no file to remove. allSettled lets the other removals
    // finish when one fails, and the method still resolves.
    await Promise.allSettled(list.filter((e) => e.localLink).map((e) => files.remove(String(e.localLink))))
  }

  isCurrent(option: ModuleOption): boolean {
    return sameModule(option.value, this.data.classModule)
  }

  optionText(option: ModuleOption): string {
    return (this.isCurrent(option) ? '当前版本：' : '切换版本：') + option.label
  }

  openModuleSwitch(): void {
    this.data.showModulePopup = true
  }

  closeModuleSwitch(): void {
    this.data.showModulePopup = false
  }

  async switchModule(option: ModuleOption): Promise<void> {
    if (this.isCurrent(option) || this.switching) return
    this.switching = true
    feedback.showLoading({ title: '加载中' })
    try {
      const reply = await epApi.module({ phone: phoneField(), classification: option.value })
      feedback.hideLoading()
      if (!reply || reply.code !== 200 || this.unloaded) return
      this.data.classModule = option.value
      const message = messageOf(reply)
      if (message) feedback.showToast({ title: message, icon: 'none', duration: 5000 })
      this.data.showModulePopup = false
      await this.queryModule()
    } finally {
      // Runs on the early return and on a throw too, so a refused switch can be tried again.
      this.switching = false
    }
  }
}
