/*
 * Runs the method query with its detail, and the scope and census queries, on an in-memory
 * platform, and compares how they search, page and fail. Replies are scripted by path before a
 * screen opens, because the method query loads at once and the other two do so when handed a
 * keyword. `pages` derives each reply from the page number and size in the request, so one helper
 * serves lists of 30 and of 10. The closing group sets the two ways of treating a failed page side
 * by side.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import { body, byPath, pageReply, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import Census, { CENSUS_LINES, FOLDED_LINES } from '../search/erwupu/index'
import type QuaScope from '../search/qua/index'
import type QuaSearch from './quaSearch'
import type QuaSearchDetails from './quaSearchDetails'

let p: MemoryPlatform
/**
 * The detail belongs here because one test opens it from a row and reads the fields it took over.
 */
const REAL = ['/pages/quaSearch/quaSearch', '/pages/quaSearch/quaSearchDetails', '/pages/search/qua/index', '/pages/search/erwupu/index']

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => REAL.includes(path)) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

async function open<T>(path: string, query: QueryParams = {}): Promise<T> {
  return openScreen<T>(p, path, query)
}

/** `total` rows in pages of the size asked for, each row named after its place. */
function pages(total: number) {
  return (fields: Record<string, string>) => {
    // Places count from 0, so `list1[1]` is the row named `r1`, which the detail test relies on.
    return pageReply(fields, total, (i) => ({ id: i, name: `r${i}`, product: '水' }))
  }
}

describe('the detection-method query', () => {
  const METHODS = '/jcQualifications/jcQualificationsEnquiry'

  it('opens under "加载中", sends only the boxes that hold text, and pages by 30', async () => {
    // The login has to precede the opening: the screen reads the phone once, in `onLoad`, and
    // repeats that value in its later requests.
    logIn(p)
    p.transport.respond = byPath({ [METHODS]: pages(31) })
    const m = await open<QuaSearch>('/pages/quaSearch/quaSearch')
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    m.data.name = 'pH值'
    await m.loadData1()
    m.data.product = '水和废水'
    m.data.name = ''
    await m.loadData1()
    // Page 1 held 30 of the 31 rows, so this reach brings the last one, still under the product
    // text of the search before it.
    await m.onReachBottom()
    expect(sent(p.transport).map((r) => r.fields)).toEqual([
      { phone: '13800000000', pageNo: '1', pages: '30' },
      { phone: '13800000000', pageNo: '1', pages: '30', name: 'pH值' },
      { phone: '13800000000', pageNo: '1', pages: '30', product: '水和废水' },
      { phone: '13800000000', pageNo: '2', pages: '30', product: '水和废水' },
    ])
    expect(m.data.list1).toHaveLength(31)
  })

  it('reloads from page 1 at every showing after the first, dropping the row marks', async () => {
    p.transport.respond = byPath({ [METHODS]: pages(3) })
    const m = await open<QuaSearch>('/pages/quaSearch/quaSearch')
    m.addOption(m.data.list1[1])
    expect(m.isMarked(m.data.list1[1])).toBe(true)
    await m.editInfoB(m.data.list1[1])
    await p.navigation.idle()
    const detail = p.navigation.top()!.model as QuaSearchDetails
    // The detail copies its five fields only. `id` is left behind, and fields the row lacks become
    // empty text.
    expect(detail.data.formItem).toEqual({ product: '水', serialNumber: '', name: 'r1', standardName: '', remarks: '' })
    // Going back shows the query a second time, and that showing reloads it. The first showing was
    // skipped as part of the opening, hence two requests in all and not three.
    await p.navigation.navigateBack()
    await settle()
    expect(sent(p.transport).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    expect(m.data.multiOutputList).toEqual([])
    expect(m.data.list1).toHaveLength(3)
    expect(m.data.product).toBe('')
  })

  it.each([
    ['a PDF in capitals', 'https://x.test/a.PDF', { pdf: true, toast: '正在打开文件……' }],
    ['a Word file in capitals', 'https://x.test/a.DOC', { pdf: false, toast: 'APP端暂不支持打开此类文件，请在PC端查看' }],
    ['no link', '', { pdf: false, toast: 'APP端暂不支持打开此类文件，请在PC端查看' }],
  ])('"下载" of %s goes through the open-file routine', async (_case, url, outcome) => {
    p.transport.respond = byPath({ [METHODS]: () => body({ code: 200, data: { list: [{ id: 1, name: '标准', url }], totalNumber: 1 } }) })
    const m = await open<QuaSearch>('/pages/quaSearch/quaSearch')
    await m.outputFile(m.data.list1[0])
    await p.navigation.idle()
    // The opening toast comes first for any of these links. What tells the cases apart is the page
    // opened or the toast that follows.
    expect(p.feedback.toasts[0].title).toBe('正在打开文件……')
    // The link arrives still percent-encoded, while the file name arrives as plain text.
    if (outcome.pdf) expect(p.navigation.top()!.query).toEqual({ link: encodeURIComponent(url), fileName: '标准' })
    else expect(p.feedback.lastToast()?.title).toBe(outcome.toast)
  })
})

describe('the scope and census queries', () => {
  const SCOPES = '/jcQualifications/jcQualificationsSearch'
  const CENSUS = '/catalogs/pollutant'

  it.each([
    ['scope', '/pages/search/qua/index', SCOPES, 'content'],
    ['census', '/pages/search/erwupu/index', CENSUS, 'search'],
  ])('the %s query searches a handed-over keyword at once, its trailing blank kept', async (_case, path, endpoint, field) => {
    p.transport.respond = byPath({ [endpoint]: pages(2) })
    // The type is the scope screen's for both cases; the members used here come to the census
    // screen from `FoldingQuery`.
    const m = await open<QuaScope>(path, { keyword: '颗粒物 ' })
    expect(m.data.keyword).toBe('颗粒物 ')
    // Nobody is logged in here, so the phone field carries the text "未登录". The exact comparison
    // also catches a trimmed keyword.
    expect(sent(p.transport)).toEqual([{ path: endpoint, fields: { phone: '未登录', pageNo: '1', pages: '10', [field]: '颗粒物 ' } }])
  })

  it.each([
    ['scope', '/pages/search/qua/index', SCOPES],
    ['census', '/pages/search/erwupu/index', CENSUS],
  ])('the %s query sends nothing before a search, and an empty search sends the empty text', async (_case, path, endpoint) => {
    p.transport.respond = byPath({ [endpoint]: pages(2) })
    const m = await open<QuaScope>(path)
    // The list starts out as ended, so reaching its bottom before a search has no next page to ask
    // for.
    await m.onReachBottom()
    expect(sent(p.transport)).toEqual([])
    expect(m.data.status1).toBe('nomore')
    await m.search()
    // The endpoints name the keyword differently. Unlike the method query, which leaves out an
    // empty box, both send the field even when it is empty.
    expect(sent(p.transport).map((r) => r.fields)).toEqual([{ phone: '未登录', pageNo: '1', pages: '10', [endpoint === SCOPES ? 'content' : 'search']: '' }])
  })

  it('unfolds one card alone, and a new search shows every card folded', async () => {
    p.transport.respond = byPath({ [SCOPES]: pages(3) })
    const m = await open<QuaScope>('/pages/search/qua/index', { keyword: 'x' })
    m.toggle(m.data.list1[1])
    expect(m.data.list1.map((r) => r.showF)).toEqual([false, true, false])
    // The search builds its rows anew from the reply, each with `showF` false, so the card
    // unfolded above does not stay open.
    await m.search()
    expect(m.data.list1.map((r) => r.showF)).toEqual([false, false, false])
  })

  it('a census card shows four lines folded and all eleven unfolded, the category label beside pollutantIndex', () => {
    expect(FOLDED_LINES.map((l) => l.label)).toEqual(['工艺名称', '污染物指标', '单位', '产污系数'])
    expect(CENSUS_LINES).toHaveLength(11)
    expect(CENSUS_LINES.find((l) => l.label === '污染物类别')?.field).toBe('pollutantIndex')
    expect(CENSUS_LINES.find((l) => l.label === '污染物指标')?.field).toBe('pollutantCategory')
    // `linesOf` reads nothing but its argument, so an object with the prototype alone is enough
    // and no screen has to be constructed.
    const census = Object.create(Census.prototype) as Census
    expect(census.linesOf({ showF: false })).toBe(FOLDED_LINES)
    expect(census.linesOf({ showF: true })).toBe(CENSUS_LINES)
  })
})

describe('a failed page on the three query screens', () => {
  it.each([
    ['the method query asks the same page again', '/pages/quaSearch/quaSearch', {}, '/jcQualifications/jcQualificationsEnquiry', 30, 'loading', ['1', '2', '2']],
    ['the scope query ends with its rows', '/pages/search/qua/index', { keyword: 'x' }, '/jcQualifications/jcQualificationsSearch', 10, 'nomore', ['1', '2']],
    ['the census query ends with its rows', '/pages/search/erwupu/index', { keyword: 'x' }, '/catalogs/pollutant', 10, 'nomore', ['1', '2']],
  ])('%s', async (_case, path, query, endpoint, size, status, asked) => {
    // Three pages exist by count, 90 rows or 30, so a list that stops after page 1 can have
    // stopped only because page 2 failed.
    p.transport.respond = byPath({ [endpoint]: (f) => (f.pageNo === '2' ? body({ code: 500, message: '失败' }) : pages(size * 3)(f)) })
    const m = await open<QuaSearch | QuaScope>(path, query)
    await m.onReachBottom()
    expect([m.data.list1.length, m.data.status1]).toEqual([size, status])
    await m.onReachBottom()
    // The second "2" appears only for the method query, whose status stayed "loading"; the folding
    // queries went to "nomore" and ask nothing further.
    expect(sent(p.transport).map((r) => r.fields.pageNo)).toEqual(asked)
  })
})

