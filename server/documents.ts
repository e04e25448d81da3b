import type { Paragraph as WordParagraph, Table as WordTable, TableCell as WordCell } from 'docx'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type PDFDocument from 'pdfkit'
import { findProjectRoot } from './settings.ts'

/**
 * The local API's document writers: PDF through pdfkit with a Chinese font (a subset
 * of Noto Sans SC made by scripts/make-font-subset.mjs: GB 2312, printable ASCII and
 * what the demo data use; any other character is drawn as the font's missing-glyph
 * box), Word through docx. Both take the same parts: a title, a subtitle line, text
 * and tables with a header row; both answer the file's bytes.
 */

export interface DocumentTable {
  /** A line over the table. */
  readonly title?: string
  readonly columns: readonly string[]
  /** Each row as many cells as there are columns (missing ones stay empty). */
  readonly rows: readonly (readonly string[])[]
}

export interface PdfContent {
  readonly title: string
  readonly subtitle?: string
  /** Paragraphs, wrapped to the page. */
  readonly lines?: readonly string[]
  readonly tables?: readonly DocumentTable[]
}

export interface WordContent {
  readonly title: string
  readonly subtitle?: string
  readonly paragraphs?: readonly string[]
  readonly tables?: readonly DocumentTable[]
}

// The libraries load with the first document: most requests never make one.
const pdfkit = () => import('pdfkit').then((m) => m.default)
const docx = () => import('docx')
type Docx = Awaited<ReturnType<typeof docx>>

export const PDF_TYPE = 'application/pdf'
export const WORD_TYPE = 'application/vnd.openxmlformats-officedocument.wordprocessingml.document'

let font: Buffer | undefined

/** The font file, read once. */
export function chineseFont(): Buffer {
  font ??= readFileSync(join(findProjectRoot(), 'server', 'fonts', 'NotoSansSC-Subset.ttf'))
  return font
}

// ------------------------------------------------------------------ PDF

// A4 in points, with margins room enough for the page numbers below the text.
const MARGIN = { top: 56, bottom: 64, left: 56, right: 56 }
const INK = '#222222'
const MUTED = '#777777'
const RULE = '#999999'
const HEADER_FILL = '#e8f5e6'
const CELL_PAD = 4
const TABLE_SIZE = 9.5

type Pdf = InstanceType<typeof PDFDocument>

function contentWidth(doc: Pdf): number {
  return doc.page.width - MARGIN.left - MARGIN.right
}

function bottomLimit(doc: Pdf): number {
  return doc.page.height - MARGIN.bottom
}

/** Column widths by the longest text of each column, every column at least a fair share's third. */
function columnWidths(doc: Pdf, table: DocumentTable, width: number): number[] {
  doc.fontSize(TABLE_SIZE)
  const longest = table.columns.map((c, i) =>
    Math.max(doc.widthOfString(c), ...table.rows.map((r) => doc.widthOfString(r[i] ?? ''))) + 2 * CELL_PAD,
  )
  const floor = width / table.columns.length / 3
  const wanted = longest.map((w) => Math.max(w, floor))
  const total = wanted.reduce((a, b) => a + b, 0)
  return wanted.map((w) => (w / total) * width)
}

function rowHeight(doc: Pdf, cells: readonly string[], widths: readonly number[]): number {
  doc.fontSize(TABLE_SIZE)
  return Math.max(...widths.map((w, i) => doc.heightOfString(cells[i] || ' ', { width: w - 2 * CELL_PAD }))) + 2 * CELL_PAD
}

function drawRow(doc: Pdf, cells: readonly string[], widths: readonly number[], y: number, height: number, header: boolean): void {
  let x = MARGIN.left
  widths.forEach((w, i) => {
    if (header) doc.rect(x, y, w, height).fill(HEADER_FILL)
    doc.lineWidth(0.6).strokeColor(RULE).rect(x, y, w, height).stroke()
    doc.fillColor(INK).fontSize(TABLE_SIZE).text(cells[i] ?? '', x + CELL_PAD, y + CELL_PAD, { width: w - 2 * CELL_PAD, lineBreak: true })
    x += w
  })
}

/** A table with borders; when a row does not fit, a new page starts with the header row again. */
function drawTable(doc: Pdf, table: DocumentTable): void {
  const width = contentWidth(doc)
  if (table.title) {
    doc.fillColor(INK).fontSize(11).text(table.title, MARGIN.left, doc.y, { width })
    doc.moveDown(0.3)
  }
  const widths = columnWidths(doc, table, width)
  const headerHeight = rowHeight(doc, table.columns, widths)
  let y = doc.y
  const header = () => {
    drawRow(doc, table.columns, widths, y, headerHeight, true)
    y += headerHeight
  }
  if (y + headerHeight * 2 > bottomLimit(doc)) {
    doc.addPage()
    y = MARGIN.top
  }
  header()
  for (const row of table.rows) {
    const height = rowHeight(doc, row, widths)
    if (y + height > bottomLimit(doc)) {
      doc.addPage()
      y = MARGIN.top
      header()
    }
    drawRow(doc, row, widths, y, height, false)
    y += height
  }
  doc.x = MARGIN.left
  doc.y = y + 12
}

function collect(doc: Pdf): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    doc.on('data', (c: Buffer) => chunks.push(c))
    doc.on('end', () => resolve(Buffer.concat(chunks)))
    doc.on('error', reject)
  })
}

/** A PDF: the title, the subtitle line, the paragraphs, the tables, and "第 N 页 / 共 M 页" at the foot of each page. */
export async function pdfDocument(content: PdfContent): Promise<Buffer> {
  const PDF = await pdfkit()
  const doc = new PDF({ size: 'A4', margins: MARGIN, bufferPages: true, info: { Title: content.title, Producer: 'Veltrin', Creator: 'Veltrin' } })
  const done = collect(doc)
  doc.registerFont('cn', chineseFont())
  doc.font('cn')
  const width = contentWidth(doc)

  doc.fillColor(INK).fontSize(18).text(content.title, { width, align: 'center' })
  if (content.subtitle) doc.moveDown(0.2).fillColor(MUTED).fontSize(10.5).text(content.subtitle, { width, align: 'center' })
  doc.moveDown(1)
  for (const line of content.lines ?? []) {
    doc.fillColor(INK).fontSize(11.5).text(line, MARGIN.left, doc.y, { width, lineGap: 4, paragraphGap: 6, indent: 23 })
  }
  if (content.lines?.length && content.tables?.length) doc.moveDown(0.6)
  for (const table of content.tables ?? []) drawTable(doc, table)

  const { start, count } = doc.bufferedPageRange()
  for (let i = start; i < start + count; i++) {
    doc.switchToPage(i)
    // Below the text area: without a bottom margin for a moment, or the text would start a page.
    doc.page.margins.bottom = 0
    doc.fillColor(MUTED).fontSize(9).text(`第 ${i - start + 1} 页 / 共 ${count} 页`, MARGIN.left, doc.page.height - MARGIN.bottom + 24, { width, align: 'center', lineBreak: false })
    doc.page.margins.bottom = MARGIN.bottom
  }
  doc.end()
  return done
}

// ------------------------------------------------------------------ Word

// Word lengths are twentieths of a point: A4 is 11906 wide, 1440 a side of margin.
const WORD_TEXT_WIDTH = 11906 - 2 * 1440
const WORD_FONT = { ascii: 'Arial', hAnsi: 'Arial', eastAsia: 'SimSun' }

function cell(w: Docx, text: string, width: number, header: boolean): WordCell {
  return new w.TableCell({
    width: { size: width, type: w.WidthType.DXA },
    shading: header ? { type: w.ShadingType.CLEAR, color: 'auto', fill: 'E8F5E6' } : undefined,
    margins: { top: 60, bottom: 60, left: 80, right: 80 },
    children: [new w.Paragraph({ children: [new w.TextRun({ text, bold: header, size: 20, font: WORD_FONT })] })],
  })
}

function wordTable(w: Docx, table: DocumentTable): WordTable {
  const each = Math.floor(WORD_TEXT_WIDTH / Math.max(1, table.columns.length))
  const widths = table.columns.map(() => each)
  const border = { style: w.BorderStyle.SINGLE, size: 4, color: '999999' }
  return new w.Table({
    width: { size: WORD_TEXT_WIDTH, type: w.WidthType.DXA },
    columnWidths: widths,
    borders: { top: border, bottom: border, left: border, right: border, insideHorizontal: border, insideVertical: border },
    rows: [
      // Repeated at the top of every page the table runs onto.
      new w.TableRow({ tableHeader: true, children: table.columns.map((c, i) => cell(w, c, widths[i]!, true)) }),
      ...table.rows.map((r) => new w.TableRow({ children: table.columns.map((_, i) => cell(w, r[i] ?? '', widths[i]!, false)) })),
    ],
  })
}

/** A Word file: the title, the subtitle line, the paragraphs and the tables with their header rows. */
export async function wordDocument(content: WordContent): Promise<Buffer> {
  const w = await docx()
  const run = (text: string, size: number, extra: { bold?: boolean; color?: string } = {}) => new w.TextRun({ text, size, font: WORD_FONT, ...extra })
  const children: (WordParagraph | WordTable)[] = [
    new w.Paragraph({ heading: w.HeadingLevel.TITLE, alignment: w.AlignmentType.CENTER, children: [run(content.title, 36, { bold: true })] }),
  ]
  if (content.subtitle) children.push(new w.Paragraph({ alignment: w.AlignmentType.CENTER, children: [run(content.subtitle, 21, { color: '777777' })] }))
  for (const p of content.paragraphs ?? []) children.push(new w.Paragraph({ spacing: { after: 120 }, indent: { firstLine: 480 }, children: [run(p, 23)] }))
  for (const table of content.tables ?? []) {
    if (table.title) children.push(new w.Paragraph({ spacing: { before: 200, after: 80 }, children: [run(table.title, 22, { bold: true })] }))
    children.push(wordTable(w, table), new w.Paragraph({ children: [] }))
  }
  const doc = new w.Document({ creator: 'Veltrin', title: content.title, sections: [{ children }] })
  return w.Packer.toBuffer(doc)
}
