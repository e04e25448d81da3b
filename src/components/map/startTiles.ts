import { START_CENTER, START_ZOOM, tileAddress, tileSubdomain, type TileLayerName, type TileSettings } from './tables'

/*
 * The base tiles of the start view, asked for ahead of the map: while the app is idle
 * and as the map tab opens. The map's own requests for them find them loaded.
 */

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

/**
 * Pictures asked for ahead, by address: held (and decoded) until a map has drawn
 * its first tiles, so that the map's own requests find them loaded and decoded.
 */
const asked = new Map<string, HTMLImageElement>()

/** Starts the requests of the start view's base tiles for a map the size of the window (once). */
export function prefetchStartTiles(s: TileSettings): void {
  for (const tile of startViewTiles(window.innerWidth, window.innerHeight)) {
    const url = tileAddress(FIRST_LAYER, tile, tileSubdomain(tile), s)
    if (asked.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    img.decode().catch(() => undefined)
    asked.set(url, img)
  }
}

/** A map has drawn its first tiles: the pictures asked for ahead are no longer held. */
export function releaseStartTiles(): void {
  asked.clear()
}
