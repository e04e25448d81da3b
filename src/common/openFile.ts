import { feedback, navigation, system, transport, viewer } from '../platform'
import { appConfig } from '../config/appConfig'

export const PDF_VIEW = '/pages/pdfView/index'
export const OPENING_TOAST = '正在打开文件……'
export const UNSUPPORTED_TOAST = 'APP端暂不支持打开此类文件，请在PC端查看'
export const OPEN_FAILED_TOAST = '文件打开失败，请稍后再试'

const PDF_EXTENSIONS = ['pdf', 'PDF']
/** Matched in lower case only: an upper-case office or video extension is unsupported. */
const OFFICE_EXTENSIONS = ['doc', 'xls', 'ppt', 'docx', 'xlsx', 'pptx']
const VIDEO_EXTENSIONS = ['avi', 'rmvb', 'rm', 'asf', 'divx', 'mpg', 'mpeg', 'mpe', 'wmv', 'mp4', 'mkv', 'vob', 'mov', 'amv', '3gp']
const VIEWER_EXTENSIONS = [...OFFICE_EXTENSIONS, ...VIDEO_EXTENSIONS]

export type FileRoute = { readonly kind: 'pdf' } | { readonly kind: 'viewer'; readonly fileType: string } | { readonly kind: 'unsupported' }

function endsWithExtension(address: string, extensions: readonly string[]): boolean {
  return extensions.some((ext) => address.endsWith(`.${ext}`))
}

/**
 * Where a file's address opens, decided by the extension at its very end: an
 * address with a query or fragment after the extension is unsupported.
 */
export function fileRoute(address: string): FileRoute {
  if (endsWithExtension(address, PDF_EXTENSIONS)) return { kind: 'pdf' }
  if (endsWithExtension(address, VIEWER_EXTENSIONS)) return { kind: 'viewer', fileType: address.slice(address.lastIndexOf('.') + 1) }
  return { kind: 'unsupported' }
}

/** The file type a viewer is told: the text after the last dot of the address's last segment ("" when there is none). */
export function fileTypeOf(address: string): string {
  const path = address.split(/[?#]/)[0]
  const dot = path.lastIndexOf('.')
  return dot >= 0 && dot > path.lastIndexOf('/') ? path.slice(dot + 1) : ''
}

/** The origin the app itself is served from. */
function appOrigin(): string | undefined {
  try {
    const origin = new URL(system.appAddress()).origin
    return origin === 'null' ? undefined : origin
  } catch {
    return undefined
  }
}

/** True for an address on the app's own origin: relative, or absolute on the same host. */
export function isOwnOrigin(address: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(address) && !address.startsWith('//')) return true
  const own = appOrigin()
  if (!own) return false
  try {
    return new URL(address, own).origin === own
  } catch {
    return false
  }
}

/**
 * The address a file is fetched from: a plain-HTTP scheme at its start becomes
 * HTTPS, except on the app's own origin (the local API serves plain HTTP).
 */
export function httpsAddress(address: string): string {
  if (isOwnOrigin(address)) return address
  return address.replace(/^http:\/\//i, 'https://')
}

export interface OpenFileOptions {
  /** PDFs also go to the phone's document viewer (the label screens). */
  readonly pdfToViewer?: boolean
  /** No "正在打开文件……" toast first (the detail screen decides itself). */
  readonly quiet?: boolean
}

/**
 * The open-file routine: a PDF opens the app's PDF viewer (`link` URL-encoded,
 * `fileName` the name it is cached under), office files and videos the phone's
 * document viewer, anything else the unsupported toast.
 */
export function transUrl(address: string, fileName: string, options: OpenFileOptions = {}): Promise<void> {
  if (!options.quiet) feedback.showToast({ title: OPENING_TOAST, icon: 'none' })
  const route = fileRoute(address)
  if (route.kind === 'pdf') {
    if (options.pdfToViewer) return openOtherDoc('pdf', address)
    return navigation.navigateTo(PDF_VIEW, { link: encodeURIComponent(address), fileName }).then(() => undefined)
  }
  if (route.kind === 'viewer') return openOtherDoc(route.fileType, address)
  feedback.showToast({ title: UNSUPPORTED_TOAST, icon: 'none' })
  return Promise.resolve()
}

/** The detail screen's form: no first toast. */
export function previewPDF(address: string, fileName: string): Promise<void> {
  return transUrl(address, fileName, { quiet: true })
}

/** The three forms of the routine, by the screens that hold them. */
export const openFileVariants = {
  standard: (address: string, fileName: string) => transUrl(address, fileName),
  pdfToViewer: (address: string, fileName: string) => transUrl(address, fileName, { pdfToViewer: true }),
  previewPDF,
} as const

/**
 * Downloads a file and hands it to the phone's document viewer. The indicator
 * "加载中" (not masked) shows from the start and closes whatever happens; a failure
 * (no address, a failed download, a file the viewer cannot open) says the file
 * could not be opened.
 */
export async function downloadToViewer(address: string, fileType: string): Promise<boolean> {
  feedback.showLoading({ title: '加载中', mask: false })
  let opened = false
  try {
    if (address) {
      const result = await transport.download({ url: address, timeout: appConfig.networkTimeout.downloadFile })
      if (result.ok && result.statusCode >= 200 && result.statusCode < 300) opened = await viewer.open(result.tempFilePath, fileType)
    }
  } catch {
    opened = false
  }
  feedback.hideLoading()
  if (!opened) feedback.showToast({ title: OPEN_FAILED_TOAST, icon: 'none' })
  return opened
}

/** The open-file routine's download: over HTTPS, into the phone's document viewer. */
export async function openOtherDoc(fileType: string, address: string): Promise<void> {
  await downloadToViewer(httpsAddress(address), fileType)
}
