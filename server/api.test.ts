/*
 * Tests the server as a client meets it: app settings, directories, default answers, early refusal
 * of uploads, malformed input, and static files and pages. One server is started for the whole
 * file, with a small app folder and two handlers replaced by stubs, one that throws and one that
 * echoes an upload. Tests share its log and state, so a check on the log also sees the requests of
 * earlier tests. Most go through the server's request helpers; the upload refusals use a bare
 * socket, to stop in the middle of a body.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { symlinkSync, writeFileSync } from 'node:fs'
import { connect } from 'node:net'
import { join } from 'node:path'
import { endpointTable } from '../src/service/endpoints.ts'
import { UPLOAD_NOT_TAKEN } from './api.ts'
import { noLogin } from './handlers/types.ts'
import { ok } from './reply.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

/**
 * Written to a file next to the app folder; a response containing it has reached outside that
 * folder.
 */
const SECRET = 'secret-outside-dist'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({
    latestVersion: '1.0.89',
    update: { des: '新版本说明', iosurl: 'https://ios.example/app', androidurl: 'https://android.example/app.apk', type: 1 },
    moduleSwitches: '10110',
    handlers: new Map([
      [
        'getHotList',
        noLogin(() => {
          // Used to show that a failing handler answers a plain 500 envelope, while the error's
          // own text goes to the log only.
          throw new Error('boom')
        }),
      ],
      // Shows what an upload brought, so the reading of multipart bodies can be seen.
      [
        'hbSceneEnclosureUpload',
        noLogin((ctx) =>
          ok({
            fields: Object.fromEntries(ctx.params.entries()),
            file: ctx.file && { field: ctx.file.field, filename: ctx.file.filename, contentType: ctx.file.contentType, hex: ctx.file.data.toString('hex') },
          }),
        ),
      ],
    ]),
    dist: {
      'index.html': '<!doctype html><title>app</title>',
      'assets/app-1a2b.js': 'console.log(1)',
      'assets/lib.mjs': 'export {}',
      'assets/app.css': 'body{}',
      'logo.svg': '<svg/>',
      'static/img/a.png': 'png',
      'manifest.json': '{}',
      'fonts/icon.woff2': 'woff2',
      'pdf/viewer.wasm': 'wasm',
    },
  })
  // One level above dist, exactly where a path such as /../secret.txt would lead if it were
  // followed.
  writeFileSync(join(s.folder, 'secret.txt'), SECRET)
  // A link inside dist that points out of it. Its path, /link.txt, has nothing suspicious in it,
  // so checking the text of the path alone would let it through.
  symlinkSync(join(s.folder, 'secret.txt'), join(s.folder, 'dist', 'link.txt'))
})
afterAll(async () => {
  await s.stop()
})

/**
 * Writes the multipart format by hand: every part starts with the boundary line and ends with
 * CRLF, and the last boundary carries two more dashes. A part becomes a file as soon as filename
 * is given, even an empty one, and its type is then application/octet-stream.
 */
function multipart(parts: { name: string; filename?: string; content: string | Buffer }[], boundary = 'vtBoundary42'): Buffer {
  const chunks: Buffer[] = []
  for (const p of parts) {
    const file = p.filename === undefined ? '' : `; filename="${p.filename}"\r\nContent-Type: application/octet-stream`
    chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${p.name}"${file}\r\n\r\n`), Buffer.from(p.content), Buffer.from('\r\n'))
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`))
  return Buffer.concat(chunks)
}
/**
 * The boundary has to match the default of multipart above; change both together.
 */
const MULTIPART = { 'Content-Type': 'multipart/form-data; boundary=vtBoundary42' }

/**
 * Counts levels, the node itself included: a leaf gives 1, and a root with children and
 * grandchildren gives 3. The length check is needed because Math.max of nothing is -Infinity.
 */
function depth(node: { child?: unknown[] }): number {
  const kids = (node.child ?? []) as { child?: unknown[] }[]
  return 1 + (kids.length ? Math.max(...kids.map(depth)) : 0)
}

describe('app shell endpoints', () => {
  it.each([
    ['1.0.0', true],
    ['1.0.9', true],
    ['1.0.88', true],
    ['1.0.89', false],
    ['1.0.89.0', false],
    ['1.0.90', false],
    ['1.1', false],
    ['2.0.0', false],
  ])('checkUpdate with version %s offers an update: %s', async (version, offered) => {
    const reply = (await s.get('/personal/detectionUpdate', { version })).json
    expect(reply.code).toBe(200)
    // Having no update is shown by leaving data out altogether, not by an empty or null value.
    if (offered) expect(reply.data).toEqual({ des: '新版本说明', iosurl: 'https://ios.example/app', androidurl: 'https://android.example/app.apk', type: 1 })
    else expect(reply).not.toHaveProperty('data')
  })

  it('refuses a version that is not dotted numbers', async () => {
    expect((await s.get('/personal/detectionUpdate', { version: 'v1.x' })).json).toEqual({ code: 400, message: '版本号格式有误' })
  })

  it('answers the module switches as configured', async () => {
    expect((await s.get('/change/isMenu')).json).toEqual({ code: 200, message: '操作成功', data: '10110' })
  })
})

describe('directories', () => {
  // The columns are the root's id, the type its description must report and its name; where the
  // name is undefined any string is accepted.
  it.each([
    [5, 0, '建设项目环境影响评价分类管理名录'],
    [9, 1, '固定污染源排污许可分类管理名录'],
    [16, 2, '国家危险废物名录'],
    [1036, 3, undefined],
    [1064, 4, undefined],
    [1543, 5, undefined],
    [7000, 6, undefined],
    [1550, 7, '国民经济行业分类和代码'],
    [7206, 8, undefined],
    [12857, 9, undefined],
  ])('root %i (type %i) answers its tree and its description', async (id, type, name) => {
    const tree = (await s.get('/eCatalogs/eiaList', { id: String(id) })).json
    expect(tree.code).toBe(200)
    const root = tree.data[0]
    expect(root.id).toBe(id)
    expect(root.name).toEqual(name ?? expect.any(String))
    expect(root.child.length).toBeGreaterThan(1)
    expect(depth(root)).toBeGreaterThanOrEqual(3)
    // Type 7 must be exactly five levels deep, counting the root, and the first entry at the
    // lowest level has a name that starts with four digits and &&.
    if (type === 7) {
      expect(depth(root)).toBe(5)
      expect(root.child[0].child[0].child[0].child[0].name).toMatch(/^\d{4}&&/)
    }
    // Looks at the root's grandchildren. cName is optional, so entries without one are passed
    // over, and a single one containing the double separator is enough.
    if (type === 6) expect(root.child.flatMap((c: { child: { cName?: string }[] }) => c.child).some((c: { cName?: string }) => c.cName?.includes('；；'))).toBe(true)

    const description = (await s.get('/eCatalogs/eCatalogsDescription', { id: String(id) })).json
    expect(description.data.famousType).toBe(type)
    expect(description.data.lineList[0]).toMatchObject({ type: 'title', indent: expect.any(Number), textList: [{ type: 'text', text: expect.any(String) }] })
    expect(Array.isArray(description.data.subText)).toBe(true)
  })

  it('answers the second hazardous-waste description as type 201', async () => {
    // The root directories report 0 to 9; this id has a description of its own with a type outside
    // that range.
    expect((await s.get('/eCatalogs/eCatalogsDescription', { id: '15809' })).json.data.famousType).toBe(201)
  })

  it('answers the exemption list as rows of five texts', async () => {
    const rows = (await s.get('/eCatalogs/eiaListHazardous')).json.data as unknown[][]
    expect(rows.length).toBeGreaterThan(0)
    // Comparing the whole list of types checks the length as well: a row of four or six texts
    // fails too.
    for (const row of rows) expect(row.map((t) => typeof t)).toEqual(['string', 'string', 'string', 'string', 'string'])
  })

  it('refuses an unknown directory', async () => {
    expect((await s.get('/eCatalogs/eiaList', { id: '424242' })).json).toEqual({ code: 404, message: '未找到该名录' })
  })
})

describe('default answers', () => {
  it('answers every endpoint of the table under its own method with an envelope', async () => {
    const file = multipart([{ name: 'multipartFile', filename: 'a.jpg', content: 'x' }])
    // The table drives the requests, so a new endpoint is covered as soon as it is listed. Each is
    // called without a login or useful parameters; many may refuse, and a refusal passes as long
    // as it comes with HTTP status 200 and an envelope.
    for (const e of endpointTable) {
      const r =
        e.kind === 'GET'
          ? await s.raw('GET', e.path)
          : e.kind === 'POST'
            ? await s.post(e.path, {})
            : await s.raw('POST', e.path, { headers: MULTIPART, body: file })
      // The name is given as the message so that a failure says which endpoint of the loop it was.
      expect(r.status, e.name).toBe(200)
      expect(r.json, e.name).toEqual(expect.objectContaining({ code: expect.any(Number), message: expect.any(String) }))
    }
  })

  it.each([
    ['commissionSampleSearch', '/commissionSample/commissionSampleSearch', { code: 200, message: '', data: { list: [], totalNumber: 0 } }],
    ['cdIntelligentSearch', '/cdIntelligent/cdIntelligentSearch', { code: 200, message: '', data: { list: [], totalNumber: 0 } }],
    ['hbHazardOptionAdjustedInventory', '/hbHazardOption/hbHazardOptionAdjustedInventory', { code: 200, message: '操作成功', data: {} }],
  ])('%s answers its default without a login', async (_name, path, reply) => {
    // The phone field holds the words for "not logged in" instead of a number, and the endpoint
    // must still give its default answer.
    expect((await s.get(path, { phone: '未登录', pageNo: '1', pages: '30' })).json).toEqual(reply)
  })

  it('refuses an upload nobody keeps, with its file or without, logged in or not', async () => {
    // The file's last four bytes are CR, LF and two dashes, the start of a boundary line without
    // the boundary's name.
    const withFile = multipart([{ name: 'token', content: '' }, { name: 'phone', content: DEMO_PHONE }, { name: 'multipartFile', filename: '标签.png', content: Buffer.from([0, 1, 2, 13, 10, 45, 45]) }])
    const without = multipart([{ name: 'token', content: '' }])
    const token = await s.login(DEMO_PHONE, DEMO_PASSWORD)
    // The same refusal is expected in all three cases, so neither the missing file nor the missing
    // login can be its reason.
    for (const [body, headers] of [
      [withFile, MULTIPART],
      [without, MULTIPART],
      [withFile, { ...MULTIPART, Authorization: `Bearer ${token}` }],
    ] as const) {
      expect((await s.raw('POST', '/cdSummaryTable/cdSummaryTableUpload', { headers, body })).json).toEqual({ code: 500, message: UPLOAD_NOT_TAKEN })
    }
  })
})

describe('uploads are refused before their body is read', () => {
  /**
   * Sends the head of an upload declaring 20 MB and then only its first part; resolves
   * the answer's head and body once the server has closed the connection, the rest
   * of the body never sent.
   */
  function partialUpload(path: string, headers: Record<string, string> = {}): Promise<{ head: string; body: string }> {
    // Uses a plain socket, because the request has to break off before the length it declares. The
    // promise settles on close alone, so it resolves only once the connection has ended.
    return new Promise((resolve) => {
      const socket = connect(s.port, '127.0.0.1')
      let got = ''
      // Latin-1 maps every byte to one character, so a chunk that ends inside a Chinese character
      // does no harm; the body is turned back into bytes and read as UTF-8 once it is complete.
      socket.on('data', (c) => (got += c.toString('latin1')))
      // The server may close while the client is still writing, which can raise an error here.
      // Without a listener that would end the process; the close event follows and resolves the
      // promise.
      socket.on('error', () => undefined)
      socket.on('close', () => {
        // If nothing was answered, splitting the empty text leaves both parts empty, and the check
        // of the status line then fails.
        const [head = '', body = ''] = got.split('\r\n\r\n')
        resolve({ head, body: Buffer.from(body, 'latin1').toString('utf8') })
      })
      const extra = Object.entries(headers).map(([k, v]) => `${k}: ${v}\r\n`).join('')
      // Declares 1,024 bytes less than 20 MB, so the upload stays within the size limit and cannot
      // be refused for its length.
      socket.write(`POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=vtBoundary42\r\nContent-Length: ${20 * 1024 * 1024 - 1024}\r\n${extra}\r\n`)
      socket.write(Buffer.concat([Buffer.from('--vtBoundary42\r\nContent-Disposition: form-data; name="multipartFile"; filename="big.png"\r\n\r\n'), Buffer.alloc(64 * 1024)]))
      // Nothing more is sent: a server that waited for the body would answer nothing
      // until its idle limit closes the connection, and the head would be empty.
    })
  }

  it.each([
    ['an anonymous upload to an endpoint that needs a login', '/personal/userPic', {}, { code: 2001, message: '登录已过期，请重新登录' }],
    ['an upload with an unknown token', '/hbHazardousLabel/hbHazardousLabelUpload', { Authorization: `Bearer ${'f'.repeat(64)}` }, { code: 2001, message: '登录已过期，请重新登录' }],
    ['an upload nobody keeps', '/sFileUpload/sUpload', {}, { code: 500, message: UPLOAD_NOT_TAKEN }],
  ])('%s is answered at once, with 64 KB of 20 MB sent, and the connection closed', async (_case, path, headers, reply) => {
    // The server runs in this process, so its buffers show up in these figures.
    const before = process.memoryUsage()
    const r = await partialUpload(path, headers)
    expect(r.head.split('\r\n')[0]).toBe('HTTP/1.1 200 OK')
    // The rest of the declared body never arrives, so the connection cannot carry another request
    // and has to be closed.
    expect(r.head.toLowerCase()).toContain('connection: close')
    expect(JSON.parse(r.body)).toEqual(reply)
    // Nothing the size of the upload is held.
    const after = process.memoryUsage()
    // 10 MB lies well above the 64 KB that were sent and well below the nearly 20 MB declared, so
    // a buffer set aside for the whole upload would fail here.
    expect(after.arrayBuffers - before.arrayBuffers).toBeLessThan(10 * 1024 * 1024)
  })
})

describe('bad input', () => {
  const form = { 'Content-Type': 'application/x-www-form-urlencoded' }
  // For bodies that multipart cannot produce, since it always writes names, part headers and a
  // closing boundary.
  const broken = (body: string) => ({ headers: MULTIPART, body })
  // Each row gives the request, the HTTP status and the reply. A request that cannot be read or
  // routed fails with a 4xx status, repeated in the envelope; once a handler is reached, the
  // status is 200 and only the envelope tells the error. Sizes sit just past the limits: padEnd
  // makes a body of 1,048,576 + 1 bytes, and a file of exactly 20 MB goes over through the
  // multipart lines around it. The 50 MB row sends no body, so its declared length alone must
  // decide.
  it.each([
    ['a malformed % escape in a query', 'GET', '/eCatalogs/eiaList?id=%E0%A4%A', {}, 400, { code: 400, message: '请求参数编码有误' }],
    ['an escape that is not UTF-8', 'GET', '/appUser/getcode?phoneNumber=%C3%28', {}, 400, { code: 400, message: '请求参数编码有误' }],
    ['a malformed % escape in a form body', 'POST', '/appUser/login', { headers: form, body: 'phoneNumber=%zz&password=1' }, 400, { code: 400, message: '请求参数编码有误' }],
    ['a form body over 1 MB', 'POST', '/appUser/login', { headers: form, body: 'a='.padEnd(1024 * 1024 + 1, 'x') }, 413, { code: 413, message: '请求内容过大' }],
    ['an upload over 20 MB', 'POST', '/hbScenePatrol/hbSceneEnclosureUpload', { headers: MULTIPART, body: multipart([{ name: 'multipartFile', filename: 'big.bin', content: Buffer.alloc(20 * 1024 * 1024) }]) }, 413, { code: 413, message: '请求内容过大' }],
    ['a chunked form body over 1 MB', 'POST', '/appUser/login', { headers: { ...form, 'Transfer-Encoding': 'chunked' }, body: 'a='.padEnd(1024 * 1024 + 1, 'x') }, 413, { code: 413, message: '请求内容过大' }],
    ['a declared length over the limit', 'POST', '/appUser/register', { headers: { ...form, 'Content-Length': String(50 * 1024 * 1024) }, body: '' }, 413, { code: 413, message: '请求内容过大' }],
    ['multipart without a closing boundary', 'POST', '/hbScenePatrol/hbSceneEnclosureUpload', broken('--vtBoundary42\r\nContent-Disposition: form-data; name="a"\r\n\r\nhello'), 400, { code: 400, message: '上传内容格式有误' }],
    ['multipart without part headers', 'POST', '/hbScenePatrol/hbSceneEnclosureUpload', broken('--vtBoundary42\r\nhello\r\n--vtBoundary42--'), 400, { code: 400, message: '上传内容格式有误' }],
    ['multipart part without a name', 'POST', '/hbScenePatrol/hbSceneEnclosureUpload', broken('--vtBoundary42\r\nContent-Disposition: form-data\r\n\r\nx\r\n--vtBoundary42--'), 400, { code: 400, message: '上传内容格式有误' }],
    ['multipart without a boundary', 'POST', '/hbScenePatrol/hbSceneEnclosureUpload', { headers: { 'Content-Type': 'multipart/form-data' }, body: 'x' }, 400, { code: 400, message: '上传内容格式有误' }],
    ['a body of an unknown type', 'POST', '/appUser/login', { headers: { 'Content-Type': 'application/xml' }, body: '<a/>' }, 415, { code: 415, message: '不支持的请求内容类型' }],
    ['a JSON body', 'POST', '/appUser/login', { headers: { 'Content-Type': 'application/json' }, body: '{"phoneNumber":"13800000000"}' }, 415, { code: 415, message: '不支持的请求内容类型' }],
    ['POST to a GET path', 'POST', '/personal/userInfo', { headers: form, body: 'a=1' }, 405, { code: 405, message: '请求方式不支持' }],
    ['GET to an upload path', 'GET', '/personal/userPic', {}, 405, { code: 405, message: '请求方式不支持' }],
    ['DELETE to a POST path', 'DELETE', '/appUser/login', {}, 405, { code: 405, message: '请求方式不支持' }],
    ['a path outside the table', 'GET', '/appUser/noSuchThing', {}, 404, { code: 404, message: '接口不存在' }],
    ['POST to a path that is not the API', 'POST', '/index.html', { headers: form, body: 'a=1' }, 404, { code: 404, message: '接口不存在' }],
    ['a path that does not decode', 'GET', '/appUser/%E0%A4%A', {}, 400, { code: 400, message: '请求格式有误' }],
    ['a file path that does not decode', 'GET', '/media/docs/%E0%A4%A', {}, 400, { code: 400, message: '请求格式有误' }],
    ['a number that is not one', 'GET', '/eCatalogs/eiaList?id=12a', {}, 200, { code: 400, message: '参数id应为整数' }],
    ['a missing field', 'GET', '/eCatalogs/eiaList', {}, 200, { code: 400, message: '缺少参数：id' }],
    ['a handler that fails', 'GET', '/notice/hotList', {}, 200, { code: 500, message: '服务器错误' }],
  ])('%s gets a clear reply', async (_case, method, path, opts, status, reply) => {
    const r = await s.raw(method, path, opts as { headers?: Record<string, string>; body?: string | Buffer })
    expect(r.status).toBe(status)
    expect(r.json).toEqual(reply)
    // An ordinary request after each bad one shows that the server is still running and answering.
    expect((await s.get('/change/isMenu')).json.code).toBe(200)
  })

  it('reads the text fields and the one file of a multipart body, bytes as sent', async () => {
    // The bytes hold a zero, a value that is not valid UTF-8, and CR LF with two dashes, so
    // reading the file as text or cutting it at anything short of the full boundary would change
    // it.
    const bytes = Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x2d, 0x2d, 0x41])
    const body = Buffer.concat([
      Buffer.from('preamble\r\n--b1\r\nContent-Disposition: form-data; name="phone"\r\n\r\n13700000001\r\n'),
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="remark"\r\n\r\n危废\r\n第二行\r\n'),
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="empty"; filename=""\r\nContent-Type: application/octet-stream\r\n\r\n\r\n'),
      Buffer.from('--b1\r\nContent-Disposition: form-data; name="multipartFile"; filename="标签 1.png"\r\nContent-Type: image/png\r\n\r\n'),
      bytes,
      Buffer.from('\r\n--b1--\r\nepilogue'),
    ])
    const r = await s.raw('POST', '/hbScenePatrol/hbSceneEnclosureUpload?type=2', { headers: { 'Content-Type': 'multipart/form-data; boundary=b1' }, body })
    // The query's type joins the body's text fields. The text before the first boundary and after
    // the last is ignored, the file input left empty appears neither as a field nor as a file, and
    // the line break inside remark is kept.
    expect(r.json.data).toEqual({
      fields: { type: '2', phone: '13700000001', remark: '危废\r\n第二行' },
      file: { field: 'multipartFile', filename: '标签 1.png', contentType: 'image/png', hex: bytes.toString('hex') },
    })
  })

  it('refuses two files in one upload', async () => {
    const body = multipart([
      { name: 'a', filename: 'a.txt', content: 'x' },
      { name: 'b', filename: 'b.txt', content: 'y' },
    ])
    const r = await s.raw('POST', '/hbScenePatrol/hbSceneEnclosureUpload', { headers: MULTIPART, body })
    // The status is compared together with the reply, so a failure shows both at once.
    expect([r.status, r.json]).toEqual([400, { code: 400, message: '一次只能上传一个文件' }])
  })

  it('takes "+" as a space in form bodies only', async () => {
    // The phone number carries a plus: literal in the query, a space in the body, which trims away.
    expect((await s.raw('GET', '/appUser/getcode?phoneNumber=+13911112222')).json.code).toBe(400)
    const plus = await s.raw('POST', '/appUser/login', { headers: form, body: `phoneNumber=+${DEMO_PHONE}&password=${DEMO_PASSWORD}` })
    expect(plus.json.code).toBe(200)
  })

  it('logs each request by method, path and status, without query or body', async () => {
    await s.raw('GET', '/appUser/getcode?phoneNumber=13955556666')
    await s.post('/appUser/login', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })
    // Keeps the lines of these two endpoints, including those that earlier tests caused on the
    // shared server.
    const lines = s.logs.filter((l) => l.startsWith('GET /appUser/getcode') || l.startsWith('POST /appUser/login'))
    expect(lines.length).toBeGreaterThan(0)
    // The pattern is anchored at both ends, so a line with a query string or anything else added
    // to it fails. It accepts, for example, "GET /appUser/getcode 200 code=200 3ms".
    expect(lines.every((l) => /^(GET|POST) \/appUser\/\w+ \d{3}( code=\d+)? \d+ms$/.test(l))).toBe(true)
    // Searches the whole log, not only the two kinds of line picked out above.
    expect(s.logs.some((l) => l.includes('phoneNumber=') || l.includes(DEMO_PASSWORD))).toBe(false)
    // This test does not call getHotList itself: the line comes from earlier tests that did, so it
    // is there only when they have run before on the same server.
    expect(s.logs.some((l) => l.startsWith('[error] getHotList: Error: boom'))).toBe(true)
  })
})

describe('static files and web pages', () => {
  // Every row expects exactly the content written into dist at the start. The second path is a
  // page of the app and not a file, and gets index.html just as the root does.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/pages/tabBar/index/index', 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/assets/app-1a2b.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/lib.mjs', 'text/javascript; charset=utf-8', 'export {}'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'body{}'],
    ['/logo.svg', 'image/svg+xml', '<svg/>'],
    ['/static/img/a.png', 'image/png', 'png'],
    ['/manifest.json', 'application/json; charset=utf-8', '{}'],
    ['/fonts/icon.woff2', 'font/woff2', 'woff2'],
    ['/pdf/viewer.wasm', 'application/wasm', 'wasm'],
  ])('%s is served as %s', async (path, type, body) => {
    const r = await s.raw('GET', path)
    expect([r.status, r.headers['content-type'], r.body]).toEqual([200, type, body])
  })

  it('answers 404 for a missing file', async () => {
    // A missing asset must not fall back to index.html as a page path does, or the browser would
    // be given HTML where it asked for a script.
    expect((await s.raw('GET', '/assets/missing.js')).status).toBe(404)
  })

  // The ways out tried here are plain dots, encoded dots, encoded slashes, both together, a zero
  // byte before a harmless extension, an encoded backslash and the link made at the start.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/..%2fsecret.txt', '/assets/..%2f..%2fsecret.txt', '/assets/%2e%2e%2f%2e%2e%2fsecret.txt', '/index.html%00.png', '/..%5csecret.txt', '/link.txt'])(
    'never serves a file outside the app folder: %s',
    async (path) => {
      const r = await s.raw('GET', path)
      // Which refusal is given does not matter, so any status from 400 up will do; the body is
      // searched as well, in case an error page quotes the file.
      expect(r.status).toBeGreaterThanOrEqual(400)
      expect(r.body).not.toContain(SECRET)
    },
  )

  it.each([
    ['/h5/h5agreement', '<title>服务协议</title>'],
    ['/h5/h5privacy', '<title>隐私政策</title>'],
  ])('%s is a web content page', async (path, title) => {
    const r = await s.raw('GET', path)
    expect([r.status, r.headers['content-type']]).toEqual([200, 'text/html; charset=utf-8'])
    expect(r.body).toContain(title)
    // With the g flag match returns all matches, or null when there are none; the length is then
    // undefined and the comparison fails, as it should.
    expect(r.body.match(/<p>/g)?.length).toBeGreaterThanOrEqual(3)
  })

  it('says the app is not built when there is no app folder, and the API still answers', async () => {
    // A second server, started without a dist folder, because the shared one has an app to serve.
    // It is stopped in finally so that it does not stay open when a check fails.
    const bare = await startTestServer()
    try {
      const page = await bare.raw('GET', '/')
      expect(page.headers['content-type']).toBe('text/html; charset=utf-8')
      // The text tells the visitor that the app has not been built yet.
      expect(page.body).toContain('应用尚未构建')
      expect((await bare.get('/change/isMenu')).json.code).toBe(200)
    } finally {
      await bare.stop()
    }
  })
})
