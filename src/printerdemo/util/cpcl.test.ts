import { describe, expect, it } from 'vitest'
import { CpclBuilder, dotsOf } from './cpcl'

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes)

/** RGBA pixels from [r, g, b, a] tuples, row by row. */
const pixels = (width: number, height: number, ...px: number[][]) => ({ width, height, data: Uint8ClampedArray.from(px.flat()) })

const BLACK = [0, 0, 0, 255]
const WHITE = [255, 255, 255, 255]

describe('the CPCL builder', () => {
  it('makes dots of dark pixels, the first in the highest bit, each row padded to whole bytes', () => {
    // Row 1: black, white, grey 127 (dark), grey 128 (light), transparent black (white), transparent white, black 50% over white (light), black.
    // Row 2: nine pixels would need two bytes; here a 9-wide picture shows the padding.
    const row = [BLACK, WHITE, [127, 127, 127, 255], [128, 128, 128, 255], [0, 0, 0, 0], [255, 255, 255, 0], [0, 0, 0, 127], BLACK]
    expect([...dotsOf(pixels(8, 1, ...row)).bits]).toEqual([0b10100001])
    const wide = dotsOf(pixels(9, 2, ...Array(9).fill(WHITE), ...Array(8).fill(WHITE), BLACK))
    expect(wide.bytesPerRow).toBe(2)
    expect([...wide.bits]).toEqual([0, 0, 0, 0b10000000])
    // Luminance, not one channel: pure blue is dark, pure green light.
    expect([...dotsOf(pixels(2, 1, [0, 0, 255, 255], [0, 255, 0, 255])).bits]).toEqual([0b10000000])
  })

  it('gives one buffer in the order of the calls: header, task id (when set), page width, picture, form and print', () => {
    const picture = pixels(3, 2, BLACK, WHITE, BLACK, WHITE, BLACK, WHITE)
    const job = new CpclBuilder({ taskIdLine: 'TASKID {id}' }).createArea(0, 2376, 1).taskId('1').pageWidth(1680).imageGG(picture, 10, 10).formPrint().build()
    const head = '! 0 200 200 2376 1\r\nTASKID 1\r\nPAGE-WIDTH 1680\r\nCG 1 2 10 10 '
    expect(text(job.subarray(0, head.length))).toBe(head)
    expect([...job.subarray(head.length, head.length + 2)]).toEqual([0b10100000, 0b01000000])
    expect(text(job.subarray(head.length + 2))).toBe('\r\nFORM\r\nPRINT\r\n')

    const plain = new CpclBuilder().createArea(0, 2376, 1).taskId('1').pageWidth(1680).build()
    expect(text(plain)).toBe('! 0 200 200 2376 1\r\nPAGE-WIDTH 1680\r\n')
  })

  it('refuses a picture without pixels enough for its size', () => {
    expect(() => dotsOf({ width: 2, height: 2, data: new Uint8ClampedArray(8) })).toThrow(RangeError)
    expect(() => dotsOf({ width: 0, height: 2, data: new Uint8ClampedArray(0) })).toThrow(RangeError)
  })
})
