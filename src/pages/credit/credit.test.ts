/*
 * Runs the credit screens on an in-memory platform and checks what they send, hold and open. A
 * fresh platform is installed before every test; a test then scripts the transport's answers,
 * opens a screen by path, drives its model's methods and compares the recorded requests with the
 * model's data or the navigation stack. Answers must be scripted before opening when the first
 * page matters, because the screens ask for data in `onLoad`. Field values are compared as text,
 * since that is how the transport reports them.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import { ScriptedTransport, type ScriptedAnswer } from '../../platform/memory/transport'
import { reportCounts, reportTotal } from '../../components/creditCards'
import { body, byPath, lost, pageReply, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import type CoDetail from './coDetail'
import type CreditSearch from './index'
import type FileList from './fileList'
import type PeDetail from './peDetail'
import type PeList from './peList'

/**
 * Replaced before every test, so recorded requests, scripted answers and the page stack never
 * carry over from one test to the next.
 */
let p: MemoryPlatform

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path.startsWith('/pages/credit/')) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

async function open<T>(path: string, query: QueryParams = {}): Promise<T> {
  return openScreen<T>(p, path, query)
}

/** A page of `total` records named after the request: the path's kind, the text and the row's place. */
function registry(total: number, fail?: (fields: Record<string, string>) => ScriptedAnswer | undefined) {
  // `fail` is asked first and its answer replaces the page; when it gives undefined, the normal
  // page goes out. A test can so fail one page number and leave the others intact.
  return (fields: Record<string, string>, kind: string): ScriptedAnswer => {
    const failed = fail?.(fields)
    if (failed) return failed
    // A whole-list request carries no `name`, so its rows read "pe::0", while a search for 广州
    // gives "pe:广州:0". The row name therefore tells which request filled a list.
    return pageReply(fields, total, (i) => ({ unitName: `${kind}:${fields.name ?? ''}:${i}` }), { size: 20 })
  }
}

function serve(total: number, fail?: (fields: Record<string, string>) => ScriptedAnswer | undefined): void {
  const answer = registry(total, fail)
  // Both tabs search through the same path and differ only in `type`, which arrives as the text
  // "0" or "1"; the whole lists have a path for each tab.
  p.transport.respond = byPath({
    '/creditPlatform/creditUnit': (f) => answer(f, 'co'),
    '/creditPlatform/creditStaff': (f) => answer(f, 'pe'),
    '/creditPlatform/ss': (f) => answer(f, f.type === '0' ? 'co' : 'pe'),
  })
}

const names = (rows: readonly Record<string, unknown>[]) => rows.map((r) => r.unitName)

describe('the credit search', () => {
  it('opens both tabs on the whole registry, 20 a page, each footer loading until its reply', async () => {
    serve(45)
    const m = await open<CreditSearch>('/pages/credit/index')
    // Units come first because `onLoad` starts that tab's load before the other one. With an empty
    // text neither request has a `name` or a `type`.
    expect(sent(p.transport)).toEqual([
      { path: '/creditPlatform/creditUnit', fields: { pages: '20', pageNo: '1' } },
      { path: '/creditPlatform/creditStaff', fields: { pages: '20', pageNo: '1' } },
    ])
    expect(m.data.coList).toHaveLength(20)
    expect(m.data.peList).toHaveLength(20)
    // 45 records make pages of 20, 20 and 5. The first two calls fetch pages 2 and 3; the third
    // finds the tab ended and sends nothing, so the page numbers stop at 3.
    m.reachBottom(0)
    await settle()
    m.reachBottom(0)
    await settle()
    m.reachBottom(0)
    await settle()
    expect(sent(p.transport).filter((r) => r.path === '/creditPlatform/creditUnit').map((r) => r.fields.pageNo)).toEqual(['1', '2', '3'])
    expect(m.data.coList).toHaveLength(45)
    expect(m.data.coStatus).toBe('nomore')
    // Paging the unit tab leaves the person tab on its first page, as each tab has its own pager
    // and state keys.
    expect(m.data.peList).toHaveLength(20)
  })

  it('opened with a unit name, searches both tabs for it from the first request, and the first change of tab reloads', async () => {
    serve(3)
    const m = await open<CreditSearch>('/pages/credit/index', { unitName: '广州绿源' })
    expect(sent(p.transport)).toEqual([
      { path: '/creditPlatform/ss', fields: { name: '广州绿源', pages: '20', pageNo: '1', type: '0' } },
      { path: '/creditPlatform/ss', fields: { name: '广州绿源', pages: '20', pageNo: '1', type: '1' } },
    ])
    // The name handed over goes into the model's `text` only; the title-bar field stays empty.
    expect(p.navigation.top()!.searchText).toBe('')
    expect(m.data.searchQchangeFlag).toBe(true)
    // Opening with a name raises the changed flag although both tabs have just loaded, so the
    // first change of tab asks for persons again. That change lowers the flag, and the way back to
    // units sends nothing.
    await m.clickItem({ currentIndex: 1 })
    await m.clickItem({ currentIndex: 0 })
    expect(sent(p.transport).slice(2)).toEqual([{ path: '/creditPlatform/ss', fields: { name: '广州绿源', pages: '20', pageNo: '1', type: '1' } }])
  })

  it('a keystroke reloads only the shown tab; the other reloads once shown, and switching back loads nothing', async () => {
    serve(3)
    const m = await open<CreditSearch>('/pages/credit/index')
    // Drops the two opening requests from the record, so the counts below start at the first
    // keystroke.
    p.transport.requests.length = 0
    await m.onSearchInputChanged('广')
    await m.onSearchInputChanged('广州')
    expect(sent(p.transport).map((r) => [r.fields.type, r.fields.name])).toEqual([
      ['0', '广'],
      ['0', '广州'],
    ])
    expect(names(m.data.coList)).toEqual(['co:广州:0', 'co:广州:1', 'co:广州:2'])
    // The hidden tab still holds its opening rows: the empty middle part shows that they were
    // asked without a text.
    expect(names(m.data.peList)[0]).toBe('pe::0')
    await m.swiperChange(1)
    expect(names(m.data.peList)).toEqual(['pe:广州:0', 'pe:广州:1', 'pe:广州:2'])
    // The swipe has already lowered the changed flag, so neither going back to units nor clicking
    // the tab already shown loads anything.
    await m.clickItem({ currentIndex: 0 })
    await m.clickItem({ currentIndex: 0 })
    // Clearing the field goes back to the full list of the shown tab.
    await m.onSearchInputChanged('')
    // After the two keystrokes come the swipe's person search ("ss" with type 1) and the reload
    // for the cleared text. The latter uses the whole-list path, which has no `type` to append.
    expect(sent(p.transport).slice(2).map((r) => r.path + (r.fields.type ?? ''))).toEqual(['/creditPlatform/ss1', '/creditPlatform/creditUnit'])
  })
})

describe('the credit search while pages are out, and failed pages', () => {
  /** Holds every search reply until the test lets it through. */
  function held() {
    const waiting: { fields: Record<string, string>; release: () => void }[] = []
    const answer = registry(3)
    p.transport.respond = (req) => {
      const { path, fields } = ScriptedTransport.fields(req)
      if (path !== '/creditPlatform/ss') return body({ code: 200, data: { list: [], totalNumber: 0 } })
      // The request is parked with its own `release`, and the answer is built from the fields it
      // was sent with, so a late reply still carries the rows of the older text.
      return new Promise<ScriptedAnswer>((resolve) => waiting.push({ fields, release: () => resolve(answer(fields, fields.type === '0' ? 'co' : 'pe')) }))
    }
    return waiting
  }

  it('rapid typing clears the tab at once, sends one request at a time and ends with the rows of the last text, each page once', async () => {
    const m = await open<CreditSearch>('/pages/credit/index')
    const waiting = held()
    // The calls are not awaited, since the searches cannot finish before the test releases the
    // held replies.
    void m.onSearchInputChanged('广')
    void m.onSearchInputChanged('广州')
    void m.onSearchInputChanged('广州绿')
    await settle()
    // Only the first text has gone out; the two later reloads wait for its reply. The list is
    // empty already, so rows of an older text do not stay on show meanwhile.
    expect(waiting.map((w) => w.fields.name)).toEqual(['广'])
    expect(m.data.coList).toEqual([])
    waiting.shift()!.release()
    await settle()
    // The late reply is dropped; page 1 goes out for the text typed last.
    expect(m.data.coList).toEqual([])
    // 广州 is never asked: the request reads the text when it is sent, and by then it is 广州绿.
    expect(waiting.map((w) => [w.fields.name, w.fields.pageNo])).toEqual([['广州绿', '1']])
    waiting.shift()!.release()
    await settle()
    expect(names(m.data.coList)).toEqual(['co:广州绿:0', 'co:广州绿:1', 'co:广州绿:2'])
    expect(waiting).toEqual([])
  })

  it.each([
    ['refused', body({ code: 500, message: '查询失败' })],
    ['lost', lost],
    ['without a list', body({ code: 200, data: {} })],
  ])('a %s second page empties the tab and ends it until it reloads', async (_case, answer) => {
    // Only page 2 fails, so the opening succeeds on both tabs and the failure hits the units, the
    // one tab that is paged further.
    serve(45, (f) => (f.pageNo === '2' ? answer : undefined))
    const m = await open<CreditSearch>('/pages/credit/index')
    await m.reachBottom(0)
    // The 20 rows of page 1 go as well; a failed page does not keep what was loaded before it.
    expect([m.data.coList, m.data.coStatus, m.data.loadingTipC]).toEqual([[], 'nomore', false])
    expect(m.data.peList).toHaveLength(20)
    const count = p.transport.requests.length
    await m.reachBottom(0)
    expect(p.transport.requests).toHaveLength(count)
    // Confirming the unchanged empty text still restarts the tab, because only the changed flag
    // depends on a difference in text. Page 1 then succeeds and brings 20 rows back.
    await m.onSearchInputConfirmed('')
    expect(m.data.coList).toHaveLength(20)
  })
})

describe('the detail screens', () => {
  const UNIT = { unitName: '广州绿源环境科技有限公司', creditCode: '91440106MA5000100A', states: '正常公开', reportThree: 12, excelThree: 30 }

  it.each([
    ['unit', '/pages/credit/coDetail', '0'],
    ['person', '/pages/credit/peDetail', '1'],
  ])('the %s detail asks its record by id and credit type under a bare indicator', async (_case, path, creditType) => {
    // A reply that never comes holds the screen in its waiting state, with the indicator up and
    // the layout hidden.
    p.transport.respond = () => new Promise(() => {})
    await open(path, { id: 'X1' })
    expect(sent(p.transport)).toEqual([{ path: '/creditPlatform/numbersCode', fields: { numbersCode: 'X1', creditType } }])
    expect(p.feedback.slot).toMatchObject({ kind: 'loading', options: { title: '' } })
    expect((p.navigation.top()!.model as CoDetail).data.showFlag).toBe(false)
  })

  it('opens the staff list, the reports and the ranking with the unit\'s values', async () => {
    p.transport.respond = () => body({ code: 200, data: UNIT })
    const m = await open<CoDetail>('/pages/credit/coDetail', { id: UNIT.creditCode })
    expect(m.data.showFlag).toBe(true)
    const opened: unknown[] = []
    // The link methods return nothing to await, so the loop waits for navigation to become idle,
    // then goes back so that every tap starts from the detail screen.
    for (const tap of [() => m.goNormal(), () => m.goEngineer(), () => m.goFileList(), () => m.goRankingPage()]) {
      tap()
      await p.navigation.idle()
      opened.push({ path: p.navigation.top()!.path, query: p.navigation.top()!.query })
      await p.navigation.navigateBack()
    }
    expect(opened).toEqual([
      { path: '/pages/credit/peList', query: { name: UNIT.unitName, type: '0' } },
      { path: '/pages/credit/peList', query: { name: UNIT.unitName, type: '1' } },
      { path: '/pages/credit/fileList', query: { code: UNIT.creditCode, type: '0' } },
      { path: '/pages/eiaObs/eiaObservation', query: { unitName: UNIT.unitName } },
    ])
  })

  it.each([
    ['a refusal', body({ code: 500, message: '查询失败' })],
    ['a lost request', lost],
    ['an ended login', body({ code: 2001, message: '请重新登录' })],
  ])('after %s the layout shows its labels without values, and its links do nothing', async (_case, answer) => {
    // In all three cases `loaded` stays false, so `field` gives undefined and the link stops
    // before navigating. The layout is shown and the indicator hidden regardless of the outcome.
    p.transport.respond = () => answer
    const m = await open<PeDetail>('/pages/credit/peDetail', { id: 'BH1' })
    expect(m.data.showFlag).toBe(true)
    expect(m.data.cardData).toEqual({})
    expect(p.feedback.loading).toBe(false)
    // Measured after opening, so the comparison covers only what the tap itself does to the stack.
    const depth = p.navigation.stack.length
    m.goFileList()
    await settle()
    expect(p.navigation.stack.length).toBe(depth)
  })

  it('adds the two counts of a card as numbers and leaves missing counts empty', () => {
    expect(reportTotal(3, 5)).toBe('8')
    // Counts may arrive as text; joining them would give "35" instead of "8". One missing count is
    // left out of the sum, and two missing ones give an empty text, not "0".
    expect(reportTotal('3', '5')).toBe('8')
    expect(reportTotal(3, undefined)).toBe('3')
    expect(reportTotal(undefined, null)).toBe('')
    expect(reportCounts(12, 30)).toBe('报告书 * 12本、报告表 * 30本')
    expect(reportCounts(undefined, undefined)).toBe('报告书 * 本、报告表 * 本')
  })
})

describe('the list screens', () => {
  it.each([
    ['staff of a unit', '/pages/credit/peList', { name: '广州绿源', type: '1' }, { path: '/creditPlatform/creditStaffByUnitName', fields: { unitName: '广州绿源', type: '1', pages: '20', pageNo: '1' } }],
    ['reports of a unit', '/pages/credit/fileList', { code: 'C1', type: '0' }, { path: '/creditPlatform/threeCredit', fields: { numbersCode: 'C1', creditType: '0', pages: '20', pageNo: '1' } }],
    ['reports of a person', '/pages/credit/fileList', { code: 'BH1', type: '1' }, { path: '/creditPlatform/threeCredit', fields: { numbersCode: 'BH1', creditType: '1', pages: '20', pageNo: '1' } }],
  ])('the %s: exactly 20 rows are one page, and the bottom then sends nothing', async (_case, path, query, request) => {
    // A full page of 20 cannot show by its length that it is the last; `totalNumber` 20 ends the
    // list. The single expected request proves that reaching the bottom did not ask for page 2.
    p.transport.respond = () => body({ code: 200, data: { list: Array.from({ length: 20 }, (_, i) => ({ name: `p${i}` })), totalNumber: 20 } })
    const m = await open<PeList | FileList>(path, query)
    await m.onReachBottom()
    expect(sent(p.transport)).toEqual([request])
    expect(m.data.coList).toHaveLength(20)
    expect(m.data.coStatus).toBe('nomore')
  })
})

describe('a refused reply that carries a list', () => {
  it.each([
    ['the search tabs', '/pages/credit/index', {}, ['coList', 'peList']],
    ['the staff list', '/pages/credit/peList', { name: '广州绿源', type: '1' }, ['coList']],
    ['the report list', '/pages/credit/fileList', { code: 'C1', type: '0' }, ['coList']],
  ] as const)('%s take its rows', async (_case, path, query, lists) => {
    // Code 500 does not make a list page fail when it carries a list, unlike the detail screens,
    // which require 200. Two rows of a total of 3 leave the status at "loading", so another page
    // can still be asked.
    p.transport.respond = () => body({ code: 500, message: '部分结果', data: { list: [{ name: 'a' }, { name: 'b' }], totalNumber: 3 } })
    const m = await open<CreditSearch | PeList>(path, query)
    const data = m.data as unknown as Record<string, unknown[]>
    for (const list of lists) expect(data[list], list).toEqual([{ name: 'a' }, { name: 'b' }])
    expect(m.data.coStatus).toBe('loading')
  })
})
