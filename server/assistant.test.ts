/*
 * Drives the assistant endpoints over HTTP against a test server, covering the turns of a
 * conversation and the record of files a user opens. Requests go through `api`, which resolves the
 * parsed JSON body, so a refusal is read from the body's `code` and not from the HTTP status. The
 * first turn hands out a conversation `number`, and later turns send it back as a string to stay
 * in the same conversation. Replies carry blocks in `list0`, told apart by `type`, which `itemOf`
 * and `optionIds` pick out for the checks.
 */
import Database from 'better-sqlite3'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './app.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const TURN = '/cdAshKetchup/cdAshKetchupEnquiryOne'
const FILE_ADD = '/cdAshKetchup/cdAshFileAdd'

const demo = () => s.login(DEMO_PHONE, DEMO_PASSWORD)
const other = () => s.register(OTHER_PHONE)

/**
 * Entries differ in shape by block type, hence the loose record: in the checks below type 1 holds
 * the options, 3 the files and 5 the sources.
 */
type Item = { type: number; list: Record<string, any>[] }
/** A GET as the app sends it: every value percent-encoded, so a blank stays a blank. */
async function api(path: string, params: Record<string, string>, token?: string): Promise<any> {
  return (await s.appGet(path, params, token)).json
}
/**
 * `params` is spread last, so a case can replace the phone. Unless it does, even the other user's
 * turn names the demo phone, and only the token tells the two users apart.
 */
const turn = (token: string | undefined, params: Record<string, string> = {}) => api(TURN, { phone: DEMO_PHONE, ...params }, token)
const itemOf = (data: { list0: Item[] }, type: number) => data.list0.find((i) => i.type === type)
const optionIds = (data: { list0: Item[] }) => itemOf(data, 1)?.list.map((e) => e.id)

describe('assistant turns', () => {
  it('greets with the main menu under a new conversation number', async () => {
    const token = await demo()
    const first = await turn(token)
    expect(first.code).toBe(200)
    expect(first.data.number).toBeGreaterThan(0)
    expect(first.data.searchWord).toBe('')
    expect(first.data.list0.map((i: Item) => i.type)).toEqual([0, 1])
    expect(optionIds(first.data)).toEqual([1, 10, 9, 8, 13, 19])
    // Leaving out the number starts a conversation anew, even for the same user and token.
    const again = await turn(token)
    expect(again.data.number).not.toBe(first.data.number)
  })

  it('asks for a text after a menu option, then answers it with sources, files and routed options', async () => {
    const token = await demo()
    const { number } = (await turn(token)).data
    const prompt = await turn(token, { id: '1', number: String(number) })
    expect(prompt.data.number).toBe(number)
    expect(prompt.data.text).toContain('请描述')

    // The same option id as before, now with a text, gets an answer where it got a prompt. The
    // short form 危废 in the question comes back as the search word 危险废物.
    const answer = (await turn(token, { id: '1', content: '危废贮存期限多久？', number: String(number) })).data
    expect(answer.number).toBe(number)
    expect(answer.searchWord).toBe('危险废物')
    expect(itemOf(answer, 5)!.list).toEqual([
      { title: 'GB 18597-2023 危险废物贮存污染控制标准', srcId: 113, srcType: 0 },
      { title: '国家危险废物名录（2021年版）', srcId: 107, srcType: 0 },
      { title: '中华人民共和国固体废物污染环境防治法', srcId: 104, srcType: 0 },
    ])
    const files = itemOf(answer, 3)!.list
    expect(files.map((f) => f.id)).toEqual([501, 502, 503])
    expect(files.every((f) => f.keyword === '危险废物' && f.url.startsWith('/media/docs/'))).toBe(true)
    expect(itemOf(answer, 4)!.list.filter((e) => e.category !== '1').map((e) => e.id)).toEqual([122, 110])
    expect(optionIds(answer)).toEqual([109, 108, 111, 113, 119, 180, 100, 120])
    expect(itemOf(answer, 1)!.list.find((e) => e.id === 180)).toMatchObject({ answerId: 9001, answerQ: '危险废物如何贮存和转移？' })

    // The source documents exist: the detail screen finds them.
    const detail = await api('/file/fileId', { fileId: '113', type: '0' }, token)
    expect(detail.data.title).toBe('GB 18597-2023 危险废物贮存污染控制标准')
  })

  it.each([
    ['an option tapped with the search word shows its prompt', { id: '9', content: '危险废物' }, '请输入行业或项目类别'],
    ['"返回主菜单" tapped shows the menu', { id: '100', content: '危险废物' }, '请选择您要咨询的内容'],
    ['a text typed after "返回主菜单" is answered', { id: '100', content: '排污许可证怎么延续' }, '排污许可'],
    ['a text without a topic becomes the search word, escaped', { content: '<img src=x>锅炉' }, '&#60;img src=x&#62;锅炉'],
  ])('%s', async (_case, params, expected) => {
    const token = await demo()
    // Gives the conversation a topic first, so each case acts on one that already has an answer
    // behind it.
    const { number } = (await turn(token, { content: '危废' })).data
    const reply = await turn(token, { ...params, number: String(number) })
    expect(reply.data.text).toContain(expected)
  })

  it('never carries over a conversation number of another user', async () => {
    const mine = (await turn(await demo())).data.number
    const theirs = (await turn(await other(), { number: String(mine) })).data.number
    expect(theirs).not.toBe(mine)
  })

  it.each([
    ['without a login', undefined, {}, 2001],
    ['with an id that is no number', 'token', { id: 'x' }, 400],
    ['with an overlong question', 'token', { content: '问'.repeat(201) }, 400],
  ])('is refused %s', async (_case, auth, params, code) => {
    // The table holds no real token, since none exists before the test runs; any non-empty value
    // here means signing in first.
    const token = auth ? await demo() : undefined
    expect((await turn(token, params)).code).toBe(code)
  })
})

describe('opened files', () => {
  it('records an offered file for the user and refuses any other', async () => {
    const token = await demo()
    // The blank inside the keyword is deliberate: it has to reach the table unchanged, as the row
    // compared below shows.
    expect(await api(FILE_ADD, { fileId: '502', keyword: '危险 废物', phone: DEMO_PHONE }, token)).toEqual({ code: 200, message: '操作成功' })
    expect((await api(FILE_ADD, { fileId: '999', keyword: '危险废物' }, token)).code).toBe(404)
    expect((await api(FILE_ADD, { fileId: '502' })).code).toBe(2001)
    const db = new Database(join(s.folder, 'data', DATABASE_FILE), { readonly: true })
    const opens = db.prepare('SELECT u.phone, o.file_id, o.keyword FROM assistant_file_opens o JOIN users u ON u.id = o.user_id').all()
    db.close()
    // Exactly one row also proves that the unknown file and the request without a login left
    // nothing behind.
    expect(opens).toEqual([{ phone: DEMO_PHONE, file_id: 502, keyword: '危险 废物' }])
    // The file behind the entry is served.
    const file = await s.get('/media/docs/hazardous-waste-standard.pdf')
    expect(file.status).toBe(200)
    expect(file.body.startsWith('%PDF-')).toBe(true)
  })
})
