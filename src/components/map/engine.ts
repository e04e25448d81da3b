import type { Extent } from './gazetteer'
import type { LonLat } from './geo'
import type { Graphic } from './graphics'
import type { MeasureTool } from './layers'

/** The layers the switches show and hide. */
export type ToggledLayer = 'imagery' | 'ibo' | 'cia' | 'cva'
export type GraphicsLayer = 'geometry' | 'stations'

/** The topmost graphic a tap hit: its layer's title and its record. */
export interface MapHit {
  readonly layer: string
  readonly record: Record<string, unknown> | undefined
}

export interface Measurement {
  readonly tool: MeasureTool
  /** Geodesic, in metres (the outline's length for an area). */
  readonly length: number
  /** Geodesic, in square metres; area tool only. */
  readonly area?: number
}

/** What the drawn map reports to the module. */
export interface MapEvents {
  tap(at: LonLat, hit: MapHit | undefined): void
  measured(m: Measurement): void
  /** The map's first tiles are drawn (or could not be had). */
  drawn(): void
}

/**
 * The drawn map as the module drives it: layers, graphics, the popup's place,
 * the measurement tools. The OpenLayers adapter implements it in the browser; tests
 * use a recording double.
 */
export interface MapEngine {
  setVisible(layer: ToggledLayer, visible: boolean): void
  /** Frames a place; `now` without the animation (a map that opens on the place). */
  fit(extent: Extent, now?: boolean): void
  /** What the view shows, in degrees; undefined while the map has no size. */
  viewExtent(): Extent | undefined
  /** Centres the map on the phone's position and marks it. */
  showPosition(at: LonLat): void
  clear(layer: GraphicsLayer): void
  add(layer: GraphicsLayer, graphics: readonly Graphic[]): void
  /**
   * Places the popup at a point (with the elevation its anchor carries), or hides it.
   * The popup's content must be drawn first: the map pans to keep the whole popup in view.
   */
  placePopup(at: LonLat | undefined): void
  /** Draws the first frame at once, where the view has been put, and starts loading its tiles; once, after the build. */
  drawNow(): void
  /** The map shown again, or imagery mode chosen again: imagery that could not be set up is asked for once more. */
  askImageryAgain(): void
  startMeasure(tool: MeasureTool): void
  stopMeasure(): void
  destroy(): void
}

/** The map container, the popup and the places of the library's own controls in the corners. */
export interface MapElements {
  readonly map: HTMLElement
  readonly popup: HTMLElement
  /** The bars along the map's top (the search box, the measurement bar): an open popup is kept below them. */
  readonly topBars: readonly HTMLElement[]
  readonly zoom: HTMLElement
  readonly compass: HTMLElement
  readonly scale: HTMLElement
}

export interface MapSettings {
  readonly tileHost: string
  readonly tileDomain: string
  readonly token: string
  readonly imageryUrl: string
  readonly imageryLayer: string
  readonly imageryAttribution: string
}
