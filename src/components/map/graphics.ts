import type { QueryParams } from '../../platform'
import { isRecord } from '../../service/reply'
import { centroid, colorHArr2DArr, cutCoordinate, dmsWithPair, parsePair, parseRings, round6, type LonLat, type Pair, type Ring } from './geo'
import {
  AREA_FILL_ALPHA,
  COMPANY_SYMBOL,
  CPN_DETAILS,
  detailsIcon,
  NO_DETAILS_CATEGORY,
  OUTLINE_ALPHA,
  OUTLINE_WIDTH,
  POINT_SYMBOL,
  POST_CATEGORIES,
  POST_SCREEN,
  STATION_DETAILS,
  STATION_PICTURE,
  stationIcon,
  WEATHER_CATEGORY,
} from './tables'

/** Red, green, blue from 0 to 255 and an alpha from 0 to 1. */
export type Rgba = readonly [number, number, number, number]

export type Symbol =
  | { readonly kind: 'fill'; readonly fill: Rgba; readonly outline: Rgba; readonly width: number }
  | { readonly kind: 'circle'; readonly size: number; readonly fill: Rgba; readonly outline: Rgba; readonly width: number }
  | { readonly kind: 'picture'; readonly url: string; readonly width: number; readonly height: number }

export type Geometry = { readonly kind: 'polygon'; readonly rings: readonly Ring[] } | { readonly kind: 'point'; readonly at: Pair; readonly elevation?: number }

/** One drawn thing: where, how, and the record its popup reads. */
export interface Graphic {
  readonly geometry: Geometry
  readonly symbol: Symbol
  readonly record: Record<string, unknown>
}

export type Item = Record<string, unknown>

/** A value shown as text: texts and numbers as they are, anything else as nothing. */
export function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
}

function list(v: unknown): Item[] {
  return Array.isArray(v) ? v.filter(isRecord) : []
}

function withAlpha(c: readonly [number, number, number] | readonly number[], alpha: number): Rgba {
  return [c[0], c[1], c[2], alpha]
}

// ------------------------------------------------------------------ the cover data

/** Areas (`path`) and buildings (`bounds`): filled polygons with an opaque outline. Bad items are skipped. */
export function polygonGraphics(items: unknown, ringsField: 'path' | 'bounds', fillAlpha: number): Graphic[] {
  return list(items).flatMap((item) => {
    const rings = parseRings(item[ringsField])
    const colour = colorHArr2DArr(item.colorHArr)
    if (!rings || !colour) return []
    return [{ geometry: { kind: 'polygon', rings }, symbol: { kind: 'fill', fill: withAlpha(colour, fillAlpha), outline: withAlpha(colour, OUTLINE_ALPHA), width: OUTLINE_WIDTH }, record: item }]
  })
}

export function areaGraphics(items: unknown): Graphic[] {
  return polygonGraphics(items, 'path', AREA_FILL_ALPHA)
}

export function buildingGraphics(items: unknown, fillAlpha: number): Graphic[] {
  return polygonGraphics(items, 'bounds', fillAlpha)
}

/** Points (`center`): round markers in the item's colour with a white outline. */
export function pointGraphics(items: unknown): Graphic[] {
  return list(items).flatMap((item) => {
    const at = parsePair(item.center)
    const colour = colorHArr2DArr(item.colorHArr)
    if (!at || !colour) return []
    const s = POINT_SYMBOL
    return [{ geometry: { kind: 'point', at }, symbol: { kind: 'circle', size: s.size, fill: withAlpha(colour, s.alpha), outline: withAlpha(s.outline, s.outlineAlpha), width: s.outlineWidth }, record: item }]
  })
}

// ------------------------------------------------------------------ companies and stations

/** The map tab's companies: a blue round marker at `latitudeAndLongitude` (longitude first). */
export function companyGraphics(rows: unknown): Graphic[] {
  const s = COMPANY_SYMBOL
  return list(rows).flatMap((row) => {
    const at = parsePair(row.latitudeAndLongitude)
    if (!at) return []
    return [{ geometry: { kind: 'point', at }, symbol: { kind: 'circle', size: s.size, fill: withAlpha(s.colour, s.alpha), outline: withAlpha(s.outline, s.outlineAlpha), width: s.outlineWidth }, record: row }]
  })
}

/** What the monitoring copy keeps of a station row. */
export interface StationRecord extends Record<string, unknown> {
  readonly order: unknown
  readonly mntType: string
  readonly markerData: { readonly markerName: string; readonly markerType: number; readonly markerPosition: Pair }
  readonly eqmData: Record<string, unknown>
}

function markerState(v: unknown): number | undefined {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() ? Number(v) : NaN
  return Number.isInteger(n) ? n : undefined
}

/** A station row as its record; undefined for a row whose position, kind or state is outside the tables. */
export function stationRecord(row: Item, iconHost: string): { record: StationRecord; icon: string } | undefined {
  const marker = row.markerData
  if (!isRecord(marker) || typeof row.mntType !== 'string') return undefined
  const position = parsePair(marker.markerPosition)
  const state = markerState(marker.markerType)
  if (!position || state === undefined) return undefined
  const icon = stationIcon(iconHost, row.mntType, state)
  if (!icon) return undefined
  const record: StationRecord = {
    order: row.id,
    mntType: row.mntType,
    markerData: { markerName: text(marker.markerName), markerType: state, markerPosition: position },
    eqmData: isRecord(row.eqmData) ? row.eqmData : {},
  }
  return { record, icon }
}

/** The monitoring map's stations: only from a reply with `code` 200; a 32 × 32 picture by kind and state. */
export function stationGraphics(reply: unknown, iconHost: string): Graphic[] {
  if (!isRecord(reply) || reply.code !== 200) return []
  const p = STATION_PICTURE
  return list(reply.data).flatMap((row) => {
    const station = stationRecord(row, iconHost)
    if (!station) return []
    return [{ geometry: { kind: 'point', at: station.record.markerData.markerPosition, elevation: p.elevation }, symbol: { kind: 'picture', url: station.icon, width: p.width, height: p.height }, record: station.record }]
  })
}

// ------------------------------------------------------------------ popups

export interface PopupAction {
  readonly id: string
  readonly title: string
  readonly image: string
}

/** A popup: its title is text; markup content is drawn through the sanitiser, text content as text. */
export interface Popup {
  readonly title: string
  readonly content: { readonly kind: 'markup'; readonly html: unknown } | { readonly kind: 'text'; readonly paragraphs: readonly string[] }
  readonly anchor: LonLat
  readonly elevation?: number
  readonly actions: readonly PopupAction[]
}

const lonLat = (p: Pair): LonLat => ({ longitude: p[0], latitude: p[1] })

function roundedPair(p: LonLat): string {
  return dmsWithPair(p, round6(p.longitude), round6(p.latitude))
}

/** The popup of a tapped point of the map: "点击位置：" with its coordinates, cut. */
export function coordinatePopup(p: LonLat): Popup {
  const where = dmsWithPair(p, cutCoordinate(p.longitude), cutCoordinate(p.latitude))
  return { title: `点击位置：${where}`, content: { kind: 'text', paragraphs: [`坐标：${where}`] }, anchor: p, actions: [] }
}

/** `clickStations`: a company's name over its `details`. */
export function companyPopup(row: Item, iconHost: string): Popup | undefined {
  const at = parsePair(row.latitudeAndLongitude)
  if (!at) return undefined
  return {
    title: text(row.unitName),
    content: { kind: 'markup', html: row.details },
    anchor: lonLat(at),
    actions: [{ id: 'cpnDetails', title: '详情', image: detailsIcon(iconHost) }],
  }
}

/** `clickMarker`: a station's name over its coordinates. */
export function stationPopup(record: StationRecord, iconHost: string): Popup {
  const at = lonLat(record.markerData.markerPosition)
  return {
    title: record.markerData.markerName,
    content: { kind: 'text', paragraphs: [`坐标：${roundedPair(at)}`] },
    anchor: at,
    elevation: STATION_PICTURE.elevation,
    actions: [{ id: 'showDetailsBtnS', title: '详情', image: detailsIcon(iconHost) }],
  }
}

const GEOMETRY_TITLES: Readonly<Record<string, string>> = { point: '点', objArea: '区域', building: '建筑物' }

/** `clickGraphics`: a point, area or building with its centre; an item of another type opens nothing. */
export function geometryPopup(item: Item): Popup | undefined {
  const type = typeof item.mapObjType === 'string' && Object.hasOwn(GEOMETRY_TITLES, item.mapObjType) ? item.mapObjType : undefined
  if (!type) return undefined
  let anchor: LonLat | undefined
  if (type === 'point') {
    const at = parsePair(item.center)
    anchor = at && lonLat(at)
  } else {
    const rings = parseRings(type === 'objArea' ? item.path : item.bounds)
    anchor = rings && centroid(rings)
  }
  if (!anchor) return undefined
  const height = typeof item.height === 'number' && Number.isFinite(item.height) ? item.height : undefined
  return { title: GEOMETRY_TITLES[type], content: { kind: 'text', paragraphs: [`中点坐标：${roundedPair(anchor)}`] }, anchor, elevation: height, actions: [] }
}

// ------------------------------------------------------------------ the "详情" screens

export interface ScreenOpen {
  readonly url: string
  readonly params: QueryParams
}

function idValue(v: unknown): string | number | undefined {
  return (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : undefined
}

/** A company's "详情" by its category: the board's post, the company details (weather data with `isDl` 1) or nothing. */
export function companyDetails(row: Item): ScreenOpen | undefined {
  const id = idValue(row.id)
  const category = text(row.category)
  if (id === undefined || category === NO_DETAILS_CATEGORY) return undefined
  if (POST_CATEGORIES.includes(category)) return { url: POST_SCREEN, params: { id } }
  return { url: CPN_DETAILS, params: { cpnId: id, isDl: category === WEATHER_CATEGORY ? 1 : 0 } }
}

/** A station's "详情": its id, kind, water class (water stations only) and name, in this order. */
export function stationDetails(record: StationRecord): ScreenOpen {
  const waterClass = record.mntType === 'water' ? text(record.eqmData.waterClass) : ''
  return {
    url: STATION_DETAILS,
    params: { id: idValue(record.order) ?? '', type: record.mntType, class: waterClass, name: record.markerData.markerName },
  }
}
