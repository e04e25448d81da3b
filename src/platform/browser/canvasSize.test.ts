/*
 * Checks the canvas size arithmetic for ordinary pages and for pages that meet the side cap.
 */
import { describe, expect, it } from 'vitest'
import { canvasSize } from './canvasSize'

describe('canvas size', () => {
  // Zoomed page: 4096 / 2120 ≈ 1.932 is below the ratio 3, so the width becomes floor(1500 ×
  // 1.932) = 2898.
  it.each([
    ['a phone page at ratio 3', [375, 530, 3], { width: 1125, height: 1590, ratio: 3 }],
    ['a ratio below 1 counts as 1', [375, 530, 0.5], { width: 375, height: 530, ratio: 1 }],
    ['a zoomed page is capped at 4096 px a side, keeping its shape', [1500, 2120, 3], { width: 2898, height: 4096 }],
    ['a wide page is capped by its width', [3000, 1000, 2], { width: 4096, height: 1365 }],
  ] as [string, [number, number, number], { width: number; height: number; ratio?: number }][])('%s', (_case, [w, h, dpr], expected) => {
    const size = canvasSize(w, h, dpr)
    expect(size).toMatchObject(expected)
    expect(size.width * size.height).toBeLessThanOrEqual(16_777_216)
  })
})
