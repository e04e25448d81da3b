import { markRaw, reactive } from 'vue'
import { getDate } from '../../../frames/dates'
import { pickText, type FieldDef } from '../../../frames/fields'
import { clock, feedback } from '../../../platform'
import { Screen } from '../../../platform/host/screen'
import { epApi } from '../../../service/epApi'
import { isRecord, textOf } from '../../../service/reply'
import { joinEntries } from '../../../frames/common'

/**
 * "突发环境事件隐患排查": the emergency hidden-danger checklist. A header about the
 * enterprise and the check, then the server's check items, each answered with six
 * values. Every opening first asks the server for the user's header
 * (`hbHiddenTroubleAdd`), then loads the header and the items together; answers saved
 * earlier are never shown. "确定" sends the header and all answers at once, at every
 * tap, with what the screen holds at that moment.
 */

export const SAVED = '确定成功,返回点击刷新'
/** The items are one page of this many. */
export const MAX_ITEMS = 100

export const HEADER_FIELDS: readonly FieldDef[] = [
  { label: '企业名称：', field: 'businessName' },
  { label: '行业类别及代码：', field: 'industryCategory' },
  { label: '企业地址：', field: 'businessAddress' },
  { label: '风险级别：', field: 'riskLevel' },
  { label: '排查时间：', field: 'sweepTime', control: 'date' },
  { label: '现场排查负责人：', field: 'spotCheck' },
]

export type AnswerList = 'suitList' | 'remarksList' | 'dateList' | 'pCDescriptionList' | 'pCMeasuresList' | 'pCPunishmentList'

/** The six answers of an item, in the order of the screen and of the answer row (places 2 to 7). */
export const ANSWERS: readonly { readonly list: AnswerList; readonly label: string; readonly options?: readonly string[] }[] = [
  { list: 'suitList', label: '是否存在隐患：', options: ['是', '否'] },
  { list: 'remarksList', label: '隐患级别：' },
  // Free text: no date picker.
  { list: 'dateList', label: '整改日期：' },
  { list: 'pCDescriptionList', label: '隐患问题具体描述：' },
  { list: 'pCMeasuresList', label: '整改措施及进度：' },
  { list: 'pCPunishmentList', label: '处罚情况：' },
]

export interface ChecklistItem {
  /** As the item enquiry gave it; it names the item in the answer row. */
  readonly id: unknown
  readonly pContent: string
}

/** An answer never given is null; a text typed and emptied again is the empty text. */
type Answers = (string | null)[]

const emptyHeader = () => Object.fromEntries(HEADER_FIELDS.map((f) => [f.field, ''])) as Record<string, string>

/**
 * Answers joined with ",", in item order: an item without an answer an empty piece,
 * the text ending with the last item answered. A "," typed inside an answer travels
 * as "，", so it cannot move the later answers.
 */
export function joinedAnswers(values: Answers, count: number): string {
  let end = Math.min(count, values.length)
  while (end > 0 && (values[end - 1] === null || values[end - 1] === undefined)) end--
  return joinEntries(values.slice(0, end).map((v) => v ?? ''))
}

export default class EhsHiddenTroubleA extends Screen {
  readonly data = reactive({
    formItem: emptyHeader(),
    /** The header's id: 0 until the header enquiry answers. */
    updateId: 0 as number | string,
    contentList: markRaw([] as ChecklistItem[]),
    suitList: [] as Answers,
    remarksList: [] as Answers,
    dateList: [] as Answers,
    pCDescriptionList: [] as Answers,
    pCMeasuresList: [] as Answers,
    pCPunishmentList: [] as Answers,
    startDate: getDate('start', clock.now()),
    endDate: getDate('end', clock.now()),
  })

  get headerFields(): readonly FieldDef[] {
    return HEADER_FIELDS
  }

  get answers(): typeof ANSWERS {
    return ANSWERS
  }

  override async onLoad(): Promise<void> {
    // The reply is not read: whatever came (nothing at all included), the two enquiries follow.
    await epApi.hbHiddenTroubleAdd({})
    if (this.unloaded) return
    await Promise.all([this.loadHeader(), this.loadItems()])
  }

  /** The first header the server lists, whatever the code; no row changes nothing. */
  private async loadHeader(): Promise<void> {
    const reply = await epApi.hbHiddenTroubleEnquiry({ pages: 10, pageNo: 1, category: 1 })
    const data: unknown = reply?.data
    const row: unknown = isRecord(data) && Array.isArray(data.list) ? data.list[0] : undefined
    if (this.unloaded || !isRecord(row)) return
    const id = row.id
    this.data.updateId = typeof id === 'number' || typeof id === 'string' ? id : textOf(id)
    for (const f of HEADER_FIELDS) this.data.formItem[f.field] = textOf(row[f.field])
  }

  /** The check items, one page of at most 100, whatever the code; no list changes nothing. */
  private async loadItems(): Promise<void> {
    const reply = await epApi.hbHiddenTroubleEnquiry({ pages: MAX_ITEMS, pageNo: 1, category: 2 })
    const data: unknown = reply?.data
    if (this.unloaded || !isRecord(data) || !Array.isArray(data.list)) return
    const items = (data.list as unknown[]).slice(0, MAX_ITEMS).map((row) => (isRecord(row) ? { id: row.id, pContent: textOf(row.pContent) } : { id: null, pContent: '' }))
    this.data.contentList = markRaw(items)
  }

  /** The change of a header field's control: a date picked as "YYYY-MM-DD", a text as typed. */
  change(field: FieldDef, value: unknown): void {
    this.data.formItem[field.field] = pickText(field, value)
  }

  /** "排查时间：" picked. */
  bindStartTime(picked: unknown): void {
    this.change(HEADER_FIELDS.find((f) => f.field === 'sweepTime')!, picked)
  }

  /** Answer `list` of item k: the text chosen or typed. */
  answer(list: AnswerList, k: number, value: unknown): void {
    const values = this.data[list]
    while (values.length < k) values.push(null)
    values[k] = textOf(value)
  }

  /** The answer rows as the screen shows them now: per item its id, then its six answers. */
  answerRows(): unknown[][] {
    return this.data.contentList.map((item, k) => [item.id, ...ANSWERS.map((a) => this.data[a.list][k] ?? null)])
  }

  /**
   * "确定": the header update and the answers, sent together at every tap. Saved (the
   * toast shows) only when both answered 200, so a header left unsaved is not shown
   * as saved.
   */
  async makeSure(): Promise<void> {
    const d = this.data
    const count = d.contentList.length
    const [header, answers] = await Promise.all([
      epApi.hbHiddenTroubleUpdate({ id: d.updateId, category: 1, ...d.formItem }),
      epApi.hbHiddenTroubleModification({
        content: JSON.stringify(this.answerRows()),
        accord: joinedAnswers(d.suitList, count),
        remarks: joinedAnswers(d.remarksList, count),
      }),
    ])
    if (header?.code === 200 && answers?.code === 200 && !this.unloaded) feedback.showToast({ title: SAVED, icon: 'none' })
  }
}
