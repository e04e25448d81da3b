/*
 * Runs one server over a built app of two small files and checks a request head on both sides of
 * the size limit, then that the icon file is also answered at /favicon.ico.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { TestServer } from './testSupport.ts'
import { startTestServer } from './testSupport.ts'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ dist: { 'index.html': '<!doctype html><title>app</title>', 'static/newLogo.png': 'PNG-BYTES' } })
})
afterAll(() => s.stop())

describe('the request head', () => {
  it('takes a query of 28,000 Chinese characters and answers a larger head in the reply envelope', async () => {
    // Percent-encoded, 长 takes 9 bytes: 28,000 of them make 252,000, under HEAD_LIMIT's 270,336,
    // while the 40,000 below make 360,000.
    const taken = await s.appGet('/catalogs/ss', { name: '长'.repeat(28_000) })
    expect(taken.status).toBe(200)
    expect(taken.json.code).toBe(200)

    const refused = await s.appGet('/catalogs/ss', { name: '长'.repeat(40_000) })
    expect(refused.status).toBe(431)
    expect(refused.json).toEqual({ code: 431, message: '内容过长' })
  })

  it('serves the app icon at /favicon.ico', async () => {
    const r = await s.raw('GET', '/favicon.ico')
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('image/png')
    expect(r.body).toBe('PNG-BYTES')
  })
})
