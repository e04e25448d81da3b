import { navigation, storage } from '../platform'
import { DOC_DETAIL_DATA } from '../common/keys'
import { monitor } from '../common/util'
import { stringOf } from '../service/reply'

/**
 * A row of the document lists: a document, a term or a Q&A entry as the server
 * sends it (`localLink` only in the downloaded-file history). The whole record
 * travels on to the detail screen.
 */
export interface DocRecord {
  id?: number | string
  termId?: number | string
  /** On the upload lists the review state; a card opens the detail only when it is 0. */
  type?: number | string
  title?: string
  url?: string
  presentationUpload?: string
  classa?: string
  releaseTime?: string
  implementDate?: string
  message?: string
  question?: string
  theme?: string
  messageSource?: string
  answerSource?: string
  questionTime?: number | string
  answerTime?: number | string
  termChinese?: string
  termEnglish?: string
  timet?: number | string
  localLink?: string
  [field: string]: unknown
}

/** The catalogue module a list shows, which decides the term layout and the detail's kind. */
export type CardModule = 'file' | 'report' | 'ask' | 'other'

export type CardLayout = 'qa' | 'term' | 'doc'

/** The upload review states. */
export const statusMap: Readonly<Record<string, string>> = { '-1': '待审核', '0': '已通过', '1': '审核未通过', '2': '待审核' }

export function present(v: unknown): boolean {
  return v !== undefined && v !== null && v !== ''
}

/** The review state's text; any other value has none. */
export function statusText(type: unknown): string {
  if (typeof type !== 'number' && typeof type !== 'string') return ''
  return Object.prototype.hasOwnProperty.call(statusMap, stringOf(type)) ? statusMap[stringOf(type)] : ''
}

/** A Q&A entry wherever it is listed; a term only in a list of terms; a document otherwise. */
export function cardLayout(record: DocRecord, module?: string): CardLayout {
  if (present(record.question)) return 'qa'
  if (module === 'ask') return 'term'
  return 'doc'
}

function lastSegment(address: unknown): string {
  const text = present(address) ? stringOf(address) : ''
  return text.slice(text.lastIndexOf('/') + 1)
}

/**
 * The document's own title, which may carry the server's markup; without one the
 * file name at the end of its address stands in (a plain text, not markup).
 */
export function docTitle(record: DocRecord): { html: string } | { text: string } {
  if (present(record.title)) return { html: stringOf(record.title) }
  return { text: lastSegment(present(record.url) ? record.url : record.presentationUpload) }
}

/** The id and content kind the detail screen opens a list row with. */
export function detailParams(record: DocRecord, module: CardModule): { id: string; type: number } {
  const id = stringOf(present(record.termId) ? record.termId : (record.id ?? ''))
  const kinds: Record<CardModule, number> = { file: 0, report: 1, ask: id.includes('t') ? 2 : 3, other: 4 }
  return { id, type: kinds[module] }
}

export function isCardModule(v: unknown): v is CardModule {
  return v === 'file' || v === 'report' || v === 'ask' || v === 'other'
}

export interface CardOptions {
  readonly type?: string
  readonly isCacheHistory?: boolean
}

/**
 * A tapped card. In the downloaded-file history the list decides what opens
 * ('history'); elsewhere only an approved record (type 0) opens its detail. Without
 * a module the detail screen shows the record stored for it.
 */
export function tapCard(record: DocRecord, options: CardOptions): 'history' | 'opened' | 'closed' {
  monitor('查看目录文件')
  if (options.isCacheHistory) return 'history'
  if (record.type !== 0 && record.type !== '0') return 'closed'
  storage.set(DOC_DETAIL_DATA, record).catch((e) => console.error('[DocCircleCard] storing the record failed', e))
  if (isCardModule(options.type)) void navigation.navigateTo('/pages/detail/index', detailParams(record, options.type))
  else void navigation.navigateTo('/pages/detail/index')
  return 'opened'
}
