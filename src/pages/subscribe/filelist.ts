import { nextTick, reactive } from 'vue'
import { transUrl } from '../../common/openFile'
import { PagedRows } from '../../common/paging'
import type { Query } from '../../platform'
import { feedback } from '../../platform'
import { Screen } from '../../platform/host/screen'
import type { ApiReply } from '../../service/request'
import { epApi } from '../../service/epApi'
import { isRecord, messageOf, replyEnded } from '../../service/reply'

/** The subscription kinds in tab order. */
export const fileKinds = [
  { kind: 3, name: '五星订阅' },
  { kind: 2, name: '精华订阅' },
  { kind: 1, name: '一般订阅' },
] as const

export interface FileRow {
  id: unknown
  type: unknown
  name: string
  url: string
}

/** A span of the read message: plain, or bold between "+b+" and "+/b+". */
export interface MessageSpan {
  text: string
  bold: boolean
}

const text = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const toRow = (r: Record<string, unknown>): FileRow => ({ id: r.id, type: r.type, name: text(r.name), url: text(r.url) })

/** The read message cut at every "+/b+"; in each part the text after "+b+" is bold. Drawn as text only. */
export function readMessageSpans(message: string): MessageSpan[] {
  const spans: MessageSpan[] = []
  for (const part of message.split('+/b+')) {
    const at = part.indexOf('+b+')
    const plain = at < 0 ? part : part.slice(0, at)
    if (plain) spans.push({ text: plain, bold: false })
    if (at >= 0 && part.slice(at + 3)) spans.push({ text: part.slice(at + 3), bold: true })
  }
  return spans
}

/** The subscription kind of the query: 3, 2 or 1; absent, 0 or not a number gives 3. */
export function kindOf(value: string | undefined): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) && n !== 0 ? n : 3
}

/** "订阅文件": the files of one kind in three tabs with a keyword, read through the server's gate. */
export default class SubscribeFileList extends Screen {
  data = reactive({
    keyword: '',
    type: 3,
    list: new PagedRows<FileRow>(toRow, { closesIndicator: true }),
    showPopup: false,
    readMessage: '',
  })

  private kept: FileRow | undefined

  override async onLoad(query: Query): Promise<void> {
    feedback.showLoading({ title: '加载中', mask: true })
    const kind = kindOf(query.type)
    await nextTick()
    if (!this.unloaded) await this.loadData(true, kind)
  }

  override onReachBottom(): void {
    void this.loadData(false, this.data.type)
  }

  /**
   * A page of the kind: with `refresh` page 1 of an emptied list (a reply of the earlier
   * kind or keyword is then dropped); later pages ask with the box's text as it stands.
   */
  async loadData(refresh: boolean, kind: number): Promise<void> {
    const d = this.data
    d.type = kind
    if (refresh) d.list.reset()
    await d.list.next(
      async (pageNo) => {
        const params: Record<string, string | number> = { pages: 20, pageNo, type: kind }
        if (d.keyword) params.content = d.keyword
        return asCountedPage(await epApi.ssOne2(params))
      },
      () => this.unloaded,
      { pastTheEnd: true },
    )
  }

  setKeyword(value: string): void {
    this.data.keyword = value
  }

  changeType(kind: number): void {
    void this.loadData(true, kind)
  }

  /** The search: only with a keyword; an empty box leaves the rows as they are. */
  doSearchKeyword(): void {
    if (this.data.keyword) void this.loadData(true, this.data.type)
  }

  get messageSpans(): MessageSpan[] {
    return readMessageSpans(this.data.readMessage)
  }

  /** A tapped row: the server says whether it may be read at once or asks first. */
  async beforeTransUrl(row: FileRow): Promise<void> {
    const reply = await epApi.subscription({ fileId: text(row.id), type: text(row.type) })
    if (this.unloaded || !isRecord(reply) || reply.code !== 200 || !isRecord(reply.data)) return
    if (reply.data.readable === true) {
      await this.doGoRead(row)
      return
    }
    this.kept = row
    this.data.readMessage = text(reply.data.readMessage)
    this.data.showPopup = true
  }

  closePopup(): void {
    this.data.showPopup = false
  }

  /** Reading the row (the popup's "确定" reads the kept one): counted first, opened when the count is granted. */
  async doGoRead(row: FileRow | undefined = this.kept): Promise<void> {
    this.data.showPopup = false
    if (!row) return
    const reply = await epApi.countDownload({ fileId: text(row.id), type: text(row.type) })
    if (this.unloaded || replyEnded(reply) || !isRecord(reply)) return
    void feedback.showModal({ title: '提示', content: messageOf(reply), showCancel: false })
    if (reply.code === 200) void transUrl(row.url, row.name)
  }
}

/** The list reply in the counted form the paged list reads (`list2` the rows, `list1` the count). */
function asCountedPage(reply: ApiReply | undefined): ApiReply | undefined {
  if (!isRecord(reply) || !isRecord(reply.data)) return reply
  return { ...reply, data: { list: reply.data.list2, totalNumber: reply.data.list1 } }
}
