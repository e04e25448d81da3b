/*
 * Requests the pages under /h5/ as a browser without a login would and checks their status,
 * headers and HTML. Most tests read records that come with the database; others publish a post
 * through the API or change a row directly in the database file, then draw the page again. Two
 * concerns run through the file: stored text must reach the page as text and not as markup, and
 * whatever may not be shown must answer like something that does not exist. The last test checks
 * what the server logs about such requests.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './app.ts'
import { openDatabase } from './db.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { RawReply, TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
// The demo posts are dated by the wall clock when the schema is made; the server's clock follows it.
serveTests({ each: true, demo: false, wallClock: true }, (t) => ({ server: s } = t))

/**
 * Leaves out the "?" when the query is empty, so the "no id" cases ask for the bare path.
 */
const page = (name: string, query = '') => s.raw('GET', `/h5/${name}${query ? `?${query}` : ''}`)

/**
 * Contains no ampersand and no quote, so escaping changes its six angle brackets and nothing else.
 */
const PAYLOAD = '<script>alert(1)</script><img src=x onerror=alert(2)>'
/** The payload as the page must carry it: text, every markup character escaped. */
const ESCAPED = '&#60;script&#62;alert(1)&#60;/script&#62;&#60;img src=x onerror=alert(2)&#62;'

/** A stored value changed behind the server's back, as another writer could have left it. */
function store(sql: string, ...args: unknown[]): void {
  // Opens a second connection to the file the running server uses. The finally closes it even when
  // the statement fails, so no handle outlives the call.
  const db = openDatabase(join(s.folder, 'data', DATABASE_FILE))
  try {
    db.prepare(sql).run(...args)
  } finally {
    db.close()
  }
}

/** A drawn page as a browser gets it: HTML, no script, kept nowhere, the way into the app at its end. */
function expectDrawn(r: RawReply, status: number): void {
  expect(r.status).toBe(status)
  expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
  expect(r.headers['cache-control']).toBe('no-store')
  // Looks for opening tags only. Escaped payload text such as "&#60;script" does not match, so the
  // tests that store the payload can use this check too.
  expect(r.body).not.toMatch(/<script|<img|<iframe/i)
  expect(r.body).toContain('<a href="/" data-role="open-app">')
}

describe('h5detail', () => {
  // Each row gives a label for the test name, the id, the kind and the texts that must all appear
  // on the page.
  it.each([
    ['a file with its text', '101', '0', ['中华人民共和国环境保护法', '法律', '实施日期 2015-01-01', '保护环境是国家的基本国策。']],
    ['a subscribed file, its text kept for the app', '116', '0', ['HJ 942-2018', '本文件为订阅资料']],
    ['a term', 't4', '2', ['危险废物', '英文名称：Hazardous waste', '释义']],
    ['a Q&A pair, a line per "；；"', '303', '3', ['危险废物贮存期限最长多久？', '<p>贮存危险废物不得超过一年</p>']],
    ['any kind when none is sent', '101', '', ['中华人民共和国环境保护法']],
  ])('shows %s', async (_case, id, type, shown) => {
    // An empty kind is still sent, as "type=", so the last row covers a parameter that is present
    // but blank.
    const r = await page('h5detail', new URLSearchParams({ id, type }).toString())
    expectDrawn(r, 200)
    for (const text of shown) expect(r.body).toContain(text)
  })

  it('keeps the text of a subscribed file out of the page', async () => {
    // Plants a recognisable body in document 116, which the table above shows with a notice
    // instead of its text.
    store("UPDATE catalogue_documents SET body = '订阅正文不外传' WHERE doc_id = '116'")
    const r = await page('h5detail', 'id=116&type=0')
    expect(r.body).not.toContain('订阅正文不外传')
  })

  // All six cases must give the same 404 page, so a visitor cannot tell a document under review
  // from an id that was never used. The SQL fragment is encoded to arrive as one id value.
  it.each([
    ['an unknown id', 'id=999999&type=0'],
    ['no id', 'type=0'],
    ['a kind of another family', 'id=101&type=1'],
    ['a kind that is none', 'id=101&type=9'],
    ['an id that is none', `id=${encodeURIComponent('101\' OR 1=1')}`],
    ['a document still under review', 'id=173&type=0'],
  ])('says "文件不存在" for %s', async (_case, query) => {
    const r = await page('h5detail', query)
    expectDrawn(r, 404)
    expect(r.body).toContain('<title>文件不存在</title>')
  })

  it('escapes the stored texts', async () => {
    store("UPDATE catalogue_documents SET title = ?, message = ?, classa = ? WHERE doc_id = '101'", PAYLOAD, PAYLOAD, PAYLOAD)
    const r = await page('h5detail', 'id=101&type=0')
    expectDrawn(r, 200)
    expect(r.body).toContain(`<title>${ESCAPED}</title>`)
    expect(r.body).toContain(`<h1 data-role="doc-title">${ESCAPED}</h1>`)
    // Splitting on the payload gives one piece more than it has copies: five pieces are four
    // copies, the title twice and the message and class once each.
    expect(r.body.split(ESCAPED)).toHaveLength(5)
  })
})

describe('h5Comment-detail', () => {
  type Json = { code: number; data?: any }
  const api = async (path: string, params: Record<string, string | number>, token?: string): Promise<Json> =>
    (await s.appGet(path, params, token)).json

  /** A post of the demo user, published with the fields given, and a reply of the same user. */
  async function publish(fields: Record<string, string | number>, replyText = ''): Promise<number> {
    // Publishing takes two calls: the Add creates an empty post and returns its id, and the Update
    // fills it in. After the Add alone the page still answers 404, as a later test shows.
    const token = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    const id = (await api('/jcDetectionProblem/jcDetectionProblemAdd', { typeActive: 1 }, token)).data.id as number
    // `fields` is spread last, so a test overrides only the values it cares about.
    const post = { id, classaType: '环评', classaTest: '其它', postTitle: '标题', postContent: '<p>正文</p>', paidContent: '', paidNumber: 0, urgent: '', ...fields }
    expect((await api('/jcDetectionProblem/jcDetectionProblemUpdate', post, token)).code).toBe(200)
    // An empty reply text means no reply. Otherwise the reply goes through the same Add and Update
    // pair as the post.
    if (replyText) {
      const reply = (await api('/jcDetectionComments/jcDetectionCommentsAdd', { detectionProblemId: id }, token)).data.id as number
      expect((await api('/jcDetectionComments/jcDetectionCommentsUpdate', { id: reply, commentContext: replyText, urgent: '', commentsId: '' }, token)).code).toBe(200)
    }
    return id
  }

  it('shows a post with its category, writer, text and replies, and not its paid part', async () => {
    // The paid part must show only as a notice that it exists; its wording is checked to be absent
    // below.
    const id = await publish({ postTitle: '危废台账怎么记？', postContent: '<p>第一段</p><p>第二段</p>', paidContent: '付费部分的答案', paidNumber: 5 }, '按月汇总即可')
    const r = await page('h5Comment-detail', `id=${id}`)
    expectDrawn(r, 200)
    for (const text of ['<h1 data-role="post-title">危废台账怎么记？</h1>', '<span>环评-其它</span>', '<span>演示用户</span>', '<p>第一段</p>\n<p>第二段</p>', '回复（1）', '<p>按月汇总即可</p>', '本帖还有付费内容']) {
      expect(r.body).toContain(text)
    }
    expect(r.body).not.toContain('付费部分的答案')
  })

  it("shows a job post's details under their names", async () => {
    // The job post comes with the database and its id is not fixed here, so it is looked up
    // through the list, without a token.
    const { list } = (await api('/jcDetectionProblem/jcDetectionProblemEnquiry', { pageNo: 1, pages: 50, classaType: '招聘求职', classaTest: '招聘' })).data
    const r = await page('h5Comment-detail', `id=${list[0].id}`)
    expectDrawn(r, 200)
    // Needs at least one character after the colon, so a name printed without its value fails.
    expect(r.body).toMatch(/<p>单位名称：[^<]+<\/p>/)
  })

  // "1x" must be refused as a whole and not read as 1.
  it.each([
    ['an unknown id', 'id=999999'],
    ['no id', ''],
    ['an id that is none', 'id=1x'],
  ])('says "帖子不存在" for %s', async (_case, query) => {
    const r = await page('h5Comment-detail', query)
    expectDrawn(r, 404)
    expect(r.body).toContain('<title>帖子不存在</title>')
  })

  it('says "帖子不存在" for a post not yet published', async () => {
    const token = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    // No Update follows, so the post exists but is unpublished.
    const id = (await api('/jcDetectionProblem/jcDetectionProblemAdd', { typeActive: 1 }, token)).data.id as number
    expectDrawn(await page('h5Comment-detail', `id=${id}`), 404)
  })

  it('escapes the title, the text, the writer and the replies', async () => {
    const id = await publish({ postTitle: PAYLOAD }, 'x')
    // The title went in through the API; the text and both writers' names are written straight to
    // the tables, past whatever the API does to its input.
    store('UPDATE board_posts SET post_content = ?, user_name = ? WHERE id = ?', PAYLOAD, PAYLOAD, id)
    store('UPDATE board_replies SET comment_context = ?, user_name = ? WHERE post_id = ?', `<b>${PAYLOAD}</b>`, PAYLOAD, id)
    const r = await page('h5Comment-detail', `id=${id}`)
    expectDrawn(r, 200)
    // The split below expects four whole copies of the payload. The post's text and the reply add
    // none, because their tags are dropped and not escaped.
    expect(r.body).toContain(`<h1 data-role="post-title">${ESCAPED}</h1>`)
    // Tags of the stored rich text are dropped; the writers' names stay whole, as text.
    expect(r.body.split(ESCAPED)).toHaveLength(5)
    // What remains of the stored payload once its tags are gone: the words between the script
    // tags, and nothing of the image.
    expect(r.body).toContain('<p>alert(1)</p>')
  })
})

describe('chatAutoAnswer', () => {
  it('shows a shared answer and links its sources to their own pages', async () => {
    const r = await page('chatAutoAnswer', 'answerId=9001')
    expectDrawn(r, 200)
    expect(r.body).toContain('<h1 data-role="answer-title">危险废物如何贮存和转移？</h1>')
    // The answer's bold mark is dropped, its words kept.
    expect(r.body).toContain('<p>危险废物应按类别分区贮存在符合GB 18597-2023要求的贮存设施中')
    // Inside an attribute the "&" is written as "&amp;", so it is turned back before the links are
    // compared and requested.
    const links = [...r.body.matchAll(/<a href="(h5detail\?[^"]+)">/g)].map((m) => m[1].replace(/&amp;/g, '&'))
    expect(links).toEqual(['h5detail?id=113&type=0', 'h5detail?id=107&type=0', 'h5detail?id=104&type=0'])
    // The link already carries its query, so it is passed as the page name with no second
    // argument.
    for (const link of links) expect((await page(link)).status).toBe(200)
  })

  // The general answer gets the same 404 page as an unknown id. "9001x" must not be read as the
  // shared answer 9001.
  it.each([
    ['the general answer', 'answerId=9000'],
    ['an unknown id', 'answerId=1'],
    ['no id', ''],
    ['an id that is none', 'answerId=9001x'],
  ])('for %s says the answer is read in the app', async (_case, query) => {
    const r = await page('chatAutoAnswer', query)
    expectDrawn(r, 404)
    expect(r.body).toContain('这个回答需要在Veltrin中查看')
  })

  it("escapes its sources' titles", async () => {
    store("UPDATE catalogue_documents SET title = ? WHERE doc_id = '113'", PAYLOAD)
    const r = await page('chatAutoAnswer', 'answerId=9001')
    expectDrawn(r, 200)
    expect(r.body).toContain(`<a href="h5detail?id=113&amp;type=0">${ESCAPED}</a>`)
  })
})

describe('h5download', () => {
  it('names the app and leads into it', async () => {
    // This page is fixed text sent with "no-cache", so expectDrawn, which demands "no-store", does
    // not fit it.
    const r = await page('h5download')
    expect(r.status).toBe(200)
    expect(r.body).toContain('<h1>Veltrin</h1>')
    expect(r.body).toContain('<a href="/" data-role="open-app">')
    expect(r.body).not.toMatch(/<script/i)
  })
})

it('logs the shared pages by path alone', async () => {
  await page('h5detail', 'id=101&type=0')
  await page('h5Comment-detail', 'id=999999')
  await page('chatAutoAnswer', 'answerId=9001')
  // Exactly three lines, one per request, including the one that ended in 404. The pattern then
  // rules out the question mark, the parameter names and two of the ids that were sent.
  const lines = s.logs.filter((l) => l.includes('/h5/'))
  expect(lines).toHaveLength(3)
  for (const line of lines) expect(line).not.toMatch(/\?|id=|answerId|999999|9001/)
})
