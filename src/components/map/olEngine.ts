import 'ol/ol.css'
import OlMap from 'ol/Map'
import View from 'ol/View'
import Feature from 'ol/Feature'
import type ImageTile from 'ol/ImageTile'
import Overlay from 'ol/Overlay'
import { Attribution, Rotate, ScaleLine, Zoom } from 'ol/control'
import WMTSCapabilities from 'ol/format/WMTSCapabilities'
import type { Geometry as OlGeometry } from 'ol/geom'
import LineString from 'ol/geom/LineString'
import Point from 'ol/geom/Point'
import Polygon from 'ol/geom/Polygon'
import Draw from 'ol/interaction/Draw'
import { defaults as defaultInteractions } from 'ol/interaction/defaults'
import TileLayer from 'ol/layer/Tile'
import VectorLayer from 'ol/layer/Vector'
import { unByKey } from 'ol/Observable'
import type { EventsKey } from 'ol/events'
import { fromLonLat, toLonLat, transformExtent } from 'ol/proj'
import VectorSource from 'ol/source/Vector'
import WMTS, { optionsFromCapabilities } from 'ol/source/WMTS'
import XYZ from 'ol/source/XYZ'
import { getArea, getLength } from 'ol/sphere'
import { hasArea } from 'ol/size'
import { Circle as CircleStyle, Fill, Icon, Stroke, Style } from 'ol/style'
import type { GraphicsLayer, MapElements, MapEngine, MapEvents, MapHit, MapSettings, ToggledLayer } from './engine'
import type { Graphic, Rgba } from './graphics'
import type { MeasureTool } from './layers'
import { retriedLoad } from './retriedLoad'
import { decodedStartTile, releaseStartTiles } from './startTiles'
import { GEOMETRY_LAYER, START_CENTER, START_ZOOM, STATIONS_LAYER, TILE_TITLES, tileAddress, tileSubdomain, type MapVariant, type TileLayerName } from './tables'

/*
 * The map drawn by OpenLayers. This module is loaded only with the map screens. The
 * national tiles are Web Mercator, so the view is EPSG:3857 and every server
 * coordinate is projected from longitude and latitude; the world imagery comes in
 * EPSG:4326 and OpenLayers reprojects it.
 */

/** Marker sizes and line widths are given in points. */
const px = (points: number) => (points * 4) / 3
const rgba = (c: Rgba) => `rgba(${c[0]},${c[1]},${c[2]},${c[3]})`
const MAX_ZOOM = 18
/** The room kept between an open popup and the edges of the map (below the top bars). */
const POPUP_MARGIN = 8

function nationalLayer(layer: TileLayerName, s: MapSettings): TileLayer<XYZ> {
  const tiles = { host: s.tileHost, domain: s.tileDomain, token: s.token }
  return new TileLayer({
    properties: { title: TILE_TITLES[layer] },
    source: new XYZ({
      maxZoom: MAX_ZOOM,
      attributions: layer === 'gisBaseMap' ? TILE_TITLES.gisBaseMap : undefined,
      tileUrlFunction: ([level, col, row]) => tileAddress(layer, { level, row, col }, tileSubdomain({ row, col }), tiles),
      // A base tile asked for ahead and decoded is drawn as it is.
      tileLoadFunction: (tile, src) => {
        const image = tile as ImageTile
        const ready = layer === 'gisBaseMap' ? decodedStartTile(src) : undefined
        if (ready) image.setImage(ready)
        else (image.getImage() as HTMLImageElement).src = src
      },
    }),
  })
}

function styleOf(g: Graphic): Style {
  const s = g.symbol
  if (s.kind === 'fill') return new Style({ fill: new Fill({ color: rgba(s.fill) }), stroke: new Stroke({ color: rgba(s.outline), width: px(s.width) }) })
  if (s.kind === 'circle') {
    return new Style({ image: new CircleStyle({ radius: px(s.size) / 2, fill: new Fill({ color: rgba(s.fill) }), stroke: new Stroke({ color: rgba(s.outline), width: px(s.width) }) }) })
  }
  return new Style({ image: new Icon({ src: s.url, width: s.width, height: s.height }) })
}

function featureOf(g: Graphic): Feature<OlGeometry> {
  const geometry =
    g.geometry.kind === 'polygon'
      ? new Polygon(g.geometry.rings.map((ring) => ring.map((p) => fromLonLat([p[0], p[1]]))))
      : new Point(fromLonLat([g.geometry.at[0], g.geometry.at[1]]))
  const feature = new Feature({ geometry })
  feature.set('record', g.record)
  feature.setStyle(styleOf(g))
  return feature
}

/** A map that can draw its frame and start its tile loads at once, in the caller's task. */
class EagerMap extends OlMap {
  drawAndLoadNow(): void {
    this.renderSync()
    this.handlePostRender()
  }
}

/** Templates given from the root of a host: taken on the capabilities document's own host. */
function onHostOf(template: string, documentUrl: string): string {
  if (!template.startsWith('/') || template.startsWith('//')) return template
  return new URL(documentUrl, location.href).origin + template
}

const MEASURE_STYLE = new Style({
  fill: new Fill({ color: 'rgba(57,185,46,0.15)' }),
  stroke: new Stroke({ color: '#39b92e', width: 2, lineDash: [6, 4] }),
  image: new CircleStyle({ radius: 4, fill: new Fill({ color: '#39b92e' }) }),
})

export async function createOlEngine(el: MapElements, s: MapSettings, variant: MapVariant, events: MapEvents): Promise<MapEngine> {
  const base = nationalLayer('gisBaseMap', s)
  // The monitoring copy gives the base tiles to the map as its base map; OpenLayers has
  // no such role, so both copies hold them as their first layer.
  base.set('baseMap', variant.baseLayer === 'baseMap')
  const imagery = new TileLayer<WMTS>({ properties: { title: 'WMTS' } })
  const toggled: Record<ToggledLayer, TileLayer<XYZ | WMTS>> = {
    imagery,
    ibo: nationalLayer('tdtIBOLayer', s),
    cia: nationalLayer('tdtCIALayer', s),
    cva: nationalLayer('tdtCVALayer', s),
  }
  const graphics: Record<GraphicsLayer, VectorLayer<VectorSource>> = {
    geometry: new VectorLayer({ source: new VectorSource(), properties: { title: GEOMETRY_LAYER } }),
    stations: new VectorLayer({ source: new VectorSource(), properties: { title: STATIONS_LAYER } }),
  }
  const measureSource = new VectorSource()
  const measureLayer = new VectorLayer({ source: measureSource, style: MEASURE_STYLE })
  const positionSource = new VectorSource()
  const positionLayer = new VectorLayer({
    source: positionSource,
    style: new Style({ image: new CircleStyle({ radius: 7, fill: new Fill({ color: '#1890ff' }), stroke: new Stroke({ color: '#fff', width: 2 }) }) }),
  })

  // The popup is panned into view by `keepPopupInView`, which keeps it below the top bars too.
  const popup = new Overlay({ element: el.popup, positioning: 'bottom-center', offset: [0, -14], stopEvent: true, autoPan: false })
  const view = new View({ center: fromLonLat([START_CENTER.longitude, START_CENTER.latitude]), zoom: START_ZOOM, maxZoom: MAX_ZOOM })
  const map = new EagerMap({
    target: el.map,
    view,
    // The container takes the focus for keyboard users only: a drag, a pinch or a wheel
    // acts at once, whether or not the map has the focus (the library's own default waits for it).
    interactions: defaultInteractions({ onFocusOnly: false }),
    // The first frame draws the vector base alone: the other layers come once its tiles are drawn.
    layers: [base],
    overlays: [popup],
    controls: [
      new Zoom({ target: el.zoom, zoomInTipLabel: '放大', zoomOutTipLabel: '缩小' }),
      // The compass: shown at every rotation; a tap turns the map back to the north.
      new Rotate({ target: el.compass, autoHide: false, tipLabel: '指北', label: '↑' }),
    ],
  })

  // After the first tiles: the layers above the base, in their order (graphics handed
  // over meanwhile are drawn as they come in), the attribution, which is brought up to
  // date at every frame, and the ruler (a bar of alternating steps with their distances,
  // whose drawing costs as much as the first tiles' own).
  map.once('rendercomplete', () => {
    for (const layer of [imagery, toggled.ibo, toggled.cia, toggled.cva, graphics.geometry, graphics.stations, measureLayer, positionLayer]) map.addLayer(layer)
    map.addControl(new Attribution({ collapsible: true, collapsed: true }))
    map.addControl(new ScaleLine({ target: el.scale, units: 'metric', bar: true, steps: 4, minWidth: 80 }))
    releaseStartTiles()
    events.drawn()
  })

  // The popup lies in the container of the map's own controls; raised over the
  // corner controls beside the map, so that none of them covers an open popup.
  const stopEvent = map.getOverlayContainerStopEvent()
  if (stopEvent) stopEvent.style.zIndex = '3'

  /** Pans the map so that the open popup lies wholly in the map area, below the top bars. */
  let panQueued = false
  const keepPopupInView = () => {
    if (!popup.getPosition() || panQueued) return
    // A pan or framing under way is let finish first: the popup is measured where it ends.
    if (view.getAnimating()) {
      panQueued = true
      map.once('moveend', () => {
        panQueued = false
        keepPopupInView()
      })
      return
    }
    const area = el.map.getBoundingClientRect()
    const box = el.popup.getBoundingClientRect()
    const center = view.getCenter()
    if (!box.width || !box.height || !center) return
    const top = Math.max(area.top, ...el.topBars.map((bar) => bar.getBoundingClientRect().bottom)) + POPUP_MARGIN
    const [left, right, bottom] = [area.left + POPUP_MARGIN, area.right - POPUP_MARGIN, area.bottom - POPUP_MARGIN]
    // Too wide or too tall for the room: its left and top edges are the ones kept in view.
    const dx = box.left < left || box.width > right - left ? left - box.left : box.right > right ? right - box.right : 0
    const dy = box.top < top || box.height > bottom - top ? top - box.top : box.bottom > bottom ? bottom - box.bottom : 0
    if (Math.abs(dx) < 1 && Math.abs(dy) < 1) return
    const at = map.getPixelFromCoordinate(center)
    const to = at && map.getCoordinateFromPixel([at[0] - dx, at[1] - dy])
    if (to) view.animate({ center: to, duration: 200 })
  }
  // Content that changes its size once shown (a picture of a company's details) is kept in view too.
  const popupSize = new ResizeObserver(() => keepPopupInView())
  popupSize.observe(el.popup)

  /** A framing asked for while the map has no size (its screen hidden) waits for one. */
  let waitingFit: EventsKey | undefined
  const fitNow = (extent: readonly number[], now: boolean) => {
    if (waitingFit) unByKey(waitingFit)
    waitingFit = undefined
    const size = map.getSize()
    if (!size || !hasArea(size)) {
      waitingFit = map.once('change:size', () => fitNow(extent, now)) as EventsKey
      return
    }
    view.fit(transformExtent([...extent], 'EPSG:4326', 'EPSG:3857'), { padding: [40, 40, 40, 40], duration: now ? 0 : 300 })
  }

  // The imagery: a WMTS source built from the service's capabilities, in EPSG:4326.
  // Without them the imagery stays empty, nothing is reported, and they are asked
  // again when the map is shown again or imagery mode is chosen again.
  const capabilities = retriedLoad((signal) =>
    fetch(s.imageryUrl, { signal })
      .then((r) => (r.ok ? r.text() : Promise.reject(new Error(`capabilities: HTTP ${r.status}`))))
      .then((text) => {
        const options = optionsFromCapabilities(new WMTSCapabilities().read(text), { layer: s.imageryLayer, projection: 'EPSG:4326' })
        if (!options || signal.aborted) return
        imagery.setSource(new WMTS({ ...options, urls: options.urls?.map((u) => onHostOf(u, s.imageryUrl)), attributions: s.imageryAttribution, wrapX: true }))
      }),
  )
  capabilities.ask()

  map.on('singleclick', (e) => {
    const [longitude, latitude] = toLonLat(e.coordinate)
    let hit: MapHit | undefined
    map.forEachFeatureAtPixel(
      e.pixel,
      (feature, layer) => {
        hit = { layer: String(layer?.get('title') ?? ''), record: feature.get('record') as Record<string, unknown> | undefined }
        return true
      },
      { hitTolerance: 4, layerFilter: (l) => l === graphics.geometry || l === graphics.stations },
    )
    events.tap({ longitude, latitude }, hit)
  })

  let draw: Draw | undefined
  let sketchKey: EventsKey | undefined
  const report = (tool: MeasureTool, geometry: OlGeometry | undefined) => {
    if (!geometry) return
    if (tool === 'distance') events.measured({ tool, length: getLength(geometry) })
    else if (geometry instanceof Polygon) events.measured({ tool, length: getLength(new LineString(geometry.getLinearRing(0)?.getCoordinates() ?? [])), area: getArea(geometry) })
  }

  const engine: MapEngine = {
    setVisible(layer, visible) {
      toggled[layer].setVisible(visible)
    },
    fit(extent, now) {
      fitNow(extent, !!now)
    },
    viewExtent() {
      const size = map.getSize()
      if (!size || !hasArea(size)) return undefined
      const [west, south, east, north] = transformExtent(view.calculateExtent(size), 'EPSG:3857', 'EPSG:4326')
      return [west, south, east, north]
    },
    showPosition(at) {
      const where = fromLonLat([at.longitude, at.latitude])
      positionSource.clear()
      positionSource.addFeature(new Feature({ geometry: new Point(where) }))
      view.animate({ center: where, zoom: Math.max(view.getZoom() ?? START_ZOOM, 15), duration: 300 })
    },
    clear(layer) {
      graphics[layer].getSource()?.clear()
    },
    add(layer, list) {
      graphics[layer].getSource()?.addFeatures(list.map(featureOf))
    },
    placePopup(at) {
      popup.setPosition(at ? fromLonLat([at.longitude, at.latitude]) : undefined)
      keepPopupInView()
    },
    startMeasure(tool) {
      engine.stopMeasure()
      draw = new Draw({ source: measureSource, type: tool === 'distance' ? 'LineString' : 'Polygon', style: MEASURE_STYLE })
      draw.on('drawstart', (e) => {
        measureSource.clear()
        const geometry = e.feature.getGeometry()
        sketchKey = geometry?.on('change', () => report(tool, geometry))
      })
      draw.on('drawend', (e) => {
        if (sketchKey) unByKey(sketchKey)
        report(tool, e.feature.getGeometry())
      })
      map.addInteraction(draw)
    },
    stopMeasure() {
      if (sketchKey) unByKey(sketchKey)
      if (draw) map.removeInteraction(draw)
      draw = undefined
      measureSource.clear()
    },
    drawNow() {
      // In the task that builds the map, not at the browser's next frame, and the tiles'
      // loads start now, not a task after that frame: the base tiles (from the cache,
      // where they were asked for ahead) come with the browser's first frame or the next.
      const size = map.getSize()
      if (size && hasArea(size)) map.drawAndLoadNow()
    },
    askImageryAgain() {
      capabilities.ask()
    },
    destroy() {
      capabilities.stop()
      popupSize.disconnect()
      if (waitingFit) unByKey(waitingFit)
      engine.stopMeasure()
      map.setTarget(undefined)
      map.dispose()
    },
  }
  return engine
}
