/*
 * Drives the label ledger through its model against a scripted server that answers by path. open()
 * builds the page and lets its start requests end; the tests then tap rows, open the options sheet
 * and call handlers, and judge the requests sent, the toasts and dialogs shown and the state left
 * in m.data. The server's province decides which provincial steps are offered and how their
 * replies are judged, so tests set it before opening. Single replies can still be swapped later,
 * because the server looks them up at each request.
 */
import { describe, expect, it, vi } from 'vitest'
import { routeByPath } from '../../../app/routes'
import type { TabbedListClass } from '../../../frames/tabbedList'
import { HeldReplies, openFixture, requests, settle, top } from '../../../frames/testing'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { body, lost } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'
import { labelNumberClass, signNumberClass } from './ehsHazWasLabel'
import type { LabelLedger } from './labelLedger'
import type { Row } from './provincial'

const ROUTE = '/pages/comment/ehsHazWas/ehsHazWasLabel'
const HAZ = '/pages/comment/ehsHazWas/'
const PHONE = '13800000142'
const ENQUIRY = '/hbHazardousLabel/hbHazardousLabelEnquiry'

/**
 * The switches travel as JSON text inside the option set. Once parsed, the first three land
 * directly on m.data, while exportTable and stat end up in m.data.isPrPlatform.
 */
const SWITCHES_ON = JSON.stringify({ isUploadable: 1, isOutInvAble: 1, isGetProvQrcAble: 1, exportTable: 1, stat: 1 })

/** A scripted server: the start requests, one page of rows per sign type, and whatever a test adds by path. */
class Server {
  /**
   * The default puts the ledger in the dr flavour. 四川 gives sc, and 广东 gives a third one without
   * batch steps.
   */
  province = '湖北'
  optionSet: Row | undefined = { wasteIdOpts: '[{"value":"W1","wasteName":"废矿物油"}]', storageIdOpts: '[]', selfUseOpts: '', isShowPrPlatForm: SWITCHES_ON }
  /**
   * Keyed by sign type as text, since form fields arrive as strings. The labels differ in their
   * flags: 11 has none, 12 has its QR code and is locked, 13 has a picture code, and 16 has its
   * code, is reported and has exited. Types without a key get an empty page.
   */
  rows: Record<string, Row[]> = {
    '1': [
      { id: 11, numberTwo: 'HW-011', name: '废矿物油', generationDate: '2025-06-01', weight: '1.5', wasteId: 'W1' },
      { id: 12, numberTwo: 'HW-012', name: '废活性炭', haveGotProvQrc: 1, editor: 1 },
      { id: 13, numberTwo: 'HW-013', name: '废酸', pictureCode: 'p.png' },
      { id: 16, numberTwo: 'HW-016', name: '废油漆', haveGotProvQrc: 1, haveUploaded: 1, haveOutInv: 1 },
    ],
    '2': [{ id: 21, subregion1: '1', subregion2: 'HW08' }],
    '3': [{ id: 31, numberTwo: 'SS-1', facilityCode: 'F-1', name: '贮存库', editor: '1' }],
  }
  /**
   * Replies a test sets by path. They win over the built-in answers, and a function here may
   * return a promise to keep a request waiting.
   */
  paths: Record<string, (fields: Record<string, string>) => ScriptedAnswer | Promise<ScriptedAnswer>> = {}

  /**
   * An arrow property, so `this` still points at the server when respond is handed over as a bare
   * function.
   */
  readonly respond = (req: RecordedRequest): ScriptedAnswer | Promise<ScriptedAnswer> => {
    const { path, fields } = ScriptedTransport.fields(req)
    if (this.paths[path]) return this.paths[path](fields)
    if (path === '/personal/remarks')
      return fields.type === '5'
        ? body({ code: 200, data: [{ subscribe: '标签说明++【注意】先上报再打印', sign: '', other: '' }] })
        : body({ code: 200, data: { list: [{ subscribe: '', sign: '打印几份？', other: '打印文件为文档' }] } })
    if (path === '/personal/userInfo') return body({ code: 200, data: { province: this.province, isLabelAppTextOutputable: true } })
    if (path === '/hbHazardOption/hbHazardOptionEnquiry') return body({ code: 200, data: { list: this.optionSet ? [this.optionSet] : [] } })
    if (path === ENQUIRY) {
      const list = this.rows[fields.type] ?? []
      // Only the partition page carries texts of its own: tips is the explanation above the list,
      // and tips1 is what the "新增" dialog says.
      const extra = fields.type === '2' ? { tips: '分区一++分区【二】', tips1: '分区标志随标签生成' } : {}
      return body({ code: 200, data: { list, totalNumber: list.length, ...extra } })
    }
    // Any path not named above succeeds with an empty message and no data, so a test scripts just
    // the replies it cares about.
    return body({ code: 200, message: '' })
  }
}

/**
 * Settles once more after opening, so tests start from a loaded list. The server comes back with
 * the fixture for tests that change its replies afterwards.
 */
async function open(server = new Server()) {
  const { model } = await routeModule<TabbedListClass>(ROUTE)
  const opened = await openFixture<LabelLedger>(model, {}, { respond: server.respond, phone: PHONE })
  await settle()
  return { ...opened, server }
}

const paths = (p: Awaited<ReturnType<typeof open>>['p']) => requests(p).map((r) => r.path)
const texts = (m: LabelLedger) => m.sheetEntries().map((e) => e.text)
/**
 * Looks in the list of the type now shown, so a label is found only while type 1 is loaded. The
 * row must exist, as the result is asserted non-null.
 */
const row = (m: LabelLedger, id: number) => m.data.list1.find((r) => r.id === id)!

/** Opens the options sheet of a row and taps an entry by its text; resolves when what the entry started has ended. */
function tapEntry(m: LabelLedger, id: number, text: string): Promise<void> {
  m.openMoreOptions(row(m, id))
  const entry = m.sheetEntries().find((e) => e.text === text)
  // Fails at once and names the entries offered, rather than calling a handler the sheet does not
  // show.
  if (!entry) throw new Error(`no entry ${text} in ${texts(m).join(', ')}`)
  // A handler may return a plain value or a promise; Promise.resolve takes both, and settle then
  // lets the follow-up requests finish.
  return Promise.resolve(m.invoke(entry.handler, ...entry.args)).then(settle)
}

describe('危废标签标志: opening', () => {
  it('is registered with its title; asks for the tips, the user and then the option set, and lists type 1 with "整理中……"', async () => {
    const { view } = await routeModule(ROUTE)
    expect([routeByPath.get(ROUTE)?.window.title, view]).toEqual(['危废标签标志', expect.anything()])
    const { p, m } = await open()
    // The first three requests may leave in any order, so both sides are sorted. What counts is
    // that they come first and that the option set is asked after the user record.
    expect(paths(p).slice(0, 3).sort()).toEqual(['/personal/remarks', '/personal/remarks', '/personal/userInfo'].sort())
    expect(paths(p)).toContain('/hbHazardOption/hbHazardOptionEnquiry')
    expect(paths(p).indexOf('/hbHazardOption/hbHazardOptionEnquiry')).toBeGreaterThan(paths(p).indexOf('/personal/userInfo'))
    expect(requests(p).find((r) => r.path === ENQUIRY)?.fields).toEqual({ type: '1', phone: PHONE, pageNo: '1', pages: '30' })
    // The masked "加载中" belongs to the start, the unmasked one to the list loader, which names its
    // own indicator.
    expect(p.feedback.loadings.map((l) => [l.title, l.mask])).toEqual([
      ['加载中', true],
      ['整理中……', false],
    ])
    expect(p.feedback.loading).toBe(false)
    // The texts come from two replies of different shape: the type 5 remarks hold an array whose
    // subscribe becomes remarks, the other holds a list whose sign and other become the two print
    // tips.
    expect(m.data).toMatchObject({ uploadProvince: '湖北', isLabelAppTextOutputable: true, remarks: '标签说明++【注意】先上报再打印', printBeforeTips: '打印几份？', printStartTips: '打印文件为文档' })
    expect(m.data).toMatchObject({ isUploadable: 1, isOutInvAble: 1, isGetProvQrcAble: 1, isPrPlatform: { exportTable: 1, stat: 1 } })
    expect((m.data.ppFormOpts as { wasteIdOpts: Row[] }).wasteIdOpts).toEqual([{ value: 'W1', wasteName: '废矿物油' }])
  })

  it('an option text that does not parse leaves the switches off and the sheet with its common entries only', async () => {
    const server = new Server()
    // JSON cut off in the middle. The switch text beside it is still valid, yet the switches stay
    // off too: one bad text voids the whole option set.
    server.optionSet = { ...server.optionSet, storageIdOpts: '[{"value":' }
    const { m } = await open(server)
    expect(m.data).toMatchObject({ isUploadable: 0, isOutInvAble: 0, isGetProvQrcAble: 0, isPrPlatform: {} })
    m.openMoreOptions(row(m, 11))
    expect(texts(m)).toEqual(['编辑', '复制', '导出标签文档', '导出打印专用文档', '申请打印', '取消'])
  })

  it.each([
    ['lost', lost],
    ['refused', body({ code: 500, message: '服务繁忙', data: {} })],
    ['answered 2001', body({ code: 2001, message: '请重新登录' })],
  ])('with the user record %s no option set is asked and no provincial step offered', async (_case, answer) => {
    const server = new Server()
    server.paths['/personal/userInfo'] = () => answer
    const { p, m } = await open(server)
    expect(paths(p)).not.toContain('/hbHazardOption/hbHazardOptionEnquiry')
    // Without a province the flavour falls back to sc. The print document entry, still offered in
    // the test above, is missing from the sheet below, where both the province and
    // isLabelAppTextOutputable are unset.
    expect([m.data.uploadProvince, m.flavour(), m.data.isUploadable, m.data.isOutInvAble, m.data.isGetProvQrcAble, m.data.isLabelAppTextOutputable]).toEqual(['', 'sc', 0, 0, 0, false])
    m.openMoreOptions(row(m, 11))
    expect(texts(m)).toEqual(['编辑', '复制', '导出标签文档', '申请打印', '取消'])
  })
})

describe('rows, selection and the sections', () => {
  it.each([
    [{ haveOutInv: 1, haveUploaded: 1, editor: 1 }, 'strong-blue'],
    [{ haveOutInv: '1', editor: 1 }, 'strong-blue'],
    [{ haveUploaded: 1, editor: 1 }, 'strong-green'],
    [{ editor: '1', haveOutInv: '0' }, 'strong-red'],
    [{ haveOutInv: 0, haveUploaded: '', editor: 0 }, undefined],
  ])('a label %o shows its number %s', (flags, cls) => {
    // The first flag set wins, in the order haveOutInv, haveUploaded, editor: a label with all
    // three is blue, not red. 1 and '1' both count as set, while 0, '0' and an empty text do not.
    expect(labelNumberClass(flags)).toBe(cls)
  })

  it('a facility sign is red only while locked', () => {
    // The same flags on a facility sign: exited and reported play no part here, so the second row
    // has no class although a label with these flags would be blue.
    expect([signNumberClass({ editor: 1, haveOutInv: 1 }), signNumberClass({ haveOutInv: 1, haveUploaded: 1 })]).toEqual(['strong-red', undefined])
  })

  it('a tap toggles labels and facility signs in tap order; partitions are not selected; a type change empties the selection', async () => {
    const { m } = await open()
    // Taps go 13, 11, 12, 13. The second tap on 13 takes it out again, which leaves [11, 12] in
    // the order they were tapped.
    m.tapRow(row(m, 13))
    m.tapRow(row(m, 11))
    m.tapRow(row(m, 12))
    m.tapRow(row(m, 13))
    expect(m.data.multiOutputList).toEqual([11, 12])
    await m.changeFileType('危险废物贮存分区标志')
    expect(m.data.multiOutputList).toEqual([])
    // The partition tab is defined without select, so this tap must leave the selection empty.
    m.tapRow(m.data.list1[0])
    expect(m.data.multiOutputList).toEqual([])
    await m.changeFileType('危险废物贮存设施')
    m.tapRow(m.data.list1[0])
    expect(m.data.multiOutputList).toEqual([31])
    await m.changeFileType('危险废物标签')
    expect(m.data.multiOutputList).toEqual([])
    // The batch sheet waits for a selection.
    m.openMultiOperations()
    expect(m.data.multiOperationsPopup).toBe(false)
  })

  it('the tips: the labels\' text on type 1, the page\'s on type 2, cut at "++" with "【" pieces as warnings', async () => {
    const { m } = await open()
    // The labels' text "标签说明++【注意】先上报再打印" gives two pieces, and the "++" itself disappears.
    expect(m.tipPieces()).toEqual([
      { text: '标签说明', warn: false },
      { text: '【注意】先上报再打印', warn: true },
    ])
    await m.changeFileType('危险废物贮存分区标志')
    // The bracket may stand anywhere in a piece: "分区【二】" is a warning although it does not begin
    // with one.
    expect(m.tipPieces()).toEqual([
      { text: '分区一', warn: false },
      { text: '分区【二】', warn: true },
    ])
    m.data.tips = '一段话'
    expect(m.tipPieces()).toEqual([{ text: '一段话', warn: false }])
  })

  it('"新增" of partitions only shows the dialog; forms open with the values each type passes', async () => {
    const { p, m } = await open()
    await m.addInfo()
    // Query values arrive as text, so the numeric 0 and 1 of the form's addQuery are compared as
    // '0' and '1'.
    expect(top(p)).toEqual({ path: `${HAZ}ehsHazWasLabelInfo`, query: { id: '新增', type: '1', uneditable: '0', isUploadable: '1' } })
    await p.navigation.navigateBack()
    await settle()
    m.openMoreOptions(row(m, 12))
    // Label 12 has its editor flag set, so the sheet offers "查看" where an unlocked label has "编辑".
    // The 1 passed to openLabelForm below travels on as uneditable.
    expect(texts(m)).toContain('查看')
    await m.openLabelForm(1)
    expect(m.data.moreOptionsPopup).toBe(false)
    // Compared as entries because toEqual ignores key order on objects; here the order of the
    // query is part of the check.
    expect(Object.entries(top(p).query)).toEqual(Object.entries({ id: '12', type: '1', item: JSON.stringify(row(m, 12)), uneditable: '1', isUploadable: '1' }))
    await p.navigation.navigateBack()
    await settle()

    await m.changeFileType('危险废物贮存分区标志')
    // Goes through the tab's own add handler, as the toolbar would be expected to. For partitions
    // that is addPartition, which shows tips1 from the page reply and leaves the navigation stack
    // at one page.
    await m.invoke(m.handlersOf(m.shownIndex()).add)
    expect(p.feedback.modals.at(-1)).toEqual({ title: '新增提示', content: '分区标志随标签生成', showCancel: false })
    expect(p.navigation.stack).toHaveLength(1)
    await m.editInfoA(m.data.list1[0])
    // The partition form defines no extra query, so uneditable and isUploadable must not appear.
    expect(Object.keys(top(p).query)).toEqual(['id', 'type', 'item'])
    expect(top(p)).toMatchObject({ path: `${HAZ}ehsHazWasLabelInfoA`, query: { id: '21', type: '2' } })
    await p.navigation.navigateBack()
    await settle()

    await m.changeFileType('危险废物处置设施')
    await m.addInfoD()
    expect(top(p)).toEqual({ path: `${HAZ}ehsHazWasLabelInfoB`, query: { id: '新增', type: '5' } })
  })

  it('"扫码打印" is for 四川 alone; "申请打印" opens the print order with the label\'s id', async () => {
    const server = new Server()
    server.province = '四川'
    const { p, m } = await open(server)
    expect(m.data.uploadProvince).toBe('四川')
    await m.goScanPrint()
    expect(top(p)).toEqual({ path: `${HAZ}ehsHazWasLabelScanPrint`, query: {} })
    await p.navigation.navigateBack()
    await settle()
    // The print order takes its id from the row whose sheet is open, so the sheet has to be opened
    // first.
    m.openMoreOptions(row(m, 12))
    await m.goPrintApply()
    expect(top(p)).toEqual({ path: `${HAZ}ehsHazWasLabelPrintApply`, query: { id: '12' } })
    // The sheet is drawn over every page: it does not stay over the order screen.
    expect(m.data.moreOptionsPopup).toBe(false)
  })
})

describe('the options sheet', () => {
  // Label 11 has no QR code yet, so its first step is to get one. Label 12 has one, so storing and
  // refreshing are offered instead, and being locked it shows "查看". In 四川 label 13 is offered
  // reporting, and its sheet has no "复制".
  it.each([
    ['湖北', 11, ['获取固废系统二维码', '编辑', '复制', '导出标签文档', '导出打印专用文档', '申请打印', '取消']],
    ['湖北', 12, ['提交固废系统入库', '更新固废系统二维码', '查看', '复制', '导出标签文档', '导出打印专用文档', '申请打印', '取消']],
    ['广东', 11, ['获取固废系统二维码', '编辑', '复制', '导出标签文档', '导出打印专用文档', '申请打印', '取消']],
    ['四川', 13, ['上报固废系统', '编辑', '导出标签文档', '导出打印专用文档', '申请打印', '取消']],
  ])('%s, label %s: %o', async (province, id, entries) => {
    const server = new Server()
    server.province = province
    const { m } = await open(server)
    m.openMoreOptions(row(m, id))
    expect(texts(m)).toEqual(entries)
  })
})

describe('copying and uploading', () => {
  // The last column is how long, in milliseconds, the reload is held back: 3000 after a refusal
  // with a message, and nothing when no message is shown or the copy succeeds.
  it.each([
    ['200', body({ code: 200, message: '复制成功' }), ['复制成功'], 'success', 0],
    ['a refusal', body({ code: 500, message: '不能复制' }), ['不能复制'], 'none', 3000],
    ['a refusal without a message', body({ code: 500 }), [], 'none', 0],
  ])('a copy answered by %s sends the id alone and loads the list again, once a message of the service client has stood', async (_case, answer, toasts, icon, wait) => {
    const { p, m } = await open()
    m.tapRow(row(m, 11))
    p.transport.requests.length = 0
    const server = new Server()
    p.transport.respond = (req) => (ScriptedTransport.fields(req).path === '/hbHazardousLabel/hbHazardousLabelAdd' ? answer : server.respond(req))
    p.feedback.toasts.length = 0
    // Fake timers start after the page has opened and are put back in finally, so a failed
    // expectation cannot leave them on for later tests.
    vi.useFakeTimers()
    try {
      m.openMoreOptions(row(m, 11))
      // Not awaited: after a refusal the copy waits on a timer that moves only when the test
      // advances it, so awaiting here would hang.
      void m.copyLabel()
      await vi.advanceTimersByTimeAsync(0)
      const reload = [ENQUIRY, { type: '1', phone: PHONE, pageNo: '1', pages: '30' }]
      const copy = ['/hbHazardousLabel/hbHazardousLabelAdd', { id: '11' }]
      if (wait) {
        // The refusal's message stays readable: no indicator takes its place yet.
        await vi.advanceTimersByTimeAsync(wait - 1)
        // At 2999 ms only the copy has been sent and the toast still stands; one more millisecond
        // lets the list request go.
        expect([requests(p).map((r) => [r.path, r.fields]), p.feedback.slot?.kind]).toEqual([[copy], 'toast'])
        await vi.advanceTimersByTimeAsync(1)
      }
      expect(requests(p).map((r) => [r.path, r.fields])).toEqual([copy, reload])
    } finally {
      vi.useRealTimers()
    }
    await settle()
    expect(p.feedback.toasts.map((t) => [t.title, t.icon])).toEqual(toasts.map((t) => [t, icon]))
    // The sheet stays open after a copy, and the reload has emptied the selection made by the tap
    // on label 11.
    expect([m.data.moreOptionsPopup, m.data.multiOutputList, p.feedback.loading]).toEqual([true, [], false])
  })

  it('a copy left before its refusal\'s message has stood loads nothing more', async () => {
    const { p, m } = await open()
    p.transport.respond = (req) => (ScriptedTransport.fields(req).path === '/hbHazardousLabel/hbHazardousLabelAdd' ? body({ code: 500, message: '不能复制' }) : new Server().respond(req))
    vi.useFakeTimers()
    try {
      m.openMoreOptions(row(m, 11))
      void m.copyLabel()
      await vi.advanceTimersByTimeAsync(0)
      const before = requests(p).length
      m.dispose()
      // 5000 ms is well past the 3000 ms the message stands, so a reload still pending after
      // dispose would show up in the count.
      await vi.advanceTimersByTimeAsync(5000)
      expect(requests(p).length).toBe(before)
    } finally {
      vi.useRealTimers()
    }
  })

  it('a copy without a reply loads nothing again', async () => {
    const { p, m } = await open()
    p.transport.respond = () => lost
    // Requests are counted from here on, so the list request of the opening does not hide a
    // reload.
    const before = requests(p).length
    await tapEntry(m, 11, '复制')
    expect(requests(p).slice(before).map((r) => r.path)).toEqual(['/hbHazardousLabel/hbHazardousLabelAdd'])
  })

  it.each([
    ['200', { code: 200 }, true, '上传成功', []],
    ['a refusal', { code: 500, message: '格式不支持' }, false, '格式不支持', ['图片上传失败']],
    // The result check ends the login; the ledger does nothing more.
    ['an ended login', { code: 2001, message: '请重新登录' }, false, '请重新登录', []],
  ])('an upload answered by %s', async (_case, reply, reloads, shown, dialogs) => {
    const server = new Server()
    // The reply of an upload is text holding JSON, so the object is stringified before it is
    // wrapped.
    server.paths['/hbHazardousLabel/hbHazardousLabelUpload'] = () => body(JSON.stringify(reply))
    const { p, m } = await open(server)
    p.pictures.next.push(['local://files/1/label.png'])
    const before = requests(p).length
    await m.uploadLabel()
    await settle()
    expect(p.pictures.requests).toEqual([{ count: 1, sources: ['album', 'camera'] }])
    // The upload is the last request, or the last but one when a reload follows it. It is read
    // from the transport, as requests(p) does not list uploads.
    expect(p.transport.requests.at(reloads ? -2 : -1)).toMatchObject({ kind: 'upload', name: 'multipartFile', filePath: 'local://files/1/label.png', formData: { phone: PHONE } })
    expect(requests(p).slice(before).map((r) => r.path)).toEqual(reloads ? [ENQUIRY] : [])
    // The toast stands after the reload's own indicator.
    expect([p.feedback.slot?.kind, p.feedback.lastToast()?.title]).toEqual(['toast', shown])
    // A refusal is told twice, by a toast with the server's message and by a dialog. An ended
    // login gets the toast alone.
    expect(p.feedback.modals.map((d) => d.content)).toEqual(dialogs)
  })

  it('an upload given up on sends nothing', async () => {
    const { p, m } = await open()
    const before = p.transport.requests.length
    // No picture was queued, so the choice comes back empty and uploadLabel resolves to false
    // before any request.
    expect(await m.uploadLabel()).toBe(false)
    expect(p.transport.requests.length).toBe(before)
  })
})

describe('provincial steps: the reply judged by the step\'s flavour', () => {
  /** A ledger of `province` whose step at `path` answers `answer`. */
  async function stepOf(province: string, path: string, answer: ScriptedAnswer | (() => Promise<ScriptedAnswer>)) {
    const server = new Server()
    server.province = province
    server.paths[path] = typeof answer === 'function' ? answer : () => answer
    const opened = await open(server)
    // Label 13 is selected beforehand as a marker: a reload empties the selection, so [13] still
    // being there proves that the list was not loaded again.
    opened.m.tapRow(row(opened.m, 13))
    opened.p.feedback.toasts.length = 0
    return opened
  }
  const after = (p: Awaited<ReturnType<typeof open>>['p'], path: string) => {
    const all = requests(p)
    return all.slice(all.findIndex((r) => r.path === path)).map((r) => r.path)
  }
  // Two verdicts in one reply: the outer code says the service answered, and uploadCode inside
  // data carries the province's own result. It is typed unknown so that numbers can be tried as
  // well as texts.
  const code = (uploadCode: unknown, uploadMessage = '固废系统：完成') => body({ code: 200, data: { uploadCode, uploadMessage } })
  const WEIGHT = '/hbHazardOption/hbHazardOptionWeight'
  const CODE = '/hbHazardOption/hbHazardOptionCode'
  const CENTRAL = '/hbHazardOption/hbHazardOptionCentral'

  const SELF = '/hbHazardOption/hbHazardOptionSelf'

  // Success is the text '1000' in 四川 and the text '200' in 湖北 and 广东; the numbers 1000 and 200 are
  // not accepted. A failed uploadCode opens a dialog in 湖北 but shows a toast in the other two.
  // When the service itself refuses, or no reply comes, there is a toast in either case shown and
  // no reload.
  it.each([
    ['四川', 13, '上报固废系统', WEIGHT, code('1000'), true, ['固废系统：完成'], []],
    ['四川', 13, '上报固废系统', WEIGHT, code('200'), false, ['固废系统：完成'], []],
    ['四川', 13, '上报固废系统', WEIGHT, code(1000), false, ['固废系统：完成'], []],
    ['湖北', 11, '获取固废系统二维码', CODE, code('200'), true, ['固废系统：完成'], []],
    ['湖北', 11, '获取固废系统二维码', CODE, code('1000', '省平台拒绝'), false, [], ['省平台拒绝']],
    ['湖北', 11, '获取固废系统二维码', CODE, code(200, '省平台拒绝'), false, [], ['省平台拒绝']],
    ['广东', 11, '获取固废系统二维码', CENTRAL, code('200'), true, ['固废系统：完成'], []],
    ['广东', 11, '获取固废系统二维码', CENTRAL, code('1000', '不通过'), false, ['不通过'], []],
    ['广东', 16, '提交固废系统自行利用', SELF, code('200'), true, ['固废系统：完成'], []],
    ['湖北', 11, '获取固废系统二维码', CODE, body({ code: 500, message: '服务器繁忙' }), false, ['服务器繁忙'], []],
    ['广东', 11, '获取固废系统二维码', CENTRAL, lost, false, ['网络异常'], []],
  ])('%s, label %s, "%s": %s', async (province, id, entry, path, answer, reloads, toasts, dialogs) => {
    const { p, m } = await stepOf(province, path, answer)
    await tapEntry(m, id, entry)
    // The first dialog is the confirmation before the step, which is why the result dialogs below
    // are counted from the second on.
    expect(p.feedback.modals[0]).toMatchObject({ title: '提示', showCancel: true })
    expect(after(p, path)).toEqual(reloads ? [path, ENQUIRY] : [path])
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.feedback.modals.slice(1).map((d) => [d.title, d.content, d.showCancel])).toEqual(dialogs.map((t) => ['提示', t, false]))
    expect(m.data.multiOutputList).toEqual(reloads ? [] : [13])
    expect(m.data.moreOptionsPopup).toBe(false)
    expect(p.feedback.loadings.map((l) => [l.title, l.mask])).toContainEqual([entry === '获取固废系统二维码' ? '获取中……' : '上报中……', false])
    expect(p.transport.requests.find((r) => r.url.includes(path))).toMatchObject({ kind: 'request', method: 'GET' })
    expect(p.feedback.loading).toBe(false)
  })

  it('the dr QR request goes with the label, the province, the phone and a fresh dataId', async () => {
    // The failing code keeps the ledger from reloading, as this test looks only at what was sent.
    const { p, m } = await stepOf('湖北', CODE, code('500'))
    await tapEntry(m, 11, '获取固废系统二维码')
    const sent = requests(p).find((r) => r.path === CODE)!.fields
    expect(Object.keys(sent)).toEqual(['province', 'phone', 'id', 'token', 'data'])
    expect(sent).toMatchObject({ province: '湖北', phone: PHONE, id: '11', token: '' })
    // The data field is JSON text. Its dataId differs from run to run, so it is matched by shape:
    // abcde followed by 13 digits.
    expect(JSON.parse(sent.data)).toMatchObject({ dataId: expect.stringMatching(/^abcde\d{13}$/), wasteName: '废矿物油', regainQrcodeFlag: 0 })
  })

  it('a cancelled confirmation sends nothing and keeps the sheet open', async () => {
    const { p, m } = await stepOf('广东', CENTRAL, code('200'))
    p.feedback.modalResponder = () => ({ confirm: false, cancel: true })
    const before = requests(p).length
    await tapEntry(m, 11, '获取固废系统二维码')
    // The sheet closes once a step is confirmed, so an open sheet shows that the cancel stopped
    // the step before that point.
    expect([requests(p).length, m.data.moreOptionsPopup]).toEqual([before, true])
  })

  it('the sc undo asks for an explanation: an empty one sends nothing, a typed one goes twice', async () => {
    const server = new Server()
    server.province = '四川'
    server.rows['1'] = [{ id: 14, numberTwo: 'HW-014', haveUploaded: 1, identificationCode: 'SC-CODE', entId: 'E1' }]
    const cancel = '/hbHazardOption/hbHazardOptionCancelweight'
    const { p, m } = await open(server)
    // Blanks alone count as an empty explanation. The sheet is closed all the same, so the second
    // try below opens it anew.
    p.feedback.modalResponder = () => ({ confirm: true, cancel: false, content: '  ' })
    await tapEntry(m, 14, '撤销上报')
    expect(p.feedback.modals.at(-1)).toEqual({ title: '提示', editable: true, placeholderText: '请输入撤销上报说明', showCancel: true })
    expect(p.feedback.lastToast()).toEqual({ title: '请输入说明', icon: 'error' })
    expect([paths(p), m.data.moreOptionsPopup]).toEqual([expect.not.arrayContaining([cancel]), false])
    p.feedback.modalResponder = () => ({ confirm: true, cancel: false, content: '数量填错' })
    await tapEntry(m, 14, '撤销上报')
    const sent = requests(p).find((r) => r.path === cancel)!.fields
    expect(sent.remark).toBe('数量填错')
    // The explanation goes out as a field of its own and again inside data, where the label's
    // identificationCode is sent as wasteSupervisionCode.
    expect(JSON.parse(sent.data)).toEqual({ entId: 'E1', wasteSupervisionCode: 'SC-CODE', remark: '数量填错' })
  })

  it('two steps in flight are judged apart, each by its own reply', async () => {
    const held = new HeldReplies()
    const server = new Server()
    server.province = '广东'
    server.rows['1'] = [
      { id: 11, numberTwo: 'A' },
      { id: 15, numberTwo: 'B', haveGotProvQrc: 1 },
    ]
    const { p, m } = await open(server)
    // Held only after the opening, so the page's start requests are answered normally and just the
    // two steps wait.
    server.paths[CENTRAL] = held.respond
    server.paths['/hbHazardOption/hbHazardOptionService'] = held.respond
    p.feedback.toasts.length = 0
    // Neither step is awaited: the second sheet opens while the first reply is still out, so a
    // verdict kept in shared state would mix the two up.
    const first = tapEntry(m, 11, '获取固废系统二维码')
    const second = tapEntry(m, 15, '提交固废系统入库')
    await settle()
    expect(held.waiting).toBe(2)
    await held.release(code('200', '二维码已获取'))
    await held.release(code('400', '入库被拒'))
    await Promise.all([first, second])
    expect(p.feedback.toastTitles()).toEqual(['二维码已获取', '入库被拒'])
    // One list request comes from the opening and one from the accepted step; the refused step
    // adds none.
    expect(paths(p).filter((x) => x === ENQUIRY)).toHaveLength(2)
    expect(p.feedback.loading).toBe(false)
  })
})

describe('dr batch steps', () => {
  const BATCH = '/hbHazardOption/hbHazardOptionBatchCode'

  // A 500 shows its message as both toast and dialog, and still reloads the list. Another code
  // shows the toast alone, without a reload.
  it.each([
    ['200', body({ code: 200, message: '入库2条' }), ['入库2条'], []],
    ['500', body({ code: 500, message: '1条失败' }), ['1条失败'], ['1条失败']],
    ['another code', body({ code: 403, message: '无权操作' }), ['无权操作'], []],
  ])('answered by %s', async (name, answer, toasts, dialogs) => {
    const server = new Server()
    server.paths[BATCH] = () => answer
    const { p, m } = await open(server)
    m.tapRow(row(m, 13))
    m.tapRow(row(m, 11))
    m.openMultiOperations()
    expect(m.batchEntries().map((e) => [e.text, !!e.disabled])).toEqual([
      ['批量仅撤销已出库状态', false],
      ['批量仅设为已出库状态', false],
      ['批量撤销固废系统入库', false],
      ['批量提交固废系统入库', false],
      ['批量导出', false],
      ['取消', false],
    ])
    p.feedback.toasts.length = 0
    const before = requests(p).length
    await m.drPPUploadMulti()
    await settle()
    expect(p.feedback.modals[0]).toEqual({ title: '提示', content: '确定将这几条数据在固废系统上入库？', showCancel: true })
    const sent = requests(p).slice(before)
    // The ids go as one comma-joined text in the order of the taps, 13 before 11, not in list
    // order.
    expect(sent[0]).toEqual({ path: BATCH, fields: { type: '1', province: '湖北', id: '13,11' } })
    const reloads = name !== 'another code'
    expect(sent.slice(1).map((r) => r.path)).toEqual(reloads ? [ENQUIRY] : [])
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.feedback.modals.slice(1).map((d) => [d.title, d.content, d.showCancel])).toEqual(dialogs.map((t) => ['提示', t, false]))
    // The batch sheet closes in all three cases, but the selection survives when nothing was
    // reloaded.
    expect([m.data.multiOperationsPopup, m.data.multiOutputList]).toEqual([false, reloads ? [] : [13, 11]])
    expect(p.feedback.loading).toBe(false)
  })

  it('the batch steps belong to the dr flavour: elsewhere the sheet holds only "批量导出" and "取消"', async () => {
    const server = new Server()
    server.province = '广东'
    const { m } = await open(server)
    // The entries are read without selecting a label or opening the sheet: they depend on the
    // flavour, not on a selection.
    expect(m.batchEntries().map((e) => e.text)).toEqual(['批量导出', '取消'])
  })
})
