/*
 * Drives the label ledger screen through its exports against a scripted server and checks what was
 * sent, shown and opened. `open` builds the screen, scripts the dialogs, waits for the first page
 * and makes a row the current label; a test then calls an export method and reads the recorded
 * requests, modals, toasts, viewer and page stack. Replies come from `server`, where a test
 * replaces single paths to steer a flow. State that steers an export, such as the platform flag or
 * the rows selected, has to be set before the method is called.
 */
import { describe, expect, it } from 'vitest'
import type { TabbedListClass } from '../../../frames/tabbedList'
import { openFixture, requests, settle, top } from '../../../frames/testing'
import type { OsPlatform } from '../../../platform'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { OPEN_FAILED_TOAST, UNSUPPORTED_TOAST } from '../../../common/openFile'
import { body, lost } from '../../../testing/replies'
import { routeModule } from '../../../testing/screens'
import type { LabelLedger } from './labelLedger'
import { COPIES_TEXT, INVALID_COPIES, PRINTING_PAGE, RECHARGE, USE_COMPUTER } from './labelExports'

const ROUTE = '/pages/comment/ehsHazWas/ehsHazWasLabel'
const PHONE = '13800000141'
const LABEL = '/hbHazardousLabel/'
/**
 * Given as `http:` on purpose for the download check: the opener is expected to request the same
 * address with `https:`.
 */
const PDF = 'http://files.test/label.pdf'

type Answer = (fields: Record<string, string>) => ScriptedAnswer

/** The ledger's start requests answered, one page per type, and whatever a test adds by path. */
function server(paths: Record<string, Answer> = {}, province = '四川') {
  // The order decides: downloads first, then the test's own paths, then the start requests. A path
  // given by a test therefore also replaces a default of the same name.
  return (req: RecordedRequest): ScriptedAnswer => {
    if (req.kind === 'download') return { ok: true, statusCode: 200, tempFilePath: 'temp://file' }
    const { path, fields } = ScriptedTransport.fields(req)
    if (paths[path]) return paths[path](fields)
    // The list reply fills two texts used by the print export: `sign` becomes the question of its
    // copies prompt and `other` the tip shown before a document opens.
    if (path === '/personal/remarks') return body({ code: 200, data: fields.type === '5' ? [{ subscribe: '说明' }] : { list: [{ sign: '请输入打印份数：', other: '打印文件为文档' }] } })
    if (path === '/personal/userInfo') return body({ code: 200, data: { province, isLabelAppTextOutputable: true } })
    if (path === '/hbHazardOption/hbHazardOptionEnquiry') return body({ code: 200, data: { list: [{ isShowPrPlatForm: '{"exportTable":1,"stat":1}' }] } })
    if (path === `${LABEL}hbHazardousLabelEnquiry`) {
      // Type 1 has its ids out of numerical order, so 7 is the first row and a selection order can
      // be told from a sorted one. Any other type gets one row numbered from its type: type 4
      // gives id 34.
      const list = fields.type === '1' ? [7, 3, 9].map((id) => ({ id, numberTwo: `N${id}`, name: '废矿物油' })) : [{ id: 30 + Number(fields.type), numberTwo: 'S1' }]
      return body({ code: 200, data: { list, totalNumber: list.length } })
    }
    // Any other path succeeds without `data`. For a priced export that means no price and no
    // address, so it ends after one request with nothing opened.
    return body({ code: 200, message: '' })
  }
}

/**
 * Leaving out `typed` cancels the copies prompt but still confirms the other dialogs, so a batch
 * export, which asks for no copies, passes its price question.
 */
async function open(paths: Record<string, Answer> = {}, os: OsPlatform = 'android', typed?: string) {
  const { model } = await routeModule<TabbedListClass>(ROUTE)
  const opened = await openFixture<LabelLedger>(model, {}, { respond: server(paths), phone: PHONE })
  ;(opened.p.system as { platform: OsPlatform }).platform = os
  // The priced export chooses between the recharge page and the toast by this data field, so it is
  // set along with the platform.
  opened.m.data.isPlatformAndroid = os === 'android'
  // The copies prompt answers what the test types; every other dialog is confirmed.
  opened.p.feedback.modalResponder = (o) => (o.editable ? { confirm: typed !== undefined, cancel: typed === undefined, content: typed } : { confirm: true, cancel: false })
  // The rows arrive with the start requests; before they are in, `list1[0]` below would be no row.
  // That row, id 7, is the label the exports then send.
  await settle()
  opened.m.openMoreOptions(opened.m.data.list1[0])
  return opened
}

/**
 * The slash makes the name match the whole last segment of the path. The result keeps the sending
 * order, which the two-step price tests compare.
 */
const sentTo = (p: Awaited<ReturnType<typeof open>>['p'], name: string) => requests(p).filter((r) => r.path.endsWith(`/${name}`))

describe('the copies prompt', () => {
  // The check is on `Number(typed)`: "abc" gives NaN, while "0", the empty text and blanks all
  // give 0. Both results are refused.
  it.each([['0'], [''], ['abc'], ['  ']])('%j is refused before anything is sent, the sheet closed', async (typed) => {
    const { p, m } = await open({}, 'android', typed)
    await m.outputFullFileM()
    expect(p.feedback.modals[0]).toMatchObject({ title: '提示', content: COPIES_TEXT, editable: true, placeholderText: '请输入份数' })
    expect(p.feedback.lastToast()).toMatchObject({ title: INVALID_COPIES, icon: 'error' })
    expect(sentTo(p, 'hbHazardousLabelDeriveOne')).toEqual([])
    // The sheet closes as soon as the prompt is confirmed, before the number is checked, so a
    // refused entry closes it too.
    expect(m.data.moreOptionsPopup).toBe(false)
  })

  // Whatever converts to a number other than 0 passes, and the typed text itself is sent, not the
  // converted number. The 50 copies named in the prompt are advice, so 60 goes through.
  it.each([['2'], ['60'], ['1.5']])('%j is sent as typed', async (typed) => {
    const { p, m } = await open({}, 'android', typed)
    await m.outputFullFileM()
    expect(sentTo(p, 'hbHazardousLabelDeriveOne').map((r) => r.fields)).toEqual([{ number: typed, type: '1', typeTwo: '0', id: '7' }])
  })

  // Cancelling returns before the line that closes the sheet, so the user is back where the prompt
  // was opened.
  it('cancelled, it sends nothing and the sheet stays', async () => {
    const { p, m } = await open({}, 'android', undefined)
    await m.outputPrintFileM()
    expect(p.feedback.modals[0].content).toBe('请输入打印份数：')
    expect([sentTo(p, 'hbHazardousLabelPrint'), m.data.moreOptionsPopup]).toEqual([[], true])
  })
})

describe('priced exports', () => {
  // Plays both steps of a priced export: `typeTwo` 0 gets the price question, 1 gets the address.
  // `priceA` 1 means the diz do not cover the price, 0 that they do.
  const priced = (priceA: number) => (f: Record<string, string>) =>
    body({ code: 200, data: f.typeTwo === '0' ? { price1: 1, priceInfo: '需要2diz，确定导出吗？', priceA } : { url: PDF } })

  it('price1 not 1: the document opens at once, in the document viewer', async () => {
    const { p, m } = await open({ [`${LABEL}hbHazardousLabelDeriveOne`]: () => body({ code: 200, data: { price1: 0, url: PDF } }) }, 'android', '2')
    await m.outputFullFileM()
    await settle()
    // The one modal is the copies prompt; a price question would be the second.
    expect(p.feedback.modals).toHaveLength(1)
    expect(p.viewer.opened.map((o) => o.fileType)).toEqual(['pdf'])
    expect(p.transport.requests.filter((r) => r.kind === 'download').map((r) => r.url)).toEqual([PDF.replace('http:', 'https:')])
    expect(p.feedback.loadings.map((l) => [l.title, l.mask])).toContainEqual(['正在生成文档……', false])
    expect(p.feedback.loading).toBe(false)
  })

  it('agreed and covered: asked again with typeTwo 1 and the same fields, and the document opens', async () => {
    const { p, m } = await open({ [`${LABEL}hbHazardousLabelDeriveOne`]: priced(0) }, 'ios', '2')
    await m.outputFullFileM()
    await settle()
    // Index 1, because the copies prompt was modal 0.
    expect(p.feedback.modals[1]).toMatchObject({ title: '提示', content: '需要2diz，确定导出吗？', showCancel: true })
    expect(sentTo(p, 'hbHazardousLabelDeriveOne').map((r) => r.fields)).toEqual([
      { number: '2', type: '1', typeTwo: '0', id: '7' },
      { number: '2', type: '1', typeTwo: '1', id: '7' },
    ])
    expect(p.viewer.opened).toHaveLength(1)
  })

  // The shortage is looked at after the user agrees and before the confirming request, so that
  // request is not sent. Android moves to the recharge page; iOS stays on its screen with a toast.
  it.each([
    ['android', RECHARGE, []],
    ['ios', '/fixture/screen', [USE_COMPUTER]],
  ] as const)('agreed but short of diz on %s: no second request', async (os, path, toasts) => {
    const { p, m } = await open({ [`${LABEL}hbHazardousLabelDeriveOne`]: priced(1) }, os, '2')
    await m.outputFullFileM()
    await settle()
    expect(sentTo(p, 'hbHazardousLabelDeriveOne')).toHaveLength(1)
    expect(top(p).path).toBe(path)
    expect(p.feedback.toastTitles().filter((t) => t === USE_COMPUTER)).toEqual(toasts)
  })

  it('cancelled at the price: nothing more; a refusal shows its message again', async () => {
    const { p, m } = await open({ [`${LABEL}hbHazardousLabelDeriveOne`]: priced(0) }, 'android', '2')
    // Replaces the responder of `open`: the copies prompt is still confirmed with "2", but the
    // price dialog that follows is cancelled.
    p.feedback.modalResponder = (o) => (o.editable ? { confirm: true, cancel: false, content: '2' } : { confirm: false, cancel: true })
    await m.outputFullFileM()
    expect(sentTo(p, 'hbHazardousLabelDeriveOne')).toHaveLength(1)
    const refused = await open({ [`${LABEL}hbHazardousLabelDeriveOne`]: () => body({ code: 500, message: '份数应为正整数' }) }, 'android', '2')
    await refused.m.outputFullFileM()
    // One of the two toasts is the priced export's own; the other appears without it, as the print
    // export's plain refusal shows, where the method itself toasts nothing.
    expect(refused.p.feedback.toastTitles().filter((t) => t === '份数应为正整数')).toHaveLength(2)
  })

  it('a batch sends the type and the ids in the order selected, closes the sheet and keeps the selection', async () => {
    const { p, m } = await open({ [`${LABEL}hbHazardousLabelDerive`]: priced(0) })
    // Tapped as 9, 7, 3 while the list shows 7, 3, 9, so the joined ids prove that the order of
    // selection is kept.
    for (const id of [9, 7, 3]) m.tapRow(m.data.list1.find((r) => r.id === id)!)
    // Set by hand so that its closing can be seen.
    m.data.multiOperationsPopup = true
    await m.multiOutputFiles()
    expect(sentTo(p, 'hbHazardousLabelDerive').map((r) => r.fields)).toEqual([
      { type: '1', typeTwo: '0', id: '9,7,3' },
      { type: '1', typeTwo: '1', id: '9,7,3' },
    ])
    expect([m.data.multiOperationsPopup, m.data.multiOutputList]).toEqual([false, [9, 7, 3]])
  })
})

describe('the print file', () => {
  const printing = (answer: ScriptedAnswer) => ({ [`${LABEL}hbHazardousLabelPrint`]: () => answer })

  // The last four characters decide. The address is handed to the printing page unchanged, and the
  // file opener is not involved.
  it('an address ending in ".png" opens the printing page with it, after the reply\'s message for 5 s', async () => {
    const url = '/media/signed/export/abc/1.sig/危险废物标签200.png'
    const { p, m } = await open(printing(body({ code: 200, message: '请选择打印机', data: { url } })), 'android', '1')
    await m.outputPrintFileM()
    await settle()
    // There is no `typeTwo` here: the print file is asked for once, without a price step.
    expect(sentTo(p, 'hbHazardousLabelPrint').map((r) => r.fields)).toEqual([{ number: '1', type: '1', id: '7', typeOne: 'app', phone: PHONE }])
    expect(p.feedback.toasts.find((t) => t.title === '请选择打印机')).toMatchObject({ duration: 5000, icon: 'none' })
    expect(top(p)).toEqual({ path: PRINTING_PAGE, query: { imgUrl: url } })
  })

  // The ".png" test is case-sensitive, so "label.PNG" counts as a document. The opener then
  // reports it as unsupported and the viewer stays unused.
  it.each([
    ['another document', 'http://files.test/label.pdf', ['打印文件为文档', '正在打开文件……'], 1],
    ['a picture in upper-case PNG', 'http://files.test/label.PNG', ['打印文件为文档', '正在打开文件……', UNSUPPORTED_TOAST], 0],
  ])('%s goes to the file opener after the print-start tip', async (_case, url, toasts, opened) => {
    const { p, m } = await open(printing(body({ code: 200, message: 'm', data: { url } })), 'android', '1')
    await m.outputPrintFileM()
    await settle()
    expect(p.feedback.toastTitles().slice(-toasts.length)).toEqual(toasts)
    expect([top(p).path, p.viewer.opened.length]).toEqual(['/fixture/screen', opened])
  })

  // Code 40001 is toasted once more by the method, hence twice in all. Any other refusal, or no
  // reply, makes the method return silently, leaving the one message shown outside it.
  it.each([
    ['40001', body({ code: 40001, message: '该标签不能打印' }), ['该标签不能打印', '该标签不能打印']],
    ['another refusal', body({ code: 500, message: '出错了' }), ['出错了']],
    ['no reply', lost, ['网络异常']],
  ])('%s opens nothing', async (_case, answer, toasts) => {
    const { p, m } = await open(printing(answer), 'android', '1')
    await m.outputPrintFileM()
    await settle()
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect([top(p).path, p.feedback.loading]).toEqual(['/fixture/screen', false])
  })
})

describe('sign exports and the month detail', () => {
  it('a facility row sends its type and id; the partitions send phone and type 2; each opens a 200 address', async () => {
    const { p, m } = await open({ [`${LABEL}hbHazardousLabelDerive`]: () => body({ code: 200, data: { url: PDF } }) })
    // Awaited so that `list1` holds the rows of the new type before its first row is read; type 4
    // gives row 34.
    await m.changeFileType('危险废物利用设施')
    await m.outputFile(m.data.list1[0])
    await m.changeFileType('危险废物贮存分区标志')
    await m.outputFileA()
    await settle()
    expect(sentTo(p, 'hbHazardousLabelDerive').map((r) => r.fields)).toEqual([{ type: '4', id: '34' }, { phone: PHONE, type: '2' }])
    expect(p.viewer.opened).toHaveLength(2)
  })

  // An address in a refusal is ignored, since only code 200 opens one. The general failure toast
  // fills in where no message explains the failure; a lost reply has already shown its own, so
  // none is added.
  it.each([
    ['a refusal', body({ code: 500, message: '无此记录', data: { url: PDF } }), ['无此记录']],
    ['a 200 without an address', body({ code: 200, message: '' }), [OPEN_FAILED_TOAST]],
    ['a refusal without a message', body({ code: 500 }), [OPEN_FAILED_TOAST]],
    ['no reply', lost, ['网络异常']],
  ])('a facility export answered by %s opens nothing', async (_case, answer, toasts) => {
    const { p, m } = await open({ [`${LABEL}hbHazardousLabelDerive`]: () => answer })
    await m.changeFileType('危险废物贮存设施')
    await m.outputFile(m.data.list1[0])
    expect(p.feedback.toastTitles().filter((t) => t !== '正在打开文件……')).toEqual(toasts)
    expect(p.viewer.opened).toEqual([])
  })

  it('the month line: toggled, a month picked, "导出" hides it and opens the top-level name; no month sends an empty one', async () => {
    const { p, m } = await open({ '/hbHazardOption/hbHazardLabelDownload': () => body({ code: 200, name: PDF }) })
    m.toggleExportTable()
    expect(m.data.showExportTableModal).toBe(true)
    await m.exportTable()
    // The first export hid the line, so this toggle shows it again and the second export has
    // something to hide.
    m.toggleExportTable()
    // The month is padded to two digits: 2026 and 3 become "2026-03".
    m.pickExportMonth('2026', 3)
    await m.exportTable()
    await settle()
    expect(sentTo(p, 'hbHazardLabelDownload').map((r) => r.fields)).toEqual([{ phone: PHONE, month: '' }, { phone: PHONE, month: '2026-03' }])
    expect([m.data.showExportTableModal, p.viewer.opened.length]).toEqual([false, 2])
    expect(p.feedback.loadings.filter((l) => l.title === '正在导出明细……')).toHaveLength(2)
  })
})

describe('the label statistics', () => {
  it.each([
    ['all', {}],
    ['haveNotUploaded', { haveUploaded: '0' }],
    ['haveUploaded', { haveUploaded: '1', haveOutInv: '0' }],
    ['haveOutInv', { haveOutInv: '1' }],
  ] as const)('the filter %s sends %o and shows the rows and totals', async (type, fields) => {
    const { p, m } = await open({
      '/hbHazardOption/hbHazardLabelTotal': () => body({ code: 200, data: { list: [{ name: '废矿物油', wasteCode: '900-249-08', weight: 1.6, number: 2 }], labelTotalNum: 2, totalWeight: 1.6 } }),
    })
    await m.openStatPopup()
    await m.chooseStatType(type)
    // Opening the popup already loads the statistics with the initial filter "all", which sends no
    // fields; the second request belongs to the choice.
    expect(sentTo(p, 'hbHazardLabelTotal').map((r) => r.fields)).toEqual([{}, fields])
    // The numbers of the reply are kept as text, so 1.6 becomes "1.6" in both the rows and the
    // totals.
    expect(m.data).toMatchObject({ statPopup: true, statType: type, labelTotalNum: '2', totalWeight: '1.6', statList: [{ name: '废矿物油', wasteCode: '900-249-08', weight: '1.6', number: '2' }] })
    expect(p.feedback.loading).toBe(false)
  })

  it('the buttons follow the option set\'s switches', async () => {
    const { m } = await open()
    expect([m.offers('exportTable'), m.offers('stat')]).toEqual([true, true])
    // The switches are read at each call, so replacing the set takes effect at once. A 0 counts as
    // off, and so does a missing `stat`.
    m.data.isPrPlatform = { exportTable: 0 }
    expect([m.offers('exportTable'), m.offers('stat')]).toEqual([false, false])
  })
})
