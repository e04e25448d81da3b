import type { Extent } from './gazetteer'

/** Longitude and latitude in degrees. */
export interface LonLat {
  readonly longitude: number
  readonly latitude: number
}

export type Pair = readonly [number, number]
export type Ring = readonly Pair[]

function dmsPart(v: number, positive: string, negative: string): string {
  const letter = v >= 0 ? positive : negative
  const a = Math.abs(v)
  let degrees = Math.floor(a)
  let minutes = Math.floor(60 * (a - degrees))
  let seconds = Math.floor(60 * (60 * (a - degrees) - minutes) + 0.5)
  // Seconds that round up to a whole minute carry, and so do the minutes.
  if (seconds >= 60) {
    seconds -= 60
    minutes++
  }
  if (minutes >= 60) {
    minutes -= 60
    degrees++
  }
  return `${degrees}°${minutes}'${seconds}"${letter}`
}

/** The degrees-minutes-seconds text of a point (`lnglatD2DMS`): "116°23'29"E, 39°54'27"N". */
export function lnglatD2DMS(p: LonLat): string {
  return `${dmsPart(p.longitude, 'E', 'W')}, ${dmsPart(p.latitude, 'N', 'S')}`
}

/** Six decimals, halves up, written without trailing zeros. */
export function round6(v: number): string {
  return String(Math.floor(v * 1000000 + 0.5) / 1000000)
}

/** A tapped coordinate's text: its shortest decimal less the last eight characters (cut, not rounded). */
export function cutCoordinate(v: number): string {
  const text = String(v)
  return text.length <= 8 ? '' : text.slice(0, -8)
}

/** " (" lon ", " lat ")" after a point's DMS text. */
export function dmsWithPair(p: LonLat, lon: string, lat: string): string {
  return `${lnglatD2DMS(p)} (${lon}, ${lat})`
}

function validPair(v: unknown): v is [number, number] {
  return (
    Array.isArray(v) &&
    v.length >= 2 &&
    typeof v[0] === 'number' &&
    typeof v[1] === 'number' &&
    Number.isFinite(v[0]) &&
    Number.isFinite(v[1]) &&
    Math.abs(v[0]) <= 180 &&
    Math.abs(v[1]) <= 90
  )
}

function parseJson(text: unknown): unknown {
  if (typeof text !== 'string') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

/** One longitude-latitude pair from its JSON text; undefined when it does not parse or is no pair. */
export function parsePair(text: unknown): Pair | undefined {
  const v = parseJson(text)
  return validPair(v) ? [v[0], v[1]] : undefined
}

/** A polygon's rings from their JSON text; undefined unless every ring has three pairs or more. */
export function parseRings(text: unknown): Ring[] | undefined {
  const v = parseJson(text)
  if (!Array.isArray(v) || v.length === 0) return undefined
  const rings: Ring[] = []
  for (const ring of v) {
    if (!Array.isArray(ring) || ring.length < 3 || !ring.every(validPair)) return undefined
    rings.push(ring.map((p: [number, number]) => [p[0], p[1]] as const))
  }
  return rings
}

/** `colorHArr2DArr`: the colour components of a `colorHArr` text as numbers; undefined unless three hex texts. */
export function colorHArr2DArr(text: unknown): [number, number, number] | undefined {
  const v = parseJson(text)
  if (!Array.isArray(v) || v.length !== 3 || !v.every((c) => typeof c === 'string' && /^[0-9a-f]{1,2}$/i.test(c))) return undefined
  return [parseInt(v[0], 16), parseInt(v[1], 16), parseInt(v[2], 16)]
}

/** Area and centroid of one ring, computed about `origin` so that large coordinates keep their precision. */
function ringCentroid(ring: Ring, origin: Pair): { area: number; x: number; y: number } {
  let twice = 0
  let cx = 0
  let cy = 0
  for (let i = 0; i < ring.length; i++) {
    const x0 = ring[i][0] - origin[0]
    const y0 = ring[i][1] - origin[1]
    const next = ring[(i + 1) % ring.length]
    const x1 = next[0] - origin[0]
    const y1 = next[1] - origin[1]
    const cross = x0 * y1 - x1 * y0
    twice += cross
    cx += (x0 + x1) * cross
    cy += (y0 + y1) * cross
  }
  const area = twice / 2
  if (area === 0) return { area: 0, x: 0, y: 0 }
  return { area: Math.abs(area), x: origin[0] + cx / (6 * area), y: origin[1] + cy / (6 * area) }
}

/**
 * The centroid of a polygon: the first ring is its outline, the others are holes.
 * A polygon without area (all its points on one line) gives the mean of its points.
 */
export function centroid(rings: readonly Ring[]): LonLat {
  const origin = rings[0][0]
  const parts = rings.map((r) => ringCentroid(r, origin))
  const [outer, ...holes] = parts
  const area = outer.area - holes.reduce((s, h) => s + h.area, 0)
  if (outer.area === 0 || area <= 0) {
    const all = rings.flat()
    return { longitude: all.reduce((s, p) => s + p[0], 0) / all.length, latitude: all.reduce((s, p) => s + p[1], 0) / all.length }
  }
  const x = (outer.area * outer.x - holes.reduce((s, h) => s + h.area * h.x, 0)) / area
  const y = (outer.area * outer.y - holes.reduce((s, h) => s + h.area * h.y, 0)) / area
  return { longitude: x, latitude: y }
}

/**
 * Whether a map view (its extent in degrees) is on a place: its centre lies in the
 * place and the place fills at least half of it across or down. A view zoomed in
 * within the place counts; one that has moved off it or zoomed far out does not.
 */
export function viewIsOn(view: Extent, place: Extent): boolean {
  const x = (view[0] + view[2]) / 2
  const y = (view[1] + view[3]) / 2
  if (x < place[0] || x > place[2] || y < place[1] || y > place[3]) return false
  return place[2] - place[0] >= (view[2] - view[0]) / 2 || place[3] - place[1] >= (view[3] - view[1]) / 2
}

/** A measured length for the panel: metres below one kilometre, else kilometres. */
export function formatLength(metres: number): string {
  return metres < 1000 ? `${metres.toFixed(2)} 米` : `${(metres / 1000).toFixed(2)} 千米`
}

/** A measured area for the panel: square metres below one square kilometre, else square kilometres. */
export function formatArea(squareMetres: number): string {
  return squareMetres < 1e6 ? `${squareMetres.toFixed(2)} 平方米` : `${(squareMetres / 1e6).toFixed(2)} 平方千米`
}
