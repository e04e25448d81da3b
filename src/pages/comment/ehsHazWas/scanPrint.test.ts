/*
 * Runs the scan-and-print screen on the in-memory platform and checks what it sends, shows and
 * opens. Before each test a new platform is installed, a phone is logged in and `table` is
 * refilled with answers by path. The transport looks up `table` at every request, so a test can
 * replace an entry before or after the screen opens. Scans come from a queue on the platform's
 * scanner, and results are read from the recorded requests, toasts, viewer and navigation stack.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { RecordedRequest, ScriptedAnswer } from '../../../platform/memory/transport'
import { ScriptedTransport } from '../../../platform/memory/transport'
import { UNSUPPORTED_TOAST } from '../../../common/openFile'
import { body } from '../../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../../testing/screens'
import ScanPrint, { NO_UNIT, wasteSupervisionCode } from './ehsHazWasLabelScanPrint'
import { PRINTING_PAGE } from './labelExports'

const ROUTE = '/pages/comment/ehsHazWas/ehsHazWasLabelScanPrint'
const PHONE = '13800000141'
const PACKAGE = '/hbHazardOption/hbHazardOptionByPackage'
const PRINT = '/hbHazardousLabel/hbHazardousLabelPrintOne'

/**
 * Gets the request's decoded fields, so an answer can depend on what was sent, as the package
 * lookup does with its code.
 */
type Answer = (fields: Record<string, string>) => ScriptedAnswer

/**
 * The marks are one comma-separated string here. The form holds them as an array, ['毒性', '易燃性'],
 * and the print request joins them again.
 */
const OIL = { name: '废矿物油', category: 'HW08', wasteCode: '900-249-08', wasteForm: '液态', identificationCode: 'SC1', hazardCharacteristics: '毒性,易燃性', pictureCode: '' }

let p: MemoryPlatform
let table: Record<string, Answer>

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(ROUTE) })
  logIn(p, PHONE)
  table = {
    '/hbHazardousLabel/hbHazardousLabelInformation': () => body({ code: 200, data: { entId: 'ENT-1', entToken: 'TOKEN-1' } }),
    '/hbHazardOption/hbHazardOptionEnquiry': () =>
      body({ code: 200, data: { list: [{ entTokenOpts: '[{"label":"令牌一","value":"TOKEN-1"},{"label":"令牌二","value":"TOKEN-2"}]', entIdOpts: '[{"label":"单位一","value":"ENT-1"}]' }] } }),
    '/personal/remarks': () => body({ code: 200, data: { list: [{ other: '打印文件为文档' }] } }),
    // Both outcomes come with code 200 and differ in `uploadCode`, so a good reply alone does not
    // mean a label was found. Codes other than PKG1, the empty one included, get '1001'.
    [PACKAGE]: (f) => body({ code: 200, data: f.wasteSupervisionCode === 'PKG1' ? { uploadCode: '1000', uploadMessage: '识别成功', hbHazardLabel: OIL } : { uploadCode: '1001', uploadMessage: '未查询到该二维码' } }),
    // A path without a host that ends in .png: the picture case, which leads to the printing page
    // instead of the document viewer.
    [PRINT]: () => body({ code: 200, message: '请选择打印机', data: { url: '/media/signed/export/a/1.s/label.png' } }),
  }
  p.transport.respond = (req: RecordedRequest) => {
    const { path, fields } = ScriptedTransport.fields(req)
    // A path without an entry succeeds with no data, so requests that a test does not care about
    // need no entry.
    return table[path]?.(fields) ?? body({ code: 200 })
  }
})

/**
 * The fields of the requests to one path, in sending order; an empty array means nothing was sent
 * there.
 */
const sent = (path: string) => p.transport.requests.map((r) => ScriptedTransport.fields(r)).filter((r) => r.path === path).map((r) => r.fields)
const open = () => openScreen<ScanPrint>(p, ROUTE)

/**
 * Queues one scanner result and then scans; the push has to come first because `doScan` takes its
 * result from the queue. `undefined` plays a cancelled scan. `settle` lets pending work finish
 * before the test looks at the screen.
 */
async function scan(m: ScanPrint, text: string | undefined): Promise<void> {
  p.scanner.next.push(text)
  await m.doScan()
  await settle()
}

describe('the code of a provincial QR text', () => {
  // The code runs from the first "&b=" to the next "&b=" or the end of the text. Other parameters
  // do not end it, so 'a=1&b=PKG1&c=2' gives 'PKG1&c=2'.
  it.each([
    ['https://gfxt.example.gov.cn/pkg?a=1&b=PKG1', 'PKG1'],
    ['x&b=PKG1&b=PKG2', 'PKG1'],
    ['a=1&b=PKG1&c=2', 'PKG1&c=2'],
    ['no code here', ''],
  ])('%s gives %j', (text, code) => expect(wasteSupervisionCode(text)).toBe(code))
})

describe('scan-and-print', () => {
  it('opens with the default unit and the options; identifies a scanned code and shows the label read-only with its marks', async () => {
    const m = await open()
    // The chosen unit comes from the label information, the choices from the option enquiry, whose
    // lists arrive as JSON strings inside its first row.
    expect(m.data.scPPUpload).toMatchObject({ entToken: 'TOKEN-1', entId: 'ENT-1' })
    expect(m.data.scPPUpload.entTokenOpts.map((o) => o.value)).toEqual(['TOKEN-1', 'TOKEN-2'])
    expect(m.data.printStartTips).toBe('打印文件为文档')
    await scan(m, 'https://gfxt.example.gov.cn/pkg?a=1&b=PKG1')
    // Only the code cut from the text is sent, not the whole text, and `entToken` goes out under
    // the name `token`.
    expect(sent(PACKAGE)).toEqual([{ token: 'TOKEN-1', entId: 'ENT-1', wasteSupervisionCode: 'PKG1' }])
    expect(m.data.haveDoScan).toBe(true)
    // `size` is not part of the scanned label; '200' is the screen's own default.
    expect(m.data.formItem).toMatchObject({ name: '废矿物油', identificationCode: 'SC1', hazardCharacteristics: ['毒性', '易燃性'], size: '200' })
    expect(m.data.typeOptions.map((o) => o.isChecked)).toEqual([false, true, true, false])
    expect(p.feedback.loadings.map((l) => [l.title, l.mask])).toEqual([['正在识别二维码……', false]])
  })

  it.each([
    ['no token', 'entToken'],
    ['no unit id', 'entId'],
  ] as const)('with %s there is no scan', async (_case, field) => {
    const m = await open()
    // Clears one of the two defaults after opening, since either one missing must be enough to
    // stop the scan.
    m.scPPUploadChange(field, '')
    await m.doScan()
    expect(p.feedback.lastToast()).toMatchObject({ title: NO_UNIT, duration: 5000 })
    // The check runs before the scanner is started, so not even a scan is counted.
    expect(p.scanner.scans).toBe(0)
  })

  it('an uploadCode other than "1000" shows the province\'s message and no label; a text without "&b=" asks with an empty code', async () => {
    const m = await open()
    await scan(m, 'plain text')
    // A text without a code is not refused on the phone: the lookup is still made, and its reply
    // supplies the toast.
    expect(sent(PACKAGE)[0].wasteSupervisionCode).toBe('')
    expect(p.feedback.lastToast()).toMatchObject({ title: '未查询到该二维码', duration: 5000 })
    expect(m.data.haveDoScan).toBe(false)
  })

  it('the size chosen before the scan stays through a rescan and goes with the print; a picture opens the printing page', async () => {
    const m = await open()
    m.sizeChange('150')
    await scan(m, '&b=PKG1')
    // The second scan fills the form again from a label that has no `size`, so '150' must survive
    // that refill and not fall back to '200'.
    await scan(m, '&b=PKG1')
    expect(m.data.formItem.size).toBe('150')
    await m.doScanPrint()
    await settle()
    // Fields that the label lacks, such as `basis` and `weight`, go out as empty strings instead
    // of being left out.
    expect(sent(PRINT)).toEqual([
      {
        number: '1', type: '1', typeOne: 'app', phone: PHONE,
        name: '废矿物油', category: 'HW08', wasteCode: '900-249-08', wasteForm: '液态', basis: '', hazardousIngredients: '', note: '', identificationCode: 'SC1',
        creatingUrnits: '', contacts: '', generationDate: '', weight: '', remarks: '', pictureCode: '', hazardCharacteristics: '毒性,易燃性', size: '150',
      },
    ])
    // `toEqual` ignores the order of keys, so the order is checked here; `slice(4)` skips number,
    // type, typeOne and phone.
    expect(Object.keys(sent(PRINT)[0]).slice(4)).toEqual(['name', 'category', 'wasteCode', 'wasteForm', 'basis', 'hazardousIngredients', 'note', 'identificationCode', 'creatingUrnits', 'contacts', 'generationDate', 'weight', 'remarks', 'pictureCode', 'hazardCharacteristics', 'size'])
    expect(p.navigation.top()).toMatchObject({ path: PRINTING_PAGE, query: { imgUrl: '/media/signed/export/a/1.s/label.png' } })
  })

  it('a rescan that is cancelled hides the label; a label without marks after one with them ticks none', async () => {
    const m = await open()
    await scan(m, '&b=PKG1')
    // Cancelling after a successful scan has to take `haveDoScan` back from true to false, or the
    // old label would stay on show.
    await scan(m, undefined)
    expect(m.data.haveDoScan).toBe(false)
    // Swapped while the screen is open, so PKG2 is now identified, but with no marks. The two
    // ticks left by the first label must go.
    table[PACKAGE] = () => body({ code: 200, data: { uploadCode: '1000', hbHazardLabel: { ...OIL, hazardCharacteristics: '' } } })
    await scan(m, '&b=PKG2')
    expect(m.data.typeOptions.every((o) => !o.isChecked)).toBe(true)
  })

  // Each row gives the case, the print reply, the toasts in order and the file type handed to the
  // viewer. '.PNG' in capitals is not taken for a picture: it goes the document way and ends in
  // UNSUPPORTED_TOAST with nothing opened.
  it.each([
    ['a refusal', body({ code: 500, message: '出错了' }), ['出错了', '出错了'], undefined],
    ['an upper-case PNG', body({ code: 200, data: { url: 'https://f.test/label.PNG' } }), ['打印文件为文档', '正在打开文件……', UNSUPPORTED_TOAST], undefined],
    ['a document', body({ code: 200, data: { url: 'https://f.test/label.pdf' } }), ['打印文件为文档', '正在打开文件……'], 'pdf'],
  ])('a print answered by %s', async (_case, answer, toasts, viewer) => {
    table[PRINT] = () => answer
    const m = await open()
    await scan(m, '&b=PKG1')
    // Drops the toasts of opening and scanning, so the list checked below holds those of the print
    // alone.
    p.feedback.toasts.length = 0
    await m.doScanPrint()
    await settle()
    expect(p.feedback.toastTitles()).toEqual(toasts)
    expect(p.viewer.opened.map((o) => o.fileType)).toEqual(viewer ? [viewer] : [])
    expect(p.navigation.top()!.path).toBe(ROUTE)
    expect(p.feedback.loading).toBe(false)
  })

  it('option lists that do not parse leave both choices hidden; the defaults still scan', async () => {
    // '[{' is broken JSON and '[]' is valid but empty. The default token and unit id come from a
    // different request, which is why the scan still works.
    table['/hbHazardOption/hbHazardOptionEnquiry'] = () => body({ code: 200, data: { list: [{ entTokenOpts: '[{', entIdOpts: '[]' }] } })
    const m = await open()
    expect(m.data.scPPUpload.entTokenOpts).toEqual([])
    await scan(m, '&b=PKG1')
    expect(m.data.haveDoScan).toBe(true)
  })
})
