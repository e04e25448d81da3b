/*
 * Checks the document list screen in its three modes, chosen by `type` in the route query: a
 * catalogue leaf, the upload tabs and the downloaded-file history. The paged modes run against a
 * scripted server and are judged by the recorded requests and the resulting rows and paging state.
 * The history mode works on stored records and saved files instead. Server answers and stored
 * values must be in place before the screen opens, since it loads while opening. Calls that start
 * work without returning a promise need `settle()` before their results are read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import type { RecordedRequest, ScriptedAnswer } from '../../platform/memory/transport'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, lost, pageReply, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type DocumentList from './index'

const HERE = '/pages/list/index'
const PHONE = '13800000000'
let p: MemoryPlatform

/** A server holding `total` rows per path, 20 a page; rows are named by path, page and place. */
function pagedServer(total: number, answer?: (req: RecordedRequest) => ScriptedAnswer | undefined): void {
  p.transport.respond = (req) => {
    // The test's own answer goes first; `undefined` from it falls through to the ordinary page, so
    // a test scripts just the requests it cares about.
    const own = answer?.(req)
    if (own) return own
    const { path, fields } = ScriptedTransport.fields(req)
    return pageReply(fields, total, (i) => ({ id: `${path}#${i}`, type: 0, title: `第${i}条` }), { size: 20, message: '' })
  }
}

async function open(query: QueryParams): Promise<DocumentList> {
  return openScreen<DocumentList>(p, HERE, query)
}

const requests = () => sent(p.transport)
const events = () => p.statistics.events.map((e) => e.name)
/**
 * `extra` is spread last so that a test can replace a default, as the title cases do.
 */
const leaf = (module: string, extra: QueryParams = {}) => ({ type: 'list', id: 'c9', title: '排放标准', module, ...extra })

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  // The screen's data calls `phoneField()` as it is built, so the remembered phone has to be
  // stored before a test opens the screen.
  p.storage.setSync('password_se', { name: PHONE })
})

describe('catalogue leaf', () => {
  it.each([
    ['file', '/catalogs/catalogEnd'],
    ['report', '/pCatalogs/pCatalogEnd'],
    ['ask', '/tCatalogs/tCatalogEnd'],
    ['other', '/sCatalogs/sCatalogEnd'],
  ])('module %s asks %s for 20 rows of the leaf', async (module, path) => {
    pagedServer(3)
    const m = await open(leaf(module))
    expect(requests()).toEqual([{ path, fields: { phone: PHONE, goodsCataId: 'c9', pages: '20', pageNo: '1' } }])
    expect(m.data.list.rows.map((r) => r.id)).toEqual([`${path}#0`, `${path}#1`, `${path}#2`])
    expect(m.data.list.status).toBe('nomore')
  })

  it('sends "未登录" as the phone when nothing is remembered', async () => {
    p.storage.removeSync('password_se')
    pagedServer(0)
    await open(leaf('report'))
    expect(requests()[0].fields.phone).toBe('未登录')
  })

  it('pages on until it holds every row, one page on its way at a time', async () => {
    pagedServer(45)
    const m = await open(leaf('other'))
    m.onReachBottom()
    // Comes while page 2 is still on its way and is ignored: after settling there are 40 rows, not
    // 45.
    m.onReachBottom()
    await settle()
    expect(m.data.list.rows).toHaveLength(40)
    m.onReachBottom()
    await settle()
    m.onReachBottom()
    await settle()
    expect(requests().map((r) => r.fields.pageNo)).toEqual(['1', '2', '3'])
    // 20 + 20 + 5 rows reach the total of 45 and end the list, so the fourth scroll sends nothing.
    // `pageNo` is the next page to ask for, hence 4 after three pages.
    expect(m.data.list).toMatchObject({ pageNo: 4, status: 'nomore', loadingFlag: false })
    expect(m.data.list.rows).toHaveLength(45)
  })

  it.each([
    ['a lost page', lost],
    ['a refused page', body({ code: 500, message: '服务繁忙' })],
  ])('%s leaves the list as it was; the next scroll asks for the same page', async (_name, failure) => {
    // Off while the screen opens, so that page 1 arrives and the failure hits page 2. The flag is
    // read at each request and can be switched midway.
    let fail = false
    pagedServer(45, () => (fail ? failure : undefined))
    const m = await open(leaf('file'))
    fail = true
    m.onReachBottom()
    await settle()
    // The page number moves on only with an accepted page, so it still says 2; the cleared busy
    // flag lets the next scroll try again.
    expect(m.data.list).toMatchObject({ pageNo: 2, status: 'loading', loadingFlag: false })
    expect(m.data.list.rows).toHaveLength(20)
    fail = false
    m.onReachBottom()
    await settle()
    expect(requests().map((r) => r.fields.pageNo)).toEqual(['1', '2', '2'])
    expect(m.data.list.rows).toHaveLength(40)
  })

  it('sorts a file leaf by the date of taking effect, and back, starting again each time', async () => {
    pagedServer(45)
    const m = await open(leaf('file'))
    m.onReachBottom()
    await settle()
    m.changeSort('1')
    // Read before settling: the reset empties the rows at once, without waiting for the first page
    // of the new order.
    expect(m.data.list.rows).toEqual([])
    await settle()
    // This sort is already in force, so the call adds no request; the changes before and after it
    // account for the last two of the four expected.
    m.changeSort('1')
    await settle()
    m.changeSort('')
    await settle()
    expect(requests().map((r) => [r.fields.pageNo, r.fields.timeSort])).toEqual([
      ['1', undefined],
      ['2', undefined],
      ['1', '1'],
      ['1', undefined],
    ])
    expect(m.data.list).toMatchObject({ pageNo: 2, status: 'loading' })
    expect(m.data.list.rows).toHaveLength(20)
  })

  it('drops a page of the old sort that arrives after the sort changed', async () => {
    // Will hold the resolver of page 2, so the test decides when that reply arrives.
    let release: (a: ScriptedAnswer) => void = () => {}
    pagedServer(45, (req) => {
      const { fields } = ScriptedTransport.fields(req)
      if (fields.pageNo === '2') return undefined
      // The sorted list is one row with a total of 1, complete after its first page, so a stale
      // row would stand out beside it.
      return fields.timeSort === '1' ? body({ code: 200, data: { list: [{ id: 'by-date', type: 0 }], totalNumber: 1 } }) : undefined
    })
    const m = await open(leaf('file'))
    // Taken after opening, when page 1 has already loaded. The wrapper passes everything but page
    // 2 on to this handler.
    const old = p.transport.respond
    p.transport.respond = (req) => (ScriptedTransport.fields(req).fields.pageNo === '2' ? new Promise((r) => (release = r)) : old(req))
    m.onReachBottom()
    // Lets the request for page 2 reach the server, which is what fills `release`; the sort then
    // changes while that page hangs.
    await settle()
    m.changeSort('1')
    await settle()
    release(body({ code: 200, data: { list: [{ id: 'stale', type: 0 }], totalNumber: 45 } }))
    await settle()
    expect(m.data.list.rows.map((r) => r.id)).toEqual(['by-date'])
    // Had the late page been accepted, there would be two rows, `pageNo` 3 and, with 2 rows of 45,
    // the status "loading".
    expect(m.data.list).toMatchObject({ pageNo: 2, status: 'nomore', loadingFlag: false })
  })

  it('has no sort for the other modules', async () => {
    pagedServer(3)
    const m = await open(leaf('ask'))
    m.changeSort('1')
    await settle()
    expect(m.isFileLeaf).toBe(false)
    // The single request is the opening one: outside a file leaf `changeSort` returns before it
    // resets or loads anything.
    expect(requests()).toHaveLength(1)
  })
})

describe('titles', () => {
  it.each([
    ['a leaf: its name, whole', leaf('file', { title: 'GB 3095 & 附录=A #1 100%' }), 'GB 3095 & 附录=A #1 100%'],
    ['a leaf without a name keeps the route title', leaf('file', { title: '' }), '文档列表'],
    ['the uploads', { type: 'upload' }, '上传列表'],
    ['the downloaded-file history', { type: 'history' }, '缓存列表'],
  ])('%s', async (_name, query, title) => {
    pagedServer(0)
    await open(query)
    expect(p.navigation.top()!.title).toBe(title)
  })
})

describe('uploads', () => {
  // In the order of the screen's tabs, so an index here is also the index of the tab.
  const UPLOAD_PATHS = ['/personal/uploadList', '/personal/presentationList', '/personal/shareList']

  it('loads the three tabs at once; shared files go without the phone', async () => {
    pagedServer(2)
    const m = await open({ type: 'upload' })
    expect(requests()).toEqual([
      { path: UPLOAD_PATHS[0], fields: { phone: PHONE, pages: '20', pageNo: '1' } },
      { path: UPLOAD_PATHS[1], fields: { phone: PHONE, pages: '20', pageNo: '1' } },
      { path: UPLOAD_PATHS[2], fields: { pages: '20', pageNo: '1' } },
    ])
    expect(m.data.items).toEqual(['文件列表', '报告列表', '共享文件'])
    expect(m.data.uploads.map((t) => t.rows.length)).toEqual([2, 2, 2])
  })

  it('asks each tab for a further page at every scroll to the bottom, even past the end', async () => {
    pagedServer(2)
    const m = await open({ type: 'upload' })
    expect(m.data.uploads[1].status).toBe('nomore')
    await m.loadUpload(1)
    await m.loadUpload(1)
    // The end does not stop an upload tab: the opening page and two calls ask for pages 1, 2 and
    // 3. The last two bring no rows, yet as accepted pages they advance `pageNo` to 4, while the
    // other tabs stay at 2.
    expect(requests().filter((r) => r.path === UPLOAD_PATHS[1]).map((r) => r.fields.pageNo)).toEqual(['1', '2', '3'])
    expect(m.data.uploads[1].rows).toHaveLength(2)
    expect(m.data.uploads.map((t) => t.pageNo)).toEqual([2, 4, 2])
  })

  it('loads its tabs independently: a tab waiting for its page does not hold up another', async () => {
    pagedServer(2)
    const m = await open({ type: 'upload' })
    const old = p.transport.respond
    // The first tab's next page never arrives, which keeps that tab busy for the rest of the test.
    p.transport.respond = (req) => (ScriptedTransport.fields(req).path === UPLOAD_PATHS[0] ? new Promise(() => {}) : old(req))
    void m.loadUpload(0)
    // Dropped by the busy flag, so one further request is expected for this tab. The call before
    // it must not be awaited, as it never finishes.
    void m.loadUpload(0)
    await m.loadUpload(2)
    expect(requests().slice(3).map((r) => [r.path, r.fields.pageNo])).toEqual([
      [UPLOAD_PATHS[0], '2'],
      [UPLOAD_PATHS[2], '2'],
    ])
    expect(m.data.uploads.map((t) => t.loadingFlag)).toEqual([true, false, false])
  })

  it('shows the tapped tab; a tap on the shown one changes nothing', async () => {
    pagedServer(0)
    const m = await open({ type: 'upload' })
    m.clickItem({ currentIndex: 2 })
    m.clickItem({ currentIndex: 2 })
    expect(m.data.current).toBe(2)
    expect(requests()).toHaveLength(3)
  })
})

describe('downloaded-file history', () => {
  // Leaves the `id` key out when there is none, rather than setting it to undefined.
  const entry = (id: number | undefined, title: string, localLink = `local://files/${title}.pdf`) => ({ ...(id === undefined ? {} : { id }), title, localLink })
  const stored = () => (p.storage.getSync<{ title: string }[]>('cache_file_list') ?? []).map((e) => e.title)
  const shown = (m: DocumentList) => m.data.list.rows.map((r) => r.title)

  async function withHistory(list: unknown[] | undefined, keyword = ''): Promise<DocumentList> {
    // An undefined list leaves the key unset, which is a different case from storing an empty
    // list.
    if (list) p.storage.setSync('cache_file_list', list)
    for (const e of list ?? []) {
      const link = (e as { localLink?: string }).localLink
      // Gives each linked record a saved file so that deletions can be observed; two records with
      // the same link share one blob.
      if (link) p.files.blobs.set(link, new Blob(['%PDF']))
    }
    const m = await open({ type: 'history' })
    if (keyword) {
      m.setKeyword(keyword)
      m.searchBtn()
    }
    return m
  }

  it('shows the stored history in its order, reports the visit and asks nothing', async () => {
    const m = await withHistory([entry(1, '大气标准'), entry(2, '水质标准')])
    expect(shown(m)).toEqual(['大气标准', '水质标准'])
    expect(m.data.list.status).toBe('nomore')
    expect(events()).toEqual(['进入缓存列表'])
    expect(requests()).toEqual([])
  })

  it.each([
    ['a keyword keeps the titles holding it', [entry(1, '大气标准'), entry(2, '水质标准'), entry(3, '大气监测')], '大气', ['大气标准', '大气监测']],
    ['the match is case-sensitive', [entry(1, 'GB abc'), entry(2, 'gb ABC')], 'ABC', ['gb ABC']],
    ['nothing stored, with a keyword', undefined, '标准', []],
  ])('%s', async (_name, list, keyword, titles) => {
    const m = await withHistory(list, keyword)
    expect(shown(m)).toEqual(titles)
  })

  it('filters on "搜索" only, not while typing', async () => {
    const m = await withHistory([entry(1, '大气标准'), entry(2, '水质标准')])
    m.setKeyword('水质')
    // Typing changes just the keyword; the rows stay until `searchBtn` reads the history again.
    expect(shown(m)).toEqual(['大气标准', '水质标准'])
    m.searchBtn()
    expect(shown(m)).toEqual(['水质标准'])
  })

  it.each([
    {
      name: 'a record the keyword hides stays stored and shows again without the keyword',
      list: [entry(1, '大气标准'), entry(2, '水质标准'), entry(3, '大气监测')],
      keyword: '大气',
      remove: entry(1, '大气标准'),
      shownAfter: ['大气监测'],
      storedAfter: ['水质标准', '大气监测'],
      filesLeft: ['local://files/水质标准.pdf', 'local://files/大气监测.pdf'],
    },
    {
      name: 'every record with the id goes, with its file',
      list: [entry(7, '甲'), entry(8, '乙'), entry(7, '丙')],
      keyword: '',
      remove: entry(7, '甲'),
      shownAfter: ['乙'],
      storedAfter: ['乙'],
      filesLeft: ['local://files/乙.pdf'],
    },
    {
      name: 'a record without an id goes alone',
      list: [entry(undefined, '甲'), entry(undefined, '乙'), entry(3, '丙')],
      keyword: '',
      remove: entry(undefined, '乙'),
      shownAfter: ['甲', '丙'],
      storedAfter: ['甲', '丙'],
      filesLeft: ['local://files/甲.pdf', 'local://files/丙.pdf'],
    },
    {
      name: 'a file another record still names is kept',
      list: [entry(1, '甲', 'local://files/same.pdf'), entry(2, '乙', 'local://files/same.pdf')],
      keyword: '',
      remove: entry(1, '甲', 'local://files/same.pdf'),
      shownAfter: ['乙'],
      storedAfter: ['乙'],
      filesLeft: ['local://files/same.pdf'],
    },
  ])('"删除": $name', async ({ list, keyword, remove, shownAfter, storedAfter, filesLeft }) => {
    const m = await withHistory(list, keyword)
    // `remove` is a separate object, so records match by value: by id, or without one by title and
    // saved file together. Removing 甲 with id 7 therefore takes 丙, which has the same id, along
    // with it.
    m.removeHistory(remove)
    // `removeHistory` starts the file deletions without returning a promise, so they have to
    // settle before the blobs are compared.
    await settle()
    expect(shown(m)).toEqual(shownAfter.filter((t) => !keyword || t.includes(keyword)))
    expect(stored()).toEqual(storedAfter)
    expect([...p.files.blobs.keys()]).toEqual(filesLeft)
    expect(p.feedback.lastToast()).toEqual({ title: '删除成功', icon: 'none', duration: 1000 })
    // Clearing the keyword and searching reads the stored history again, which shows that records
    // hidden by the filter were not lost with the removed one.
    m.setKeyword('')
    m.searchBtn()
    expect(shown(m)).toEqual(storedAfter)
  })

  it('a failed write shows no toast and keeps the files; the row is gone from the screen', async () => {
    const m = await withHistory([entry(1, '甲'), entry(2, '乙')])
    // Makes the write throw after the row has already left the screen. `removeHistory` then
    // returns before the toast and the file deletion, so the records still stored keep their
    // files.
    vi.spyOn(p.storage, 'update').mockImplementation(() => {
      throw new Error('quota')
    })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    m.removeHistory(entry(1, '甲'))
    await settle()
    expect(shown(m)).toEqual(['乙'])
    expect(stored()).toEqual(['甲', '乙'])
    expect(p.files.blobs.size).toBe(2)
    expect(p.feedback.toasts).toEqual([])
  })

  it.each([
    ['a saved PDF opens in the PDF viewer', { id: 1, title: 'A&B=1 #2', localLink: 'local://files/4/a b.pdf', url: 'https://x/a.pdf' }, 'pdfView'],
    ['an entry of the PDF viewer (no address of its own) too', { title: '甲', localLink: 'local://files/5/download' }, 'pdfView'],
    ['a saved office file opens in the phone viewer', { id: 2, title: '乙', localLink: 'local://files/6/b.docx', url: 'http://x/b.docx' }, 'docx'],
  ])('%s', async (_name, record, expected) => {
    const m = await withHistory([record])
    await m.openHistory(record)
    // `openHistory` does not wait for the navigation it starts, so the test has to.
    await p.navigation.idle()
    // `expected` is either the marker for the PDF viewer or the type handed to the phone viewer.
    // `b.docx` gives "docx"; `download` has no extension and goes to the PDF viewer.
    if (expected === 'pdfView') {
      expect(p.navigation.top()!.path).toBe('/pages/pdfView/index')
      expect(p.navigation.top()!.query).toEqual({ link: encodeURIComponent(record.localLink), fileName: record.title })
      expect(p.viewer.opened).toEqual([])
    } else {
      expect(p.viewer.opened).toEqual([{ localPath: record.localLink, fileType: expected }])
      expect(p.navigation.top()!.path).toBe(HERE)
    }
    expect(p.feedback.loading).toBe(false)
  })

  it('closes the indicator when the phone viewer fails, with no message', async () => {
    const m = await withHistory([])
    vi.spyOn(p.viewer, 'open').mockRejectedValue(new Error('no app'))
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // This record is not in the stored history; opening works from the record passed in alone.
    await m.openHistory({ id: 2, title: '乙', localLink: 'local://files/6/b.xlsx' })
    // One entry proves that the indicator was shown before the viewer failed, so finding it closed
    // afterwards means something.
    expect(p.feedback.loadings).toHaveLength(1)
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([])
  })
})
