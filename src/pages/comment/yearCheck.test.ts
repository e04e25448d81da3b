/*
 * Tests the four yearly checks, which share one form model and one list model and differ by
 * `classa`. The form tests script the replies, answer through fields or methods, press "确定" with
 * `makeSure`, and compare the header and entry requests that follow. Held replies let them fix the
 * order in which answers arrive, since header and entries, or fixed and own items, travel at the
 * same time. The list tests check the cell text, the query handed to the form and the Word export.
 */
import { describe, expect, it } from 'vitest'
import { routeByPath } from '../../app/routes'
import type { LedgerListClass, LedgerListScreen } from '../../frames/ledgerList'
import type { RecordFormClass, RecordFormScreen } from '../../frames/recordForm'
import { openFixture, requests, settle, top } from '../../frames/testing'
import type { MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, TimedReplies } from '../../testing/replies'
import { routeModule } from '../../testing/screens'
import { CHECKS, heldEntries, MAX_ITEMS, type Classa } from './yearCheck'

const TOAST = '确定成功,返回点击刷新'

/**
 * Opens the form of one check with the given query. Paths that `byPath` has no entry for are
 * answered with code 200, so a test scripts only the replies it cares about and the other saves
 * succeed.
 */
async function openForm(classa: Classa, query: Record<string, string>, respond: MemoryPlatform['transport']['respond'] = byPath({})) {
  const { model } = await routeModule<RecordFormClass>(CHECKS[classa].form)
  return openFixture<RecordFormScreen>(model, query, { respond })
}

/**
 * Adds the item state to the general form type, so the verification tests can read it after a
 * cast.
 */
type Form = RecordFormScreen & { data: { contentList: { content: string }[]; suitList: string[]; remarksList: string[] } }
const field = (m: RecordFormScreen, name: string) => m.fields.find((f) => f.field === name)!
const last = (p: MemoryPlatform) => requests(p).at(-1)!
/**
 * The last part of each request path: "/HbPlatform/YearAdd" splits into "", "HbPlatform" and
 * "YearAdd", and index 2 is taken.
 */
const names = (p: MemoryPlatform) => requests(p).map((r) => r.path.split('/')[2])
/**
 * One row per month in calendar order; the form goes by position, so the first entry is January.
 */
const monthRows = (...entries: string[]) => body({ code: 200, data: entries.map((situation, i) => ({ id: i + 1, situation })) })
/**
 * Answers alternate starting with "是": three items give "是", "否", "是". The tag tells fixed items
 * from a year's own.
 */
const items = (n: number, tag = '项') => Array.from({ length: n }, (_, i) => ({ id: i + 1, content: `${tag}${i + 1}`, accord: i % 2 ? '否' : '是', remarks: '' }))

describe('the year forms', () => {
  // The field counts follow from the definitions: the year and twelve months make 13, a header
  // text makes 14. The verification has only its year as a field, because its items are drawn as
  // blocks of their own.
  it('each form has its year label, header text and month or item fields', async () => {
    const shown = []
    for (const classa of [1, 2, 3, 4] as const) {
      const { m } = await openForm(classa, { id: '新增' })
      shown.push([routeByPath.get(CHECKS[classa].form)?.window.title, m.fields.slice(0, 3).map((f) => m.labelOf(f)), m.fields.length])
    }
    expect(shown).toEqual([
      ['报告专项核对详情', ['核对年度：', '1月频次与污染指标是否有遗漏：', '2月频次与污染指标是否有遗漏：'], 13],
      ['排污平台填报核对详情', ['核对年度：', '年报执行情况：', '1月填报情况：'], 14],
      ['危废平台填报核对详情', ['核对年度：', '年度管理计划制定情况：', '1月填报情况：'], 14],
      ['环境管理核查详情', ['核查年度：'], 1],
    ])
  })

  // What the user answers, and the joined texts the save sends.
  const joins: [string, Classa, Record<string, ScriptedAnswer>, (m: RecordFormScreen) => void, Record<string, string>][] = [
    ['March "是" and May "否" alone', 1, {}, (m: RecordFormScreen) => (m.change(field(m, 'month3'), '是'), m.change(field(m, 'month5'), '否')), { situation: ',,是,,否' }],
    ['nothing set', 2, {}, () => undefined, { situation: '' }],
    ['a typed comma kept inside its month', 3, {}, (m: RecordFormScreen) => (m.data.formItem.month2 = '已报,待补'), { situation: ',已报，待补' }],
    [
      '13 loaded rows sent back, one changed',
      2,
      { '/HbPlatform/HbPlatformList': monthRows(...Array.from({ length: 13 }, (_, i) => `m${i + 1}`)) },
      (m: RecordFormScreen) => (m.data.formItem.month1 = ''),
      { situation: ',m2,m3,m4,m5,m6,m7,m8,m9,m10,m11,m12,m13' },
    ],
    [
      'the second item "否" and the first a remark, on a new verification',
      4,
      { '/check/checkOne': body({ code: 200, data: items(3) }) },
      (m: RecordFormScreen) => (m.invoke('changeSuit', 1, '否'), m.invoke('changeRemarks', 0, '补签,待查'), m.invoke('changeRemarks', 2, '')),
      { accord: ',否', remarks: '补签，待查' },
    ],
    [
      'every loaded item sent back, a loaded answer that is no option unchanged',
      4,
      { '/check/checkList': body({ code: 200, data: { list: [...items(2), { content: '项3', accord: '不适用', remarks: '' }] } }) },
      (m: RecordFormScreen) => m.invoke('changeRemarks', 1, '已整改'),
      { accord: '是,否,不适用', remarks: ',已整改,' },
    ],
  ]
  // Entries keep their position and lose the empty tail: answering March and May gives two empty
  // entries, "是", an empty one and "否", joined as ",,是,,否". Loaded entries are not cut, so three
  // loaded items with one remark in the middle send ",已整改,". A typed comma becomes "，", because a
  // plain one would read as a further entry.
  it.each(joins)('joins %s', async (_case, classa, replies, answer, sent) => {
    // A scripted path ending in "List" means the case loads stored entries, so the form opens as
    // an existing year; the others start as a new one.
    const existing = Object.keys(replies).some((path) => path.endsWith('List'))
    // A new year needs an id from its header before entries can follow, hence the scripted
    // `YearAdd` answer of 6.
    const { p, m } = await openForm(classa, existing ? { id: '5', year: '2024' } : { id: '新增' }, byPath({ '/HbPlatform/YearAdd': body({ code: 200, id: 6 }), ...replies }))
    answer(m)
    await m.makeSure()
    // The entries request is started after the header's in both ways of saving, so the last
    // request holds the joined texts. Only those are compared; ids beside them are ignored.
    expect(last(p).fields).toMatchObject(sent)
    expect(p.feedback.lastToast()?.title).toBe(TOAST)
  })

  // Three presses of "确定" go through the save step by step. The first header answers without an
  // id, so no entries follow and no toast shows. The second gets id 6, but the entries are
  // refused. The third sends the entries alone, because the form kept the id; adding the header
  // again would create the year twice.
  it.each([
    [2, { annual: '已报' }, 'HbPlatformAdd', { yearId: '6', situation: '' }],
    [4, {}, 'checkAdd', { yearId: '6', accord: '', remarks: '' }],
  ] as const)('a new year of check %i: the header with its kind, then its entries; a header without an id ends it; a failed child is sent alone again', async (classa, header, child, childFields) => {
    let headerId: number | undefined
    let childOk = false
    // A function, not a fixed body, so each request sees the current `headerId`; the same holds
    // for `childOk` below.
    const respond = byPath({
      '/HbPlatform/YearAdd': () => body({ code: 200, id: headerId }),
      [`/${child.startsWith('check') ? 'check' : 'HbPlatform'}/${child}`]: () => body(childOk ? { code: 200 } : { code: 500, message: '保存失败' }),
    })
    const { p, m } = await openForm(classa, { id: '新增' }, respond)
    m.bindStartTime({ selectedValues: ['2024'] })
    Object.assign(m.data.formItem, header)
    await m.makeSure()
    // The verification asks for its fixed items on opening; that request is left out so that both
    // checks compare alike.
    expect(names(p).filter((n) => n !== 'checkOne')).toEqual(['YearAdd'])
    headerId = 6
    await m.makeSure()
    childOk = true
    await m.makeSure()
    const saves = requests(p).filter((r) => !r.path.endsWith('checkOne'))
    expect(saves.map((r) => [r.path.split('/')[2], r.fields])).toEqual([
      ['YearAdd', { classa: String(classa), year: '2024', ...header }],
      ['YearAdd', { classa: String(classa), year: '2024', ...header }],
      [child, childFields],
      [child, childFields],
    ])
    expect(p.feedback.toastTitles()).toEqual(['保存失败', TOAST])
  })

  // Both requests of an existing year are out together and answered by hand in the given order.
  // The success toast needs code 200 from both; a refusal of either shows its own message once,
  // whichever reply comes first.
  it.each([
    ['both answer 200, the entries first', ['rows', 'header'], { header: 200, rows: 200 }, [TOAST]],
    ['the header refused', ['header', 'rows'], { header: 500, rows: 200 }, ['失败']],
    ['the entries refused, answered first', ['rows', 'header'], { header: 200, rows: 500 }, ['失败']],
  ] as const)('an existing year sends header and entries at once: %s', async (_case, order, codes, toasts) => {
    const replies = new TimedReplies({ '/HbPlatform/HbPlatformList': () => monthRows('x') }, 0, () => body({ code: 200 }))
    // Each `hold` gives a queue of waiting requests; taking one off and calling it with a body
    // delivers that reply.
    const held = { header: replies.hold('/HbPlatform/YearUpdate'), rows: replies.hold('/HbPlatform/HbPlatformUpdate') }
    const { p, m } = await openForm(2, { id: '5', year: '2024', annual: 'a&b=c#1' }, replies.respond)
    // The header text holds characters with a meaning in a query, so this shows it was neither cut
    // nor split on the way in.
    expect(m.data.formItem.annual).toBe('a&b=c#1')
    const saving = m.makeSure()
    // Both requests have to be out before they are compared and before a reply is released.
    await settle()
    // The first request loaded the months and is skipped. The header update goes by the year's id
    // without `classa`, while the entries carry both.
    expect(requests(p).slice(1).map((r) => [r.path.split('/')[2], r.fields])).toEqual([
      ['YearUpdate', { id: '5', year: '2024', annual: 'a&b=c#1' }],
      ['HbPlatformUpdate', { classa: '2', yearId: '5', situation: 'x' }],
    ])
    // A second "确定" while the save is out sends nothing.
    await m.makeSure()
    // Three in total: the load, the header and the entries.
    expect(requests(p)).toHaveLength(3)
    for (const which of order) {
      const code = codes[which]
      held[which].shift()!(body(code === 200 ? { code } : { code, message: '失败' }))
      await settle()
    }
    await saving
    expect(p.feedback.toastTitles()).toEqual(toasts)
  })

  // If the year's items come first, `yearItems` makes the late fixed reply drop out; if the fixed
  // ones come first, they are replaced.
  it('an existing verification: its own items win over the fixed ones in either reply order, cut at 100; "确定" waits for them', async () => {
    for (const yearFirst of [true, false]) {
      const replies = new TimedReplies({}, 0, () => body({ code: 200 }))
      const fixed = replies.hold('/check/checkOne')
      const own = replies.hold('/check/checkList')
      const { p, m } = await openForm(4, { id: '5', year: '2024' }, replies.respond)
      // The fixed items are requested by the `open` hook, ahead of the load of the year's own.
      expect(names(p)).toEqual(['checkOne', 'checkList'])
      expect(requests(p)[1]!.fields).toEqual({ pageNo: '1', pages: '100', yearId: '5' })
      // Pressed while the load is pending: the user is told to wait, and nothing is saved from a
      // form that has no entries yet.
      await m.makeSure()
      expect(p.feedback.lastToast()?.title).toBe('数据加载中，请稍候')
      const answers = [
        () => own.shift()!(body({ code: 200, data: { list: items(MAX_ITEMS + 5), totalNumber: MAX_ITEMS + 5 } })),
        () => fixed.shift()!(body({ code: 200, data: items(3, '固定') })),
      ]
      // Reversing in place is harmless here, as the array is built anew in each round.
      for (const answer of yearFirst ? answers : answers.reverse()) {
        answer()
        await settle()
      }
      const f = m as Form
      // 105 items are sent and 100 kept. "项1" shows they are the year's own, and the answers come
      // from the same rows.
      expect([f.data.contentList.length, f.data.contentList[0]?.content, f.data.suitList.slice(0, 2)]).toEqual([MAX_ITEMS, '项1', ['是', '否']])
      await m.makeSure()
      const update = requests(p).find((r) => r.path === '/check/checkUpdate')!
      // Every kept item counts as loaded, so 100 entries go back even where a value is empty.
      expect([update.fields.yearId, update.fields.accord.split(',').length]).toEqual(['5', MAX_ITEMS])
      expect(p.feedback.lastToast()?.title).toBe(TOAST)
    }
  })

  // The load is lost, so "确定" first repeats it and then saves in the same press. The user's
  // answers are ["", "是"] and the reload brings ["否", "否"]; a value already given wins and a gap
  // is filled, hence "否,是". The two loaded remarks are empty and join to a single ",".
  it('a verification whose items did not come: the fixed ones show, "确定" asks for the year again and keeps what was answered', async () => {
    const { p, m } = await openForm(4, { id: '5' }, byPath({ '/check/checkOne': body({ code: 200, data: items(2, '固定') }), '/check/checkList': lost }))
    const f = m as Form
    expect(f.data.contentList.map((i) => i.content)).toEqual(['固定1', '固定2'])
    m.invoke('changeSuit', 1, '是')
    p.transport.respond = byPath({ '/check/checkList': body({ code: 200, data: { list: [{ content: '项1', accord: '否' }, { content: '项2', accord: '否' }] } }) })
    await m.makeSure()
    // The first two requests are from opening the form. The retry asks for the year's items only,
    // not for the fixed ones again.
    expect(names(p).slice(2)).toEqual(['checkList', 'YearUpdate', 'checkUpdate'])
    expect(last(p).fields).toEqual({ yearId: '5', accord: '否,是', remarks: ',' })
  })

  // An empty list counts as loaded, yet with no loaded items. So the entries run only to the last
  // answer: one "否" for two items shown, and an empty text for the remarks.
  it('a verified year without items of its own keeps the fixed ones to answer', async () => {
    const { p, m } = await openForm(4, { id: '5' }, byPath({ '/check/checkOne': body({ code: 200, data: items(2, '固定') }), '/check/checkList': body({ code: 200, data: { list: [], totalNumber: 0 } }) }))
    expect((m as Form).data.contentList.map((i) => i.content)).toEqual(['固定1', '固定2'])
    m.invoke('changeSuit', 0, '否')
    await m.makeSure()
    expect(last(p).fields).toEqual({ yearId: '5', accord: '否', remarks: '' })
  })

  // With nothing loaded, ["", "a", "", ""] shrinks from four to two entries: the gap before "a"
  // stays, since it gives "a" its position. With three loaded, three empty entries all stay. In
  // the last case the cut stops at the one loaded entry.
  it('keeps the loaded entries and those up to the last one given a value', () => {
    expect([heldEntries(['', 'a', '', ''], 0), heldEntries(['', '', ''], 3), heldEntries([], 0), heldEntries(['a', ''], 1)]).toEqual([['', 'a'], ['', '', ''], [], ['a']])
  })
})

describe('the year lists', () => {
  // The suffix "年" is added to an empty year too; the verification's column has no suffix, so its
  // cell stays empty.
  it.each([
    [1, '年'],
    [2, '年'],
    [3, '年'],
    [4, ''],
  ] as const)('check %i draws a row without a year as %j', async (classa, cell) => {
    const { model } = await routeModule<LedgerListClass>(CHECKS[classa].list)
    const { m } = await openFixture<LedgerListScreen>(model, {}, { respond: () => body({ code: 200, data: { list: [{ id: 5 }], totalNumber: 1 } }) })
    expect(m.cellText(m.data.list1[0]!, m.sections[0]!.body.columns[0]!)).toBe(cell)
  })

  it.each([
    [1, '核对年度', '2024年', ['id', 'year']],
    [2, '核对年度', '2024年', ['id', 'year', 'annual']],
    [3, '核对年度', '2024年', ['id', 'year', 'plan']],
    [4, '核查年度', '2024', ['id', 'year']],
  ] as const)('check %i lists its kind and opens its form with the row\'s values, decoded', async (classa, head, cell, keys) => {
    // The row has both header texts, so the key lists prove that each check hands over only its
    // own. Their "&", "%", "#" and "=" must arrive in the form's query decoded and intact.
    const row = { id: 5, year: '2024', annual: '已报 & 100%', plan: '计划#1=是' }
    const { model } = await routeModule<LedgerListClass>(CHECKS[classa].list)
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, { respond: () => body({ code: 200, data: { list: [row], totalNumber: 1 } }) })
    // `classa` is what separates the four lists, as they all use the same enquiry; it is sent as
    // text.
    expect(requests(p)[0]!.fields).toEqual({ classa: String(classa), pageNo: '1', pages: '30' })
    const column = m.sections[0]!.body.columns[0]!
    expect([column.title, m.cellText(m.data.list1[0]!, column)]).toEqual([head, cell])
    await m.addInfo()
    expect(top(p)).toEqual({ path: CHECKS[classa].form, query: { id: '新增' } })
    await p.navigation.navigateBack()
    await m.editInfo(m.data.list1[0]!)
    const { path, query } = top(p)
    expect([path, Object.keys(query)]).toEqual([CHECKS[classa].form, keys])
    expect(query).toMatchObject({ id: '5', year: '2024', ...(classa === 2 ? { annual: row.annual } : {}), ...(classa === 3 ? { plan: row.plan } : {}) })
  })

  it('"导出报告" of a hazardous-waste year asks by yearId and opens data.url as Word, whatever the code', async () => {
    const url = '/media/signed/export/x/2025.docx'
    const { model } = await routeModule<LedgerListClass>(CHECKS[3].list)
    const { p, m } = await openFixture<LedgerListScreen>(model, {}, {
      // Three kinds of request are told apart: the file download by its kind, the report by its
      // path, and the rest is answered as the list.
      respond: (req) =>
        req.kind === 'download'
          ? { ok: true, statusCode: 200, tempFilePath: 'tmp://report' }
          : req.url.includes('reportOne')
            ? body({ code: 500, message: '部分月份未填', data: { url } })
            : body({ code: 200, data: { list: [{ id: 5, year: '2025' }], totalNumber: 1 } }),
    })
    expect([m.sections[0]!.body.exportHeader, m.sections[0]!.body.export?.text]).toEqual(['', '导出报告'])
    expect(await m.getWord(m.data.list1[0]!)).toBe('opened')
    // The year's row id goes out as `yearId`. `requests` does not list the download, which is
    // therefore looked up in the transport's own record.
    expect(last(p)).toEqual({ path: '/check/reportOne', fields: { yearId: '5' } })
    expect(p.transport.requests.find((r) => r.kind === 'download')).toMatchObject({ url })
    expect(p.viewer.opened).toEqual([{ localPath: 'tmp://report', fileType: 'docx' }])
    // The loading notice has to be gone once the document is open, also after an answer with code
    // 500.
    expect(p.feedback.loading).toBe(false)
  })
})
