import { request } from 'node:http'
import { afterEach, describe, expect, it } from 'vitest'
import { addressKey } from './loginLimits.ts'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

let s: TestServer | undefined
afterEach(async () => {
  await s?.stop()
  s = undefined
})

interface Answer {
  status: number
  body: string
}

/** A GET or form POST from a loopback address of its own (127.0.0.x), as another client would send it. */
function from(address: string, method: 'GET' | 'POST', path: string, form?: Record<string, string>): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const body = form ? new URLSearchParams(form).toString() : undefined
    const headers: Record<string, string> = body === undefined ? {} : { 'Content-Type': 'application/x-www-form-urlencoded' }
    const req = request({ host: '127.0.0.1', port: s!.port, localAddress: address, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }))
    })
    req.on('error', reject)
    req.end(body)
  })
}

const login = (address: string, phone: string, password: string) => from(address, 'POST', '/appUser/login', { phoneNumber: phone, password, type: 'android', version: '1.0.89' })
const reviewPage = (address: string, phone: string, password: string) =>
  from(address, 'GET', `/h5/eiaExamineForApp?phoneNumber=${encodeURIComponent(phone)}&password=${encodeURIComponent(password)}`)

/** What became of a guess: checked at once or after a wait (ms), or refused; and whether it signed in. */
function outcome(a: Answer, waited: number): string {
  if (a.status === 429) {
    expect(a.body).toContain('操作过于频繁，请稍后再试')
    return 'refused'
  }
  const signedIn = a.body.includes('"code":200') || a.body.includes('data-role="signed-in"')
  return `${waited ? `after ${waited}` : 'at once'}${signedIn ? ', signed in' : ''}`
}

/** A guess: from which address, through which door, at which phone, with which password (a wrong one unless given). */
type Guess = readonly [address: string, via: 'login' | 'page', phone: string, password?: string]
/** A guess, or time passing (ms). */
type Step = Guess | number

const A = '127.0.0.2'
const B = '127.0.0.3'
const C = '127.0.0.4'
const OWNER = '127.0.0.5'
const PHONES = Array.from({ length: 12 }, (_, i) => `139000000${String(i + 10)}`)
const MINUTE = 60 * 1000

const times = (n: number, make: (i: number) => Step[]): Step[] => Array.from({ length: n }, (_, i) => make(i)).flat()
const slowed = [1000, 2000, 4000, 8000, 16000, 30000, 30000].map((ms) => `after ${ms}`)
const atOnce = (n: number) => Array<string>(n).fill('at once')
const refused = (n: number) => Array<string>(n).fill('refused')

describe('the login limits, shared by the login and the review page', () => {
  it.each<[string, Step[], string[]]>([
    ['guesses at one phone from three addresses are slowed, more each time, never refused', times(12, (i) => [[[A, B, C][i % 3]!, 'login', DEMO_PHONE]]), [...atOnce(5), ...slowed]],
    ['guesses at twelve phones from one address are refused after ten, never slowed, until the window has passed', [...times(12, (i) => [[A, 'login', PHONES[i]!]]), 5 * MINUTE, [A, 'login', PHONES[0]!]], [...atOnce(10), ...refused(2), 'at once']],
    [
      'login and review page count together: slowed at one phone after five, refused at one address after ten',
      times(12, (i) => [[A, i % 2 ? 'page' : 'login', DEMO_PHONE]]),
      [...atOnce(5), ...slowed.slice(0, 5), ...refused(2)],
    ],
    [
      'the owner signing in from an address known for the phone is not slowed by strangers, and lifts the slowing',
      [[OWNER, 'login', DEMO_PHONE, DEMO_PASSWORD], ...times(7, (i) => [[[A, B][i % 2]!, 'page', DEMO_PHONE]]), [OWNER, 'page', DEMO_PHONE, DEMO_PASSWORD], [A, 'login', DEMO_PHONE]],
      ['at once, signed in', ...atOnce(5), ...slowed.slice(0, 2), 'at once, signed in', 'at once'],
    ],
    [
      'a sign-in is not counted against its address',
      [...times(9, (i) => [[A, 'login', PHONES[i]!]]), ...times(3, () => [[A, 'page', DEMO_PHONE, DEMO_PASSWORD]]), [A, 'login', PHONES[9]!], [A, 'login', PHONES[10]!]],
      [...atOnce(9), ...Array<string>(3).fill('at once, signed in'), 'at once', 'refused'],
    ],
  ])('%s', async (_case, steps, expected) => {
    const waits: number[] = []
    // The limiter's waits move the server's clock instead of taking real time.
    s = await startTestServer({
      loginLimits: {
        wait: async (ms) => {
          waits.push(ms)
          s!.clock.t += ms
        },
      },
    })
    const seen: string[] = []
    for (const step of steps) {
      if (typeof step === 'number') {
        s.advance(step)
        continue
      }
      const [address, via, phone, password = 'wrong-guess'] = step
      const before = waits.length
      const answer = await (via === 'login' ? login : reviewPage)(address, phone, password)
      seen.push(outcome(answer, waits.slice(before).reduce((a, b) => a + b, 0)))
    }
    expect(seen).toEqual(expected)
  })

  it('refuses a guess that would wait longer than the longest wait, and says when to come again', async () => {
    const waits: number[] = []
    // Waits that do not move the clock: guesses in a burst, the phone's queue growing.
    s = await startTestServer({ loginLimits: { phoneFree: 1, baseDelay: 10_000, maxDelay: 20_000, maxWait: 45_000, wait: async (ms) => void waits.push(ms) } })
    const seen: number[] = []
    for (const address of [A, B, C, OWNER]) seen.push((await login(address, DEMO_PHONE, 'wrong-guess')).status)
    expect([seen, waits]).toEqual([[200, 200, 200, 429], [10_000, 30_000]])
    const again = await new Promise<string | string[] | undefined>((resolve) =>
      request({ host: '127.0.0.1', port: s!.port, localAddress: '127.0.0.6', path: '/appUser/login', method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } }, (res) => {
        res.resume()
        resolve(res.headers['retry-after'])
      }).end(`phoneNumber=${DEMO_PHONE}&password=x`),
    )
    expect(Number(again)).toBeGreaterThan(45)
  })

  it('keeps the answers of other requests quick while twenty clients guess on the review page', async () => {
    s = await startTestServer({ loginLimits: { addressMax: 1000, phoneFree: 1000 } })
    const probe = async () => {
      const started = performance.now()
      await from('127.0.0.1', 'GET', '/change/isMenu')
      return performance.now() - started
    }
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!
    const alone: number[] = []
    for (let i = 0; i < 15; i++) alone.push(await probe())

    let guessing = true
    const clients = Array.from({ length: 20 }, async (_, i) => {
      for (let k = 0; k < 4; k++) await reviewPage(`127.0.1.${i + 1}`, k % 2 ? DEMO_PHONE : PHONES[i % PHONES.length]!, `guess-${k}`)
    })
    const done = Promise.all(clients).then(() => (guessing = false))
    const loaded: number[] = []
    while (guessing) {
      loaded.push(await probe())
      await new Promise((r) => setTimeout(r, 5))
    }
    await done
    expect(loaded.length).toBeGreaterThan(5)
    // Each check is some 40 ms of hashing: on the event loop, twenty at once held every other answer for a second or more.
    expect(median(loaded)).toBeLessThan(Math.max(50, 5 * median(alone)))
  })
})

describe('addresses', () => {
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
