/*
 * Runs tabbed lists against a scripted server and judges them by two things: the rows held in the
 * screen's data and the ordered list of page requests sent. Tabs can share a loader and a row
 * list, so most cases switch tabs, reach the bottom or refresh, and then check that rows of
 * different tabs never mix and that paging starts again at 1. The later cases cover the options of
 * a definition and the errors thrown for a bad one.
 */
import { describe, expect, it } from 'vitest'
import type { RecordedRequest } from '../platform/memory/transport'
import { ScriptedTransport } from '../platform/memory/transport'
import { body } from '../testing/replies'
import type { Row } from './common'
import { defineTabbedList, type TabbedListDef, type TabbedListScreen } from './tabbedList'
import { FORM, FORM_A, HeldReplies, openFixture, requests, settle, top } from './testing'

const UNIT_COLUMNS = [
  { title: '单位名称', field: 'name' },
  { title: '统一社会信用代码', field: 'creditCode' },
]

/** The commissioning page's shape: two unit tabs over one loader and the page's code, and a contract tab. */
const MODEL: TabbedListDef = {
  loaders: {
    loadData1: { entity: 'hbEiaUnit', kind: 'page' },
    loadData2: { entity: 'hbEiaContract', kind: { category: 1 } },
  },
  tabs: [
    { name: '环评单位', loader: 'loadData1', code: 1, columns: UNIT_COLUMNS, form: { route: FORM } },
    { name: '拟选单位', loader: 'loadData1', code: 2, columns: UNIT_COLUMNS, form: { route: FORM_A } },
    { name: '环评合同', loader: 'loadData2', code: 1, columns: [{ title: '环评单位', field: 'eiaCompany' }], form: { route: FORM } },
  ],
}

/** Rows that name the entity and code they came from, 31 of each. */
function server(req: RecordedRequest) {
  const { path, fields } = ScriptedTransport.fields(req)
  const entity = path.split('/')[1]
  // The code travels under category by default and under type when kindName says so; a request
  // with neither gets '-' in its row ids.
  const code = fields.category ?? fields.type ?? '-'
  const pageNo = Number(fields.pageNo)
  // Page 1 is full with ids 1 to 30 and a later page has a single row: for page 2, (2 - 1) * 30 +
  // 0 + 1 = 31, matching totalNumber.
  const list = Array.from({ length: pageNo === 1 ? 30 : 1 }, (_, i) => ({ id: `${entity}-${code}-${(pageNo - 1) * 30 + i + 1}`, name: 'n' }))
  return body({ code: 200, data: { list, totalNumber: 31 } })
}

/**
 * The merge is shallow: a case that passes loaders or tabs replaces the whole of that property in
 * MODEL.
 */
const open = (def: Partial<TabbedListDef> = {}, respond: typeof server | HeldReplies['respond'] = server) =>
  openFixture<TabbedListScreen>(defineTabbedList({ ...MODEL, ...def }), {}, { respond, phone: '13800000000' })

/**
 * Cuts the row number, so 'hbEiaUnit-2-31' becomes 'hbEiaUnit-2'. A single entry in the result
 * means that all the rows of list1 came from one entity and code.
 */
const sources = (m: TabbedListScreen) => [...new Set(m.data.list1.map((r) => String(r.id).replace(/-\d+$/, '')))]
/**
 * One string per request, in sending order, such as 'hbEiaUnit 2 p1'. Without a code the middle
 * part is empty, which leaves two spaces.
 */
const sent = (p: Awaited<ReturnType<typeof open>>['p']) => requests(p).map((r) => `${r.path.split('/')[1]} ${r.fields.category ?? r.fields.type ?? ''} p${r.fields.pageNo}`)

describe('tabbed list', () => {
  it('opens on the first tab under the masked indicator and loads its first page', async () => {
    const { p, m } = await open()
    // loadings records each indicator shown and loading is the present state, so together they
    // show that one was opened and has closed again.
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect([m.data.fileT, m.data.showA, m.data.showB, m.data.showC, m.data.category]).toEqual(['环评单位', true, false, false, 1])
    expect(m.data.fileTList).toEqual(['环评单位', '拟选单位', '环评合同'])
    expect(sent(p)).toEqual(['hbEiaUnit 1 p1'])
  })

  it('shares one list state: each tab change sets the code, starts at page 1, and the bottom continues the shown tab', async () => {
    const { p, m } = await open()
    m.beforeChangeFileType()
    expect(m.data.topTabPopup).toBe(true)
    await m.changeFileType('拟选单位')
    expect([m.data.topTabPopup, m.data.showB, m.data.category]).toEqual([false, true, 2])
    await m.changeFileType('环评合同')
    // Continues the contract tab with page 2, which brings the list from 30 rows to 31.
    await m.onReachBottom()
    expect(sources(m)).toEqual(['hbEiaContract-1'])
    expect(m.data.list1).toHaveLength(31)
    // This tab was left at page 1 before the contract tab reached page 2 in the same list state,
    // so it has to start over and not carry on from there.
    await m.changeFileType('拟选单位')
    await m.onReachBottom()
    expect(sources(m)).toEqual(['hbEiaUnit-2'])
    // Choosing the tab already shown reloads it from page 1.
    await m.changeFileType('拟选单位')
    // Down from 31 rows to 30: the reload replaces the rows and does not append to them.
    expect(m.data.list1).toHaveLength(30)
    expect(sent(p)).toEqual(['hbEiaUnit 1 p1', 'hbEiaUnit 2 p1', 'hbEiaContract 1 p1', 'hbEiaContract 1 p2', 'hbEiaUnit 2 p1', 'hbEiaUnit 2 p2', 'hbEiaUnit 2 p1'])
  })

  it('tab changes while a page is outstanding end with page 1 of the last chosen tab only, each row once', async () => {
    const held = new HeldReplies()
    const { p, m } = await open({}, held.respond)
    // Not awaited, because the opening page is still held back and the test itself has to release
    // the replies below.
    void m.changeFileType('拟选单位')
    void m.changeFileType('环评合同')
    await settle()
    expect(m.data.list1).toEqual([])
    // Only the opening request is out. Neither tab change has sent its own yet, and the middle tab
    // never will.
    expect(held.waiting).toBe(1)
    await held.release(server(p.transport.requests[0]))
    // The late reply belongs to a tab no longer chosen, so its rows are dropped. Its arrival lets
    // the contract request go out, which is why requests[1] can be answered next.
    expect(m.data.list1).toEqual([])
    await held.release(server(p.transport.requests[1]))
    expect(sent(p)).toEqual(['hbEiaUnit 1 p1', 'hbEiaContract 1 p1'])
    expect(sources(m)).toEqual(['hbEiaContract-1'])
    expect(new Set(m.data.list1.map((r) => r.id)).size).toBe(30)
  })

  it('each tab\'s "刷新" loads its own kind whatever the page code holds; "新增" and "编辑" open its form with its code', async () => {
    const { p, m } = await open()
    // The plain handler names belong to the first tab, the A names to the second and the B names
    // to the third. The first tab is still shown, so the page code is 1 while this sends code 2.
    await m.refreshItA()
    await m.refreshItB()
    expect(sent(p).slice(1)).toEqual(['hbEiaUnit 2 p1', 'hbEiaContract 1 p1'])
    await m.addInfoA()
    // A new record carries '新增' in place of a row id, and the numeric code reaches the form as a
    // string.
    expect(top(p)).toEqual({ path: FORM_A, query: { id: '新增', category: '2' } })
    await p.navigation.navigateBack()
    await m.editInfoB({ id: 77 })
    expect(top(p)).toEqual({ path: FORM, query: { id: '77', category: '1' } })
  })

  it('a tab without a code leaves the page code as it was', async () => {
    const { p, m } = await open({
      loaders: { loadData1: { entity: 'hbWasteWater', kind: 'page' }, loadData2: { entity: 'hbWasteGas' } },
      tabs: [
        { name: '废气排放口', loader: 'loadData2', columns: UNIT_COLUMNS, form: { route: FORM, kind: null } },
        { name: '雨水排放口', loader: 'loadData1', code: 3, columns: UNIT_COLUMNS, form: { route: FORM } },
      ],
    })
    await m.changeFileType('雨水排放口')
    await m.changeFileType('废气排放口')
    // 3 was set by the rainwater tab; the waste gas tab has no code to put in its place.
    expect(m.data.category).toBe(3)
    await m.addInfo()
    // With kind null on the form, the code stays out of the query even though the page still holds
    // 3.
    expect(top(p).query).toEqual({ id: '新增' })
    expect(sent(p)).toEqual(['hbWasteGas  p1', 'hbWasteWater 3 p1', 'hbWasteGas  p1'])
  })
})

describe('tabbed list options', () => {
  it.each([
    ['tab', ['hbEiaUnit 1 p1', 'hbEiaUnit 1 p1']],
    ['loader', ['hbEiaUnit 1 p1', 'hbEiaUnit 1 p1']],
  ] as const)('reload on showing (%s): every showing, the first included, reloads the shown tab from page 1', async (mode, expected) => {
    const { p, m } = await open({ reloadOnShow: mode })
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    // Opening and the first showing together make one request, not two.
    expect(sent(p)).toEqual(expected.slice(0, 1))
    await m.addInfo()
    // Going back shows the list again. The reload this starts is waited for by settle, since its
    // request and rows are checked next.
    await p.navigation.navigateBack()
    await settle()
    expect(sent(p)).toEqual(expected)
    expect(m.data.list1).toHaveLength(30)
  })

  it('kind code name, phone field and row as item', async () => {
    const { p, m } = await open({
      kindName: 'type',
      loaders: { loadData1: { entity: 'hbHazardousLabel', kind: 'page', phone: true } },
      tabs: [
        { name: '危险废物标签', loader: 'loadData1', code: 1, columns: UNIT_COLUMNS, form: { route: FORM, rowAsItem: true } },
        { name: '危险废物贮存设施', loader: 'loadData1', code: 3, columns: UNIT_COLUMNS, form: { route: FORM, rowAsItem: true } },
      ],
    })
    // Compared as entries because toEqual ignores the key order of objects, and here the order of
    // the fields matters too: code, phone, then paging.
    expect(Object.entries(requests(p)[0].fields)).toEqual([
      ['type', '1'],
      ['phone', '13800000000'],
      ['pageNo', '1'],
      ['pages', '30'],
    ])
    expect(m.data.phNum).toBe('13800000000')
    await m.changeFileType('危险废物贮存设施')
    // kindName also names the data field that holds the page code, so it is type here and not
    // category.
    expect(m.data.type).toBe(3)
    // The name holds characters with a meaning in a query string (&, #, %, =), so the row comes
    // back equal only if item is encoded and decoded properly.
    const row: Row = { id: 9, name: '废油 & 废液 #1 100% a=b', nested: { x: 1 } }
    await m.editInfoA(row)
    const q = top(p).query
    expect(Object.keys(q)).toEqual(['id', 'type', 'item'])
    expect(JSON.parse(q.item)).toEqual(row)
  })

  it('refresh by loader, own row list and extra buttons', async () => {
    const clicked: unknown[] = []
    const { p, m } = await open({
      loaders: { loadData1: { entity: 'hbEiaUnit', kind: 'page' }, loadData3: { entity: 'hbEiaContract', kind: { category: 4 } } },
      tabs: [
        { name: '甲', loader: 'loadData1', code: 1, refreshByLoader: true, columns: UNIT_COLUMNS, form: { route: FORM }, buttons: [{ text: '批量导出', handler: 'batchExport', disabled: (x) => (x.data.picked as unknown[]).length === 0 }] },
        { name: '乙', loader: 'loadData3', ownRows: 'list3', columns: UNIT_COLUMNS, form: { route: FORM }, rowButtons: [{ text: '导出', handler: 'exportOne' }] },
      ],
      state: () => ({ picked: [] }),
      methods: {
        batchExport(this: TabbedListScreen) {
          clicked.push('batch')
        },
        exportOne(this: TabbedListScreen, row: Row) {
          clicked.push(row.id)
        },
      },
    })
    // With refreshByLoader the button runs the loader itself with true, and the request list at
    // the end shows that this fetched page 1 again.
    expect(m.handlersOf(0)).toMatchObject({ refresh: 'loadData1', refreshArgs: [true] })
    await m.invoke(m.handlersOf(0).refresh, ...m.handlersOf(0).refreshArgs)
    expect(m.data.list1).toHaveLength(30)
    // picked starts as an empty array from state, so the button's disabled test is true.
    expect(m.buttonDisabled(m.sections[0].body.buttons![0])).toBe(true)
    m.invoke('batchExport')
    await m.changeFileType('乙')
    // list1 keeps the first tab's 30 rows while the second tab fills list3, so a tab with ownRows
    // leaves the shared list alone.
    expect(m.data.list1).toHaveLength(30)
    expect(m.data.list3).toHaveLength(30)
    // toBe compares identity: rowsOf has to return the very array in data, not a copy.
    expect(m.rowsOf(1)).toBe(m.data.list3)
    await m.onReachBottom()
    expect(m.data.list3).toHaveLength(31)
    m.invoke('exportOne', (m.data.list3 as Row[])[0])
    expect(clicked).toEqual(['batch', 'hbEiaContract-4-1'])
    expect(sent(p)).toEqual(['hbEiaUnit 1 p1', 'hbEiaUnit 1 p1', 'hbEiaContract 4 p1', 'hbEiaContract 4 p2'])
  })

  it('refuses an instance handler that would hide a frame handler', () => {
    // Both errors come while the class is being defined, before a screen exists: one for a method
    // named like a frame handler, one for a tab whose loader is missing from loaders.
    expect(() => defineTabbedList({ ...MODEL, methods: { refreshIt() {} } })).toThrow(/frame's own/)
    expect(() => defineTabbedList({ ...MODEL, tabs: [{ ...MODEL.tabs[0], loader: 'loadData4' }] })).toThrow(/no loader/)
  })
})
