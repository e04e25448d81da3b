import type { PdfDocument, PdfRenderer } from '../ports'

/** PDF files drawn by pdf.js, which loads with the first file opened (it is large). */
export class LazyPdfRenderer implements PdfRenderer {
  async open(file: Blob): Promise<PdfDocument> {
    const { openPdf } = await import('./pdfDocument')
    return openPdf(file)
  }
}
