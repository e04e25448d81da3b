/*
 * Drives the notice endpoints over HTTP against a test server and checks what comes back. The
 * `list` and `search` helpers post text fields and return the parsed answer, `everyRow` joins the
 * pages of a listing, and the detail page is fetched raw because it is HTML. The tests share only
 * `s`, which the `serveTests` callback fills. Expected rows are mostly derived from other answers
 * of the same server, and ids for the detail page come from a listing first.
 */
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { everyRow, OTHER_PHONE } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
// The parentheses make the braces a destructuring pattern that assigns the outer `s`. The helpers
// below read `s` when called, so they may be defined before it is set.
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const demo = () => s.login(DEMO_PHONE, DEMO_PASSWORD)
const other = () => s.register(OTHER_PHONE)

type Row = Record<string, any>
/**
 * `fields` is spread last, so a test can override the page size of 20. Without a token the request
 * is anonymous.
 */
const list = (fields: Record<string, string>, token?: string) => s.post('/publicity/publicityList', { pages: '20', ...fields }, token)
const search = (fields: Record<string, string>) => s.post('/publicity/PublicitySearch', { pages: '20', ...fields })

describe('types and regions', () => {
  it('lists both with numeric ids, among them a type from 10 and a region above 99', async () => {
    const types = (await s.get('/publicity/publicityCatalogs')).json
    const regions = (await s.get('/publicity/region')).json
    expect(types.code).toBe(200)
    expect(regions.code).toBe(200)
    for (const e of [...types.data, ...regions.data]) expect(e).toEqual({ id: expect.any(Number), name: expect.any(String) })
    expect(types.data.some((t: Row) => t.id >= 10)).toBe(true)
    expect(regions.data.some((r: Row) => r.id > 99)).toBe(true)
  })
})

describe('the notice list', () => {
  // Each row holds a label, the filter as sent (text) and a predicate over the returned rows
  // (numbers): `classa: '3'` must give the rows where `r.classa === 3`.
  it.each([
    ['type and region', { classa: '3', region: '5' }, (r: Row) => r.classa === 3 && r.region === 5],
    ['region only', { region: '12' }, (r: Row) => r.region === 12],
    ['0 as no filter', { classa: '0', region: '0' }, () => true],
    ['a type from 10 in a region above 99', { classa: '10', region: '101' }, (r: Row) => r.classa === 10 && r.region === 101],
  ])('filters by %s, newest first', async (_case, filter, wanted) => {
    const everything = await everyRow((pageNo) => list({ pageNo }))
    const rows = await everyRow((pageNo) => list({ pageNo, ...filter }))
    // Without this, a filter that matches nothing on both sides would pass as two equal empty
    // lists.
    expect(rows.length).toBeGreaterThan(0)
    // Compares ids in order, so filtering may neither lose a row nor reorder the unfiltered list.
    expect(rows.map((r) => r.id)).toEqual(everything.filter(wanted).map((r) => r.id))
    const times = rows.map((r) => r.creationTime)
    // The copy matters: `sort` and `reverse` work in place, and on `times` itself the comparison
    // would hold for any order.
    expect(times).toEqual([...times].sort().reverse())
  })

  it('pages by `pages` and counts every published notice', async () => {
    const first = (await list({ pageNo: '1', pages: '10' })).json.data
    const second = (await list({ pageNo: '2', pages: '10' })).json.data
    expect(first.list).toHaveLength(10)
    // More than 20 notices means page two is full as well, and the total counts all matches rather
    // than the page's 10 rows.
    expect(first.totalNumber).toBeGreaterThan(20)
    expect(second.totalNumber).toBe(first.totalNumber)
    expect(second.list.map((r: Row) => r.id)).not.toContain(first.list[0].id)
  })

  it('shows only published notices, without a review state', async () => {
    await demo()
    const rows = await everyRow((pageNo) => list({ pageNo }))
    // `type` carries the review state, which the owner's own listing does return.
    expect(rows.every((r) => !('type' in r))).toBe(true)
    expect(rows.filter((r) => r.name.includes('演示环保科技'))).toHaveLength(1)
  })

  // The fields replace the valid `pageNo`, so the first two cases break the page and the third
  // breaks only the type filter.
  it.each([{ pageNo: '0' }, { pageNo: 'x' }, { classa: '3a' }])('refuses %o', async (fields) => {
    expect((await list({ pageNo: '1', ...fields })).json.code).toBe(400)
  })
})

describe("the user's own notices", () => {
  it('are the token holder\'s, in every review state, whatever phone is sent', async () => {
    const token = await demo()
    const own = (await list({ pageNo: '1', isUser: '1', phone: '未登录' }, token)).json.data
    expect(own.list.map((r: Row) => r.type).sort()).toEqual([0, 1, 2])
    expect(own.totalNumber).toBe(3)
    const stranger = await other()
    // The stranger sends the demo account's phone and still gets nothing: the token alone decides
    // whose notices are listed.
    const theirs = (await list({ pageNo: '1', isUser: '1', phone: DEMO_PHONE }, stranger)).json.data
    expect(theirs).toEqual({ list: [], totalNumber: 0 })
  })

  it('need a login', async () => {
    expect((await list({ pageNo: '1', isUser: '1', phone: DEMO_PHONE })).json.code).toBe(2001)
  })
})

describe('search', () => {
  it('finds published notices holding every word, in the title or the enterprise', async () => {
    // In the expected title other characters stand between the two words, so matching the whole
    // text as one phrase would find nothing.
    const both = (await search({ pageNo: '1', search: '雄安  热源厂' })).json.data.list as Row[]
    const one = (await search({ pageNo: '1', search: '雄安' })).json.data.list as Row[]
    expect(both.map((r) => r.name)).toEqual(['关于雄安容东供热有限公司热源厂新建项目环境影响报告表受理情况的公示'])
    expect(one.length).toBeGreaterThan(both.length)
    expect(one.every((r) => `${r.name}${r.enterpriseName}`.includes('雄安'))).toBe(true)
  })

  it('takes "%" and "_" as themselves', async () => {
    // As a SQL LIKE wildcard, "%" would match every notice instead of none.
    expect((await search({ pageNo: '1', search: '%' })).json.data).toEqual({ list: [], totalNumber: 0 })
  })

  it('without a text gives every published notice', async () => {
    const a = (await search({ pageNo: '1' })).json.data.totalNumber
    const b = (await list({ pageNo: '1' })).json.data.totalNumber
    expect(a).toBe(b)
  })

  it("by enterprise gives that enterprise's published notices only", async () => {
    await demo()
    const r = (await s.get('/publicity/PublicityBySearch', { enterpriseName: '演示环保科技有限公司', pageNo: '1', pages: '20' })).json.data
    expect(r.totalNumber).toBe(1)
    expect(r.list[0].enterpriseName).toBe('演示环保科技有限公司')
    // A blank enterprise name gives no rows, unlike a search without text, which gives them all.
    expect((await s.get('/publicity/PublicityBySearch', { enterpriseName: ' ', pageNo: '1', pages: '20' })).json.data.totalNumber).toBe(0)
  })
})

describe('the h5public-detail page', () => {
  const page = (query: string) => s.raw('GET', `/h5/h5public-detail?${query}`)
  async function ownNotice(token: string, state: number): Promise<Row> {
    // Gives undefined when the account has no notice in that state.
    return (await list({ pageNo: '1', isUser: '1' }, token)).json.data.list.find((r: Row) => r.type === state)
  }

  it('shows a published notice by its id, with more of its type unless hideMore is "true"', async () => {
    const [row] = (await list({ pageNo: '1', classa: '3', region: '5' })).json.data.list
    const full = await page(`id=${row.id}`)
    expect(full.status).toBe(200)
    expect(full.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(full.headers['cache-control']).toBe('no-store')
    expect(full.headers['referrer-policy']).toBe('no-referrer')
    expect(full.body).toContain(`<h1 data-role="notice-title">${row.name}</h1>`)
    expect(full.body).toContain('广东省')
    expect(full.body).toContain('data-role="more"')
    const bare = await page(`id=${row.id}&token=&hideMore=true`)
    // Shows that the notice was really drawn; an error page would also lack the "more" block.
    expect(bare.body).toContain(row.name)
    expect(bare.body).not.toContain('data-role="more"')
  })

  it('shows a notice under review only to its submitter, and never logs the token', async () => {
    const token = await demo()
    const pending = await ownNotice(token, 1)
    const stranger = await other()
    // A stranger gets the same 404 as for an id that does not exist, so the answer does not reveal
    // a pending notice.
    expect((await page(`id=${pending.id}`)).status).toBe(404)
    expect((await page(`id=${pending.id}&token=${stranger}&hideMore=true`)).status).toBe(404)
    const mine = await page(`id=${pending.id}&token=${token}&hideMore=true`)
    expect(mine.status).toBe(200)
    expect(mine.body).toContain(pending.name)
    expect(mine.body).toContain('审核中')
    // Proves that the request was logged at all; otherwise the empty result below would mean
    // nothing.
    expect(s.logs.some((l) => l.includes('/h5/h5public-detail 200'))).toBe(true)
    expect(s.logs.filter((l) => l.includes(token) || l.includes(stranger) || l.includes('hideMore'))).toEqual([])
  })

  // The last case decodes to `1' OR 1=1`: it starts with a digit, so a lenient number parser would
  // read it as id 1.
  it.each(['id=', 'id=abc', 'id=999999', 'id=1%27%20OR%201%3D1'])('answers 404 for %s', async (query) => {
    const r = await page(query)
    expect(r.status).toBe(404)
    expect(r.body).toContain('公示不存在')
  })
})
