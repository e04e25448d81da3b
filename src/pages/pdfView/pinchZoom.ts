/** Pinch events this soon after a zoom step are dropped, so a fast pinch zooms once. */
export const PINCH_LOCK_MS = 120
/** How far the fingers must move (as a share of their distance) to count as a pinch. */
const PINCH_THRESHOLD = 0.04

export type ZoomDirection = 1 | -1

/**
 * Two-finger pinch recognition: fingers moving apart zoom in, moving together zoom
 * out, one step at a time. After a step every pinch event of the next 120 ms is
 * dropped (not queued); the distance at the last step is the reference for the next.
 */
export class PinchGesture {
  private reference: number | undefined
  private lockedUntil = -Infinity

  constructor(
    private readonly now: () => number,
    private readonly onStep: (direction: ZoomDirection) => void,
  ) {}

  get active(): boolean {
    return this.reference !== undefined
  }

  start(distance: number): void {
    this.reference = distance > 0 ? distance : undefined
  }

  move(distance: number): void {
    const reference = this.reference
    if (reference === undefined || distance <= 0) return
    const ratio = distance / reference
    if (Math.abs(ratio - 1) < PINCH_THRESHOLD) return
    const at = this.now()
    if (at < this.lockedUntil) return
    this.lockedUntil = at + PINCH_LOCK_MS
    this.reference = distance
    this.onStep(ratio > 1 ? 1 : -1)
  }

  end(): void {
    this.reference = undefined
  }
}

/** Zoom relative to the page fitted to the screen's width. */
export const ZOOM_STEP = 1.25
export const ZOOM_MIN = 0.5
export const ZOOM_MAX = 4

export function nextZoom(current: number, direction: ZoomDirection): number {
  const next = direction > 0 ? current * ZOOM_STEP : current / ZOOM_STEP
  // Rounded, so stepping in and out again comes back to the same value.
  const rounded = Math.round(next * 1000) / 1000
  return Math.min(ZOOM_MAX, Math.max(ZOOM_MIN, rounded))
}
