// @vitest-environment happy-dom
import { mount } from '@vue/test-utils'
import { Icon } from 'vant'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { QueryParams } from '../../../platform'
import { body, byPath, lost, pageReply, sent } from '../../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../../testing/screens'
import { OPEN_FAILED_TOAST, UNSUPPORTED_TOAST } from '../../../common/openFile'
import type CpnDetails from './cpnDetails'
import CpnDetailsView from './cpnDetails.vue'
import type CpnPublics from './cpnPublics'

const DETAILS = '/pages/tabBar/map/cpnDetails'
const PUBLICS = '/pages/tabBar/map/cpnPublics'
const RECORD = '/hbCompanyInformation/hbCompanyInformationEnquiry'
const FILE = '/hbCompanyInformation/hbCompanyInformationByEnquiry'
const NOTICES = '/publicity/PublicityBySearch'

/**
 * The name holds `&`, `=`, `#` and `%`, which would cut or garble a query string if it were passed
 * on unencoded. The contact number is a number, so the view's text for it is checked too.
 */
const COMPANY = {
  id: 7,
  unitName: '北京A&B=C#1%环保有限公司',
  category: '重点排污单位',
  creditCode: '91110000MA00000007',
  legalRepresentative: '王芳',
  permitNo: '1100007V001P',
  contactPerson: '李娜',
  contactNumber: 12345678,
}

let p: MemoryPlatform

// Only the two screens under test are loaded. The map tab is put underneath them so that the test
// that leaves with `navigateBack` has a page to return to.
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens((path) => path === DETAILS || path === PUBLICS) })
  await p.navigation.switchTab('/pages/tabBar/map/index')
})

async function open<T>(path: string, query: QueryParams): Promise<T> {
  return openScreen<T>(p, path, query)
}

/**
 * Mounts the real template on a model that navigation has already opened. The icon is registered
 * here because `mount` builds an app of its own, without the components registered elsewhere.
 */
const view = (model: CpnDetails) => mount(CpnDetailsView, { props: { model }, global: { components: { VanIcon: Icon } } })

describe('company details', () => {
  it('loads the record under "加载中" and shows the seven lines with the way to the notices', async () => {
    p.transport.respond = byPath({ [RECORD]: body({ code: 200, data: COMPANY }) })
    const m = await open<CpnDetails>(DETAILS, { cpnId: 7, isDl: 0 })
    // The id goes in as the number 7 and is sent as the text "7".
    expect(sent(p.transport)).toEqual([{ path: RECORD, fields: { id: '7' } }])
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    const w = view(m)
    // Each line's text is its label followed directly by its value, and the order of the lines is
    // checked as well.
    expect(w.findAll('.record-line').map((l) => l.text())).toEqual([
      `企业名称${COMPANY.unitName}`,
      '企业类别重点排污单位',
      '社会信用代码91110000MA00000007',
      '法定代表人王芳',
      '许可证编号1100007V001P',
      '联系人李娜',
      '联系电话12345678',
    ])
    await w.get('[data-role=cpn-publics]').trigger('click')
    await p.navigation.idle()
    expect(p.navigation.top()!.path).toBe(PUBLICS)
    // The name has to come out of the query exactly as it went in, special characters included.
    expect(p.navigation.top()!.query.unitName).toBe(COMPANY.unitName)
  })

  // The record is the same as in the test above, so the difference in what is shown comes from
  // `isDl` alone.
  it('a weather-data station (isDl 1) shows only the header and "查看详情"', async () => {
    p.transport.respond = byPath({ [RECORD]: body({ code: 200, data: COMPANY }) })
    const w = view(await open<CpnDetails>(DETAILS, { cpnId: 7, isDl: 1 }))
    expect(w.get('[data-role=cpn-name]').text()).toBe(COMPANY.unitName)
    expect(w.get('[data-role=dl-file]').text()).toBe('查看详情')
    expect(w.find('[data-role=cpn-publics]').exists()).toBe(false)
    expect(w.find('[data-role=cpn-record]').exists()).toBe(false)
  })

  // The toast list holds the server's message once and nothing else, and the fields keep their
  // empty starting values.
  it('a record reply that is not 200 leaves the lines empty; its message takes the indicator\'s place', async () => {
    p.transport.respond = byPath({ [RECORD]: body({ code: 500, message: '企业不存在' }) })
    const m = await open<CpnDetails>(DETAILS, { cpnId: 7, isDl: 0 })
    expect([m.data.unitName, m.data.contactNumber]).toEqual(['', ''])
    expect(p.feedback.toasts.map((t) => t.title)).toEqual(['企业不存在'])
  })

  // Each row gives the file reply, the toasts expected and the screen left on top. "Another code"
  // carries a PDF address on purpose: the code must stop it from opening. A lost request gives
  // only the network toast, without the general failure toast.
  it.each([
    ['a PDF address opens the PDF viewer with the company name', body({ code: 200, data: '/media/map/weather-data.pdf' }), [], '/pages/pdfView/index'],
    ['an address of another kind: the open-file routine says so', body({ code: 200, data: '/media/map/weather.txt' }), [UNSUPPORTED_TOAST], DETAILS],
    ['another code', body({ code: 500, message: '服务繁忙', data: '/media/map/weather-data.pdf' }), ['服务繁忙', OPEN_FAILED_TOAST], DETAILS],
    ['no address', body({ code: 200, data: null }), [OPEN_FAILED_TOAST], DETAILS],
    ['a lost request', lost, ['网络异常'], DETAILS],
  ])('"查看详情": %s', async (_case, answer, toasts, top) => {
    // The record must load here too, because its company name becomes the viewer's `fileName`.
    p.transport.respond = byPath({ [RECORD]: body({ code: 200, data: { ...COMPANY, category: '气象数据' } }), [FILE]: answer })
    const m = await open<CpnDetails>(DETAILS, { cpnId: 7, isDl: 1 })
    await m.goDlFile()
    await settle()
    expect(sent(p.transport).at(-1)).toEqual({ path: FILE, fields: { id: '7' } })
    // The progress toast is filtered out so that the rows list only the outcome.
    expect(p.feedback.toasts.map((t) => t.title).filter((t) => t !== '正在打开文件……')).toEqual(toasts)
    expect(p.navigation.top()!.path).toBe(top)
    // The link is expected in encoded form, so the slashes of the path arrive as `%2F`.
    if (top === '/pages/pdfView/index') expect(p.navigation.top()!.query).toEqual({ link: encodeURIComponent('/media/map/weather-data.pdf'), fileName: COMPANY.unitName })
  })

  it('leaving while the record loads takes the indicator away and changes nothing', async () => {
    const answers: ((v: unknown) => void)[] = []
    // Holds the replies back, so the screen can be left while its record request is still open.
    p.transport.respond = () => new Promise((r) => answers.push(r as (v: unknown) => void))
    const m = await open<CpnDetails>(DETAILS, { cpnId: 7, isDl: 0 })
    expect(p.feedback.loading).toBe(true)
    await p.navigation.navigateBack()
    expect(p.feedback.loading).toBe(false)
    // The reply arrives after the screen has gone; the name must stay empty even though the record
    // is good.
    answers[0](body({ code: 200, data: COMPANY }))
    await settle()
    expect(m.data.unitName).toBe('')
  })
})

describe('the company\'s public notices', () => {
  // Scripts a list of `total` notices cut into pages of 20. The row index starts at 0, so ids run
  // from 1: a total of 23 gives 20 rows, then 3.
  function notices(total: number) {
    p.transport.respond = byPath({
      [NOTICES]: (f) => pageReply(f, total, (i) => ({ id: i + 1, name: `公示${i + 1}`, creationTime: '2025-12-01' }), { size: 20 }),
    })
  }

  it('pages by 20 for the company name, one request at a time; the 21st row comes only at the bottom', async () => {
    notices(23)
    const m = await open<CpnPublics>(PUBLICS, { unitName: COMPANY.unitName })
    expect(sent(p.transport)).toEqual([{ path: NOTICES, fields: { enterpriseName: COMPANY.unitName, pageNo: '1', pages: '20' } }])
    expect([m.data.list.length, m.data.status]).toEqual([20, 'loading'])
    // Two calls in a row without waiting: the second finds the first still busy and sends nothing,
    // so page 2 is asked once.
    void m.loadData()
    void m.loadData()
    await settle()
    expect(sent(p.transport).map((r) => r.fields.pageNo)).toEqual(['1', '2'])
    expect([m.data.list.length, m.data.status]).toEqual([23, 'nomore'])
    // With 23 of 23 rows loaded, reaching the bottom sends no third request.
    m.onReachBottom()
    await settle()
    expect(sent(p.transport)).toHaveLength(2)
  })

  it('a company with no notices: "nomore" after the first reply; a refused page is asked again', async () => {
    notices(0)
    const m = await open<CpnPublics>(PUBLICS, { unitName: 'x' })
    expect([m.data.list, m.data.status]).toEqual([[], 'nomore'])
    p.transport.respond = byPath({ [NOTICES]: body({ code: 500, message: '服务繁忙' }) })
    const other = await open<CpnPublics>(PUBLICS, { unitName: 'y' })
    // The page number stays at 1 and the busy flag is cleared, which together let the next load
    // ask for page 1 again.
    expect([other.data.pageNo, other.data.loadingFlag, p.feedback.loading]).toEqual([1, false, false])
  })

  it('a notice opens the content site\'s page in the web-page screen', async () => {
    vi.spyOn(p.system, 'appAddress').mockReturnValue('http://app.test/')
    // The token stored here is the one expected in the notice's link.
    p.storage.setSync('login_obj', { token: 'tok' })
    notices(1)
    const m = await open<CpnPublics>(PUBLICS, { unitName: 'x' })
    m.goDetail(m.data.list[0])
    await settle()
    expect(p.navigation.top()!.path).toBe('/pages/webview/index')
    expect(decodeURIComponent(p.navigation.top()!.query.link)).toBe('/h5/h5public-detail?id=1&token=tok&hideMore=true')
  })
})
