/*
 * Exercises the account endpoints over HTTP: registration by SMS code, login, password reset,
 * session expiry and account deletion. The helpers below wrap one request each, or a code request
 * followed by a registration, and return the JSON envelope. Tests register the same phone again
 * and again, so they depend on each one getting a fresh server in s. Time passes only where a test
 * calls s.advance, which is how the limits of a minute, ten minutes and thirty days are reached
 * without waiting.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './app.ts'
import { openDatabase } from './db.ts'
import { DEMO_NAME, DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
// Assigns the running server to the outer s, which the helpers read at call time. The parentheses
// are needed: without them the brace after the arrow would open a function body instead of a
// destructuring assignment.
serveTests({ each: true, demo: false }, (t) => ({ server: s } = t))

const PHONE = '13912345678'

/**
 * The code is read from the server's side through s.smsCode, because the reply carries only a
 * status and a message.
 */
async function askCode(phone = PHONE) {
  const reply = await s.get('/appUser/getcode', { phoneNumber: phone })
  return { reply: reply.json, code: s.smsCode(phone) }
}

/**
 * Asks for a code first, so two calls for one phone need over a minute of server time between
 * them. A phoneNumber in fields moves the code request too, and without one askCode falls back to
 * PHONE. Because fields is spread last, a test can also replace the real code, for instance with
 * an empty one.
 */
async function register(fields: Record<string, string> = {}) {
  const { code } = await askCode(fields.phoneNumber)
  return (await s.post('/appUser/register', { userName: '张工', phoneNumber: PHONE, password: 'secret99', code: code!, ...fields })).json
}

async function login(phoneNumber: string, password: string) {
  return (await s.post('/appUser/login', { phoneNumber, password, type: 'android', version: '1.0.89' })).json
}

/**
 * Serves also as the test of whether a token is still live: code 200 if it is, 2001 if not.
 */
const userInfo = async (token?: string) => (await s.get('/personal/userInfo', undefined, token)).json

describe('account', () => {
  it('goes from SMS code to registration, login and the user record', async () => {
    const asked = await askCode()
    expect(asked.reply).toEqual({ code: 200, message: '验证码已发送' })
    expect(asked.code).toMatch(/^\d{6}$/)

    const reg = await s.post('/appUser/register', { userName: '张工', phoneNumber: PHONE, password: 'secret99', code: asked.code! })
    expect(reg.json).toEqual({ code: 200, message: '注册成功' })

    const logged = await login(PHONE, 'secret99')
    expect(logged.code).toBe(200)
    expect(logged.data).toMatchObject({ phone: PHONE, name: '张工' })
    expect(logged.data.token).toMatch(/^[0-9a-f]{64}$/)

    const info = await userInfo(logged.data.token)
    expect(info.code).toBe(200)
    expect(info.data).toMatchObject({
      userId: logged.data.userId,
      name: '张工',
      phone: PHONE,
      uploadTotal: 0,
      province: '广东',
      isLabelAppTextOutputable: true,
      sub1: 0,
    })
    expect(info.data.invitation).toMatch(/^[A-Z0-9]{6}$/)
    // Only the presence of these fields is checked. A field the server leaves undefined would
    // vanish from the JSON and fail here, while null or 0 passes.
    for (const field of ['portraitUrl', 'grade', 'ranking', 'fileUpload', 'reportUpload', 'shareUpload', 'fileCollection', 'reportCollection', 'termCollection', 'shareCollection', 'subExplain', 'subNameTwo']) {
      expect(info.data).toHaveProperty(field)
    }
  })

  it('logs in the demo account', async () => {
    const logged = await login(DEMO_PHONE, DEMO_PASSWORD)
    expect(logged.code).toBe(200)
    expect((await userInfo(logged.data.token)).data.name).toBe(DEMO_NAME)
  })

  it.each([
    ['a wrong password', DEMO_PHONE, `${DEMO_PASSWORD}x`],
    ['an unknown phone', '13700000000', DEMO_PASSWORD],
  ])('refuses %s with one message', async (_case, phone, password) => {
    // The same reply for both cases means a caller cannot tell from it whether the phone has an
    // account.
    expect(await login(phone, password)).toEqual({ code: 500, message: '手机号或密码错误' })
  })

  it('keeps tokens and passwords out of the database and the log', async () => {
    const logged = await login(DEMO_PHONE, DEMO_PASSWORD)
    await userInfo(logged.data.token)
    const { default: Database } = await import('better-sqlite3')
    // A second, read-only connection looks at what is stored and not at what the endpoints answer.
    // The login and the userInfo call come first, so that the password and the token have each
    // been through a request and had their chance to be written or logged.
    const db = new Database(`${s.settings.dataDir}/veltrin.db`, { readonly: true })
    const dump = JSON.stringify([db.prepare('SELECT * FROM users').all(), db.prepare('SELECT * FROM sessions').all()])
    db.close()
    const log = s.logs.join('\n')
    for (const secret of [logged.data.token, DEMO_PASSWORD]) {
      expect(dump).not.toContain(secret)
      expect(log).not.toContain(secret)
    }
  })

  // The second row has the form of a real token, 64 hex digits, so it is refused because no
  // session matches it; the third does not even have that form. Both get the expiry message, and
  // only the missing token gets an empty one.
  it.each([
    ['no token: nothing to tell someone who never logged in', undefined, ''],
    ['an unknown token', 'ab'.repeat(32), '登录已过期，请重新登录'],
    ['a token that is not hex', 'not-a-token', '登录已过期，请重新登录'],
  ])('answers 2001 to the user record with %s', async (_case, token, message) => {
    expect(await userInfo(token)).toEqual({ code: 2001, message })
  })

  it('refuses a phone already registered', async () => {
    expect((await register()).code).toBe(200)
    // Passes the one-code-a-minute limit, so the second registration carries a valid code and is
    // refused for the phone alone.
    s.advance(61_000)
    expect(await register()).toEqual({ code: 500, message: '该手机号已注册' })
    s.advance(61_000)
    expect(await register({ phoneNumber: DEMO_PHONE })).toEqual({ code: 500, message: '该手机号已注册' })
  })

  it('takes an invitation code of an existing user and refuses an unknown one', async () => {
    expect(await register({ invitation: 'ZZZZZZ' })).toEqual({ code: 500, message: '邀请码不存在' })
    // The refused invitation must leave the phone unregistered, or the next registration would
    // fail; the clock only has to clear the code limit.
    s.advance(61_000)
    expect((await register({ invitation: 'VT2024' })).code).toBe(200)
  })

  it('checks the SMS code: wrong, spent, expired, replaced', async () => {
    const post = (code: string, phoneNumber = PHONE) =>
      s.post('/appUser/register', { userName: '李工', phoneNumber, password: 'secret99', code }).then((r) => r.json.message)

    // No code has been asked for yet, so even a well-formed one is answered with a request to get
    // one first.
    expect(await post('123456')).toBe('请先获取验证码')
    const first = (await askCode()).code!
    // The guess is chosen to differ from the real code whatever that is. It must not spend the
    // code either, since the next line registers with it.
    expect(await post(first === '000000' ? '000001' : '000000')).toBe('验证码错误')
    expect(await post(first)).toBe('注册成功')

    // A spent code opens nothing more, not even a password reset.
    const reset = await s.post('/appUser/getPassWord', { phoneNumber: PHONE, password: 'another1', code: first })
    expect(reset.json.message).toBe('请先获取验证码')

    const other = '13698765432'
    const stale = (await askCode(other)).code!
    // One millisecond past the ten minutes a code lives: 600,000 + 1.
    s.advance(10 * 60_000 + 1)
    expect(await post(stale, other)).toBe('验证码已过期，请重新获取')

    const older = (await askCode(other)).code!
    s.advance(61_000)
    const newer = (await askCode(other)).code!
    // The two codes can happen to be equal. The older one would then be valid and register the
    // phone, so the check is skipped in that case.
    if (older !== newer) expect(await post(older, other)).toBe('验证码错误')
    expect(await post(newer, other)).toBe('注册成功')
  })

  it('voids a code after five wrong guesses', async () => {
    const code = (await askCode()).code!
    const wrong = code === '111111' ? '222222' : '111111'
    const attempt = (c: string) => s.post('/appUser/register', { userName: '王工', phoneNumber: PHONE, password: 'secret99', code: c })
    // The fifth wrong guess is still answered as merely wrong; the limit shows on the sixth
    // attempt, which is refused although it carries the right code.
    for (let i = 0; i < 5; i++) expect((await attempt(wrong)).json.message).toBe('验证码错误')
    expect((await attempt(code)).json).toEqual({ code: 500, message: '验证码错误次数过多，请重新获取' })
  })

  it('sends at most one code per phone a minute', async () => {
    expect((await askCode()).reply.code).toBe(200)
    s.advance(30_000)
    const again = (await askCode()).reply
    expect(again.code).toBe(500)
    // The message gives the time left, 60 - 30 = 30 seconds. The refused request does not restart
    // the minute: 30 seconds later a code is sent again.
    expect(again.message).toContain('30秒')
    s.advance(30_000)
    expect((await askCode()).reply.code).toBe(200)
  })

  // In order: empty, ten digits, a second digit of 2, twelve digits, and a letter in the last
  // place.
  it.each(['', '1381234567', '12812345678', '138123456789', '1381234567a'])('refuses the phone number "%s" for a code', async (phone) => {
    expect(await s.get('/appUser/getcode', { phoneNumber: phone }).then((r) => r.json)).toEqual({ code: 400, message: '请输入正确的手机号' })
    // A code that was sent would leave a log line starting with [sms], so its absence shows that
    // the number was refused before sending.
    expect(s.logs.some((l) => l.startsWith('[sms]'))).toBe(false)
  })

  it('resets the password and ends the sessions of the old one', async () => {
    // Opened before the reset, so that there is a live session under the old password for the
    // reset to end.
    const before = await login(DEMO_PHONE, DEMO_PASSWORD)
    const code = (await askCode(DEMO_PHONE)).code!
    const reset = await s.post('/appUser/getPassWord', { phoneNumber: DEMO_PHONE, password: 'fresh-pass', code })
    expect(reset.json).toEqual({ code: 200, message: '设置成功' })

    expect((await userInfo(before.data.token)).code).toBe(2001)
    expect((await login(DEMO_PHONE, DEMO_PASSWORD)).code).toBe(500)
    const after = await login(DEMO_PHONE, 'fresh-pass')
    expect((await userInfo(after.data.token)).code).toBe(200)
  })

  it('refuses a reset for a phone without an account', async () => {
    // A code is sent to a phone without an account, as registration needs it; the refusal
    // therefore comes only at the reset itself.
    const code = (await askCode()).code!
    const reset = await s.post('/appUser/getPassWord', { phoneNumber: PHONE, password: 'fresh-pass', code })
    expect(reset.json).toEqual({ code: 500, message: '该手机号未注册' })
  })

  it.each([
    ['no user name', { userName: '' }, '请输入用户名'],
    ['a short password', { password: '12345' }, '密码长度应为6到32位'],
    ['no code', { code: '' }, '请输入手机验证码'],
  ])('refuses a registration with %s', async (_case, fields, message) => {
    expect(await register(fields)).toEqual({ code: 400, message })
  })

  it('ends a session 30 days after its last use, not after its first', async () => {
    const { token } = (await login(DEMO_PHONE, DEMO_PASSWORD)).data
    const DAY = 24 * 60 * 60 * 1000
    // Each use must renew the thirty days: the last round comes 3 × 29 = 87 days after the login
    // and still passes. Then 30 days and a minute without use end the session.
    for (let i = 0; i < 3; i++) {
      s.advance(29 * DAY)
      expect((await userInfo(token)).code).toBe(200)
    }
    s.advance(30 * DAY + 60_000)
    expect(await userInfo(token)).toEqual({ code: 2001, message: '登录已过期，请重新登录' })
  })

  it('seeds the demo records into the fresh data folder only, never onto a later account of the demo phone', async () => {
    /** Rows an account owns in each area that seeds the demo account. */
    const owned = (userId: number) => {
      // Opens the database file beside the running server for each call and closes it in finally,
      // so a failing query leaves no connection open.
      const db = openDatabase(join(s.folder, 'data', DATABASE_FILE))
      try {
        // A placeholder cannot stand for a table name, so it is put into the text; the names come
        // from the fixed list below.
        const count = (table: string) => (db.prepare(`SELECT COUNT(*) AS n FROM ${table} WHERE user_id = ?`).get(userId) as { n: number }).n
        return Object.fromEntries(['records', 'favourites', 'public_notices', 'document_reads', 'document_comments'].map((t) => [t, count(t)]))
      } finally {
        db.close()
      }
    }
    const conversations = async (token: string) => (await s.get('/cdDialogue/cdDialogueListQuery', { phone: DEMO_PHONE }, token)).json.data.list as unknown[]

    const demo = (await login(DEMO_PHONE, DEMO_PASSWORD)).data
    // Shows that the demo account owns rows in all five tables to begin with; without this the
    // zeros expected further down would prove nothing.
    expect(Object.values(owned(demo.userId)).every((n) => n > 0)).toBe(true)
    expect(await conversations(demo.token)).not.toEqual([])
    // Closing the account frees its phone, which is what lets the same number register again
    // below.
    expect((await s.get('/personal/delete', undefined, demo.token)).json.code).toBe(200)

    expect((await register({ phoneNumber: DEMO_PHONE })).code).toBe(200)
    const again = (await login(DEMO_PHONE, 'secret99')).data
    expect((await userInfo(again.token)).data).toMatchObject({ name: '张工', uploadTotal: 0, grade: '环保新人', fileCollection: 0 })
    expect(owned(again.userId)).toEqual({ records: 0, favourites: 0, public_notices: 0, document_reads: 0, document_comments: 0 })
    expect(await conversations(again.token)).toEqual([])
  })
})
