import { album, feedback, files, transport, viewer } from '../../platform'
import { appConfig } from '../../config/appConfig'
import { fileTypeOf, httpsAddress } from '../../common/openFile'
import { callEndpoint } from '../../frames/common'
import { codeOf, isRecord, plainText, replyEnded } from '../../service/reply'
import type { ApiReply } from '../../service/request'

/**
 * The laboratory's documents made by the server, as its screens open them: the
 * original-record document of a commission sample (`openRecordDocument`, and the flow
 * chart's quicker `openSampleFile`), a task's report (`openReportDocument`) and the
 * task QR picture saved to the album after an order (`saveTaskQrPicture`).
 *
 * Their waits run on the screen's own timers, so a routine ends when its screen is
 * left and no viewer opens over another screen. A QR picture is the one exception: it is
 * part of the write that asked for it, so it is still fetched and saved to the album
 * once the screen is left, quietly.
 */

export const FILE_VIEW_FAILED = '文件查看失败'
export const QR_SAVED = '任务二维码已保存至本地相册'
export const QR_NOT_SAVED = '任务二维码保存失败'
/** From the document's address to its download. */
export const DOWNLOAD_DELAY = 1000
/** From the save to the viewer. */
export const OPEN_DELAY = 2000

/** The screen a routine runs for: its timers (ended when it unloads) and whether it is gone. */
export interface DocumentHost {
  later(fn: () => void, ms: number): void
  readonly unloaded: boolean
}

function failed(title = FILE_VIEW_FAILED): void {
  feedback.showToast({ title, icon: 'none', mask: true })
}

/**
 * A reply that brings no address: nothing more when the service client has spoken
 * already (a lost request, an expired login, a refusal it showed), else the routine's
 * own failure toast.
 */
function noAddress(reply: ApiReply, title?: string): void {
  const code = codeOf(reply)
  if (code === 200 || code === 2006 || code === undefined) failed(title)
}

/** The address as it is downloaded: over HTTPS unless it is the app's own. */
const fetchedAt = (v: unknown): string => {
  const text = plainText(v).trim()
  return text && httpsAddress(text)
}

/** Downloads a file the server made: its temporary path when the answer was 200, else nothing (and nothing kept). */
async function download(address: string): Promise<string | undefined> {
  const result = await transport.download({ url: address, timeout: appConfig.networkTimeout.downloadFile }).catch(() => undefined)
  if (!result?.ok || !result.tempFilePath) return undefined
  if (result.statusCode === 200) return result.tempFilePath
  files.release(result.tempFilePath)
  return undefined
}

async function openInViewer(path: string, address: string, onFailure: () => void): Promise<void> {
  const opened = await viewer.open(path, fileTypeOf(address)).catch(() => false)
  if (!opened) onFailure()
}

/**
 * A document's download, kept as a lasting file of the app and opened in the viewer
 * `OPEN_DELAY` after the save; any failure on the way says "文件查看失败".
 */
export async function downloadSaveOpen(host: DocumentHost, address: string): Promise<void> {
  const temp = await download(address)
  if (host.unloaded) {
    if (temp) files.release(temp)
    return
  }
  if (!temp) return failed()
  const saved = await files.save(temp).catch(() => undefined)
  if (host.unloaded) return
  if (!saved) return failed()
  host.later(() => void openInViewer(saved, address, () => failed()), OPEN_DELAY)
}

/** The address of a sample's original-record document: the top-level `name` of the reply. */
async function recordAddress(host: DocumentHost, sampleId: string): Promise<string | undefined> {
  const reply = await callEndpoint('schemeInformByEnquiry', { id: sampleId })
  if (host.unloaded || replyEnded(reply) || !reply) return undefined
  const address = fetchedAt(reply.name)
  if (!address) noAddress(reply)
  return address || undefined
}

/**
 * The record-document opening: the original-record document of a commission sample
 * found, downloaded `DOWNLOAD_DELAY` later, saved among the app's files and opened
 * `OPEN_DELAY` after the save. `keep` hears the address it is fetched from.
 */
export async function openRecordDocument(host: DocumentHost, sampleId: string, keep?: (address: string) => void): Promise<void> {
  const address = await recordAddress(host, sampleId)
  if (!address) return
  keep?.(address)
  host.later(() => void downloadSaveOpen(host, address), DOWNLOAD_DELAY)
}

/** The flow chart's opening of the same document: downloaded at once and handed to the viewer without a save. */
export async function openSampleFile(host: DocumentHost, sampleId: string): Promise<void> {
  const address = await recordAddress(host, sampleId)
  if (!address) return
  const temp = await download(address)
  if (host.unloaded) {
    if (temp) files.release(temp)
    return
  }
  if (!temp) return failed()
  await openInViewer(temp, address, () => {
    files.release(temp)
    failed()
  })
}

/**
 * A task's report made from a report template: `reportGenerate` with the task id and
 * the template's `url`, then the document downloaded, saved and opened as above.
 */
export async function openReportDocument(host: DocumentHost, taskId: string, templateUrl: string, keep?: (address: string) => void): Promise<void> {
  const reply = await callEndpoint('reportGenerate', { id: taskId, url: templateUrl })
  if (host.unloaded || replyEnded(reply) || !reply) return
  const address = fetchedAt(isRecord(reply.data) ? reply.data.url : undefined)
  if (!address) return noAddress(reply)
  keep?.(address)
  host.later(() => void downloadSaveOpen(host, address), DOWNLOAD_DELAY)
}

/** A QR picture saved to the album: where it lies now, and the address it came from. */
export interface SavedQrPicture {
  readonly saved: string
  readonly address: string
}

/**
 * A QR picture the server made (`taskCode` of a task, `sampleCode` of a sample): its
 * address in the reply's `data`, downloaded and saved to the album, also when the screen
 * has been left meanwhile (the caller shows nothing then). A chain that breaks gives
 * nothing, saying `notSaved` when given, the screen is still open and the service
 * client has not spoken already.
 */
export async function saveQrPicture(host: DocumentHost, method: 'taskCode' | 'sampleCode', id: string, notSaved?: string): Promise<SavedQrPicture | undefined> {
  const say = (reply?: ApiReply): undefined => {
    if (!notSaved || host.unloaded) return undefined
    if (reply) noAddress(reply, notSaved)
    else failed(notSaved)
    return undefined
  }
  const reply = await callEndpoint(method, { id })
  if (replyEnded(reply) || !reply) return undefined
  const address = fetchedAt(reply.data)
  if (!address) return say(reply)
  const temp = await download(address)
  if (!temp) return say()
  const saved = await album.savePicture(temp).catch(() => undefined)
  if (!saved) return say()
  return { saved, address }
}

/** A saved QR picture in the viewer; a failure to open is let be, the picture is saved. */
export function openSavedPicture(picture: SavedQrPicture): Promise<void> {
  return openInViewer(picture.saved, picture.address, () => {})
}

/**
 * The task QR picture after an order: saved to the album, a toast says so, and the
 * picture opens `OPEN_DELAY` later. A chain that breaks says the picture could not be saved.
 */
export async function saveTaskQrPicture(host: DocumentHost, taskId: string): Promise<void> {
  const picture = await saveQrPicture(host, 'taskCode', taskId, QR_NOT_SAVED)
  if (!picture || host.unloaded) return
  feedback.showToast({ title: QR_SAVED, icon: 'none', mask: true, duration: 2000 })
  host.later(() => void openSavedPicture(picture), OPEN_DELAY)
}
