/*
 * Drives the notice list on an in-memory platform with scripted replies, and checks the requests
 * sent, the paging state and the address a tapped row opens. `beforeEach` installs a fresh
 * platform, so replies are scripted after it and before `open`, because the screen sends its first
 * request while opening. `server` cuts a page out of a numbered list according to the request's
 * own page number, `reachBottom` asks for one more page and waits, and `requests` reads back what
 * was sent. The address rule is also tested directly, without a screen.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { QueryParams } from '../../platform'
import type { ScriptedAnswer } from '../../platform/memory/transport'
import { ScriptedTransport } from '../../platform/memory/transport'
import { body, lost, sent } from '../../testing/replies'
import { onlyScreens, openScreen, settle } from '../../testing/screens'
import { noticeAddress } from './notices'
import type PublicsList from './publicslist'

const HERE = '/pages/public/publicslist'
const APP = 'http://127.0.0.1:18123/'
const TOKEN = 'a1b2c3'
let p: MemoryPlatform

/** `total` notices served `per` a page (the server may send fewer than asked for). */
function server(total: number, per = 20, answer?: (pageNo: number) => ScriptedAnswer | undefined): void {
  p.transport.respond = (req) => {
    const pageNo = Number(ScriptedTransport.fields(req).fields.pageNo)
    // A returned answer replaces the computed page, while `undefined` falls through to it. A test
    // can thus fail one page, or merely observe the moment of the request.
    const own = answer?.(pageNo)
    if (own) return own
    const from = (pageNo - 1) * per
    // The length is what remains, held between 0 and `per`. With 12 notices served 5 a page, page
    // 3 starts at 10 and has 2 rows; a page 4 would start at 15 and have none.
    const list = Array.from({ length: Math.max(0, Math.min(per, total - from)) }, (_, i) => ({ id: from + i + 1, name: `公示${from + i + 1}`, creationTime: '2025-12-01 09:00:00' }))
    return body({ code: 200, message: '', data: { list, totalNumber: total } })
  }
}

async function open(query: QueryParams): Promise<PublicsList> {
  return openScreen<PublicsList>(p, HERE, query)
}

async function reachBottom(m: PublicsList): Promise<void> {
  // The handler returns no promise, so there is nothing to await but the settling of the platform.
  m.onReachBottom()
  await settle()
}

const requests = () => sent(p.transport)

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(HERE) })
  await p.navigation.reLaunch('/pages/tabBar/myworks/index')
})

describe('what a page asks for', () => {
  it.each([
    ['type and area', { type: '3', area: '5' }, '/publicity/publicityList', { classa: '3', region: '5' }],
    ['area only', { type: '0', area: '12' }, '/publicity/publicityList', { region: '12' }],
    ['neither', { type: '0', area: '0' }, '/publicity/publicityList', {}],
    ['ids past the tree\'s digits', { type: '10', area: '101' }, '/publicity/publicityList', { classa: '10', region: '101' }],
    ['a search text', { searchQ: '雄安 供热' }, '/publicity/PublicitySearch', { search: '雄安 供热' }],
    ['an empty search text', { searchQ: '' }, '/publicity/PublicitySearch', {}],
  ])('%s', async (_case, query, path, filters) => {
    server(3)
    const m = await open(query)
    // The comparison is exact, so a filter of 0 or an empty search text must be absent from the
    // request, not sent as an empty field.
    expect(requests()).toEqual([{ path, fields: { pageNo: '1', pages: '20', ...filters } }])
    expect(m.data.list.map((r) => r.id)).toEqual([1, 2, 3])
  })

  it('opens under the loading indicator, which the reply hides', async () => {
    let loadingWhileAsked = false
    server(1, 20, () => {
      // Sampled while the request is being answered, since by the time `open` returns the
      // indicator is already hidden.
      loadingWhileAsked = p.feedback.loading
      return undefined
    })
    await open({ type: '1', area: '1' })
    expect(loadingWhileAsked).toBe(true)
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
  })
})

describe('paging', () => {
  it('a short page does not end the list; it ends once it holds `totalNumber` rows', async () => {
    server(12, 5)
    const m = await open({ type: '0', area: '0' })
    expect([m.data.list.length, m.data.status]).toEqual([5, 'loading'])
    await reachBottom(m)
    expect([m.data.list.length, m.data.status]).toEqual([10, 'loading'])
    await reachBottom(m)
    // `pageNo` names the page to ask for next, so it reads 4 after the pages of 5, 5 and 2 rows
    // although page 4 is never requested.
    expect([m.data.list.length, m.data.status, m.data.pageNo]).toEqual([12, 'nomore', 4])
    await reachBottom(m)
    expect(requests().map((r) => r.fields.pageNo)).toEqual(['1', '2', '3'])
  })

  it('asks one page at a time', async () => {
    server(45)
    const m = await open({ type: '0', area: '0' })
    // The second call comes while page 2 is still on its way and is dropped, which leaves 20 + 20
    // rows of the 45.
    m.onReachBottom()
    m.onReachBottom()
    await settle()
    expect(requests().map((r) => r.fields.pageNo)).toEqual(['1', '2'])
    expect(m.data.list).toHaveLength(40)
  })

  it.each([
    ['a lost page', lost],
    ['a refused page', body({ code: 500, message: '服务繁忙' })],
  ])('%s changes nothing but the busy flag, and is asked for again', async (_case, failure) => {
    let failNext = true
    server(30, 20, (pageNo) => {
      // Only the first request for page 2 fails. The retry then gets the computed page with rows
      // 21 to 30.
      if (pageNo !== 2 || !failNext) return undefined
      failNext = false
      return failure
    })
    const m = await open({ type: '0', area: '0' })
    await reachBottom(m)
    // The page number must stay at 2 for the retry to ask for the same page, and the busy flag
    // must be down or the next bottom reach would be ignored.
    expect(m.data).toMatchObject({ pageNo: 2, status: 'loading', loadingFlag: false })
    expect(m.data.list).toHaveLength(20)
    await reachBottom(m)
    expect(requests().map((r) => r.fields.pageNo)).toEqual(['1', '2', '2'])
    expect([m.data.list.length, m.data.status]).toEqual([30, 'nomore'])
  })

  it('a reply without a usable count leaves the list open: the next bottom reach asks again', async () => {
    // There is no `totalNumber` here, so the single row held can't be compared with a total and
    // the list may not be declared ended.
    p.transport.respond = () => body({ code: 200, data: { list: [{ id: 1, name: '公示1' }] } })
    const m = await open({ type: '0', area: '0' })
    expect(m.data.status).toBe('loading')
    await reachBottom(m)
    expect(requests().map((r) => r.fields.pageNo)).toEqual(['1', '2'])
  })
})

describe('a notice opened', () => {
  async function opened(login?: string): Promise<string> {
    if (login !== undefined) p.storage.setSync('login_obj', { token: login })
    server(1)
    const m = await open({ type: '0', area: '0' })
    p.system.address = APP
    // Put into the address unescaped, this id would end at `&` and bring a `token` parameter of
    // its own. Escaped, it stays one value: `7%26token%3Devil%23x`.
    m.goDetail({ id: '7&token=evil#x', name: '公示' })
    await p.navigation.idle()
    const top = p.navigation.top()!
    expect(top.path).toBe('/pages/webview/index')
    // The address travels as an encoded query value. Decoding it once gives the address back with
    // the id's own escapes still in place.
    return decodeURIComponent(top.query.link)
  }

  it('carries the id, whole, and the login token', async () => {
    expect(await opened(TOKEN)).toBe(`/h5/h5public-detail?id=7%26token%3Devil%23x&token=${TOKEN}&hideMore=true`)
  })

  it('carries an empty token without a login', async () => {
    expect(await opened()).toBe('/h5/h5public-detail?id=7%26token%3Devil%23x&token=&hideMore=true')
  })

  it('a row without an id opens nothing', async () => {
    server(1)
    const m = await open({ type: '0', area: '0' })
    m.goDetail({ name: '公示' })
    await p.navigation.idle()
    expect(p.navigation.top()!.path).toBe(HERE)
  })

  it.each([
    ['the app\'s own content site', '/h5/', APP, true],
    ['a content site of its own', 'https://content.example.com/', APP, true],
    ['a content site in a folder', 'https://content.example.com/site/', APP, true],
    ['a content site given without its host, read against the app', 'h5/', 'http://127.0.0.1:18123/app/', true],
    ['an address that is no web address', 'javascript:alert(1)//', APP, false],
    ['no content site set (the app page itself is no folder)', '', 'http://127.0.0.1:18123/app/index.html', false],
  ])('keeps the token only under the content site: %s', (_case, domainName, app, kept) => {
    const address = noticeAddress(9, TOKEN, app, domainName)
    expect(address.startsWith(`${domainName}h5public-detail?id=9&token=`)).toBe(true)
    // A withheld token leaves its parameter in place without a value, so the address has the same
    // shape in both outcomes.
    expect(address.endsWith(`&token=${kept ? TOKEN : ''}&hideMore=true`)).toBe(true)
  })
})
