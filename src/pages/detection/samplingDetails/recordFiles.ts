import { feedback, files, transport, viewer } from '../../../platform'
import { appConfig } from '../../../app/appConfig'
import { httpsAddress } from '../../../common/openFile'
import { epApi } from '../../../service/epApi'
import { plainText } from '../../../service/reply'

export const DOCUMENT_FAILED = '文件查看失败'
/** The wait between keeping a document and opening it. */
export const OPEN_DELAY = 2000

/** The file type the viewer is told: the address's extension, else "pdf". */
function typeOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  return dot >= 0 && dot > path.lastIndexOf('/') ? path.slice(dot + 1).toLowerCase() : 'pdf'
}

export interface Waits {
  /** A wait on the screen's own timers, which end when it unloads. */
  readonly wait: (ms: number) => Promise<void>
  readonly gone: () => boolean
}

/**
 * Downloads a document, keeps it among the app's files and opens it in the phone's
 * document viewer 2000 ms later. A failed download, another status than 200 or a
 * failed save says "文件查看失败".
 */
export async function openRecordDocument(address: string, waits: Waits): Promise<boolean> {
  const failed = () => {
    if (!waits.gone()) feedback.showToast({ title: DOCUMENT_FAILED, icon: 'none', mask: true })
    return false
  }
  if (!address) return failed()
  const result = await transport.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
  if (!result.ok || result.statusCode !== 200) return failed()
  let kept: string
  try {
    kept = await files.save(result.tempFilePath)
  } catch {
    return failed()
  }
  await waits.wait(OPEN_DELAY)
  if (waits.gone()) return false
  return viewer.open(kept, typeOf(address))
}

/** A sample's QR picture, kept: `open` shows it in the phone's viewer. */
export interface KeptPicture {
  open(): Promise<boolean>
}

/**
 * The sample's QR picture from `sampleCode`, downloaded over HTTPS and kept; nothing
 * when a step fails (no address, a failed download or save).
 */
export async function keepSampleQrPicture(id: string, gone: () => boolean): Promise<KeptPicture | undefined> {
  const reply = await epApi.sampleCode({ id })
  const address = reply?.code === 200 ? httpsAddress(plainText(reply.data).trim()) : ''
  if (!address || gone()) return undefined
  const result = await transport.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
  if (!result.ok || result.statusCode !== 200 || gone()) return undefined
  let kept: string
  try {
    kept = await files.save(result.tempFilePath)
  } catch {
    return undefined
  }
  return { open: () => viewer.open(kept, typeOf(address) || 'png') }
}

/** The wait before the record document is downloaded. */
export const RECORD_DELAY = 1000

/**
 * The record-document opening of a commission sample: its original-record document's
 * address from `schemeInformByEnquiry` (the reply's `name`, over HTTPS), downloaded
 * 1000 ms later, kept and opened.
 */
export async function openSampleRecord(id: string, waits: Waits): Promise<boolean> {
  const reply = await epApi.schemeInformByEnquiry({ id })
  const address = httpsAddress(plainText(reply?.name).trim())
  if (!address || waits.gone()) return false
  await waits.wait(RECORD_DELAY)
  if (waits.gone()) return false
  return openRecordDocument(address, waits)
}
