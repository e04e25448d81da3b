/*
 * Runs the map tab against an in-memory platform: requests are answered by path from scripted
 * replies, and the assertions read what was sent, what the tab's data holds and what the map
 * engine was told. A test opens the tab, alone or with its map module, calls the methods a tap
 * would call, lets everything settle and then compares. The platform and the reply table are
 * shared variables rebuilt before each test. A reply that matters at opening must therefore be
 * scripted before the tab is opened.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { ScriptedAnswer } from '../../../platform/memory/transport'
import { body, lost, okReply as ok, sentTo, type TimedReplies } from '../../../testing/replies'
import { onlyScreens } from '../../../testing/screens'
import { answerNewerFirst, mapReplies, openMapScreen, settleMap } from '../../../components/map/testing'
import { FIXED_PROVINCES } from '../../../components/map/tables'
import { searchPlace } from '../../../components/map/gazetteer'
import type { MapPageModule } from '../../../components/map/mapPage'
import type MapTab from './index'

const HERE = '/pages/tabBar/map/index'
const TREE = '/jcDetectionProblem/cdIdentificationProvince'
const COVER = '/hbCoverInterface/hbCoverInterfaceEnquiry'
const COMPANIES = '/hbCompanyInformation/hbCompanyInformationEnquiry'
const SAVED = '/appUser/appUserMapProvinceEnquiry'
const SAVE = '/appUser/appUserMapProvinceUpdate'
const TYPES = '/hbCompanyInformation/hbClassification'

let p: MemoryPlatform
let replies: TimedReplies

/**
 * Region rows keyed by the `pid` a request carries: 0 gives the provinces, 44 gives cities, while
 * 2 and 19 give counties directly. 4419 is a city whose county list is empty.
 */
const tree: Record<string, unknown[]> = {
  0: [{ id: 1, pro: '全国' }, { id: 2, pro: '北京市' }, { id: 44, pro: '广东省' }, { id: 3213, pro: '其他' }, { id: 19, pro: '天津市' }],
  2: [{ id: 201, area: '东城区' }, { id: 202, area: '朝阳区' }],
  19: [{ id: 1901, area: '和平区' }],
  44: [{ id: 4401, city: '广州市' }, { id: 4419, city: '东莞市' }],
  4401: [{ id: 440106, area: '天河区' }, { id: 440104, area: '越秀区' }],
  4419: [],
}

/**
 * Replaces `replies` as a whole, so a test that wants another saved province calls it before
 * opening the tab. The default equals the tab's start province, which leaves the map where it
 * begins.
 */
function serve(saved: ScriptedAnswer = ok('北京市')): void {
  replies = mapReplies(p, {
    [TREE]: (f) => ok(tree[f.pid] ?? []),
    [TYPES]: () => ok([{ id: 5, name: '重点排污单位' }, { id: 8953, name: '排污许可企业' }, { id: 10807, name: '重点监管企业' }]),
    [SAVED]: () => saved,
    [COMPANIES]: () => ok([]),
  })
}

const settle = settleMap

/**
 * Opens the tab without a map module. `onLoad` asks only for the station types and the provinces,
 * so the saved province and the map data stay unrequested here.
 */
async function openTab(): Promise<MapTab> {
  await p.navigation.switchTab(HERE)
  await settle()
  return p.navigation.top()!.model as MapTab
}

/** The tab with its map module wired as the view wires it. */
async function openWithMap() {
  const { screen: tab, ...map } = await openMapScreen<MapTab>(p, 'tab', openTab)
  return { tab, ...map }
}

/**
 * The fields of the requests sent to a path, in sending order, so `.at(-1)` is the newest. It
 * reads `p` at each call because every test gets a new platform.
 */
const asked = (path: string) => sentTo(p.transport, path)

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  serve()
})

describe('mounting', () => {
  // The tab stores what `loadProvinces` returns, so the two ids are dropped before the rows reach
  // it: five rows go in, and 2, 44 and 19 remain.
  it('station types with "默认" first; the tree\'s provinces without the ids 1 and 3213, in its order', async () => {
    const tab = await openTab()
    expect(tab.data.sTList.map((t) => t.name)).toEqual(['默认', '重点排污单位', '排污许可企业', '重点监管企业'])
    expect(tab.data.mPList).toEqual(['北京市', '广东省', '天津市'])
    expect(tab.data.provinceList.map((r) => r.id)).toEqual([2, 44, 19])
  })

  // `getProvinceList` returns early on a missing or empty result, which leaves the initial copy of
  // the fixed list in place.
  it('before the tree arrives, and when it fails, the province list is the fixed one', async () => {
    replies.table[TREE] = () => lost
    const tab = await openTab()
    expect(tab.data.mPList).toEqual(FIXED_PROVINCES)
  })

  // `takeProvince` does not compare the saved province with the shown one, so the save goes out
  // for "北京市" too, and the list opened by `getDftMapProvince` closes only after that save has
  // answered.
  it('at start: data for "北京市" and "默认", then the saved province; "北京市" saved moves nothing', async () => {
    const { tab, engine } = await openWithMap()
    expect(replies.log.filter((r) => [COVER, COMPANIES, SAVED].includes(r.path)).map((r) => [r.path, r.fields])).toEqual([
      [COVER, { category: 'map', province: '北京市' }],
      [COMPANIES, { province: '北京市', category: '默认' }],
      [SAVED, {}],
    ])
    expect(asked(SAVE)).toEqual([{ province: '北京市' }])
    expect(tab.data.provincePopup).toBe(false)
    expect(engine.fits).toEqual([])
  })

  // `takeProvince` sets `mPActive` before `mPOperation`, and the cover query reads `mPActive`, so
  // the second fetch already names the new province.
  it('a saved province other than the start one moves the map there and fetches again', async () => {
    serve(ok('广东省'))
    const { tab, engine } = await openWithMap()
    expect(tab.data.mPActive).toBe('广东省')
    expect(tab.data.mPOperation).toBe('广东省')
    expect(engine.fits).toHaveLength(1)
    expect(asked(COVER).map((f) => f.province)).toEqual(['北京市', '广东省'])
  })

  // The list is opened before the saved province is asked and closed only in `takeProvince`, which
  // none of these replies reaches. The first case carries a valid name, so its code alone must
  // rule it out.
  it.each([
    ['another code', body({ code: 500, message: '服务繁忙', data: '广东省' })],
    ['no province name', ok({ province: '广东省' })],
    ['a name of no province', ok('<b>x</b>')],
    ['a lost request', lost],
  ])('a saved-province reply with %s saves and changes nothing; the list stays up', async (_case, answer) => {
    serve(answer)
    const { tab } = await openWithMap()
    expect(asked(SAVE)).toEqual([])
    expect([tab.data.mPActive, tab.data.mPOperation, tab.data.provincePopup]).toEqual(['北京市', '', true])
  })
})

describe('the user\'s choice wins over a late saved province', () => {
  const choices: [string, (tab: MapTab, module: MapPageModule) => unknown][] = [
    ['a province of the list', (tab) => tab.clickProvinceItem('广东省')],
    ['the search box', (_tab, module) => module.search('广东省')],
    ['the locate control', (_tab, module) => module.locate()],
    ['the three-level picker', async (tab) => {
      // Awaited because the confirmation looks up names in the loaded lists: 44 marks city 4401
      // and county 440106, giving 广州市 and 天河区.
      await tab.searchCity({ id: 44, pro: '广东省' })
      tab.clickProvince3Confirm()
    }],
  ]

  it.each(choices)('%s used before the saved province answers: the map stays, nothing is saved over it', async (_case, choose) => {
    // Held before the tab opens, since the question goes out as soon as the map is built. One held
    // request shows that it is still pending when the user chooses.
    const held = replies.hold(SAVED)
    const { tab, module, engine } = await openWithMap()
    expect(held).toHaveLength(1)
    await choose(tab, module)
    await settle()
    // Taken after the choice instead of written out, because the four choices leave the map in
    // different places. The late reply must not alter any of these values.
    const shown = [tab.data.mPActive, module.state.mPActive, engine.fits.length, engine.positions.length]
    held[0](ok('四川省'))
    await settle()
    expect([tab.data.mPActive, module.state.mPActive, engine.fits.length, engine.positions.length]).toEqual(shown)
    expect(asked(SAVE).map((f) => f.province)).not.toContain('四川省')
    expect(asked(COVER).map((f) => f.province)).not.toContain('四川省')
  })

  it('a province picked while the map code loads stands: the saved province is not asked, the map opens on the pick', async () => {
    serve(ok('四川省'))
    // The promise executor runs synchronously, so `load` is assigned before it is called below.
    // Until then the map code counts as loading, and the pick is made on the tab alone.
    let load!: () => void
    const { screen: tab, module, engine, built } = await openMapScreen<MapTab>(p, 'tab', openTab, new Promise<void>((r) => (load = r)))
    await tab.clickProvinceItem('广东省')
    await settle()
    load()
    await built
    await settle()
    expect(asked(SAVED)).toEqual([])
    expect(asked(SAVE).map((f) => f.province)).toEqual(['广东省'])
    expect([tab.data.mPActive, module.state.mPActive]).toEqual(['广东省', '广东省'])
    expect(engine.fits).toEqual([searchPlace('广东省')!.extent])
  })
})

describe('plain choices', () => {
  // `clickProvinceItem` only changes the values. The save and the closing of the list come from
  // the map module calling back into `hideProvincePopup`.
  it('a province of the list: taken by the map, saved, the list closed, the data fetched', async () => {
    const { tab } = await openWithMap()
    tab.clickProvincePicker()
    tab.clickProvinceItem('广东省')
    await settle()
    expect(tab.data.provincePopup).toBe(false)
    expect(asked(SAVE).at(-1)).toEqual({ province: '广东省' })
    expect(asked(COMPANIES).at(-1)).toEqual({ province: '广东省', category: '默认' })
  })

  // An empty name returns before anything is set. The single company request at the end is the one
  // from opening: framing the same province anew needs no new data.
  it('the province the map already shows fetches nothing and leaves the list open; once the view has left it, it is framed anew', async () => {
    const { tab, engine } = await openWithMap()
    const before = replies.log.length
    tab.clickProvincePicker()
    void tab.clickProvinceItem('北京市')
    void tab.clickProvinceItem('')
    await settle()
    expect(replies.log.length).toBe(before)
    expect(tab.data.provincePopup).toBe(true)
    engine.view = searchPlace('四川省')!.extent
    void tab.clickProvinceItem('北京市')
    await settle()
    expect(engine.fits).toEqual([searchPlace('北京市')!.extent])
    expect([tab.data.provincePopup, tab.data.mPOperation]).toEqual([false, '北京市'])
    expect(asked(COMPANIES)).toHaveLength(1)
  })

  // Entry 1 has id 5, which is not a three-level id, so `clickSTItem` fetches directly without
  // opening the picker.
  it('a plain station type sends its name as category and fetches at once', async () => {
    const { tab } = await openWithMap()
    tab.clickSTItem(tab.data.sTList[1])
    await settle()
    expect(tab.data.stationTypePopup).toBe(false)
    expect(asked(COMPANIES).at(-1)).toEqual({ province: '北京市', category: '重点排污单位' })
  })

  // Both rows have the same coordinates, so only the id tells which reply was drawn.
  it('a reply to an older fetch than the newest is dropped', async () => {
    const { tab } = await openWithMap()
    const drawn = await answerNewerFirst(tab, replies, COMPANIES, [{ id: 1, latitudeAndLongitude: '[116.4,39.9]' }], [{ id: 2, latitudeAndLongitude: '[116.4,39.9]' }])
    expect(drawn.map((r) => (r as { id: number }).id)).toEqual([2])
  })

  // `toBe` compares identity: `operationData` must be the very object from the opening fetch, not
  // an equal new one.
  it('a failed cover query skips the company query and keeps what the map shows', async () => {
    const { tab } = await openWithMap()
    const shown = tab.data.operationData
    const companies = asked(COMPANIES).length
    replies.table[COVER] = () => body({ code: 500, message: '服务繁忙' })
    await tab.addGraphicsJs()
    expect(asked(COMPANIES).length).toBe(companies)
    expect(tab.data.operationData).toBe(shown)
  })
})

describe('the three-level picker', () => {
  // Entry 2 is id 8953, a three-level type. The province is picked first because `clickSTItem`
  // looks up `mPActive` in the province list to load its cities. The picker is left open with
  // nothing confirmed.
  async function threeLevel(province = '广东省') {
    const map = await openWithMap()
    map.tab.clickProvinceItem(province)
    await settle()
    map.tab.clickSTItem(map.tab.data.sTList[2])
    await settle()
    return map
  }

  // The marks follow the first row of each level: 44, then 4401, then 440106. With this type in
  // force, `clickProvincePicker` opens the three-level picker, not the plain list.
  it('a three-level type opens the picker at the shown province, its first city and first county marked; nothing is fetched before "确定选择"', async () => {
    const { tab } = await threeLevel()
    const fetched = asked(COMPANIES).length
    expect(tab.data.province3Popup).toBe(true)
    expect([tab.data.provinceValue, tab.data.cityValue, tab.data.countyValue]).toEqual([44, 4401, 440106])
    expect([tab.data.isCitySelf, tab.data.isCountySelf]).toEqual([true, true])
    tab.clickProvincePicker()
    expect(tab.data.province3Popup).toBe(true)
    expect(asked(COMPANIES).length).toBe(fetched)
  })

  it('confirming sends city and county with the type; the map goes to the joined place', async () => {
    const { tab, engine, module } = await threeLevel()
    tab.pickCounty(440104)
    tab.clickProvince3Confirm()
    await settle()
    expect(tab.data.mPOperation).toEqual({ isObj: 1, pro: '广东省', city: '广州市', area: '越秀区' })
    expect(module.state.searchTerm).toBe('广东省广州市越秀区')
    expect(engine.fits.length).toBeGreaterThan(0)
    expect(asked(COMPANIES).at(-1)).toEqual({ province: '广东省', category: '排污许可企业', city: '广州市', county: '越秀区' })
  })

  // An empty county list sets `countyValue` to 0, which matches no row. The county name becomes
  // empty, and `addGraphicsJs` leaves empty names out of the query.
  it('a city without counties hides "选择县级"; the confirmation sends no county', async () => {
    const { tab } = await threeLevel()
    await tab.searchCounty(4419)
    expect([tab.data.isCountySelf, tab.data.countyValue]).toEqual([false, 0])
    tab.clickProvince3Confirm()
    await settle()
    expect(tab.data.mPOperation).toEqual({ isObj: 1, pro: '广东省', city: '东莞市', area: '' })
    expect(asked(COMPANIES).at(-1)).toEqual({ province: '广东省', category: '排污许可企业', city: '东莞市' })
  })

  it.each([
    ['北京市', 2, '朝阳区', 202],
    ['天津市', 19, '和平区', 1901],
  ])('%s has no city level: only the province and county levels, the first county marked, confirmed with an empty city', async (name, id, county, countyId) => {
    const { tab } = await threeLevel()
    await tab.searchCity({ id, pro: name })
    expect([tab.data.isCitySelf, tab.data.isCountySelf, tab.data.cityValue, tab.data.cityList]).toEqual([false, true, 0, []])
    // 北京市 starts with 201 marked, so 202 is tapped to get 朝阳区. 天津市 keeps its automatically marked
    // county, 1901.
    if (countyId === 202) tab.pickCounty(202)
    tab.clickProvince3Confirm()
    await settle()
    expect(tab.data.mPOperation).toEqual({ isObj: 1, pro: name, city: '', area: county })
    expect(asked(COMPANIES).at(-1)).toEqual({ province: name, category: '排污许可企业', county })
  })

  // `searchCity` writes `mPActive` at the tap, but only the confirmation writes `mPOperation`, the
  // value the map acts on. Closing the popups undoes neither the type nor the province.
  it('leaving without "确定选择" keeps the type and the province tapped, and fetches nothing', async () => {
    const { tab } = await threeLevel()
    const fetched = replies.log.filter((r) => r.path === COMPANIES).length
    await tab.searchCity({ id: 2, pro: '北京市' })
    tab.closePopups()
    await settle()
    expect([tab.data.sTActive.id, tab.data.mPActive]).toEqual([8953, '北京市'])
    expect(replies.log.filter((r) => r.path === COMPANIES).length).toBe(fetched)
  })

  // The city and county names from the confirmation stay in the tab's data. They are not sent
  // because `addGraphicsJs` reads them only for a three-level type.
  it('a plain type after a three-level one sends neither city nor county and the map goes back to the whole province', async () => {
    const { tab, module } = await threeLevel()
    tab.clickProvince3Confirm()
    await settle()
    tab.clickSTItem(tab.data.sTList[0])
    await settle()
    expect(tab.data.mPOperation).toBe('广东省')
    expect(module.state.searchTerm).toBe('广东省')
    expect(asked(COMPANIES).at(-1)).toEqual({ province: '广东省', category: '默认' })
  })

  // `held[0]` belongs to 广东省 and `held[1]` to 北京市, so the newer question is answered first. The
  // late city rows must not fill the list that 北京市 emptied.
  it('a reply for a province tapped before the last one is dropped', async () => {
    const { tab } = await threeLevel()
    const held = replies.hold(TREE)
    void tab.searchCity({ id: 44, pro: '广东省' })
    void tab.searchCity({ id: 2, pro: '北京市' })
    await settle()
    held[1](ok(tree[2]))
    await settle()
    held[0](ok(tree[44]))
    await settle()
    expect([tab.data.cityList, tab.data.countyList.map((c) => c.area)]).toEqual([[], ['东城区', '朝阳区']])
  })
})

describe('leaving the tab', () => {
  // Each of the three methods checks `unloaded` before its first request, so calls arriving after
  // `dispose` end without sending.
  it('nothing is sent for a screen that is gone', async () => {
    const tab = await openTab()
    const before = p.transport.requests.length
    tab.dispose()
    await tab.addGraphicsJs()
    await tab.getDftMapProvince()
    await tab.hideProvincePopup('广东省')
    expect(p.transport.requests.length).toBe(before)
  })
})

