import type { PDFDocumentLoadingTask, PDFDocumentProxy, PDFPageProxy, RenderTask } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import type { PdfDocument, PdfPageSize } from '../ports'
import { canvasSize } from './canvasSize'
import { importAgain } from '../importAgain'

/*
 * pdf.js behind the PDF port. This module is loaded only when a PDF is opened
 * (see ./pdf.ts), and the library itself is imported dynamically here and
 * nowhere else, so only the PDF viewer screen loads it. Its data files (character maps for
 * Chinese fonts that are not embedded, the standard fonts, the image decoders) are
 * bundled as assets and handed to the worker when it asks for one.
 */

const DATA_ROOT = '/node_modules/pdfjs-dist/'
// Addresses only (eager, never inlined): the files themselves load when the worker asks.
const bundled: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  cMapUrl: import.meta.glob<string>('/node_modules/pdfjs-dist/cmaps/*.bcmap', {
    query: '?url&no-inline',
    import: 'default',
    eager: true,
  }),
  standardFontDataUrl: import.meta.glob<string>('/node_modules/pdfjs-dist/standard_fonts/*.{pfb,ttf}', {
    query: '?url&no-inline',
    import: 'default',
    eager: true,
  }),
  wasmUrl: import.meta.glob<string>('/node_modules/pdfjs-dist/wasm/*.wasm', {
    query: '?url&no-inline',
    import: 'default',
    eager: true,
  }),
}
const FOLDERS: Readonly<Record<string, string>> = { cMapUrl: 'cmaps/', standardFontDataUrl: 'standard_fonts/', wasmUrl: 'wasm/' }

/** pdf.js's loader of its data files, answered from the bundled assets. */
class BundledData {
  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url = bundled[kind]?.[`${DATA_ROOT}${FOLDERS[kind] ?? ''}${filename}`]
    if (!url) throw new Error(`no bundled ${kind} file ${filename}`)
    const response = await fetch(url)
    if (!response.ok) throw new Error(`${filename}: HTTP ${response.status}`)
    return new Uint8Array(await response.arrayBuffer())
  }
}

/** Opens a PDF from its bytes, with eval and scripting off. */
export async function openPdf(blob: Blob): Promise<PdfDocument> {
  const pdfjs = await importAgain('pdfjs', () => import('pdfjs-dist'), ['getDocument'])
  pdfjs.GlobalWorkerOptions.workerSrc = workerUrl
  const task: PDFDocumentLoadingTask = pdfjs.getDocument({
    data: new Uint8Array(await blob.arrayBuffer()),
    isEvalSupported: false,
    enableXfa: false,
    useWorkerFetch: false,
    BinaryDataFactory: BundledData,
    cMapPacked: true,
  })
  const doc: PDFDocumentProxy = await task.promise
  const pages = new Map<number, Promise<PDFPageProxy>>()
  const page = (n: number): Promise<PDFPageProxy> => {
    let p = pages.get(n)
    if (!p) {
      p = doc.getPage(n)
      pages.set(n, p)
    }
    return p
  }
  return {
    pageCount: doc.numPages,
    async pageSize(n): Promise<PdfPageSize> {
      const viewport = (await page(n)).getViewport({ scale: 1 })
      return { width: viewport.width, height: viewport.height }
    },
    draw(n, scale, dpr) {
      let cancelled = false
      let render: RenderTask | undefined
      const done = (async () => {
        const p = await page(n)
        if (cancelled) return undefined
        const css = p.getViewport({ scale })
        const size = canvasSize(css.width, css.height, dpr)
        const canvas = document.createElement('canvas')
        canvas.width = size.width
        canvas.height = size.height
        render = p.render({ canvas, viewport: p.getViewport({ scale: scale * size.ratio }) })
        try {
          await render.promise
        } catch (e) {
          if (cancelled || (e as { name?: string }).name === 'RenderingCancelledException') return undefined
          throw e
        }
        return cancelled ? undefined : canvas
      })()
      return {
        done,
        cancel() {
          cancelled = true
          render?.cancel()
        },
      }
    },
    async destroy() {
      await task.destroy()
    },
  }
}
