/*
 * Runs the four works screens on an in-memory platform, from the list requests of each tab to the
 * forms they open and the documents they export. `SCREENS` holds what each tab should send and
 * open, and `server` answers any list with two pages, so paging and selection can be followed by
 * row id. The export cases share one table of replies, `REPLIES`, because both kinds of export
 * should end alike except for the layout popup. Requests are read from the platform's record, most
 * often the last one.
 */
import { describe, expect, it } from 'vitest'
import type { TabbedListClass, TabbedListScreen } from '../../../frames/tabbedList'
import { HeldReplies, openFixture, requests, settle, top } from '../../../frames/testing'
import type { MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'

const P = '/pages/comment/ehsBloPermit/'

/** Rows that tell the request they answer; 31 of each list. */
function server(req: RecordedRequest): ScriptedAnswer {
  // Downloads are answered before the fields are read. The viewer check further down expects this
  // same temp path.
  if (req.kind === 'download') return { ok: true, statusCode: 200, tempFilePath: 'tmp://board' }
  const { path, fields } = ScriptedTransport.fields(req)
  const pageNo = Number(fields.pageNo)
  // Page 1 has ids 1 to 30 and page 2 the single id (2 - 1) * 30 + 0 + 1 = 31, so index i on page
  // 1 is id i + 1. `from` joins the method part of the path and the kind code, which makes rows of
  // different tabs differ.
  const list = Array.from({ length: pageNo === 1 ? 30 : 1 }, (_, i) => ({ id: (pageNo - 1) * 30 + i + 1, from: `${path.split('/')[2]}:${fields.category ?? fields.type}` }))
  return body({ code: 200, data: { list, totalNumber: 31 } })
}

/**
 * `null` for `phone` opens the screen without a remembered login; leaving it out gives the default
 * number.
 */
async function open(name: string, respond: (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer> = server, phone: string | null = '13800000000') {
  const { model } = await routeModule<TabbedListClass>(P + name)
  return openFixture<TabbedListScreen>(model, {}, { respond, phone: phone ?? undefined })
}

const last = (p: MemoryPlatform) => requests(p).at(-1)!

// Each screen's tabs: title, the list request's kind fields, the form and "新增"'s query.
const SCREENS: [string, [string, Record<string, string>, string, Record<string, string>][]][] = [
  [
    'ehsGasEng',
    [
      ['废气处理工程建设', { category: '1' }, 'ehsGasEngInfo', { category: '1' }],
      ['废气监测点位信息标志牌', { type: '1' }, 'ehsGasEngInfoB', { type: '1' }],
      ['废气排放口标志牌', { type: '9', identificationName: '废气' }, 'ehsWaterEngInfoC', { type: '9', identificationName: '废气' }],
    ],
  ],
  [
    'ehsWaterEng',
    [
      ['废水处理工程建设', { category: '2' }, 'ehsGasEngInfo', { category: '2' }],
      ['污水监测点位信息标志牌', { type: '2' }, 'ehsWaterEngInfoB', { type: '2' }],
      ['污水排放口标志牌', { type: '9', identificationName: '污水' }, 'ehsWaterEngInfoC', { type: '9', identificationName: '污水' }],
      ['雨水排放口标志牌', { type: '10', identificationName: '雨水' }, 'ehsWaterEngInfoC', { type: '10', identificationName: '雨水' }],
    ],
  ],
  [
    'ehsSolidEng',
    [
      ['固废工程建设', { category: '3' }, 'ehsGasEngInfo', { category: '3' }],
      ['固废排放口标志牌', { type: '9', identificationName: '固废' }, 'ehsWaterEngInfoC', { type: '9', identificationName: '固废' }],
    ],
  ],
  [
    'ehsOtherEng',
    [
      ['其他环保工程建设', { category: '4' }, 'ehsGasEngInfo', { category: '4' }],
      ['噪声排放口标志牌', { type: '9', identificationName: '噪声' }, 'ehsWaterEngInfoC', { type: '9', identificationName: '噪声' }],
    ],
  ],
]

describe('the four works screens', () => {
  it.each(SCREENS)('%s: lists each tab with its kind, the boards with the phone; "新增" and "编辑" open its forms', async (name, tabs) => {
    const { p, m } = await open(name)
    expect(m.data.fileTList).toEqual(tabs.map(([t]) => t))
    expect(p.feedback.loadings[0]).toEqual({ title: '加载中', mask: true })
    expect(p.feedback.loading).toBe(false)
    for (const [i, [tab, kind, form, added]] of tabs.entries()) {
      // The first tab is already shown and loaded on opening, so only the later ones need a
      // switch.
      if (i > 0) await m.changeFileType(tab)
      // Works checks are told apart by `category`, sign boards by `type`. Only the boards send the
      // phone and hand their row to the form.
      const boards = 'type' in kind
      expect(last(p).fields).toEqual({ ...kind, ...(boards ? { phone: '13800000000' } : {}), pageNo: '1', pages: '30' })
      // Handler names differ from tab to tab, so they are looked up by the tab's index instead of
      // being written out here.
      const { add, edit } = m.handlersOf(i)
      await m.invoke(add)
      expect(top(p)).toEqual({ path: P + form, query: { id: '新增', ...added } })
      // Back to the list before "编辑" is tried. Coming back may load the tab again, so the row is
      // taken from the list only after `settle`.
      await p.navigation.navigateBack()
      await settle()
      const row = m.data.list1[1]
      await m.invoke(edit, row)
      // "编辑" sends the row itself to a sign-board form, and never the outlet's word.
      const { id, item, ...rest } = top(p).query
      // Index 1 is id 2. For an outlet tab `rest` is just `{ type: '9' }`: the
      // `identificationName` that "新增" adds is absent here.
      expect([id, rest]).toEqual(['2', boards ? { type: kind.type } : kind])
      expect(item === undefined ? undefined : JSON.parse(item)).toEqual(boards ? row : undefined)
      await p.navigation.navigateBack()
      await settle()
    }
  })

  // Uses the last tab of each screen, so a reload that fell back to the first tab would be
  // noticed.
  it.each(SCREENS.map(([name, tabs]) => [name, tabs.at(-1)![0]]))('%s: each showing reloads "%s" from page 1 and empties the selection', async (name, tab) => {
    const { p, m } = await open(name)
    await m.changeFileType(tab)
    // Index 3 is id 4. Loading page 2 afterwards keeps the selection and brings the list to 30 + 1
    // = 31 rows.
    m.tapRow(m.data.list1[3])
    await m.onReachBottom()
    expect([m.data.list1.length, m.data.multiOutputList]).toEqual([31, [4]])
    // Showing the screen again drops both: 30 rows from page 1 and nothing selected, while the
    // chosen tab stays.
    await m.onShow()
    expect([m.data.list1.length, m.data.multiOutputList, last(p).fields.pageNo, m.data.fileT]).toEqual([30, [], '1', tab])
  })

  it('sends "未登录" as the phone with no remembered login', async () => {
    const { p, m } = await open('ehsOtherEng', server, null)
    await m.changeFileType('噪声排放口标志牌')
    expect(last(p).fields.phone).toBe('未登录')
  })

  it('"批量导出" is greyed out until a row is selected; one id goes alone, several in tap order; a second tap deselects', async () => {
    // The address ends in ".pdf", so a finished export opens the PDF page on top of the list.
    const { p, m } = await open('ehsGasEng', (req) => (req.url.includes('Derive') ? body({ code: 200, data: { url: 'https://f.example/a.pdf' } }) : server(req)))
    await m.changeFileType('废气监测点位信息标志牌')
    const batch = m.shown.body.selectionExport!
    expect(m.buttonDisabled(batch)).toBe(true)
    // Called directly, past the greyed button, with nothing selected: the export ends as "failed".
    expect(await m.exportSelection()).toBe('failed')
    m.tapRow(m.data.list1[6])
    expect(m.buttonDisabled(batch)).toBe(false)
    await m.exportSelection()
    expect(last(p)).toEqual({ path: '/hbInformationSigns/hbInformationSignsDerive', fields: { type: '1', id: '7' } })
    // Leaves the PDF page. The list is then shown again, which empties the selection, so id 7 is
    // not part of the next export.
    await p.navigation.navigateBack()
    await settle()
    // Ids 10, 1, 5, then 1 again, which takes it out, then 3. What is left is 10, 5, 3 in tap
    // order, not sorted.
    for (const i of [9, 0, 4, 0, 2]) m.tapRow(m.data.list1[i])
    await m.exportSelection()
    expect(last(p).fields).toEqual({ type: '1', id: '10,5,3' })
    // The selection stays as it was after the export.
    expect(m.data.multiOutputList).toEqual([10, 5, 3])
  })
})

describe('sign-board exports', () => {
  const PDF = 'https://files.example/boards.pdf'
  const DOCX = 'https://files.example/board.docx'
  // How a reply ends, the same for both exports: what opens, the toast, whether the layout popup stays.
  const REPLIES: [string, (address: string) => ScriptedAnswer, { opened: 'pdf' | 'viewer' | null; toast?: string; stays: boolean }][] = [
    ['200 with ".pdf"', () => body({ code: 200, data: PDF }), { opened: 'pdf', stays: false }],
    ['200 with ".docx"', () => body({ code: 200, data: DOCX }), { opened: 'viewer', stays: false }],
    ['200 without an address', () => body({ code: 200, data: '' }), { opened: null, toast: '文件打开失败，请稍后再试', stays: false }],
    ['500', () => body({ code: 500, message: '生成失败', data: DOCX }), { opened: null, toast: '生成失败', stays: false }],
    ['no reply', () => lost, { opened: null, toast: '网络异常', stays: true }],
  ]

  /** The reply's address where each export reads it. */
  const at = (answer: ScriptedAnswer, derive: boolean): ScriptedAnswer => {
    // `REPLIES` puts the address straight into `data`, where the outlet export reads it; the
    // Derive export reads `data.url`. An answer without `data` passes through as it is.
    if (!derive || !('data' in answer)) return answer
    const reply = answer.data as { data?: unknown }
    // For example `{ code: 200, data: PDF }` becomes `{ code: 200, data: { url: PDF } }`. The code
    // and message stay, so a refusal still reads as one.
    return { ...answer, data: { ...reply, data: reply.data === undefined ? undefined : { url: reply.data } } }
  }

  function outcome(p: MemoryPlatform) {
    // A PDF shows as a page of the app on top of the stack, other documents only in the platform's
    // viewer, so the two are looked for in different places.
    const page = top(p)
    return page.path === '/pages/pdfView/index' ? 'pdf' : p.viewer.opened.length ? 'viewer' : null
  }

  it.each(REPLIES)('"导出" of a monitoring point, %s', async (_what, reply, expected) => {
    const { p, m } = await open('ehsWaterEng', (req) => (req.url.includes('Derive') ? at(reply(''), true) : server(req)))
    await m.changeFileType('污水监测点位信息标志牌')
    await m.getWord(m.data.list1[1])
    await settle()
    // Index 1 is id 2. One tap sends exactly one export request, whatever the reply.
    expect(requests(p).filter((r) => r.path.includes('Derive'))).toEqual([{ path: '/hbInformationSigns/hbInformationSignsDerive', fields: { type: '2', id: '2' } }])
    expect(outcome(p)).toBe(expected.opened)
    // The link is URI-encoded inside the query, while the file name is the plain tab title.
    if (expected.opened === 'pdf') expect(top(p).query).toEqual({ link: encodeURIComponent(PDF), fileName: '污水监测点位信息标志牌' })
    if (expected.toast) expect(p.feedback.toasts.map((t) => t.title)).toContain(expected.toast)
    // The making message shows once and without a mask, and the next check wants it gone after
    // each ending, failures included.
    expect(p.feedback.loadings.filter((l) => l.title === '正在生成文档')).toEqual([{ title: '正在生成文档', mask: false }])
    expect(p.feedback.loading).toBe(false)
  })

  it.each(REPLIES)('"导出" of an outlet board in a layout, %s', async (_what, reply, expected) => {
    const { p, m } = await open('ehsGasEng', (req) => (req.url.includes('Export') ? reply('') : server(req)))
    await m.changeFileType('废气排放口标志牌')
    // Not awaited here: the handler waits for a layout to be picked, so awaiting it now would
    // never return.
    const exporting = m.invoke('outputFileC', m.data.list1[4]) as Promise<void>
    await settle()
    // Opening the popup alone sends nothing; the request goes out with the pick.
    expect(requests(p).filter((r) => r.path.includes('Export'))).toEqual([])
    m.pickChoice(1)
    await settle()
    // The second layout carries code "1" and index 4 is id 5.
    expect(requests(p).filter((r) => r.path.includes('Export'))).toEqual([{ path: '/hbInformationSigns/hbInformationSignsExport', fields: { identificationType: '1', id: '5' } }])
    expect(outcome(p)).toBe(expected.opened)
    if (expected.opened === 'pdf') expect(top(p).query.fileName).toBe('废气排放口标志牌')
    if (expected.opened === 'viewer') expect(p.viewer.opened).toEqual([{ localPath: 'tmp://board', fileType: 'docx' }])
    if (expected.toast) expect(p.feedback.toasts.map((t) => t.title)).toContain(expected.toast)
    // Only a lost reply leaves the popup open. A refusal is a reply too and closes it.
    expect(m.data.topTabPopupA).toBe(expected.stays)
    expect(p.feedback.loading).toBe(false)
    if (expected.stays) {
      // The popup is still asking: the other layout can be picked, and its reply closes it.
      p.transport.respond = (req) => (req.url.includes('Export') ? body({ code: 200, data: DOCX }) : server(req))
      // The same `outputFileC` call is still running and asks again, so this pick needs no new tap
      // on "导出" and keeps id 5.
      m.pickChoice(0)
      await settle()
      expect(last(p).fields).toEqual({ identificationType: '0', id: '5' })
      expect(m.data.topTabPopupA).toBe(false)
    }
    // Settles only after the popup has been closed by a reply, which proves that the asking loop
    // ends in each case.
    await exporting
  })

  it('a dismissed layout popup sends nothing; a second export tap while one is out sends nothing', async () => {
    // Keeps requests unanswered, so that an export can be caught while it is still out.
    const held = new HeldReplies()
    const { p, m } = await open('ehsSolidEng')
    await m.changeFileType('固废排放口标志牌')
    const first = m.invoke('outputFileC', m.data.list1[0]) as Promise<void>
    // Closing without a pick ends the handler's wait with no layout, so `first` resolves and no
    // Export is sent.
    m.closeChoice()
    await first
    expect(requests(p).filter((r) => r.path.includes('Export'))).toEqual([])

    p.transport.respond = held.respond
    // Left unawaited, as the held reply is never released and the call cannot finish within this
    // test.
    void m.invoke('outputFileC', m.data.list1[0])
    m.pickChoice(0)
    await settle()
    void m.invoke('outputFileC', m.data.list1[1])
    m.pickChoice(0)
    await settle()
    // Only the first pick reached the transport. The second, though for another row, was turned
    // away while the first was out.
    expect(held.waiting).toBe(1)
  })
})
