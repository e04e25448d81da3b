// Helpers for the server's own tests: a server on a free port over a temporary
// data folder, a movable clock, and plain HTTP calls that keep the path as written.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { URL as FileURL, fileURLToPath } from 'node:url'
import { inflateRawSync } from 'node:zlib'
import type { RunningServer, StartOptions } from './app.ts'
import { startServer } from './app.ts'
import { PROVINCIAL_DEMO } from './handlers/hazardLabelsData.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'

export interface RawReply {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
  json: any
}

export interface TestServer extends RunningServer {
  folder: string
  logs: string[]
  clock: { t: number }
  advance(ms: number): void
  get(path: string, params?: Record<string, string>, token?: string): Promise<RawReply>
  post(path: string, fields: Record<string, string>, token?: string): Promise<RawReply>
  raw(method: string, path: string, options?: { headers?: Record<string, string>; body?: string | Buffer }): Promise<RawReply>
  /** A GET as the app sends it: every value (a number as its text) percent-encoded, so a blank stays a blank. */
  appGet(path: string, params?: Record<string, string | number>, token?: string): Promise<RawReply>
  /** The newest SMS code the server "sent" to the phone, read from its log. */
  smsCode(phone: string): string | undefined
  /** Logs in as the app does; the session token. */
  login(phone: string, password: string): Promise<string>
  /** Registers an account through its SMS code (as "李工" with "secret99" unless told otherwise) and logs it in; the session token. */
  register(phone: string, account?: { userName?: string; password?: string }): Promise<string>
  /** The bean balance of the account of a session, as its user info shows it. */
  beans(token: string): Promise<number>
  /** The demo payment provider's page paying an order string, as its script does. */
  payAtProvider(orderInfo: string, headers?: Record<string, string>): Promise<RawReply>
  /** Stops the server and removes its folder. */
  stop(): Promise<void>
}

function form(fields: Record<string, string>): string {
  return new URLSearchParams(fields).toString()
}

export async function startTestServer(options: StartOptions & { folder?: string; dist?: Record<string, string>; media?: Record<string, string> } = {}): Promise<TestServer> {
  const folder = options.folder ?? mkdtempSync(join(tmpdir(), 'veltrin-server-'))
  const distDir = join(folder, 'dist')
  const put = (dir: string, files: Record<string, string>) => {
    for (const [name, content] of Object.entries(files)) {
      const file = join(dir, name)
      mkdirSync(join(file, '..'), { recursive: true })
      writeFileSync(file, content)
    }
  }
  if (options.dist) put(distDir, options.dist)
  // The priced media folder, when the test brings one (else the project's own).
  if (options.media) put(join(folder, 'media'), options.media)
  const logs: string[] = []
  const clock = { t: Date.UTC(2026, 0, 5, 8, 0, 0) }
  const { dist: _dist, folder: _folder, media, ...startOptions } = options
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(folder, 'data'),
    distDir,
    ...(media ? { mediaDir: join(folder, 'media') } : {}),
    log: (line) => logs.push(line),
    now: () => clock.t,
    ...startOptions,
  })

  const raw: TestServer['raw'] = (method, path, opts = {}) =>
    new Promise((resolve, reject) => {
      // Host, port and path given apart: a URL would be normalised and lose its ".." segments.
      const req = request({ host: '127.0.0.1', port: server.port, path, method, headers: opts.headers }, (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8')
          let json: unknown
          try {
            json = JSON.parse(body)
          } catch {
            json = undefined
          }
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body, json })
        })
      })
      // A server that answers before reading the whole body may close the socket under us.
      req.on('error', reject)
      if (opts.body !== undefined) req.end(opts.body)
      else req.end()
    })

  const auth = (token?: string): Record<string, string> => (token === undefined ? {} : { Authorization: `Bearer ${token}` })
  const get: TestServer['get'] = (path, params, token) => raw('GET', params ? `${path}?${form(params)}` : path, { headers: auth(token) })
  const post: TestServer['post'] = (path, fields, token) =>
    raw('POST', path, { headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...auth(token) }, body: form(fields) })
  const smsCode: TestServer['smsCode'] = (phone) => {
    const prefix = `[sms] ${phone} 验证码 `
    const line = [...logs].reverse().find((l) => l.startsWith(prefix))
    return line?.slice(prefix.length)
  }
  const login: TestServer['login'] = async (phoneNumber, password) =>
    (await post('/appUser/login', { phoneNumber, password, type: 'android', version: '1.0.89' })).json.data.token

  return {
    ...server,
    folder,
    logs,
    clock,
    advance: (ms) => {
      clock.t += ms
    },
    get,
    post,
    raw,
    appGet: (path, params = {}, token) => {
      const query = Object.entries(params).map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
      return raw('GET', query ? `${path}?${query}` : path, { headers: auth(token) })
    },
    smsCode,
    login,
    register: async (phoneNumber, { userName = '李工', password = 'secret99' } = {}) => {
      await get('/appUser/getcode', { phoneNumber })
      await post('/appUser/register', { userName, phoneNumber, password, code: smsCode(phoneNumber)! })
      return login(phoneNumber, password)
    },
    beans: async (token) => (await get('/personal/userInfo', undefined, token)).json.data.uploadTotal as number,
    payAtProvider: (orderInfo, headers = {}) =>
      raw('POST', '/paydemo/alipay/pay', { headers: { 'Content-Type': 'application/x-www-form-urlencoded', ...headers }, body: form({ orderInfo }) }),
    stop: async () => {
      await server.close()
      if (!options.folder) rmSync(folder, { recursive: true, force: true })
    },
  }
}

/** The phone number of the second account of `startWithTwoAccounts`. */
export const OTHER_PHONE = '13912345678'

export interface Served {
  server: TestServer
  /** The demo account's session ('' unless asked for). */
  demo: string
  /** The session of a second account, "李工" at `OTHER_PHONE` ('' unless asked for). */
  other: string
  /** The sessions of the provincial demo enterprises by province (empty unless asked for). */
  provinces: Record<string, string>
}

export interface ServedAccounts {
  /** Log in the demo account (the default). */
  demo?: boolean
  /** Register and log in a second account. */
  other?: boolean
  /** Log in the provincial demo enterprises. */
  provinces?: boolean
  /**
   * The clock follows the wall clock instead of the fixed test start (the demo posts
   * are dated by it when the schema is made).
   */
  wallClock?: boolean
  /** What the server is started with. */
  start?: Parameters<typeof startTestServer>[0]
}

/** A server with the accounts asked for logged in. */
export async function startServed(options: ServedAccounts = {}): Promise<Served> {
  const server = await startTestServer(options.start)
  if (options.wallClock) server.clock.t = Date.now()
  const demo = options.demo === false ? '' : await server.login(DEMO_PHONE, DEMO_PASSWORD)
  const other = options.other ? await server.register(OTHER_PHONE) : ''
  const provinces: Record<string, string> = {}
  if (options.provinces) for (const d of PROVINCIAL_DEMO) provinces[d.province] = await server.login(d.phone, DEMO_PASSWORD)
  return { server, demo, other, provinces }
}

/**
 * A server whose clock follows the wall clock (the demo posts are dated by it when
 * the schema is made), with the demo account and a second one ("李工") logged in.
 */
export async function startWithTwoAccounts(): Promise<{ server: TestServer; demo: string; other: string }> {
  const { server, demo, other } = await startServed({ other: true, wallClock: true })
  return { server, demo, other }
}

/** Every row of a paged list, page after page from 1, as `ask` reads one page's reply. */
export async function everyRow(ask: (pageNo: string) => Promise<{ json: any }>): Promise<Record<string, any>[]> {
  const rows: Record<string, any>[] = []
  for (let pageNo = 1; pageNo < 20; pageNo++) {
    const { data } = (await ask(String(pageNo))).json
    rows.push(...data.list)
    if (rows.length >= data.totalNumber || data.list.length === 0) break
  }
  return rows
}

const STANDARD_FONTS = fileURLToPath(new FileURL('../node_modules/pdfjs-dist/standard_fonts/', import.meta.url))

/** The text of each page of a PDF as pdf.js reads it, the text items of a page joined without blanks between them. */
export async function pdfPages(bytes: Uint8Array): Promise<string[]> {
  const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs')
  const pdf = await getDocument({ data: new Uint8Array(bytes), isEvalSupported: false, standardFontDataUrl: STANDARD_FONTS }).promise
  try {
    const pages: string[] = []
    for (let n = 1; n <= pdf.numPages; n++) {
      const items = (await (await pdf.getPage(n)).getTextContent()).items
      pages.push(items.map((i) => ('str' in i ? i.str : '')).join(''))
    }
    return pages
  } finally {
    await pdf.destroy()
  }
}

/** The entries of a ZIP archive by name (stored or deflated), read through its central directory. */
export function zipEntries(zip: Buffer): Map<string, Buffer> {
  const end = zip.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]))
  if (end < 0) throw new Error('not a ZIP archive')
  const count = zip.readUInt16LE(end + 10)
  let at = zip.readUInt32LE(end + 16)
  const out = new Map<string, Buffer>()
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(at + 10)
    const size = zip.readUInt32LE(at + 20)
    const nameLength = zip.readUInt16LE(at + 28)
    const skip = zip.readUInt16LE(at + 30) + zip.readUInt16LE(at + 32)
    const local = zip.readUInt32LE(at + 42)
    const name = zip.toString('utf8', at + 46, at + 46 + nameLength)
    const data = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28)
    const raw = zip.subarray(data, data + size)
    out.set(name, method === 8 ? inflateRawSync(raw) : Buffer.from(raw))
    at += 46 + nameLength + skip
  }
  return out
}

/** The body of a Word file (`word/document.xml`). */
export function wordXml(file: Uint8Array | ArrayBuffer): string {
  return zipEntries(Buffer.from(file as Uint8Array)).get('word/document.xml')!.toString('utf8')
}

/** The text of a Word file's body, the runs joined. */
export function wordText(file: Uint8Array | ArrayBuffer): string {
  return wordXml(file).replace(/<[^>]+>/g, '')
}
