import { navigation, storage } from '../platform'
import { DOC_DETAIL_DATA } from '../common/keys'
import { monitor } from '../common/util'

/** A document record as the rule card shows it; the whole record travels on. */
export interface RuleRecord {
  id?: number | string
  title?: string
  releaseTime?: string
  implementDate?: string
  message?: string
  [field: string]: unknown
}

/** A subscribed file with the subscription kind it was listed under (3, 2 or 1). */
export interface SubscribedFile {
  name?: string
  type?: number | string
  [field: string]: unknown
}

/**
 * The rule card's tap: the detail screen reads the whole record from storage, so
 * the write starts first, and the screen opens without waiting for it. Rules are
 * always files (content kind 0).
 */
export function openRuleDetail(record: RuleRecord): void {
  monitor('查看最新文件')
  storage.set(DOC_DETAIL_DATA, record).catch((e) => console.error('[DocCard] storing the record failed', e))
  void navigation.navigateTo('/pages/detail/index', { id: record.id, type: 0 })
}

/** The subscription card's tap: the list of files of the card's kind. */
export function openSubscribedFiles(file: SubscribedFile): void {
  void navigation.navigateTo('/pages/subscribe/filelist', { type: file.type })
}
