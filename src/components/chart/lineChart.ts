/** A line chart's data: categories along x, one series of numbers per line; null leaves a gap. */
export interface ChartData {
  readonly categories: readonly string[]
  readonly series: readonly { readonly name: string; readonly data: readonly (number | null)[] }[]
}

/** A line chart's settings. */
export interface ChartOptions {
  /** Series colours, in series order. */
  readonly color: readonly string[]
  /** Inner margins: top, right, bottom, left. */
  readonly padding: readonly [number, number, number, number]
  readonly enableScroll: boolean
  /** The component's default legend. */
  readonly legend: Record<string, never>
  readonly xAxis: { readonly disableGrid: boolean; readonly scrollShow: boolean; readonly itemCount: number }
  readonly yAxis: { readonly gridType: 'dash' | 'solid'; readonly dashLength: number }
  readonly extra: { readonly line: { readonly type: 'straight'; readonly width: number } }
}

/** The first category shown, kept inside the data: `itemCount` categories stay in view. */
export function clampStart(start: number, count: number, itemCount: number): number {
  return Math.min(Math.max(0, start), Math.max(0, count - itemCount))
}

/** The x range that shows `itemCount` categories from `start`, with half a category of room at each side. */
export function viewRange(start: number, itemCount: number): [number, number] {
  return [start - 0.5, start + itemCount - 0.5]
}
