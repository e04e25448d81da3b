import type { CanvasDrawing, FileStore, PictureSize, StampingCanvas } from '../ports'

/** One call on a drawing of the test double, with its arguments. */
export type CanvasCall =
  | { readonly op: 'drawImage'; readonly args: readonly [string, number, number, number, number] }
  | { readonly op: 'setFontSize'; readonly args: readonly [number] }
  | { readonly op: 'setFillStyle'; readonly args: readonly [string] }
  | { readonly op: 'fillText'; readonly args: readonly [string, number, number] }
  | { readonly op: 'draw'; readonly args: readonly [] }
  | { readonly op: 'toFile'; readonly args: readonly [string] }

/** A drawing as the test double keeps it: its size and every call made on it, in order. */
export interface RecordedDrawing {
  readonly width: number
  readonly height: number
  readonly calls: CanvasCall[]
}

/**
 * The stamping canvas in a test: pictures have the size a test gives them
 * (`sizes`, else `defaultSize`; `undefined` there: unreadable), every drawing records
 * its calls, and an export puts a small PNG-typed blob into the file store. `draws`
 * and `exports` set whether drawing and exporting succeed.
 */
export class MemoryStamping implements StampingCanvas {
  readonly sizes = new Map<string, PictureSize | undefined>()
  defaultSize: PictureSize | undefined = { width: 1200, height: 1800 }
  readonly drawings: RecordedDrawing[] = []
  readonly sizeRequests: string[] = []
  draws = true
  exports = true

  constructor(private readonly files: FileStore) {}

  async pictureSize(path: string): Promise<PictureSize | undefined> {
    this.sizeRequests.push(path)
    return this.sizes.has(path) ? this.sizes.get(path) : this.defaultSize
  }

  create(width: number, height: number): CanvasDrawing {
    const drawing: RecordedDrawing = { width, height, calls: [] }
    this.drawings.push(drawing)
    const record = (call: CanvasCall) => drawing.calls.push(call)
    return {
      drawImage: (path, x, y, w, h) => record({ op: 'drawImage', args: [path, x, y, w, h] }),
      setFontSize: (px) => record({ op: 'setFontSize', args: [px] }),
      setFillStyle: (color) => record({ op: 'setFillStyle', args: [color] }),
      fillText: (text, x, y) => record({ op: 'fillText', args: [text, x, y] }),
      draw: async () => {
        record({ op: 'draw', args: [] })
        return this.draws
      },
      toFile: async (name) => {
        record({ op: 'toFile', args: [name] })
        if (!this.exports) return undefined
        return this.files.put(new Blob([`stamped ${width}x${height}`], { type: 'image/png' }), name)
      },
    }
  }
}
