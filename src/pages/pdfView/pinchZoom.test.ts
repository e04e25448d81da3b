import { describe, expect, it } from 'vitest'
import { canvasSize, nextZoom, PinchGesture, ZOOM_MAX, ZOOM_MIN, type ZoomDirection } from './pinchZoom'

/** Runs a pinch: a start distance, then [ms since start, distance] moves. */
function pinch(startDistance: number, moves: [number, number][]): ZoomDirection[] {
  let now = 0
  const steps: ZoomDirection[] = []
  const gesture = new PinchGesture(() => now, (d) => steps.push(d))
  gesture.start(startDistance)
  for (const [at, distance] of moves) {
    now = at
    gesture.move(distance)
  }
  gesture.end()
  return steps
}

describe('pinch zoom', () => {
  it.each([
    ['a fast pinch-out gives one step, not a burst', 100, [[10, 120], [30, 150], [60, 190], [100, 240]], [1]],
    ['after 120 ms the next step can follow', 100, [[10, 120], [129, 150], [130, 170]], [1, 1]],
    ['fingers moving together zoom out', 200, [[10, 150], [200, 100]], [-1, -1]],
    ['fingers held still do not zoom', 100, [[10, 101], [300, 102], [600, 101]], []],
    ['the next step is measured from the last one', 100, [[10, 150], [200, 152], [400, 110]], [1, -1]],
  ] as [string, number, [number, number][], ZoomDirection[]][])('%s', (_case, start, moves, steps) => {
    expect(pinch(start, moves)).toEqual(steps)
  })

  it('ignores moves once the pinch has ended', () => {
    const steps: ZoomDirection[] = []
    const gesture = new PinchGesture(() => 500, (d) => steps.push(d))
    gesture.start(100)
    gesture.end()
    gesture.move(300)
    expect(steps).toEqual([])
  })

  it.each([
    [1, 1, 1.25],
    [1, -1, 0.8],
    [ZOOM_MAX, 1, ZOOM_MAX],
    [ZOOM_MIN, -1, ZOOM_MIN],
  ] as [number, ZoomDirection, number][])('zooms from %s by direction %s to %s within the limits', (from, direction, to) => {
    expect(nextZoom(from, direction)).toBe(to)
  })

  it('comes back to the same zoom after a step in and out', () => {
    expect(nextZoom(nextZoom(1, 1), -1)).toBe(1)
  })
})

describe('canvas size', () => {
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
