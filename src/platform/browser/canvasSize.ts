/** Largest canvas side drawn; phones refuse (or crash on) larger canvases. */
export const CANVAS_MAX_SIDE = 4096
/** Largest canvas area (the limit of mobile Safari). */
export const CANVAS_MAX_AREA = 16_777_216

/**
 * The pixel size of a page's canvas: its CSS size times the device pixel ratio,
 * scaled down as a whole so that no side exceeds the cap and the area stays
 * within the limit. `ratio` is the pixels per CSS pixel actually used.
 */
export function canvasSize(
  cssWidth: number,
  cssHeight: number,
  devicePixelRatio: number,
  maxSide = CANVAS_MAX_SIDE,
): { width: number; height: number; ratio: number } {
  const w = Math.max(1, cssWidth)
  const h = Math.max(1, cssHeight)
  const ratio = Math.min(Math.max(1, devicePixelRatio || 1), maxSide / w, maxSide / h, Math.sqrt(CANVAS_MAX_AREA / (w * h)))
  return { width: Math.max(1, Math.floor(w * ratio)), height: Math.max(1, Math.floor(h * ratio)), ratio }
}
