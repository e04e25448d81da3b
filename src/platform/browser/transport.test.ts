// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { BlobFiles } from '../blobFiles'
import { FetchTransport } from './transport'

/**
 * A new Response is built at each call because a response body can be read only once.
 */
const answer = (status: number, body: string) => async () => new Response(body, { status })

describe('downloads through fetch', () => {
  it('keeps a 2xx body as a temporary file under the name in its address', async () => {
    const files = new BlobFiles()
    // The last segment of the address is percent-encoded and decodes to 规则.pdf, the name expected
    // at the end of the temporary path.
    const result = await new FetchTransport(files, answer(200, '%PDF')).download({ url: 'https://files.example.com/a/%E8%A7%84%E5%88%99.pdf', timeout: 1000 })
    expect(result).toEqual({ ok: true, statusCode: 200, tempFilePath: expect.stringMatching(/\/规则\.pdf$/) })
    expect(await (await files.get(result.ok ? result.tempFilePath : ''))?.text()).toBe('%PDF')
  })

  it.each([404, 500])('keeps nothing of an answer with status %i', async (status) => {
    const files = new BlobFiles()
    const result = await new FetchTransport(files, answer(status, 'error page')).download({ url: 'https://files.example.com/a.pdf', timeout: 1000 })
    // A 404 or 500 still counts as an exchange that worked, so ok is true; the empty path tells
    // the caller that no file was stored.
    expect(result).toEqual({ ok: true, statusCode: status, tempFilePath: '' })
    expect(files.blobs.size).toBe(0)
  })

  it('keeps nothing of a download that breaks off', async () => {
    const files = new BlobFiles()
    // Status and headers arrive normally (200 by default) and the body fails at once, so the error
    // comes out of reading the blob, before anything is put in the store.
    const broken = async () => new Response(new ReadableStream({ start: (c) => c.error(new Error('connection reset')) }))
    const result = await new FetchTransport(files, broken).download({ url: 'https://files.example.com/a.pdf', timeout: 1000 })
    expect(result.ok).toBe(false)
    expect(files.blobs.size).toBe(0)
  })
})
