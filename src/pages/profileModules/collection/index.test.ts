/*
 * Checks the favourites screen end to end on an in-memory platform: which tabs the module switches
 * leave, what is asked of the four list paths, how answers reach the trees, and where a tapped
 * entry leads. Replies are built from the search text, so an entry's name shows which request
 * filled a tree. Tests about timing hold the replies back and release them in a chosen order.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../../testing/screens'
import type Favourites from './index'
import { favouriteTabs } from './index'

const HERE = '/pages/profileModules/collection/index'
/**
 * Same order as favouriteTabs. Tests compare recorded requests with this list by position, so
 * reordering either one breaks them.
 */
const LIST_PATHS = ['/collection/collectionList', '/pCollection/pCollectionList', '/tCollection/tCollectionList', '/sCollection/sCollectionList']
let p: MemoryPlatform

/**
 * One folder holding one entry, the smallest tree with both kinds of node; the tests reach the
 * entry as t[0].child[0].
 */
const folderTree = (name: string) => [{ fileId: 'folder-1', fileName: '常用', folder: true, child: [{ fileId: 101, fileName: name }] }]

/** Favourites whose entry names carry the search text, or nothing when it is "无". */
function serve(): void {
  // The entry name repeats the search text: a search for 排放 yields 条目排放, and an empty search
  // yields plain 条目.
  const answer = (f: Record<string, string>) => body({ code: 200, message: '', data: { list: f.name === '无' ? [] : folderTree(`条目${f.name}`) } })
  p.transport.respond = byPath(Object.fromEntries(LIST_PATHS.map((path) => [path, answer])))
}

async function open(): Promise<Favourites> {
  return openScreen<Favourites>(p, HERE)
}

/**
 * Leaves out requests to other paths, so the counts below are about the trees alone.
 */
const listRequests = () => sent(p.transport).filter((r) => LIST_PATHS.includes(r.path))
const events = () => p.statistics.events.map((e) => e.name)

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
})

describe('favourites tabs from the module switches', () => {
  // Each character switches one module, in tab order. With "10" the second character hides the
  // reports, while the third and fourth are absent and count as shown.
  it.each([
    ['"1011"', '1011', ['文件', '术语和问答', '共享资料']],
    ['"1111"', '1111', ['文件', '报告', '术语和问答', '共享资料']],
    ['nothing stored', undefined, ['文件', '报告', '术语和问答', '共享资料']],
    ['"10" (too short: the rest count as shown)', '10', ['文件', '术语和问答', '共享资料']],
    ['"0001"', '0001', ['共享资料']],
  ])('%s', async (_name, stored, tabs) => {
    if (stored !== undefined) p.storage.setSync('show_module_config', stored)
    serve()
    const fav = await open()
    expect(fav.data.items).toEqual(tabs)
    // One pane per tab, in the same order.
    expect(fav.data.panes.map((i) => favouriteTabs[i].name)).toEqual(tabs)
  })
})

describe('loading the favourites', () => {
  it('asks all four trees on every showing, with the remembered phone, and reports each visit', async () => {
    p.storage.setSync('password_se', { name: '13800000000' })
    serve()
    const fav = await open()
    expect(listRequests().map((r) => [r.path, r.fields])).toEqual(LIST_PATHS.map((path) => [path, { phone: '13800000000', name: '' }]))
    expect(fav.data.treeList.map((t) => t[0].child![0].fileName)).toEqual(['条目', '条目', '条目', '条目'])
    // Opening an entry puts the detail page on top, so going back shows this same instance again
    // and triggers the second load.
    fav.openLeaf(0, { fileId: 101, fileName: '条目' })
    await settle()
    // The phone is the one remembered when the screen was made.
    p.storage.setSync('password_se', { name: '13900000000' })
    await p.navigation.navigateBack()
    await settle()
    // Four requests per showing, two showings.
    expect(listRequests()).toHaveLength(8)
    // The last request belongs to the second showing, yet carries the first phone: the field is
    // filled when the model is created and not reread.
    expect(listRequests()[7].fields.phone).toBe('13800000000')
    expect(events()).toEqual(['进入收藏列表', '进入收藏列表'])
  })

  it('sends "未登录" as the phone when nothing is remembered', async () => {
    serve()
    await open()
    // The set collapses the four requests to one value, so this also proves that they agree.
    expect(new Set(listRequests().map((r) => r.fields.phone))).toEqual(new Set(['未登录']))
  })

  it('searches on the button only, with the text typed', async () => {
    serve()
    const fav = await open()
    fav.setKeyword('排放')
    await settle()
    // Still the four requests of the opening; typing alone sends nothing.
    expect(listRequests()).toHaveLength(4)
    fav.searchBtn()
    await settle()
    // Skips the opening's four requests and looks at those the button caused.
    expect(listRequests().slice(4).map((r) => r.fields.name)).toEqual(['排放', '排放', '排放', '排放'])
    expect(fav.data.treeList[0][0].child![0].fileName).toBe('条目排放')
    // The visit is reported on showing only, so a search must not add a second event.
    expect(events()).toEqual(['进入收藏列表'])
  })

  it('a search that matches nothing shows every tree ready and empty', async () => {
    serve()
    const fav = await open()
    fav.setKeyword('无')
    fav.searchBtn()
    await settle()
    expect(fav.data.treeList).toEqual([[], [], [], []])
    // The trees are empty, so ready can only be true here because an answer was recorded. That
    // lets a search without matches be told apart from one still running.
    expect([0, 1, 2, 3].map((i) => fav.ready(i))).toEqual([true, true, true, true])
  })

  it('a tree is not ready before its first answer; a failed answer keeps its former nodes', async () => {
    let failing: ScriptedAnswer | undefined
    // Each request parks a function that delivers its answer, which lets the test look at the
    // screen while replies are still outstanding.
    const waiting: (() => void)[] = []
    p.transport.respond = (req: RecordedRequest) => {
      const { fields } = ScriptedTransport.fields(req)
      // The answer is chosen when the request is made, not when it is released, so failing has to
      // be set before the search.
      const answer = failing ?? body({ code: 200, message: '', data: { list: folderTree(fields.name) } })
      return new Promise((resolve) => waiting.push(() => resolve(answer)))
    }
    const fav = await open()
    expect(fav.ready(0)).toBe(false)
    waiting.splice(0).forEach((go) => go())
    await settle()
    expect(fav.ready(0)).toBe(true)
    const before = fav.data.treeList[0]
    // A refusal with a code and a lost reply take different ways out of loading, but neither may
    // touch the nodes already shown.
    for (const f of [body({ code: 500, message: '服务繁忙' }), lost]) {
      failing = f
      fav.searchBtn()
      waiting.splice(0).forEach((go) => go())
      await settle()
      expect(fav.data.treeList[0]).toEqual(before)
    }
  })

  // Opening gives each tree ticket 1 and the search ticket 2. The answers named 新 arrive first and
  // are kept; the late ones for the empty text still hold ticket 1, no longer match, and are
  // dropped.
  it('an answer to an older search does not replace a newer one', async () => {
    const waiting: { name: string; go: () => void }[] = []
    p.transport.respond = (req: RecordedRequest) => {
      const { fields } = ScriptedTransport.fields(req)
      return new Promise((resolve) =>
        waiting.push({ name: fields.name, go: () => resolve(body({ code: 200, message: '', data: { list: folderTree(fields.name) } })) }),
      )
    }
    const fav = await open()
    fav.setKeyword('新')
    fav.searchBtn()
    await settle()
    waiting.filter((w) => w.name === '新').forEach((w) => w.go())
    await settle()
    waiting.filter((w) => w.name === '').forEach((w) => w.go())
    await settle()
    expect(fav.data.treeList.map((t) => t[0].child![0].fileName)).toEqual(['新', '新', '新', '新'])
  })
})

describe('favourite entries', () => {
  // The type is not simply the tab's index. Tab 2 holds two kinds: the id t12 contains a "t" and
  // opens as 2, while 305 does not and opens as 3, which moves tab 3 on to type 4.
  it.each([
    [0, 101, '0'],
    [1, 207, '1'],
    [2, 't12', '2'],
    [2, 305, '3'],
    [3, 402, '4'],
  ])('an entry of tab %i with id %j opens the detail with type %s', async (tab, fileId, type) => {
    serve()
    const fav = await open()
    fav.openLeaf(tab, { fileId, fileName: '条目' })
    await settle()
    expect(p.navigation.top()!.path).toBe('/pages/detail/index')
    expect(p.navigation.top()!.query).toEqual({ id: String(fileId), type })
  })

  // The first node has no children but is flagged as a folder, the second has a child; either
  // condition is enough to stop it counting as an entry.
  it.each([
    ['a folder without entries', { fileId: 'folder-2', fileName: '空文件夹', folder: true, child: [] }],
    ['a node with children', folderTree('x')[0]],
  ])('%s opens nothing', async (_name, node) => {
    serve()
    const fav = await open()
    fav.openLeaf(0, node)
    await settle()
    // Compares the instance, so reopening the same page would fail as well.
    expect(p.navigation.top()!.model).toBe(fav)
  })
})
