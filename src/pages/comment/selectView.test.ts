/*
 * Drives the board's entry screen on an in-memory platform and checks what leaves it: the page on
 * top of the navigation stack, the requests sent, and the loading notices. A new platform is
 * installed before each test; `open` may store the module switches and then opens the screen. The
 * tests act on the screen, wait for navigation to go idle and for replies to settle, and only then
 * read the results. Several follow the tap into the opened page, so they also cover the request
 * that page makes from its query.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { body, byPath, lost, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import { boardTree, type BoardNode } from '../../wire/boardCategories'
import type SelectView from './selectView'

const HERE = '/pages/comment/selectView'
let p: MemoryPlatform

/**
 * Picks a node out of the real `boardTree`, so the cases follow the tree the app shows. Without a
 * label it gives the first-level node itself, with one the child of that name. The `!` only quiets
 * the type checker: a first-level name not in the tree makes a lookup with a label throw.
 */
const node = (parent: string, label?: string): BoardNode => {
  const top = boardTree.find((n) => n.content === parent)!
  return label === undefined ? top : top.children!.find((c) => c.content === label)!
}

/** `null`: no module switches stored. */
async function open(flags: string | null = '11111'): Promise<SelectView> {
  // The switches must be stored before the screen opens, because `onLoad` reads them once and does
  // not look again.
  if (flags !== null) p.storage.setSync('show_module_config', flags)
  return openScreen<SelectView>(p, HERE)
}

const top = () => p.navigation.top()!
/**
 * Keeps the board's own requests and drops the catalogue request that each showing makes, so the
 * exact comparisons below need not count it.
 */
const boardRequests = () => sent(p.transport).filter((r) => r.path.startsWith('/jcDetectionProblem/'))

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/comment/')) })
  // An answer of code 200 with an empty list is enough for the tree; its data is not used by the
  // screen.
  p.transport.respond = byPath({ '/catalogs/catalogsPC': body({ code: 200, data: [] }) })
})

describe('the board entry screen', () => {
  // The two nodes labelled "全部" differ: the first-level one asks with an empty type and "所有", the
  // one under "专家答疑" with its parent's name and its own label. A first level without children
  // sends an empty `classaTest`, and "我的帖子" asks by `isUser` instead of a category.
  it.each([
    ['the top "全部"', node('全部'), { classaType: '', classaTest: '所有' }],
    ['"专家答疑" › "全部"', node('专家答疑', '全部'), { classaType: '专家答疑', classaTest: '全部' }],
    ['"环评" › "工程分析"', node('环评', '工程分析'), { classaType: '环评', classaTest: '工程分析' }],
    ['"环评" › "其它"', node('环评', '其它'), { classaType: '环评', classaTest: '其它' }],
    ['"环境工程" › "废气处理"', node('环境工程', '废气处理'), { classaType: '环境工程', classaTest: '废气处理' }],
    ['"热门帖子"', node('热门帖子'), { classaType: '热门帖子', classaTest: '' }],
    ['"技术互助"', node('技术互助'), { classaType: '技术互助', classaTest: '' }],
    ['"数据互助"', node('数据互助'), { classaType: '数据互助', classaTest: '' }],
    ['"我的帖子"', node('我的帖子'), { isUser: '1', classa: '', region: '' }],
  ])('a tap on %s opens the category list asking for it', async (_case, tapped, asked) => {
    const screen = await open()
    screen.tapNode(tapped)
    await p.navigation.idle()
    await settle()
    expect(top().path).toBe('/pages/comment/problemAll')
    expect(boardRequests()).toEqual([{ path: '/jcDetectionProblem/jcDetectionProblemEnquiry', fields: { pageNo: '1', pages: '10', ...asked } }])
  })

  it('opens nothing for a first level with children', async () => {
    const screen = await open()
    // "环评" has children, so `tapTarget` yields no target and the screen does not navigate.
    screen.tapNode(node('环评'))
    await p.navigation.idle()
    expect(top().path).toBe(HERE)
  })

  it.each([
    ['the documents module on shows', '11111', true],
    ['the documents module off hides', '01111', false],
    ['no stored switches hides', null, false],
    ['a blank, below "0", hides', ' 1111', false],
  ])('%s the tree pane', async (_case, flags, shown) => {
    const screen = await open(flags)
    // Each case gets the same catalogue answer, so the stored switches alone make the difference.
    expect(screen.data.treeEnabled && screen.data.treeShown).toBe(shown)
  })

  // Three showings get a lost reply, a 200 and a 500 in turn. `onShow` only ever sets `treeShown`
  // to true, so the last failure leaves the tree visible.
  it('shows the tree from the first catalogue answer with 200 on, behind "加载中" each showing', async () => {
    p.transport.respond = () => lost
    const screen = await open()
    expect(screen.data.treeShown).toBe(false)
    p.transport.respond = byPath({})
    // Leaving for the editor and coming back runs `onShow` again on the same screen object, which
    // keeps its data.
    await p.navigation.navigateTo('/pages/comment/problemAdd')
    await p.navigation.navigateBack()
    await settle()
    expect(screen.data.treeShown).toBe(true)
    p.transport.respond = () => body({ code: 500, message: '失败' })
    await p.navigation.navigateTo('/pages/comment/problemAdd')
    await p.navigation.navigateBack()
    await settle()
    expect(screen.data.treeShown).toBe(true)
    expect(sent(p.transport).filter((r) => r.path === '/catalogs/catalogsPC').map((r) => r.fields)).toEqual([{ type: '0' }, { type: '0' }, { type: '0' }])
    expect(p.feedback.loadings.map((l) => l.title)).toEqual(['加载中', '加载中', '加载中'])
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['an empty box', ''],
    ['a typed text', '源强 & 系数'],
  ])('searches with %s, and the search sends it as it is', async (_case, text) => {
    // The text with spaces and "&" has to survive the trip through the page query unchanged and
    // arrive whole as `postTitle`.
    const screen = await open()
    screen.setSearchText(text)
    screen.searchPost()
    await p.navigation.idle()
    await settle()
    expect(top().path).toBe('/pages/comment/problemSearch')
    expect(boardRequests()).toEqual([{ path: '/jcDetectionProblem/jcDetectionProblemSearch', fields: { pageNo: '1', pages: '10', postTitle: text } }])
  })

  it('"发布帖子" opens the editor', async () => {
    const screen = await open()
    screen.addPost()
    await p.navigation.idle()
    expect(top().path).toBe('/pages/comment/problemAdd')
  })
})
