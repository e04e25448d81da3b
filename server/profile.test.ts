/*
 * Tests the personal side of an account over HTTP: daily sign-in, portrait upload, account closure
 * and the choice of edition. Set-up runs for each test and hands over a server and the demo token,
 * and time passes only through s.advance, so the weekday in a test follows from the advances
 * before it. Portrait tests check three places against each other: the reply, the address kept in
 * the user's data and the files in the avatars folder.
 */
import { existsSync, readdirSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DEMO_PASSWORD, DEMO_PHONE } from './seed.ts'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

let s: TestServer
let token: string

const HOUR = 60 * 60 * 1000
const DAY = 24 * HOUR

// The test clock starts on Monday 2026-01-05, 16:00 in China.
serveTests({ each: true }, (t) => ({ server: s, demo: token } = t))

const sign = async () => (await s.get('/appUser/sign', undefined, token)).json
const signIn = async () => (await s.get('/appUser/signIn', undefined, token)).json
const credit = () => s.beans(token)

/**
 * Only the leading signature bytes are genuine; the rest cannot be decoded as a picture. That the
 * server accepts these samples shows it goes by the signature. The word "body" at the end lets the
 * download test recognise the content.
 */
const PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), Buffer.from('png body')])
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('jpeg body')])
/**
 * A WEBP file is a RIFF container: the four bytes after RIFF hold a size, not the real one here,
 * and the name WEBP follows at byte 8.
 */
const WEBP = Buffer.concat([Buffer.from('RIFF'), Buffer.from([1, 0, 0, 0]), Buffer.from('WEBPVP8 body')])

/**
 * Builds the multipart body by hand so that the picture's bytes go out unchanged. The part is
 * declared as image/png and named avatar.png for all samples, so a JPEG stored as .jpg must have
 * been told by its content.
 */
function upload(data: Buffer, auth: string | undefined = token, filename = 'avatar.png') {
  const boundary = '----veltrinTestBoundary'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="token"\r\n\r\n${auth ?? ''}\r\n`),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="${filename}"\r\nContent-Type: image/png\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  // As the app sends it: the token in the header and as a form field.
  const headers: Record<string, string> = { 'Content-Type': `multipart/form-data; boundary=${boundary}` }
  if (auth !== undefined) headers.Authorization = `Bearer ${auth}`
  return s.raw('POST', '/personal/userPic', { headers, body })
}

/**
 * A folder that does not exist counts as empty, so the tests that expect no files also pass before
 * anything has been stored.
 */
const avatarFiles = () => {
  const dir = join(s.settings.dataDir, 'avatars')
  return existsSync(dir) ? readdirSync(dir) : []
}

describe('daily sign-in', () => {
  it('signs once a day on working days and counts one diz for each', async () => {
    // signDay lists the signed weekdays with Monday as 1, and is '0' when there are none;
    // signNumber is 1 while today can still be signed.
    expect(await sign()).toMatchObject({ code: 200, data: { signDay: '0', signNumber: 1 } })
    const before = await credit()

    expect(await signIn()).toMatchObject({ code: 200, message: '签到成功', data: { signDay: '1', signNumber: 0 } })
    // Signing again is answered with 200 as well, but with another message and no further credit:
    // the balance below has risen by 1, not 2.
    expect(await signIn()).toMatchObject({ code: 200, message: '今日已签到', data: { signDay: '1', signNumber: 0 } })
    expect(await credit()).toBe(before + 1)
    expect((await sign()).data).toEqual({ signDay: '1', signNumber: 0 })

    s.advance(2 * DAY) // Wednesday
    expect((await sign()).data).toEqual({ signDay: '1', signNumber: 1 })
    // Monday and Wednesday are signed; the missed Tuesday simply stays out of the list.
    expect((await signIn()).data).toEqual({ signDay: '1,3', signNumber: 0 })
    expect(await credit()).toBe(before + 2)
  })

  it('turns the day at midnight in China', async () => {
    await signIn()
    // 16:00 in China is 08:00 UTC, so the minute that starts Tuesday here is 16:00 UTC on Monday.
    // A day counted in UTC would still be the signed one, and the last check would fail.
    s.advance(7 * HOUR + 59 * 60 * 1000) // Monday 23:59
    expect((await sign()).data.signNumber).toBe(0)
    s.advance(60 * 1000) // Tuesday 00:00
    expect((await sign()).data).toEqual({ signDay: '1', signNumber: 1 })
  })

  it('has nothing to sign at the weekend, and a new week starts empty', async () => {
    await signIn()
    s.advance(5 * DAY) // Saturday
    // signNumber is 0 although Saturday is unsigned, so 0 means nothing to sign today, not that
    // today was signed.
    expect((await sign()).data).toEqual({ signDay: '1', signNumber: 0 })
    const refused = await signIn()
    expect(refused.code).toBe(500)
    expect(refused.message).toBe('周末无需签到，下周一再来吧')
    // Five and two days make exactly a week, so it is Monday again. The old '1' must not count for
    // it, which a record kept by weekday number alone would get wrong.
    s.advance(2 * DAY) // next Monday
    expect((await sign()).data).toEqual({ signDay: '0', signNumber: 1 })
  })

  it.each([
    ['/appUser/sign'],
    ['/appUser/signIn'],
    ['/appUser/module'],
    ['/personal/delete'],
  ])('%s needs a login', async (path) => {
    // No token is passed. The classification is a valid one, so the missing login is what the
    // edition switch has to refuse.
    expect((await s.get(path, { classification: '1' })).json.code).toBe(2001)
  })
})

describe('portrait', () => {
  it.each([
    ['PNG', PNG, 'png'],
    ['JPEG', JPEG, 'jpg'],
    ['WEBP', WEBP, 'webp'],
  ])('stores a %s picture under a random name and serves it', async (_type, data, ext) => {
    const reply = (await upload(data)).json
    expect(reply.code).toBe(200)
    const address: string = reply.data.portraitUrl
    // The name is 32 hexadecimal digits, and the extension follows the detected type, not the file
    // name sent.
    expect(address).toMatch(new RegExp(`^/media/avatars/[0-9a-f]{32}\\.${ext}$`))
    expect((await s.get('/personal/userInfo', undefined, token)).json.data.portraitUrl).toBe(address)
    const served = await s.raw('GET', address)
    expect(served.status).toBe(200)
    expect(served.headers['content-type']).toBe(ext === 'jpg' ? 'image/jpeg' : `image/${ext}`)
    // Keeps a browser from guessing another type for bytes that a user supplied.
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(served.headers['content-length']).toBe(String(data.length))
    expect(served.body).toContain('body')
  })

  it('a new portrait replaces the old file', async () => {
    const first = (await upload(PNG)).json.data.portraitUrl
    const second = (await upload(JPEG)).json.data.portraitUrl
    expect(second).not.toBe(first)
    // The folder must hold exactly the second file, so a leftover first one would show as an extra
    // entry.
    expect(avatarFiles()).toEqual([second.split('/').pop()])
    expect((await s.raw('GET', first)).status).toBe(404)
  })

  it('keeps only the last of many portraits sent at once, and only what the account holds', async () => {
    // Even positions send the JPEG and odd ones the PNG, so competing uploads also differ in
    // extension and cannot simply overwrite one file.
    const replies = await Promise.all(Array.from({ length: 20 }, (_, i) => upload(i % 2 ? PNG : JPEG)))
    // A few are read at a time; the rest are refused unread, with when to try again.
    expect(replies.some((r) => r.json.code === 200)).toBe(true)
    // A reply is either a success or this exact refusal; any other code fails here. Retry-After is
    // in seconds.
    for (const r of replies) if (r.json.code !== 200) expect([r.status, r.json.message, r.headers['retry-after']]).toEqual([429, '操作过于频繁，请稍后再试', '1'])
    const held = (await s.get('/personal/userInfo', undefined, token)).json.data.portraitUrl as string
    // Which upload comes last is left open. What matters is that the account's address and the
    // single file on disk agree, with nothing left from those replaced on the way.
    expect(avatarFiles()).toEqual([held.split('/').pop()])
  })

  // The first two are sent with a .png name and a PNG type, so their content alone gives them
  // away. The third has a valid signature and exceeds 5 MB by just 16 bytes, the length of the PNG
  // sample, so its size is the reason for refusal.
  it.each([
    ['a text file named .png', Buffer.from('<svg onload=alert(1)>'), '头像仅支持PNG、JPEG或WEBP格式的图片'],
    ['a GIF', Buffer.from('GIF89a....'), '头像仅支持PNG、JPEG或WEBP格式的图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024)]), '头像图片不能超过5MB'],
  ])('refuses %s', async (_case, data, message) => {
    const reply = (await upload(data)).json
    expect(reply.code).toBe(500)
    expect(reply.message).toBe(message)
    expect(avatarFiles()).toEqual([])
    expect((await s.get('/personal/userInfo', undefined, token)).json.data.portraitUrl).toBe('')
  })

  it('refuses an upload without a login', async () => {
    // A made-up token is sent in the header and in the form; it belongs to no session.
    expect((await upload(PNG, 'f'.repeat(64))).json.code).toBe(2001)
    expect(avatarFiles()).toEqual([])
  })

  // In turn: a plain parent path, an encoded slash, encoded dots, a well-formed name without a
  // file, and the folder itself.
  it.each([
    '/media/avatars/../veltrin.db',
    '/media/avatars/..%2Fveltrin.db',
    '/media/avatars/%2e%2e/%2e%2e/package.json',
    '/media/avatars/0123456789abcdef0123456789abcdef.png',
    '/media/avatars/',
  ])('serves nothing else under %s', async (path) => {
    const reply = await s.raw('GET', path)
    expect(reply.status).toBe(404)
    // A SQLite database file begins with the text "SQLite format 3", so finding that word would
    // mean the database had been served.
    expect(reply.body).not.toContain('SQLite')
  })
})

describe('account closure', () => {
  it('deletes the account, its sessions and its portrait', async () => {
    // A second login gives the same account another session, so closure has to end more than the
    // one that asked for it.
    const other = (await s.post('/appUser/login', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })).json.data.token
    await upload(PNG)
    expect((await s.get('/personal/delete', undefined, token)).json).toEqual({ code: 200, message: '账号已注销' })
    for (const t of [token, other]) expect((await s.get('/personal/userInfo', undefined, t)).json.code).toBe(2001)
    // The right password no longer helps, because the account itself is gone and not just its
    // sessions.
    expect((await s.post('/appUser/login', { phoneNumber: DEMO_PHONE, password: DEMO_PASSWORD })).json.code).toBe(500)
    expect(avatarFiles()).toEqual([])
  })
})

describe('edition', () => {
  it('answers the default edition without a login, and the user’s own after a switch', async () => {
    // Each option is a label and its code joined by a colon. The code is sent as text, '1', but
    // comes back as a number.
    const options = ['环保:0', '安全:1']
    expect((await s.get('/appUser/moduleQuery', { phone: '未登录' })).json.data).toEqual({ classification: 0, classificationOption: options })
    expect((await s.get('/appUser/moduleQuery', { phone: DEMO_PHONE }, token)).json.data.classification).toBe(0)

    expect((await s.get('/appUser/module', { phone: DEMO_PHONE, classification: '1' }, token)).json).toEqual({ code: 200, message: '版本切换成功' })
    expect((await s.get('/appUser/moduleQuery', { phone: DEMO_PHONE }, token)).json.data).toEqual({ classification: 1, classificationOption: options })
    // The token decides whose edition it is, not the phone sent along.
    expect((await s.get('/appUser/moduleQuery', { phone: DEMO_PHONE })).json.data.classification).toBe(0)
  })

  it.each(['7', 'x', ''])('refuses the edition "%s"', async (classification) => {
    const reply = (await s.get('/appUser/module', { classification }, token)).json
    expect(reply.code).toBe(400)
    // A refused value must leave the stored edition as it was.
    expect((await s.get('/appUser/moduleQuery', undefined, token)).json.data.classification).toBe(0)
  })
})
