/*
 * Opens the four-level industry classification on an in-memory platform and drives it through its
 * own methods: picking, searching, tapping a result and going on to the directories. A small fixed
 * tree answers the catalogue request, and fake timers move the wait for that tree forward by hand.
 * Each test starts from a fresh platform with the good replies set; a test that needs another
 * reply calls `server` again before `open`, because the screen asks while it loads.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { body, byPath, sent } from '../../testing/replies'
import { onlyScreens } from '../../testing/screens'
import type { FamousNode } from '../../common/famousCache'
import type IndustriesClassification from './industriesClassification'
import { codeOf, descriptionPart, resultDescription } from './industriesClassification'

const HERE = '/pages/famous/industriesClassification'
const ok = (data: unknown) => body({ code: 200, data })
let p: MemoryPlatform

/**
 * `extra` is spread last, which is how a node gets its `text1`.
 */
const n = (id: number, name: string, child: FamousNode[] = [], extra: Record<string, unknown> = {}): FamousNode => ({ id, name, child, ...extra })
/**
 * The root's children are the sections, so a class sits four levels below the root. Ids grow from
 * the parent's id while the codes in the names do not: id 3212 carries code 4512. A mix-up of id
 * and code therefore shows in the expectations.
 */
const economy = n(1550, '国民经济行业分类和代码', [
  n(1, 'A&&农、林、牧、渔业', [
    n(11, '01&&农业', [n(111, '011&&谷物种植', [n(1111, '0111&&稻谷种植', [], { text1: '农产品基地' }), n(1112, '0112&&小麦种植')])]),
    n(12, '03&&畜牧业', [n(121, '031&&牲畜饲养', [n(1211, '0311&&牛的饲养')], { text1: '畜牧' })]),
  ]),
  n(2, 'C&&制造业', [n(21, '26&&化学原料', [n(211, '261&&基础化学原料制造', [n(2111, '2612&&无机碱制造;;包括烧碱、纯碱的生产')], { text1: '化学原料' })])]),
  n(3, 'D&&电力、热力', [
    n(31, '44&&电力生产', [n(311, '441&&电力生产', [n(3111, '4411&&火力发电', [], { text1: '火力发电' })])]),
    n(32, '45&&燃气生产和供应业', [
      n(321, '451&&燃气生产和供应业', [n(3211, '4511&&天然气生产和供应业'), n(3212, '4512&&生物质燃气生产和供应业')]),
      n(322, '452&&燃气热力生产', [n(3221, '4520&&燃气热力')]),
    ]),
  ]),
])
const tips = { famousType: 7, lineList: [{ type: 'content', indent: 2, textList: [{ type: 'text', text: '本分类' }] }], subText: [] }

/**
 * Replaces the whole set of replies, so a test can pass a failing or never-settling tree while the
 * other two paths keep answering.
 */
function server(tree: unknown = ok([economy])): void {
  p.transport.respond = byPath({
    '/eCatalogs/eiaList': tree as never,
    '/eCatalogs/eCatalogsDescription': ok(tips),
    '/eCatalogs/eiaListHazardous': ok([]),
  })
}

/**
 * Under fake timers the wait moves only when the clock is advanced; after these 250 ms a tree that
 * was answered is already in the pickers.
 */
async function open(query: Record<string, string> = { id: '1550', title: '国民经济行业分类和代码' }): Promise<IndustriesClassification> {
  await p.navigation.navigateTo(HERE, query)
  await vi.advanceTimersByTimeAsync(250)
  return p.navigation.top()!.model as IndustriesClassification
}

const names = (m: IndustriesClassification) => [m.data.name1, m.data.name2, m.data.name3, m.data.name4]

// Fake timers go in before the platform and the screen exist, so that the timers they start are
// under the test's control.
beforeEach(async () => {
  vi.useFakeTimers()
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  server()
})
afterEach(() => vi.useRealTimers())

describe('the four levels', () => {
  it('open on the first section, division, group and class, with the title and the description read when the tree came', async () => {
    const m = await open()
    expect(p.navigation.top()!.title).toBe('国民经济行业分类和代码')
    expect(names(m)).toEqual(['A&&农、林、牧、渔业', '01&&农业', '011&&谷物种植', '0111&&稻谷种植'])
    expect(m.data.pickLevel1).toEqual([
      { name: 'A', id: 1 },
      { name: 'C', id: 2 },
      { name: 'D', id: 3 },
    ])
    // The value is the node's numeric id, while the options show only the code before "&&".
    expect([m.data.value4, m.data.pickLevel4.map((o) => o.name)]).toEqual([1111, ['0111', '0112']])
    expect(m.data.tipsData?.lineList).toHaveLength(1)
    expect(p.feedback.loading).toBe(false)
  })

  // The earlier picks leave position 1 at level 2. Choosing section D must set it back to 0, or
  // division 45 would be selected instead of 44.
  it('choosing the third section, then its second division, shows that division\'s first group and class', async () => {
    const m = await open()
    m.bindPickerChange(1, 1, 0)
    m.bindPickerChange(2, 12, 1)
    m.bindPickerChange(1, 3, 2)
    expect([m.data.index1, m.data.index2, m.data.index3, m.data.index4]).toEqual([2, 0, 0, 0])
    m.bindPickerChange(2, 32, 1)
    expect(names(m)).toEqual(['D&&电力、热力', '45&&燃气生产和供应业', '451&&燃气生产和供应业', '4511&&天然气生产和供应业'])
    // Level 4 has nothing below it, so this pick changes the class and leaves the three levels
    // above as they are.
    m.bindPickerChange(4, 3212, 1)
    expect([m.data.name4, m.data.index4]).toEqual(['4512&&生物质燃气生产和供应业', 1])
  })

  // In the second case division 12 leads to class 1211, which has no `text1`, so group 121
  // supplies "畜牧". In the third, section D first lands on class 3111 with its "火力发电"; moving on to
  // division 32 reaches group 321 and class 3211, neither with a text, and the keyword is empty.
  it.each([
    ['a class with a text1', [], '农产品基地'],
    ['a class without text1 under a group with one', [[2, 12, 1]], '畜牧'],
    ['both empty', [[1, 3, 2], [2, 32, 1]], ''],
  ] as [string, [1 | 2 | 3 | 4, number, number][], string][])('%s: "环评分类" and "排污分类" open the directories with %j', async (_name, picks, keyword) => {
    const m = await open()
    for (const [level, id, at] of picks) m.bindPickerChange(level, id, at)
    await m.goDirectory('0')
    expect(p.navigation.top()).toMatchObject({ path: '/pages/famous/index', query: { type: '0', keyword } })
    // Going back uncovers the same screen with its picks intact, so the second directory gets the
    // same keyword.
    await p.navigation.navigateBack()
    await m.goDirectory('1')
    expect(p.navigation.top()).toMatchObject({ path: '/pages/famous/index', query: { type: '1', keyword } })
  })
})

describe('searching', () => {
  // Class 3211 stays out because "天然气" is written with 然, not 燃. Each `index` in a path is the
  // position among the siblings, which a later tap hands to the pickers.
  it('lists only classes (not the groups and divisions that hold the text too), with their four codes, and opens the popup even without results', async () => {
    const m = await open()
    m.setKeyword('燃气')
    m.search()
    expect(m.data.showResults).toBe(true)
    expect(m.data.searchResultList).toEqual([
      { id: 3212, name: '4512&&生物质燃气生产和供应业', parents: [{ id: 3, title: 'D', index: 2 }, { id: 32, title: '45', index: 1 }, { id: 321, title: '451', index: 0 }, { id: 3212, title: '4512', index: 1 }] },
      { id: 3221, name: '4520&&燃气热力', parents: [{ id: 3, title: 'D', index: 2 }, { id: 32, title: '45', index: 1 }, { id: 322, title: '452', index: 1 }, { id: 3221, title: '4520', index: 0 }] },
    ])
    m.closeResults()
    // "谷物" occurs only in the name of group 111, so no class matches.
    m.setKeyword('谷物')
    m.search()
    expect([m.data.searchResultList, m.data.showResults]).toEqual([[], true])
  })

  it('an empty text does nothing; a tapped result sets the four rows to its path and closes the popup', async () => {
    const m = await open()
    m.search()
    expect(m.data.showResults).toBe(false)
    // The search runs over the full name, so a code finds its class as well as a word does.
    m.setKeyword('4512')
    m.search()
    // The path is applied from the section down, since each pick resets the levels below it:
    // positions 2, 1, 0, 1 end on class 3212.
    m.tapResult(m.data.searchResultList[0])
    expect(names(m)).toEqual(['D&&电力、热力', '45&&燃气生产和供应业', '451&&燃气生产和供应业', '4512&&生物质燃气生产和供应业'])
    expect(m.data.showResults).toBe(false)
  })

  // The search has to wait for the tree, and it only fills the popup: the pickers stay on their
  // first options until a result is tapped. The query has no title here, hence the empty one.
  it('a keyword from the query searches at once, over the first section', async () => {
    const m = await open({ keyword: '无机碱' })
    expect(m.data.searchResultList.map((r) => r.id)).toEqual([2111])
    expect([m.data.showResults, m.data.name1]).toEqual([true, 'A&&农、林、牧、渔业'])
    expect(p.navigation.top()!.title).toBe('')
  })
})

describe('names', () => {
  // Only the first "&&" ends the code. The second row shows the difference: the description keeps
  // the later "&&", while the result text turns it into "：". A ";;" is left alone by all three.
  it.each([
    ['0111&&稻谷种植', '0111', '稻谷种植', '稻谷种植'],
    ['3360&&金属表面处理&&电镀、化学镀', '3360', '金属表面处理&&电镀、化学镀', '金属表面处理：电镀、化学镀'],
    ['无代码', '无代码', '', ''],
    ['2612&&无机碱;;纯碱', '2612', '无机碱;;纯碱', '无机碱;;纯碱'],
  ])('%s: code %s, description %s, result %s', (name, code, rest, result) => {
    expect([codeOf(name), descriptionPart(name), resultDescription(name)]).toEqual([code, rest, result])
  })
})

describe('waiting', () => {
  it('a tree that never comes ends the wait at 15 s with nothing filled', async () => {
    server(body({ code: 500, message: '失败' }))
    const m = await open()
    await vi.advanceTimersByTimeAsync(14500)
    // The clock stands at 14.75 s here. Showing the indicator again makes the check below prove
    // that something closed it in the last 250 ms, at the bound itself.
    p.feedback.showLoading({ title: '加载中', mask: true })
    await vi.advanceTimersByTimeAsync(250)
    expect([p.feedback.loading, m.data.pickLevel1, m.data.name1]).toEqual([false, [], ''])
    // The count is taken after the bound, so any request sent in the next six seconds would show
    // up.
    const count = sent(p.transport).length
    await vi.advanceTimersByTimeAsync(6000)
    expect(sent(p.transport).length).toBe(count)
  })

  it('leaving while waiting closes the indicator', async () => {
    // A reply that never settles keeps the wait running, so only the unloading of the screen can
    // end it.
    server(new Promise(() => {}) as never)
    await open()
    await p.navigation.navigateBack()
    expect(p.feedback.loading).toBe(false)
  })
})
