import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { DATABASE_FILE } from './app.ts'
import { openDatabase } from './db.ts'
import type { TestServer } from './testSupport.ts'
import { OTHER_PHONE, pdfPages } from './testSupport.ts'
import { serveTests } from './testHooks.ts'

// Two accounts over HTTP: the demo account, and a second one that has not paid.
let s: TestServer
let demo: string
let other: string
serveTests({ each: true, other: true, wallClock: true }, (t) => {
  ;({ server: s, demo, other } = t)
  // The second account can pay, but has paid for nothing.
  const db = openDatabase(join(s.folder, 'data', DATABASE_FILE))
  db.prepare('UPDATE users SET upload_total = 50 WHERE phone = ?').run(OTHER_PHONE)
  db.close()
})

const api = async (path: string, params: Record<string, string | number>, token?: string) =>
  (await s.appGet(path, params, token)).json
/** The status of fetching a file address, as the app's download does (no login header) unless a token is given. */
const open = async (address: string, token?: string) => {
  const r = await s.raw('GET', address, { headers: token ? { Authorization: `Bearer ${token}` } : {} })
  return { status: r.status, pdf: r.body.startsWith('%PDF-') }
}
/** The same address with its signature changed, or without one. */
const forged = (address: string) => address.replace(/\/(\d+)\.([A-Za-z0-9_-])([A-Za-z0-9_-]{31})\//, (_m, u, c, rest) => `/${u}.${c === 'A' ? 'B' : 'A'}${rest}/`)
const unsigned = (address: string) => address.replace(/\/\d+\.[A-Za-z0-9_-]{32}\//, '/-/')

describe('paid content stays paid', () => {
  it('a gated document shows only an address signed for the caller, which opens once the caller has unlocked it', async () => {
    // HJ 942-2018, behind the read gate for 2 diz.
    const detail = async (token?: string) => (await api('/file/fileId', { fileId: 116, type: 0 }, token)).data
    const mine = (await detail(other)).url as string
    const theirs = (await detail(demo)).url as string
    const anonymous = (await detail()).url as string
    expect(mine).toMatch(/^\/media\/signed\/doc-file\/116\/\d+\.[A-Za-z0-9_-]{32}\/[^/]+\.pdf$/)
    expect(new Set([mine, theirs, anonymous]).size).toBe(3)
    // Nobody has paid: no address opens, also not the file's own public name.
    for (const address of [mine, theirs, anonymous]) expect((await open(address)).status).toBe(403)
    expect((await open(unsigned(mine))).status).toBe(403)

    // The second account pays at the read gate; its address opens, the demo account's does not.
    expect((await api('/appUser/fileNumbers', { fileId: 116, type: 0, keyword: '', isRead: 'false' }, other)).code).toBe(200)
    expect(await open(mine)).toEqual({ status: 200, pdf: true })
    // The document's own file, in Chinese.
    const bytes = new Uint8Array(await (await fetch(s.url + mine)).arrayBuffer())
    expect((await pdfPages(bytes))[0]).toContain('HJ 942-2018 排污许可证申请与核发技术规范 总则')
    expect((await open(theirs)).status).toBe(403)
    expect((await open(forged(mine))).status).toBe(403)
    // The payer's address with someone else's session is someone else's request.
    expect((await open(mine, demo)).status).toBe(403)
    expect((await open(mine, other)).status).toBe(200)
    expect((await open(anonymous)).status).toBe(403)
  })

  it('lists of documents, the home feeds and the subscribed files sign a gated file for the caller alone', async () => {
    const search = (await api('/catalogs/ss', { name: 'GB 18597', pro: '', sort: '0', classification: '0' }, other)).data.list as { id: number; url: string }[]
    const gated = search.find((r) => r.id === 153)!
    const free = search.find((r) => r.id === 113)!
    expect(gated.url).toMatch(/^\/media\/signed\/doc-file\/153\//)
    expect(free.url).toMatch(/^\/media\/docs\//)
    expect((await open(free.url)).status).toBe(200)
    expect((await open(gated.url)).status).toBe(403)

    const subscribed = (await api('/catalogs/ssOne2', { type: 2, pageNo: 1, pages: 10 }, other)).data.list2 as { id: number; url: string }[]
    expect(subscribed.length).toBeGreaterThan(0)
    for (const f of subscribed) {
      expect(f.url).toMatch(new RegExp(`^/media/signed/doc-file/${f.id}/`))
      expect((await open(f.url)).status).toBe(403)
    }
  })

  it('a locked attachment shows no address; after payment the fetch by id hands over one that opens for the payer only', async () => {
    const P = '/jcDetectionProblem/'
    const post = (await api(`${P}jcDetectionProblemEnquiry`, { classaType: '环评', classaTest: '工程分析', pageNo: 1, pages: 50 })).data.list[0].id as number
    const files = async (token?: string) =>
      (await api(`${P}jcDetectionEnclosureEnquiry`, { detectionProblemId: post, isPicture: 0, pages: 50, pageNo: 1 }, token)).data as Record<string, unknown>[]
    for (const token of [demo, other, undefined]) {
      const locked = (await files(token)).find((f) => (f.number as number) > 0)!
      expect(locked).toEqual({ id: expect.any(Number), name: expect.any(String), number: expect.any(Number), unlocked: false })
    }
    // The reply's own attachments, listed with the reply, likewise.
    const replies = (await api('/jcDetectionComments/jcDetectionCommentsEnquiry', { detectionProblemId: post, pageNo: 1, pages: 10 }, other)).data.list as { listThree: Record<string, unknown>[] }[]
    const inReply = replies.flatMap((r) => r.listThree).find((f) => (f.number as number) > 0)!
    expect(inReply).not.toHaveProperty('upload')

    const lockedId = (await files(other)).find((f) => (f.number as number) > 0)!.id as number
    const fetched = await api(`${P}jcDetectionEnclosureEnquiry`, { id: lockedId, isPicture: 0, pages: 50, pageNo: 1 }, other)
    expect(fetched.message).toBe('下载成功')
    const address = fetched.data as string
    expect(address).toMatch(/^\/media\/signed\/board-file\//)
    expect(await open(address)).toEqual({ status: 200, pdf: true })
    expect((await open(address, demo)).status).toBe(403)
    expect((await open(forged(address))).status).toBe(403)
    expect((await open(unsigned(address))).status).toBe(403)
    // Now unlocked for the payer, its address is in the list too; still locked for the demo account.
    expect((await files(other)).find((f) => f.id === lockedId)).toMatchObject({ unlocked: true, upload: address })
    expect((await files(demo)).find((f) => f.id === lockedId)).not.toHaveProperty('upload')
  })

  it('free files stay public', async () => {
    const free = (await api('/file/fileId', { fileId: 113, type: 0 })).data.url as string
    expect(await open(free)).toEqual({ status: 200, pdf: true })
  })
})
