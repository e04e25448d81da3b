import { feedback } from '../platform'
import type { ApiReply } from '../service/request'
import { replyEnded } from '../service/reply'

export const UPLOAD_DONE = '上传成功'
export const UPLOAD_FAILED = '上传失败'

export interface UploadOptions {
  /** The upload itself (an upload method of the service client with its form fields). */
  readonly send: (filePath: string) => Promise<ApiReply | undefined>
  /** The failure dialog's text ("图片上传失败", "视频上传失败"). */
  readonly failedText: string
  /** Shown, without a mask, while the file goes up ("正在上传……"); none when absent. */
  readonly loadingText?: string
  /**
   * Runs after a 200, right before the success toast: a list reload started here
   * shows its indicator first, and the toast then takes its place instead of being ended by it.
   */
  readonly onDone?: () => void
  /** After an ended login (the empty record of a 2001) nothing more shows: no failure dialog. */
  readonly quietAfterLoginEnd?: boolean
  /** The screen that asked was left: the file still goes up, and nothing of it is shown. */
  readonly gone?: () => boolean
}

/**
 * Uploads a file the user has just taken or chosen. A reply with `code` 200 shows
 * "上传成功" with the success icon for 2000 ms; any other reply (the empty one after an
 * expired login too, unless `quietAfterLoginEnd`) the dialog "上传失败" with the text
 * given and one button; with no reply only the service client's "网络异常" stands.
 * Resolves true after a 200.
 */
export async function uploadFile(filePath: string, options: UploadOptions): Promise<boolean> {
  const shown = () => !options.gone?.()
  const indicator = !!options.loadingText && shown()
  if (indicator) feedback.showLoading({ title: options.loadingText!, mask: false })
  let reply: ApiReply | undefined
  try {
    reply = await options.send(filePath)
  } finally {
    if (indicator && shown()) feedback.hideLoading()
  }
  if (reply === undefined || (options.quietAfterLoginEnd && replyEnded(reply))) return false
  if (!shown()) return reply.code === 200
  if (reply.code === 200) {
    options.onDone?.()
    feedback.showToast({ title: UPLOAD_DONE, icon: 'success', duration: 2000 })
    return true
  }
  await feedback.showModal({ title: UPLOAD_FAILED, content: options.failedText, showCancel: false })
  return false
}
