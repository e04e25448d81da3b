import { feedback, transport, viewer } from '../platform'
import { appConfig } from '../app/appConfig'

export const DOCUMENT_FAILED = '文件打开失败，请稍后再试'

/** The file type the viewer is told: the address's extension, else "docx" (the server's ledger documents). */
function typeOf(url: string): string {
  const path = url.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  return dot >= 0 && dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : 'docx'
}

/**
 * Downloads a document the server made and hands it to the phone's document viewer.
 * The indicator "加载中" (no mask) shows from the start and is closed whatever happens.
 */
export async function openDocument(address: unknown, fileType?: string): Promise<boolean> {
  feedback.showLoading({ title: '加载中', mask: false })
  const url = typeof address === 'string' ? address.trim() : ''
  if (!url) return failed()
  const result = await transport.download({ url, timeout: appConfig.networkTimeout.downloadFile })
  if (!result.ok || result.statusCode < 200 || result.statusCode >= 300) return failed()
  const opened = await viewer.open(result.tempFilePath, fileType ?? typeOf(url))
  if (!opened) return failed()
  feedback.hideLoading()
  return true
}

function failed(): false {
  feedback.hideLoading()
  feedback.showToast({ title: DOCUMENT_FAILED, icon: 'none' })
  return false
}
