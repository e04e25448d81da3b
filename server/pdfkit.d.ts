// The part of pdfkit's API the document writers use (the package ships no types).
declare module 'pdfkit' {
  interface Margins {
    top: number
    bottom: number
    left: number
    right: number
  }

  interface TextOptions {
    width?: number
    align?: 'left' | 'center' | 'right' | 'justify'
    lineGap?: number
    paragraphGap?: number
    indent?: number
    lineBreak?: boolean
  }

  interface Page {
    width: number
    height: number
    margins: Margins
  }

  class PDFDocument {
    /**
     * Pages stay open to switchToPage only with bufferPages set; without it pdfkit flushes a page
     * once the next is added, so page numbers written after layout need the option.
     */
    constructor(options?: { size?: string; margins?: Margins; bufferPages?: boolean; autoFirstPage?: boolean; info?: Record<string, string> })
    /**
     * The text cursor in points from the top left corner; text() moves it, so flowing text after a
     * fixed-position call continues from wherever that call ended.
     */
    x: number
    y: number
    page: Page
    registerFont(name: string, src: Buffer): this
    font(name: string): this
    fontSize(size: number): this
    fillColor(color: string): this
    strokeColor(color: string): this
    lineWidth(width: number): this
    text(text: string, options?: TextOptions): this
    text(text: string, x: number, y: number, options?: TextOptions): this
    widthOfString(text: string): number
    heightOfString(text: string, options?: TextOptions): number
    moveDown(lines?: number): this
    rect(x: number, y: number, w: number, h: number): this
    fill(color?: string): this
    stroke(): this
    addPage(): this
    /**
     * With start 0 and count 3, switchToPage accepts 0, 1 and 2.
     */
    bufferedPageRange(): { start: number; count: number }
    switchToPage(n: number): Page
    /**
     * The chunks have to be collected and joined on 'end', which follows the call of end().
     */
    on(event: 'data', listener: (chunk: Buffer) => void): this
    on(event: 'end', listener: () => void): this
    on(event: 'error', listener: (e: Error) => void): this
    end(): void
  }

  export default PDFDocument
}
