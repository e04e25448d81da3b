import { downloadToViewer, fileTypeOf } from '../common/openFile'

export { OPEN_FAILED_TOAST as DOCUMENT_FAILED } from '../common/openFile'

/** The file type the viewer is told: the address's extension, else "docx" (the server's ledger documents). */
function typeOf(url: string): string {
  return fileTypeOf(url).toLowerCase() || 'docx'
}

/**
 * Downloads a document the server made, at its address as given, and hands it to the
 * phone's document viewer (the shared routine: "加载中" without a mask, closed
 * whatever happens, the failure toast when nothing opens).
 */
export function openDocument(address: unknown, fileType?: string): Promise<boolean> {
  const url = typeof address === 'string' ? address : ''
  return downloadToViewer(url, fileType ?? typeOf(url.trim()))
}
