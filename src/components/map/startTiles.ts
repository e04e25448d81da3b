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
 * Pictures asked for ahead, by address, held until a map has drawn its first tiles;
 * those loaded and decoded are handed to the map as they are, and it draws them in
 * its next frame (a picture of its own, even from the cache, would be decoded first).
 */
const asked = new Map<string, HTMLImageElement>()
const decoded = new Map<string, HTMLImageElement>()

/** The settings the tiles were asked for under. */
let askedFor = ''

/**
 * Starts the requests of the start view's base tiles for a map the size of the window
 * (once). Asked again as the map opens, it reads nothing: the window's size would lay
 * out the half-built screen then.
 */
export function prefetchStartTiles(s: TileSettings): void {
  const key = [s.host, s.domain, s.token].join(' ')
  if (key === askedFor) return
  askedFor = key
  for (const tile of startViewTiles(window.innerWidth, window.innerHeight)) {
    const url = tileAddress(FIRST_LAYER, tile, tileSubdomain(tile), s)
    if (asked.has(url)) continue
    const img = new Image()
    img.decoding = 'async'
    img.src = url
    asked.set(url, img)
    img.decode().then(
      () => asked.get(url) === img && decoded.set(url, img),
      () => undefined,
    )
  }
}

/** The picture of a base tile asked for ahead, where it is loaded and decoded. */
export function decodedStartTile(url: string): HTMLImageElement | undefined {
  return decoded.get(url)
}

/** A map has drawn its first tiles: the pictures asked for ahead are no longer held. */
export function releaseStartTiles(): void {
  asked.clear()
  decoded.clear()
}
