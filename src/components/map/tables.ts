/**
 * The map module's tables: what the map tab's copy and the online-monitoring copy
 * share, and every point in which they differ, as data.
 */

/** The two screens that run the map module. */
export type MapKind = 'tab' | 'eqm'

export interface MapVariant {
  readonly kind: MapKind
  /** The vector base tiles: the map's first layer (tab) or its base map (eqm). */
  readonly baseLayer: 'firstLayer' | 'baseMap'
  /** The station-type picker sits at bottom-right 1. */
  readonly stationTypePicker: boolean
  /** The module asks its page for the saved province on the tick after the search control is placed. */
  readonly asksSavedProvince: boolean
  /** The page field bound to the module's province handler. */
  readonly provinceField: 'mPOperation' | 'operation'
  /** A three-level record joins province, city and county into the search text. */
  readonly threeLevel: boolean
  /** What a hit on the station layer opens. */
  readonly stationPopup: 'clickStations' | 'clickMarker'
  /** The stations handed to the drawing: the `data` list of `resS`, or the whole reply. */
  readonly stations: 'companies' | 'monitoring'
  /** The "详情" action of a station popup. */
  readonly detailsAction: 'cpnDetails' | 'showDetailsBtnS'
  readonly buildingFillAlpha: number
}

export const MAP_VARIANTS: Readonly<Record<MapKind, MapVariant>> = {
  tab: {
    kind: 'tab',
    baseLayer: 'firstLayer',
    stationTypePicker: true,
    asksSavedProvince: true,
    provinceField: 'mPOperation',
    threeLevel: true,
    stationPopup: 'clickStations',
    stations: 'companies',
    detailsAction: 'cpnDetails',
    buildingFillAlpha: 0.3,
  },
  eqm: {
    kind: 'eqm',
    baseLayer: 'baseMap',
    stationTypePicker: false,
    asksSavedProvince: false,
    provinceField: 'operation',
    threeLevel: false,
    stationPopup: 'clickMarker',
    stations: 'monitoring',
    detailsAction: 'showDetailsBtnS',
    buildingFillAlpha: 0.7,
  },
}

/** The province the module starts with, and the map's first view. */
export const START_PROVINCE = '北京市'
export const START_CENTER = { longitude: 116.391349, latitude: 39.907375 } as const
export const START_ZOOM = 16

/** The fixed province list of both map screens, in this order. */
export const FIXED_PROVINCES: readonly string[] = [
  '北京市', '天津市', '河北省', '山西省', '内蒙古自治区', '辽宁省', '吉林省', '黑龙江省', '上海市', '江苏省', '浙江省',
  '安徽省', '福建省', '江西省', '山东省', '河南省', '湖北省', '湖南省', '广东省', '广西壮族自治区', '海南省', '四川省',
  '贵州省', '云南省', '西藏自治区', '重庆市', '陕西省', '甘肃省', '青海省', '宁夏回族自治区', '新疆维吾尔自治区',
]

/** Layer titles: how a tap tells which graphics layer it hit. */
export const GEOMETRY_LAYER = '几何图层'
export const STATIONS_LAYER = '站点图层'

// ------------------------------------------------------------------ national tiles

/** The national tile layers; the imagery comes from the world-imagery service. */
export type TileLayerName = 'gisBaseMap' | 'tdtIBOLayer' | 'tdtCIALayer' | 'tdtCVALayer'

export const TILE_SUBDOMAINS: readonly string[] = ['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7']

/** Each layer's path and query; the rows differ in the order of their keys, and each layer keeps its own. */
export const TILE_TEMPLATES: Readonly<Record<TileLayerName, string>> = {
  gisBaseMap: '/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=vec&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILECOL={col}&TILEROW={row}&TILEMATRIX={level}&tk=',
  tdtIBOLayer: '/ibo_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=ibo&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={level}&TILEROW={row}&TILECOL={col}&tk=',
  tdtCIALayer: '/cia_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cia&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={level}&TILEROW={row}&TILECOL={col}&tk=',
  tdtCVALayer: '/cva_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cva&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX={level}&TILEROW={row}&TILECOL={col}&tk=',
}

export const TILE_TITLES: Readonly<Record<TileLayerName, string>> = {
  gisBaseMap: '天地图底图',
  tdtIBOLayer: '天地图-全球境界',
  tdtCIALayer: '天地图-影像注记',
  tdtCVALayer: '天地图-矢量注记',
}

export interface TileSettings {
  /** "{subDomain}" and "{domain}" are filled in. */
  readonly host: string
  readonly domain: string
  readonly token: string
}

/** A tile's address: the host of the subdomain, the layer's row with the tile's matrix, row and column, the token. */
export function tileAddress(layer: TileLayerName, tile: { level: number; row: number; col: number }, subDomain: string, s: TileSettings): string {
  const host = s.host.replaceAll('{subDomain}', subDomain).replaceAll('{domain}', s.domain)
  const path = TILE_TEMPLATES[layer]
    .replace('{level}', String(tile.level))
    .replace('{row}', String(tile.row))
    .replace('{col}', String(tile.col))
  return host + path + encodeURIComponent(s.token)
}

/** The subdomain a tile is fetched from: spread over the eight, the same for the same tile. */
export function tileSubdomain(tile: { row: number; col: number }): string {
  return TILE_SUBDOMAINS[(((tile.row + tile.col) % 8) + 8) % 8]
}

// ------------------------------------------------------------------ stations

/** Station kinds and their icon groups. */
export const STATION_ICON_GROUPS: Readonly<Record<string, string>> = {
  map: 'mapicon',
  atmos: 'atmosicon',
  water: 'watericon',
  uelectro: 'uelectroicon',
  uwater: 'uwatericon',
}

/** Marker states and their colours. */
export const MARKER_COLOURS: readonly string[] = ['black', 'blue', 'green', 'yellow', 'red']

export const ICON_PATH = '/webIcons/mapicons/'

/** The station icon of a kind and a state; undefined outside the tables. */
export function stationIcon(iconHost: string, mntType: string, markerType: number): string | undefined {
  const group = Object.hasOwn(STATION_ICON_GROUPS, mntType) ? STATION_ICON_GROUPS[mntType] : undefined
  const colour = Number.isInteger(markerType) ? MARKER_COLOURS[markerType] : undefined
  if (!group || !colour) return undefined
  return `${iconHost}${ICON_PATH}${group}${colour}.png`
}

/** The 25 pictures of the station icon table `markerIconList`. */
export function markerIconList(iconHost: string): string[] {
  return Object.keys(STATION_ICON_GROUPS).flatMap((kind) => MARKER_COLOURS.map((_, state) => stationIcon(iconHost, kind, state)!))
}

export function detailsIcon(iconHost: string): string {
  return `${iconHost}${ICON_PATH}details.png`
}

// ------------------------------------------------------------------ symbols (points, RGB 0–255, alpha 0–1)

export const COMPANY_SYMBOL = { size: 10, colour: [0, 47, 167], alpha: 0.8, outline: [255, 255, 255], outlineAlpha: 0.8, outlineWidth: 2 } as const
export const POINT_SYMBOL = { size: 6, alpha: 0.8, outline: [255, 255, 255], outlineAlpha: 0.8, outlineWidth: 1 } as const
export const AREA_FILL_ALPHA = 0.3
export const OUTLINE_ALPHA = 1
export const OUTLINE_WIDTH = 1
export const STATION_PICTURE = { width: 32, height: 32, elevation: 90 } as const

// ------------------------------------------------------------------ details screens

export const CPN_DETAILS = '/pages/tabBar/map/cpnDetails'
export const POST_SCREEN = '/pages/comment/commentInfo'
export const STATION_DETAILS = '/pages/ehs/stationDetails'
/** Company categories whose "详情" opens the board's post. */
export const POST_CATEGORIES: readonly string[] = ['区域环境质量现状', '验收报告', '鉴别报告']
export const WEATHER_CATEGORY = '气象数据'
/** A company category whose "详情" opens nothing. */
export const NO_DETAILS_CATEGORY = '三线一单'
