/*
 * Checks the map's pure helpers against literal expected values: tile addresses, layer switches,
 * measuring steps, coordinate texts, place hits, graphics and popups. Plain values go in and plain
 * values are compared, with no map created. Small local helpers replay taps or build records, and
 * the cover-data fixtures in the middle serve both the drawing cases and the popup cases further
 * down. Fixtures and starting states are shared between cases, so the results stay independent of
 * order provided the helpers leave their arguments unchanged.
 */
import { describe, expect, it } from 'vitest'
import { searchPlace } from './gazetteer'
import { centroid, colorHArr2DArr, cutCoordinate, formatArea, formatLength, lnglatD2DMS, round6, type Ring } from './geo'
import { areaGraphics, buildingGraphics, companyDetails, companyGraphics, geometryPopup, pointGraphics, stationDetails, stationGraphics, stationRecord, type StationRecord } from './graphics'
import { measureTap, NO_MEASURE, START_VISIBILITY, switchAnnotation, switchMap, type LayerVisibility, type MeasureState } from './layers'
import { markerIconList, MAP_VARIANTS, stationIcon, tileAddress, tileSubdomain, type TileLayerName } from './tables'

const TILES = { host: 'https://{subDomain}.{domain}', domain: 'national.example', token: '0123456789abcdef0123456789abcdef' }
/**
 * Four corners from the lower left, counter-clockwise, without repeating the first one, so
 * whatever takes these rings has to accept an open ring.
 */
const square = (x: number, y: number, s: number): Ring => [[x, y], [x + s, y], [x + s, y + s], [x, y + s]]

describe('national tile addresses', () => {
  it.each<[TileLayerName, string]>([
    ['gisBaseMap', 'https://t3.national.example/vec_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=vec&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILECOL=6&TILEROW=5&TILEMATRIX=4&tk=0123456789abcdef0123456789abcdef'],
    ['tdtIBOLayer', 'https://t3.national.example/ibo_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=ibo&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=4&TILEROW=5&TILECOL=6&tk=0123456789abcdef0123456789abcdef'],
    ['tdtCIALayer', 'https://t3.national.example/cia_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cia&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=4&TILEROW=5&TILECOL=6&tk=0123456789abcdef0123456789abcdef'],
    ['tdtCVALayer', 'https://t3.national.example/cva_w/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER=cva&STYLE=default&TILEMATRIXSET=w&FORMAT=tiles&TILEMATRIX=4&TILEROW=5&TILECOL=6&tk=0123456789abcdef0123456789abcdef'],
  ])('%s keeps its own key order', (layer, address) => {
    // The whole string is compared, so a swapped query key fails too: the base layer puts TILECOL
    // first and TILEMATRIX last, the other three the reverse.
    expect(tileAddress(layer, { level: 4, row: 5, col: 6 }, 't3', TILES)).toBe(address)
  })

  it('spreads tiles over t0 to t7, the same tile always on the same host', () => {
    // Rows 0 to 15 with column 3 give sums 3 to 18, which pass through each remainder of 8 twice.
    const hosts = new Set(Array.from({ length: 16 }, (_, i) => tileSubdomain({ row: i, col: 3 })))
    expect([...hosts].sort()).toEqual(['t0', 't1', 't2', 't3', 't4', 't5', 't6', 't7'])
    expect(tileSubdomain({ row: 7, col: 9 })).toBe(tileSubdomain({ row: 7, col: 9 }))
  })
})

describe('the switches, from every layer visible', () => {
  // Flattens the state in a fixed order, mode, imagery, boundaries, imagery annotation, vector
  // annotation; the expected arrays below are read by these positions.
  const shown = (v: LayerVisibility) => [v.mode, v.imagery, v.ibo, v.cia, v.cva]
  it.each<[string, (v: LayerVisibility) => LayerVisibility, unknown[]]>([
    ['map switch once: vector mode, the vector annotation takes the imagery annotation\'s state', switchMap, ['none', false, false, false, true]],
    ['map switch twice: imagery mode with boundaries and imagery annotation, the vector annotation hidden', (v) => switchMap(switchMap(v)), ['WMTS', true, true, true, false]],
    ['annotation switch in imagery mode at start: the vector annotation stays', switchAnnotation, ['WMTS', true, false, false, true]],
    ['annotation off in vector mode, then imagery mode: the annotation stays off', (v) => switchMap(switchAnnotation(switchMap(v))), ['WMTS', true, false, false, false]],
    ['annotation off in imagery mode, then vector mode: off there too', (v) => switchMap(switchAnnotation(switchMap(switchMap(v)))), ['none', false, false, false, false]],
  ])('%s', (_case, taps, expected) => {
    // The rows start from the same START_VISIBILITY object, so a switch that changed its argument
    // instead of returning a new state would spoil the rows after it.
    expect(shown(taps(START_VISIBILITY))).toEqual(expected)
  })
})

describe('measurement buttons', () => {
  // Replays taps as a caller would, feeding the returned state into the next tap and noting which
  // tool actions were asked for.
  const run = (taps: ('distanceButton' | 'areaButton')[]) => {
    let state: MeasureState = NO_MEASURE
    const log: string[] = []
    for (const t of taps) {
      const step = measureTap(state, t)
      // Removal is logged before a start from the same step, so "remove, start area" shows that
      // one tap asked for both; the order itself comes from here, not from measureTap.
      if (step.remove) log.push('remove')
      if (step.start) log.push(`start ${step.start}`)
      state = step.next
    }
    return { state, log }
  }
  it.each([
    ['distance once', ['distanceButton'], { activeWidget: 'distance', activeButton: 'distanceButton' }, ['start distance']],
    ['distance twice: no tool, no mark', ['distanceButton', 'distanceButton'], NO_MEASURE, ['start distance', 'remove']],
    ['area while distance runs: replaced', ['distanceButton', 'areaButton'], { activeWidget: 'area', activeButton: 'areaButton' }, ['start distance', 'remove', 'start area']],
  ] as const)('%s', (_case, taps, state, log) => {
    // The rows are readonly tuples because of "as const", and run takes a mutable array, hence the
    // copy.
    expect(run([...taps])).toEqual({ state, log })
  })
})

describe('coordinates', () => {
  it.each([
    ['the initial centre', 116.391349, 39.907375, `116°23'29"E, 39°54'27"N`],
    ['western and southern', -0.5, -12.25, `0°30'0"W, 12°15'0"S`],
    ['seconds that round to 60 carry into the minutes', 10.99999, 20.0166666, `11°0'0"E, 20°1'0"N`],
    ['minutes carrying into the degrees', 30.9999999, 0, `31°0'0"E, 0°0'0"N`],
  ])('DMS: %s', (_case, longitude, latitude, text) => {
    // Worked case: 10.99999 leaves 59.9994 minutes, whose fraction is 59.964 seconds; that rounds
    // to 60, makes the minutes 60 and so the degrees 11. Zero latitude counts as north.
    expect(lnglatD2DMS({ longitude, latitude })).toBe(text)
  })

  it.each([
    [116.39134943812346, '116.391349'],
    [23.123456789, '23.1'],
    [116.5, ''],
    [-12.3456, ''],
    [1.234567, ''],
  ])('a tapped coordinate %s is cut to %j (eight characters or fewer: empty)', (v, text) => {
    // The expected texts are the number's text without its last eight characters, with no
    // rounding: 18 characters leave the 10 of "116.391349", 12 leave "23.1", and the 8 of
    // "-12.3456" leave nothing.
    expect(cutCoordinate(v)).toBe(text)
  })

  it.each([
    [116.3913494, '116.391349'],
    [116.5, '116.5'],
    [39.9073755, '39.907376'],
    [-0.0000004, '0'],
  ])('rounding %s to six decimals gives %s', (v, text) => {
    // Trailing zeros are dropped, and a tiny negative that rounds to zero shows no minus sign.
    expect(round6(v)).toBe(text)
  })

  it.each<[string, Ring[], [number, number]]>([
    ['a square', [square(0, 0, 2)], [1, 1]],
    ['a triangle', [[[0, 0], [6, 0], [0, 3]]], [2, 1]],
    ['a square with a hole', [square(0, 0, 4), square(2, 2, 2)], [14 / 12 + 0.5, 14 / 12 + 0.5]],
    ['no area: the mean of the points', [[[0, 0], [2, 0], [4, 0]]], [2, 0]],
  ])('centroid of %s', (_case, rings, [x, y]) => {
    // The hole is weighted negatively: areas 16 and 4 with centres 2 and 3 give (32 - 12) / 12 =
    // 1.667. Both rings wind the same way, so direction cannot be what marks the hole.
    const c = centroid(rings)
    expect(c.longitude).toBeCloseTo(x, 9)
    expect(c.latitude).toBeCloseTo(y, 9)
  })

  it('measured lengths and areas in metres and kilometres', () => {
    // The larger units divide by 1000 for lengths but by 1,000,000 for areas: 12345 becomes 12.35
    // and 2.5e6 becomes 2.50.
    expect([formatLength(523.456), formatLength(12345), formatArea(900), formatArea(2.5e6)]).toEqual(['523.46 米', '12.35 千米', '900.00 平方米', '2.50 平方千米'])
  })
})

describe('the place search', () => {
  it.each([
    ['a province', '广东省', '广东省'],
    ['a joined province, city and county', '广东省广州市天河区', '广东省广州市天河区'],
    ['a county missing from the gazetteer: its city', '广东省广州市从化区', '广东省广州市'],
    ['a city without counties', '广东省东莞市', '广东省东莞市'],
    ['a county of a province without cities', '北京市朝阳区', '北京市朝阳区'],
    ['a county by its own name', '天河区', '广东省广州市天河区'],
  ])('%s', (_case, term, found) => {
    // With the optional chaining a miss gives undefined, which fails as a plain mismatch instead
    // of throwing.
    expect(searchPlace(term)?.name).toBe(found)
  })

  it('a miss finds nothing', () => {
    expect(searchPlace('火星')).toBeUndefined()
    expect(searchPlace('  ')).toBeUndefined()
  })
})

/**
 * Geometry and colour are JSON text inside the record, so drawing has to parse both. The three
 * fixtures have different heights, which lets the popup cases tell whose height was used.
 */
const area = { path: JSON.stringify([square(113.3, 23.1, 0.1)]), colorHArr: '["ff","80","00"]', mapObjType: 'objArea', height: 10 }
/**
 * A building keeps its rings under "bounds", where an area uses "path".
 */
const building = { bounds: JSON.stringify([square(113.3, 23.1, 0.01)]), colorHArr: '["ff","80","00"]', mapObjType: 'building', height: 20 }
const point = { center: '[113.31,23.12]', colorHArr: '["ff","80","00"]', mapObjType: 'point', height: 5 }

describe('drawing the cover data', () => {
  it('colours: hex ff, 80 and 00 read as 255, 128 and 0', () => {
    expect(colorHArr2DArr('["ff","80","00"]')).toEqual([255, 128, 0])
    // Too few channels or a channel that is not hex gives undefined rather than a partial colour.
    expect(colorHArr2DArr('["ff","80"]')).toBeUndefined()
    expect(colorHArr2DArr('["zz","80","00"]')).toBeUndefined()
  })

  it.each([
    ['an area', () => areaGraphics([area]), { kind: 'fill', fill: [255, 128, 0, 0.3], outline: [255, 128, 0, 1], width: 1 }],
    ['a building on the map tab', () => buildingGraphics([building], MAP_VARIANTS.tab.buildingFillAlpha), { kind: 'fill', fill: [255, 128, 0, 0.3], outline: [255, 128, 0, 1], width: 1 }],
    ['a building on the monitoring map', () => buildingGraphics([building], MAP_VARIANTS.eqm.buildingFillAlpha), { kind: 'fill', fill: [255, 128, 0, 0.7], outline: [255, 128, 0, 1], width: 1 }],
    ['a point', () => pointGraphics([point]), { kind: 'circle', size: 6, fill: [255, 128, 0, 0.8], outline: [255, 255, 255, 0.8], width: 1 }],
    ['a company', () => companyGraphics([{ id: 1, latitudeAndLongitude: '[113.3,23.1]' }]), { kind: 'circle', size: 10, fill: [0, 47, 167, 0.8], outline: [255, 255, 255, 0.8], width: 2 }],
  ])('%s', (_case, draw, symbol) => {
    const drawn = draw()
    // Comparing with a one-element array also checks that the item yields exactly one graphic.
    expect(drawn.map((g) => g.symbol)).toEqual([symbol])
  })

  it('a bad item is skipped and the rest are drawn', () => {
    // In order: cut-off JSON, a ring of two points, a colour that is not JSON, two entries that
    // are not objects, and one good item placed last so that an early stop would lose it.
    const bad = [
      { ...area, path: '[[[1,2],[3' },
      { ...area, path: '[[[1,2],[3,4]]]' },
      { ...area, colorHArr: 'red' },
      null,
      'text',
      area,
    ]
    expect(areaGraphics(bad).map((g) => g.record)).toEqual([area])
    // Longitude 200 is out of range, so a centre that parses well is still refused.
    expect(pointGraphics([{ ...point, center: '[200,10]' }, point]).map((g) => g.record)).toEqual([point])
    expect(companyGraphics([{ latitudeAndLongitude: 'x' }, 7, { latitudeAndLongitude: '[1,2]' }])).toHaveLength(1)
    // A reply that is not itself a list draws nothing, even with a good item inside it.
    expect(areaGraphics({ list: [area] })).toEqual([])
  })
})

/**
 * The kind and state are typed unknown so that bad values can be passed. The extras are spread
 * last and replace defaults, even with undefined.
 */
const station = (mntType: unknown, markerType: unknown, extra: Record<string, unknown> = {}) => ({
  id: 9,
  mntType,
  markerData: { markerName: '一号站', markerType, markerPosition: '[116.3913494,39.5]' },
  eqmData: { waterClass: 'III类' },
  ...extra,
})

describe('stations', () => {
  it('icons by kind and state: 25 pictures under "/webIcons/mapicons/"', () => {
    expect(stationIcon('https://icons.example', 'water', 3)).toBe('https://icons.example/webIcons/mapicons/watericonyellow.png')
    // State 0 is a valid index, black, and must not be taken for a missing state.
    expect(stationIcon('', 'water', 0)).toBe('/webIcons/mapicons/watericonblack.png')
    expect(markerIconList('')).toHaveLength(25)
    // A Set drops repeats, so 25 here means that no two pairs of kind and colour share a picture.
    expect(new Set(markerIconList(''))).toHaveLength(25)
  })

  it('only a 200 reply draws; a station of a kind or state outside the tables is skipped', () => {
    // Two rows survive: yellow water, and the map station whose state "2" is text but read as 2.
    // The others fail on an unknown kind, index 5 past the last colour, a fraction, and absent
    // marker data.
    const rows = [station('water', 3), station('smoke', 1), station('atmos', 5), station('map', '2'), station('uwater', 1.5), { id: 3 }]
    const drawn = stationGraphics({ code: 200, data: rows }, '')
    // The kind check narrows the symbol type; a symbol that is not a picture would show up as
    // false.
    expect(drawn.map((g) => [g.symbol.kind === 'picture' && g.symbol.url, g.geometry])).toEqual([
      ['/webIcons/mapicons/watericonyellow.png', { kind: 'point', at: [116.3913494, 39.5], elevation: 90 }],
      ['/webIcons/mapicons/mapicongreen.png', { kind: 'point', at: [116.3913494, 39.5], elevation: 90 }],
    ])
    expect(stationGraphics({ code: 500, data: rows }, '')).toEqual([])
    expect(stationGraphics({ code: 200, data: 'none' }, '')).toEqual([])
  })
})

describe('popups and the "详情" screens', () => {
  it.each([
    ['三线一单', undefined],
    ['气象数据', { url: '/pages/tabBar/map/cpnDetails', params: { cpnId: 12, isDl: 1 } }],
    ['验收报告', { url: '/pages/comment/commentInfo', params: { id: 12 } }],
    ['区域环境质量现状', { url: '/pages/comment/commentInfo', params: { id: 12 } }],
    ['鉴别报告', { url: '/pages/comment/commentInfo', params: { id: 12 } }],
    ['重点排污单位', { url: '/pages/tabBar/map/cpnDetails', params: { cpnId: 12, isDl: 0 } }],
  ])('a company of "%s"', (category, open) => {
    // The same id travels as "cpnId" to the company screen and as "id" to the post screen; isDl is
    // 1 for the weather category alone among these rows.
    expect(companyDetails({ id: 12, category })).toEqual(open)
  })

  it.each([
    ['water', { id: 9, type: 'water', class: 'III类', name: '一号站' }],
    ['atmos', { id: 9, type: 'atmos', class: '', name: '一号站' }],
  ])('a %s station opens its details with id, type, class and name', (kind, params) => {
    const record = stationRecord(station(kind, 1), '')!.record as StationRecord
    const open = stationDetails(record)
    expect(open.url).toBe('/pages/ehs/stationDetails')
    // Entries are compared as arrays because toEqual on objects ignores key order, and the order
    // is part of what is checked. The atmos class is empty although the fixture carries a water
    // class.
    expect(Object.entries(open.params)).toEqual(Object.entries(params))
  })

  it('a water station without readings has an empty class', () => {
    const record = stationRecord(station('water', 1, { eqmData: undefined }), '')!.record
    expect(stationDetails(record).params.class).toBe('')
  })

  it.each([
    ['a building: its centroid', building, '建筑物', [113.305, 23.105]],
    ['an area', area, '区域', [113.35, 23.15]],
    ['a point: itself', point, '点', [113.31, 23.12]],
  ] as const)('the geometry popup of %s', (_case, item, title, [lon, lat]) => {
    const popup = geometryPopup(item)!
    expect(popup.title).toBe(title)
    // Compared to nine decimals because the centroid is computed in floating point; the building's
    // square from 113.3 with side 0.01 centres on 113.305.
    expect(popup.anchor.longitude).toBeCloseTo(lon, 9)
    expect(popup.anchor.latitude).toBeCloseTo(lat, 9)
    expect(popup.elevation).toBe(item.height)
    expect(popup.actions).toEqual([])
    // The expected text is built with the formatters checked above, so this covers the wording and
    // the choice of anchor, not the number formats.
    expect(popup.content).toEqual({ kind: 'text', paragraphs: [`中点坐标：${lnglatD2DMS(popup.anchor)} (${round6(lon)}, ${round6(lat)})`] })
  })

  it('an item of another type opens no popup', () => {
    expect(geometryPopup({ ...point, mapObjType: 'line' })).toBeUndefined()
  })
})
