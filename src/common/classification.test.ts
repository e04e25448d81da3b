/*
 * Checks both ends of the stored classification on a memory platform: which values
 * storeClassification takes, and what a request sent through epApi then carries. Each case writes
 * to storage, sends one suggestion request and reads the headers of the last request the transport
 * recorded. The stored phone and token are checked along the same path.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import { epApi } from '../service/epApi'
import { storeClassification } from './classification'

let p: MemoryPlatform

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
})

async function sentHeaders(): Promise<Record<string, string>> {
  await epApi.getSuggest({})
  const r = p.transport.requests[p.transport.requests.length - 1]
  return r.kind === 'download' ? {} : { ...r.header }
}

describe('storing the classification', () => {
  // As a JSON reply can carry it: printing it throws.
  const noToString = JSON.parse('{"toString":1}') as object
  it.each([
    ['a number', 3, true, '3'],
    ['digits as text', '12', true, '12'],
    ['"0" as text', '0', true, '0'],
    ['the number 0', 0, true, '0'],
    ['an object', { id: 3 }, false, '2'],
    ['a list', [3], false, '2'],
    ['a label in Chinese', '安全', false, '2'],
    ['digits with a sign', '-1', false, '2'],
    ['an object without toString', noToString, false, '2'],
    ['not a number', Number.NaN, false, '2'],
  ])('%s', async (_case, value, stored, header) => {
    // With 2 stored beforehand, a refusal shows as an untouched 2 in storage and in the header,
    // while an accepted 0 shows as "0".
    p.storage.setSync('classification', 2)
    expect(storeClassification(value)).toBe(stored)
    // A refused value leaves the stored one as it was.
    expect(p.storage.getSync('classification')).toBe(stored ? value : 2)
    expect((await sentHeaders()).classification).toBe(header)
  })
})

describe('header values', () => {
  it('leaves a stored value that is not plain ASCII off the wire and still sends the request', async () => {
    p.storage.setSync('classification', '安全')
    p.storage.setSync('password_se', { name: '张工' })
    // The token holds a letter outside ASCII and a line break, which ends a header line in HTTP;
    // the whole header is dropped, not just the unfit part.
    p.storage.setSync('login_obj', { token: 'tök\r\nX-Evil: 1' })
    const h = await sentHeaders()
    expect(h.classification).toBe('0')
    expect(h.phone).toBeUndefined()
    expect(h.Authorization).toBeUndefined()
    expect(h.appId).toBe('p_android')
  })

  it('takes no object for a phone or a token, whatever it prints as', async () => {
    p.storage.setSync('password_se', { name: { toString: 1 } })
    p.storage.setSync('login_obj', { token: { toString: 1 } })
    const h = await sentHeaders()
    expect(h.phone).toBeUndefined()
    // An object token counts as no token and leaves the bare scheme, whereas the unfit text in the
    // case before drops the header.
    expect(h.Authorization).toBe('Bearer ')
  })
})
