import { nextTick, reactive } from 'vue'
import { feedback, locator, navigation } from '../../platform'
import { isRecord } from '../../service/reply'
import type { BoundHandlers, PageChannel } from './channel'
import type { MapEngine, MapEvents, MapHit, Measurement, ToggledLayer } from './engine'
import { searchPlace, type Extent } from './gazetteer'
import { formatArea, formatLength, viewIsOn, type LonLat } from './geo'
import {
  areaGraphics,
  buildingGraphics,
  companyDetails,
  companyGraphics,
  companyPopup,
  coordinatePopup,
  geometryPopup,
  pointGraphics,
  stationDetails,
  stationGraphics,
  stationPopup,
  type Item,
  type Popup,
  type StationRecord,
} from './graphics'
import { measureTap, NO_MEASURE, START_VISIBILITY, switchAnnotation, switchMap, TOOL_LABELS, type LayerVisibility, type MeasureButton, type MeasureState } from './layers'
import { GEOMETRY_LAYER, START_CENTER, START_PROVINCE, STATIONS_LAYER, type MapVariant } from './tables'

export const LOCATE_FAILED = '请开启定位'
export const PLACE_NOT_FOUND = '未找到该地点'
const LOCATE_TIMEOUT = 10000

const TOGGLED: readonly ToggledLayer[] = ['imagery', 'ibo', 'cia', 'cva']

function isThreeLevel(v: unknown): v is { isObj: unknown; pro: string; city?: unknown; area?: unknown } {
  return isRecord(v) && !!v.isObj && typeof v.pro === 'string' && v.pro !== ''
}

function joinedText(v: unknown): string {
  return typeof v === 'string' ? v : ''
}

/** Where the view was told to go while there was no map yet: the last word counts. */
type ViewWish = { readonly fit: Extent } | { readonly position: LonLat }

const pointExtent = (at: LonLat): Extent => [at.longitude, at.latitude, at.longitude, at.latitude]

/**
 * The view-layer map module `mapPage`, one per map screen: it owns everything
 * drawn on the map and meets its page only through bound values (its handlers)
 * and one-way page calls (the channel). The drawn map is an engine handed in once
 * the map library has loaded.
 */
export class MapPageModule implements BoundHandlers, MapEvents {
  readonly state = reactive({
    /** The module's own province, apart from the page's field of the same name. */
    mPActive: START_PROVINCE,
    /** The place-search control's term. */
    searchTerm: '',
    mapLayerType: START_VISIBILITY.mode as string,
    visibility: START_VISIBILITY as LayerVisibility,
    activeWidget: NO_MEASURE.activeWidget as MeasureState['activeWidget'],
    activeButton: NO_MEASURE.activeButton as MeasureState['activeButton'],
    measureLabel: '',
    measureText: '',
    popup: undefined as Popup | undefined,
    /** The map library could not be loaded. */
    failed: false,
    /** The map has drawn its first tiles. */
    drawn: false,
  })
  /** The record behind the last station or geometry popup, read by its action. */
  selectedData: Record<string, unknown> | undefined
  private engine: MapEngine | undefined
  /** Builds the map; kept to try again after a failed load. */
  private build: ((events: MapEvents) => Promise<MapEngine>) | undefined
  private building = false
  /** Asked to try again while an attempt was under way: should it fail, the next one starts at once. */
  private retryWanted = false
  /** A data record that came before the map was built; drawn as soon as it is. */
  private pending: unknown
  /** A framing or position asked for before the map was built; the map opens there. */
  private pendingView: ViewWish | undefined
  /** Counts opened popups, so that a popup closed before it is drawn is never placed. */
  private popupCount = 0
  private disposed = false

  constructor(
    readonly variant: MapVariant,
    private readonly channel: PageChannel,
    private readonly iconHost: string,
  ) {}

  // ---------------------------------------------------------------- building the map

  /**
   * `mapinit`: loads the library (through `build`) and builds the map, where the
   * province, search or position asked for meanwhile put it; then asks the page for
   * its first data. A library that does not load is tried again by `retry`.
   */
  async mapinit(build: (events: MapEvents) => Promise<MapEngine>): Promise<void> {
    this.build = build
    await this.buildMap()
  }

  /**
   * A map whose library failed to load tries again (the screen shown again, its
   * message tapped); a built map asks again for imagery it could not set up.
   */
  async retry(): Promise<void> {
    this.engine?.askImageryAgain()
    if (this.building) this.retryWanted = true
    else if (this.state.failed) await this.buildMap()
  }

  private async buildMap(): Promise<void> {
    if (!this.build || this.building || this.engine || this.disposed) return
    this.building = true
    this.state.failed = false
    let engine: MapEngine
    try {
      engine = await this.build(this)
    } catch (e) {
      console.error('[map] the map could not be built', e)
      this.building = false
      if (this.disposed) return
      if (!this.retryWanted) {
        this.state.failed = true
        return
      }
      this.retryWanted = false
      return this.buildMap()
    }
    this.building = false
    this.retryWanted = false
    if (this.disposed) {
      engine.destroy()
      return
    }
    this.engine = engine
    this.applyVisibility()
    const wish = this.pendingView
    this.pendingView = undefined
    if (wish) this.goTo(wish, true)
    engine.drawNow()
    // On the tab, the saved province is asked for on the next tick after the search
    // control is placed: after the first data request below.
    if (this.variant.asksSavedProvince) setTimeout(() => this.channel.send('getDftMapProvince'), 0)
    if (this.pending !== undefined) this.addGraphicsToViewLayer(this.pending)
    this.addGraphics()
  }

  dispose(): void {
    this.disposed = true
    this.channel.close()
    this.engine?.destroy()
    this.engine = undefined
  }

  /** `addGraphics`: the page fetches its province's data and hands it over as `operationData`. */
  addGraphics(): void {
    this.channel.send('addGraphicsJs')
  }

  // ---------------------------------------------------------------- the province

  /** Map tab: a province name, or a three-level record of province, city and county. */
  mPOperationChanged(value: unknown, previous: unknown): void {
    if (isThreeLevel(value)) {
      this.state.mPActive = value.pro
      this.channel.send('hideProvincePopup', value.pro)
      this.provinceChange(value.pro, value.pro + joinedText(value.city) + joinedText(value.area))
      return
    }
    if (typeof value !== 'string' || value === '') return
    // The same name again only frames it anew, unless it brings the map back from a city or county of that province.
    if (value === this.state.mPActive && !(isThreeLevel(previous) && previous.pro === value)) this.frameAgain(value)
    else this.takeProvince(value)
  }

  /** Online-monitoring map: a province name; the module's own province again only frames it anew. */
  operationChanged(value: unknown): void {
    if (typeof value !== 'string' || value === '') return
    if (value === this.state.mPActive) this.frameAgain(value)
    else this.takeProvince(value)
  }

  /**
   * The module's own province picked again: while the view is on it nothing
   * happens; a view that has left it is framed on it again (the page is told, so
   * its list closes). Its data are already drawn: nothing is fetched.
   */
  private frameAgain(name: string): void {
    const place = searchPlace(name)
    if (!place || viewIsOn(this.viewExtent(), place.extent)) return
    this.state.searchTerm = name
    this.channel.send('hideProvincePopup', name)
    this.goTo({ fit: place.extent })
  }

  /** What the view shows, or will show once the map is built. */
  private viewExtent(): Extent {
    if (this.engine) return this.engine.viewExtent() ?? pointExtent(START_CENTER)
    const wish = this.pendingView
    if (!wish) return pointExtent(START_CENTER)
    return 'fit' in wish ? wish.fit : pointExtent(wish.position)
  }

  /** Moves the view; before the map is built the wish is kept and the map opens there. */
  private goTo(wish: ViewWish, now = false): void {
    const engine = this.engine
    if (!engine) this.pendingView = wish
    else if ('fit' in wish) engine.fit(wish.fit, now)
    else engine.showPosition(wish.position)
  }

  private takeProvince(name: string): void {
    this.state.mPActive = name
    this.channel.send('hideProvincePopup', name)
    this.provinceChange(name)
  }

  /** The search goes to the place named (the province, or the joined three names); the data follow. */
  provinceChange(name: string, searchText?: string): void {
    this.state.mPActive = name
    this.state.searchTerm = searchText ?? name
    const place = searchPlace(this.state.searchTerm)
    if (place) this.goTo({ fit: place.extent })
    this.addGraphics()
  }

  /** The search control, used by hand: a miss says so and leaves the map where it is. */
  search(term: string): void {
    this.state.searchTerm = term
    if (term.trim()) this.channel.send('userChosePlace')
    const place = searchPlace(term)
    if (!place) {
      if (term.trim()) feedback.showToast({ title: PLACE_NOT_FOUND, icon: 'none' })
      return
    }
    this.goTo({ fit: place.extent })
  }

  // ---------------------------------------------------------------- drawing

  /** A new data record replaces everything drawn; one without both replies draws nothing. */
  addGraphicsToViewLayer(value: unknown): void {
    if (!isRecord(value) || !('resS' in value) || !('resG' in value)) return
    const engine = this.engine
    if (!engine) {
      this.pending = value
      return
    }
    this.pending = undefined
    const cover = isRecord(value.resG) && isRecord(value.resG.data) ? value.resG.data : {}
    engine.clear('geometry')
    engine.clear('stations')
    engine.add('geometry', [...areaGraphics(cover.objAreaOptions), ...buildingGraphics(cover.buildingOptions, this.variant.buildingFillAlpha), ...pointGraphics(cover.pointOptions)])
    const stations = this.variant.stations === 'companies' ? companyGraphics(isRecord(value.resS) ? value.resS.data : undefined) : stationGraphics(value.resS, this.iconHost)
    engine.add('stations', stations)
  }

  // ---------------------------------------------------------------- taps and popups

  tap(at: LonLat, hit: MapHit | undefined): void {
    this.closePopup()
    if (!this.state.activeWidget) this.openPopup(coordinatePopup(at))
    if (!hit?.record) return
    if (hit.layer === STATIONS_LAYER) {
      if (this.variant.stationPopup === 'clickStations') this.clickStations(hit.record)
      else this.clickMarker(hit.record as StationRecord)
    } else if (hit.layer === GEOMETRY_LAYER) this.clickGraphics(hit.record)
  }

  /** Map tab: a company's popup. */
  clickStations(row: Item): void {
    const popup = companyPopup(row, this.iconHost)
    if (!popup) return
    this.selectedData = row
    this.openPopup(popup)
  }

  /** Online-monitoring map: a station's popup. */
  clickMarker(record: StationRecord): void {
    this.selectedData = record
    this.openPopup(stationPopup(record, this.iconHost))
  }

  clickGraphics(item: Item): void {
    const popup = geometryPopup(item)
    if (!popup) return
    this.selectedData = item
    this.openPopup(popup)
  }

  private openPopup(popup: Popup): void {
    const opened = ++this.popupCount
    this.state.popup = popup
    // Placed once the view has drawn its content, so that the map can measure it and keep it in view.
    void nextTick(() => {
      if (opened === this.popupCount && this.state.popup) this.engine?.placePopup(popup.anchor)
    })
  }

  closePopup(): void {
    this.popupCount++
    this.state.popup = undefined
    this.engine?.placePopup(undefined)
  }

  /** An action of the open popup: only this screen's "详情" does something. */
  popupAction(id: string): void {
    if (id !== this.variant.detailsAction || !this.selectedData) return
    this.clickMarkerDetails(this.selectedData)
  }

  /** Opens the details screen of a company or a station over the map, which stays as it is. */
  clickMarkerDetails(record: Record<string, unknown>): void {
    const open = this.variant.stations === 'companies' ? companyDetails(record) : stationDetails(record as StationRecord)
    if (open) void navigation.navigateTo(open.url, open.params)
  }

  // ---------------------------------------------------------------- switches

  /** `setSwitchMapBtn`'s tap: the next map mode. */
  switchMapTapped(): void {
    this.state.visibility = switchMap(this.state.visibility)
    this.state.mapLayerType = this.state.visibility.mode
    this.applyVisibility()
    if (this.state.visibility.imagery) this.engine?.askImageryAgain()
  }

  /** `setSwitchOSMBtn`'s tap: the annotation of the current mode on or off. */
  switchOSMTapped(): void {
    this.state.visibility = switchAnnotation(this.state.visibility)
    this.applyVisibility()
  }

  private applyVisibility(): void {
    for (const layer of TOGGLED) this.engine?.setVisible(layer, this.state.visibility[layer])
  }

  // ---------------------------------------------------------------- measurement

  /** A tap on "distanceButton" or "areaButton". */
  measureButtonTapped(button: MeasureButton): void {
    const step = measureTap({ activeWidget: this.state.activeWidget, activeButton: this.state.activeButton }, button)
    if (step.remove) this.setActiveWidget(undefined)
    if (step.start) this.setActiveWidget(step.start)
    this.setActiveButton(step.next.activeButton)
  }

  /** Starts a tool, or removes the one in use. */
  setActiveWidget(tool: MeasureState['activeWidget']): void {
    if (!tool) {
      this.engine?.stopMeasure()
      this.state.activeWidget = undefined
      this.state.measureLabel = ''
      this.state.measureText = ''
      return
    }
    this.engine?.startMeasure(tool)
    this.state.activeWidget = tool
    this.state.measureLabel = TOOL_LABELS[tool]
    this.state.measureText = ''
  }

  setActiveButton(button: MeasureButton | undefined): void {
    this.state.activeButton = button
  }

  drawn(): void {
    this.state.drawn = true
  }

  measured(m: Measurement): void {
    if (m.tool !== this.state.activeWidget) return
    this.state.measureText = m.tool === 'distance' ? `长度：${formatLength(m.length)}` : `面积：${formatArea(m.area ?? 0)}，周长：${formatLength(m.length)}`
  }

  // ---------------------------------------------------------------- locate

  /** The locate control: the map goes to the phone's position. */
  async locate(): Promise<void> {
    this.channel.send('userChosePlace')
    const result = await locator.locate({ timeout: LOCATE_TIMEOUT })
    if (this.disposed) return
    if (!result.ok) {
      feedback.showToast({ title: LOCATE_FAILED, icon: 'none' })
      return
    }
    this.goTo({ position: result.position })
  }
}
