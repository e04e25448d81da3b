/*
 * Drives the waste-water works screen through its registered route against a scripted server and
 * checks what it sends, lists, opens and exports. The default server stamps each row with the list
 * and kind it was asked for, so a test can tell from the rows alone which request filled the tab.
 * Tests that depend on timing swap in held replies after opening, then release them one at a time.
 * Each test opens its own screen, so selections and recorded requests start afresh.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { HeldReplies, openFixture, requests, settle, top } from '../../../frames/testing'
import type { RecordedRequest } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const ROUTE = '/pages/comment/ehsBloPermit/ehsWaterEng'
const F = '/pages/comment/ehsBloPermit/'

/** Rows that tell the list, kind and page they came from; 31 of each. */
function server(req: RecordedRequest) {
  // The fields arrive as strings, hence the Number() on the page below.
  const { path, fields } = ScriptedTransport.fields(req)
  // Works checks are told apart by category, sign boards by type plus outlet word: type 10 with 雨水
  // gives "10雨水".
  const kind = fields.category ?? `${fields.type}${fields.identificationName ?? ''}`
  const pageNo = Number(fields.pageNo)
  // Ids run on across pages: page 1 holds 1 to 30, page 2 the single row 31. The & and # in
  // numberPoint are characters that would break a query string if a row were put into one
  // unencoded.
  const list = Array.from({ length: pageNo === 1 ? 30 : 1 }, (_, i) => ({ id: (pageNo - 1) * 30 + i + 1, from: `${path.split('/')[1]}:${kind}`, numberPoint: 'DW-1 & #2' }))
  return body({ code: 200, data: { list, totalNumber: 31 } })
}

/**
 * The phone given here is the one expected back in the sign-board requests.
 */
async function open(respond: (req: RecordedRequest) => unknown = server) {
  const { model } = await routeModule<TabbedListClass>(ROUTE)
  return openFixture<TabbedListScreen>(model, {}, { respond: respond as never, phone: '13800000000' })
}

/**
 * Index 2 is the method name, since the leading slash makes index 0 empty.
 */
const sent = (p: Awaited<ReturnType<typeof open>>['p']) => requests(p).map((r) => [r.path.split('/')[2], r.fields])
/**
 * More than one entry here means rows of different tabs were mixed.
 */
const fromOf = (m: TabbedListScreen) => [...new Set(m.data.list1.map((r) => r.from))]

describe('废水处理工程建设: four tabs at their route', () => {
  it('is registered with its title and draws with the tabbed list view', async () => {
    const { view } = await routeModule(ROUTE)
    expect(routeByPath.get(ROUTE)?.window.title).toBe('废水处理工程建设')
    expect(view).toBeDefined()
  })

  it('each tab lists its own kind; outlet tabs add their word; the sign-board tabs send the phone', async () => {
    const { p, m } = await open()
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    // Awaiting each change keeps the requests in tab order for the comparison below.
    for (const name of ['污水监测点位信息标志牌', '污水排放口标志牌', '雨水排放口标志牌']) await m.changeFileType(name)
    expect(sent(p)).toEqual([
      ['hbEngineeringBuildEnquiry', { category: '2', pageNo: '1', pages: '30' }],
      ['hbInformationSignsEnquiry', { type: '2', phone: '13800000000', pageNo: '1', pages: '30' }],
      ['hbInformationSignsEnquiry', { type: '9', identificationName: '污水', phone: '13800000000', pageNo: '1', pages: '30' }],
      ['hbInformationSignsEnquiry', { type: '10', identificationName: '雨水', phone: '13800000000', pageNo: '1', pages: '30' }],
    ])
    // Page 2 brings one row, so 30 + 1 = 31, still all of the last tab.
    await m.onReachBottom()
    expect(fromOf(m)).toEqual(['hbInformationSigns:10雨水'])
    expect(m.data.list1).toHaveLength(31)
  })

  // The two outlet tabs share one form route; only type and identificationName in the query tell
  // it which board to add. A works check is edited by id and category, a sign board carries its
  // whole row as item.
  it.each([
    ['废水处理工程建设', 'addInfo', 'editInfo', `${F}ehsGasEngInfo`, { id: '新增', category: '2' }, ['id', 'category']],
    ['污水监测点位信息标志牌', 'addInfoB', 'editInfoB', `${F}ehsWaterEngInfoB`, { id: '新增', type: '2' }, ['id', 'type', 'item']],
    ['污水排放口标志牌', 'addInfoC', 'editInfoC', `${F}ehsWaterEngInfoC`, { id: '新增', type: '9', identificationName: '污水' }, ['id', 'type', 'item']],
    ['雨水排放口标志牌', 'addInfoD', 'editInfoD', `${F}ehsWaterEngInfoC`, { id: '新增', type: '10', identificationName: '雨水' }, ['id', 'type', 'item']],
  ])('%s: "新增" and "编辑" open %s by the handlers the screen names', async (tab, add, edit, route, added, editedKeys) => {
    const { p, m } = await open()
    await m.changeFileType(tab)
    const handlers = m.handlersOf(m.shownIndex())
    expect([handlers.add, handlers.edit]).toEqual([add, edit])
    await m.invoke(add)
    expect(top(p)).toEqual({ path: route, query: added })
    // The add form has to leave the top before the edit form's query can be read there.
    await p.navigation.navigateBack()
    await m.invoke(edit, m.data.list1[0])
    expect(Object.keys(top(p).query)).toEqual(editedKeys)
    if (editedKeys.includes('item')) expect(JSON.parse(top(p).query.item)).toEqual(m.data.list1[0])
  })

  it('every showing reloads the shown tab from page 1 and empties the selection; a reply sent before a tab change is dropped', async () => {
    const { p, m } = await open()
    await m.changeFileType('污水监测点位信息标志牌')
    // Second row first, so the expected [2, 1] proves tap order, and that loading page 2 keeps the
    // selection.
    m.tapRow(m.data.list1[1])
    m.tapRow(m.data.list1[0])
    await m.onReachBottom()
    expect(m.data.multiOutputList).toEqual([2, 1])
    await m.onShow()
    expect(m.data.multiOutputList).toEqual([])
    expect(requests(p).at(-1)?.fields).toMatchObject({ type: '2', pageNo: '1' })

    const held = new HeldReplies()
    p.transport.respond = held.respond
    // Neither change is awaited: the second must start while the first still has no reply.
    void m.changeFileType('污水排放口标志牌')
    void m.changeFileType('雨水排放口标志牌')
    await held.release(server(p.transport.requests.at(-1)!))
    await held.release(server(p.transport.requests.at(-1)!))
    expect(fromOf(m)).toEqual(['hbInformationSigns:10雨水'])
    // One page of rows: the two replies did not add up to 60.
    expect(m.data.list1).toHaveLength(30)
  })

  it('"批量导出" waits for a selection and sends the ids in tap order; a PDF opens in the viewer under the tab\'s title', async () => {
    const PDF = 'https://files.example/signs.pdf'
    // Export requests are known by "Derive" in their address; the rest get list rows.
    const { p, m } = await open((req) => (req.url.includes('Derive') ? body({ code: 200, data: { url: PDF } }) : server(req)))
    await m.changeFileType('污水监测点位信息标志牌')
    const batch = m.shown.body.selectionExport!
    expect([batch.text, m.buttonDisabled(batch)]).toEqual(['批量导出', true])
    // The fifth row has id 5, and one tap is enough to export.
    m.tapRow(m.data.list1[4])
    await m.exportSelection()
    expect(requests(p).at(-1)?.fields).toEqual({ type: '2', id: '5' })
    await p.navigation.navigateBack()
    await settle()
    // Back from the viewer the tab has loaded again, with nothing selected.
    expect([m.data.multiOutputList, m.buttonDisabled(batch)]).toEqual([[], true])
    // Tapped as 5 then 2 and sent as "5,2", not sorted.
    m.tapRow(m.data.list1[4])
    m.tapRow(m.data.list1[1])
    await m.exportSelection()
    expect(requests(p).at(-1)?.fields).toEqual({ type: '2', id: '5,2' })
    expect(top(p)).toEqual({ path: '/pages/pdfView/index', query: { link: encodeURIComponent(PDF), fileName: '污水监测点位信息标志牌' } })
    // One notice for each of the two exports.
    expect(p.feedback.loadings.filter((l) => l.title === '正在生成文档')).toHaveLength(2)
    expect(p.feedback.loading).toBe(false)
  })

  it('"导出" on an outlet row asks the layout first; the popup stays after no reply and closes after one', async () => {
    const held = new HeldReplies()
    const { p, m } = await open()
    await m.changeFileType('雨水排放口标志牌')
    // Swapped only now, so the list loads above were answered at once and the export is held.
    p.transport.respond = held.respond
    // Not awaited: the promise stays open until a layout is picked and the file has come, so
    // waiting here would hang the test.
    const exporting = m.invoke('outputFileD', m.data.list1[2]) as Promise<void>
    await settle()
    // Zero waiting replies show that nothing is sent before the choice.
    expect([m.data.topTabPopupA, m.data.fileTListA, held.waiting]).toEqual([true, ['平面固定式', '立式固定式'], 0])
    // The choice's index is sent as identificationType, here 1, with id 3 from the third row.
    m.pickChoice(1)
    await settle()
    expect(requests(p).at(-1)).toEqual({ path: '/hbInformationSigns/hbInformationSignsExport', fields: { identificationType: '1', id: '3' } })
    await held.release(lost)
    expect(m.data.topTabPopupA).toBe(true)
    // The same open popup takes a second choice after the lost reply.
    m.pickChoice(0)
    await settle()
    expect(requests(p).at(-1)?.fields).toEqual({ identificationType: '0', id: '3' })
    await held.release(body({ code: 200, data: 'https://files.example/sign.docx' }))
    // The second release answers the download of the address just given.
    await held.release({ ok: true, statusCode: 200, tempFilePath: 'tmp://sign' })
    await exporting
    expect(m.data.topTabPopupA).toBe(false)
    // The local path has no extension, so docx cannot have come from it.
    expect(p.viewer.opened).toEqual([{ localPath: 'tmp://sign', fileType: 'docx' }])
    expect(p.feedback.loading).toBe(false)
  })

  it('a tap on a works check selects nothing; a tap on an outlet board does', async () => {
    const { m } = await open()
    m.tapRow(m.data.list1[0])
    expect(m.data.multiOutputList).toEqual([])
    await m.changeFileType('污水排放口标志牌')
    // Ids start at 1 in each tab, so the [1] below is this tap's row.
    m.tapRow(m.data.list1[0])
    expect(m.data.multiOutputList).toEqual([1])
  })
})
