/*
 * Drives the directory tree screen through an in-memory platform on a fake clock. A scripted
 * server answers by root id, the screen polls until the tree is there, and the tests move time
 * forward to reach each poll, the end of the wait and the delayed search marks. Opening, splitting
 * of industry nodes, searching and leaf taps are then checked through the screen's data, the
 * storage and the route on top. Two pure functions, the filter and the leaf splitter, are also
 * called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, sent } from '../../testing/replies'
import { onlyScreens } from '../../testing/screens'
import type { FamousNode } from '../../common/famousCache'
import FamousTreeModel, { filterNode, splitLeaves } from './index'

type FamousTree = InstanceType<typeof FamousTreeModel>
const HERE = '/pages/famous/index'
const ok = (data: unknown) => body({ code: 200, data })
let p: MemoryPlatform

/**
 * Served for type "2". One leaf carries a famousType of its own that differs from the tree's, and
 * the last first-level node has a text id that leads to a separate screen.
 */
const hazardous: FamousNode = {
  id: 16,
  name: '国家危险废物名录',
  child: [
    {
      id: 160,
      name: 'HW01 医疗废物',
      child: [
        { id: 161, name: '841-001-01 感染性废物', superName: '医院', famousType: 2 },
        { id: 162, name: '841-002-01 损伤性废物', famousType: 201 },
      ],
    },
    { id: 'dangerTrashAppendix', name: '危险废物豁免管理清单' },
  ],
}
const eia: FamousNode = {
  id: 5,
  name: '环评名录',
  child: [
    { id: 50, name: '一、农业', child: [{ id: 51, name: '1 农产品基地', child: [{ id: 52, name: '种植基地' }] }] },
    { id: 1550, name: '附：国民经济行业分类和代码' },
  ],
}
/**
 * Served for type "6". Node 71 has both a cName and a child, to show that the split leaves replace
 * the old child. The cName of node 73 ends in a separator, which yields a second leaf with an
 * empty name.
 */
const industries: FamousNode = {
  id: 7000,
  name: '产业结构调整指导目录',
  child: [
    {
      id: 70,
      name: '鼓励类',
      child: [
        { id: 71, name: '环境保护', cName: '污水处理；；垃圾处理', defaultPro: 'x', child: [{ id: 99, name: '旧子节点' }] },
        { id: 72, name: '新能源', child: [{ id: 73, name: '储能', cName: '储能电站；；' }] },
      ],
    },
  ],
}
const ROOTS: Record<string, FamousNode> = { '16': hazardous, '5': eia, '7000': industries }

/** Answers by root id; a root listed in `held` waits for the test. */
function server(held: Record<string, Promise<ScriptedAnswer>> = {}): void {
  // A held promise takes precedence, then a known root wrapped in a list of one; another id gets
  // code 404. The other two paths answer with empty content so that they do not disturb a test.
  p.transport.respond = byPath({
    '/eCatalogs/eiaList': (f) => (held[f.id] as unknown as ScriptedAnswer) ?? (ROOTS[f.id] ? ok([ROOTS[f.id]]) : body({ code: 404, message: '未找到该名录' })),
    '/eCatalogs/eCatalogsDescription': ok({ famousType: 0, lineList: [], subText: [] }),
    '/eCatalogs/eiaListHazardous': ok([]),
  })
}

/** Opens the screen and lets the first poll of the wait run. */
async function open(query: Record<string, string>, wait = 250): Promise<FamousTree> {
  await p.navigation.navigateTo(HERE, query)
  // The async variant also lets pending promises settle between timers, which the fetch and the
  // poll both need. A wait of 0 returns before the first 250 ms poll, so a test can see the
  // waiting state.
  await vi.advanceTimersByTimeAsync(wait)
  return p.navigation.top()!.model as FamousTree
}

const top = () => ({ path: p.navigation.top()!.path, query: { ...p.navigation.top()!.query } })
/**
 * Walks down by name from the first level shown, so the root's name is not part of the path. A
 * name that is not found ends in undefined despite the declared type.
 */
const node = (m: FamousTree, ...names: string[]): FamousNode => {
  let list = m.data.menuData
  let found: FamousNode | undefined
  for (const n of names) {
    found = list.find((x) => x.name === n)
    list = (found?.child ?? []) as FamousNode[]
  }
  return found!
}

beforeEach(async () => {
  // The fake clock is installed before the platform and the screen, so timers they set from then
  // on are under the test's control.
  vi.useFakeTimers()
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  // A page below the directory screen gives navigateBack somewhere to return to.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  server()
})
afterEach(() => vi.useRealTimers())

describe('opening a directory', () => {
  it('stores the type, waits behind "加载中" for the tree, then shows its first level with the title', async () => {
    let deliver!: () => void
    server({ '16': new Promise((r) => (deliver = () => r(ok([hazardous])))) })
    const m = await open({ type: '2' }, 0)
    // The type is stored as the text it had in the route, and already before the tree has arrived.
    expect(p.storage.getSync('famous_type')).toBe('2')
    expect(p.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '加载中', mask: true } })
    expect(m.data.treeShown).toBe(false)
    deliver()
    await vi.advanceTimersByTimeAsync(250)
    expect(m.data.menuData.map((n) => n.name)).toEqual(['HW01 医疗废物', '危险废物豁免管理清单'])
    // The title for type "2" is a fixed one; the root itself is named differently.
    expect([m.data.treeShown, m.data.type, p.feedback.loading, p.navigation.top()!.title]).toEqual([true, '2', false, '危废名录'])
  })

  it('a second visit finds the tree at once; other types take the root name as title', async () => {
    await open({ type: '6' })
    await vi.advanceTimersByTimeAsync(250)
    await p.navigation.navigateBack()
    // Counted after the first visit is over, so an unchanged count at the end proves the second
    // visit was served without a request.
    const requests = sent(p.transport).length
    const m = await open({ type: '6' })
    expect([m.data.treeShown, p.feedback.loading, p.navigation.top()!.title]).toEqual([true, false, '产业结构调整指导目录'])
    expect(sent(p.transport).length).toBe(requests)
  })

  it.each([
    ['a tree that never comes', '9'],
    ['a type outside 0-9', '12'],
  ])('%s: the wait ends at 15 s with the indicator closed and the empty-tree text', async (_name, type) => {
    const m = await open({ type }, 0)
    // One poll short of the limit: 14750 + 250 = 15000 ms. The screen must still be waiting here
    // and give up on the next step.
    await vi.advanceTimersByTimeAsync(14750)
    p.feedback.showLoading({ title: '加载中', mask: true }) // a failure's toast took the slot; put the indicator back
    expect(m.data.treeShown).toBe(false)
    await vi.advanceTimersByTimeAsync(250)
    expect([m.data.treeShown, m.data.menuData, p.feedback.loading]).toEqual([true, [], false])
  })

  it('leaving while waiting ends the wait and closes the indicator; nothing is asked afterwards', async () => {
    // This reply never settles, so only leaving can end the wait. The 20 s that follow reach
    // beyond the 15 s limit and would expose a poll that went on.
    server({ '16': new Promise(() => {}) })
    await open({ type: '2' })
    await p.navigation.navigateBack()
    expect(p.feedback.loading).toBe(false)
    const requests = sent(p.transport).length
    await vi.advanceTimersByTimeAsync(20000)
    expect(sent(p.transport).length).toBe(requests)
  })

  // The entry screen is stricter and accepts only "1", so the route it is given has to carry the
  // normalised value, not the text received here.
  it('"isFromChat" is 1 for any non-empty value', async () => {
    expect((await open({ type: '2', isFromChat: 'yes' })).data.isFromChat).toBe(1)
    expect((await open({ type: '2', isFromChat: '' })).data.isFromChat).toBe(0)
  })
})

describe('the industry catalogue', () => {
  it('splits cName into leaves with ids 1000 × id + i, replacing the node\'s children; the stored tree keeps cName', async () => {
    const m = await open({ type: '6' })
    // The ids follow from the parent: 71 × 1000 + 0 = 71000 and 71 × 1000 + 1 = 71001. Each leaf
    // also keeps the parent's id and name, which a tap needs later.
    expect(node(m, '鼓励类', '环境保护').child).toEqual([
      { name: '污水处理', prtName: '环境保护', prtId: 71, id: 71000, defaultPro: 'x', child: [] },
      { name: '垃圾处理', prtName: '环境保护', prtId: 71, id: 71001, defaultPro: 'x', child: [] },
    ])
    expect(node(m, '鼓励类', '新能源', '储能').child!.map((c) => [c.id, c.name])).toEqual([
      [73000, '储能电站'],
      [73001, ''],
    ])
    // Splitting must not alter the stored tree, or a later visit would start from nodes that were
    // already split.
    expect(p.storage.getSync<FamousNode>('other_menus_data_7000')!.child![0].child![0]).toMatchObject({ cName: '污水处理；；垃圾处理', child: [{ id: 99 }] })
  })

  it('both split leaves open the node\'s own entry under its name, the path ending at the node', async () => {
    const m = await open({ type: '6' })
    m.setText('垃圾')
    // The leaves' own ids are made up for the tree, so the entry is requested with the parent's id
    // 71. The keyword is the text just typed, without waiting for the delayed marks.
    for (const leaf of node(m, '鼓励类', '环境保护').child!) {
      await m.handleNodeClick(leaf, 71)
      expect(top()).toEqual({
        path: '/pages/famous/detail',
        query: { id: '71', title: '环境保护', type: '6', keyword: '垃圾', parents: JSON.stringify(['鼓励类', '环境保护']), isFromChat: '0' },
      })
      await p.navigation.navigateBack()
    }
  })

  it('splitLeaves leaves nodes without cName as they are', () => {
    // Node 2 has no child list going in and an empty one coming out.
    expect(splitLeaves([{ id: 1, name: 'a', child: [{ id: 2, name: 'b' }] }])).toEqual([{ id: 1, name: 'a', child: [{ id: 2, name: 'b', child: [] }] }])
  })
})

describe('searching', () => {
  // The text is matched as one literal substring of the name, superName or cName: case counts, a
  // space is neither trimmed nor treated as a divider, and the empty text passes every node. The
  // last case has a number and a null in these fields, which must not throw.
  it.each([
    ['', { name: 'x' }, true],
    ['废物', { name: '感染性废物' }, true],
    ['医院', { name: '感染性废物', superName: '医院' }, true],
    ['储能', { name: '新能源', cName: '储能电站；；光伏' }, true],
    ['HW', { name: 'hw01' }, false],
    ['感染 废物', { name: '感染性废物' }, false],
    [' 废物', { name: '感染性废物' }, false],
    ['x', { name: 1, superName: null }, false],
  ])('filter %j on %j: %s', (text, n, passes) => {
    expect(filterNode(text, n)).toBe(passes)
  })

  it('marks each change\'s own text 500 ms later; the last change wins; clearing removes the marks', async () => {
    const m = await open({ type: '2' })
    m.setText('废')
    await vi.advanceTimersByTimeAsync(499)
    expect(m.data.marked).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(m.data.marked).toBe('废')
    m.setText('感')
    await vi.advanceTimersByTimeAsync(200)
    m.setText('感染')
    // A later change does not cancel an earlier one's timer. "感" was typed at 500 ms and "感染" at
    // 700 ms, so at 1000 ms the first is marked and at 1200 ms the second takes its place.
    await vi.advanceTimersByTimeAsync(300)
    expect(m.data.marked).toBe('感')
    await vi.advanceTimersByTimeAsync(200)
    expect(m.data.marked).toBe('感染')
    m.clearText()
    expect(m.data.text).toBe('')
    await vi.advanceTimersByTimeAsync(500)
    expect(m.data.marked).toBe('')
  })

  it('a keyword the screen opens with filters at once and is marked once the fetched tree is there', async () => {
    let deliver!: () => void
    server({ '5': new Promise((r) => (deliver = () => r(ok([eia])))) })
    const m = await open({ type: '0', keyword: '种植' }, 0)
    expect(m.data.text).toBe('种植')
    // Twice the marking delay passes without a mark, because there is no tree yet. The 500 ms
    // start to count only once the poll has found it.
    await vi.advanceTimersByTimeAsync(1000)
    expect(m.data.marked).toBe('')
    deliver()
    await vi.advanceTimersByTimeAsync(250)
    expect(m.data.treeShown).toBe(true)
    await vi.advanceTimersByTimeAsync(500)
    expect(m.data.marked).toBe('种植')
  })
})

describe('tapping a leaf', () => {
  it('a third-level leaf opens its entry with three labels, its own last', async () => {
    const m = await open({ type: '0' })
    // The second argument is the id of the leaf's parent; first-level nodes are tapped with
    // undefined instead.
    await m.handleNodeClick(node(m, '一、农业', '1 农产品基地', '种植基地'), 51)
    expect(top()).toEqual({
      path: '/pages/famous/detail',
      query: { id: '52', title: '种植基地', type: '0', keyword: '', parents: JSON.stringify(['一、农业', '1 农产品基地', '种植基地']), isFromChat: '0' },
    })
  })

  it('node 1550 opens the industry classification with the search text', async () => {
    const m = await open({ type: '0', isFromChat: '1' })
    m.setText('农')
    await m.handleNodeClick(node(m, '附：国民经济行业分类和代码'), undefined)
    // The exact comparison also shows that neither the type nor isFromChat is handed on to this
    // screen.
    expect(top()).toEqual({ path: '/pages/famous/industriesClassification', query: { id: '1550', title: '附：国民经济行业分类和代码', keyword: '农' } })
  })

  it('"dangerTrashAppendix" opens the exemption list, never an entry', async () => {
    const m = await open({ type: '2' })
    await m.handleNodeClick(node(m, '危险废物豁免管理清单'), undefined)
    expect(top()).toEqual({ path: '/pages/famous/dangerTrashAppendix', query: {} })
  })

  it('a leaf with famousType 201 stores 201; a plain leaf then stores the tree\'s own type again', async () => {
    const m = await open({ type: '2' })
    await m.handleNodeClick(node(m, 'HW01 医疗废物', '841-002-01 损伤性废物'), 160)
    // The entry screen chooses its description by this stored type, so a leaf with a type of its
    // own has to replace the tree's.
    expect(p.storage.getSync('famous_type')).toBe(201)
    await p.navigation.navigateBack()
    const plain = await open({ type: '0' })
    await plain.handleNodeClick(node(plain, '一、农业', '1 农产品基地', '种植基地'), 51)
    expect(p.storage.getSync('famous_type')).toBe('0')
  })

  it('a branch tap opens nothing', async () => {
    const m = await open({ type: '2' })
    // The tap resolves to false and the directory screen stays on top.
    expect(await m.handleNodeClick(node(m, 'HW01 医疗废物'), undefined)).toBe(false)
    expect(top().path).toBe(HERE)
  })
})
