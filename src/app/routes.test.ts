/*
 * Pins the route table down as data: how many screens there are, how they are grouped and ordered,
 * and which have a special title, bar or flag. The checks read the table in two ways, as the
 * ordered list `routeTable` and through the lookup `routeByPath`, and one test makes sure both
 * hold the same entries. Most checks filter the whole table and compare the resulting paths, so a
 * route that gains a flag by accident fails just as one that loses it. Adding, moving or removing
 * a screen means changing the counts here as well.
 */
import { describe, expect, it } from 'vitest'
import { appConfig } from '../config/appConfig'
import { routeByPath, routeTable, tabRoutes } from './routes'

/** Directory groups in registration order, with the number of screens each registers. */
const groups: readonly [string, number][] = [
  ['/pages/tabBar/', 5],
  ['/pages/loginModules/', 3],
  ['/pages/tabBar/map/', 3],
  ['/pages/search/', 5],
  ['/pages/credit/', 5],
  ['/pages/', 8],
  ['/pages/homeList/', 2],
  ['/pages/goods/', 4],
  ['/pages/goods-market/', 4],
  ['/pages/subscribe/', 2],
  ['/pages/profileModules/', 6],
  ['/pages/famous/', 5],
  ['/pages/calculator/', 7],
  ['/pages/pay/', 3],
  ['/pages/public/', 3],
  ['/pages/quaSearch/', 2],
  ['/pages/invite/', 1],
  ['/pages/video/', 3],
  ['/pages/chat/', 2],
  ['/printerdemo/pages/ble/', 2],
  ['/pages/detection/', 44],
  ['/pages/detection/samplingDetails/', 6],
  ['/pages/ehs/', 3],
  ['/pages/eiaObs/', 2],
  ['/pages/eiaExamine/', 4],
  ['/pages/study/eiae/', 4],
  ['/pages/comment/', 18],
  ['/pages/comment/ehsManagement/', 8],
  ['/pages/comment/ehsInvestigation/', 9],
  ['/pages/comment/ehsSoilWater/', 7],
  ['/pages/comment/ehsProfile/', 11],
  ['/pages/comment/ehsEia/', 21],
  ['/pages/comment/ehsFieldTone/', 7],
  ['/pages/comment/ehsEnvSup/', 6],
  ['/pages/comment/ehsEmePlan/', 7],
  ['/pages/comment/ehsBloPermit/', 22],
  ['/pages/comment/ehsDesign/', 6],
  ['/pages/comment/ehsCheck/', 7],
  ['/pages/comment/ehsBook/', 14],
  ['/pages/comment/ehsDraCom/', 16],
  ['/pages/comment/ehsEnvironment/', 27],
  ['/pages/comment/ehsHazWasBook/', 29],
  ['/pages/comment/ehsMonitor/', 17],
  ['/pages/comment/ehsTax/', 4],
  ['/pages/comment/ehsHazWas/', 25],
  ['/pages/comment/ehsExamine/', 9],
  ['/pages/comment/ehsSupervise/', 7],
  ['/pages/comment/ehsHandover/', 3],
  ['/pages/comment/ehsHiddenTrouble/', 4],
  ['/pages/comment/ehsCommunication/', 3],
]

/** Index of the group a path belongs to: the longest group prefix it starts with. */
function groupOf(path: string): number {
  // Stays -1 when no prefix fits, which the grouping test reports as a path without a group.
  let best = -1
  groups.forEach(([prefix], i) => {
    // Prefixes overlap, so the longest wins: '/pages/tabBar/map/index' fits groups 0, 2 and 5 and
    // ends at 2, because '/pages/tabBar/map/' is the longest. The test for `best < 0` must come
    // first, as there is no groups[-1] to measure.
    if (path.startsWith(prefix) && (best < 0 || prefix.length > groups[best][0].length)) best = i
  })
  return best
}

/**
 * Gives undefined for an unregistered path, so a missing route shows up as a failed comparison and
 * not as an exception.
 */
const title = (path: string) => routeByPath.get(path)?.window.title

describe('route table', () => {
  it('registers 425 distinct paths, each "/" and segments without extension, all reachable by path', () => {
    const paths = routeTable.map((e) => e.path)
    // The same total as the counts in `groups`, so a new screen changes both numbers.
    expect(paths).toHaveLength(425)
    // A path registered twice would keep the length at 425 but shrink the set.
    expect(new Set(paths).size).toBe(425)
    // Requires at least two segments made of letters, digits, "_" and "-". '/index' would fail for
    // having one segment and '/pages/a.vue' for its dot. Comparing the offenders with an empty
    // list makes a failure name them.
    expect(paths.filter((p) => !/^\/[\w-]+(\/[\w-]+)+$/.test(p))).toEqual([])
    // Compares by identity: the lookup must return the very entry of the list, not an equal copy.
    expect(routeTable.every((e) => routeByPath.get(e.path) === e)).toBe(true)
  })

  it('keeps every directory group together, in order, with its number of screens', () => {
    // One group index per route, in table order; the three checks below all work on this list.
    const indices = routeTable.map((e) => groupOf(e.path))
    expect(indices.filter((i) => i < 0)).toEqual([])
    // Non-decreasing group indices: no group is split or out of place.
    expect(indices.every((g, k) => k === 0 || g >= indices[k - 1])).toBe(true)
    // Rebuilds the pairs of `groups` from the table, so a failure shows which directory has a
    // screen too many or too few.
    const counts = groups.map(([prefix], i) => [prefix, indices.filter((g) => g === i).length])
    expect(counts).toEqual(groups)
  })

  it('starts with the home tab and lists the five tabs in tab-bar order, the only root and tab routes', () => {
    expect(routeTable[0].path).toBe('/pages/tabBar/index/index')
    // Tab-bar order, which is not registration order: the map tab stands third here, but its
    // directory group is registered after the other tabs and the login screens.
    expect(tabRoutes).toEqual([
      '/pages/tabBar/index/index',
      '/pages/tabBar/learn/index',
      '/pages/tabBar/map/index',
      '/pages/tabBar/myworks/index',
      '/pages/tabBar/my/index',
    ])
    for (const path of tabRoutes) expect(routeByPath.get(path)).toMatchObject({ root: true, tab: true })
    // Uses "or", so a route carrying just one of the two flags is caught as well.
    const flagged = routeTable.filter((e) => e.root || e.tab).map((e) => e.path)
    // Both sides are copied and sorted because the two orders differ; the copies keep sort from
    // rearranging the shared `tabRoutes`.
    expect([...flagged].sort()).toEqual([...tabRoutes].sort())
    // This screen lies in the tab bar's directory without being a tab, so the directory alone does
    // not make a route one.
    expect(routeByPath.get('/pages/tabBar/menus/index')?.tab).toBeUndefined()
  })

  it('labels the five tabs in grey, the selected one in green, on a light bar with a black top border', () => {
    // Separates the tabs from the rest of the settings, so the last check covers everything in the
    // tab bar except the list.
    const { list, ...style } = appConfig.tabBar
    // Compares only label and path, in order; other properties of a tab are not checked here.
    expect(list.map((t) => [t.text, t.pagePath])).toEqual([
      ['主页', '/pages/tabBar/index/index'],
      ['学习', '/pages/tabBar/learn/index'],
      ['地图', '/pages/tabBar/map/index'],
      ['工作', '/pages/tabBar/myworks/index'],
      ['我的', '/pages/tabBar/my/index'],
    ])
    expect(style).toEqual({ color: '#7A7E83', selectedColor: '#39b92e', backgroundColor: '#F8F8F8', borderStyle: 'black' })
  })

  it('gives the home tab its refresh, transparent bar, four buttons and tap-only search field', () => {
    // Filters the whole table, so switching on pull-to-refresh for another screen fails this test.
    expect(routeTable.filter((e) => e.window.enablePullDownRefresh).map((e) => e.path)).toEqual([
      '/pages/tabBar/index/index',
    ])
    const home = routeByPath.get('/pages/tabBar/index/index')!.window
    expect(home.transparentTitle).toBe('auto')
    expect(home.refreshStyle).toEqual({ style: 'circle', offset: '44px', color: '#39b92e', background: 'light' })
    expect(home.titleBar?.kind).toBe('transparent')
    // The order of the buttons counts as well as their glyphs and sides.
    expect(home.titleBar?.buttons).toEqual([
      { glyph: 'e562', float: 'right' },
      { glyph: 'e438', float: 'right', color: '#f0bd75' },
      { glyph: 'e612', float: 'left' },
      { glyph: 'e203', float: 'left' },
    ])
    expect(home.titleBar?.searchInput).toEqual({ placeholder: '搜索政策、法规、报告', disabled: true })
  })

  // Each `bar` is the complete title bar expected. A field absent from a row, such as `kind` for
  // the search screens, must be absent from the route too.
  it.each([
    {
      path: '/pages/tabBar/learn/index',
      bar: {
        kind: 'default',
        titleColor: '#ffffff',
        buttons: [
          { glyph: 'e466', float: 'right' },
          { glyph: 'e537', float: 'left' },
        ],
        searchInput: { placeholder: '搜索回放' },
      },
    },
    {
      path: '/pages/search/index',
      bar: { buttons: [{ text: '搜索', float: 'right' }], searchInput: { placeholder: '请输入文件名称', autoFocus: true } },
    },
    {
      path: '/pages/search/indexFromChat',
      bar: { buttons: [{ text: '搜索', float: 'right' }], searchInput: { placeholder: '请输入文件名称', autoFocus: true } },
    },
    { path: '/pages/credit/index', bar: { searchInput: { placeholder: '请输入单位或编制人员名称', autoFocus: true } } },
    { path: '/pages/famous/detail', bar: { buttons: [{ text: '说明', float: 'right' }] } },
    { path: '/pages/pdfView/index', bar: { buttons: [{ glyph: 'e588', float: 'right' }] } },
    { path: '/pages/video/live-player', bar: { kind: 'default', titleColor: '#ffffff', buttons: [{ glyph: 'e402', float: 'right' }] } },
    { path: '/pages/comment/commentInfo', bar: { kind: 'default', titleColor: '#ffffff', buttons: [{ glyph: 'e402', float: 'right' }] } },
    { path: '/pages/tabBar/my/index', bar: { backgroundColor: '#007AFF' } },
  ])('gives $path its own title bar', ({ path, bar }) => {
    // toEqual compares the whole object, so an extra button or setting fails. An unknown path
    // gives undefined and fails too.
    expect(routeByPath.get(path)?.window.titleBar).toEqual(bar)
  })

  it('turns the bars of the my-account tab and the two goods details opaque on scroll', () => {
    // The home tab belongs in the list as well. Paths come in registration order, which puts both
    // tabs ahead of the goods screens.
    expect(routeTable.filter((e) => e.window.transparentTitle === 'auto').map((e) => e.path)).toEqual([
      '/pages/tabBar/index/index',
      '/pages/tabBar/my/index',
      '/pages/goods/detail',
      '/pages/goods-market/detail',
    ])
    expect(routeByPath.get('/pages/tabBar/my/index')?.window.backgroundColor).toBe('#efecf1')
  })

  it('renders natively only the live-stream pusher', () => {
    // Compares the full list of native routes, so a second one fails here.
    expect(routeTable.filter((e) => e.native).map((e) => e.path)).toEqual(['/pages/video/live-pusher'])
  })

  // Titles are looked up by full path because file names repeat between directories:
  // 'ehsSinWellSoilWater' is '主体工程' under ehsProfile and '单井水土保持方案' under ehsSoilWater, and
  // 'ehsManSystem' also has two titles.
  it.each([
    ['/pages/loginModules/login/index', '登录'],
    ['/pages/loginModules/register/index', '注册'],
    ['/pages/loginModules/forget/index', '密码设置'],
    ['/pages/tabBar/map/index', '地图查询'],
    ['/pages/tabBar/map/cpnDetails', '企业环保中心'],
    ['/pages/search/searchChat', 'Quenna问答'],
    ['/pages/homeList/effSearch', '文件有效性查询'],
    ['/pages/list/index', '文档列表'],
    ['/pages/ehs/index', 'zoza'],
    ['/pages/ehs/stationDetails', '站点详情'],
    ['/pages/detection/list', '检测首页'],
    ['/pages/detection/process', '项目流程图'],
    ['/pages/detection/testf', '检测复核'],
    ['/pages/detection/samples', '领用审批'],
    ['/pages/detection/samplingDetails/samplingFormYs', '采样录入-原始记录'],
    ['/pages/eia/index', '环境咨询'],
    ['/pages/eiaObs/index', '环评观察'],
    ['/pages/subscribe/filelist', '订阅文件'],
    ['/pages/goods/address', '选择收货地址'],
    ['/pages/goods-market/address', '选择收货地址'],
    ['/pages/calculator/liquidEvaPoration', '泄露液体蒸发速率'],
    ['/printerdemo/pages/ble/daprtIndex', '打印机蓝牙配对'],
    ['/pages/comment/ehsEia/ehsEiaStartInfoB', '合同详情'],
    ['/pages/comment/ehsFieldTone/ehsFildStart', '委托启动'],
    ['/pages/comment/ehsDesign/ehsDesignSubmit', '设计定稿'],
    ['/pages/comment/ehsHazWas/ehsHazWasLabelInfo', '危险废物标签详情'],
    ['/pages/comment/ehsProfile/ehsSinWellSoilWater', '主体工程'],
    ['/pages/comment/ehsProfile/ehsSinWellSoilWaterInfo', '主要产品及产能详情'],
    ['/pages/comment/ehsProfile/ehsSinWellSoilWaterInfoA', '储罐详情'],
    ['/pages/comment/ehsProfile/ehsSinWellSoilWaterInfoB', '设备及管线密封点详情'],
    ['/pages/comment/ehsProfile/ehsOtherSoilWater', '原辅材料'],
    ['/pages/comment/ehsProfile/ehsOtherSoilWaterInfo', '原辅料详情'],
    ['/pages/comment/ehsProfile/ehsOtherSoilWaterInfoA', '燃料详情'],
    ['/pages/comment/ehsSoilWater/ehsSinWellSoilWater', '单井水土保持方案'],
    ['/pages/comment/ehsDraCom/ehsReceive', '一般工业固体废物自行利用环节记录表（接收）'],
    ['/pages/comment/ehsHazWasBook/ehsHazInfo', '危险废物产生工序记录表'],
    ['/pages/comment/ehsHazWasBook/ehsKeepInfoInfo', '一危险废物贮存情况信息表详情'],
    ['/pages/comment/ehsMonitor/ehsLDARTestInfoA', '漏电修复工作详情'],
    ['/pages/comment/ehsTax/ehsTaxGasInfo', '环保税详情'],
    ['/pages/comment/ehsBloPermit/ehsGasEngInfo', '建设详情'],
    ['/pages/comment/ehsManagement/ehsManSystem', '管理制度'],
    ['/pages/comment/ehsInvestigation/ehsManSystem', '土地污染隐患排查'],
    ['/pages/comment/ehsSupervise/ehsSelfIns', '自检自查'],
    ['/pages/comment/ehsHandover/ehsHandoverForm', '环保交接'],
  ])('%s is titled %s', (path, expected) => {
    expect(title(path)).toBe(expected)
  })

  it('leaves exactly six titles empty', () => {
    // Matches the empty string strictly, so a route with no title at all would not be listed. An
    // empty title does not mean a bare bar: '/pages/famous/detail' still has its '说明' button.
    expect(routeTable.filter((e) => e.window.title === '').map((e) => e.path)).toEqual([
      '/pages/loginMiddle/index',
      '/pages/webview/index',
      '/pages/famous/index',
      '/pages/famous/more',
      '/pages/famous/detail',
      '/pages/famous/industriesClassification',
    ])
  })
})
