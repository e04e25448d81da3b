/*
 * Checks over HTTP what the map screens ask of the server: the region tree, the saved province,
 * companies, stations and readings, and the tiles, imagery and icons. serveTests fills the shared
 * `s` and `demo` before the cases read them. JSON answers are fetched through `data`, binary ones
 * through `bytes`, whose body `png` then takes apart. Within a case the order of requests matters
 * where one saves a province or writes a log line that a later check looks for.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { imageryCapabilities } from './mapAssets.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

/**
 * Given to the server as its map token and sent again in tile addresses. It has 32 characters, so
 * the 32 letters f used below are a wrong token of the right length and fail on content, not on
 * length.
 */
const TOKEN = '0123456789abcdef0123456789abcdef'
let s: TestServer
let demo: string
// The parentheses make the arrow's body a destructuring assignment to the outer variables; without
// them the brace would open a block.
serveTests({ start: { mapToken: TOKEN } }, (t) => ({ server: s, demo } = t))

/**
 * Returns the parsed JSON body and drops the HTTP status, so the checks on `code` read the field
 * inside the body. Leaving out the token makes the request without a login.
 */
const data = async (path: string, params: Record<string, string> = {}, token?: string) => (await s.get(path, params, token)).json

describe('the region tree', () => {
  it('answers the provinces by pid 0 with the two records the app drops, and each level below under its own name', async () => {
    const provinces = (await data('/jcDetectionProblem/cdIdentificationProvince', { pid: '0' })).data
    expect(provinces[0]).toEqual({ id: 1, pro: '全国' })
    expect(provinces.at(-1)).toEqual({ id: 3213, pro: '其他' })
    // The filter keeps the order of the reply, so this pins the order of the four cities as well
    // as their names.
    expect(provinces.filter((p: { id: number }) => [2, 19, 781, 2221].includes(p.id)).map((p: { pro: string }) => p.pro)).toEqual(['北京市', '天津市', '上海市', '重庆市'])
    const beijing = (await data('/jcDetectionProblem/cdIdentificationProvince', { pid: '2' })).data
    // The name's key depends on the level: `pro` for provinces, `area` for districts and `city`
    // for cities. Beijing's children are districts straight away, while Guangdong's are cities.
    expect(beijing[0]).toEqual({ id: 201, area: '东城区' })
    const guangdong = provinces.find((p: { pro: string }) => p.pro === '广东省')
    const cities = (await data('/jcDetectionProblem/cdIdentificationProvince', { pid: String(guangdong.id) })).data
    expect(cities.map((c: { city: string }) => c.city)).toContain('东莞市')
    const dongguan = cities.find((c: { city: string }) => c.city === '东莞市')
    // A city without districts answers an empty list, and so does a pid that no region has;
    // neither is an error.
    expect((await data('/jcDetectionProblem/cdIdentificationProvince', { pid: String(dongguan.id) })).data).toEqual([])
    expect((await data('/jcDetectionProblem/cdIdentificationProvince', { pid: '99999' })).data).toEqual([])
  })
})

describe('the saved map province', () => {
  it('"北京市" until the user saves one; saved per user; an unknown name is refused; without a login nothing is stored', async () => {
    expect((await data('/appUser/appUserMapProvinceEnquiry', {}, demo)).data).toBe('北京市')
    expect((await data('/appUser/appUserMapProvinceUpdate', { province: '广东省' }, demo)).code).toBe(200)
    expect((await data('/appUser/appUserMapProvinceEnquiry', {}, demo)).data).toBe('广东省')
    // The refused name must also leave the stored one alone, which the last check of this case
    // confirms by still finding 广东省.
    expect((await data('/appUser/appUserMapProvinceUpdate', { province: "广东省'; DROP TABLE users; --" }, demo)).code).toBe(400)
    // Saving without a login answers 200 all the same, so only the two reads that follow show that
    // neither the default nor the demo user's province changed.
    expect((await data('/appUser/appUserMapProvinceUpdate', { province: '四川省' })).code).toBe(200)
    expect((await data('/appUser/appUserMapProvinceEnquiry')).data).toBe('北京市')
    expect((await data('/appUser/appUserMapProvinceEnquiry', {}, demo)).data).toBe('广东省')
  })
})

describe('companies and stations', () => {
  it('companies by province and category ("默认": all), narrowed by city and county; one by id', async () => {
    const all = (await data('/hbCompanyInformation/hbCompanyInformationEnquiry', { province: '北京市', category: '默认' })).data
    expect(all.length).toBeGreaterThan(5)
    // The text of `details` must arrive with its markup as literal characters, neither stripped
    // nor escaped by the API.
    expect(all.some((c: { details: string }) => c.details.includes('<script>'))).toBe(true)
    const weather = (await data('/hbCompanyInformation/hbCompanyInformationEnquiry', { province: '北京市', category: '气象数据' })).data
    expect(weather.map((c: { unitName: string }) => c.unitName)).toEqual(['北京城区气象观测站'])
    const narrowed = (await data('/hbCompanyInformation/hbCompanyInformationEnquiry', { province: '广东省', category: '危废产生企业', city: '东莞市' })).data
    // The position travels as a JSON string inside the JSON reply, hence the second parse;
    // longitude comes first, as in [113.75, 23.02].
    expect(narrowed.map((c: { unitName: string; latitudeAndLongitude: string }) => [c.unitName, JSON.parse(c.latitudeAndLongitude)])).toEqual([['东莞捷达新材料有限公司', [113.75, 23.02]]])
    // Asking by id answers one object where the other queries answer a list.
    const one = (await data('/hbCompanyInformation/hbCompanyInformationEnquiry', { id: String(weather[0].id) })).data
    expect(one).toMatchObject({ unitName: '北京城区气象观测站', category: '气象数据' })
    expect((await data('/hbCompanyInformation/hbCompanyInformationByEnquiry', { id: String(weather[0].id) })).data).toBe('/media/map/weather-data.pdf')
    const pdf = await s.get('/media/map/weather-data.pdf')
    expect([pdf.status, pdf.headers['content-type'], pdf.body.startsWith('%PDF-')]).toEqual([200, 'application/pdf', true])
  })

  it('stations of every kind and state for the login only; readings with gaps, zeros, and one page of 10', async () => {
    // The same query without a login gets code 2001 in the body instead of a list.
    expect((await data('/hbOnlineMonitoring/hbOnlineMonitoringEnquiry', { markerType: '0,1,2,3,4', province: '北京市' })).code).toBe(2001)
    const stations = (await data('/hbOnlineMonitoring/hbOnlineMonitoringEnquiry', { markerType: '0,1,2,3,4', province: '北京市' }, demo)).data
    // Comparing sets demands that each of the five kinds occurs at least once and that no other
    // does, however many stations there are.
    expect(new Set(stations.map((r: { mntType: string }) => r.mntType))).toEqual(new Set(['map', 'atmos', 'water', 'uelectro', 'uwater']))
    expect(new Set(stations.map((r: { markerData: { markerType: number } }) => r.markerData.markerType))).toEqual(new Set([0, 1, 2, 3, 4]))
    expect((await data('/hbOnlineMonitoring/hbOnlineMonitoringEnquiry', { markerType: '3', province: '北京市' }, demo)).data.every((r: { markerData: { markerType: number } }) => r.markerData.markerType === 3)).toBe(true)
    const readings = (await data('/hbOnlineAdd/hbOnlineAddEnquiry', { pages: '10', pageNo: '1', onlineMonitoringId: '2', category: '1' }, demo)).data
    expect(readings.list).toHaveLength(10)
    expect(readings.totalList.map((c: { idName: string }) => c.idName)).toEqual(['COD', '氨氮', '总磷', 'pH'])
    // A gap is a reading whose `eqmList` has fewer entries than the four factors named in
    // `totalList`.
    expect(readings.list.some((r: { eqmList: unknown[] }) => r.eqmList.length < 4)).toBe(true)
    const use = (await data('/hbOnline/hbOnlineEnquiry', { pages: '10', pageNo: '1', onlineId: '3' }, demo)).data.uelectro.hourly
    expect(use).toHaveLength(10)
    // Zero is a real reading, whereas a missing one has no `uelectr` key at all, so the two must
    // stay distinguishable.
    expect(use.some((h: { uelectr?: number }) => h.uelectr === 0)).toBe(true)
    expect(use.some((h: { uelectr?: number }) => h.uelectr === undefined)).toBe(true)
  })

  it('a map company has more than a page of public notices', async () => {
    const page = (await data('/publicity/PublicityBySearch', { enterpriseName: '北京东城环保服务有限公司', pageNo: '1', pages: '20' })).data
    // `totalNumber` counts the notices across the pages, so it may exceed the 20 listed on this
    // one.
    expect([page.list.length, page.totalNumber > 20]).toEqual([20, true])
  })
})

/** Width, height and colour type of a PNG, and its first pixel row's bytes. */
function png(body: Buffer) {
  // These eight bytes are the signature that starts a PNG file.
  expect(body.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  // The header chunk's data starts at byte 16 with width and height. That chunk ends at 33, where
  // the next one's length stands, and its data follows from 41. This reads that second chunk as
  // the whole pixel data, so it suits pictures with a single data chunk directly after the header;
  // inflating throws if the data is damaged.
  return { width: body.readUInt32BE(16), height: body.readUInt32BE(20), bytes: inflateSync(body.subarray(41, 41 + body.readUInt32BE(33))).length }
}

/**
 * Keeps the body as raw bytes, because decoding it as text would spoil the binary offsets that
 * `png` reads.
 */
async function bytes(path: string): Promise<{ status: number; type: unknown; body: Buffer }> {
  const res = await fetch(s.url + path)
  return { status: res.status, type: res.headers.get('content-type'), body: Buffer.from(await res.arrayBuffer()) }
}

describe('tiles, imagery and icons', () => {
  // Only layer and token vary. Row 24808 plus column 53958 is 78766, which leaves 1 when divided
  // by 3, so these requests get variant 1 of the layer.
  const tile = (layer: string, tk: string) =>
    `/tdt/t3.tiles.demo/${layer}_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=${layer}&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=16&TILEROW=24808&TILECOL=53958&tk=${tk}`

  it.each(['vec', 'ibo', 'cia', 'cva'])('a %s tile for any address, only for the configured token', async (layer) => {
    const ok = await bytes(tile(layer, TOKEN))
    expect([ok.status, ok.type]).toEqual([200, 'image/png'])
    expect(png(ok.body)).toMatchObject({ width: 256, height: 256 })
    expect((await bytes(tile(layer, 'f'.repeat(32)))).status).toBe(403)
    expect((await bytes(tile(layer, ''))).status).toBe(403)
  })

  it('the log keeps the path of a tile, never its token', async () => {
    // The request has to come first, so that there is a log line to look for.
    await bytes(tile('vec', TOKEN))
    expect(s.logs.some((l) => l.includes('/tdt/t3.tiles.demo/vec_w/wmts 200'))).toBe(true)
    expect(s.logs.some((l) => l.includes(TOKEN))).toBe(false)
  })

  it('the imagery capabilities name the layer in EPSG:4326, and its tiles exist inside the matrices only', async () => {
    const caps = await bytes('/wmts/1.0.0/WMTSCapabilities.xml')
    expect(caps.type).toBe('application/xml; charset=utf-8')
    expect(caps.body.toString()).toBe(imageryCapabilities())
    expect(caps.body.toString()).toContain('<ows:Identifier>SRTM_Color_Index</ows:Identifier>')
    expect(caps.body.toString()).toContain('urn:ogc:def:crs:EPSG::4326')
    // Level 0 is one row of two columns: row 0, column 1 exists, but row 1 does not. Level 9 lies
    // beyond the last level, 7.
    expect((await bytes('/wmts/tiles/0/0/1.png')).status).toBe(200)
    expect((await bytes('/wmts/tiles/0/1/0.png')).status).toBe(404)
    expect((await bytes('/wmts/tiles/9/0/0.png')).status).toBe(404)
  })

  it('the 25 station icons and the details icon; nothing else', async () => {
    for (const kind of ['map', 'atmos', 'water', 'uelectro', 'uwater'])
      for (const colour of ['black', 'blue', 'green', 'yellow', 'red']) {
        const icon = await bytes(`/webIcons/mapicons/${kind}icon${colour}.png`)
        expect([icon.status, png(icon.body).width]).toEqual([200, 32])
      }
    expect((await bytes('/webIcons/mapicons/details.png')).status).toBe(200)
    // A known kind with an unknown colour is refused, and so is a known icon under another file
    // extension.
    expect((await bytes('/webIcons/mapicons/watericonpurple.png')).status).toBe(404)
    expect((await bytes('/webIcons/mapicons/watericonred.svg')).status).toBe(404)
  })
})
