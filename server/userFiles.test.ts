/*
 * Tests the per-account file quota and the limits on uploads still being read, through real HTTP
 * requests. Each test gets its own server with a 1 MB quota and a fresh demo session, which the
 * upload helpers read when called. The quota tests compare the reply codes with the bytes found on
 * disk, while the last group writes request bodies piece by piece to see when the server answers.
 */
import { existsSync, mkdirSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'
import { quotaRefusal } from './userFiles.ts'

let s: TestServer
/**
 * Not constant within a test: the first one closes the account and stores a new session here,
 * which `upload` then uses.
 */
let demo: string
// One MB for each account's files.
serveTests({ each: true, start: { userFileQuotaMb: 1 } }, (t) => ({ server: s, demo } = t))

const KB = 1024
/**
 * The result is exactly `bytes` long, header included, so the quota sums below come out even;
 * `bytes` must be at least 4.
 */
const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)])

/**
 * Builds the multipart body by hand as buffers, since passing the file through a string would
 * alter bytes such as 0xff. The text fields go before the file part.
 */
function upload(path: string, fields: Record<string, string>, data: Buffer) {
  const boundary = '----quotaBoundary'
  const body = Buffer.concat([
    ...Object.entries(fields).map(([k, v]) => Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${k}"\r\n\r\n${v}\r\n`)),
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="photo.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`),
    data,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return s.raw('POST', path, { headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${demo}` }, body })
}

/** The bytes of every file kept for accounts under the data folder's upload folders. */
function keptBytes(): number {
  // Counts what lies on disk whether or not a record names it, unlike the server's own `usage`. A
  // folder may not exist before the first upload of its kind, hence the check.
  let total = 0
  for (const kind of ['patrol', 'sign', 'label-pictures']) {
    const dir = join(s.settings.dataDir, kind)
    if (!existsSync(dir)) continue
    for (const e of readdirSync(dir, { recursive: true, withFileTypes: true })) if (e.isFile()) total += statSync(join(e.parentPath, e.name)).size
  }
  return total
}

describe('the quota of an account\'s files', () => {
  it('counts patrol photos and label pictures together and refuses, with the reason, what would pass it, also when sent at once', async () => {
    const patrol = (await s.appGet('/hbScenePatrol/hbScenePatrolAdd', {}, demo)).json.name as string
    const photo = (data: Buffer) => upload('/hbScenePatrol/hbSceneEnclosureUpload', { scenePatrolId: patrol, type: '2' }, data)
    const label = (data: Buffer) => upload('/hbHazardousLabel/hbHazardousLabelUpload', { phone: '1' }, data)

    expect((await photo(jpeg(400 * KB))).json.code).toBe(200)
    expect((await label(jpeg(400 * KB))).json.code).toBe(200)
    // 400 + 400 + 300 is 1100 KB, over the 1024 KB allowed; the 200 KB label below brings the sum
    // to 1000 KB and fits.
    const refused = (await photo(jpeg(300 * KB))).json
    expect(refused).toEqual({ code: 500, message: quotaRefusal(1) })
    // The literal pins the wording itself, which the comparison with `quotaRefusal` would let
    // change unnoticed.
    expect(refused.message).toBe('文件存储空间已满：每个账号最多存放1MB文件，无法继续上传')
    // What still fits is taken.
    expect((await label(jpeg(200 * KB))).json.code).toBe(200)
    // The refused 300 KB must have left nothing on disk.
    expect(keptBytes()).toBe(1000 * KB)

    // Four at once, with room for three: each is checked against the ones kept before it.
    await s.appGet('/personal/delete', {}, demo)
    expect(keptBytes()).toBe(0)
    demo = await s.login('13800000011', 'demo1234')
    const again = (await s.appGet('/hbScenePatrol/hbScenePatrolAdd', {}, demo)).json.name as string
    const burst = await Promise.all(Array.from({ length: 4 }, () => upload('/hbScenePatrol/hbSceneEnclosureUpload', { scenePatrolId: again, type: '2' }, jpeg(300 * KB))))
    // Any of the four may be the one refused, so the codes are sorted first. Three take 900 KB and
    // a fourth would make 1200 KB.
    expect(burst.map((r) => r.json.code).sort()).toEqual([200, 200, 200, 500])
    expect(keptBytes()).toBe(900 * KB)
  })
})

describe('kept files and their records', () => {
  const label = (data: Buffer) => upload('/hbHazardousLabel/hbHazardousLabelUpload', { phone: '1' }, data)
  const labelNamed = async (pictureCode: string): Promise<number> => {
    const page = (await s.appGet('/hbHazardousLabel/hbHazardousLabelEnquiry', { type: '1', pageNo: '1', pages: '100' }, demo)).json.data
    // Throws when no label on the page has the picture, which fails the test at once.
    return page.list.find((l: { pictureCode?: string }) => l.pictureCode === pictureCode).id
  }

  it('frees a deleted label\'s picture, and the quota counts it no more', async () => {
    const first = (await label(jpeg(400 * KB))).json.data.pictureCode as string
    expect((await label(jpeg(400 * KB))).json.code).toBe(200)
    // A third picture would make 1200 KB; once the first is deleted, 400 KB remain and the same
    // upload fits again.
    expect((await label(jpeg(400 * KB))).json).toEqual({ code: 500, message: quotaRefusal(1) })
    const id = await labelNamed(first)
    expect((await s.appGet('/hbHazardousLabel/hbHazardousLabelDelete', { id: String(id) }, demo)).json.code).toBe(200)
    // Measured right after the reply, so the file has to be gone by the time the deletion is
    // answered.
    expect(keptBytes()).toBe(400 * KB)
    expect(readdirSync(join(s.settings.dataDir, 'label-pictures'), { recursive: true })).not.toContainEqual(expect.stringContaining(first))
    expect((await label(jpeg(400 * KB))).json.code).toBe(200)
  })

  it('counts only the files a record names', async () => {
    const me = (await s.get('/personal/userInfo', undefined, demo)).json.data.userId as number
    // A file no record names (left by an earlier version, say).
    const folder = join(s.settings.dataDir, 'label-pictures', String(me))
    mkdirSync(folder, { recursive: true })
    // The name has the form `userFiles.ts` accepts, so only the lack of a record keeps it out of
    // the sum. If it counted, 900 + 400 KB would be refused.
    writeFileSync(join(folder, `${'a'.repeat(32)}.jpg`), jpeg(900 * KB))
    expect((await label(jpeg(400 * KB))).json.code).toBe(200)
  })
})

describe('uploads while they are read', () => {
  const MB = 1024 * KB
  /** The demo account's portrait upload, its body sent in parts with no declared length. */
  const portraitRequest = (boundary: string) =>
    request({
      host: '127.0.0.1',
      port: s.port,
      path: '/personal/userPic',
      method: 'POST',
      headers: { 'Content-Type': `multipart/form-data; boundary=${boundary}`, Authorization: `Bearer ${demo}`, 'Transfer-Encoding': 'chunked' },
    })
  /** A portrait sent without a declared length, in parts, until the server answers; the bytes sent by then. */
  function sendPortrait(total: number): Promise<{ sent: number; reply: any }> {
    return new Promise((resolve, reject) => {
      const boundary = '----portrait'
      const req = portraitRequest(boundary)
      let sent = 0
      let answered = false
      req.on('response', (res) => {
        answered = true
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        res.on('end', () => resolve({ sent, reply: JSON.parse(Buffer.concat(chunks).toString('utf8')) }))
      })
      // Once the answer has begun, the server may close the connection while parts are still being
      // written, so later errors are ignored; before that they fail the test.
      req.on('error', (e) => (answered ? undefined : reject(e)))
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="me.png"\r\nContent-Type: image/png\r\n\r\n`
      req.write(head)
      const chunk = jpeg(64 * KB)
      const next = () => {
        if (answered) return
        if (sent >= total) return void req.end(`\r\n--${boundary}--\r\n`)
        sent += chunk.length
        // The next part waits for this write's callback, so `sent` stays close to what has really
        // left and an answer can stop the loop in between.
        req.write(chunk, () => next())
      }
      next()
    })
  }

  it('stop reading a portrait at its own limit', async () => {
    const { sent, reply } = await sendPortrait(19 * MB)
    expect(reply).toEqual({ code: 500, message: '头像图片不能超过5MB' })
    // The 5 MB read, and what the sockets between hold besides: never the whole 19 MB.
    expect(sent).toBeLessThan(12 * MB)
    // The refused portrait must not have been recorded on the account.
    expect((await s.get('/personal/userInfo', undefined, demo)).json.data.portraitUrl).toBe('')
  })

  it('refuse an account\'s upload beyond the few it has in flight, unread', async () => {
    const boundary = '----held'
    // Uploads whose bodies have begun and not ended.
    const held = Array.from({ length: 4 }, () => {
      const req = portraitRequest(boundary)
      const answered = new Promise<number>((resolve, reject) => {
        req.on('response', (res) => {
          // The body is not needed, but it has to be drained or `end` would not fire.
          res.resume()
          res.on('end', () => resolve(res.statusCode ?? 0))
        })
        req.on('error', reject)
      })
      req.write(`--${boundary}\r\nContent-Disposition: form-data; name="multipartFile"; filename="me.jpg"\r\nContent-Type: image/jpeg\r\n\r\n`)
      req.write(jpeg(KB))
      return { req, answered }
    })
    const another = () => upload('/hbScenePatrol/hbSceneEnclosureUpload', { scenePatrolId: '0', type: '2' }, jpeg(KB))
    // Until the server has all four in hand, another upload is read (and refused for its patrol).
    let refused = await another()
    // Writing to the held requests does not tell when the server has seen them, so the test asks
    // again until it gets a 429. Each try is awaited, so these add at most one upload at a time.
    while (refused.status !== 429) refused = await another()
    expect(refused.json).toEqual({ code: 500, message: '操作过于频繁，请稍后再试' })
    for (const { req } of held) req.end(`\r\n--${boundary}--\r\n`)
    expect(await Promise.all(held.map((h) => h.answered))).toEqual([200, 200, 200, 200])
    // The finished uploads must have given their places back. Only the HTTP status is checked,
    // because the reply's own code still depends on patrol 0.
    expect((await another()).status).toBe(200)
  })
})
