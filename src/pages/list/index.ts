import { reactive } from 'vue'
import { CACHE_FILE_LIST } from '../../common/keys'
import { cacheHistoryUtil, monitor, phoneField, type CacheHistoryEntry } from '../../common/util'
import { isCardModule, present, type CardModule, type DocRecord } from '../../components/docCircle'
import { applyClickItem, type ClickItemEvent } from '../../components/tabbedPanes'
import { feedback, files, navigation, storage, viewer } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { epApi } from '../../service/epApi'
import { isRecord, stringOf } from '../../service/reply'
import { PagedRows } from '../../common/paging'

type LeafMethod = 'getMenusDetail' | 'getMenusDetailReport' | 'getMenusDetailAsk' | 'getMenusDetailOther'
type UploadMethod = 'getUploadList' | 'getUploadListReport' | 'getUploadListOther'

/** The catalogue leaf's documents, one method per module. */
export const leafMethods: Readonly<Record<CardModule, LeafMethod>> = {
  file: 'getMenusDetail',
  report: 'getMenusDetailReport',
  ask: 'getMenusDetailAsk',
  other: 'getMenusDetailOther',
}

/** The user's uploads, one tab per kind; shared files are everybody's, so they go without the phone. */
export const uploadTabs: readonly { readonly name: string; readonly method: UploadMethod; readonly withPhone: boolean }[] = [
  { name: '文件列表', method: 'getUploadList', withPhone: true },
  { name: '报告列表', method: 'getUploadListReport', withPhone: true },
  { name: '共享文件', method: 'getUploadListOther', withPhone: false },
]

/** The sort menu of a file leaf: `timeSort` "1" sorts by the date of taking effect. */
export const sortOptions: readonly { readonly text: string; readonly value: string }[] = [
  { text: '综合排序', value: '' },
  { text: '按实施日期排序', value: '1' },
]

const PAGE_SIZE = 20

export const titles: Readonly<Record<'upload' | 'history', string>> = { upload: '上传列表', history: '缓存列表' }

/**
 * The records "删除" takes out of the history: every one with the card's id. A
 * record the PDF viewer added without an id is known by its title and saved file,
 * so it goes alone.
 */
export function sameEntry(card: DocRecord): (entry: unknown) => boolean {
  if (present(card.id)) return (e) => isRecord(e) && present(e.id) && stringOf(e.id) === stringOf(card.id)
  return (e) => isRecord(e) && !present(e.id) && e.title === card.title && e.localLink === card.localLink
}

/** A saved file's type from its address (the file's own address first), lower case; "" when it has none. */
export function savedFileType(record: DocRecord): string {
  const address = [record.url, record.presentationUpload, record.localLink].find(present)
  if (!address) return ''
  const name = stringOf(address).split(/[?#]/)[0]
  const segment = name.slice(name.lastIndexOf('/') + 1)
  const dot = segment.lastIndexOf('.')
  return dot > 0 ? segment.slice(dot + 1).toLowerCase() : ''
}

/**
 * The document list: a catalogue leaf's documents ("list"), the user's uploads in
 * three tabs ("upload"), or the downloaded-file history ("history"). A list loads
 * when the screen opens and grows as it is scrolled; it does not reload when shown again.
 */
export default class DocumentList extends Screen {
  data = reactive({
    type: '' as string,
    id: '',
    title: '',
    module: '' as string,
    phone: phoneField(),
    /** The catalogue leaf's rows, or the history's. */
    list: new PagedRows<DocRecord>(),
    timeSort: '',
    current: 0,
    items: uploadTabs.map((t) => t.name),
    uploads: uploadTabs.map(() => new PagedRows<DocRecord>()),
    sKeyword: '',
  })

  override onLoad(query: Query): void {
    const d = this.data
    d.type = query.type ?? ''
    if (d.type === 'list') {
      d.id = query.id ?? ''
      d.title = query.title ?? ''
      d.module = query.module ?? ''
      if (d.title) this.setTitle(d.title)
      void this.loadData()
    } else if (d.type === 'upload') {
      this.setTitle(titles.upload)
      uploadTabs.forEach((_, i) => void this.loadUpload(i))
    } else if (d.type === 'history') {
      this.setTitle(titles.history)
      monitor('进入缓存列表')
      this.loadHistory()
    }
  }

  override onReachBottom(): void {
    // The upload tabs scroll in panes of their own, which report through `loadUpload`.
    if (this.data.type === 'list') void this.loadData()
  }

  get isFileLeaf(): boolean {
    return this.data.type === 'list' && this.data.module === 'file'
  }

  // ------------------------------------------------------------------ catalogue leaf

  /** The next page of the leaf's documents. */
  async loadData(): Promise<void> {
    const d = this.data
    if (!isCardModule(d.module)) {
      d.list.status = 'nomore'
      return
    }
    const method = leafMethods[d.module]
    const params: Record<string, string | number> = { phone: d.phone, goodsCataId: d.id, pages: PAGE_SIZE }
    if (d.module === 'file' && d.timeSort === '1') params.timeSort = '1'
    await d.list.next((pageNo) => epApi[method]({ ...params, pageNo }), () => this.unloaded)
  }

  /** A row of the sort menu: the other sort starts the list again; the one in force does nothing. */
  changeSort(value: string): void {
    const d = this.data
    if (!this.isFileLeaf || value === d.timeSort || !sortOptions.some((o) => o.value === value)) return
    d.timeSort = value
    // A page of the old sort still on its way is dropped on arrival.
    d.list.reset()
    void this.loadData()
  }

  // ------------------------------------------------------------------ uploads

  /** The next page of an upload tab; these ask again at every scroll to the bottom. */
  async loadUpload(index: number): Promise<void> {
    const tab = uploadTabs[index]
    if (!tab) return
    const params: Record<string, string | number> = tab.withPhone ? { phone: this.data.phone, pages: PAGE_SIZE } : { pages: PAGE_SIZE }
    await this.data.uploads[index].next((pageNo) => epApi[tab.method]({ ...params, pageNo }), () => this.unloaded, { pastTheEnd: true })
  }

  clickItem(e: ClickItemEvent): void {
    applyClickItem(this.data, e)
  }

  // ------------------------------------------------------------------ downloaded-file history

  setKeyword(text: string): void {
    this.data.sKeyword = text
  }

  /** "搜索": the history again, filtered by the keyword typed. */
  searchBtn(): void {
    this.loadHistory()
  }

  loadHistory(): void {
    const keyword = this.data.sKeyword
    const all = cacheHistoryUtil.getCacheHistory().filter(isRecord)
    const rows = keyword ? all.filter((e) => typeof e.title === 'string' && e.title.includes(keyword)) : all
    this.data.list.show(rows as DocRecord[])
  }

  /** A tapped history card: its saved file, a PDF in the app's viewer, anything else in the phone's. */
  async openHistory(record: DocRecord): Promise<void> {
    if (!present(record.localLink)) return
    const localLink = String(record.localLink)
    const fileType = savedFileType(record)
    if (fileType === '' || fileType === 'pdf') {
      void navigation.navigateTo('/pages/pdfView/index', { link: encodeURIComponent(localLink), fileName: record.title ?? '' })
      return
    }
    feedback.showLoading({ title: '加载中', mask: true })
    try {
      // A file the viewer cannot open gives no message.
      await viewer.open(localLink, fileType)
    } catch (e) {
      console.error('[list] opening a saved file failed', e)
    } finally {
      feedback.hideLoading()
    }
  }

  /**
   * "删除" on a history card: the records with its id leave the stored history (also
   * those the keyword hides) and the shown rows; once the history is written, their
   * saved files are deleted too, unless another record still points at one.
   */
  removeHistory(record: DocRecord): void {
    const same = sameEntry(record)
    this.data.list.rows = this.data.list.rows.filter((r) => !same(r))
    let removed: CacheHistoryEntry[] = []
    let kept: CacheHistoryEntry[] = []
    try {
      storage.update<unknown>(CACHE_FILE_LIST, (old) => {
        if (!Array.isArray(old)) return old
        removed = old.filter(same)
        kept = old.filter((e) => !same(e))
        return kept
      })
    } catch (e) {
      // The stored history still names the files, so they stay.
      console.error('[list] writing the history failed', e)
      return
    }
    feedback.showToast({ title: '删除成功', icon: 'none', duration: 1000 })
    const stillUsed = new Set(kept.map((e) => e.localLink))
    const links = new Set([...removed, record].map((e) => e.localLink).filter((l): l is string => typeof l === 'string' && l !== ''))
    for (const link of links) {
      if (stillUsed.has(link)) continue
      files.remove(link).catch((e) => console.error('[list] deleting a saved file failed', e))
    }
  }
}
