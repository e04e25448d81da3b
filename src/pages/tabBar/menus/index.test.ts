/*
 * Runs the catalogue screen against an in-memory platform: a stored switch value decides the tabs,
 * scripted replies fill the trees, and the assertions read the screen's data, the requests sent
 * and the loading indicator. Each test gets a new platform with another page already open. Replies
 * have to be scripted before the screen opens, because showing it sends the tree requests at once.
 * Where the order of answers matters, a test holds replies back as unresolved promises and
 * releases them by hand.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, byPath, sent } from '../../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../../testing/screens'
import type Catalogue from './index'
import { catalogueTabs } from './index'

const HERE = '/pages/tabBar/menus/index'
const ALL = ['文件(国家)', '文件(地方)', '环评报告', '其他报告', '术语', '问答', '共享(全国)', '共享(地方)']
/**
 * Ordered like the methods in `catalogueTabs`, two tabs to a path, so tab i uses place
 * Math.floor(i / 2): tab 5 gives 2, the tCatalogs path.
 */
const TREE_PATHS = ['/catalogs/catalogsPC', '/pCatalogs/pCatalogsPC', '/tCatalogs/tCatalogsPC', '/sCatalogs/sCatalogsPC']
let p: MemoryPlatform

/** A tree reply as the server sends it: a list holding the root. */
const tree = (label: string) => [{ id: 1, name: `${label}根`, child: [{ id: 2, name: `${label}分类`, child: [{ id: 3, name: `${label}叶` }] }] }]

function serveAll(): void {
  // Path and type go into the label, so a node's name tells which request it answered: type 1 of
  // the first path yields the root "/catalogs/catalogsPC1根".
  const answer = (label: string) => (f: Record<string, string>) => body({ code: 200, message: '', data: tree(`${label}${f.type}`) })
  p.transport.respond = byPath(Object.fromEntries(TREE_PATHS.map((path) => [path, answer(path)])))
}

async function open(): Promise<Catalogue> {
  return openScreen<Catalogue>(p, HERE)
}

const treeRequests = () => sent(p.transport).filter((r) => TREE_PATHS.includes(r.path))

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  // Leaves a page beneath the catalogue, so navigateBack has somewhere to go.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

describe('catalogue tabs from the module switches', () => {
  // The digit at place k governs both tabs of module k: the 0 at place 1 of "1011" removes the two
  // report tabs. In "1x01" the x leaves module 1 shown, while the 0 at place 2 drops 术语 and 问答.
  // The number 1101 is read digit by digit, like text.
  it.each([
    ['"1011"', '1011', ['文件(国家)', '文件(地方)', '术语', '问答', '共享(全国)', '共享(地方)']],
    ['"1111"', '1111', ALL],
    ['nothing stored', undefined, ALL],
    ['"10" (too short: the rest count as shown)', '10', ['文件(国家)', '文件(地方)', '术语', '问答', '共享(全国)', '共享(地方)']],
    ['an unreadable switch', '1x01', ['文件(国家)', '文件(地方)', '环评报告', '其他报告', '共享(全国)', '共享(地方)']],
    ['"0111"', '0111', ALL.slice(2)],
    ['a number', 1101, ['文件(国家)', '文件(地方)', '环评报告', '其他报告', '共享(全国)', '共享(地方)']],
  ])('%s', async (_name, stored, tabs) => {
    // The tabs are worked out in onLoad, so the switch must be stored before the screen opens.
    if (stored !== undefined) p.storage.setSync('show_module_config', stored)
    serveAll()
    const menus = await open()
    expect(menus.data.items).toEqual(tabs)
    // One pane per tab, in the same order.
    expect(menus.data.panes.map((i) => catalogueTabs[i].name)).toEqual(tabs)
  })
})

describe('loading the catalogue', () => {
  it('sends the eight tree requests behind "加载中" and takes each tree from its place', async () => {
    serveAll()
    const menus = await open()
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    // Requests go out in the order of `catalogueTabs`, and the numeric type reaches the transport
    // as text.
    expect(treeRequests().map((r) => [r.path, r.fields])).toEqual(catalogueTabs.map((t, i) => [TREE_PATHS[Math.floor(i / 2)], { type: String(t.type) }]))
    expect(menus.data.treeList.map((t) => t[0]?.name)).toEqual([
      '/catalogs/catalogsPC0根',
      '/catalogs/catalogsPC1根',
      '/pCatalogs/pCatalogsPC0分类',
      '/pCatalogs/pCatalogsPC1分类',
      '/tCatalogs/tCatalogsPC0分类',
      '/tCatalogs/tCatalogsPC1分类',
      '/sCatalogs/sCatalogsPC0分类',
      '/sCatalogs/sCatalogsPC1分类',
    ])
    expect(menus.data.showFlag).toBe(true)
    expect(p.feedback.loading).toBe(false)
  })

  it('the national file tree alone ends the indicator, whatever the others do', async () => {
    // Keeps each request's resolver under its path and type, so the test chooses the order of the
    // answers.
    const pending = new Map<string, (a: ScriptedAnswer) => void>()
    p.transport.respond = (req: RecordedRequest) => {
      const { path, fields } = ScriptedTransport.fields(req)
      return new Promise((resolve) => pending.set(`${path}?${fields.type}`, resolve))
    }
    const menus = await open()
    pending.get('/pCatalogs/pCatalogsPC?0')!(body({ code: 200, message: '', data: tree('r') }))
    pending.get('/catalogs/catalogsPC?1')!(body({ code: 200, message: '', data: tree('f') }))
    await settle()
    // Two trees have answered, but the indicator and showFlag both wait for index 0.
    expect([p.feedback.loading, menus.data.showFlag]).toEqual([true, false])
    pending.get('/catalogs/catalogsPC?0')!(body({ code: 200, message: '', data: tree('n') }))
    await settle()
    expect([p.feedback.loading, menus.data.showFlag]).toEqual([false, true])
  })

  it('leaving before the national file tree answers still closes the indicator when it does', async () => {
    let answer!: (a: ScriptedAnswer) => void
    p.transport.respond = (req: RecordedRequest) => {
      const { path, fields } = ScriptedTransport.fields(req)
      if (path === '/catalogs/catalogsPC' && fields.type === '0') return new Promise((resolve) => (answer = resolve))
      return body({ code: 200, message: '', data: tree('x') })
    }
    const menus = await open()
    expect(p.feedback.loading).toBe(true)
    // Unloads the screen with the request still out. The late reply gets as far as hideLoading and
    // stops at the unloaded check, so showFlag stays false.
    await p.navigation.navigateBack()
    answer(body({ code: 200, message: '', data: tree('n') }))
    await settle()
    expect(p.feedback.loading).toBe(false)
    expect(menus.data.showFlag).toBe(false)
  })

  it('a failed national file tree hides the indicator but draws no panes; showing again loads all eight anew', async () => {
    p.transport.respond = byPath({
      '/catalogs/catalogsPC': (f) => (f.type === '0' ? body({ code: 500, message: '服务繁忙' }) : body({ code: 200, message: '', data: tree('f') })),
      '/pCatalogs/pCatalogsPC': body({ code: 200, message: '', data: [] }),
    })
    const menus = await open()
    // The indicator closes before the reply's code is looked at; showFlag needs a 200.
    expect([p.feedback.loading, menus.data.showFlag]).toEqual([false, false])
    expect(menus.data.treeList[0]).toEqual([])
    // A reply whose data has no first element leaves its tree empty.
    expect(menus.data.treeList[2]).toEqual([])
    serveAll()
    menus.onShow()
    await settle()
    // Tree 0 was still empty, so the second onShow passed the reload check: eight requests from
    // opening plus eight more.
    expect(treeRequests()).toHaveLength(16)
    expect(menus.data.showFlag).toBe(true)
  })

  it('once both file trees hold nodes, coming back loads nothing', async () => {
    serveAll()
    const menus = await open()
    // File trees keep their root, so the leaf sits two levels below it.
    const leaf = menus.data.treeList[0][0].child![0].child![0]
    menus.openLeaf(0, leaf)
    await settle()
    await p.navigation.navigateBack()
    await settle()
    // The same instance is back on top with its trees intact, so its onShow finds both file trees
    // filled.
    expect(p.navigation.top()!.model).toBe(menus)
    expect(treeRequests()).toHaveLength(8)
  })

  it('an empty local file tree keeps it loading on every showing', async () => {
    p.transport.respond = byPath({
      '/catalogs/catalogsPC': (f) => body({ code: 200, message: '', data: f.type === '1' ? [] : tree('f') }),
    })
    const menus = await open()
    menus.onShow()
    await settle()
    // Either file tree being empty is enough to reload, so all eight are asked for again although
    // tree 0 has nodes.
    expect(treeRequests()).toHaveLength(16)
  })
})

describe('catalogue leaves', () => {
  it.each([
    [0, 'file'],
    [1, 'file'],
    [3, 'report'],
    [4, 'ask'],
    [7, 'other'],
  ])('a leaf of tab %i opens its document list with module "%s"', async (tab, module) => {
    serveAll()
    const menus = await open()
    // An empty `child` list makes a leaf, just as a missing one does.
    menus.openLeaf(tab, { id: 1031, name: '环境影响评价技术导则', child: [] })
    await settle()
    expect(p.navigation.top()!.path).toBe('/pages/list/index')
    // The query arrives as text, so the numeric id 1031 is compared as '1031'.
    expect(p.navigation.top()!.query).toEqual({ id: '1031', type: 'list', title: '环境影响评价技术导则', module })
  })

  it('a node with children opens nothing', async () => {
    serveAll()
    const menus = await open()
    // This root has a child, so openLeaf returns before navigating.
    menus.openLeaf(0, menus.data.treeList[0][0])
    await settle()
    expect(p.navigation.top()!.model).toBe(menus)
  })
})
