/*
 * Checks how the server delivers replies over real connections: compression of built files and API
 * replies, bursts of clients, login throttling and time-outs. One server with short idle limits is
 * shared, fed with a small built app and a handler that answers lists of two sizes. Throttling has
 * its own server with the default limits. Replies are read undecoded through `fetchRaw`, and the
 * time-out tests write to a bare socket, because a usual client would hide the encoding or send
 * the request whole.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { precompress } from '../scripts/precompress.mjs'
import { SYNC_COMPRESS_LIMIT } from './app.ts'
import { noLogin } from './handlers/types.ts'
import { ok } from './reply.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

/** Rows of a list, the JSON of which is about `bytes` long. */
const rowsOf = (bytes: number) => Array.from({ length: Math.ceil(bytes / 120) }, (_, i) => ({ id: i, name: `监测报告第${i}份`, operator: `操办人${i}`, completion: '2025-05-20' }))
/** A list answered in one piece below the limit of compressing in one call, and one above it. */
const LISTS: Record<string, unknown[]> = { short: rowsOf(SYNC_COMPRESS_LIMIT / 4), long: rowsOf(SYNC_COMPRESS_LIMIT * 3) }

/**
 * 400 nearly identical rows, so that either encoding brings the text below a third of its size, as
 * a test further down requires.
 */
const SCRIPT = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: '台账第${i}行' }`).join(', ')}]\n`

let s: TestServer
let dist: string
/**
 * Serves as the limit for the request head and for a pause in the body; the gaps of the slow-body
 * test are derived from it.
 */
const IDLE_MS = 2000
/** Well past the idle limit, and far short of the whole request's. */
const ENDED_WITHIN_MS = 30_000
beforeAll(async () => {
  // A built app as the build leaves it: a script with its brotli and gzip copies.
  dist = mkdtempSync(join(tmpdir(), 'veltrin-dist-'))
  mkdirSync(join(dist, 'assets'))
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title><script type="module" src="/assets/app.js"></script>')
  writeFileSync(join(dist, 'assets', 'app-9f8e.js'), SCRIPT)
  // Needs the files written above, since it makes the compressed copies from what is in the
  // folder.
  await precompress(dist)
  // Limits short enough to wait for, long beside the gaps below even on a busy machine.
  s = await startTestServer({
    distDir: dist,
    timeouts: { headers: IDLE_MS, bodyIdle: IDLE_MS, request: 60_000 },
    handlers: new Map([['getSuggest', noLogin((ctx) => ok({ list: LISTS[ctx.params.trimmed('size') ?? ''] ?? [] }))]]),
  })
})
afterAll(async () => {
  // The server stops before the folder it serves is removed.
  await s.stop()
  rmSync(dist, { recursive: true, force: true })
})

interface Fetched {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: Buffer
}

/** A GET with the headers given, the body as it came over the wire. */
function fetchRaw(path: string, headers: Record<string, string> = {}): Promise<Fetched> {
  return new Promise((resolve, reject) => {
    // Node's plain `request` neither adds an Accept-Encoding header nor unpacks the body, both of
    // which `fetch` would do. Any HTTP status resolves; a failed connection rejects.
    const req = request({ host: '127.0.0.1', port: s.port, path, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end()
  })
}

/**
 * Unpacks by the header the reply declares, so a body that does not match its declared encoding
 * throws or gives the wrong text.
 */
const decode = (r: Fetched) =>
  (r.headers['content-encoding'] === 'br' ? brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? gunzipSync(r.body) : r.body).toString('utf8')

describe('compressed delivery', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('a built script asked with Accept-Encoding "%s" comes as %s, the same text, varying by the header', async (accept, encoding) => {
    // The empty case sends no Accept-Encoding header at all, rather than an empty one.
    const r = await fetchRaw('/assets/app-9f8e.js', accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    expect(r.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Required of the plain reply too: without it a cache could hand one client's encoding to
    // another that cannot read it.
    expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding')
    if (encoding) expect(r.body.length).toBeLessThan(Buffer.byteLength(SCRIPT) / 3)
    expect(decode(r)).toBe(SCRIPT)
  })

  it('compresses a text reply of the API above a small size, and leaves a short one as it is', async () => {
    const big = await fetchRaw('/eCatalogs/eiaList?id=1550', { 'Accept-Encoding': 'br, gzip' })
    expect(big.headers['content-encoding']).toBe('br')
    expect(String(big.headers.vary).toLowerCase()).toContain('accept-encoding')
    expect(JSON.parse(decode(big))).toMatchObject({ code: 200, data: [{ id: 1550 }] })

    const small = await fetchRaw('/change/isMenu', { 'Accept-Encoding': 'br, gzip' })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(decode(small)).code).toBe(200)
  })

  // Two sizes by four headers make eight cases. In 'gzip;q=0.5, br' brotli wins because a coding
  // without a q value counts as 1.
  it.each(
    ['short', 'long'].flatMap((size) => [
      [size, 'br, gzip', 'br'],
      [size, 'gzip', 'gzip'],
      [size, 'gzip;q=0.5, br', 'br'],
      [size, '', undefined],
    ]),
  )('an API reply (%s) asked with Accept-Encoding "%s" comes as %s and reads as the same JSON', async (size, accept, encoding) => {
    // The size picks a list from `LISTS`: 'short' is about a quarter of the limit for compressing
    // in one call, 'long' about three times it, so the two cases take different paths in the
    // server.
    const r = await fetchRaw(`/catalogs/ss?size=${size}`, accept ? { 'Accept-Encoding': accept } : {})
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    if (encoding) {
      expect(String(r.headers.vary).toLowerCase()).toContain('accept-encoding')
      // Compressed in one call, its length is known; through a stream, it is not.
      expect(r.headers['content-length'] !== undefined).toBe(size === 'short')
    }
    // The length counts the bytes on the wire, after compression; giving that of the plain text
    // would leave the client waiting for more.
    if (r.headers['content-length'] !== undefined) expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(JSON.parse(decode(r))).toEqual({ code: 200, message: expect.any(String), data: { list: LISTS[size] } })
  })
})

describe('many clients at once', () => {
  it('answers every request of a burst of new connections, each whole', async () => {
    // All 100 requests are started before any is awaited, and `Connection: close` keeps them from
    // sharing a connection. One failed connection rejects the whole `Promise.all`.
    const replies = await Promise.all(Array.from({ length: 100 }, () => fetchRaw('/catalogs/ss?size=short', { 'Accept-Encoding': 'br', Connection: 'close' })))
    for (const r of replies) {
      expect(r.status).toBe(200)
      expect(JSON.parse(decode(r)).data.list).toEqual(LISTS.short)
    }
  })
})

describe('login throttling', () => {
  // A server of its own: the short time-outs of the shared one would cut a password check on a busy machine.
  let own: TestServer
  beforeAll(async () => {
    own = await startTestServer()
  })
  afterAll(() => own.stop())
  const login = (phoneNumber: string, password: string) => own.post('/appUser/login', { phoneNumber, password })

  it('answers the usual failure reply once an address has tried too often, whichever numbers it tried', async () => {
    // Ten failures, each with another phone number, so a count kept per number would stay at one.
    // What adds up is the address.
    for (let i = 0; i < 10; i++) expect((await login(`1390000001${i}`, 'wrong-guess')).json.code).toBe(500)
    // The eleventh attempt has the right password and is still refused, so the throttle comes
    // before the password can decide.
    const throttled = await login(DEMO_PHONE, DEMO_PASSWORD)
    expect(throttled.status).toBe(429)
    // The HTTP status is 429, but the body has the shape of the usual failure, code 500 with a
    // message.
    expect(throttled.json).toEqual({ code: 500, message: '操作过于频繁，请稍后再试' })
    expect(Number(throttled.headers['retry-after'])).toBeGreaterThan(0)
    // Once the window has passed, the address may try again.
    own.advance(5 * 60 * 1000)
    // The window is passed by moving the server's clock five minutes on, without waiting. The demo
    // login also shows that the password was right all along.
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).json.code).toBe(200)
  })
})

describe('time-outs', () => {
  /** Writes the request head and then the body in parts, `gap` ms apart; resolves the status line, or "closed". */
  function trickle(head: string, parts: readonly string[], gap: number): Promise<string> {
    // Resolves when the connection closes, not when an answer arrives, so the server has to end
    // it; the forms below ask for that with `Connection: close`.
    return new Promise((resolve) => {
      const socket = connect(s.port, '127.0.0.1')
      let got = ''
      socket.on('data', (c) => (got += c.toString()))
      socket.on('close', () => resolve(got.split('\r\n')[0] || 'closed'))
      // A reset connection raises an error before it closes. Without a listener that would be
      // thrown; here the close handler still settles the promise.
      socket.on('error', () => undefined)
      // The head goes out at once and part i follows after i + 1 gaps. Parts due after the
      // connection has ended are skipped by the `writable` check.
      socket.write(head)
      parts.forEach((p, i) => setTimeout(() => socket.writable && socket.write(p), gap * (i + 1)))
    })
  }
  // `length` is what the head promises, and may be more than is sent; that is how the stalled
  // request below is made.
  const form = (length: number) =>
    `POST /appUser/login HTTP/1.1\r\nHost: x\r\nConnection: close\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${length}\r\n\r\n`

  it('lets a slow body that keeps arriving finish, longer than the idle limit', async () => {
    const body = `phoneNumber=13900000001&password=x${'x'.repeat(29)}`
    // The body is 63 characters, which makes 7 parts of 9. At a gap of 400 ms the last leaves
    // after 2800 ms: past the idle limit of 2000 in total, while each pause stays well below it.
    const parts = body.match(/.{1,9}/g)!
    const started = Date.now()
    expect(await trickle(form(body.length), parts, IDLE_MS / 5)).toBe('HTTP/1.1 200 OK')
    expect(Date.now() - started).toBeGreaterThan(IDLE_MS)
  })

  it('ends a request whose body stops arriving', async () => {
    const started = Date.now()
    // Promises 100 bytes and sends 13, so the server is left waiting for the rest.
    const outcome = await trickle(form(100), ['phoneNumber=1'], 50)
    expect(outcome).not.toBe('HTTP/1.1 200 OK')
    // The bound lies below the 60 seconds allowed for a whole request, so passing shows that the
    // idle limit ended it.
    expect(Date.now() - started).toBeLessThan(ENDED_WITHIN_MS)
  })

  it('ends a connection whose request head does not arrive in time', async () => {
    const started = Date.now()
    // The blank line that would close the head is left out, and with no parts nothing follows it.
    const outcome = await trickle('GET /change/isMenu HTTP/1.1\r\nHost: x\r\n', [], 0)
    expect(outcome).not.toBe('HTTP/1.1 200 OK')
    expect(Date.now() - started).toBeLessThan(ENDED_WITHIN_MS)
    // The server must still answer others after dropping the connection.
    expect((await s.get('/change/isMenu')).json.code).toBe(200)
  })
})
