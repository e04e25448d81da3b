/*
 * Draws simple shapes into an RGBA buffer in memory and encodes it as a PNG. The shapes all end in
 * dot, which clips to the picture and blends, so a later shape lies over an earlier one.
 * Coordinates start at the top left, and png() encodes whatever has been drawn so far.
 */
import { crc32, deflateSync } from 'node:zlib'

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8)
  head.writeUInt32BE(data.length, 0)
  head.write(type, 4, 'latin1')
  const crc = Buffer.alloc(4)
  // The checksum covers type and data but not the length field, hence the slice from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0)
  return Buffer.concat([head, data, crc])
}

export type Colour = readonly [number, number, number, number]

/** An RGBA picture drawn in memory with a few simple shapes, written as PNG. */
export class Picture {
  readonly pixels: Uint8Array

  constructor(
    readonly width: number,
    readonly height: number,
    background: Colour = [0, 0, 0, 0],
  ) {
    this.pixels = new Uint8Array(width * height * 4)
    this.rect(0, 0, width, height, background)
  }

  /** Lays a colour over one pixel (alpha blended). */
  dot(x: number, y: number, c: Colour): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return
    const i = (Math.floor(y) * this.width + Math.floor(x)) * 4
    const a = c[3] / 255
    const p = this.pixels
    const under = p[i + 3] / 255
    const out = a + under * (1 - a)
    // Colours are stored without alpha multiplied in, so the mix is divided by out, and out 0 must
    // be caught first. Red at alpha 128 over opaque blue gives red 128, blue 127, alpha 255.
    for (let k = 0; k < 3; k++) p[i + k] = out === 0 ? 0 : Math.round((c[k] * a + p[i + k] * under * (1 - a)) / out)
    p[i + 3] = Math.round(out * 255)
  }

  rect(x: number, y: number, w: number, h: number, c: Colour): void {
    for (let yy = Math.max(0, y); yy < Math.min(this.height, y + h); yy++) for (let xx = Math.max(0, x); xx < Math.min(this.width, x + w); xx++) this.dot(xx, yy, c)
  }

  disc(cx: number, cy: number, r: number, c: Colour): void {
    // Adding 0.5 tests the pixel's centre: radius 1 around (2, 2) fills the four pixels 1 and 2 in
    // both directions.
    for (let y = Math.floor(cy - r); y <= cy + r; y++) for (let x = Math.floor(cx - r); x <= cx + r; x++) if ((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2 <= r * r) this.dot(x, y, c)
  }

  ring(cx: number, cy: number, r: number, width: number, c: Colour): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++)
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = Math.sqrt((x + 0.5 - cx) ** 2 + (y + 0.5 - cy) ** 2)
        // The width is measured inwards from r.
        if (d <= r && d >= r - width) this.dot(x, y, c)
      }
  }

  /** A filled polygon (even-odd rule). */
  polygon(points: readonly [number, number][], c: Colour): void {
    for (let y = 0; y < this.height; y++)
      for (let x = 0; x < this.width; x++) {
        let inside = false
        for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
          const [xi, yi] = points[i]
          const [xj, yj] = points[j]
          // The first test skips horizontal edges, so yj - yi is not zero in the division.
          if (yi > y + 0.5 !== yj > y + 0.5 && x + 0.5 < ((xj - xi) * (y + 0.5 - yi)) / (yj - yi) + xi) inside = !inside
        }
        if (inside) this.dot(x, y, c)
      }
  }

  png(): Buffer {
    const raw = Buffer.alloc((this.width * 4 + 1) * this.height)
    for (let y = 0; y < this.height; y++) {
      // Filter type 0 before each row makes a row 9 bytes at width 2.
      raw[y * (this.width * 4 + 1)] = 0
      Buffer.from(this.pixels.buffer, this.pixels.byteOffset + y * this.width * 4, this.width * 4).copy(raw, y * (this.width * 4 + 1) + 1)
    }
    const header = Buffer.alloc(13)
    header.writeUInt32BE(this.width, 0)
    header.writeUInt32BE(this.height, 4)
    header[8] = 8 // bit depth
    header[9] = 6 // RGBA
    return Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
  }
}
