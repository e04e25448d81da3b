/*
 * Tests the limits on password guesses, mostly by sending real HTTP requests from different
 * loopback addresses, so that one process looks like many clients. A test starts its own server,
 * fills a limit with wrong guesses and then tries the right password, which shows whether the
 * limit or the password decided. Time windows are crossed by moving the server's clock, not by
 * waiting. The limiter is also built directly once, to look at what it holds in memory. Two later
 * suites send many checks at once and look at lost answers and at file serving meanwhile.
 */
import Database from 'better-sqlite3'
import { mkdtempSync, rmSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './app.ts'
import { migrate, openDatabase } from './db.ts'
import { addressKey, DEVICE_COOKIE, LOGIN_LIMITS, LoginLimiter } from './loginLimits.ts'
import { migrations } from './migrations.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

let s: TestServer | undefined
let kept: string | undefined
afterEach(async () => {
  // The server stops before its folder is removed, since its database lives there. Both variables
  // are cleared so that a following test without a server or folder has nothing to clean up.
  await s?.stop()
  s = undefined
  if (kept) rmSync(kept, { recursive: true, force: true })
  kept = undefined
})

interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  body: string
}

interface Sent {
  method?: 'GET' | 'POST'
  path?: string
  headers?: Record<string, string>
  body?: string | Buffer
}

/** A request from a loopback address of its own (127.x.x.x), as another client would send it. */
function from(address: string, { method = 'POST', path = '/appUser/login', headers = {}, body }: Sent): Promise<Answer> {
  // Node's `request` is used because it can bind `localAddress`, which is what the server sees as
  // the client's address; `fetch` has no such option.
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: s!.port, localAddress: address, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // Decoded only after joining, because a Chinese character can be split between two chunks.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' }
const form = (fields: Record<string, string>) => new URLSearchParams(fields).toString()

function multipart(fields: Record<string, string>): { headers: Record<string, string>; body: Buffer } {
  // Every part ends in a line break and the last boundary carries two extra dashes, as the format
  // demands. A value must not contain `--vtB`.
  const parts = Object.entries(fields).map(([k, v]) => `--vtB\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)
  return { headers: { 'Content-Type': 'multipart/form-data; boundary=vtB' }, body: Buffer.from(`${parts.join('')}--vtB--\r\n`) }
}

/** A form login, with the device cookie when given. */
const login = (address: string, phone: string, password: string, cookie?: string) =>
  from(address, { headers: { ...FORM, ...(cookie ? { Cookie: cookie } : {}) }, body: form({ phoneNumber: phone, password, type: 'android', version: '1.0.89' }) })

/**
 * Takes the same arguments as `login`, so either can be passed as `via` or swapped within a loop.
 */
const reviewPage = (address: string, phone: string, password: string, cookie?: string) =>
  from(address, { method: 'GET', path: `/h5/eiaExamineForApp?${form({ phoneNumber: phone, password })}`, headers: cookie ? { Cookie: cookie } : {} })

/** The device cookie a sign-in set, as the browser sends it back. */
function deviceCookie(a: Answer): string {
  // The header may be missing, one string or a list; `concat` turns each case into a list.
  const set = ([] as string[]).concat(a.headers['set-cookie'] ?? [])
  const mine = set.find((c) => c.startsWith(`${DEVICE_COOKIE}=`))
  expect(mine, 'a device cookie').toBeDefined()
  expect(mine).toMatch(/; HttpOnly/)
  expect(mine).toMatch(/; SameSite=Strict/)
  return mine!.split(';')[0]!
}

/**
 * The status alone is not enough: a wrong password also answers 200, with code 500 in the body.
 * The second mark is the one in the review page's HTML.
 */
const signedIn = (a: Answer) => a.status === 200 && (a.body.includes('"code":200') || a.body.includes('data-role="signed-in"'))
const refusedTooOften = (a: Answer) => a.status === 429 && a.body.includes('操作过于频繁，请稍后再试')

const PHONES = Array.from({ length: 12 }, (_, i) => `139000000${String(i + 10)}`)
/** Ten stranger addresses. */
const STRANGERS = Array.from({ length: 10 }, (_, i) => `127.0.3.${i + 1}`)
const OWNER = '127.0.0.5'
const MINUTE = 60 * 1000

/** Fifteen wrong guesses at a phone, spread over ten addresses. */
async function strangerGuesses(phone: string, via: typeof login = login): Promise<Answer[]> {
  const answers: Answer[] = []
  // Sent one after another, so the outcome is fixed: the first five count at the phone and the
  // other ten are refused. An address guesses at most twice, far below its own limit of ten, so
  // only the phone's limit can refuse.
  for (let i = 0; i < 15; i++) answers.push(await via(STRANGERS[i % STRANGERS.length]!, phone, `wrong-guess-${i}`))
  return answers
}

describe('the password limit', () => {
  // Each way of sending a login: five wrong guesses, each from an address of its own, then a plain one.
  type Send = (address: string, phone: string) => Promise<Answer>
  const query = (p: string) => form({ phoneNumber: p, password: 'wrong-guess' })
  it.each<[string, Send, 'counted' | 'not checked']>([
    ['a form body', (a, p) => login(a, p, 'wrong-guess'), 'counted'],
    ['a query string', (a, p) => from(a, { path: `/appUser/login?${query(p)}` }), 'counted'],
    ['a GET', (a, p) => from(a, { method: 'GET', path: `/appUser/login?${query(p)}` }), 'counted'],
    ['a multipart body', (a, p) => from(a, multipart({ phoneNumber: p, password: 'wrong-guess' })), 'counted'],
    ['a multipart body beside a query', (a, p) => from(a, { path: '/appUser/login?type=android', ...multipart({ phoneNumber: p, password: 'wrong-guess' }) }), 'counted'],
    ['a body whose query names a decoy phone', (a, p) => from(a, { path: `/appUser/login?phoneNumber=${PHONES[11]}`, headers: FORM, body: form({ phoneNumber: p, password: 'wrong-guess' }) }), 'counted'],
    ['a JSON body', (a, p) => from(a, { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phoneNumber: p, password: 'wrong-guess' }) }), 'not checked'],
  ])(
    '%s: counted under the phone the handler checks, or never checked',
    async (name, send, expected) => {
      s = await startTestServer()
      const phone = PHONES[0]!
      // Five failures just fill the phone's limit. Each comes from its own address, so no address
      // gets beyond one.
      for (let i = 0; i < 5; i++) {
        const a = await send(`127.0.4.${i + 1}`, phone)
        if (expected === 'not checked') expect(a.status).toBe(415)
        else expect(JSON.parse(a.body)).toEqual({ code: 500, message: '手机号或密码错误' })
      }
      const sixth = await login('127.0.4.9', phone, 'wrong-guess')
      // After a body that was never checked the count is still zero, and this guess gets the
      // ordinary wrong-password answer.
      expect(refusedTooOften(sixth)).toBe(expected === 'counted')
      // The decoy in the query was never the phone checked, nor counted.
      if (name.includes('decoy')) expect(refusedTooOften(await login('127.0.4.10', PHONES[11]!, 'wrong-guess'))).toBe(false)
    },
  )

  it('refuses the sixth failure in a window at once, until the window ends; the review page counts alike', async () => {
    s = await startTestServer()
    const answers: Answer[] = []
    // Three guesses go to the login and two to the review page. Neither reaches five alone, so the
    // refusal below proves one shared count.
    for (let i = 0; i < 5; i++) answers.push(await (i % 2 ? reviewPage : login)(STRANGERS[i]!, DEMO_PHONE, 'wrong-guess'))
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200])
    expect(answers.some(signedIn)).toBe(false)
    // The right password is refused too, since the limit is applied before the password is looked
    // at.
    const sixth = await login(OWNER, DEMO_PHONE, DEMO_PASSWORD)
    expect(refusedTooOften(sixth)).toBe(true)
    // The wait runs from the first failure to the end of its window, rounded up to whole seconds:
    // 15 minutes give 900.
    expect(Number(sixth.headers['retry-after'])).toBe(15 * 60)
    expect(refusedTooOften(await reviewPage(OWNER, DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
    s.advance(10 * MINUTE)
    // Ten of the fifteen minutes are gone, so 300 seconds remain. The refused tries in between
    // were not counted and do not extend the wait.
    expect(Number((await login(OWNER, DEMO_PHONE, DEMO_PASSWORD)).headers['retry-after'])).toBe(5 * 60)
    // A failure exactly as old as the window no longer counts, because only times later than its
    // start are kept.
    s.advance(5 * MINUTE)
    expect(signedIn(await login(OWNER, DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
  })

  it('refuses an address after ten failures in five minutes, whichever numbers it tried', async () => {
    s = await startTestServer()
    // Ten different phones with one failure each, so no phone comes near its limit of five and the
    // address alone fills up.
    for (let i = 0; i < 10; i++) expect(refusedTooOften(await login('127.0.0.2', PHONES[i]!, 'wrong-guess'))).toBe(false)
    const eleventh = await login('127.0.0.2', DEMO_PHONE, DEMO_PASSWORD)
    expect(refusedTooOften(eleventh)).toBe(true)
    expect(Number(eleventh.headers['retry-after'])).toBe(5 * 60)
    s.advance(5 * MINUTE)
    expect(signedIn(await login('127.0.0.2', DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
  })

  it('lets the owner with a device cookie sign in at once after a stranger\'s guesses, also after a restart', async () => {
    // A folder that outlives the server, so the second start opens the same database.
    kept = mkdtempSync(join(tmpdir(), 'veltrin-devices-'))
    s = await startTestServer({ folder: kept })
    const cookie = deviceCookie(await login(OWNER, DEMO_PHONE, DEMO_PASSWORD))

    const guesses = await strangerGuesses(DEMO_PHONE)
    // Fifteen guesses less the five that were admitted.
    expect(guesses.filter(refusedTooOften)).toHaveLength(10)
    // The control case: the right password without the cookie is refused, so the cookie is what
    // lets the next sign-ins through.
    expect(refusedTooOften(await login('127.0.0.9', DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
    // From a new address, and on the review page too.
    expect(signedIn(await login('127.0.0.7', DEMO_PHONE, DEMO_PASSWORD, cookie))).toBe(true)
    expect(signedIn(await reviewPage('127.0.0.8', DEMO_PHONE, DEMO_PASSWORD, cookie))).toBe(true)

    await s.stop()
    s = await startTestServer({ folder: kept })
    // The failure counts live in memory and are gone after the restart, so the phone has to be
    // filled again. The device cookies are in the database and remain.
    await strangerGuesses(DEMO_PHONE, reviewPage)
    expect(refusedTooOften(await login('127.0.0.9', DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
    expect(signedIn(await login('127.0.0.7', DEMO_PHONE, DEMO_PASSWORD, cookie))).toBe(true)
  })

  it('trusts a device cookie no more after ten failures under it', async () => {
    s = await startTestServer()
    const cookie = deviceCookie(await login(OWNER, DEMO_PHONE, DEMO_PASSWORD))
    // All ten come from one address, yet none is refused, because a trusted cookie is checked
    // before the address and phone limits.
    for (let i = 0; i < 10; i++) expect(refusedTooOften(await login(OWNER, DEMO_PHONE, `wrong-${i}`, cookie))).toBe(false)
    // Counted under the cookie alone: the phone and the address are still free.
    expect(signedIn(await login('127.0.0.6', DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
    await strangerGuesses(DEMO_PHONE)
    // With ten failures the cookie falls back to the ordinary limits, and the strangers have just
    // used up those of the phone.
    expect(refusedTooOften(await login(OWNER, DEMO_PHONE, DEMO_PASSWORD, cookie))).toBe(true)
  })

  it('refuses a phone field that is no phone number unchecked, and counts it nowhere', async () => {
    s = await startTestServer()
    const long = '1'.repeat(200_000)
    // Twelve tries from one address exceed its limit of ten. The sign-in after the loop works only
    // if none of them was counted.
    for (let i = 0; i < 12; i++) {
      const a = await login('127.0.0.2', i % 2 ? long : `a${i}`, 'wrong-guess')
      expect(JSON.parse(a.body)).toEqual({ code: 500, message: '手机号或密码错误' })
    }
    expect(signedIn(await login('127.0.0.2', DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
  })

  it('keeps no count of a key that is no phone number', () => {
    const db = openDatabase(':memory:')
    migrate(db, migrations)
    const limiter = new LoginLimiter(LOGIN_LIMITS, db, () => 0)
    // The near misses are ten digits, twelve digits, a second digit of 2 and a leading space: a
    // key must match as a whole and is not trimmed.
    for (const key of ['', 'x'.repeat(900_000), '1380000000', '138000000000', '12800000000', ' 13800000000']) expect(limiter.admit('127.0.0.2', key).ok).toBe(false)
    expect(limiter.trackedPhones()).toEqual([])
    const ok = limiter.admit('127.0.0.2', DEMO_PHONE)
    expect(ok.ok).toBe(true)
    // The phone is held from admission on, before `done` is called, since a running check already
    // takes its place in the count.
    expect(limiter.trackedPhones()).toEqual([DEMO_PHONE])
    db.close()
  })

  it('limits the sign-ins of one account, and ends its oldest sessions beyond ten', async () => {
    // The limit must exceed ten here, or sign-ins would be refused before there were sessions to
    // end.
    s = await startTestServer({ loginLimits: { signInMax: 12 } })
    const tokens: string[] = []
    for (let i = 0; i < 12; i++) {
      const a = await login(`127.0.5.${i + 1}`, DEMO_PHONE, DEMO_PASSWORD)
      expect(signedIn(a)).toBe(true)
      tokens.push(JSON.parse(a.body).data.token)
    }
    expect(refusedTooOften(await login('127.0.5.20', DEMO_PHONE, DEMO_PASSWORD))).toBe(true)
    const live = await Promise.all(tokens.map(async (t) => (await s!.get('/personal/userInfo', undefined, t)).json.code))
    // Twelve sign-ins less ten kept sessions leave two ended. `Promise.all` keeps the order of the
    // tokens, so the two 2001 codes stand for the oldest.
    expect(live).toEqual([...Array<number>(2).fill(2001), ...Array<number>(10).fill(200)])
  })
})

describe('password checks and the connection', () => {
  it('leave no check waiting when the idle time-out comes: every sign-in is answered, and every session made is handed out', async () => {
    // An idle time-out far shorter than a queue of checks takes to clear.
    s = await startTestServer({ timeouts: { bodyIdle: 150 }, loginLimits: { addressMax: 1000, phoneMax: 1000, signInMax: 1000 } })
    const wrong = Array.from({ length: 40 }, (_, i) => login(`127.0.6.${i + 1}`, PHONES[i % 10]!, 'wrong-guess'))
    const right = Array.from({ length: 6 }, (_, i) => login(`127.0.7.${i + 1}`, DEMO_PHONE, DEMO_PASSWORD))
    const answers = await Promise.all([...wrong, ...right])
    // An answer for each (a busy refusal is an answer too): none was cut off.
    for (const a of answers) expect([200, 503]).toContain(a.status)
    // The right passwords come after the 40 wrong ones in the array, whatever order the answers
    // arrived in.
    const handedOut = answers.slice(40).filter(signedIn).length
    const db = new Database(join(s.folder, 'data', DATABASE_FILE), { readonly: true })
    const made = (db.prepare('SELECT COUNT(*) AS n FROM sessions s JOIN users u ON u.id = s.user_id WHERE u.phone = ?').get(DEMO_PHONE) as { n: number }).n
    db.close()
    // A session stored for a client that was cut off would make the stored count larger. Six
    // sign-ins stay below the ten sessions an account keeps, so none is removed before counting.
    expect(made).toBe(handedOut)
  }, 60_000)
})

describe('password checks and the app\'s files', () => {
  it('leave the app\'s files to be served while fifty clients keep guessing', async () => {
    const script = `export const rows = [${Array.from({ length: 3000 }, (_, i) => `'第${i}行'`).join(',')}]\n`
    s = await startTestServer({ dist: { 'index.html': '<!doctype html><title>app</title>', 'assets/app-1.js': script }, loginLimits: { addressMax: 1e6, phoneMax: 1e6 } })
    let guessing = true
    let answered = 0
    let first!: () => void
    // The resolver is taken out of the promise so that any client can call it. Calls after the
    // first do nothing.
    const flowing = new Promise<void>((resolve) => (first = resolve))
    const clients = Array.from({ length: 50 }, async (_, i) => {
      // A client sends its next guess only after its last was answered, so it never has more than
      // one check outstanding.
      while (guessing) {
        expect([200, 503]).toContain((await login(`127.0.8.${i + 1}`, PHONES[i % PHONES.length]!, 'wrong-guess')).status)
        answered++
        first()
      }
    })
    // Every client has a check queued or running once the first is answered.
    await flowing
    const before = answered
    for (let i = 0; i < 10; i++) expect((await from('127.0.0.1', { method: 'GET', path: '/assets/app-1.js' })).status).toBe(200)
    const during = answered - before
    guessing = false
    // Waits for the guesses still under way, so the server is not stopped beneath them and a
    // failed expectation in a client reaches the test.
    await Promise.all(clients)
    // Counted in checks, not milliseconds: on the shared thread pool each file read
    // waited behind the queued checks, and ten reads outlasted every client's next guess.
    expect(during).toBeLessThan(50)
  })
})

describe('addresses', () => {
  // An IPv6 address is cut to its first four groups after `::` is filled with zeros:
  // `2001:0db8::1` becomes 2001, db8, 0, 0. Leading zeros go, so different spellings share one
  // key, while an IPv4 address written inside IPv6 counts as plain IPv4.
  it.each([
    ['127.0.0.2', '127.0.0.2'],
    ['::ffff:10.1.2.3', '10.1.2.3'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:db8:1:2::7', '2001:db8:1:2::/64'],
    ['2001:0db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key)
  })
})
