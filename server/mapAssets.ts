/*
 * Answers the map screens' asset requests with pictures drawn in code and one generated PDF.
 * serveMapAsset tries the path against the national tile, capabilities, imagery tile, icon and
 * weather file in turn, and what matches none gets a 404. Pictures pass through `once`, which
 * keeps the encoded PNG in memory under a key. That key must therefore name everything the drawing
 * depends on, and the keys must come from a small set because nothing is ever removed.
 */
import { timingSafeEqual } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { PDF_TYPE, pdfDocument } from './documents.ts'
import { WEATHER_FILE } from './handlers/mapData.ts'
import { Picture, type Colour } from './png.ts'
import { escapeHtml } from './pageHtml.ts'
import { sendText } from './static.ts'

/*
 * What the map screens load besides the API: demo tiles of the national tile
 * service (answered only to the configured token), a small world-imagery WMTS
 * service in EPSG:4326 with its capabilities, the station and action icons, and
 * the weather-data file of a company.
 */

export const TILE_PREFIX = '/tdt/'
export const IMAGERY_PREFIX = '/wmts/'
export const ICON_PREFIX = '/webIcons/mapicons/'
export const MAP_FILE_PREFIX = '/media/map/'

export const MAP_PREFIXES: readonly string[] = [TILE_PREFIX, IMAGERY_PREFIX, ICON_PREFIX, MAP_FILE_PREFIX]

const IMAGERY_LAYER = 'SRTM_Color_Index'
const IMAGERY_SET = 'EPSG4326_demo'
/**
 * Levels run from 0 to 7. The capabilities and the range check in serveMapAsset both use this
 * number, so the tiles advertised and the tiles answered stay the same.
 */
const IMAGERY_LEVELS = 8
/**
 * One day in seconds; `public` lets shared caches keep the reply too.
 */
const CACHE = 'public, max-age=86400'

function send(reply: FastifyReply, body: Buffer, type: string, cache = CACHE): FastifyReply {
  return reply.code(200).type(type).header('cache-control', cache).send(body)
}

const notFound = (reply: FastifyReply) => sendText(reply, 404, 'Not found')

// ------------------------------------------------------------------ pictures, made once

const memo = new Map<string, Buffer>()
/**
 * Calls `draw` only when the key is new and hands out the same Buffer afterwards, so callers must
 * not change its bytes.
 */
function once(key: string, draw: () => Picture): Buffer {
  let png = memo.get(key)
  if (!png) {
    png = draw().png()
    memo.set(key, png)
  }
  return png
}

/** A few demo tiles per layer; which one a tile address gets follows from its column and row. */
function nationalTile(layer: string, variant: number): Picture {
  if (layer === 'vec') {
    const p = new Picture(256, 256, [242, 239, 233, 255])
    if (variant === 1) p.rect(0, 150, 256, 26, [170, 211, 223, 255])
    if (variant === 2) p.rect(40, 40, 110, 90, [205, 235, 176, 255])
    // Lines start at 0, 64, 128 and 192. The line at 256 is the next tile's 0, so the grid runs on
    // across neighbouring tiles without being doubled at the seam.
    for (let k = 0; k < 256; k += 64) {
      p.rect(k, 0, 2, 256, [224, 220, 212, 255])
      p.rect(0, k, 256, 2, [224, 220, 212, 255])
    }
    // The two white roads come after the grid so that they lie on top of it, and at the same place
    // on each tile so that they meet at the edges.
    p.rect(0, 100, 256, 6, [255, 255, 255, 255])
    p.rect(120, 0, 6, 256, [255, 255, 255, 255])
    return p
  }
  const p = new Picture(256, 256)
  if (layer === 'ibo') p.rect(0, 0, 256, 2, [160, 60, 160, 140])
  else {
    const ink: Colour = layer === 'cia' ? [255, 255, 255, 230] : [60, 60, 60, 230]
    // Three bars step down to the right and move 8 pixels per variant. For variant 2 the last
    // starts at 30 + 140 + 16 = 186 and ends at 214, still inside the tile.
    for (let i = 0; i < 3; i++) p.rect(30 + i * 70 + variant * 8, 60 + i * 50, 28, 6, ink)
  }
  return p
}

function imageryTile(level: number, row: number, col: number): Picture {
  const p = new Picture(256, 256)
  // A shift of 0 to 59 that tells neighbouring tiles apart. Level 2, row 3, column 1 gives 111 +
  // 17 + 22 = 150, so 30.
  const shade = (row * 37 + col * 17 + level * 11) % 60
  for (let y = 0; y < 256; y += 8)
    for (let x = 0; x < 256; x += 8) {
      // Sine plus cosine plus 2 lies between 0 and 4, so `h` lies between 0 and 1. Red then
      // reaches at most 80 + 70 + 59 = 209, and green and blue stay lower, so no channel leaves
      // the byte range.
      const h = (Math.sin((x + col * 256) / 90) + Math.cos((y + row * 256) / 70) + 2) / 4
      p.rect(x, y, 8, 8, [Math.round(80 + h * 70 + shade), Math.round(120 + h * 50), Math.round(60 + h * 25), 255])
    }
  return p
}

const STATE_COLOURS: Readonly<Record<string, Colour>> = {
  black: [40, 40, 40, 255],
  blue: [24, 144, 255, 255],
  green: [57, 185, 46, 255],
  yellow: [250, 200, 20, 255],
  red: [230, 50, 50, 255],
}
/**
 * No entry is the beginning of another, so the order of the search in iconPicture does not matter:
 * uwatericon does not start with watericon.
 */
const KINDS = ['mapicon', 'atmosicon', 'watericon', 'uelectroicon', 'uwatericon']
const WHITE: Colour = [255, 255, 255, 255]

/** A station icon: a disc in the state's colour with a white sign of its kind. */
function stationIconPicture(kind: string, colour: Colour): Picture {
  const p = new Picture(32, 32)
  // The larger white disc goes first; the coloured one, 2 pixels smaller in radius, leaves it
  // visible as a rim.
  p.disc(16, 16, 15, WHITE)
  p.disc(16, 16, 13, colour)
  if (kind === 'mapicon') p.rect(11, 11, 10, 10, WHITE)
  if (kind === 'atmosicon') p.ring(16, 16, 8, 3, WHITE)
  if (kind === 'watericon') p.polygon([[16, 7], [23, 20], [9, 20]], WHITE)
  if (kind === 'uelectroicon') p.polygon([[18, 6], [10, 18], [15, 18], [13, 26], [22, 13], [17, 13]], WHITE)
  if (kind === 'uwatericon') {
    p.rect(9, 13, 14, 6, WHITE)
    p.disc(16, 22, 3, WHITE)
  }
  return p
}

function iconPicture(name: string): Picture | undefined {
  if (name === 'details') {
    const p = new Picture(16, 16)
    p.disc(8, 8, 8, [57, 185, 46, 255])
    p.rect(7, 7, 2, 6, WHITE)
    p.rect(7, 3, 2, 2, WHITE)
    return p
  }
  // The name is a kind followed directly by a colour: uwatericonred matches uwatericon, and the
  // rest after its 10 letters is red.
  const kind = KINDS.find((k) => name.startsWith(k))
  const colour = kind ? STATE_COLOURS[name.slice(kind.length)] : undefined
  return kind && colour ? stationIconPicture(kind, colour) : undefined
}

// ------------------------------------------------------------------ the imagery service's capabilities

/** Metres per degree as OpenLayers reckons it, for the scale denominators. */
const METRES_PER_DEGREE = (2 * Math.PI * 6370997) / 360

export function imageryCapabilities(): string {
  // One matrix per level, with 2^z rows and twice as many columns because the world is 360 degrees
  // wide and 180 high. The top left corner is written latitude first, in the axis order of
  // EPSG:4326.
  const matrices = Array.from({ length: IMAGERY_LEVELS }, (_, z) => {
    // Degrees per pixel: 180 / 256 = 0.703125 at level 0, halved at each further level. With the
    // 0.00028 metre pixel of WMTS, level 0 gets a scale denominator of about 279 million.
    const resolution = 180 / 256 / 2 ** z
    return `      <TileMatrix>
        <ows:Identifier>${z}</ows:Identifier>
        <ScaleDenominator>${(resolution * METRES_PER_DEGREE) / 0.00028}</ScaleDenominator>
        <TopLeftCorner>90 -180</TopLeftCorner>
        <TileWidth>256</TileWidth>
        <TileHeight>256</TileHeight>
        <MatrixWidth>${2 ** (z + 1)}</MatrixWidth>
        <MatrixHeight>${2 ** z}</MatrixHeight>
      </TileMatrix>`
  }).join('\n')
  // The address template puts row before column, the order in which IMAGERY_TILE captures them; a
  // change to one needs the other.
  return `<?xml version="1.0" encoding="UTF-8"?>
<Capabilities xmlns="http://www.opengis.net/wmts/1.0" xmlns:ows="http://www.opengis.net/ows/1.1" xmlns:xlink="http://www.w3.org/1999/xlink" version="1.0.0">
  <ows:ServiceIdentification>
    <ows:Title>${escapeHtml('演示世界影像')}</ows:Title>
    <ows:ServiceType>OGC WMTS</ows:ServiceType>
    <ows:ServiceTypeVersion>1.0.0</ows:ServiceTypeVersion>
  </ows:ServiceIdentification>
  <Contents>
    <Layer>
      <ows:Title>SRTM Color Index</ows:Title>
      <ows:WGS84BoundingBox crs="urn:ogc:def:crs:OGC:2:84">
        <ows:LowerCorner>-180 -90</ows:LowerCorner>
        <ows:UpperCorner>180 90</ows:UpperCorner>
      </ows:WGS84BoundingBox>
      <ows:Identifier>${IMAGERY_LAYER}</ows:Identifier>
      <Style isDefault="true"><ows:Identifier>default</ows:Identifier></Style>
      <Format>image/png</Format>
      <TileMatrixSetLink><TileMatrixSet>${IMAGERY_SET}</TileMatrixSet></TileMatrixSetLink>
      <ResourceURL format="image/png" resourceType="tile" template="${IMAGERY_PREFIX}tiles/{TileMatrix}/{TileRow}/{TileCol}.png"/>
    </Layer>
    <TileMatrixSet>
      <ows:Identifier>${IMAGERY_SET}</ows:Identifier>
      <ows:SupportedCRS>urn:ogc:def:crs:EPSG::4326</ows:SupportedCRS>
${matrices}
    </TileMatrixSet>
  </Contents>
</Capabilities>
`
}

// ------------------------------------------------------------------ serving

function sameToken(sent: string | null, expected: string): boolean {
  // An empty expected token matches nothing, so without a configured token the national tiles are
  // refused to everyone.
  if (!sent || !expected) return false
  const a = Buffer.from(sent)
  const b = Buffer.from(expected)
  // timingSafeEqual throws on buffers of different length, so the lengths must be compared first.
  return a.length === b.length && timingSafeEqual(a, b)
}

/**
 * These patterns spell out the prefixes declared above, so both have to change together. The host
 * name is part of the path here and does not affect the picture.
 */
const TILE_PATH = /^\/tdt\/t[0-7]\.[a-z0-9.-]{1,100}\/(vec|ibo|cia|cva)_w\/wmts$/
const IMAGERY_TILE = /^\/wmts\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.png$/
const ICON = /^\/webIcons\/mapicons\/([a-z]{1,20})\.png$/

function wholeNumber(v: string | null): number | undefined {
  // Absent, negative, fractional or longer values give undefined. Callers must compare with
  // undefined, since 0 is a valid row or column.
  return v !== null && /^\d{1,8}$/.test(v) ? Number(v) : undefined
}

/** GET/HEAD of a map asset; the query is the raw one, used only by the national tiles. */
export async function serveMapAsset(reply: FastifyReply, pathname: string, query: string, mapToken: string): Promise<FastifyReply> {
  const tile = TILE_PATH.exec(pathname)
  if (tile) {
    const q = new URLSearchParams(query)
    // The national service refuses a request without its token; so does the stand-in.
    if (!sameToken(q.get('tk'), mapToken)) return sendText(reply, 403, 'Invalid token')
    const col = wholeNumber(q.get('TILECOL'))
    const row = wholeNumber(q.get('TILEROW'))
    // Checked after the token, so a request lacking both gets 403. TILEMATRIX must be a whole
    // number but does not change the picture, and LAYER must agree with the layer in the path.
    if (col === undefined || row === undefined || wholeNumber(q.get('TILEMATRIX')) === undefined || q.get('LAYER') !== tile[1]) return sendText(reply, 400, 'Bad tile')
    // Three variants of four layers keep the memo at 12 tiles, whatever address is asked for.
    const variant = (col + row) % 3
    return send(reply, once(`${tile[1]}-${variant}`, () => nationalTile(tile[1], variant)), 'image/png')
  }
  if (pathname === `${IMAGERY_PREFIX}1.0.0/WMTSCapabilities.xml`) return send(reply, Buffer.from(imageryCapabilities()), 'application/xml; charset=utf-8')
  const image = IMAGERY_TILE.exec(pathname)
  if (image) {
    const [level, row, col] = [Number(image[1]), Number(image[2]), Number(image[3])]
    // Level 2, for example, has rows 0 to 3 and columns 0 to 7.
    if (level >= IMAGERY_LEVELS || row >= 2 ** level || col >= 2 ** (level + 1)) return notFound(reply)
    // The pattern depends on row and column, so only a few are kept.
    return send(reply, once(`img-${level}-${row % 4}-${col % 4}`, () => imageryTile(level, row % 4, col % 4)), 'image/png')
  }
  const icon = ICON.exec(pathname)
  if (icon) {
    // Drawn before the memo is consulted, because the result also decides between picture and 404;
    // `once` then saves only the encoding.
    const picture = iconPicture(icon[1])
    return picture ? send(reply, once(`icon-${icon[1]}`, () => picture), 'image/png') : notFound(reply)
  }
  if (pathname === WEATHER_FILE) {
    // Stores the promise rather than the bytes, so requests that arrive while the file is being
    // made wait for the same one.
    weatherPdf ??= pdfDocument(WEATHER_PDF)
    return send(reply, await weatherPdf, PDF_TYPE)
  }
  return notFound(reply)
}

let weatherPdf: Promise<Buffer> | undefined

const WEATHER_PDF = {
  title: '逐时气象数据',
  subtitle: '演示气象观测站',
  lines: ['观测站：城市气象观测站。要素：气温、相对湿度、风向风速、降水量。', '本文件为 Veltrin 的演示文件。'],
  tables: [
    {
      columns: ['时间', '气温（℃）', '相对湿度（%）', '风向', '风速（m/s）', '降水量（mm）'],
      rows: [
        ['00:00', '-2.1', '45', '西北', '2.3', '0.0'],
        ['06:00', '-4.0', '52', '北', '1.8', '0.0'],
        ['12:00', '3.5', '31', '西北', '3.6', '0.0'],
        ['18:00', '1.2', '38', '西', '2.0', '0.0'],
      ],
    },
  ],
}
