/*
 * Asks the endpoints behind the home page for their feeds: banners, files, job posts, new rules,
 * credit rankings and market goods. The replies are held to their fields, paging and filters,
 * mainly by comparing a narrow request with a wider one, so few rows of the data are written out
 * here. Pictures named in a reply are looked up in the project's public folder. The calendar tests
 * also move the server's clock, since the rules on offer depend on it.
 */
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { findProjectRoot } from './settings.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

/**
 * Returns the JSON body, so the codes checked below are those of the envelope, not HTTP statuses.
 */
const get = async (path: string, params?: Record<string, string>) => (await s.get(path, params)).json
/**
 * `join` treats a leading slash as part of the path, so '/img/a.png' lands under `public`;
 * `resolve` would jump to the root of the disk.
 */
const publicFile = (url: string) => join(findProjectRoot(), 'public', url)

describe('home feeds', () => {
  it('banners: rows of picture, caption and a page of the web content site, pictures shipped', async () => {
    const reply = await get('/notice/hotList', { type: 'carousel' })
    expect(reply.code).toBe(200)
    expect(reply.data.length).toBeGreaterThanOrEqual(2)
    for (const b of reply.data) {
      expect(b.jumpUrl).toMatch(/^\/h5\/\w+/)
      expect(b.message).not.toBe('')
      expect(existsSync(publicFile(b.photoUrl))).toBe(true)
    }
    // An unknown banner type is an empty list, while an unknown kind of file in the next test is a
    // 400.
    expect((await get('/notice/hotList', { type: 'other' })).data).toEqual([])
  })

  it('subscribed files by kind, paged, with the count of all and a keyword', async () => {
    for (const type of ['3', '2', '1']) {
      // `pages` is the size of a page and `pageNo` its number. In the reply `list1` is the count
      // of all files of the kind and `list2` the rows of this page.
      const first = await get('/catalogs/ssOne2', { pages: '1', pageNo: '1', type })
      expect(first.code).toBe(200)
      expect(first.data.list2).toHaveLength(1)
      // Comparing the sorted keys fixes the exact set of fields: one too many fails as well as one
      // too few.
      expect(Object.keys(first.data.list2[0]).sort()).toEqual(['id', 'name', 'type', 'url'])
      const all = await get('/catalogs/ssOne2', { pages: '20', pageNo: '1', type })
      // Holds while a kind has at most 20 files; with more, the page would be shorter than the
      // count.
      expect(all.data.list2).toHaveLength(first.data.list1)
      expect(all.data.list2[0]).toEqual(first.data.list2[0])
    }
    const kind3 = await get('/catalogs/ssOne2', { pages: '20', pageNo: '1', type: '3' })
    const names = kind3.data.list2.map((r: { name: string }) => r.name)
    const found = await get('/catalogs/ssOne2', { pages: '20', pageNo: '1', type: '3', content: '排污许可' })
    // The expected names are filtered from the full list, so the search must also keep its order.
    // The count below rules out that two empty lists are compared.
    expect(found.data.list2.map((r: { name: string }) => r.name)).toEqual(names.filter((n: string) => n.includes('排污许可')))
    expect(found.data.list1).toBeGreaterThan(0)
    expect((await get('/catalogs/ssOne2', { pages: '1', pageNo: '1', type: '4' })).code).toBe(400)
  })

  it('job posts: recruitment posts and applications apart', async () => {
    const { code, data } = await get('/jcDetectionProblem/jcDetectionProblemPicture')
    expect(code).toBe(200)
    expect(data.list1.length).toBeGreaterThan(0)
    expect(data.list2.length).toBeGreaterThan(0)
    for (const post of [...data.list1, ...data.list2]) {
      expect(Object.keys(post).sort()).toEqual(['id', 'placeWork', 'postTitle', 'workNature'])
    }
    // The titles tell which list is which: `list1` has the posts offering work, `list2` those
    // seeking it.
    expect(data.list1[0].postTitle).toMatch(/^招聘/)
    expect(data.list2[0].postTitle).toMatch(/^求职/)
  })

  describe('new rules follow the calendar', () => {
    // `params` is spread last, so a caller can override the page size and number.
    const rules = async (params: Record<string, string>) => (await get('/notice/commonData', { pages: '20', pageNo: '1', ...params })).data

    // Each window includes its start and excludes its end. `Date.UTC` counts months from 0, so 11
    // is December, whose window ends in the following year.
    it.each([
      ['January 2026', Date.UTC(2026, 0, 5, 8), '2026-01-01', '2026-02-01'],
      ['December 2026', Date.UTC(2026, 11, 20, 8), '2026-12-01', '2027-01-01'],
    ])('in %s this month and the months after have rules', async (_when, t, start, end) => {
      // Must come before the first request, because the server makes out the current month from
      // this clock.
      s.clock.t = t
      const current = await rules({ implementTimeStart: start, implementTimeEnd: end })
      expect(current.list.length).toBeGreaterThan(0)
      for (const r of current.list) {
        // Dates written as year-month-day sort as text in calendar order, even over the turn of
        // the year: '2026-12-20' is less than '2027-01-01'.
        expect(r.implementDate >= start && r.implementDate < end).toBe(true)
        expect(r.releaseTime < r.implementDate).toBe(true)
        // A rule is a file of the knowledge base: the whole record, openable from a list card.
        expect(r).toMatchObject({ id: expect.any(Number), title: expect.any(String), message: expect.any(String), type: 0, isQuestion: 1, url: expect.any(String) })
      }
      // Without an end the window is open, so it takes in every later month on offer.
      const later = await rules({ implementTimeStart: end })
      expect(later.list.length).toBeGreaterThan(0)
      expect(later.list.every((r: { implementDate: string }) => r.implementDate >= end)).toBe(true)
      // Month windows do not overlap: a rule of the 1st of next month is not this month's.
      const ids = new Set(current.list.map((r: { id: number }) => r.id))
      expect(later.list.some((r: { id: number }) => ids.has(r.id))).toBe(false)
    })

    it('pages the list and refuses a malformed date', async () => {
      const all = await rules({ implementTimeStart: '2026-01-01' })
      const firstThree = (await get('/notice/commonData', { pages: '3', pageNo: '1', implementTimeStart: '2026-01-01' })).data
      const second = (await get('/notice/commonData', { pages: '3', pageNo: '2', implementTimeStart: '2026-01-01' })).data
      // `totalNumber` counts all matching rules whatever the page size.
      expect(firstThree.totalNumber).toBe(all.totalNumber)
      // Two pages of three must be the first six rows of the long list, with none skipped or
      // repeated at the seam.
      expect([...firstThree.list, ...second.list]).toEqual(all.list.slice(0, 6))
      // The separators matter: slashes are refused, not read as a date.
      expect((await get('/notice/commonData', { implementTimeStart: '2026/01/01' })).code).toBe(400)
    })
  })

  it('unit credit scores: the types, then a ranking page per type', async () => {
    const types = (await get('/creditPlatform/cdCreditScoreType')).data.list
    expect(types[0]).toBe('环评单位')
    expect(types.length).toBeGreaterThan(1)
    const ask = async (params: Record<string, string>) =>
      (await get('/creditPlatform/cdCreditScoreEnquiry', { phone: '未登录', pageNo: '1', pages: '3', ...params })).data
    const top = await ask({ type: types[1] })
    expect(top.list).toHaveLength(3)
    expect(top.list.map((r: { eiaRanking: number }) => r.eiaRanking)).toEqual([1, 2, 3])
    // Rank 1 has the highest rating; equal ratings are allowed.
    expect(top.list[0].comRating).toBeGreaterThanOrEqual(top.list[1].comRating)
    // Both sides are sorted, so the order of the fields does not count, but the exact set does.
    expect(Object.keys(top.list[0]).sort()).toEqual(
      ['comRating', 'creditDeduction', 'eiaNumber', 'eiaRanking', 'eiaReportNum', 'eiaUnit', 'eiaWordNum', 'id', 'votesNumbers'].sort(),
    )
    expect(top.myUnit).toContain(types[1])
    const other = await ask({ type: types[0] })
    expect(other.list[0].eiaUnit).not.toBe(top.list[0].eiaUnit)
    // A keyword narrows the rows and keeps each row's place in the whole ranking.
    const third = top.list[2]
    const narrowed = await ask({ type: types[1], eiaUnit: third.eiaUnit })
    // The whole row is compared, so its `eiaRanking` must still be 3 although it is now first in
    // the list.
    expect(narrowed.list).toEqual([third])
    expect((await ask({ type: '没有的类型' })).list).toEqual([])
  })

  it('market goods: a POST page of goods whose pictures are shipped', async () => {
    const reply = (await s.post('/cdTradeName/cdTradeNameEnquiry', { pageNo: '1', pages: '100' })).json
    expect(reply.code).toBe(200)
    // A page of 100 must hold all goods for this to be true; the slice taken below relies on it.
    expect(reply.data.list.length).toBe(reply.data.totalNumber)
    // At 21 goods the second page of 20 has at least one row, so the paging check below cannot
    // pass on two empty lists.
    expect(reply.data.totalNumber).toBeGreaterThanOrEqual(21)
    for (const g of reply.data.list) {
      for (const f of ['id', 'name', 'picture', 'price', 'specialPrice', 'price1', 'specialPrice1', 'unit1', 'sales', 'inventory']) {
        // Asks for the field to be present, not for a value: a null `specialPrice` passes, and the
        // check after the loop requires at least one.
        expect(g).toHaveProperty(f)
      }
      expect(existsSync(publicFile(g.picture))).toBe(true)
    }
    expect(reply.data.list.some((g: { specialPrice: unknown }) => g.specialPrice === null)).toBe(true)
    const page2 = (await s.post('/cdTradeName/cdTradeNameEnquiry', { pageNo: '2', pages: '20' })).json.data
    expect(page2.list).toEqual(reply.data.list.slice(20, 40))
    const cat = (await s.post('/cdTradeName/cdTradeNameEnquiry', { pageNo: '1', pages: '20', category: '3', areaActive: '0' })).json.data
    expect(cat.list.length).toBeGreaterThan(0)
    // The category goes out as the text '3' and comes back as a number.
    expect(cat.list.every((g: { category: number }) => g.category === 3)).toBe(true)
  })
})
