/*
 * Tests three screens through their models: the link the review page builds, the paging and
 * searching of the demerit issues, and the saving of a summary-table row. Before each test a fresh
 * in-memory platform goes into the shared variable p; a responder set on its transport plays the
 * server, and sent reads back the requests made. The demerit group adds a login and default
 * replies in its own hook, which runs after the install. Tests that need other replies replace the
 * responder before opening the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import { settings } from '../../config/settings'
import { body, byPath, pageReply, sent } from '../../testing/replies'
import { logIn, onlyScreens, openScreen, settle } from '../../testing/screens'
import type Demerit from './demerit'
import type InternalAudit from './internalAudit'
import type InternalAuditDetails from './internalAuditDetails'

let p: MemoryPlatform

async function install(options: { credentialsAvailable?: boolean } = {}): Promise<void> {
  p = await installMemoryPlatform({ ...options, loadScreen: onlyScreens((path) => path.startsWith('/pages/eiaExamine/')) })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
}

// The arrow function matters: Vitest passes its test context to a hook, and install would take
// that as its options.
beforeEach(() => install())

async function open<T>(path: string, query: QueryParams = {}): Promise<T> {
  return openScreen<T>(p, path, query)
}

describe('the review page', () => {
  const REVIEW = '/pages/eiaExamine/internalAudit'
  const address = (query: string) => `${settings.domainName}eiaExamineForApp?${query}`

  // Removes the console spies, so the later tests log normally again.
  afterEach(() => vi.restoreAllMocks())

  // In the first case the password holds characters that would break a query: & becomes %26, =
  // %3D, the space %20, % %25, # %23, and "中" its three UTF-8 bytes. In the last two cases a
  // password is listed but never stored, once for want of a store and once for want of a phone.
  it.each([
    ['the remembered login, both values encoded', '13800000000', 'p&s=1 %#中', true, address('phoneNumber=13800000000&password=p%26s%3D1%20%25%23%E4%B8%AD')],
    ['a phone without a stored password: an empty one', '13800000000', undefined, true, address('phoneNumber=13800000000&password=')],
    ['no protected store: an empty password', '13800000000', 'secret', false, address('phoneNumber=13800000000&password=')],
    ['no remembered login: "未登录" for both', undefined, 'secret', true, address('phoneNumber=%E6%9C%AA%E7%99%BB%E5%BD%95&password=%E6%9C%AA%E7%99%BB%E5%BD%95')],
  ])('%s', async (_case, phone, password, available, link) => {
    // Replaces the platform from the hook, so it has to run before the login and the password are
    // written.
    await install({ credentialsAvailable: available })
    if (phone) logIn(p, phone)
    if (phone && password && available) await p.credentials.store(phone, password)
    const logs = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m))
    // Taken after the login is set up and before the screen opens, so a difference later can only
    // come from the screen.
    const storedBefore = JSON.stringify([...p.storage.entries])
    const m = await open<InternalAudit>(REVIEW)
    expect(m.data.link).toBe(link)
    // Nothing of it reaches the log, the storage or the query of the screen.
    for (const spy of logs) expect(spy).not.toHaveBeenCalled()
    expect(JSON.stringify([...p.storage.entries])).toBe(storedBefore)
    expect(p.navigation.top()!.query).toEqual({})
    expect(sent(p.transport)).toEqual([])
  })
})

describe('the demerit issues', () => {
  const INFO = '/reportReference/reportYear'
  const OPENING = '/reportReference/cdShareEnquiry'
  const SEARCH = '/reportReference/reportSearchOne'
  // Builds a responder for a list of the given total, in pages of 10. The tag and index in each
  // text, such as o0 or s11, show which source a row came from and its position.
  const issues = (total: number, tag: string) => (fields: Record<string, string>) =>
    pageReply(fields, total, (i) => ({ communicateIssues: `${tag}${i}` }), { size: 10 })
  // Resolves the held-back reply with the years; only the test that delays that reply sets it.
  let pendingInfo: ((answer: ReturnType<typeof body>) => void) | undefined

  beforeEach(() => {
    logIn(p)
    pendingInfo = undefined
    p.transport.respond = byPath({
      [INFO]: body({ code: 200, data: { list: ['2025', '2024'], year: '2025', remark: { subscribe: '仅供参考' } } }),
      [OPENING]: issues(25, 'o'),
      [SEARCH]: issues(12, 's'),
    })
  })

  it('opens with the years, the notice and the opening list, which goes on with the opening list at its end', async () => {
    const m = await open<Demerit>('/pages/eiaExamine/demerit')
    // The order follows onLoad, which asks for the years first and then for the list without
    // waiting for them.
    expect(sent(p.transport).map((r) => r.path)).toEqual([INFO, OPENING])
    expect([m.data.year, m.data.yearList, m.data.tips]).toEqual(['2025', ['2025', '2024'], '仅供参考'])
    await m.onReachBottom()
    expect(sent(p.transport).at(-1)).toEqual({ path: OPENING, fields: { phone: '13800000000', pageNo: '2', pages: '10' } })
    // Two pages of 10 out of 25: the second page is appended to the first.
    expect(m.data.list1).toHaveLength(20)
  })

  it('a year alone does not search; a search sends the keyword and the year, empty ones too, and its end goes on with it', async () => {
    const m = await open<Demerit>('/pages/eiaExamine/demerit')
    m.yearSelect()
    m.afterYearSelected('2024')
    expect([m.data.year, m.data.showYear]).toEqual(['2024', false])
    // Still the two requests of the opening; choosing a year sends nothing.
    expect(sent(p.transport)).toHaveLength(2)
    await m.search()
    // Typed after the search and before its next page. The request for page 2 still carries the
    // empty keyword, because the source keeps the values taken when the search began; otherwise
    // one list would mix the rows of two searches.
    m.data.keyword = '源强'
    await m.onReachBottom()
    expect(sent(p.transport).slice(2)).toEqual([
      { path: SEARCH, fields: { phone: '13800000000', pageNo: '1', pages: '10', communicateIssues: '', year: '2024' } },
      { path: SEARCH, fields: { phone: '13800000000', pageNo: '2', pages: '10', communicateIssues: '', year: '2024' } },
    ])
    // Page 1 brings s0 to s9 and page 2 the last two, which reaches the total of 12 and ends the
    // list.
    expect(m.data.list1.map((r) => r.communicateIssues)).toEqual(Array.from({ length: 12 }, (_, i) => `s${i}`))
    expect(m.data.status1).toBe('nomore')
  })

  it('a search before the years have come sends an empty year; the year then shown is the server\'s', async () => {
    p.transport.respond = (req) => {
      const path = new URL(req.url, 'http://x').pathname
      // The promise stays open until the test calls the stored resolver, so the search can run
      // while the years are still out.
      if (path === INFO) return new Promise((resolve) => (pendingInfo = resolve))
      return byPath({ [OPENING]: issues(3, 'o'), [SEARCH]: issues(1, 's') })(req)
    }
    const m = await open<Demerit>('/pages/eiaExamine/demerit')
    m.data.keyword = '源强'
    await m.search()
    expect(sent(p.transport).at(-1)!.fields).toMatchObject({ communicateIssues: '源强', year: '' })
    pendingInfo!(body({ code: 200, data: { list: ['2025'], year: '2025', remark: { subscribe: '' } } }))
    await settle()
    // The server's year is taken only because the field is still empty; a year chosen by the user
    // would have stayed.
    expect(m.data.year).toBe('2025')
  })

  it('a new search collapses every issue; an opening list of at most 10 ends, and the end then sends nothing', async () => {
    // The failed reply has no data, so the years, the chosen year and the notice keep their empty
    // defaults.
    p.transport.respond = byPath({ [INFO]: body({ code: 500, message: '失败' }), [OPENING]: issues(4, 'o'), [SEARCH]: issues(4, 's') })
    const m = await open<Demerit>('/pages/eiaExamine/demerit')
    expect([m.data.year, m.data.yearList, m.data.tips]).toEqual(['', [], ''])
    expect(m.data.status1).toBe('nomore')
    await m.onReachBottom()
    // The years and the opening page only: a list that has ended ignores the scroll.
    expect(sent(p.transport)).toHaveLength(2)
    m.toggle(m.data.list1[2])
    expect(m.data.list1.map((r) => r.showF)).toEqual([false, false, true, false])
    await m.search()
    // The search brings new rows, and each row starts collapsed, so nothing carries over from the
    // toggled one.
    expect(m.data.list1.map((r) => r.showF)).toEqual([false, false, false, false])
  })

  it('a failed page ends the list and keeps what it shows; the next search starts again', async () => {
    // Only page 2 of the opening list fails; its other pages come from the usual responder.
    p.transport.respond = byPath({ [INFO]: body({ code: 200, data: {} }), [OPENING]: (f) => (f.pageNo === '2' ? body({ code: 500, message: '失败' }) : issues(25, 'o')(f)), [SEARCH]: issues(3, 's') })
    const m = await open<Demerit>('/pages/eiaExamine/demerit')
    await m.onReachBottom()
    await m.onReachBottom()
    // The three requests are the years, page 1 and the failed page 2. The second scroll sent
    // nothing, and the 10 rows of page 1 remain.
    expect([m.data.list1.length, m.data.status1, sent(p.transport).length]).toEqual([10, 'nomore', 3])
    await m.search()
    expect(m.data.list1.map((r) => r.communicateIssues)).toEqual(['s0', 's1', 's2'])
  })

  it('a search while the opening list is out drops the opening reply and asks its page 1 once that is back', async () => {
    const pending: ((a: ReturnType<typeof body>) => void)[] = []
    p.transport.respond = (req) => {
      const path = new URL(req.url, 'http://x').pathname
      if (path === OPENING) return new Promise((resolve) => pending.push(resolve))
      return byPath({ [INFO]: body({ code: 200, data: {} }), [SEARCH]: issues(2, 's') })(req)
    }
    const m = await open<Demerit>('/pages/eiaExamine/demerit')
    m.data.keyword = '源强'
    // Not awaited, since the search cannot finish until the opening reply is released below;
    // waiting here would block the test.
    void m.search()
    void m.onReachBottom()
    await settle()
    // Neither the search nor the scroll has sent anything yet, as the pager allows one page
    // request at a time.
    expect(sent(p.transport).map((r) => r.path)).toEqual([INFO, OPENING])
    // Releases the opening reply by calling its responder by hand. Its rows are dropped and the
    // waiting search then asks for its own page 1.
    pending.shift()!(issues(25, 'o')({ pageNo: '1' }) as ReturnType<typeof body>)
    await settle()
    expect(sent(p.transport).at(-1)).toEqual({ path: SEARCH, fields: { phone: '13800000000', pageNo: '1', pages: '10', communicateIssues: '源强', year: '' } })
    expect(m.data.list1.map((r) => r.communicateIssues)).toEqual(['s0', 's1'])
  })

  it('without a remembered login the requests carry "未登录"', async () => {
    // Undoes the login made by the group's hook. It must happen before the screen opens, because
    // the phone is read once in onLoad.
    p.storage.removeSync('password_se')
    await open<Demerit>('/pages/eiaExamine/demerit')
    // Index 1 is the opening list; the request for the years comes first.
    expect(sent(p.transport)[1].fields.phone).toBe('未登录')
  })
})

describe('the summary-table row form', () => {
  const ENQUIRY = '/cdSummaryTable/cdSummaryTableEnquiry'
  const ADD = '/cdSummaryTable/cdSummaryTableAdd'
  // Exactly the five fields of the form, so the same object serves as input, as stored record and
  // as expected request.
  const ROW = { fileName: '报告书', constructionUnits: '项目', companyName: '公司', constructionProject: '报告表', nationalEconomy: '化工' }

  it('adds a new row and says so only once the server took it, then turns read-only', async () => {
    let answer = body({ code: 500, message: '保存失败' })
    // The responder reads the variable at each request, so reassigning it below changes the
    // outcome of the second save.
    p.transport.respond = byPath({ [ADD]: () => answer })
    const m = await open<InternalAuditDetails>('/pages/eiaExamine/internalAuditDetails', { id: '新增', category: '3' })
    // The id "新增" stands for a row not stored yet, so opening the form asks the server for
    // nothing.
    expect(sent(p.transport)).toEqual([])
    Object.assign(m.data.formItem, ROW)
    await m.makeSure()
    expect(p.feedback.toastTitles()).not.toContain('确定成功,返回后点击刷新')
    // After a refused save the form stays editable, and what was entered can be sent again.
    expect(m.data.readOnly).toBe(false)
    answer = body({ code: 200, message: '新增成功' })
    await m.makeSure()
    expect(p.feedback.lastToast()?.title).toBe('确定成功,返回后点击刷新')
    expect(m.data.readOnly).toBe(true)
    await m.makeSure()
    // Two requests for three calls: the refused save and the accepted one with the same fields.
    // The third call found the form read-only.
    expect(sent(p.transport)).toEqual([
      { path: ADD, fields: { category: '3', ...ROW } },
      { path: ADD, fields: { category: '3', ...ROW } },
    ])
  })

  it('an existing row shows what is stored, read-only, and saves nothing', async () => {
    p.transport.respond = byPath({ [ENQUIRY]: body({ code: 200, data: { ...ROW, id: 7 } }) })
    const m = await open<InternalAuditDetails>('/pages/eiaExamine/internalAuditDetails', { id: '7', category: '3' })
    // The reply also has an id, which does not find its way into the form's fields.
    expect(m.data.formItem).toEqual(ROW)
    expect(m.data.readOnly).toBe(true)
    await m.makeSure()
    expect(sent(p.transport)).toEqual([{ path: ENQUIRY, fields: { category: '3', id: '7' } }])
  })
})
