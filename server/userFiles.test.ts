import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import type { TestServer } from './testSupport.ts'
import { serveTests } from './testHooks.ts'
import { quotaRefusal } from './userFiles.ts'

let s: TestServer
let demo: string
// One MB for each account's files.
serveTests({ each: true, start: { userFileQuotaMb: 1 } }, (t) => ({ server: s, demo } = t))

const KB = 1024
const jpeg = (bytes: number) => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(bytes - 4, 7)])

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
    const refused = (await photo(jpeg(300 * KB))).json
    expect(refused).toEqual({ code: 500, message: quotaRefusal(1) })
    expect(refused.message).toBe('文件存储空间已满：每个账号最多存放1MB文件，无法继续上传')
    // What still fits is taken.
    expect((await label(jpeg(200 * KB))).json.code).toBe(200)
    expect(keptBytes()).toBe(1000 * KB)

    // Five at once, with room for three: each is checked against the ones kept before it.
    await s.appGet('/personal/delete', {}, demo)
    expect(keptBytes()).toBe(0)
    demo = await s.login('13800000011', 'demo1234')
    const again = (await s.appGet('/hbScenePatrol/hbScenePatrolAdd', {}, demo)).json.name as string
    const burst = await Promise.all(Array.from({ length: 5 }, () => upload('/hbScenePatrol/hbSceneEnclosureUpload', { scenePatrolId: again, type: '2' }, jpeg(300 * KB))))
    expect(burst.map((r) => r.json.code).sort()).toEqual([200, 200, 200, 500, 500])
    expect(keptBytes()).toBe(900 * KB)
  })
})
