import type { PdfDocument, PdfRenderer } from '../ports'
import { importAgain } from '../importAgain'

/** PDF files drawn by pdf.js, which loads with the first file opened (it is large). */
export class LazyPdfRenderer implements PdfRenderer {
  async open(file: Blob): Promise<PdfDocument> {
    const { openPdf } = await importAgain('pdfDocument', () => import('./pdfDocument'), ['openPdf'])
    return openPdf(file)
  }
}
