/*
 * Runs ledger lists on an in-memory platform: each test opens a list, calls the model's handlers
 * as a user's taps and scrolls would, then reads back the recorded requests, route stack,
 * indicators, toasts and viewer calls. `open` turns the shared model plus a few overrides into a
 * fresh class and opens it against a scripted responder. That responder can be swapped after
 * opening, so the first page and the later replies are scripted apart. An immediate answer has
 * been taken in by the time `open` resolves, while a held one is still out, which the tests about
 * overlapping requests rely on.
 */
import { describe, expect, it } from 'vitest'
import type { MemoryPlatform } from '../platform/memory'
import type { ScriptedAnswer } from '../platform/memory/transport'
import { body, lost } from '../testing/replies'
import { defineLedgerList, type LedgerListDef, type LedgerListScreen } from './ledgerList'
import { CHILD, FORM, HeldReplies, openFixture, pagedServer, requests, rows, settle, top } from './testing'

const COLUMNS = [
  { title: '资料名称', field: 'name' },
  { title: '操办人', field: 'operator' },
]

/** The document-preparation list of the EIA module, as the fixture every option varies. */
const MODEL: LedgerListDef = { entity: 'hbMaterial', kind: { category: 1 }, columns: COLUMNS, form: { route: FORM } }

/**
 * The merge is shallow, so an override replaces a whole option: a `form` given here must name its
 * route again, and `kind: undefined` removes the model's kind code instead of leaving it in place.
 */
const open = (def: Partial<LedgerListDef> = {}, query = {}, respond: MemoryPlatform['transport']['respond'] = pagedServer(3)) =>
  openFixture<LedgerListScreen>(defineLedgerList({ ...MODEL, ...def }), query, { respond, phone: '13800000000' })

describe('ledger list paging', () => {
  // With 30 rows a page, 30 is the edge: page 1 already holds every record, so the bottom reach
  // sends nothing. With 31 one record is left, and page 2 is asked for. An empty list counts as
  // complete.
  it.each([
    { total: 0, afterOpen: 'nomore', rowsAfterBottom: 0, requestsAfterBottom: 1 },
    { total: 30, afterOpen: 'nomore', rowsAfterBottom: 30, requestsAfterBottom: 1 },
    { total: 31, afterOpen: 'loading', rowsAfterBottom: 31, requestsAfterBottom: 2 },
  ])('$total records: "$afterOpen" after page 1, $requestsAfterBottom request(s) after a bottom reach', async ({ total, afterOpen, rowsAfterBottom, requestsAfterBottom }) => {
    const { p, m } = await open({}, {}, pagedServer(total))
    // Checked before the bottom reach, so the single masked indicator belongs to the opening load,
    // and it is closed once that page is in.
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(m.data.status1).toBe(afterOpen)
    await m.onReachBottom()
    expect(m.data.list1).toHaveLength(rowsAfterBottom)
    expect(m.data.status1).toBe('nomore')
    expect(requests(p).map((r) => r.fields.pageNo)).toEqual(['1', '2'].slice(0, requestsAfterBottom))
  })

  it('a page without a usable count keeps the list "loading": the next bottom reach asks for the next page', async () => {
    // The empty string stands where the count should be. It must not be read as zero, or the list
    // would be taken as complete with 30 rows in it.
    const { p, m } = await open({}, {}, () => body({ code: 200, data: { list: rows(1, 30), totalNumber: '' } }))
    expect(m.data.status1).toBe('loading')
    // An empty page without a count does not end the list either. The page number still moves on,
    // which is why the last bottom reach asks for page 3.
    p.transport.respond = () => body({ code: 200, data: { list: [] } })
    await m.onReachBottom()
    expect([m.data.list1.length, m.data.status1]).toEqual([30, 'loading'])
    await m.onReachBottom()
    expect(requests(p).map((r) => r.fields.pageNo)).toEqual(['1', '2', '3'])
  })

  it('sends exactly the kind code, the page number and the page size, in that order', async () => {
    const { p } = await open()
    const [first] = requests(p)
    expect(first.path).toBe('/hbMaterial/hbMaterialEnquiry')
    // Entries are compared instead of objects because `toEqual` ignores key order, and the order
    // of the fields is part of what is tested.
    expect(Object.entries(first.fields)).toEqual([
      ['category', '1'],
      ['pageNo', '1'],
      ['pages', '30'],
    ])
  })

  it('sends one request for two quick bottom reaches', async () => {
    const held = new HeldReplies()
    // 61 records make pages of 30, 30 and 1, so after page 2 there is still more to load and the
    // list cannot stop a second request by being complete.
    const { p, m } = await open({}, {}, pagedServer(61))
    p.transport.respond = held.respond
    // Neither call is awaited: the reply is held, so waiting here would never end.
    void m.onReachBottom()
    void m.onReachBottom()
    await settle()
    expect(held.waiting).toBe(1)
    // Index 0 is the opening request and index 1 the one for page 2; the paged server is called
    // directly to build the answer to exactly that request.
    await held.release(pagedServer(61)(p.transport.requests[1]))
    expect(m.data.list1).toHaveLength(60)
    // `pageNo1` is the page to ask for next, not the last one loaded.
    expect(m.data.pageNo1).toBe(3)
  })

  it.each([
    ['no reply', lost],
    ['a refusal', body({ code: 500, message: '服务繁忙' })],
  ])('keeps its state after %s and asks for the same page again', async (_case, failure) => {
    const { p, m } = await open({}, {}, pagedServer(31))
    p.transport.respond = () => failure
    await m.onReachBottom()
    // The page number has to stay at 2. Had it moved to 3, the retry would skip the page that
    // holds record 31.
    expect([m.data.list1.length, m.data.pageNo1, m.data.status1, m.data.loadingFlag1]).toEqual([30, 2, 'loading', false])
    p.transport.respond = pagedServer(31)
    await m.onReachBottom()
    expect(requests(p).map((r) => r.fields.pageNo)).toEqual(['1', '2', '2'])
    expect(m.data.list1).toHaveLength(31)
  })

  it('drops the reply of a page asked for before "刷新" and then holds page 1 onward, each row once', async () => {
    const held = new HeldReplies()
    const { p, m } = await open({}, {}, held.respond)
    expect(held.waiting).toBe(1)
    // Refreshing empties the list at once but sends nothing while the opening request is out, so
    // the number waiting stays at 1.
    const refreshing = m.refreshIt()
    expect(m.data.list1).toEqual([])
    expect(held.waiting).toBe(1)
    // The "old" and "new" prefixes tell the two answers for page 1 apart; without them a stale
    // page kept by mistake would look the same as the fresh one.
    await held.release(body({ code: 200, data: { list: rows(1, 30, 'old'), totalNumber: 31 } }))
    // The stale page is gone; page 1 is asked for again now that nothing is outstanding.
    expect(m.data.list1).toEqual([])
    expect(requests(p).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    await held.release(body({ code: 200, data: { list: rows(1, 30, 'new'), totalNumber: 31 } }))
    await refreshing
    expect(m.data.list1.map((r) => r.name)).toEqual(rows(1, 30, 'new').map((r) => r.name))
    // Only the fresh page moves the number on: had the dropped one counted too, it would be 3.
    expect(m.data.pageNo1).toBe(2)
  })

  it('"刷新" after the list is complete empties it and loads page 1 again without an indicator', async () => {
    const { p, m } = await open()
    expect(m.data.status1).toBe('nomore')
    // A complete list ignores bottom reaches, but a refresh has to get through all the same.
    await m.refreshIt()
    expect(requests(p).map((r) => r.fields.pageNo)).toEqual(['1', '1'])
    expect(m.data.list1).toHaveLength(3)
    // The one indicator recorded is that of the opening load.
    expect(p.feedback.loadings).toHaveLength(1)
  })
})

// A form without a `kind` of its own takes over the list's, and `null` leaves it out. `sendAs`
// renames the owner key in the page request only: solidWasteId 9 goes out as eiaId 9, while the
// form still receives solidWasteId 9.
describe('ledger list options', () => {
  // Each row: the option, what the list is opened with, the request it sends, and where "新增" and "编辑" go.
  it.each([
    {
      option: 'kind code in the request and the form route (the model)',
      def: {},
      query: {},
      request: { category: '1', pageNo: '1', pages: '30' },
      add: { id: '新增', category: '1' },
      edit: { id: '2', category: '1' },
    },
    {
      option: 'no kind code in the form route',
      def: { form: { route: FORM, kind: null } },
      query: {},
      request: { category: '1', pageNo: '1', pages: '30' },
      add: { id: '新增' },
      edit: { id: '2' },
    },
    {
      option: 'owner key last, after the form kind code of its own and an extra row value',
      def: { kind: { type: 4 }, owner: { key: 'solidWasteId' as const }, form: { route: FORM, kind: { type: 4 }, rowValues: ['year'] } },
      query: { solidWasteId: '57' },
      request: { type: '4', pageNo: '1', pages: '30', solidWasteId: '57' },
      add: { id: '新增', type: '4', solidWasteId: '57' },
      edit: { id: '2', type: '4', year: '2025', solidWasteId: '57' },
    },
    {
      option: 'owner key sent as eiaId',
      def: { kind: { category: 2 }, owner: { key: 'solidWasteId' as const, sendAs: 'eiaId' } },
      query: { solidWasteId: '9' },
      request: { category: '2', pageNo: '1', pages: '30', eiaId: '9' },
      add: { id: '新增', category: '2', solidWasteId: '9' },
      edit: { id: '2', category: '2', solidWasteId: '9' },
    },
    {
      option: 'extra row values, constant classa, no kind code in the form',
      def: { kind: { classa: 2 }, form: { route: FORM, kind: null, rowValues: ['year', 'annual'] } },
      query: {},
      request: { classa: '2', pageNo: '1', pages: '30' },
      add: { id: '新增' },
      edit: { id: '2', year: '2025', annual: '' },
    },
    {
      option: 'no kind code, phone field, another page size',
      def: { kind: undefined, phone: true, pageSize: 20, form: { route: FORM, kind: null } },
      query: {},
      request: { phone: '13800000000', pageNo: '1', pages: '20' },
      add: { id: '新增' },
      edit: { id: '2' },
    },
  ])('$option', async ({ def, query, request, add, edit }) => {
    // The id and year are numbers here and arrive in the form route as strings. The row has no
    // `annual`, so a form that asks for it is handed an empty string.
    const respond = () => body({ code: 200, data: { list: [{ id: 2, name: 'n', operator: 'o', year: 2025 }], totalNumber: 1 } })
    const { p, m } = await open(def as Partial<LedgerListDef>, query, respond)
    expect(Object.entries(requests(p)[0].fields)).toEqual(Object.entries(request))
    await m.addInfo()
    expect(top(p).path).toBe(FORM)
    expect(Object.entries(top(p).query)).toEqual(Object.entries(add))
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0])
    expect(Object.entries(top(p).query)).toEqual(Object.entries(edit))
  })

  it('hands row values holding "&", "#", "%" or "=" on whole', async () => {
    // Each of these characters would cut or split a query string put together without encoding;
    // the id used below would even add a second `id`.
    const tricky = 'a&b=c#d%e f'
    const { p, m } = await open({ form: { route: FORM, rowValues: ['year'] } }, {}, () => body({ code: 200, data: { list: [{ id: 'x&id=1', year: tricky }], totalNumber: 1 } }))
    await m.editInfo(m.data.list1[0])
    expect(top(p).query).toEqual({ id: 'x&id=1', category: '1', year: tricky })
  })

  it('one column with a suffix shows the field and the suffix; a missing field the suffix alone', async () => {
    // A missing field and an empty one both count as empty text, so the word "undefined" never
    // ends up in front of the suffix.
    const { m } = await open({ columns: [{ title: '核对年度', field: 'year', suffix: '年' }] })
    expect(m.cellText({ year: 2025 }, m.shown.body.columns[0])).toBe('2025年')
    expect(m.cellText({}, m.shown.body.columns[0])).toBe('年')
    expect(m.cellText({ year: '' }, m.shown.body.columns[0])).toBe('年')
  })

  it.each([
    [{ handler: 'openMore' as const, route: CHILD, key: 'id' as const }, 'openMore', { id: '2' }],
    [{ handler: 'openIt' as const, route: CHILD, key: 'organizedGasId' as const }, 'openIt', { organizedGasId: '2' }],
  ])('detail button %#: opens the child page with the row id under its key', async (detail, handler, query) => {
    const { p, m } = await open({ detail })
    // The instance picks the handler's name, which the screen type does not know, hence the cast
    // to a lookup by name.
    await (m as unknown as Record<string, (r: unknown) => Promise<boolean>>)[handler]({ id: 2 })
    expect(top(p)).toEqual({ path: CHILD, query })
  })
})

describe('export button', () => {
  const DOC = 'https://files.example/ledger.docx'

  it.each([
    { button: { method: 'hbSolidWasteReport' as const }, reply: { code: 200, data: DOC }, sent: { id: '5' }, url: DOC },
    { button: { method: 'reportOne' as const, idKey: 'yearId', address: 'data.url' as const }, reply: { code: 200, data: { url: DOC } }, sent: { yearId: '5' }, url: DOC },
    // The address is used exactly as received.
    { button: { method: 'hbSolidWasteReport' as const }, reply: { code: 200, data: ` ${DOC}\n` }, sent: { id: '5' }, url: ` ${DOC}\n` },
  ])('asks for the document by $sent, downloads it and opens it; the indicator closes', async ({ button, reply, sent, url }) => {
    const { p, m } = await open({ export: button })
    // One responder serves both steps: the download gets a file, and any other request gets the
    // report's reply.
    p.transport.respond = (req) => (req.kind === 'download' ? { ok: true, statusCode: 200, tempFilePath: 'tmp://1' } : body(reply))
    await m.getWord({ id: 5 })
    // `requests` leaves downloads out, so its last entry is the request for the address; the
    // download itself is read from the transport's full record below.
    expect(requests(p).at(-1)?.fields).toEqual(sent)
    expect(p.transport.requests.at(-1)).toMatchObject({ kind: 'download', url })
    expect(p.viewer.opened).toEqual([{ localPath: 'tmp://1', fileType: 'docx' }])
    expect(p.feedback.loadings.at(-1)).toEqual({ title: '加载中', mask: false })
    expect(p.feedback.loading).toBe(false)
  })

  it.each([
    ['the download fails', body({ code: 200, data: DOC }), lost, true],
    ['the reply holds no address', body({ code: 200, data: '' }), lost, true],
    ['the viewer cannot open the file', body({ code: 200, data: DOC }), { ok: true, statusCode: 200, tempFilePath: 'tmp://1' }, false],
  ] as [string, ScriptedAnswer, ScriptedAnswer, boolean][])('when %s: a toast, no indicator left', async (_case, reply, download, viewerWorks) => {
    const { p, m } = await open({ export: { method: 'hbSolidWasteReport' } })
    p.viewer.succeeds = viewerWorks
    p.transport.respond = (req) => (req.kind === 'download' ? download : reply)
    await m.getWord({ id: 5 })
    // The viewer records attempts, not successes. The first two cases fail before they reach it
    // and leave 0, while the viewer that cannot open the file leaves 1.
    expect(p.viewer.opened.length).toBe(viewerWorks ? 0 : 1)
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()?.title).toBe('文件打开失败，请稍后再试')
  })
})
