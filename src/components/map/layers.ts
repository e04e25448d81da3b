/** The map modes: imagery ("WMTS") or the vector map ("none"). */
export type MapMode = 'WMTS' | 'none'
export const MAP_MODE_CYCLE: readonly MapMode[] = ['none', 'WMTS']

/** The layers the switches show and hide; the vector base and the graphics layers are always shown. */
export interface LayerVisibility {
  readonly mode: MapMode
  readonly imagery: boolean
  /** boundaries */
  readonly ibo: boolean
  /** imagery annotation */
  readonly cia: boolean
  /** vector annotation */
  readonly cva: boolean
}

/** At start: imagery mode, every layer shown (the vector annotation lies over the imagery too). */
export const START_VISIBILITY: LayerVisibility = { mode: 'WMTS', imagery: true, ibo: true, cia: true, cva: true }

/** The map switch: the next mode of the cycle; the annotation's on or off passes from one mode to the other. */
export function switchMap(v: LayerVisibility): LayerVisibility {
  const mode = MAP_MODE_CYCLE[(MAP_MODE_CYCLE.indexOf(v.mode) + 1) % MAP_MODE_CYCLE.length]
  if (mode === 'WMTS') return { mode, imagery: true, ibo: v.cva, cia: v.cva, cva: false }
  return { mode, imagery: false, ibo: false, cia: false, cva: v.cia }
}

/** The annotation switch: the boundaries and the imagery annotation in imagery mode, the vector annotation in vector mode. */
export function switchAnnotation(v: LayerVisibility): LayerVisibility {
  if (v.mode === 'WMTS') return { ...v, ibo: !v.ibo, cia: !v.cia }
  return { ...v, cva: !v.cva }
}

// ------------------------------------------------------------------ measurement

export type MeasureButton = 'distanceButton' | 'areaButton'
export type MeasureTool = 'distance' | 'area'

export const TOOL_OF: Readonly<Record<MeasureButton, MeasureTool>> = { distanceButton: 'distance', areaButton: 'area' }
/** The tools' labels: the area tool carries "测距离" too. */
export const TOOL_LABELS: Readonly<Record<MeasureTool, string>> = { distance: '测距离', area: '测距离' }

export interface MeasureState {
  readonly activeWidget: MeasureTool | undefined
  readonly activeButton: MeasureButton | undefined
}

export const NO_MEASURE: MeasureState = { activeWidget: undefined, activeButton: undefined }

/**
 * A tap on a measurement button: the tool in use is always removed first; a tap on
 * the marked button then clears every mark, any other starts its tool and marks it.
 */
export function measureTap(state: MeasureState, tapped: MeasureButton): { remove: boolean; start: MeasureTool | undefined; next: MeasureState } {
  const remove = state.activeWidget !== undefined
  if (state.activeButton === tapped) return { remove, start: undefined, next: NO_MEASURE }
  const start = TOOL_OF[tapped]
  return { remove, start, next: { activeWidget: start, activeButton: tapped } }
}
