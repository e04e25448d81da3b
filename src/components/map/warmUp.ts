import { loadOlEngine } from './engineLoader'
import { START_CENTER, START_ZOOM, tileAddress, tileSubdomain, type TileLayerName, type TileSettings } from './tables'

/**
 * What the map tab needs before its first drawing, fetched early: the map code while
 * the app is idle, and the tiles of the start view as the tab opens, so that the map
 * finds both at hand. A failure here only means the map fetches them itself.
 */
export function prefetchMapCode(): void {
  loadOlEngine().catch(() => undefined)
}

/** The layer the map draws first (the others come once it is drawn). */
const FIRST_LAYER: TileLayerName = 'gisBaseMap'
const HALF_WORLD = 20037508.342789244
const TILE = 256

/** The tiles (level, row, column) that cover a map of `width` × `height` px at the start view. */
export function startViewTiles(width: number, height: number): { level: number; row: number; col: number }[] {
  const resolution = (2 * HALF_WORLD) / TILE / 2 ** START_ZOOM
  const x = (START_CENTER.longitude * Math.PI * 6378137) / 180
  const y = 6378137 * Math.log(Math.tan(Math.PI / 4 + (START_CENTER.latitude * Math.PI) / 360))
  const span = TILE * resolution
  const col = (px: number) => Math.floor((x + px * resolution + HALF_WORLD) / span)
  const row = (px: number) => Math.floor((HALF_WORLD - (y - px * resolution)) / span)
  const tiles = []
  for (let r = row(-height / 2); r <= row(height / 2); r++) for (let c = col(-width / 2); c <= col(width / 2); c++) tiles.push({ level: START_ZOOM, row: r, col: c })
  return tiles
}

/** Pictures asked for ahead, held until they have come (the map's own requests for them find them loaded). */
const asked = new Set<HTMLImageElement>()

/** Starts the requests of the start view's base tiles for a map the size of the window. */
export function prefetchStartTiles(s: TileSettings): void {
  for (const tile of startViewTiles(window.innerWidth, window.innerHeight)) {
    const img = new Image()
    const done = () => asked.delete(img)
    img.onload = done
    img.onerror = done
    img.src = tileAddress(FIRST_LAYER, tile, tileSubdomain(tile), s)
    asked.add(img)
  }
}
