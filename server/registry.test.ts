/*
 * Checks the credit registry, its ranking with votes, and two HTML pages, all through a test
 * server. Expected values are largely taken from other answers of the same server: a unit's detail
 * is compared with its report and staff lists, region filters with the region tree, and a vote
 * count with the count read before voting. Paged lists are collected whole through `all` wherever
 * a count or the full order matters.
 */
import { describe, expect, it } from 'vitest'
import { VOTE_TWICE } from './handlers/registry.ts'
import { DEMO_UNIT_NAMES } from './handlers/registryData.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { everyRow } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ demo: false }, (t) => ({ server: s } = t))

type Row = Record<string, any>
const get = async (path: string, params: Record<string, string> = {}, token?: string) => (await s.appGet(path, params, token)).json

/** Every row of a paged list, 20 a page. */
const all = (path: string, params: Record<string, string>) => everyRow((pageNo) => s.appGet(path, { ...params, pages: '20', pageNo }))

describe('the registry', () => {
  it('lists units and persons 20 a page, and searches each by name', async () => {
    const first = (await get('/creditPlatform/creditUnit', { pages: '20', pageNo: '1' })).data
    expect(first.list).toHaveLength(20)
    expect(first.totalNumber).toBe(DEMO_UNIT_NAMES.length)
    // Both sides are sorted, so the set of fields is fixed but not their order.
    expect(Object.keys(first.list[0]).sort()).toEqual(['city', 'creditCode', 'excelThree', 'reportThree', 'registerTime', 'staffTotal', 'states', 'unitName'].sort())
    const units = await all('/creditPlatform/creditUnit', {})
    // Compares the order as well: units must be listed in the order of `DEMO_UNIT_NAMES`, with
    // none lost or repeated between pages.
    expect(units.map((u) => u.unitName)).toEqual(DEMO_UNIT_NAMES)
    expect(units.some((u) => u.states !== '正常公开')).toBe(true)

    // `type` picks what is searched, '0' for units and '1' for persons; the '2' further down is
    // refused with 400.
    const found = await all('/creditPlatform/ss', { name: '广州', type: '0' })
    expect(found.map((u) => u.unitName)).toEqual(['广州绿源环境科技有限公司'])
    const persons = await all('/creditPlatform/creditStaff', {})
    expect(persons.length).toBeGreaterThan(40)
    const one = persons[7]
    // The blanks around the name must not spoil the match. Other persons may contain the same
    // name, so the check asks for matching rows, not for exactly one.
    const byName = await all('/creditPlatform/ss', { name: ` ${one.name} `, type: '1' })
    expect(byName.length).toBeGreaterThan(0)
    expect(byName.every((p) => p.name.includes(one.name))).toBe(true)
    expect((await get('/creditPlatform/ss', { name: '广州', type: '2' })).code).toBe(400)
  })

  it('a unit detail counts what its report and staff lists hold', async () => {
    const [unit] = await all('/creditPlatform/ss', { name: '广州绿源', type: '0' })
    const detail = (await get('/creditPlatform/numbersCode', { numbersCode: unit.creditCode, creditType: '0' })).data
    expect(detail).toMatchObject({ unitName: unit.unitName, creditCode: unit.creditCode, home: expect.any(String), currentScoringCycle: expect.stringContaining('至') })
    const reports = await all('/creditPlatform/threeCredit', { numbersCode: unit.creditCode, creditType: '0' })
    const books = reports.filter((r) => r.fileType === '报告书')
    // Only approved reports count in the detail. With 3 approved books and 2 other approved
    // reports, `reportApproval` is 3, `excelApproval` is 2, and the filtered list must hold 5.
    expect(detail.reportApproval + detail.excelApproval).toBe(reports.filter((r) => r.approveTime).length)
    expect(detail.reportApproval).toBe(books.filter((r) => r.approveTime).length)
    expect(reports.every((r) => r.compileUnit === unit.unitName && r.hostStaff)).toBe(true)

    // For this list `type` '0' means the whole staff and '1' the engineers only, unlike the
    // search, where it separates units from persons.
    const staff = await all('/creditPlatform/creditStaffByUnitName', { unitName: unit.unitName, type: '0' })
    const engineers = await all('/creditPlatform/creditStaffByUnitName', { unitName: unit.unitName, type: '1' })
    expect(staff).toHaveLength(detail.staffTotal)
    expect(engineers).toHaveLength(detail.eiaTotal)
    expect(engineers.every((p) => p.type === '环评工程师' && p.unitName === unit.unitName)).toBe(true)
    // Greater than the count less one means at least as many: a unit may consist of engineers
    // alone.
    expect(staff.length).toBeGreaterThan(engineers.length - 1)

    // A person's reports are those they led or compiled.
    const host = staff.find((p) => reports.some((r) => r.hostStaff === p.name))!
    // The same endpoint serves persons: `creditType` '1' makes `numbersCode` a person's number
    // instead of a unit's credit code.
    const person = (await get('/creditPlatform/numbersCode', { numbersCode: host.numbers, creditType: '1' })).data
    expect(person).toMatchObject({ name: host.name, numbers: host.numbers, unitName: unit.unitName })
    // `home` is a field of units; its absence shows that the answer is not a unit's detail.
    expect(person).not.toHaveProperty('home')
    const theirs = await all('/creditPlatform/threeCredit', { numbersCode: host.numbers, creditType: '1' })
    expect(theirs.length).toBeGreaterThan(0)
    expect(theirs.every((r) => r.hostStaff.includes(host.name) || r.compileStaff.includes(host.name))).toBe(true)

    expect(await get('/creditPlatform/numbersCode', { numbersCode: 'none', creditType: '0' })).toMatchObject({ code: 404 })
    // The code exists, but as a unit's. Looked up as a person's it must not be found.
    expect(await get('/creditPlatform/numbersCode', { numbersCode: unit.creditCode, creditType: '1' })).toMatchObject({ code: 404 })
  })
})

describe('the ranking and its votes', () => {
  // Later keys win, so a case can replace any of these defaults, `type` included.
  const ranking = (params: Record<string, string>) =>
    get('/creditPlatform/cdCreditScoreEnquiry', { phone: '未登录', pageNo: '1', pages: '30', type: '环评单位', ...params })

  it('narrows by the region tree ids of province, city and county', async () => {
    // The ids are those the region tree answers.
    const tree = async (pid: number) => (await get('/jcDetectionProblem/cdIdentificationProvince', { pid: String(pid) })).data as Row[]
    // Each level names its rows by another field, `pro`, `city` or `area`, and the id found is the
    // `pid` of the next request.
    const guangdong = (await tree(0)).find((p) => p.pro === '广东省')!
    const guangzhou = (await tree(guangdong.id)).find((c) => c.city === '广州市')!
    const tianhe = (await tree(guangzhou.id)).find((c) => c.area === '天河区')!
    const dongcheng = (await tree(2)).find((c) => c.area === '东城区')!
    // A child's id is its parent's followed by two digits: 1937, 193701, 19370101. The district
    // under 2 follows directly as 201, with no city level between, so the county query below sends
    // no `cityValue`.
    expect([guangdong.id, guangzhou.id, tianhe.id, dongcheng.id]).toEqual([1937, 193701, 19370101, 201])
    const province = (await ranking({ areaValue: '1937' })).data.list
    const city = (await ranking({ areaValue: '1937', cityValue: '193701' })).data.list
    const county = (await ranking({ areaValue: '2', countyValue: '201' })).data.list
    expect(province.length).toBeGreaterThan(10)
    expect(city.map((r: Row) => r.eiaUnit)).toEqual(['广州绿源环境科技有限公司'])
    expect(county.map((r: Row) => r.eiaUnit)).toEqual(['北京京华环境科技有限公司'])
    expect((await ranking({})).data.totalNumber).toBeGreaterThan(province.length)
  })

  it('counts one vote per user and row, and only from a live session', async () => {
    // Read before any vote, so `row.votesNumbers` is the base for the sum at the end.
    const [row] = (await ranking({ eiaUnit: '深圳清风' })).data.list
    const rules = (await get('/creditPlatform/cdCreditScoreRules', { id: String(row.id) })).data
    expect(rules).toEqual({ message1: expect.any(String), message2: expect.stringContaining(row.eiaUnit) })

    // The phone sent names nobody: without a session there is no vote.
    expect((await get('/creditPlatform/cdCreditScoreVote', { id: String(row.id), phone: DEMO_PHONE })).code).toBe(2001)
    const demo = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const other = await s.register('13912345678')
    expect(await get('/creditPlatform/cdCreditScoreVote', { id: String(row.id) }, demo)).toMatchObject({ code: 200, message: '投票成功' })
    // A repeated vote is an error with its own message, and it must not raise the count.
    expect(await get('/creditPlatform/cdCreditScoreVote', { id: String(row.id) }, demo)).toMatchObject({ code: 500, message: VOTE_TWICE })
    expect((await get('/creditPlatform/cdCreditScoreVote', { id: String(row.id) }, other)).code).toBe(200)
    // Five attempts are not five votes: the call without a session and the repeat add nothing,
    // which leaves one vote from each of the two users.
    expect((await ranking({ eiaUnit: '深圳清风' })).data.list[0].votesNumbers).toBe(row.votesNumbers + 2)
    expect((await get('/creditPlatform/cdCreditScoreVote', { id: '999999' }, demo)).code).toBe(404)
  })

  it('draws the shared unit page, escaped, and a missing unit as such', async () => {
    const [row] = (await ranking({ eiaUnit: '广州绿源' })).data.list
    const page = await s.raw('GET', `/h5/unitRanking?id=${row.id}`)
    expect(page.status).toBe(200)
    expect(page.body).toContain(row.eiaUnit)
    // The angle brackets tie the rank to a whole element text, so a rank of 1 is not found inside
    // 12.
    expect(page.body).toContain(`>${row.eiaRanking}<`)
    expect(page.body).not.toContain('<script')
    // An id that is no number is answered as not found, not as a server error.
    expect((await s.raw('GET', '/h5/unitRanking?id=abc')).status).toBe(404)
  })
})

describe('the review page', () => {
  const page = (query: string) => s.raw('GET', `/h5/eiaExamineForApp?${query}`)

  it('signs the user in only with the right password, and keeps the address out of the log and the caches', async () => {
    const secret = 'demo1234'
    const token = await s.login(DEMO_PHONE, secret)
    // The angle brackets in the project name are there for the escaping check: the page must show
    // them as `&#60;` and `&#62;`.
    await get('/cdSummaryTable/cdSummaryTableAdd', { category: '1', fileName: '某项目报告书', constructionUnits: '某<项目>', companyName: '某公司', constructionProject: '报告书', nationalEconomy: '化工' }, token)
    const shown = await page(`phoneNumber=${DEMO_PHONE}&password=${encodeURIComponent(secret)}`)
    expect(shown.body).toContain('data-role="signed-in"')
    expect(shown.body).toContain('演示用户')
    expect(shown.body).toContain('某&#60;项目&#62;')
    expect(shown.body).not.toContain(secret)
    // The address of this page carries the password, so the page must not be stored, and the next
    // header keeps the browser from passing the address on as referrer.
    expect(shown.headers['cache-control']).toBe('no-store')
    expect(shown.headers['referrer-policy']).toBe('no-referrer')

    // A wrong password, an empty one and a number not registered here all lead to the same
    // signed-out page.
    for (const query of ['phoneNumber=%E6%9C%AA%E7%99%BB%E5%BD%95&password=%E6%9C%AA%E7%99%BB%E5%BD%95', `phoneNumber=${DEMO_PHONE}&password=wrong`, `phoneNumber=${DEMO_PHONE}&password=`, 'phoneNumber=13912340000&password=x']) {
      const out = await page(query)
      expect(out.body).toContain('data-role="signed-out"')
      expect(out.body).not.toContain('data-role="signed-in"')
    }
    expect(s.logs.join('\n')).not.toContain(secret)
    // Shows that requests to this page are logged at all; without it the check above would also
    // pass on an empty log.
    expect(s.logs.some((l) => l.includes('/h5/eiaExamineForApp'))).toBe(true)
  })
})
