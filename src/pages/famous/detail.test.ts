/*
 * Checks the entry screen, and the pure readers it relies on, against an in-memory platform. The
 * readers get literal lines, contents and file lists, and their results are compared directly. For
 * the screen, storage is filled first, then the screen is opened with route fields and a scripted
 * reply, and its data, status text, loading indicator and navigation are examined. That order
 * matters because the screen copies the stored type and exemption list when it is constructed, and
 * reads the exemption list once more after the reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import { exemptionNames, exemptionRowsOf, fileSections, layoutLine, parseContent, type FileRecord } from './entry'
import type FamousDetail from './detail'

const HERE = '/pages/famous/detail'
const ok = (data: unknown) => body({ code: 200, data })
let p: MemoryPlatform

/**
 * The code 900-041-49 stands in both the second and the third row, so a lookup by it must return
 * two rows, while the set of names built from these rows holds it once.
 */
const EXEMPTIONS = [
  ['HW01、841-001-01', '医疗废物', '收集', '分类收集', '不按危险废物管理'],
  ['900-041-49', '废弃的含油抹布', '全部环节', '混入生活垃圾', '全过程不按危险废物管理'],
  ['HW49、900-041-49、900-047-49', '实验室废物', '处理', '达标排放', '处理过程不按危险废物管理'],
]
const names = exemptionNames(exemptionRowsOf(EXEMPTIONS))
const file = (name: string, typeOne = '0'): FileRecord => ({ name, upload1: `/media/docs/${name}`, typeOne })

async function open(query: Record<string, string>, reply: ScriptedAnswer | Promise<ScriptedAnswer> = ok({ name: '' })): Promise<FamousDetail> {
  // The answer may be a promise, which is how a test keeps the request open and looks at the
  // screen while it is still loading. The cast only satisfies the type.
  p.transport.respond = byPath({ '/eCatalogs/eia': reply as ScriptedAnswer })
  // The caller's fields are spread last, so each test names just the route fields it cares about
  // and overrides these defaults.
  return openScreen<FamousDetail>(p, HERE, { id: '161', title: '感染性废物', type: '2', keyword: '', parents: '[]', isFromChat: '0', ...query })
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  // Both keys must be stored before a screen is opened, since its data object reads them as it is
  // built.
  p.storage.setSync('dtaData', EXEMPTIONS)
  p.storage.setSync('famous_type', 2)
})

describe('laying out a line', () => {
  // The first separator found in order of precedence cuts the whole line, and the others stay as
  // plain text: "HW01——卫生：医院——841-001-01" gives three segments, not four. In the "&&" case both
  // segments are exemption names, yet neither is marked, because that separator carries no marks.
  // A line without a separator falls back to "&&", so it stays in one piece and unmarked.
  it.each([
    ['"——" first, keeping "：" inside', 'HW01——卫生：医院——841-001-01', ['HW01', '卫生：医院', '841-001-01'], [true, false, true]],
    ['"："', '废物代码：900-041-49', ['废物代码', '900-041-49'], [false, true]],
    ['"&&" never marks', '900-041-49&&HW49', ['900-041-49', 'HW49'], [false, false]],
    ['no separator', '感染性废物', ['感染性废物'], [false]],
    ['a name only within a segment', '代码——900-041-49 等', ['代码', '900-041-49 等'], [false, false]],
    ['empty segments', '——HW49——', ['', 'HW49', ''], [false, true, false]],
  ])('%s', (_name, line, texts, marks) => {
    const segments = layoutLine(line, names)
    expect(segments.map((s) => s.text)).toEqual(texts)
    expect(segments.map((s) => s.exempt)).toEqual(marks)
  })
})

describe('reading the content', () => {
  // Parsing as JSON succeeds for 42 and for an object, but only a list becomes a table, so both
  // fall through to lines. Four "；" in a row are two separators with an empty line between them,
  // which is dropped. In the nested case the number 7 is no record and disappears, while the value
  // 1 becomes the text "1".
  it.each([
    ['lines split on "；；", empty ones dropped', '第一行；；；；第二行；；', { isJSON: false, lines: ['第一行', '第二行'] }],
    ['a JSON list after the quote entities', '[{&quot;title&quot;:&#34;代码&#34;,&quot;des&quot;:&quot;841&quot;}]', { isJSON: true, rows: [{ title: '代码', des: '841' }] }],
    ['a JSON value that is not a list', '42', { isJSON: false, lines: ['42'] }],
    ['a JSON object', '{"title":"a"}', { isJSON: false, lines: ['{"title":"a"}'] }],
    ['nested rows; a row that is no record is dropped', '[{"title":"a","child":[{"title":"b","des":"x"},{"title":"c","des":1}]},7]', { isJSON: true, rows: [{ title: 'a', child: [{ title: 'b', des: 'x' }, { title: 'c', des: '1' }] }] }],
    ['nothing', undefined, { isJSON: false, lines: [] }],
  ])('%s', (_name, name, content) => {
    expect(parseContent(name)).toEqual(content)
  })
})

describe('file sections', () => {
  // The third list is empty on purpose: it must not show up in the expected sections of either
  // setting.
  const lists = {
    listOne: [file('one.pdf')],
    listTwo: [file('two.pdf')],
    listThree: [],
    listFour: [file('four.docx')],
    listFive: [file('five.pdf')],
    listSix: [file('six.pdf', '1')],
    listSeven: [file('seven.pdf')],
  }
  // Type "2" has no label of its own for the first and fourth lists, so they show with an empty
  // one. The sixth list comes before the fifth, and both need isFromChat to be 1.
  it.each([
    ['0', 0, [['listOne', '污染物排放'], ['listFour', '地方排污标准'], ['listTwo', '自行监测'], ['listSeven', '相关资料']]],
    ['1', 0, [['listOne', '排污许可'], ['listFour', '自行监测模板'], ['listTwo', '自行监测'], ['listSeven', '相关资料']]],
    ['2', 1, [['listOne', ''], ['listFour', ''], ['listTwo', '自行监测'], ['listSix', '参考解释'], ['listFive', '共性解释'], ['listSeven', '相关资料']]],
  ])('type %s, isFromChat %i', (type, isFromChat, shown) => {
    const sections = fileSections(lists, type, isFromChat)
    expect(sections.map((s) => [s.list, s.label])).toEqual(shown)
    // The expected numbered lists are derived from the same row, so a section hidden for that type
    // is not expected here either.
    expect(sections.filter((s) => s.numbered).map((s) => s.list)).toEqual(shown.map(([l]) => l).filter((l) => ['listFive', 'listSix', 'listSeven'].includes(l)))
  })
})

describe('the entry screen', () => {
  it('sends the id and the keyword, reports the event, shows path, lines and files, and closes the indicator', async () => {
    const m = await open(
      { keyword: '废物', parents: JSON.stringify(['HW01 医疗废物', '841-001-01 感染性废物']) },
      ok({ name: '废物类别——HW01；；废物代码：841-001-01', listOne: [file('a.pdf')], listSeven: 'not a list' }),
    )
    expect(sent(p.transport)).toEqual([{ path: '/eCatalogs/eia', fields: { id: '161', content: '废物' } }])
    expect(p.statistics.events.map((e) => e.name)).toEqual(['查看名录详情'])
    // The list of loadings keeps what was shown even after the indicator closed, so the opening
    // and the closing are checked separately.
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(p.navigation.top()!.title).toBe('感染性废物')
    expect(m.data.parentList).toEqual(['HW01 医疗废物', '841-001-01 感染性废物'])
    expect(m.data.detail).toEqual(['废物类别——HW01', '废物代码：841-001-01'])
    // The second line has no "——" and is therefore cut at "：". Only the code is an exemption name;
    // its label is not.
    expect(m.segments(m.data.detail[1] as string)).toEqual([
      { text: '废物代码', exempt: false },
      { text: '841-001-01', exempt: true },
    ])
    expect([m.data.listOne, m.data.listSeven]).toEqual([[file('a.pdf')], []])
    expect(m.statusText).toBe('')
  })

  it('a mark\'s popup lists every exemption row whose first text holds the segment', async () => {
    const m = await open({}, ok({ name: 'HW49——900-041-49' }))
    m.handleRemark('900-041-49')
    expect(m.data.showRemark).toBe(true)
    // The lookup is a substring test on the first text, so it finds the row that is exactly this
    // code and the one that lists it among others.
    expect(m.data.remarkList).toEqual([EXEMPTIONS[1], EXEMPTIONS[2]])
    m.closeRemark()
    expect(m.data.showRemark).toBe(false)
  })

  it('an exemption list stored while the entry loaded gives marks once the entry arrives', async () => {
    p.storage.removeSync('dtaData')
    let deliver!: () => void
    const m = await open({}, new Promise((r) => (deliver = () => r(ok({ name: '代码——841-001-01' })))))
    // Nothing was stored when the screen was built, so the names start out empty. They are
    // computed from the screen's data and follow it once the list is read again after the reply.
    expect(m.dangerTrashAppendixNameList.size).toBe(0)
    p.storage.setSync('dtaData', EXEMPTIONS)
    deliver()
    await settle()
    expect(m.segments(m.data.detail[0] as string).map((s) => s.exempt)).toEqual([false, true])
  })

  // In each case the detail list stays empty, and that, not the reply code, selects the no-content
  // text. The path survives because it is parsed from the route before the request is sent.
  it.each([
    ['a lost request', lost],
    ['a failure code', body({ code: 500, message: '失败' })],
    ['a reply without data', body({ code: 200 })],
    ['a body that is no record', body('<html>')],
    ['an entry without content', ok({ name: '' })],
  ])('%s: the no-content line, the path rows still shown', async (_name, reply) => {
    const m = await open({ parents: '["a"]' }, reply)
    expect([m.statusText, m.data.parentList, p.feedback.loading]).toEqual(['当前目录暂无数据，正在努力完善中~', ['a'], false])
  })

  it('while loading the status reads "加载中~"; leaving closes the indicator and a late reply changes nothing', async () => {
    let deliver!: () => void
    const m = await open({}, new Promise((r) => (deliver = () => r(ok({ name: '一行' })))))
    expect(m.statusText).toBe('加载中~')
    await p.navigation.navigateBack()
    expect(p.feedback.loading).toBe(false)
    // This indicator belongs to someone else. If the late reply got as far as hiding the
    // indicator, it would close this one, so the screen has to stop at its unloaded check first.
    p.feedback.showLoading({ title: '别的' })
    deliver()
    await settle()
    expect([p.feedback.loading, m.data.detail]).toEqual([true, []])
  })

  // The three cases take different ways to the same empty list: a parse error, a parsed value that
  // is no list, and an empty text that is not parsed at all.
  it.each([
    ['not JSON', '[a'],
    ['not a list', '{"a":1}'],
    ['missing', undefined],
  ])('a path that is %s gives no rows', async (_name, parents) => {
    const m = await open(parents === undefined ? { parents: '' } : { parents })
    expect(m.data.parentList).toEqual([])
  })

  it('"说明" shows the description of the stored type; a fileId piece opens its document', async () => {
    p.storage.setSync('famous_type_tips_201_tips', {
      famousType: 201,
      lineList: [{ type: 'title', indent: 2, textList: [{ type: 'text', text: '说明' }, { type: 'fileId', text: '名录', fileId: 107 }] }],
      subText: 'bad',
    })
    // The stored type selects the description and is read when the screen is built, so it has to
    // be replaced before opening.
    p.storage.setSync('famous_type', 201)
    const m = await open({})
    m.onTitleButtonTap()
    expect(m.data.showTips).toBe(true)
    // Reading normalises the stored value: the numeric file id becomes text, a piece without one
    // gets the empty text, and a closing block that is no list becomes an empty list.
    expect(m.data.tipsData).toEqual({
      famousType: 201,
      lineList: [{ type: 'title', indent: 2, textList: [{ type: 'text', text: '说明', fileId: '' }, { type: 'fileId', text: '名录', fileId: '107' }] }],
      subText: [],
    })
    await m.goDocument('107')
    await settle()
    expect(p.navigation.top()).toMatchObject({ path: '/pages/detail/index', query: { id: '107' } })
  })

  it('a file opens through the open-file routine', async () => {
    const m = await open({}, ok({ name: 'x', listTwo: [file('guide.pdf')] }))
    await m.openFile(m.data.listTwo[0])
    await settle()
    expect(p.feedback.toastTitles()).toEqual(['正在打开文件……'])
    // The link is built from the file's upload path and travels encoded, while the file name is
    // passed on as it is.
    expect(p.navigation.top()).toMatchObject({ path: '/pages/pdfView/index', query: { link: encodeURIComponent('/media/docs/guide.pdf'), fileName: 'guide.pdf' } })
  })
})
