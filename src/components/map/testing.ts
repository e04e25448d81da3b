import { nextTick } from 'vue'
import type { MemoryPlatform } from '../../platform/memory'
import { body, okReply, TimedReplies, type PathAnswer } from '../../testing/replies'
import { bindValues, PageChannel, type MapPageMethods } from './channel'
import type { GraphicsLayer, MapEngine, ToggledLayer } from './engine'
import type { Extent } from './gazetteer'
import type { LonLat } from './geo'
import type { Graphic } from './graphics'
import type { MeasureTool } from './layers'
import { MapPageModule } from './mapPage'
import { MAP_VARIANTS, START_CENTER, type MapKind } from './tables'

/** About what the map shows at its start (zoom 16 on a phone) around a point. */
export const closeUpOf = (at: LonLat): Extent => [at.longitude - 0.005, at.latitude - 0.008, at.longitude + 0.005, at.latitude + 0.008]

/** The drawn map in a test: it records what the module asks of it. */
export class RecordingEngine implements MapEngine {
  readonly visible: Record<ToggledLayer, boolean | undefined> = { imagery: undefined, ibo: undefined, cia: undefined, cva: undefined }
  readonly fits: Extent[] = []
  /** The fits made without the animation (a map opening on a place). */
  readonly fitsAtOnce: Extent[] = []
  /** What the view shows: set by every move; a test sets it to move the map by hand. */
  view: Extent = closeUpOf(START_CENTER)
  readonly layers: Record<GraphicsLayer, Graphic[]> = { geometry: [], stations: [] }
  /** Every clear and add, in order: "clear geometry", "add stations 3". */
  readonly drawLog: string[] = []
  popupAt: LonLat | undefined
  measuring: MeasureTool | undefined
  readonly measureLog: string[] = []
  positions: LonLat[] = []
  /** How often the imagery was asked for again. */
  imageryAskedAgain = 0
  destroyed = false

  setVisible(layer: ToggledLayer, visible: boolean): void {
    this.visible[layer] = visible
  }
  fit(extent: Extent, now?: boolean): void {
    this.fits.push(extent)
    if (now) this.fitsAtOnce.push(extent)
    this.view = extent
  }
  viewExtent(): Extent {
    return this.view
  }
  showPosition(at: LonLat): void {
    this.positions.push(at)
    this.view = closeUpOf(at)
  }
  clear(layer: GraphicsLayer): void {
    this.layers[layer] = []
    this.drawLog.push(`clear ${layer}`)
  }
  add(layer: GraphicsLayer, graphics: readonly Graphic[]): void {
    this.layers[layer].push(...graphics)
    this.drawLog.push(`add ${layer} ${graphics.length}`)
  }
  placePopup(at: LonLat | undefined): void {
    this.popupAt = at
  }
  /** Where the view was at each first drawing. */
  readonly drawnAt: Extent[] = []
  drawNow(): void {
    this.drawnAt.push(this.view)
  }
  askImageryAgain(): void {
    this.imageryAskedAgain++
  }
  startMeasure(tool: MeasureTool): void {
    this.measuring = tool
    this.measureLog.push(`start ${tool}`)
  }
  stopMeasure(): void {
    this.measuring = undefined
    this.measureLog.push('stop')
  }
  destroy(): void {
    this.destroyed = true
  }
}

/**
 * A page and its map module wired as the view wires them, with a recording engine in
 * place of the library; with `loaded` the library comes only once that has resolved
 * (the map is built then, and `built` resolves).
 */
export async function startMap(
  kind: MapKind,
  page: MapPageMethods & { data: object },
  iconHost = '',
  loaded?: Promise<unknown>,
): Promise<{ module: MapPageModule; engine: RecordingEngine; built: Promise<void>; stop(): void }> {
  const engine = new RecordingEngine()
  const module = new MapPageModule(MAP_VARIANTS[kind], new PageChannel(page), iconHost)
  const unbind = bindValues(kind, page.data as Record<string, unknown>, module)
  const built = module.mapinit(async () => {
    await loaded
    return engine
  })
  if (!loaded) await built
  return {
    module,
    engine,
    built,
    stop() {
      unbind()
      module.dispose()
    },
  }
}

/** The screen `open` opens, with its map module wired as the view wires it (the library `loaded` as for `startMap`). */
export async function openMapScreen<S extends MapPageMethods & { data: object }>(
  p: MemoryPlatform,
  kind: MapKind,
  open: () => Promise<unknown>,
  loaded?: Promise<unknown>,
): Promise<{ screen: S; module: MapPageModule; engine: RecordingEngine; built: Promise<void>; stop(): void }> {
  await open()
  const screen = p.navigation.top()!.model as unknown as S
  const map = await startMap(kind, screen, '', loaded)
  await settleMap()
  return { screen, ...map }
}

/** The rows of the data query a map screen last handed its map. */
export function drawnRows(page: { data: object }): unknown[] {
  return (page.data as { operationData: { resS: { data: unknown[] } } }).operationData.resS.data
}

/**
 * Two fetches of a map screen's data, the newer answered before the older: the rows
 * drawn after both, which should be the newer ones.
 */
export async function answerNewerFirst(page: { data: object; addGraphicsJs(): Promise<void> }, replies: TimedReplies, path: string, older: unknown[], newer: unknown[]): Promise<unknown[]> {
  const held = replies.hold(path)
  void page.addGraphicsJs()
  await settleMap()
  void page.addGraphicsJs()
  await settleMap()
  held[1](okReply(newer))
  await settleMap()
  held[0](okReply(older))
  await settleMap()
  return drawnRows(page)
}

/** Lets queued page calls, bound-value deliveries, scripted replies and next ticks run. */
export async function settleMap(): Promise<void> {
  for (let i = 0; i < 8; i++) {
    await nextTick()
    await new Promise((r) => setTimeout(r, 0))
  }
}

export const COVER_PATH = '/hbCoverInterface/hbCoverInterfaceEnquiry'

/** A map screen's server in a test: the answers given by path, an empty cover, a bare 200 for anything else. */
export function mapReplies(p: MemoryPlatform, table: Record<string, PathAnswer>): TimedReplies {
  const replies = new TimedReplies(
    { [COVER_PATH]: () => body({ code: 200, message: '', data: { objAreaOptions: [], buildingOptions: [], pointOptions: [] } }), ...table },
    Date.now(),
    () => body({ code: 200, message: '' }),
  )
  p.transport.respond = replies.respond
  return replies
}
