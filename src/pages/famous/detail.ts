import { reactive } from 'vue'
import { feedback, navigation, storage, type Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { famousCache, EXEMPTION_LIST } from '../../common/famousCache'
import { FAMOUS_TYPE } from '../../common/keys'
import { transUrl } from '../../common/openFile'
import { monitor } from '../../common/util'
import { epApi } from '../../service/epApi'
import { isRecord } from '../../service/reply'
import { DOCUMENT_DETAIL } from './famous'
import {
  descriptionOf,
  exemptionNames,
  exemptionRowsFor,
  exemptionRowsOf,
  fileRecords,
  fileSections,
  FILE_LISTS,
  layoutLine,
  parseContent,
  parsePath,
  type Description,
  type ExemptionRow,
  type FileListName,
  type FileRecord,
  type FileSection,
  type Segment,
  type TableRow,
} from './entry'

function emptyLists(): Record<FileListName, FileRecord[]> {
  return Object.fromEntries(FILE_LISTS.map((l) => [l, []])) as unknown as Record<FileListName, FileRecord[]>
}

/**
 * A directory entry: its path, its content as label and value columns (lines or a
 * JSON table) with the search text in red and exemption marks, its files, and the
 * directory's description behind "说明".
 */
export default class FamousDetail extends Screen {
  data = reactive({
    title: '',
    /** Table rows when `isJSON`, else the content's lines. */
    detail: [] as (TableRow | string)[],
    isJSON: false,
    loading: true,
    famousType: storage.getSync<unknown>(FAMOUS_TYPE),
    dangerTrashAppendixData: exemptionRowsOf(storage.getSync(EXEMPTION_LIST)),
    remarkList: [] as ExemptionRow[],
    showRemark: false,
    showTips: false,
    type: '',
    keyword: '',
    isFromChat: 0,
    parentList: [] as string[],
    ...emptyLists(),
    tipsData: undefined as Description | undefined,
  })

  /** The exemption names, from the exemption list. */
  get dangerTrashAppendixNameList(): Set<string> {
    return exemptionNames(this.data.dangerTrashAppendixData)
  }

  override async onLoad(query: Query): Promise<void> {
    this.data.keyword = query.keyword ?? ''
    this.data.isFromChat = query.isFromChat === '1' ? 1 : 0
    this.data.parentList = parsePath(query.parents)
    this.data.type = query.type ?? ''
    monitor('查看名录详情')
    feedback.showLoading({ title: '加载中', mask: true })
    this.data.title = query.title ?? ''
    this.setTitle(this.data.title)
    this.readTips()
    const reply = await epApi.getFamousDetail({ id: query.id ?? '', content: this.data.keyword })
    // Leaving closed the indicator already; a late reply changes nothing.
    if (this.unloaded) return
    feedback.hideLoading()
    this.data.loading = false
    // The exemption list and the description may have reached the cache while this request ran.
    this.data.dangerTrashAppendixData = exemptionRowsOf(storage.getSync(EXEMPTION_LIST))
    if (!this.data.tipsData) this.readTips()
    if (!isRecord(reply) || reply.code !== 200 || !isRecord(reply.data)) return
    const data = reply.data
    for (const list of FILE_LISTS) this.data[list] = fileRecords(data[list])
    const content = parseContent(data.name)
    this.data.isJSON = content.isJSON
    this.data.detail = content.isJSON ? content.rows : content.lines
  }

  override onUnload(): void {
    if (this.data.loading) feedback.hideLoading()
  }

  private readTips(): void {
    const type = this.data.famousType
    this.data.tipsData = type === undefined || type === null ? undefined : descriptionOf(famousCache.getFamousTips(type as number | string))
  }

  /** The title-bar button "说明". */
  override onTitleButtonTap(): void {
    if (!this.data.tipsData) this.readTips()
    this.data.showTips = true
  }

  closeTips(): void {
    this.data.showTips = false
  }

  /** A content line's columns with their exemption marks. */
  segments(line: string): Segment[] {
    return layoutLine(line, this.dangerTrashAppendixNameList)
  }

  /** A tap on "(有豁免)": the exemption rows of that segment in a popup. */
  handleRemark(segment: string): void {
    this.data.remarkList = exemptionRowsFor(this.data.dangerTrashAppendixData, segment)
    this.data.showRemark = true
  }

  closeRemark(): void {
    this.data.showRemark = false
  }

  get sections(): FileSection[] {
    return fileSections(this.data, this.data.type, this.data.isFromChat)
  }

  /** "加载中~" while loading; the no-content text when the request is over and nothing is shown. */
  get statusText(): string {
    if (this.data.loading) return '加载中~'
    return this.data.detail.length ? '' : '当前目录暂无数据，正在努力完善中~'
  }

  openFile(file: FileRecord): Promise<void> {
    return transUrl(file.upload1, file.name)
  }

  /** A "fileId" piece of the description. */
  goDocument(fileId: string): Promise<boolean> {
    return navigation.navigateTo(DOCUMENT_DETAIL, { id: fileId })
  }
}
