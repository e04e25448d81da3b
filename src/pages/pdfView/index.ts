import { reactive } from 'vue'
import { feedback, files, pdf, storage, transport } from '../../platform'
import type { PdfDocument, PdfDrawing, PdfPageSize, Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { appConfig } from '../../config/appConfig'
import { DOC_DETAIL_DATA } from '../../common/keys'
import { httpsAddress, OPEN_FAILED_TOAST } from '../../common/openFile'
import { cacheHistoryUtil, monitor, type CacheHistoryEntry } from '../../common/util'

export const CACHED_ALREADY = '当前文件已缓存，可在「我的」-「缓存文件」列表中找到此文件'
export const CACHED_NOW = '下载成功，可以在「我的」-「缓存文件」列表中找到此文件'
export const CACHE_FAILED = '缓存失败，请稍后再试'

/** Paths the file store hands out (a saved file of the downloaded-file history among them). */
export function isLocalPath(address: string): boolean {
  return address.startsWith('local://')
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

function close(file: PdfDocument): void {
  file.destroy().catch((e) => console.error('[pdfView] closing the file failed', e))
}

function ok(result: { ok: boolean; statusCode?: number }): boolean {
  return result.ok && result.statusCode !== undefined && result.statusCode >= 200 && result.statusCode < 300
}

/**
 * The PDF viewer. It keeps the file's address as it came (`link`, URL-encoded)
 * and the name it is cached under, opens the file when it loads, and hands its
 * pages to the view, which draws those near the screen. The title-bar button
 * caches the file into the downloaded-file history.
 */
export default class PdfView extends Screen {
  data = reactive({
    link: '',
    fileName: '',
    /** The file is being fetched and opened. */
    loading: false,
    /** Pages of the opened file; 0 until it is open. */
    pageCount: 0,
    /** The first page's size: every page takes it until its own is known. */
    firstPage: undefined as PdfPageSize | undefined,
  })
  private caching = false
  private file: PdfDocument | undefined

  override onLoad(query: Query): void {
    this.data.link = query.link ?? ''
    this.data.fileName = query.fileName ?? ''
    if (this.data.link) void this.openFile()
  }

  override onUnload(): void {
    const file = this.file
    this.file = undefined
    if (file) close(file)
  }

  /** The file's address, decoded. */
  get address(): string {
    return decoded(this.data.link)
  }

  /** Fetches and opens the file; a file that cannot be had or read says so. */
  async openFile(): Promise<void> {
    if (this.data.loading || this.file) return
    this.data.loading = true
    let file: PdfDocument | undefined
    try {
      const blob = await this.loadFile()
      if (!blob || this.unloaded) return
      file = await pdf.open(blob)
      const first = await file.pageSize(1)
      if (this.unloaded) return
      this.file = file
      this.data.firstPage = first
      this.data.pageCount = file.pageCount
    } catch (e) {
      console.error('[pdfView] opening the file failed', e)
      if (!this.unloaded) this.fileFailed()
    } finally {
      // A file opened for a screen that is gone, or that could not be read.
      if (file && file !== this.file) close(file)
      this.data.loading = false
    }
  }

  /** A page's size, once the file is open. */
  pageSize(pageNumber: number): Promise<PdfPageSize> | undefined {
    return this.file?.pageSize(pageNumber)
  }

  /** Draws a page for the view; nothing before the file is open or after the screen is left. */
  drawPage(pageNumber: number, scale: number, devicePixelRatio: number): PdfDrawing | undefined {
    return this.file?.draw(pageNumber, scale, devicePixelRatio)
  }

  /**
   * The file's bytes: a saved local file from the file store, else downloaded over
   * HTTPS (the app's own origin as it is). Nothing when there is no file; a failed
   * download says so.
   */
  async loadFile(): Promise<Blob | undefined> {
    const address = this.address
    if (!address) return undefined
    let blob: Blob | undefined
    if (isLocalPath(address)) {
      blob = await files.get(address)
    } else {
      const result = await transport.download({ url: httpsAddress(address), timeout: appConfig.networkTimeout.downloadFile })
      if (ok(result) && result.ok) {
        blob = await files.get(result.tempFilePath)
        // Drawn from memory; the temporary copy is not needed any more.
        files.release(result.tempFilePath)
      }
    }
    if (!blob && !this.unloaded) this.fileFailed()
    return blob
  }

  /** The file could not be had or read. */
  fileFailed(): void {
    feedback.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
  }

  override async onTitleButtonTap(index: number): Promise<void> {
    if (index === 0) await this.cacheFile()
  }

  /** Caches the file: downloaded with its own scheme, saved, and entered in the history. */
  async cacheFile(): Promise<void> {
    const { fileName } = this.data
    if (cacheHistoryUtil.checkInCacheHistoryList(fileName)) {
      await feedback.showModal({ title: '提示', content: CACHED_ALREADY, showCancel: false })
      return
    }
    const address = this.address
    if (!address || this.caching) return
    this.caching = true
    feedback.showLoading({ title: '加载中', mask: true })
    let savedPath: string | undefined
    try {
      savedPath = await this.saveFile(address)
      await cacheHistoryUtil.setCacheHistory(this.historyEntry(savedPath))
      feedback.hideLoading()
      monitor('缓存文件')
      feedback.showToast({ title: CACHED_NOW, icon: 'none', duration: 2000 })
    } catch {
      // A file saved for an entry that could not be written would stay behind unseen.
      if (savedPath && savedPath !== address) await files.remove(savedPath).catch(() => undefined)
      feedback.hideLoading()
      feedback.showToast({ title: CACHE_FAILED, icon: 'none' })
    } finally {
      this.caching = false
    }
  }

  private async saveFile(address: string): Promise<string> {
    // A file opened from the store is kept as it is.
    if (isLocalPath(address)) return files.save(address)
    const result = await transport.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
    if (!ok(result) || !result.ok) throw new Error('download failed')
    return files.save(result.tempFilePath)
  }

  /**
   * The detail screen's record when it opened the viewer (its title is the file's
   * name), else an entry of the name alone; that one takes its saved path as its
   * `id`, so the history can delete it without touching any other entry.
   */
  private historyEntry(localLink: string): CacheHistoryEntry {
    const record = storage.getSync<Record<string, unknown>>(DOC_DETAIL_DATA)
    if (record && typeof record === 'object' && record.title === this.data.fileName) {
      return { ...record, title: this.data.fileName, localLink }
    }
    return { id: localLink, title: this.data.fileName, localLink }
  }
}
