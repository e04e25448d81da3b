/*
 * A CPCL print job made from a picture: the standard label lines ("!" header with
 * offset, resolution, height and quantity; PAGE-WIDTH; CG, the compressed graphics
 * command, with the picture's dots; FORM; PRINT), each ended by CR LF. A dot is
 * printed where the pixel, laid over white, is darker than the middle grey
 * (luminance below 128); each row of dots is padded to whole bytes, the first dot in
 * the highest bit.
 */

/** The pixels the builder reads: `width` × `height` RGBA bytes, row by row. */
export interface JobPixels {
  readonly width: number
  readonly height: number
  readonly data: ArrayLike<number>
}

export interface CpclOptions {
  /** The line that carries the task id, "{id}" standing for it; empty or absent: no such line. */
  readonly taskIdLine?: string
}

/** Dots per inch both ways: 200, as CPCL's header names it. */
const RESOLUTION = 200
const CRLF = [13, 10]

const ascii = (text: string) => new TextEncoder().encode(text)

/** One bit per pixel: rows of `bytesPerRow` bytes, 1 for a printed dot. */
export function dotsOf(pixels: JobPixels): { readonly bytesPerRow: number; readonly bits: Uint8Array } {
  const { width, height, data } = pixels
  if (!Number.isInteger(width) || !Number.isInteger(height) || width < 1 || height < 1) throw new RangeError(`no picture of ${width} × ${height}`)
  if (data.length < width * height * 4) throw new RangeError('fewer pixels than the picture has')
  const bytesPerRow = Math.ceil(width / 8)
  const bits = new Uint8Array(bytesPerRow * height)
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4
      const alpha = data[i + 3]
      // Luminance in thousandths, the pixel laid over white: dark below 128.
      const lit = (299 * data[i] + 587 * data[i + 1] + 114 * data[i + 2]) * alpha + 255000 * (255 - alpha)
      if (lit < 128000 * 255) bits[y * bytesPerRow + (x >> 3)] |= 0x80 >> (x & 7)
    }
  }
  return { bytesPerRow, bits }
}

/** Builds one job; the calls go in the order the job's lines take. */
export class CpclBuilder {
  private readonly parts: Uint8Array[] = []

  constructor(private readonly options: CpclOptions = {}) {}

  private push(bytes: Uint8Array | readonly number[]): this {
    this.parts.push(Uint8Array.from(bytes))
    return this
  }

  private line(text: string): this {
    return this.push([...ascii(text), ...CRLF])
  }

  /** The label's header: offset, height in dots, copies. */
  createArea(offset: number, height: number, quantity: number): this {
    return this.line(`! ${offset} ${RESOLUTION} ${RESOLUTION} ${height} ${quantity}`)
  }

  taskId(id: string): this {
    const template = this.options.taskIdLine ?? ''
    return template ? this.line(template.replaceAll('{id}', id)) : this
  }

  pageWidth(dots: number): this {
    return this.line(`PAGE-WIDTH ${dots}`)
  }

  /** The picture's dots at (x, y). */
  imageGG(pixels: JobPixels, x: number, y: number): this {
    const { bytesPerRow, bits } = dotsOf(pixels)
    this.push(ascii(`CG ${bytesPerRow} ${pixels.height} ${x} ${y} `))
    this.push(bits)
    return this.push(CRLF)
  }

  formPrint(): this {
    return this.line('FORM').line('PRINT')
  }

  /** The whole job's bytes. */
  build(): Uint8Array {
    const parts = this.parts
    const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
    let at = 0
    for (const p of parts) {
      out.set(p, at)
      at += p.length
    }
    return out
  }
}
