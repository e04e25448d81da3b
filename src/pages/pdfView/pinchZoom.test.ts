/*
 * Drives the pinch recogniser with a hand-set clock and checks which zoom steps it reports, then
 * checks the zoom arithmetic on its own. The clock is a plain variable, so the cases can land
 * exactly on the edge of the lock without real waiting.
 */
import { describe, expect, it } from 'vitest'
import { nextZoom, PinchGesture, ZOOM_MAX, ZOOM_MIN, type ZoomDirection } from './pinchZoom'

/** Runs a pinch: a start distance, then [ms since start, distance] moves. */
function pinch(startDistance: number, moves: [number, number][]): ZoomDirection[] {
  let now = 0
  const steps: ZoomDirection[] = []
  // The gesture reads the clock through this closure, so setting now before a move is what dates
  // that move.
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
  // Second case traced: the step at 10 ms locks until 130, so the move at 129 is dropped and the
  // one at exactly 130 passes. The last case steps out at 150, then 110 / 150 = 0.73 steps in,
  // although 110 is still wider than the starting 100.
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

  // One step from 4 would give 5 and one step down from 0.5 would give 0.4, so both are clamped
  // back to the limit.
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
