/*
 * Exercises the options a list definition can add to the plain ledger list: extra request and form
 * values, row selection, choice popups, page requests of its own, exports, field order and handler
 * names. Most tests build a class from a small base definition, open it on the in-memory platform
 * and compare what the handlers sent, opened or showed. Held replies keep requests out while a
 * second action arrives, which is how the rules on overlapping taps and resets are checked.
 * Mistakes in a definition are expected to throw while the class is being defined, before a page
 * exists.
 */
import { describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '../platform/memory'
import { epApi } from '../service/epApi'
import { body, lost } from '../testing/replies'
import type { Row } from './common'
import { defineLedgerList, type LedgerListDef, type LedgerListScreen } from './ledgerList'
import { defineTabbedList, type TabbedListDef, type TabbedListScreen } from './tabbedList'
import { FORM, FORM_A, HeldReplies, openFixture, pagedServer, requests, rows, settle, top } from './testing'

const COLUMNS = [{ title: '点位编号', field: 'name' }]
const BASE: LedgerListDef = { entity: 'hbInformationSigns', kind: { type: 9 }, columns: COLUMNS, form: { route: FORM } }

/**
 * The responder comes before the query here, since nearly all tests vary the former. The phone
 * number is what a definition with `phone: true` sends.
 */
const openList = (def: Partial<LedgerListDef> = {}, respond: MemoryPlatform['transport']['respond'] = pagedServer(3), query = {}) =>
  openFixture<LedgerListScreen>(defineLedgerList({ ...BASE, ...def }), query, { respond, phone: '13800000000' })

const entries = (fields: Record<string, string>) => Object.entries(fields)

describe('constant request fields', () => {
  it('go with every page request after the kind code, and never into a form query', async () => {
    // With 31 records the bottom reach has a second page to ask for, so the pages requested are 1,
    // 2 and, after the refresh, 1 again. The constant fields must be the same in all three.
    const { p, m } = await openList({ params: { identificationName: '污水' }, phone: true, form: { route: FORM, rowAsItem: true } }, pagedServer(31))
    await m.onReachBottom()
    await m.refreshIt()
    expect(requests(p).map((r) => entries(r.fields))).toEqual(
      ['1', '2', '1'].map((pageNo) => [
        ['type', '9'],
        ['identificationName', '污水'],
        ['phone', '13800000000'],
        ['pageNo', pageNo],
        ['pages', '30'],
      ]),
    )
    await m.addInfo()
    // Neither the constant field nor the phone number shows up here, although both went with the
    // page requests.
    expect(top(p).query).toEqual({ id: '新增', type: '9' })
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    // Only the keys are compared, as `item` holds the whole row as text.
    expect(Object.keys(top(p).query)).toEqual(['id', 'type', 'item'])
  })
})

describe('values only "新增" passes', () => {
  // `addQuery` is either a plain object or a function that is given the model at the tap. A value
  // of 0 is passed on as "0" and not dropped as empty.
  it.each([
    ['fixed', { identificationName: '雨水' }, { id: '新增', type: '9', identificationName: '雨水' }],
    ['read from the model at the tap', (m: { data: Record<string, unknown> }) => ({ uneditable: 0, isUploadable: m.data.isUploadable as number }), { id: '新增', type: '9', uneditable: '0', isUploadable: '1' }],
  ])('%s: after the kind code on "新增", absent from "编辑"', async (_case, addQuery, added) => {
    // `state` puts `isUploadable` into the model's data, where the function form of `addQuery`
    // finds it.
    const { p, m } = await openList({ form: { route: FORM, addQuery }, state: () => ({ isUploadable: 1 }) })
    await m.addInfo()
    expect(entries(top(p).query)).toEqual(entries(added))
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    expect(top(p).query).toEqual({ id: '1', type: '9' })
  })
})

describe('values "编辑" passes', () => {
  it('after the row and its item, from the model, the row and the handler\'s further arguments; "新增" passes none of them', async () => {
    // Arguments after the row reach this function as they were given to the handler. The default
    // of 0 applies when the tap passes none, so the first edit below sends "1" and the second "0".
    const editQuery = (m: { data: Record<string, unknown> }, row: Row, uneditable: unknown = 0) => ({ uneditable: uneditable as number, isUploadable: m.data.isUploadable as number, name: row.name as string })
    const { p, m } = await openList({ form: { route: FORM, rowAsItem: true, editQuery }, state: () => ({ isUploadable: 1 }) })
    await m.editInfo(m.data.list1[1], 1)
    expect(entries(top(p).query)).toEqual(entries({ id: '2', type: '9', item: JSON.stringify(m.data.list1[1]), uneditable: '1', isUploadable: '1', name: '资料2' }))
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    expect(top(p).query).toMatchObject({ id: '1', uneditable: '0' })
    await p.navigation.navigateBack()
    // The form is opened a third time to show that `editQuery` adds nothing to a new record.
    await m.addInfo()
    expect(top(p).query).toEqual({ id: '新增', type: '9' })
  })
})

describe('row selection', () => {
  // Selection can be a test on the row; this one refuses the row with id 2.
  const selectable = (row: Row) => row.id !== 2

  it('keeps the ids in tap order, toggles, leaves unselectable rows alone, survives further pages, and every reset empties it', async () => {
    // The batch handler is empty because only the button's disabled state matters, but it has to
    // exist for the button to name it.
    const { p, m } = await openList({ select: selectable, buttons: [{ text: '批量操作', handler: 'batch', needsSelection: true }], methods: { batch() {} } }, pagedServer(31))
    const [one, two, three] = m.data.list1
    const batch = m.sections[0].body.buttons![0]
    expect(m.buttonDisabled(batch)).toBe(true)
    // Tapping 3, 2, 1 gives [3, 1]: row 2 is refused, and the order is that of the taps, not of
    // the rows.
    m.tapRow(three)
    m.tapRow(two)
    m.tapRow(one)
    expect(m.data.multiOutputList).toEqual([3, 1])
    expect([m.isSelected(three), m.isSelected(two), m.buttonDisabled(batch)]).toEqual([true, false, false])
    // A second tap on a selected row takes its id out again and leaves the others in place.
    m.tapRow(three)
    expect(m.data.multiOutputList).toEqual([1])
    await m.onReachBottom()
    expect(m.data.multiOutputList).toEqual([1])
    await m.refreshIt()
    expect(m.data.multiOutputList).toEqual([])
    // Opening, bottom reach and refresh make three requests, which shows that the selection
    // outlived a page that was really loaded.
    expect(requests(p)).toHaveLength(3)
  })

  it('on a tabbed list a tab change empties it; a tab without selection ignores taps', async () => {
    const def: TabbedListDef = {
      loaders: { loadData1: { entity: 'hbEngineeringBuild', kind: { category: 2 } }, loadData2: { entity: 'hbInformationSigns', kind: { type: 2 } } },
      tabs: [
        { name: '建设', loader: 'loadData1', columns: COLUMNS, form: { route: FORM } },
        { name: '标志牌', loader: 'loadData2', columns: COLUMNS, form: { route: FORM_A }, select: true },
      ],
    }
    const { m } = await openFixture<TabbedListScreen>(defineTabbedList(def), {}, { respond: pagedServer(3) })
    // The first tab does not set `select`, so this tap must leave no trace that could be carried
    // over to the second tab.
    m.tapRow(m.data.list1[0])
    expect(m.data.multiOutputList).toEqual([])
    await m.changeFileType('标志牌')
    m.tapRow(m.data.list1[1])
    expect(m.data.multiOutputList).toEqual([2])
    // The selection holds bare ids, and both tabs number their rows from 1, so an id kept across
    // the change would point at a different record.
    await m.changeFileType('建设')
    expect(m.data.multiOutputList).toEqual([])
  })
})

describe('choices', () => {
  // The first value is 0, a real choice. A caller must therefore compare the result with undefined
  // and not test whether it is falsy.
  const LAYOUTS = [
    { text: '平面固定式', value: 0 },
    { text: '立式固定式', value: 1 },
  ]

  it('resolves with the value picked and closes; a dismissal resolves with nothing', async () => {
    const { m } = await openList()
    // The popup and its texts are set before `choose` returns its promise, so they can be checked
    // without waiting.
    const picked = m.choose(LAYOUTS)
    expect([m.data.topTabPopupA, m.data.fileTListA]).toEqual([true, ['平面固定式', '立式固定式']])
    m.pickChoice(1)
    expect(await picked).toBe(1)
    expect(m.data.topTabPopupA).toBe(false)
    const dismissed = m.choose(LAYOUTS)
    m.closeChoice()
    expect(await dismissed).toBeUndefined()
    // The question was already settled by the dismissal; a late tap neither changes that nor opens
    // the popup again.
    m.pickChoice(0)
    expect(m.data.topTabPopupA).toBe(false)
  })

  it('with stay the popup stays open after a pick, and a tap while nothing is asked does nothing', async () => {
    const { m } = await openList()
    const first = m.choose(LAYOUTS, { stay: true })
    m.pickChoice(0)
    expect(await first).toBe(0)
    expect(m.data.topTabPopupA).toBe(true)
    // The first question has been answered and no new one asked, so this tap finds no promise to
    // resolve even though the popup is still open.
    m.pickChoice(1)
    const again = m.choose(LAYOUTS, { stay: true })
    m.pickChoice(1)
    expect(await again).toBe(1)
    // With `stay` a pick no longer closes the popup; it takes an explicit close.
    m.closeChoice()
    expect(m.data.topTabPopupA).toBe(false)
  })
})

describe('a page request of the instance\'s own', () => {
  it('one page only: its rows, the list complete, nothing more at the bottom; the request hook follows each request', async () => {
    const seen: number[] = []
    const def: Partial<LedgerListDef> = {
      entity: 'hbDetailed',
      enquiry: 'hbDetailedList',
      // Instead of a reply, a request may return its rows directly with `last`, which marks the
      // list complete without a count.
      request: async (_m, pageNo) => {
        const reply = await epApi.hbDetailedList({ taskId: '12', pageNo, pages: 30 })
        return { ownRows: reply?.code === 200 ? (reply.data?.list ?? []) : [], last: true }
      },
      hooks: { request: (_m, pageNo) => seen.push(pageNo) },
    }
    // The server has 40 records, yet the list must stop at 30 because `last` says so.
    const { p, m } = await openList(def, pagedServer(40))
    expect(m.data.list1).toHaveLength(30)
    expect([m.data.status1, m.data.pageNo1, seen]).toEqual(['nomore', 2, [1]])
    // A complete list sends nothing at the bottom, so the record below still holds the opening
    // request alone.
    await m.onReachBottom()
    expect(requests(p).map((r) => r.fields)).toEqual([{ taskId: '12', pageNo: '1', pages: '30' }])
  })

  it('two queries a page counted as one: one request out, a reset drops the older page', async () => {
    const held = new HeldReplies()
    const def: Partial<LedgerListDef> = {
      entity: 'hbMaterial',
      // Both queries are merged into one reply with their counts added, so the end of the list is
      // judged on the sum: 2 and 1 make 3, which matches the 3 rows shown at the end.
      request: async (_m, pageNo) => {
        const [a, b] = await Promise.all([epApi.hbMaterialEnquiry({ category: 1, pageNo, pages: 30 }), epApi.hbMaterialEnquiry({ category: 2, pageNo, pages: 30 })])
        return { code: 200, data: { list: [...(a?.data?.list ?? []), ...(b?.data?.list ?? [])], totalNumber: (a?.data?.totalNumber ?? 0) + (b?.data?.totalNumber ?? 0) } }
      },
    }
    const { p, m } = await openList(def, held.respond)
    // Two requests belong to the one page that is out, so a bottom reach that got through would
    // raise the number waiting to 4.
    void m.onReachBottom()
    expect(held.waiting).toBe(2)
    await held.release(body({ code: 200, data: { list: rows(1, 2, 'a'), totalNumber: 2 } }))
    // The refresh comes when half of the old page has been answered. It has to wait for the other
    // half, because the page counts as out until both queries are done.
    void m.refreshIt()
    await held.release(body({ code: 200, data: { list: rows(1, 1, 'b'), totalNumber: 1 } }))
    // The old page is complete now and gets dropped; only then do the two queries of the fresh
    // page go out, making 4 requests in all.
    expect(m.data.list1).toEqual([])
    expect(held.waiting).toBe(2)
    await held.release(body({ code: 200, data: { list: rows(1, 2, 'a'), totalNumber: 2 } }))
    await held.release(body({ code: 200, data: { list: rows(3, 3, 'b'), totalNumber: 1 } }))
    expect(m.data.list1.map((r) => r.name)).toEqual(['a资料1', 'a资料2', 'b资料3'])
    expect(m.data.status1).toBe('nomore')
    expect(requests(p)).toHaveLength(4)
  })
})

describe('exports', () => {
  const PDF = 'https://files.example/board.pdf'
  // `address` is the path to the document's address within the reply, and `open: 'file'` sends the
  // document through the open-file routine, which shows a PDF on a page of its own.
  const derive = { method: 'hbInformationSignsDerive' as const, params: { type: 2 }, address: 'data.url' as const, open: 'file' as const, loadingText: '正在生成文档' }

  it('through the open-file routine with the shown title, under the instance\'s text; the selection joined in tap order', async () => {
    const { p, m } = await openList({ select: true, export: derive, selectionExport: { ...derive, text: '批量导出' } })
    // Export and page requests share one transport and are told apart by the method name in the
    // address.
    p.transport.respond = (req) => (req.url.includes('Derive') ? body({ code: 200, data: { url: PDF } }) : pagedServer(3)(req))
    expect(m.buttonDisabled(m.sections[0].body.selectionExport!)).toBe(true)
    // With nothing selected the export ends as failed; the disabled button alone is not relied on.
    expect(await m.exportSelection()).toBe('failed')
    await m.getWord(m.data.list1[1])
    expect(requests(p).at(-1)?.fields).toEqual({ type: '2', id: '2' })
    // The address is encoded inside the query value, so the expected link is the encoded text and
    // not the plain address.
    expect(top(p)).toEqual({ path: '/pages/pdfView/index', query: { link: encodeURIComponent(PDF), fileName: '/fixture/screen' } })
    expect(p.feedback.loadings.at(-1)).toEqual({ title: '正在生成文档', mask: false })
    await p.navigation.navigateBack()
    m.tapRow(m.data.list1[2])
    await m.exportSelection()
    expect(requests(p).at(-1)?.fields).toEqual({ type: '2', id: '3' })
    // An export leaves the selection as it was: row 3 is still selected, and adding row 1 gives
    // "3,1".
    m.tapRow(m.data.list1[0])
    await m.exportSelection()
    expect(requests(p).at(-1)?.fields).toEqual({ type: '2', id: '3,1' })
    expect(p.feedback.loading).toBe(false)
  })

  // Without `anyCode` an address counts only in a reply with code 200. A refusal shows its own
  // message and a 200 without an address the general one; both end as "failed", while a missing
  // reply ends as "lost".
  it.each([
    ['a refusal carrying an address', body({ code: 500, message: '生成失败', data: { url: PDF } }), '生成失败', 'failed'],
    ['a 200 without an address', body({ code: 200, data: {} }), '文件打开失败，请稍后再试', 'failed'],
    ['no reply', lost, '网络异常', 'lost'],
  ])('%s opens nothing', async (_case, reply, toast, outcome) => {
    const { p, m } = await openList({ export: derive })
    p.transport.respond = () => reply
    expect(await m.getWord({ id: 1 })).toBe(outcome)
    // The list is still the only page on the stack, so no viewer page was opened.
    expect(p.navigation.stack).toHaveLength(1)
    expect(p.transport.requests.filter((r) => r.kind === 'download')).toEqual([])
    expect(p.feedback.lastToast()?.title).toBe(toast)
    expect(p.feedback.loading).toBe(false)
  })

  it('a second tap while an export runs sends nothing', async () => {
    const held = new HeldReplies()
    const { p, m } = await openList({ export: { method: 'hbSolidWasteReport' } })
    p.transport.respond = held.respond
    const first = m.getWord({ id: 1 })
    // The second tap is answered with "busy" at once, although the first export is still waiting
    // for its reply.
    expect(await m.getWord({ id: 2 })).toBe('busy')
    expect(held.waiting).toBe(1)
    // A refused export must also free the button, or the tap below would be answered with "busy"
    // as well.
    await held.release(body({ code: 500, message: '失败' }))
    await first
    void m.getWord({ id: 2 })
    await settle()
    // The first entry is the page request from opening the list. The "2" comes from the third tap,
    // since the busy one sent nothing.
    expect(requests(p).slice(1).map((r) => r.fields.id)).toEqual(['1', '2'])
  })

  it('with anyCode and eachTap: every tap sends, and a refusal carrying an address still opens it', async () => {
    const held = new HeldReplies()
    const { p, m } = await openList({ export: { method: 'hbSolidWasteReport', anyCode: true, eachTap: true } })
    // Downloads are answered at once and only the report requests are held, so the two releases
    // below decide the outcome of the two taps.
    p.transport.respond = (req) => (req.kind === 'download' ? { ok: true, statusCode: 200, tempFilePath: 'tmp://9' } : held.respond())
    const first = m.getWord({ id: 1 })
    const second = m.getWord({ id: 2 })
    expect(held.waiting).toBe(2)
    // `anyCode` lets the address through despite the code 500, so this first export opens its
    // document while the second, with code 200 but no address, fails.
    await held.release(body({ code: 500, message: '失败', data: PDF }))
    await held.release(body({ code: 200, data: '' }))
    expect(await first).toBe('opened')
    expect(await second).toBe('failed')
    expect(p.transport.requests.filter((r) => r.kind === 'download').map((r) => r.url)).toEqual([PDF])
    expect(p.feedback.loading).toBe(false)
  })

  it('with anyCode, a refusal without an address leaves its message alone; a 200 without one says the file did not open', async () => {
    const { p, m } = await openList({ export: { method: 'hbSolidWasteReport', anyCode: true } })
    p.transport.respond = () => body({ code: 500, message: '暂无报告', data: {} })
    expect(await m.getWord({ id: 1 })).toBe('failed')
    // The single indicator is the one from opening the list: this refusal shows its message and
    // adds neither an indicator nor a second toast.
    expect([p.feedback.toastTitles(), p.feedback.loadings.length]).toEqual([['暂无报告'], 1])
    p.transport.respond = () => body({ code: 200, data: '' })
    expect(await m.getWord({ id: 1 })).toBe('failed')
    expect(p.feedback.lastToast()?.title).toBe('文件打开失败，请稍后再试')
    expect(p.feedback.loading).toBe(false)
  })
})

describe('small list options', () => {
  it('no opening indicator; a loader\'s own indicator at each page request, closed by its reply', async () => {
    // 31 records give two page requests, so the loader's own indicator has to appear twice,
    // without a mask, and no opening indicator comes before it.
    const { p, m } = await openList({ openingIndicator: false, indicator: '整理中……' }, pagedServer(31))
    await m.onReachBottom()
    expect(p.feedback.loadings).toEqual([
      { title: '整理中……', mask: false },
      { title: '整理中……', mask: false },
    ])
    expect(p.feedback.loading).toBe(false)
  })

  it('without a form there is no "新增" or "编辑"; "新增" may run a handler of the instance instead', async () => {
    const noForm = await openList({ form: undefined })
    // Both handlers can still be called without a form; they report false and leave the list as
    // the only page.
    expect([await noForm.m.addInfo(), await noForm.m.editInfo({ id: 1 }), noForm.p.navigation.stack.length]).toEqual([false, false, 1])
    let tipped = 0
    const own = await openList({ addHandler: 'showTips', methods: { showTips: () => tipped++ } })
    // `handlersOf` gives the name of the handler behind the button, here `showTips`, and `invoke`
    // runs it by that name, so no form is opened.
    await own.m.invoke(own.m.handlersOf(0).add)
    expect([tipped, own.p.navigation.stack.length]).toEqual([1, 1])
    // A handler name that does not exist is caught when the class is defined, not at the first
    // tap.
    expect(() => defineLedgerList({ ...BASE, addHandler: 'missing' })).toThrow(/no handler missing/)
  })

  it('a row changed in place replaces the list, so the view redraws it', async () => {
    const { m } = await openList()
    const before = m.data.list1
    m.updateRow(before[1], { name: '已申请' })
    // The array itself must be a new one. Changing the row inside the old array would leave the
    // same reference, and this check would fail.
    expect(m.data.list1).not.toBe(before)
    expect(m.data.list1.map((r) => r.name)).toEqual(['资料1', '已申请', '资料3'])
  })

  it('a family without an Enquiry is named with its list method; an unknown method still fails at definition time', () => {
    expect(() => defineLedgerList({ ...BASE, entity: 'hbDetailed', enquiry: 'hbDetailedList' })).not.toThrow()
    // Without `enquiry` the method name is the entity plus "Enquiry", so hbDetailed looks for
    // hbDetailedEnquiry, which does not exist.
    expect(() => defineLedgerList({ ...BASE, entity: 'hbDetailed' })).toThrow(/no endpoint method hbDetailedEnquiry/)
    // The cast gets the wrong name past the compiler, so that the check at definition time is what
    // rejects it.
    expect(() => defineLedgerList({ ...BASE, export: { method: 'nope' as never } })).toThrow(/no endpoint method nope/)
  })

  it('a page request sends its fields in the order given, which must name each field it sends once', async () => {
    // These are the five fields this definition sends, in an order that differs from the usual
    // one, where the kind code comes first.
    const wireOrder = ['pageNo', 'pages', 'phone', 'type', 'identificationName']
    const { p } = await openList({ params: { identificationName: '雨水' }, phone: true, wireOrder })
    expect(Object.keys(requests(p)[0].fields)).toEqual(wireOrder)
    // Three ways to be wrong: a field left out, a field that is never sent, and `pages` named
    // twice in place of `pageNo`. The last has the right length, so counting the names would not
    // find it.
    for (const wrong of [wireOrder.slice(1), [...wireOrder, 'solidWasteId'], [...wireOrder.slice(1), 'pages']]) {
      expect(() => defineLedgerList({ ...BASE, params: { identificationName: '雨水' }, phone: true, wireOrder: wrong })).toThrow(/page request order/)
    }
    // A request of the instance's own builds its fields itself, so an order for them is refused
    // instead of being ignored.
    expect(() => defineLedgerList({ ...BASE, request: async () => undefined, wireOrder: ['pageNo', 'pages'] })).toThrow(/of its own/)
  })

  it('a tab whose handlers end with a letter of its own answers to those handlers', async () => {
    const def: TabbedListDef = {
      loaders: { loadData1: { entity: 'hbEngineeringBuild', kind: { category: 2 } }, loadData2: { entity: 'hbInformationSigns', kind: { type: 2 } } },
      tabs: [
        { name: '建设', loader: 'loadData1', columns: COLUMNS, form: { route: FORM } },
        { name: '标志牌', loader: 'loadData2', columns: COLUMNS, form: { route: FORM_A }, suffix: 'B' },
      ],
    }
    const { p, m } = await openFixture<TabbedListScreen>(defineTabbedList(def), {}, { respond: pagedServer(3) })
    // The letter is added to the end of each handler name, and the second tab then answers to
    // those names only; `addInfoA` below opens nothing.
    expect(m.handlersOf(1)).toMatchObject({ add: 'addInfoB', edit: 'editInfoB', refresh: 'refreshItB' })
    await m.addInfoB()
    expect(top(p)).toEqual({ path: FORM_A, query: { id: '新增', type: '2' } })
    expect(await m.addInfoA()).toBe(false)
    // The first tab's handlers carry no letter, so an empty suffix on the second would make both
    // tabs claim the same names, which is refused at definition time.
    expect(() => defineTabbedList({ ...def, tabs: [def.tabs[0], { ...def.tabs[1], suffix: '' }] })).toThrow(/two tabs/)
  })
})
