/**
 * What the detail screen works out from a knowledge-base record: its content kind,
 * the read type the gate and the counter number it by, its favourite family, and
 * the texts it shows.
 */
import { transformTime } from '../../app/filters'
import { escapeHtml, highlightText } from '../../common/sanitize'
import { numberOf, plainText, stringOf } from '../../service/reply'

/** A knowledge-base record as the server sends it and `doc_detail_data` keeps it. */
export type DocRecord = Record<string, unknown>

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

// The kind follows from the record's fields, not from the page's `type`.
export const isFileRecord = (r: DocRecord): boolean => isSet(r.url) && r.isQuestion === 1
export const isReportRecord = (r: DocRecord): boolean => isSet(r.presentationUpload)
export const isAskRecord = (r: DocRecord): boolean => isSet(r.termId) || isSet(r.question)
export const isTermRecord = (r: DocRecord): boolean => isSet(r.termId)
/** Shared material has a file but no `isQuestion` at all (a null counts as none). */
export const isOtherRecord = (r: DocRecord): boolean => isSet(r.url) && (r.isQuestion === undefined || r.isQuestion === null)

export type ReadKind = 'file' | 'report' | 'other' | 'term' | 'qa'

/** The read gate and the counter number the kinds their own way. */
export const READ_TYPES: Readonly<Record<ReadKind, number>> = { file: 0, report: 1, other: 2, term: 3, qa: 4 }

/** The kind as the gate sees it, tried in the order file, report, shared material, ask. */
export function readKindOf(r: DocRecord): ReadKind | undefined {
  if (isFileRecord(r)) return 'file'
  if (isReportRecord(r)) return 'report'
  if (isOtherRecord(r)) return 'other'
  if (isAskRecord(r)) return isTermRecord(r) ? 'term' : 'qa'
  return undefined
}

/** The read type sent to `subscription` and `countDownload`; a record of no kind sends the empty text. */
export function readTypeOf(r: DocRecord): number | '' {
  const kind = readKindOf(r)
  return kind === undefined ? '' : READ_TYPES[kind]
}

/** Whether the file-based controls (in-file search, reading) apply. */
export const hasFile = (r: DocRecord): boolean => isFileRecord(r) || isReportRecord(r) || isOtherRecord(r)

/** The file's address: `url`, else `presentationUpload`. */
export function fileAddress(r: DocRecord): string {
  if (isSet(r.url)) return stringOf(r.url)
  if (isSet(r.presentationUpload)) return stringOf(r.presentationUpload)
  return ''
}

// ---------------------------------------------------------------- favourites

export interface FavouriteFamily {
  readonly name: 'file' | 'report' | 'ask' | 'other'
  readonly tree: 'getFavoriteListFolder' | 'getFavoriteListFolderReport' | 'getFavoriteListFolderAsk' | 'getFavoriteListFolderOther'
  readonly add: 'addFavorite' | 'addFavoriteReport' | 'addFavoriteAsk' | 'addFavoriteOther'
  readonly cancel: 'deleteFavorite' | 'deleteFavoriteReport' | 'deleteFavoriteAsk' | 'deleteFavoriteOther'
  /** The parameter that names the record. */
  readonly idKey: 'fileuploadId' | 'termId' | 'shareId'
}

export const FAVOURITE_FAMILIES: Readonly<Record<FavouriteFamily['name'], FavouriteFamily>> = {
  file: { name: 'file', tree: 'getFavoriteListFolder', add: 'addFavorite', cancel: 'deleteFavorite', idKey: 'fileuploadId' },
  report: { name: 'report', tree: 'getFavoriteListFolderReport', add: 'addFavoriteReport', cancel: 'deleteFavoriteReport', idKey: 'fileuploadId' },
  ask: { name: 'ask', tree: 'getFavoriteListFolderAsk', add: 'addFavoriteAsk', cancel: 'deleteFavoriteAsk', idKey: 'termId' },
  other: { name: 'other', tree: 'getFavoriteListFolderOther', add: 'addFavoriteOther', cancel: 'deleteFavoriteOther', idKey: 'shareId' },
}

/** The family a favourite of this record goes to, tried in the order file, report, ask, shared material. */
export function favouriteFamilyOf(r: DocRecord): FavouriteFamily | undefined {
  if (isFileRecord(r)) return FAVOURITE_FAMILIES.file
  if (isReportRecord(r)) return FAVOURITE_FAMILIES.report
  if (isAskRecord(r)) return FAVOURITE_FAMILIES.ask
  if (isOtherRecord(r)) return FAVOURITE_FAMILIES.other
  return undefined
}

/** The family whose folder tree the screen asks at opening, by the page's `type` (content kind 0 to 4). */
export function familyOfContentKind(type: string): FavouriteFamily | undefined {
  switch (type) {
    case '0':
      return FAVOURITE_FAMILIES.file
    case '1':
      return FAVOURITE_FAMILIES.report
    case '2':
    case '3':
      return FAVOURITE_FAMILIES.ask
    case '4':
      return FAVOURITE_FAMILIES.other
    default:
      return undefined
  }
}

/** The value under the favourite id key: the term id, else the record id. */
export function favouriteId(r: DocRecord): string {
  const v = isSet(r.termId) ? r.termId : r.id
  return isSet(v) ? stringOf(v) : ''
}

// ---------------------------------------------------------------- the read gate

/** The record's subscription column as a number; 0 (free) when missing. */
export function subOf(r: DocRecord): number {
  return isSet(r.sub) ? numberOf(r.sub) : 0
}

export interface MessagePart {
  readonly text: string
  readonly bold: boolean
}

/**
 * The gate message's markup: "+b+" opens bold text and "+/b+" closes it. Each
 * segment between closings shows its text before the first "+b+" plainly and the
 * text up to a second "+b+" in bold; anything after that is not shown.
 */
export function parseReadMessage(message: unknown): MessagePart[] {
  const parts: MessagePart[] = []
  for (const segment of stringOf(message ?? '').split('+/b+')) {
    const [plain, bold] = segment.split('+b+')
    if (plain) parts.push({ text: plain, bold: false })
    if (bold) parts.push({ text: bold, bold: true })
  }
  return parts
}

// ---------------------------------------------------------------- texts

/** The title of a record laid out as anything but a term. */
export function titleOf(r: DocRecord): string {
  if (isSet(r.question)) return plainText(r.theme)
  if (isSet(r.title)) return plainText(r.title)
  const address = fileAddress(r)
  return address ? address.slice(address.lastIndexOf('/') + 1) : ''
}

export interface FactLine {
  readonly label: string
  readonly value: string
}

// A value of another shape than a text or a number leaves its line empty.
const line = (label: string, value: unknown, show = isSet(value)): FactLine[] => (show ? [{ label, value: plainText(value) }] : [])

/** A term's facts, each when it is set. */
export function termLines(r: DocRecord): FactLine[] {
  return [
    ...line('英文名称：', r.termEnglish),
    ...line('来源：', r.source),
    ...line('分类：', r.classa),
    ...line('部门：', r.department),
    ...(isSet(r.timet) ? line('实施时间：', transformTime(r.timet), true) : []),
  ]
}

/** The facts of every other record: the category always, dates of files, sources and times when set. */
export function recordLines(r: DocRecord): FactLine[] {
  const qa = isSet(r.question)
  return [
    ...line('分类：', r.classa, true),
    ...line('发布日期：', r.releaseTime, isSet(r.uploadTime) && !qa),
    ...line('实施日期：', r.implementDate, isSet(r.implementTime) && !qa),
    ...line('信息来源：', r.messageSource),
    ...line('问答来源：', r.answerSource),
    ...(isSet(r.questionTime) ? line('提问时间：', transformTime(r.questionTime), true) : []),
    ...(isSet(r.answerTime) ? line('答复时间：', transformTime(r.answerTime), true) : []),
  ]
}

/** The title a shared link carries, by kind; a record of no kind falls back along the same names. */
export function shareTitleOf(r: DocRecord): string {
  const kind = readKindOf(r)
  const text = (v: unknown) => (isSet(v) ? stringOf(v) : '')
  if (kind === 'term' || kind === 'qa') return text(r.termChinese) || text(r.theme)
  return text(r.title) || text(r.termChinese) || text(r.theme)
}

/** A question or answer as rich text: every "；；" is a line break. */
export function qaHtml(text: unknown): string {
  return plainText(text).split('；；').join('<br>')
}

/**
 * One in-file search sentence: escaped, with the first occurrence of the searched
 * text marked, so neither the sentence nor the query can add markup.
 */
export function markSentence(sentence: unknown, query: string): string {
  const text = stringOf(sentence ?? '')
  const at = query ? text.indexOf(query) : -1
  if (at < 0) return escapeHtml(text)
  const end = at + query.length
  return highlightText(text.slice(0, end), query, 'search-hit') + escapeHtml(text.slice(end))
}

// ---------------------------------------------------------------- advertisements

export interface Advert {
  content?: unknown
  picture?: unknown
  showAd?: unknown
  [field: string]: unknown
}

/** Text ads (shown, without a picture) and picture ads (shown, with one). */
export function splitAdverts(list: unknown): { text: Advert[]; pictures: Advert[] } {
  const rows = Array.isArray(list) ? (list.filter((a) => a && typeof a === 'object') as Advert[]) : []
  return {
    text: rows.filter((a) => a.showAd && !isSet(a.picture)),
    pictures: rows.filter((a) => a.showAd && isSet(a.picture)),
  }
}

/** A strip turns every 5000 + 1000 / (n + 1) ms, so two strips of different sizes do not turn together. */
export function stripInterval(n: number): number {
  return 5000 + 1000 / (n + 1)
}

/** What the view measured of the laid-out ads. */
export interface AdMeasure {
  /** Heights of the text ads' texts. */
  readonly textHeights: readonly number[]
  /** Heights of the picture ads' texts. */
  readonly pictureTextHeights: readonly number[]
  /** Width of the first picture ad's text box, when it could be measured. */
  readonly firstPictureTextWidth?: number
}

/** H1: the tallest text ad's text; 0 without text ads. */
export function getSidaListMaxHeight(count: number, heights: readonly number[]): number {
  if (count === 0) return 0
  return Math.max(0, ...heights)
}

/**
 * H2: the tallest picture ad's text, at least (w - 4) / 2 × 9 / 16 for the first
 * text box's width w (the window width × 9 / 16 when none was measured); 0 without
 * picture ads.
 */
export function getSidaListMaxHeightPic(count: number, heights: readonly number[], width: number | undefined, windowWidth: number): number {
  if (count === 0) return 0
  const least = width !== undefined && width > 0 ? ((width - 4) / 2) * (9 / 16) : windowWidth * (9 / 16)
  return Math.max(least, ...heights)
}

export interface AdLayout {
  /** Bottom of the picture strip, px from the screen's bottom. */
  readonly picBottom: number
  /** Bottom of the text strip. */
  readonly textBottom: number
  /** The blank block at the end of the content, so nothing floating covers it. */
  readonly endBlock: number
}

/** Where the strips stand above the 48 px bottom bar, and the end block under the content. */
export function adLayout(h1: number, h2: number, hasText: boolean, hasPictures: boolean): AdLayout {
  return {
    picBottom: 48,
    textBottom: 48 + (hasPictures ? 12 + h2 : 0),
    endBlock: 84 + (hasText ? 12 + h1 : 0) + (hasPictures ? 12 + h2 : 0),
  }
}
