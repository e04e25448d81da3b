/*
 * Checks how the browser storage behaves when localStorage refuses writes, and when the page may
 * not touch localStorage at all. The first group hands BrowserStorage a fake store directly; the
 * second replaces the global `window` and goes through openBrowserStorage, which picks between
 * localStorage and memory. Both build on one refusing fake, whose write methods are overridden
 * with a Map where a test needs writes to succeed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BrowserStorage, openBrowserStorage } from './storage'

/** localStorage as a full (or private-mode) browser has it: reads work, every write throws. */
function refusingStore(entries: Record<string, string> = {}): Storage {
  const map = new Map(Object.entries(entries))
  const refuse = () => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
  }
  // A plain object, so tests can spread it and replace single methods; whatever they leave out
  // goes on refusing.
  return {
    get length() {
      return map.size
    },
    key: (i) => [...map.keys()][i] ?? null,
    getItem: (k) => map.get(k) ?? null,
    setItem: refuse,
    removeItem: refuse,
    clear: refuse,
  }
}

describe('browser storage that the browser refuses to write', () => {
  it('rejects set and remove instead of leaving them pending', async () => {
    const storage = new BrowserStorage(refusingStore({ a: '1' }))
    await expect(storage.set('a', 2)).rejects.toThrow('quota')
    await expect(storage.remove('a')).rejects.toThrow('quota')
    // The stored text '1' comes back parsed as the number 1, which shows that neither refused call
    // touched it.
    expect(storage.getSync('a')).toBe(1)
  })

  it('throws from update and keeps the old value', () => {
    const storage = new BrowserStorage(refusingStore({ list: '[1]' }))
    // Unlike set and remove, update throws in the call itself, hence no await. The change yields
    // [1, 2], and the write of it is what fails.
    expect(() => storage.update<number[]>('list', (old) => [...(old ?? []), 2])).toThrow('quota')
    expect(storage.getSync('list')).toEqual([1])
  })

  it('settles writes that go through', async () => {
    const map = new Map<string, string>()
    const store = { ...refusingStore(), getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v), removeItem: (k: string) => void map.delete(k) }
    const storage = new BrowserStorage(store as Storage)
    await storage.set('a', { b: 1 })
    expect(storage.getSync('a')).toEqual({ b: 1 })
    await storage.remove('a')
    expect(storage.getSync('a')).toBeUndefined()
  })
})

describe('a browser that refuses the page any storage', () => {
  afterEach(() => {
    // Puts the real global back, so a stubbed `window` does not reach the next test.
    vi.unstubAllGlobals()
  })

  it('keeps the values in memory for the page, and says that they do not last', async () => {
    // Site data blocked: even reading localStorage throws.
    vi.stubGlobal('window', {
      // A getter, because the refusal has to come from reading the property, before any method is
      // called.
      get localStorage(): Storage {
        throw new DOMException('Access is denied for this document.', 'SecurityError')
      },
    })
    const warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const storage = openBrowserStorage()
    expect(warnings).toHaveBeenCalledWith('[storage] the browser refuses site data: nothing is kept beyond this page', expect.any(DOMException))
    expect(storage.lasting).toBe(false)
    storage.setSync('login_obj', { token: 't' })
    await storage.set('user_info', { name: 'u' })
    // The key is new, so `old` is undefined and the result is 0 + 1.
    expect(storage.update<number>('n', (old) => (old ?? 0) + 1)).toBe(1)
    expect([storage.getSync('login_obj'), storage.getSync('user_info'), storage.getSync('n')]).toEqual([{ token: 't' }, { name: 'u' }, 1])
    storage.removeSync('login_obj')
    expect(storage.getSync('login_obj')).toBeUndefined()
  })

  it('uses localStorage where the browser gives it', () => {
    const map = new Map<string, string>()
    const local = { ...refusingStore(), getItem: (k: string) => map.get(k) ?? null, setItem: (k: string, v: string) => void map.set(k, v) }
    vi.stubGlobal('window', { localStorage: local })
    const storage = openBrowserStorage()
    expect(storage.lasting).toBe(true)
    storage.setSync('a', 1)
    // Looks at the raw text in the map: the number 1 is stored as the JSON '1'.
    expect(map.get('a')).toBe('1')
  })
})
