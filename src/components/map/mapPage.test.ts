/*
 * Runs `MapPageModule` against a page that logs the calls it gets and an engine that logs what the
 * map was told, so each case checks effects and their order without a real map library. Input
 * comes in two ways: a test writes a bound field of the reactive page data, or it calls a module
 * method directly, as a tap or a button would. Reactions to a field arrive later, so the cases
 * settle before they look at the logs. Position, toast and navigation results are read from the
 * in-memory platform, which is installed anew before each test.
 */
import { nextTick, reactive } from 'vue'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { onlyScreens } from '../../testing/screens'
import { PageChannel } from './channel'
import { searchPlace, type Extent } from './gazetteer'
import { LOCATE_FAILED, MapPageModule, PLACE_NOT_FOUND } from './mapPage'
import { closeUpOf, RecordingEngine, settleMap, startMap } from './testing'
import { GEOMETRY_LAYER, MAP_VARIANTS, START_CENTER, STATIONS_LAYER, type MapKind } from './tables'

let p: MemoryPlatform

/** A page that records the calls it gets; its bound fields are set by the test. */
function recordingPage(kind: MapKind) {
  // Callers empty this log with `calls.length = 0` and do not assign a new array, because the
  // recording functions below hold on to this very one.
  const calls: string[] = []
  // The two kinds of map bind the province under different names: `mPOperation` on the tab,
  // `operation` on the monitoring map. The object has to be reactive, or a later write by the test
  // would go unnoticed.
  const data = reactive<Record<string, unknown>>(kind === 'tab' ? { mPOperation: '', operationData: {} } : { operation: '', operationData: {} })
  return {
    calls,
    data,
    // `void` makes the function return undefined instead of the new array length that `push`
    // gives.
    addGraphicsJs: () => void calls.push('addGraphicsJs'),
    getDftMapProvince: () => void calls.push('getDftMapProvince'),
    hideProvincePopup: (name: string) => void calls.push(`hideProvincePopup ${name}`),
  }
}

const settle = settleMap

/**
 * Expected boxes come from the gazetteer lookup itself, so the cases check which place was framed,
 * not its numbers. A name without a match throws here, so use names the gazetteer has.
 */
const extentOf = (name: string) => searchPlace(name)!.extent
/**
 * Each call builds a new object, so two records naming the same places still count as two
 * different values. With city and area left empty the joined name is the bare province.
 */
const three = (pro: string, city = '', area = '') => ({ isObj: 1, pro, city, area })

beforeEach(async () => {
  // Toasts, locator requests and the navigation stack live in the platform; a fresh one keeps the
  // exact lists expected below free of entries from an earlier test.
  p = await installMemoryPlatform({ loadScreen: onlyScreens(() => false) })
})

describe('building the map', () => {
  it('the tab asks for its data first, then on the next tick for the saved province; every layer is visible', async () => {
    const page = recordingPage('tab')
    const { engine } = await startMap('tab', page)
    await settle()
    expect(page.calls).toEqual(['addGraphicsJs', 'getDftMapProvince'])
    expect(engine.visible).toEqual({ imagery: true, ibo: true, cia: true, cva: true })
    // Opening the map frames nothing by itself; a framing needs a place the module was told.
    expect(engine.fits).toEqual([])
  })

  it('the monitoring map never asks for the saved province', async () => {
    const page = recordingPage('eqm')
    await startMap('eqm', page)
    await settle()
    expect(page.calls).toEqual(['addGraphicsJs'])
  })

  it('a map library that does not load leaves a message and sends nothing', async () => {
    const page = recordingPage('tab')
    const module = new MapPageModule(MAP_VARIANTS.tab, new PageChannel(page), '')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The loader rejects, yet this await must resolve: the module handles the failure itself and
    // shows it through `state.failed`.
    await module.mapinit(() => Promise.reject(new Error('chunk failed')))
    await settle()
    expect(module.state.failed).toBe(true)
    expect(page.calls).toEqual([])
    expect(errors).toHaveBeenCalledWith('[map] the map could not be built', expect.objectContaining({ message: 'chunk failed' }))
  })

  it('a library that did not load is tried again, one attempt at a time (asked during a failing one, the next follows); once it loads the map is built where it was told to go', async () => {
    const page = recordingPage('tab')
    const module = new MapPageModule(MAP_VARIANTS.tab, new PageChannel(page), '')
    const engine = new RecordingEngine()
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    let attempts = 0
    // Attempts 1, 2 and 3 fail and the fourth delivers the engine: one by `mapinit`, one by the
    // first `retry`, two by the pair of retries started together.
    await module.mapinit(async () => {
      if (++attempts < 4) throw new Error('chunk failed')
      return engine
    })
    // Told after the first failure, with no map to move. The page hears of the province at once,
    // while the framing has to wait for the engine.
    module.mPOperationChanged('广东省', '')
    await settle()
    await module.retry()
    expect([attempts, module.state.failed]).toEqual([2, true])
    // Both are started without waiting, so the second is asked while attempt 3 is still running.
    // It must neither start a parallel load nor be lost: it becomes attempt 4.
    const tries = [module.retry(), module.retry()]
    // The message goes while the library is asked again.
    expect(module.state.failed).toBe(false)
    await Promise.all(tries)
    // By now the map is built, so this retry loads nothing and the count stays at 4.
    await module.retry()
    await settle()
    expect([attempts, module.state.failed]).toEqual([4, false])
    // The first two calls belong to the province taken without a map, the last two to the finished
    // build, which asks for the data again.
    expect(page.calls).toEqual(['hideProvincePopup 广东省', 'addGraphicsJs', 'addGraphicsJs', 'getDftMapProvince'])
    expect(engine.fitsAtOnce).toEqual([extentOf('广东省')])
  })

  it('a built map asks again for its imagery when shown again and when imagery mode is chosen again, not when the vector map is', async () => {
    const { module, engine } = await startMap('tab', recordingPage('tab'))
    // On a built map `retry` turns to the imagery instead of the library: count 1. Switching to
    // the vector map leaves it at 1, and switching back to imagery makes it 2.
    await module.retry()
    expect(engine.imageryAskedAgain).toBe(1)
    module.switchMapTapped()
    expect([module.state.mapLayerType, engine.imageryAskedAgain]).toEqual(['none', 1])
    module.switchMapTapped()
    expect([module.state.mapLayerType, engine.imageryAskedAgain]).toEqual(['WMTS', 2])
  })

  it('after the screen is gone nothing more reaches the page, and the map is released', async () => {
    const page = recordingPage('eqm')
    const { module, engine, stop } = await startMap('eqm', page)
    await settle()
    page.calls.length = 0
    stop()
    // Two routes are tried after the stop: the bound field, which the module must no longer
    // follow, and a direct call to `addGraphics`, which must do nothing.
    page.data.operation = '广东省'
    module.addGraphics()
    await settle()
    expect(page.calls).toEqual([])
    expect(engine.destroyed).toBe(true)
  })
})

describe('what the module is told while the library loads', () => {
  const position = { longitude: 113.3, latitude: 23.1, accuracy: 30 }
  // Each row gives the kind of map, what the module is told during the load, the view expected at
  // the end, and the page calls expected before the library has arrived.
  it.each<[string, MapKind, (page: ReturnType<typeof recordingPage>, module: MapPageModule) => Promise<unknown>, Extent, string[]]>([
    ['the monitoring map\'s saved province', 'eqm', async (page) => (page.data.operation = '广东省'), extentOf('广东省'), ['hideProvincePopup 广东省', 'addGraphicsJs']],
    ['a province picked on the tab', 'tab', async (page) => (page.data.mPOperation = '广东省'), extentOf('广东省'), ['hideProvincePopup 广东省', 'addGraphicsJs']],
    ['a county of the three-level picker', 'tab', async (page) => (page.data.mPOperation = three('广东省', '深圳市', '南山区')), extentOf('广东省深圳市南山区'), ['hideProvincePopup 广东省', 'addGraphicsJs']],
    [
      'a search after the province: the last word counts',
      'eqm',
      async (page, module) => {
        // The pause lets the province be taken before the search starts; otherwise the order of
        // the two, which this row is about, would not be fixed.
        page.data.operation = '广东省'
        await settle()
        module.search('四川省')
      },
      extentOf('四川省'),
      ['hideProvincePopup 广东省', 'addGraphicsJs'],
    ],
    ['the phone\'s position', 'eqm', (_page, module) => module.locate(), closeUpOf(position), []],
  ])('%s: the map opens there', async (_case, kind, tell, view, calls) => {
    p.locator.answer = () => ({ ok: true, position })
    const page = recordingPage(kind)
    // The promise's executor runs at once and sets `load` before `startMap` is entered; the `!` is
    // there because the type checker cannot see that assignment.
    let load!: () => void
    const { module, engine, built } = await startMap(kind, page, '', new Promise<void>((r) => (load = r)))
    await tell(page, module)
    await settle()
    // Checked before `load()`: province calls reach the page without waiting for the map.
    expect(page.calls).toEqual(calls)
    load()
    await built
    await settle()
    expect(engine.view).toEqual(view)
    // The module may keep several wishes while loading, but the finished map makes a single move,
    // either a framing or a position.
    expect(engine.fits.length + engine.positions.length).toBe(1)
    // A framing is made at once, before the first drawing: the map never shows its start place first.
    expect(engine.fitsAtOnce).toEqual(engine.fits)
    expect(engine.drawnAt).toEqual([view])
    // The locate row is the one with no page calls, and it keeps the start province. In the search
    // row the view ends on 四川省 while the active province stays 广东省: a search does not change the
    // province.
    expect(module.state.mPActive).toBe(kind === 'eqm' && calls.length === 0 ? '北京市' : '广东省')
  })
})

describe('the province handlers', () => {

  // Columns: the values written to the field one after another, the page calls they cause, and the
  // places framed, in order.
  it.each<[string, unknown[], string[], string[]]>([
    ['an empty value does nothing', [''], [], []],
    ['the start province again does nothing', ['北京市'], [], []],
    ['a new province is taken, the page told, the map moved, the data asked', ['广东省'], ['hideProvincePopup 广东省', 'addGraphicsJs'], ['广东省']],
    ['the same name after a bare name does nothing', ['广东省', '广东省'], ['hideProvincePopup 广东省', 'addGraphicsJs'], ['广东省']],
    [
      'a three-level record searches the three names joined; the bare province after it moves to the whole province',
      [three('广东省', '广州市', '天河区'), '广东省'],
      ['hideProvincePopup 广东省', 'addGraphicsJs', 'hideProvincePopup 广东省', 'addGraphicsJs'],
      ['广东省广州市天河区', '广东省'],
    ],
    ['a three-level record with no city or county searches the province alone', [three('江苏省')], ['hideProvincePopup 江苏省', 'addGraphicsJs'], ['江苏省']],
    [
      'every new three-level record acts, even one naming the same places',
      [three('广东省', '深圳市', '南山区'), three('广东省', '深圳市', '南山区')],
      ['hideProvincePopup 广东省', 'addGraphicsJs', 'hideProvincePopup 广东省', 'addGraphicsJs'],
      ['广东省深圳市南山区', '广东省深圳市南山区'],
    ],
    ['odd values do nothing', [{ isObj: 1 }, 42, null, { pro: '广东省' }], [], []],
  ])('map tab: %s', async (_case, values, calls, places) => {
    const page = recordingPage('tab')
    const { module, engine } = await startMap('tab', page)
    await settle()
    // Drops the calls made by the opening itself, so that what follows belongs to the values under
    // test.
    page.calls.length = 0
    for (const v of values) {
      page.data.mPOperation = v
      // Settling after every value keeps them apart; several writes within one tick can reach a
      // watcher as a single change.
      await settle()
    }
    expect(page.calls).toEqual(calls)
    expect(engine.fits).toEqual(places.map(extentOf))
    // The search box shows the joined names of the last place searched. Rows that frame nothing
    // have no last place and skip this.
    if (places.length) expect(module.state.searchTerm).toBe(places[places.length - 1])
  })

  it('monitoring map: its own province is always ignored; another is taken once', async () => {
    const page = recordingPage('eqm')
    const { engine } = await startMap('eqm', page)
    await settle()
    page.calls.length = 0
    // The first 北京市 is the province the map starts with and is passed over. The second comes when
    // the module holds 四川省, so it is a change like any other.
    for (const v of ['北京市', '四川省', '北京市']) {
      page.data.operation = v
      await settle()
    }
    expect(page.calls).toEqual(['hideProvincePopup 四川省', 'addGraphicsJs', 'hideProvincePopup 北京市', 'addGraphicsJs'])
    expect(engine.fits).toEqual([extentOf('四川省'), extentOf('北京市')])
  })

  // The view is what the test puts on the engine after the first framing; undefined leaves that
  // framing in place. The far-out view is centred on 105, 32.5 and half of it spans 35 by 22.5
  // degrees, the size `viewIsOn` compares a place with.
  it.each<[string, MapKind, Extent | undefined, boolean]>([
    ['on the monitoring map, framed on it', 'eqm', undefined, false],
    ['zoomed in within it', 'eqm', closeUpOf({ longitude: 113.3, latitude: 23.1 }), false],
    ['moved off it by hand', 'eqm', closeUpOf(START_CENTER), true],
    ['zoomed far out', 'eqm', [70, 10, 140, 55], true],
    ['on the tab, moved off it by a search', 'tab', extentOf('四川省'), true],
  ])('the province the module has, picked again with the view %s: framed again only when the view has left it, nothing fetched', async (_case, kind, view, framed) => {
    const page = recordingPage(kind)
    const field = kind === 'tab' ? 'mPOperation' : 'operation'
    const { engine } = await startMap(kind, page)
    page.data[field] = '广东省'
    await settle()
    // Set directly on the engine, as a drag or zoom by hand would leave it, so no framing is
    // logged for it.
    if (view) engine.view = view
    page.calls.length = 0
    // Writing the same text to a reactive field triggers nothing, so the field is emptied first.
    // The empty value itself has no effect on the module.
    page.data[field] = ''
    await settle()
    page.data[field] = '广东省'
    await settle()
    // `addGraphicsJs` is missing even when the map is framed again, because the province, and with
    // it the data, has not changed.
    expect(page.calls).toEqual(framed ? ['hideProvincePopup 广东省'] : [])
    expect(engine.fits).toEqual(framed ? [extentOf('广东省'), extentOf('广东省')] : [extentOf('广东省')])
  })

  it('the search control used by hand: a place found frames it, a miss says so and leaves the map; neither asks for data', async () => {
    const page = recordingPage('tab')
    const { module, engine } = await startMap('tab', page)
    await settle()
    page.calls.length = 0
    module.search('广东省深圳市')
    module.search('火星')
    await settle()
    // One framing for two searches: the miss neither moves the map nor sends it back.
    expect(engine.fits).toEqual([extentOf('广东省深圳市')])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual([PLACE_NOT_FOUND])
    expect(page.calls).toEqual([])
  })

  it('a province missing from the gazetteer leaves the map in place; the data are asked all the same', async () => {
    const page = recordingPage('eqm')
    const { engine } = await startMap('eqm', page)
    await settle()
    page.calls.length = 0
    page.data.operation = '某某省'
    await settle()
    expect(engine.fits).toEqual([])
    expect(page.calls).toEqual(['hideProvincePopup 某某省', 'addGraphicsJs'])
  })
})

/**
 * One ring of four corners, kept as JSON text because `parseRings` accepts nothing else. The first
 * corner is not repeated at the end; the centroid code joins the last corner to the first itself.
 */
const square = JSON.stringify([[[116.3, 39.9], [116.31, 39.9], [116.31, 39.91], [116.3, 39.91]]])
/**
 * Four items, three of them drawable: the second building's `bounds` is the text "{", which does
 * not parse, so `polygonGraphics` skips it.
 */
const cover = {
  code: 200,
  data: {
    objAreaOptions: [{ path: square, colorHArr: '["00","80","ff"]', mapObjType: 'objArea', height: 0 }],
    buildingOptions: [{ bounds: square, colorHArr: '["ff","00","00"]', mapObjType: 'building', height: 0 }, { bounds: '{', colorHArr: '["ff","00","00"]' }],
    pointOptions: [{ center: '[116.305,39.905]', colorHArr: '["ff","80","00"]', mapObjType: 'point', height: 0 }],
  },
}
const company = { id: 7, unitName: '北京亦庄生物医药园运营有限公司', category: '重点排污单位', details: '<p>园区</p>', latitudeAndLongitude: '[116.5,39.8]' }
/**
 * The position is JSON text here, as in a raw row; `stationRecord` turns it into a pair. A kind
 * and state without an icon would drop the row, so `mntType` and `markerType` have to stay a pair
 * the tables know.
 */
const stationRow = { id: 31, mntType: 'water', markerData: { markerName: '清河站', markerType: 2, markerPosition: '[116.3913494,40.0]' }, eqmData: { waterClass: 'II类' } }

describe('drawing a data record', () => {
  it.each([
    ['the empty record the page starts with', {}],
    ['a record without both replies', { resS: { code: 200, data: [company] } }],
    ['no record at all', 'text'],
  ])('%s draws nothing', async (_case, value) => {
    const page = recordingPage('tab')
    const { engine } = await startMap('tab', page)
    page.data.operationData = value
    await settle()
    // Not even a clear is logged, so an incomplete record leaves the layers as they were instead
    // of emptying them.
    expect(engine.drawLog).toEqual([])
  })

  it('clears both layers, then draws areas, buildings and points (a bad one skipped), and the companies last', async () => {
    const page = recordingPage('tab')
    const { engine } = await startMap('tab', page)
    // The row with `id` 8 has no position, so `companyGraphics` drops it and one station is added
    // for two rows.
    page.data.operationData = { resS: { code: 200, data: [company, { id: 8 }] }, resG: cover }
    await settle()
    expect(engine.drawLog).toEqual(['clear geometry', 'clear stations', 'add geometry 3', 'add stations 1'])
    expect(engine.layers.geometry.map((g) => g.record.mapObjType)).toEqual(['objArea', 'building', 'point'])
    expect(engine.layers.stations.map((g) => g.record)).toEqual([company])
  })

  it('each new record replaces what was drawn; the monitoring map draws no station from a reply that is not 200', async () => {
    const page = recordingPage('eqm')
    const { engine } = await startMap('eqm', page)
    page.data.operationData = { resS: { code: 200, data: [stationRow] }, resG: cover }
    await settle()
    expect(engine.layers.stations).toHaveLength(1)
    // The station row is the same as before, so the 500 alone keeps it out. On the other side
    // `data` is a text without the three lists, which gives no geometry. Both layers must end up
    // empty, not with the earlier drawing.
    page.data.operationData = { resS: { code: 500, data: [stationRow] }, resG: { code: 200, data: 'odd' } }
    await settle()
    expect(engine.layers).toEqual({ geometry: [], stations: [] })
  })

  it('a record that comes before the map is built is drawn once it is', async () => {
    const page = recordingPage('tab')
    const module = new MapPageModule(MAP_VARIANTS.tab, new PageChannel(page), '')
    // There is no engine yet, so the module has to hold on to the record and draw it at the end of
    // `mapinit`.
    module.addGraphicsToViewLayer({ resS: { code: 200, data: [company] }, resG: cover })
    const engine = new RecordingEngine()
    await module.mapinit(async () => engine)
    expect(engine.layers.stations.map((g) => g.record)).toEqual([company])
  })
})

describe('taps, popups and their actions', () => {
  // Both numbers have 14 decimals, so `cutCoordinate`, which drops the last eight characters,
  // leaves six: 116.391349 and 39.907375. Shorter literals would change the expected texts.
  const at = { longitude: 116.39134943812346, latitude: 39.90737512345678 }

  it('a tap on the map opens the coordinate popup with the cut coordinates', async () => {
    const { module, engine } = await startMap('tab', recordingPage('tab'))
    // Undefined as the second argument stands for a tap that hit no graphic.
    module.tap(at, undefined)
    expect(module.state.popup).toMatchObject({ title: `点击位置：116°23'29"E, 39°54'27"N (116.391349, 39.907375)`, actions: [] })
    expect(module.state.popup?.content).toEqual({ kind: 'text', paragraphs: [`坐标：116°23'29"E, 39°54'27"N (116.391349, 39.907375)`] })
    // Placed on the map only once the view has drawn its content, which the map measures.
    expect(engine.popupAt).toBeUndefined()
    await nextTick()
    expect(engine.popupAt).toEqual(at)
  })

  it('a popup replaced or closed before it is drawn is never placed', async () => {
    const { module, engine } = await startMap('tab', recordingPage('tab'))
    module.tap(at, { layer: STATIONS_LAYER, record: company })
    await settle()
    expect(engine.popupAt).toEqual({ longitude: 116.5, latitude: 39.8 })
    module.tap(at, undefined)
    // Closed in the same turn as the tap, before the next tick in which the popup would be placed.
    // The result must be undefined, not the company's position, so the earlier popup has to come
    // off the map as well.
    module.closePopup()
    await settle()
    expect(engine.popupAt).toBeUndefined()
  })

  it('a company: its name as title, its details as markup, "详情" opens the company details', async () => {
    const { module } = await startMap('tab', recordingPage('tab'))
    module.tap(at, { layer: STATIONS_LAYER, record: company })
    expect(module.state.popup).toMatchObject({ title: company.unitName, content: { kind: 'markup', html: '<p>园区</p>' }, actions: [{ id: 'cpnDetails', title: '详情', image: '/webIcons/mapicons/details.png' }] })
    // This is the id of the station's action, which a company popup does not offer. It must be
    // ignored, which is why the stack below holds a single screen.
    module.popupAction('showDetailsBtnS')
    module.popupAction('cpnDetails')
    await p.navigation.idle()
    // `companyDetails` passes the numbers 7 and 0, but a screen receives its query as texts.
    expect(p.navigation.stack.map((s) => [s.path, s.query])).toEqual([['/pages/tabBar/map/cpnDetails', { cpnId: '7', isDl: '0' }]])
  })

  it('a station: its coordinates rounded; "详情" opens the station details with names that arrive whole', async () => {
    const { module } = await startMap('eqm', recordingPage('eqm'))
    // This is the finished form that `stationRecord` makes, with the position already a pair and
    // the row's id under `order`. The name is full of characters that have a meaning in a query
    // string, so it survives only if it is encoded on the way.
    const record = { order: 31, mntType: 'water', markerData: { markerName: 'A&B=C#1%', markerType: 2, markerPosition: [116.3913494, 40] }, eqmData: { waterClass: 'II类' } }
    module.tap(at, { layer: STATIONS_LAYER, record })
    // `round6` turns 116.3913494 into 116.391349 and writes 40 without decimals, unlike the cut
    // used for a tapped point.
    expect(module.state.popup).toMatchObject({ title: 'A&B=C#1%', content: { kind: 'text', paragraphs: [`坐标：116°23'29"E, 40°0'0"N (116.391349, 40)`] }, elevation: 90 })
    module.popupAction('showDetailsBtnS')
    await p.navigation.idle()
    expect(p.navigation.stack.map((s) => [s.path, s.query])).toEqual([['/pages/ehs/stationDetails', { id: '31', type: 'water', class: 'II类', name: 'A&B=C#1%' }]])
  })

  it('while measuring a tap opens no coordinate popup, but a geometry still opens its own', async () => {
    const { module } = await startMap('tab', recordingPage('tab'))
    module.measureButtonTapped('distanceButton')
    module.tap(at, undefined)
    expect(module.state.popup).toBeUndefined()
    const item = { center: '[116.305,39.905]', colorHArr: '["ff","80","00"]', mapObjType: 'point', height: 3 }
    module.tap(at, { layer: GEOMETRY_LAYER, record: item })
    expect(module.state.popup?.title).toBe('点')
    // `toBe` asks for the very same object, so the module must keep the record itself and not a
    // copy or a reactive wrapper.
    expect(module.selectedData).toBe(item)
  })

  // In each row the tap did hit something, but nothing a popup can be made from, so the module
  // falls back to the popup of the bare point.
  it.each([
    ['another layer', { layer: 'other', record: company }],
    ['a graphic without a record', { layer: STATIONS_LAYER, record: undefined }],
    ['a geometry of another type', { layer: GEOMETRY_LAYER, record: { mapObjType: 'line' } }],
  ])('a hit on %s leaves the coordinate popup', async (_case, hit) => {
    const { module } = await startMap('tab', recordingPage('tab'))
    module.tap(at, hit)
    expect(module.state.popup?.title.startsWith('点击位置：')).toBe(true)
  })

  it('"详情" of a company of "三线一单" opens nothing', async () => {
    const { module } = await startMap('tab', recordingPage('tab'))
    // Just the category differs from the company that opens its details above; `companyDetails`
    // then gives undefined and the action has nowhere to go.
    module.tap(at, { layer: STATIONS_LAYER, record: { ...company, category: '三线一单' } })
    module.popupAction('cpnDetails')
    await p.navigation.idle()
    expect(p.navigation.stack).toEqual([])
  })
})

describe('switches, measurement and locate', () => {
  it('the switches show and hide the layers', async () => {
    const { module, engine } = await startMap('eqm', recordingPage('eqm'))
    module.switchMapTapped()
    // `switchMap` hands the annotation over: `cia` was on in imagery mode, so `cva` is on in the
    // vector map while the three imagery layers go off. The annotation switch then turns off
    // `cva`.
    expect([module.state.mapLayerType, engine.visible]).toEqual(['none', { imagery: false, ibo: false, cia: false, cva: true }])
    module.switchOSMTapped()
    expect(engine.visible.cva).toBe(false)
  })

  it('measuring: a tool starts and is marked; the other replaces it; a second tap ends it; the panel shows the result', async () => {
    const { module, engine } = await startMap('tab', recordingPage('tab'))
    module.measureButtonTapped('distanceButton')
    // The test reports the result in the engine's place. 1234.5 metres is past one kilometre and
    // reads 1.23 千米; the later 10000 square metres and 400 metres stay below their limits and keep
    // the small units.
    module.measured({ tool: 'distance', length: 1234.5 })
    expect([module.state.activeButton, module.state.measureLabel, module.state.measureText]).toEqual(['distanceButton', '测距离', '长度：1.23 千米'])
    module.measureButtonTapped('areaButton')
    module.measured({ tool: 'area', length: 400, area: 10000 })
    expect([module.state.activeButton, module.state.measureLabel, module.state.measureText]).toEqual(['areaButton', '测距离', '面积：10000.00 平方米，周长：400.00 米'])
    module.measureButtonTapped('areaButton')
    expect([module.state.activeWidget, module.state.activeButton, module.state.measureText]).toEqual([undefined, undefined, ''])
    // Changing tools logs a stop before the new start, as `measureTap` removes the running tool
    // first. The last tap, on the marked button, stops without starting.
    expect(engine.measureLog).toEqual(['start distance', 'stop', 'start area', 'stop'])
  })

  it('locate: the map goes to the phone\'s position; without one a toast says so', async () => {
    const { module, engine } = await startMap('tab', recordingPage('tab'))
    await module.locate()
    expect(engine.positions).toEqual([{ longitude: 116.391349, latitude: 39.907375, accuracy: 30 }])
    expect(p.locator.requests).toEqual([{ timeout: 10000 }])
    // From here the locator refuses, so the second `locate` must resolve with a toast and not
    // reject.
    p.locator.fail('denied')
    await module.locate()
    expect(p.feedback.toasts.map((t) => t.title)).toEqual([LOCATE_FAILED])
  })

  it('a position that comes after the screen is gone changes nothing', async () => {
    const { module, engine, stop } = await startMap('tab', recordingPage('tab'))
    // Holds the answer back so that the screen can be stopped between the question and the reply.
    const answers = p.locator.hold()
    const asked = module.locate()
    stop()
    answers[0]({ ok: true, position: { longitude: 1, latitude: 2 } })
    // The pending call still finishes normally; the late position is dropped, not handed to a map
    // that has been released.
    await asked
    expect(engine.positions).toEqual([])
  })
})
