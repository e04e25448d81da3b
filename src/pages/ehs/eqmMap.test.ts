/*
 * Opens the online-monitoring map screen with its map module and a test engine, and checks how the
 * saved province, the user's own choice and late replies compete. Before each test a new platform
 * is installed and logged in; the test then calls `serve` to script the replies and `open` to
 * start the screen. Results are read from three places: the screen's data, the module's state and
 * the engine's record of views and drawn stations. Requests are checked by path through `asked`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, lost, okReply as ok, sentTo, type TimedReplies } from '../../testing/replies'
import { logIn, onlyScreens } from '../../testing/screens'
import { answerNewerFirst, closeUpOf, mapReplies, openMapScreen, settleMap } from '../../components/map/testing'
import { searchPlace } from '../../components/map/gazetteer'
import { START_CENTER } from '../../components/map/tables'
import type { MapPageModule } from '../../components/map/mapPage'
import type EqmMap from './eqmMap'

const HERE = '/pages/ehs/eqmMap'
const COVER = '/hbCoverInterface/hbCoverInterfaceEnquiry'
const STATIONS = '/hbOnlineMonitoring/hbOnlineMonitoringEnquiry'
const SAVED = '/appUser/appUserMapProvinceEnquiry'
/**
 * Kept apart from the reading path `SAVED`, so that tests can show when a province is written back
 * and when it is not.
 */
const SAVE = '/appUser/appUserMapProvinceUpdate'

let p: MemoryPlatform
let replies: TimedReplies

/**
 * Has to run before `open`, because the screen asks for the saved province as it loads. Stations
 * answer with an empty list until a test replaces that entry in `replies.table`.
 */
function serve(saved: ScriptedAnswer): void {
  replies = mapReplies(p, { [SAVED]: () => saved, [STATIONS]: () => ok([]) })
}

const settle = settleMap

/** The screen, and its map built once the saved province has (or has not) come. */
const open = () => openMapScreen<EqmMap>(p, 'eqm', () => p.navigation.navigateTo(HERE))

const asked = (path: string) => sentTo(p.transport, path)

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  logIn(p)
  // Puts a page beneath the map, so that `navigateBack` has somewhere to return to.
  await p.navigation.reLaunch('/pages/tabBar/myworks/index')
})

describe('the online-monitoring map', () => {
  it('asks for every station in all five states; the cover query carries no category', async () => {
    serve(ok('北京市'))
    await open()
    // A single request: the saved province equals the starting one, so the map does not fetch a
    // second time.
    expect(asked(COVER)).toEqual([{ province: '北京市' }])
    expect(asked(STATIONS)).toEqual([{ markerType: '0,1,2,3,4', province: '北京市' }])
  })

  it('follows the saved province at start: shown, saved, and the map goes there and fetches', async () => {
    serve(ok('四川省'))
    const { screen, module, engine } = await open()
    // `hideProvincePopup` sets `mPActive`, `getDftMapProvince` then sets `operation`, and the
    // module has to follow with its own copy.
    expect([screen.data.mPActive, screen.data.operation, module.state.mPActive]).toEqual(['四川省', '四川省', '四川省'])
    expect(engine.fits).toHaveLength(1)
    expect(asked(SAVE).map((f) => f.province)).toEqual(['四川省', '四川省'])
    expect(asked(STATIONS).at(-1)).toEqual({ markerType: '0,1,2,3,4', province: '四川省' })
  })

  it('opened while the map library loads: the saved province that comes first is where the map opens, with its stations; picked again it is framed anew only once the view has left it', async () => {
    serve(ok('广东省'))
    const station = { id: 21, mntType: 'atmos', markerData: { markerName: '广州天河空气质量监测站', markerType: 1, markerPosition: '[113.36,23.135]' }, eqmData: {} }
    // Only this province returns a station, so a drawn station proves that the right province was
    // asked for.
    replies.table[STATIONS] = (f) => ok(f.province === '广东省' ? [station] : [])
    // The promise callback runs at once, so `load` is assigned before it is called; the `!` tells
    // the compiler so.
    let load!: () => void
    const { screen, module, engine, built } = await openMapScreen<EqmMap>(p, 'eqm', () => p.navigation.navigateTo(HERE), new Promise<void>((r) => (load = r)))
    expect(module.state.mPActive).toBe('广东省')
    load()
    await built
    await settle()
    const guangdong = searchPlace('广东省')!.extent
    expect(engine.fitsAtOnce).toEqual([guangdong])
    expect(engine.fits).toEqual([guangdong])
    expect(engine.layers.stations.map((g) => g.record.order)).toEqual([21])
    expect(asked(STATIONS).map((f) => f.province)).toEqual(['广东省', '广东省'])

    screen.showProvincePopup()
    void screen.clickProvinceItem('广东省')
    await settle()
    // The view still lies on the province, so picking it again neither frames it anew nor closes
    // the list.
    expect([engine.fits.length, screen.data.provincePopup]).toEqual([1, true])
    // Moves the view to the starting centre, away from the province, which makes the same pick
    // count again.
    engine.view = closeUpOf(START_CENTER)
    void screen.clickProvinceItem('广东省')
    await settle()
    expect(engine.fits).toEqual([guangdong, guangdong])
    expect(screen.data.provincePopup).toBe(false)
    // Still the two fetches from opening: framing the same province again needs no new stations.
    expect(asked(STATIONS)).toHaveLength(2)
  })

  // The first case carries a valid province name beside code 500, so a usable name alone must not
  // be enough.
  it.each([
    ['another code', body({ code: 500, message: '服务繁忙', data: '四川省' })],
    ['no province name', ok(null)],
    ['a lost request', lost],
  ])('a saved-province reply with %s saves and changes nothing', async (_case, answer) => {
    serve(answer)
    const { screen } = await open()
    expect(asked(SAVE)).toEqual([])
    expect([screen.data.mPActive, screen.data.operation]).toEqual(['北京市', ''])
  })

  // The list sets `userChose` inside `clickProvinceItem`, while a search starts in the map module;
  // both must block the late reply.
  it.each([
    ['a province of the list', (screen: EqmMap) => screen.clickProvinceItem('广东省')],
    ['the search box', (_screen: EqmMap, module: MapPageModule) => module.search('广东省')],
  ])('%s used before the saved province answers: the map stays, nothing is saved over it', async (_case, choose) => {
    serve(ok('北京市'))
    // Holds back the saved-province reply, so 北京市 from `serve` is not used and `held[0]` later
    // delivers 四川省.
    const held = replies.hold(SAVED)
    const { screen, module, engine } = await open()
    await choose(screen, module)
    await settle()
    const shown = [screen.data.mPActive, module.state.mPActive, engine.fits.length]
    held[0](ok('四川省'))
    await settle()
    expect([screen.data.mPActive, module.state.mPActive, engine.fits.length]).toEqual(shown)
    expect(asked(SAVE).map((f) => f.province)).not.toContain('四川省')
  })

  it('picking the province the map shows fetches nothing and leaves the list open; another one is taken', async () => {
    serve(ok('北京市'))
    const { screen } = await open()
    // Counted after opening, so the unchanged total also rules out a save of the province already
    // shown.
    const before = p.transport.requests.length
    screen.showProvincePopup()
    screen.clickProvinceItem('北京市')
    await settle()
    expect([p.transport.requests.length, screen.data.provincePopup]).toEqual([before, true])
    screen.clickProvinceItem('广东省')
    await settle()
    expect(screen.data.provincePopup).toBe(false)
    expect(asked(SAVE).at(-1)).toEqual({ province: '广东省' })
    expect(asked(STATIONS).at(-1)).toEqual({ markerType: '0,1,2,3,4', province: '广东省' })
  })

  it('a reply that is not 200 changes nothing; an older fetch than the newest is dropped', async () => {
    serve(ok('北京市'))
    const { screen } = await open()
    const shown = screen.data.operationData
    replies.table[STATIONS] = () => body({ code: 500, message: '服务繁忙' })
    await screen.addGraphicsJs()
    // Compares identity, not content: each successful fetch stores a new object, so even an equal
    // replacement would fail.
    expect(screen.data.operationData).toBe(shown)
    // The older reply arrives last and is dropped, because `addGraphicsJs` checks after each wait
    // that its fetch is still the newest.
    expect(await answerNewerFirst(screen, replies, STATIONS, [{ id: 'old' }], [{ id: 'new' }])).toEqual([{ id: 'new' }])
  })

  it('leaving the screen releases the map and sends nothing more', async () => {
    serve(ok('北京市'))
    const { screen, engine, stop } = await open()
    await p.navigation.navigateBack()
    stop()
    const before = p.transport.requests.length
    // Returns at the `unloaded` check, before the cover request; the pick below must not reach an
    // endpoint either.
    await screen.addGraphicsJs()
    screen.clickProvinceItem('广东省')
    await settle()
    expect(p.transport.requests.length).toBe(before)
    expect(engine.destroyed).toBe(true)
  })
})
