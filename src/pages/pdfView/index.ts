import { reactive } from 'vue'
import { feedback, files, storage, transport } from '../../platform'
import type { Query } from '../../platform'
import { Screen } from '../../platform/host/screen'
import { appConfig } from '../../app/appConfig'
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

function ok(result: { ok: boolean; statusCode?: number }): boolean {
  return result.ok && result.statusCode !== undefined && result.statusCode >= 200 && result.statusCode < 300
}

/**
 * The PDF viewer. It keeps the file's address as it came (`link`, URL-encoded)
 * and the name it is cached under; the view draws the file. The title-bar button
 * caches the file into the downloaded-file history.
 */
export default class PdfView extends Screen {
  data = reactive({ link: '', fileName: '' })
  private caching = false

  override onLoad(query: Query): void {
    this.data.link = query.link ?? ''
    this.data.fileName = query.fileName ?? ''
  }

  /** The file's address, decoded. */
  get address(): string {
    return decoded(this.data.link)
  }

  /**
   * The file to draw: a saved local file from the file store, else downloaded over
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
        await files.remove(result.tempFilePath)
      }
    }
    if (!blob && !this.unloaded) this.fileFailed()
    return blob
  }

  /** The view could not draw the file. */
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
