/*
 * Checks what the service client sends while its endpoint table is still unfetched, and which
 * requests the start of the app makes. `firstFile` builds a memory platform and a client from one
 * fresh module graph, with a table import that can be made to fail. The tests call an operation,
 * then read the recorded requests and toasts to tell what went out at once from what waited. Mocks
 * and cached modules outlive a test, so both are undone after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { body, byPath, sent } from '../testing/replies'

/**
 * The service client as a browser's first file has it: the operations of the start
 * at hand, the rest of the table to be fetched. Each test takes fresh modules, so the
 * table is not loaded yet.
 */
async function firstFile(tableReachable: () => boolean) {
  // The client keeps its entries, its pending load and its made methods at module level; without
  // the reset a table loaded by one test would still be there in the next.
  vi.resetModules()
  // `doMock` is not hoisted, so it must run before the dynamic imports below. `tableReachable` is
  // asked when the factory runs, not when the mock is registered.
  vi.doMock('./endpointIndex', async (original) => {
    if (!tableReachable()) throw new TypeError('Failed to fetch dynamically imported module')
    return original()
  })
  const { installMemoryPlatform } = await import('../platform/memory')
  const p = await installMemoryPlatform({ endpointTable: false })
  p.transport.respond = byPath({ '/catalogs/ss': body({ code: 200, data: 'found' }) })
  const { epApi } = await import('./epApi')
  return { p, epApi }
}

afterEach(() => {
  vi.doUnmock('./endpointIndex')
  vi.resetModules()
})

describe('the service client before the endpoint table has loaded', () => {
  it('sends an operation of the start at once', async () => {
    const { p, epApi } = await firstFile(() => false)
    void epApi.getUserInfo({ phone: '13800000000' })
    expect(sent(p.transport)).toEqual([{ path: '/personal/userInfo', fields: { phone: '13800000000' } }])
  })

  it('sends any other operation once the table is here, as it would have sent it', async () => {
    const { p, epApi } = await firstFile(() => true)
    const reply = epApi.getSuggest({ keyword: '水' })
    // Checked before the first await: the call has only started the table's import.
    expect(sent(p.transport)).toEqual([])
    expect(await reply).toEqual({ code: 200, data: 'found' })
    expect(sent(p.transport)).toEqual([{ path: '/catalogs/ss', fields: { keyword: '水' } }])
  })

  it('takes a table that cannot be fetched as a lost request, and fetches it again at the next call', async () => {
    let reachable = false
    const { p, epApi } = await firstFile(() => reachable)
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    expect(await epApi.getSuggest({ keyword: '水' })).toBeUndefined()
    expect(errors).toHaveBeenCalledWith('[epApi] the endpoint table could not be fetched', expect.anything())
    expect(p.feedback.toastTitles()).toEqual(['网络异常'])
    expect(sent(p.transport)).toEqual([])

    // The failed load has cleared `loading`, so this call starts a new import.
    reachable = true
    expect(await epApi.getSuggest({ keyword: '水' })).toEqual({ code: 200, data: 'found' })
    expect(sent(p.transport)).toEqual([{ path: '/catalogs/ss', fields: { keyword: '水' } }])
  })
})

describe('the operations of the start', () => {
  it('are all the home tab and the launch work send as the app starts', async () => {
    const { p } = await firstFile(() => false)
    vi.useFakeTimers()
    try {
      p.storage.setSync('privacy_accepted', true)
      p.transport.respond = byPath({ '/creditPlatform/cdCreditScoreType': body({ code: 200, data: { list: ['环评单位'] } }) })
      const { startApp } = await import('../app/start')
      await startApp(async () => undefined)
      await vi.advanceTimersByTimeAsync(0)
      // An operation outside them would wait for the table (here out of reach) and say so.
      expect(p.feedback.toastTitles()).toEqual([])
      const { startEndpoints } = await import('./startEndpoints')
      // Sets ignore order and repeats, but compare both ways: a start entry that is not requested
      // fails as well.
      expect(new Set(sent(p.transport).map((r) => r.path))).toEqual(new Set(Object.values(startEndpoints).map((e) => e.path)))
    } finally {
      vi.useRealTimers()
    }
  })
})
