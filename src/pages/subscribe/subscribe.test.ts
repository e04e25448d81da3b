/*
 * Drives the subscription screen and its file list on an in-memory platform: the transport answers
 * from a script, and the tests read back the requests sent, the screen data, the modals and
 * toasts, and the page on top. `beforeEach` installs a new platform in `p`, so request logs and
 * modals start empty in every test. A script has to be in place before a screen is opened, because
 * opening it already starts its loading. The first suite follows the chain of user, notes and
 * levels and the level changes; the second pages through files and passes the reading gate.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import { ScriptedTransport } from '../../platform/memory/transport'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type SubscribeFileList from './filelist'
import { readMessageSpans } from './filelist'
import type SubscribeIndex from './index'
import { levelButton, levelCost, type LevelRow } from './index'

const INDEX = '/pages/subscribe/index'
const FILES = '/pages/subscribe/filelist'
let p: MemoryPlatform

const open = <T>(path: string, query: QueryParams = {}) => openScreen<T>(p, path, query)

/**
 * Paths in sending order. Filtering them for `USER` counts the runs of `loadData`, since every run
 * starts with that one request.
 */
const paths = () => sent(p.transport).map((r) => r.path)
const USER = '/personal/userInfo'
const REMARKS = '/personal/remarks'
const CHANGE = '/appUser/appUserMapProvinceUpdate'

/**
 * `userId` is a number here, while the tests expect '7': `loadData` passes it through `text`, and
 * request fields are compared as strings too.
 */
const userInfo = body({ code: 200, message: '', data: { userId: 7, subExplain: '确定取消吗？', subNameTwo: '提示：' } })
/**
 * The letter "w" parts the notes, so this gives two lines. The 50 in `numberA` is taken off a
 * level's price: a level of 200 costs 150.
 */
const notes = body({ code: 200, message: '', data: { list: [{ other: '第一条w第二条' }], number: 200, numberA: 50 } })
const levels = (sub: string) =>
  body({
    code: 200,
    message: '',
    data: {
      sub,
      list: [
        { order: 2, other: '一星：100diz/年', subNumber: 100, subscribe: '一星' },
        { order: 1, other: '二星', subNumber: 150, subscribe: '二星' },
        { order: 9, other: '三星（当前）', subNumber: 200, subscribe: '三星' },
      ],
    },
  })

/**
 * The notes and the levels share one path and are told apart by the `type` field, which reads as a
 * string here. `change` answers subscribing and cancelling alike, because both post to the same
 * path and differ only in `sub1`.
 */
function server(sub = '未订阅', change: ScriptedAnswer = body({ code: 200, message: '订阅成功' })): void {
  p.transport.respond = (req) => {
    const { path, fields } = ScriptedTransport.fields(req)
    if (path === USER) return userInfo
    if (path === REMARKS) return fields.type === '0' ? notes : levels(sub)
    if (path === CHANGE) return change
    return body({ code: 200 })
  }
}

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path === INDEX || path === FILES) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  // The login has to come before a screen is opened: `onLoad` copies the phone into the data once,
  // and the change request later sends that copy.
  logIn(p)
})

describe('the subscription screen', () => {
  it('loads the user, the notes and the levels one after the other', async () => {
    server('三星订阅')
    const m = await open<SubscribeIndex>(INDEX)
    expect(sent(p.transport).map((r) => [r.path, r.fields.type])).toEqual([
      [USER, undefined],
      [REMARKS, '0'],
      [REMARKS, '1'],
    ])
    // The numbers 7, 200 and 50 of the replies arrive as strings through `text`. `sub1` is 1
    // because the status is something other than "未订阅".
    expect(m.data).toMatchObject({ userId: '7', subExplain: '确定取消吗？', beforeSubTips: '提示：', tipList: ['第一条', '第二条'], number: '200', numberA: '50', sub1Text: '三星订阅', sub1: 1 })
    expect(m.balanceLine).toBe('3、您的diz数量为200，如diz不足，请到“我的（APP）”或“个人中心（PC）”页面进行diz充值。')
    expect(p.feedback.loading).toBe(false)
  })

  // A lost user reply is no record, so the chain ends after one request. An empty note list has no
  // first row, so the second remarks request, the one for the levels, is not sent and `REMARKS`
  // appears once.
  it.each([
    ['the user', { [USER]: lost }, [USER]],
    ['the first note row', { [USER]: userInfo, [REMARKS]: body({ code: 200, message: '', data: { list: [] } }) }, [USER, REMARKS]],
  ])('the chain stops when %s is missing', async (_what, table, asked) => {
    p.transport.respond = byPath(table)
    const m = await open<SubscribeIndex>(INDEX)
    expect(paths()).toEqual(asked)
    // Only the third reply writes the status, so the initial text is still there when the chain
    // stops earlier.
    expect(m.data.sub1Text).toBe('未订阅')
  })

  it('"未订阅" hides "取消订阅"; notes without "w" are one line, the closing line numbered 2', async () => {
    p.transport.respond = byPath({
      [USER]: userInfo,
      [REMARKS]: (f) => (f.type === '0' ? body({ code: 200, message: '', data: { list: [{ other: '只有一条' }], number: 0 } }) : levels('未订阅')),
    })
    const m = await open<SubscribeIndex>(INDEX)
    expect(m.data.sub1).toBe(0)
    expect(m.data.tipList).toEqual(['只有一条'])
    expect(m.balanceLine.startsWith('2、')).toBe(true)
  })

  // The number 3 and the string '3' find the same button because `text` turns both into the key
  // '3'. `undefined` becomes an empty key, which the table does not hold.
  it.each([
    [0, '升级'],
    [1, '退回'],
    [2, '订阅'],
    [3, '包年'],
    ['3', '包年'],
    [9, undefined],
    [undefined, undefined],
  ])('order %j shows the button %j', (order, button) => {
    expect(levelButton(order)).toBe(button)
  })

  // A discount above the price would give 100 - 150 = -50 and is held at 0. A price that is not a
  // number counts as 0.
  it.each([
    [150, 0, 150],
    [100, 150, 0],
    [150, 150, 0],
    ['abc', 0, 0],
  ])('a level of %j beans less %j costs %j', (price, off, cost) => {
    expect(levelCost(price, off)).toBe(cost)
  })

  it('asks before subscribing with the cost in beans and yuan, sends the level and loads again on success', async () => {
    server()
    const m = await open<SubscribeIndex>(INDEX)
    // Made by hand so that its price is known: 200 less the 50 of `numberA` is 150 beans, and 150
    // / 20 gives the 7.5 yuan in the question.
    const row: LevelRow = { order: 2, other: '', subNumber: 200, subscribe: '一星' }
    await m.beforeSubscribe(row)
    // `subscribe1` starts the reload without awaiting it, so the await above ends before the
    // second round of requests is through.
    await settle()
    expect(p.feedback.modals[0]).toEqual({
      title: '订阅确定',
      content: '提示：该次一星订阅需要扣150diz/年（相当于7.5元/年）。订阅属于知识学习消费，交费后不退，请确定是否需要订阅。',
    })
    expect(sent(p.transport).find((r) => r.path === CHANGE)?.fields).toEqual({ userId: '7', sub1: '1', phone: '13800000000' })
    expect(p.feedback.modals[1]).toEqual({ content: '订阅成功', showCancel: false })
    // One user request from opening the screen and one from the reload after the granted change.
    expect(paths().filter((x) => x === USER)).toHaveLength(2)
    // A return asks its own question.
    await m.beforeSubscribe({ ...row, order: 1, subNumber: 150 })
    // Index 2, because the question and the server's message of the first round hold 0 and 1. With
    // order 1 the cost plays no part in the text.
    expect(p.feedback.modals[2]).toEqual({ title: '退回确定', content: '退回不扣除diz，请确定是否需要退回。' })
  })

  it('a refused subscription shows the message and does not load again; a level outside the table sends nothing', async () => {
    server('未订阅', body({ code: 500, message: 'diz不足' }))
    const m = await open<SubscribeIndex>(INDEX)
    // Calling `subscribe1` directly skips the confirmation, so the server's message is the only
    // modal to expect.
    await m.subscribe1({ order: 2, other: '', subNumber: 100, subscribe: '二星' })
    await settle()
    expect(p.feedback.modals.map((x) => x.content)).toEqual(['diz不足'])
    expect(paths().filter((x) => x === USER)).toHaveLength(1)
    // "六星" is not a key of `LEVELS`, so the method returns before the request and the count of
    // changes stays at the one sent above.
    await m.subscribe1({ order: 2, other: '', subNumber: 100, subscribe: '六星' })
    expect(paths().filter((x) => x === CHANGE)).toHaveLength(1)
  })

  // `dissubscribe` itself shows a toast only for code 200. The refused case still expects the
  // server's message as a toast, which therefore comes from outside the screen class.
  it.each([
    ['granted', body({ code: 200, message: '' }), ['取消订阅成功']],
    ['refused', body({ code: 500, message: '稍后再试' }), ['稍后再试']],
  ])('cancelling (%s) sends level 0 without the phone and loads again', async (_what, answer, toasts) => {
    server('一星订阅', answer)
    const m = await open<SubscribeIndex>(INDEX)
    await m.beforeDissubscribe()
    await settle()
    expect(p.feedback.modals[0]).toEqual({ title: '取消订阅', content: '确定取消吗？' })
    expect(sent(p.transport).find((r) => r.path === CHANGE)?.fields).toEqual({ userId: '7', sub1: '0' })
    expect(p.feedback.toastTitles()).toEqual(toasts)
    // Two loads in both cases: cancelling reloads even after a refusal, whereas subscribing
    // reloads only after code 200.
    expect(paths().filter((x) => x === USER)).toHaveLength(2)
  })

  it('"查看订阅文件" opens the files with the level flag and the user id', async () => {
    server('一星订阅')
    const m = await open<SubscribeIndex>(INDEX)
    m.goFileList()
    await settle()
    expect(p.navigation.currentPath()).toBe(FILES)
    expect(p.navigation.top()!.query).toMatchObject({ sub1: '1', userId: '7' })
  })
})

describe('the subscribed files', () => {
  const LIST = '/catalogs/ssOne2'
  /** Files of each kind: `total` rows named by kind and place, 20 a page, filtered by `content`. */
  function files(total = 45, extra: Record<string, (f: Record<string, string>) => ScriptedAnswer> = {}): void {
    p.transport.respond = (req) => {
      const { path, fields } = ScriptedTransport.fields(req)
      // Looked up before the list path, so a test can script the gate and the count without losing
      // the generated files.
      if (extra[path]) return extra[path](fields)
      if (path !== LIST) return body({ code: 200 })
      const from = (Number(fields.pageNo) - 1) * 20
      // Odd places carry "危废", so of 45 files 22 match that keyword: a search fills the first page
      // with 20 and leaves 2 for the second.
      const all = Array.from({ length: total }, (_, i) => ({ id: i + 1, type: 0, name: `${fields.type}号${i}${i % 2 ? '危废' : ''}`, url: `/f/${i}.pdf` }))
      const shown = fields.content ? all.filter((r) => r.name.includes(fields.content)) : all
      return body({ code: 200, message: '', data: { list2: shown.slice(from, from + 20), list1: shown.length } })
    }
  }

  it.each([
    [{ type: 2 }, 2],
    [{ type: 1 }, 1],
    [{}, 3],
    [{ type: 0 }, 3],
    [{ type: 'x' }, 3],
    [{ type: ' ' }, 3],
  ])('opened with %j lists kind %j', async (query, kind) => {
    files()
    const m = await open<SubscribeFileList>(FILES, query)
    expect(m.data.type).toBe(kind)
    // The exact comparison also shows that no `content` field is sent while the keyword is empty.
    expect(sent(p.transport)[0]).toEqual({ path: LIST, fields: { pages: '20', pageNo: '1', type: String(kind) } })
    expect(m.data.list.rows).toHaveLength(20)
    expect(p.feedback.loading).toBe(false)
  })

  it('keeps the keyword across tabs; a cleared box leaves the rows and the next page asks without it', async () => {
    files()
    const m = await open<SubscribeFileList>(FILES)
    m.setKeyword('危废')
    m.doSearchKeyword()
    await settle()
    m.changeType(2)
    await settle()
    expect(m.data.list.rows.every((r) => r.name.startsWith('2号'))).toBe(true)
    const shown = m.data.list.rows.length
    m.setKeyword('')
    m.doSearchKeyword()
    await settle()
    expect(m.data.list.rows).toHaveLength(shown)
    // The next page takes the box's text as it stands now, not the keyword the shown rows were
    // found with, hence the missing `content` in the last request below.
    m.onReachBottom()
    await settle()
    expect(sent(p.transport).slice(1).map((r) => [r.fields.type, r.fields.pageNo, r.fields.content])).toEqual([
      ['3', '1', '危废'],
      ['2', '1', '危废'],
      ['2', '2', undefined],
    ])
  })

  it('drops a reply of the earlier kind that arrives after a tab change', async () => {
    const held: ((a: ScriptedAnswer) => void)[] = []
    files(5)
    const m = await open<SubscribeFileList>(FILES)
    const serve = p.transport.respond
    // Replies for kind 3 stay pending until released by hand, while other requests still go to the
    // earlier responder. With 5 files the first page already holds everything, yet reaching the
    // bottom must send a request, or `held[0]` would not exist.
    p.transport.respond = (req) => (ScriptedTransport.fields(req).fields.type === '3' ? new Promise((r) => held.push(r)) : serve(req))
    m.onReachBottom()
    m.changeType(1)
    await settle()
    held[0](body({ code: 200, message: '', data: { list2: [{ id: 99, type: 0, name: '旧的', url: '' }], list1: 99 } }))
    await settle()
    expect(m.data.type).toBe(1)
    expect(m.data.list.rows.map((r) => r.name)).not.toContain('旧的')
  })

  // In the first message the cut at "+/b+" leaves "a+b+粗" and "b". The marker stands at index 1,
  // so "a" is plain and the text from index 4 on is bold. Markup has no meaning to the cutter and
  // stays one plain span.
  it.each([
    ['a+b+粗+/b+b', [{ text: 'a', bold: false }, { text: '粗', bold: true }, { text: 'b', bold: false }]],
    ['需+b+5diz+/b+，有+b+200diz+/b+。', [{ text: '需', bold: false }, { text: '5diz', bold: true }, { text: '，有', bold: false }, { text: '200diz', bold: true }, { text: '。', bold: false }]],
    ['<img src=x onerror=alert(1)>', [{ text: '<img src=x onerror=alert(1)>', bold: false }]],
  ])('the read message %j is cut into spans of text', (message, spans) => {
    expect(readMessageSpans(message)).toEqual(spans)
  })

  it('reads a readable row at once: counted, the server message shown, the PDF opened', async () => {
    files(1, {
      '/appUser/subscription': () => body({ code: 200, message: '', data: { readable: true } }),
      '/appUser/fileNumbers': () => body({ code: 200, message: '本次查阅不扣除diz' }),
    })
    const m = await open<SubscribeFileList>(FILES)
    await m.beforeTransUrl(m.data.list.rows[0])
    await settle()
    expect(sent(p.transport).slice(1)).toEqual([
      { path: '/appUser/subscription', fields: { fileId: '1', type: '0' } },
      { path: '/appUser/fileNumbers', fields: { fileId: '1', type: '0' } },
    ])
    // The message modal is not awaited, so the document opens without waiting for it to be closed.
    expect(p.feedback.modals).toEqual([{ title: '提示', content: '本次查阅不扣除diz', showCancel: false }])
    expect(p.navigation.currentPath()).toBe('/pages/pdfView/index')
    expect(p.navigation.top()!.query).toEqual({ link: encodeURIComponent('/f/0.pdf'), fileName: '3号0' })
  })

  it('asks first for a row not readable yet; "确定" reads the kept row; a refused count opens nothing', async () => {
    // Read anew at every count request, so assigning it later in the test turns the refusal into a
    // grant without a new script.
    let count: ScriptedAnswer = body({ code: 500, message: 'diz不足' })
    files(2, {
      '/appUser/subscription': () => body({ code: 200, message: '', data: { readable: false, readMessage: '需+b+5diz+/b+' } }),
      '/appUser/fileNumbers': () => count,
    })
    const m = await open<SubscribeFileList>(FILES)
    await m.beforeTransUrl(m.data.list.rows[1])
    expect(m.data.showPopup).toBe(true)
    expect(m.messageSpans).toEqual([{ text: '需', bold: false }, { text: '5diz', bold: true }])
    await m.doGoRead()
    await settle()
    expect(m.data.showPopup).toBe(false)
    expect(sent(p.transport).at(-1)).toEqual({ path: '/appUser/fileNumbers', fields: { fileId: '2', type: '0' } })
    expect(p.navigation.currentPath()).toBe(FILES)
    count = body({ code: 200, message: '已扣除5diz' })
    // A refused count leaves the kept row in place, so calling without an argument again reads the
    // same file with no second tap.
    await m.doGoRead()
    await settle()
    expect(p.navigation.currentPath()).toBe('/pages/pdfView/index')
  })

  it('a refused gate opens nothing', async () => {
    files(1, { '/appUser/subscription': () => body({ code: 500, message: '文件不存在' }) })
    const m = await open<SubscribeFileList>(FILES)
    await m.beforeTransUrl(m.data.list.rows[0])
    // The gate returns on a code other than 200 before it keeps a row or reads one, so neither the
    // count nor the popup follows.
    expect(paths()).not.toContain('/appUser/fileNumbers')
    expect(m.data.showPopup).toBe(false)
  })
})
