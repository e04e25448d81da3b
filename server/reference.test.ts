/*
 * Queries the reference data through a test server: detection methods and scopes, census
 * coefficients, demerit issues and the summary table. The first three are asked without a token
 * and compared mostly by lower bounds and by what the rows have in common, so the data can grow
 * without breaking them. The summary table belongs to users, so its case logs in and compares two
 * accounts.
 */
import { describe, expect, it } from 'vitest'
import { DEMERIT_NOTICE } from './handlers/reference.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ demo: false }, (t) => ({ server: s } = t))

type Row = Record<string, any>
const get = async (path: string, params: Record<string, string> = {}, token?: string) => (await s.appGet(path, params, token)).json

describe('detection methods and qualification scopes', () => {
  // The spread comes last, so a case can override a default, as the scope query does with
  // `pageNo`.
  const methods = (params: Record<string, string>) => get('/jcQualifications/jcQualificationsEnquiry', { phone: '未登录', pageNo: '1', pages: '30', ...params })
  const scopes = (params: Record<string, string>) => get('/jcQualifications/jcQualificationsSearch', { phone: '未登录', pageNo: '1', pages: '10', ...params })

  it('the method query narrows by category and by name, each only when sent', async () => {
    const everything = (await methods({})).data
    // A full page together with a larger total shows that the list was cut at 30 and the total was
    // not.
    expect(everything.list).toHaveLength(30)
    expect(everything.totalNumber).toBeGreaterThan(30)
    expect(Object.keys(everything.list[0]).sort()).toEqual(['id', 'name', 'product', 'remarks', 'serialNumber', 'standardName', 'url'])
    const water = (await methods({ product: '水和废水' })).data.list
    // `every` holds for an empty list, so the length is checked before it.
    expect(water.length).toBeGreaterThan(5)
    expect(water.every((r: Row) => r.product === '水和废水')).toBe(true)
    const ph = (await methods({ name: 'pH值' })).data.list
    expect(new Set(ph.map((r: Row) => r.product)).size).toBe(2)
    // The name alone finds rows under two products; adding a product leaves one, so the two
    // conditions apply together.
    expect((await methods({ product: '土壤', name: 'pH值' })).data.list).toHaveLength(1)
  })

  it('the scope query takes one keyword, its trailing blank included, and an empty one lists all', async () => {
    const hit = (await scopes({ content: 'HJ 680-2013 ' })).data
    expect(hit.totalNumber).toBe(2)
    // Both queries, unfiltered, must report the same total, so the two lists have to stay equal in
    // size.
    expect((await scopes({ content: '' })).data.totalNumber).toBe((await methods({})).data.totalNumber)
    const second = (await scopes({ content: '', pageNo: '2' })).data.list
    // Ten rows on page 2 need at least 20 entries in the data.
    expect(second).toHaveLength(10)
  })
})

describe('census coefficients', () => {
  it('match the keyword over section, material, process, pollutant and treatment, ten a page', async () => {
    const ask = (search: string, pageNo = '1') => get('/catalogs/pollutant', { phone: '未登录', pageNo, pages: '10', search })
    const all = (await ask('')).data
    expect(all.list).toHaveLength(10)
    expect(all.totalNumber).toBeGreaterThan(20)
    expect(Object.keys(all.list[0])).toHaveLength(11)
    // The keyword ends in a blank and must still match the category, which has none.
    const vocs = (await ask('挥发性有机物 ')).data
    expect(vocs.totalNumber).toBeGreaterThan(2)
    expect(vocs.list.every((r: Row) => r.pollutantCategory === '挥发性有机物')).toBe(true)
    expect((await ask('袋式除尘')).data.list.every((r: Row) => r.endGovernanceTechnology.includes('袋式除尘'))).toBe(true)
  })
})

describe('demerit issues', () => {
  it('answers the years with the newest chosen, the opening list and the search by keyword and year', async () => {
    const info = (await get('/reportReference/reportYear')).data
    expect(info.list.length).toBeGreaterThan(2)
    expect(info.year).toBe(info.list[0])
    // Compared with the handler's own constant, so the wording can be changed there without
    // touching this test.
    expect(info.remark.subscribe).toBe(DEMERIT_NOTICE)
    const opening = (await get('/reportReference/cdShareEnquiry', { phone: '未登录', pageNo: '1', pages: '10' })).data
    expect(opening.list).toHaveLength(10)
    expect(opening.list[0]).toMatchObject({ fileName: expect.any(String), communicateIssues: expect.any(String), otherInformation: expect.any(String) })

    const search = (communicateIssues: string, year: string) => get('/reportReference/reportSearchOne', { phone: '未登录', pageNo: '1', pages: '10', communicateIssues, year })
    // Empty texts for both conditions narrow nothing, so the total equals that of the opening
    // list.
    expect((await search('', '')).data.totalNumber).toBe(opening.totalNumber)
    const ofYear = (await search('', info.year)).data
    expect(ofYear.totalNumber).toBeGreaterThan(0)
    // Strictly fewer, so the data must hold issues of at least one other year.
    expect(ofYear.totalNumber).toBeLessThan(opening.totalNumber)
    const byWord = (await search('源强', '')).data.list
    expect(byWord.length).toBeGreaterThan(2)
    expect(byWord.every((r: Row) => r.communicateIssues.includes('源强'))).toBe(true)
    // The keyword alone finds rows; with a year that has none the answer is an empty list, not an
    // error.
    expect((await search('源强', '1999')).data.list).toEqual([])
  })
})

describe('the summary table', () => {
  it('keeps each user their own rows', async () => {
    const demo = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const other = await s.register('13912345679')
    const row = { category: '2', fileName: '报告书', constructionUnits: '项目', companyName: '公司', constructionProject: '报告表', nationalEconomy: '化工' }
    const added = await get('/cdSummaryTable/cdSummaryTableAdd', row, demo)
    expect(added.code).toBe(200)
    // The new id is inside `data` here, whereas an Add of the generic record families answers it
    // at the top level.
    const id = String(added.data.id)
    expect((await get('/cdSummaryTable/cdSummaryTableEnquiry', { category: '2', id }, demo)).data).toMatchObject(row)
    // The second user sends the very same id and gets 404, as if the row did not exist.
    expect((await get('/cdSummaryTable/cdSummaryTableEnquiry', { category: '2', id }, other)).code).toBe(404)
    // The same row without a token is refused with the code for a missing login.
    expect((await get('/cdSummaryTable/cdSummaryTableAdd', row)).code).toBe(2001)
  })
})
