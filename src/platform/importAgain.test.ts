/*
 * Checks how a failed dynamic import is retried and how a caller waits for imports still running.
 * The retry cases that name a chunk write real modules into a temporary directory, because the
 * second asking bypasses the given load and imports the recorded address itself. The waiting cases
 * use loads ended by timers. The maps and the set behind importAgain outlast a case, so each case
 * brings keys of its own.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { failedChunk, importAgain, importsEnded } from './importAgain'
import { settle } from '../testing/screens'

const dir = mkdtempSync(join(tmpdir(), 'veltrin-import-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A chunk on disk, and a load of it that fails as a browser's import does once the fetch failed. */
function chunk(name: string, source: string) {
  const file = join(dir, name)
  writeFileSync(file, source)
  let loads = 0
  const load = () => {
    loads++
    // failedChunk cuts the path out of this message, from a slash up to `.js`; that gives the
    // retry an address to import.
    return Promise.reject(new TypeError(`Failed to fetch dynamically imported module: ${file}`))
  }
  return { file, load, loads: () => loads }
}

describe('a module whose import failed', () => {
  it('names its chunk from the failure, whole or from the root', () => {
    expect(failedChunk(new TypeError('Failed to fetch dynamically imported module: http://h:1/assets/my-1a.js'))).toBe('http://h:1/assets/my-1a.js')
    expect(failedChunk('Error: /assets/routes-9.js failed')).toBe('/assets/routes-9.js')
    expect(failedChunk(new TypeError('Failed to fetch dynamically imported module'))).toBeUndefined()
  })

  it('is imported again without its address when the failure names none', async () => {
    let loads = 0
    // No address was recorded, so the second asking calls load again: count 1 rejects, count 2
    // resolves.
    const load = () => (++loads === 1 ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: 'here' }))
    await expect(importAgain('plain', load)).rejects.toThrow()
    await expect(importAgain('plain', load)).resolves.toEqual({ default: 'here' })
    expect(loads).toBe(2)
  })

  it.each([
    ['its own chunk', 'export default 7\n', ['default'], { default: 7 }],
    ['a chunk shared with static importers, which hands the module over as an export', 'const n = { routeByPath: 3 }\nconst l = 3\nexport { n, l as t }\n', ['routeByPath'], { routeByPath: 3 }],
  ])('is asked for under a new address, not the failed one again: %s', async (_case, source, wants, module) => {
    const c = chunk(`${wants[0]}-${Math.random().toString(36).slice(2)}.js`, source)
    await expect(importAgain(c.file, c.load, wants)).rejects.toThrow()
    // The failure is kept by the browser: the same address is not asked again.
    const again = await importAgain(c.file, c.load, wants).catch((e: unknown) => e)
    expect(c.loads()).toBe(1)
    // In the second row neither `n` nor `t` is named `routeByPath`, so moduleIn searches the
    // exported values and hands back the object under `n`.
    expect(again).toMatchObject(module)
    // Asked once more: the module had, not the failed address nor a copy under another.
    expect(await importAgain(c.file, c.load, wants)).toBe(again)
    expect(c.loads()).toBe(1)
  })
})

describe('the imports under way', () => {
  /** A load that ends only when told, as a slow machine's does. */
  function held() {
    let end!: (v: { default: string }) => void
    const load = () => new Promise<{ default: string }>((r) => (end = r))
    // `end` is assigned only once load runs, so it is looked up at the call, not when this object
    // is built.
    return { load, end: (v: string) => end({ default: v }) }
  }

  it('are waited for, those asked for meanwhile and failed ones included', async () => {
    // Holds only while no earlier case leaves an import running.
    expect(await importsEnded()).toBe(false)
    const a = held()
    const seen: string[] = []
    void importAgain('held-a', a.load).then(async (m) => {
      seen.push(m.default)
      // The code that arrived asks for more.
      const b = held()
      // Asked for in held-a's own callback, this joins the set before importsEnded checks its size
      // again, which forces a second round of waiting.
      const next = importAgain('held-b', b.load).then((n) => seen.push(n.default))
      setTimeout(() => b.end('b'), 30)
      await next
    })
    void importAgain('held-c', () => Promise.reject(new Error('offline'))).catch(() => seen.push('c failed'))
    setTimeout(() => a.end('a'), 30)
    expect(await importsEnded()).toBe(true)
    // The failure arrives first, then a, then b; sorting checks that all three came, not their
    // order.
    expect(seen.sort()).toEqual(['a', 'b', 'c failed'])
  })

  it("hold a test's settling until the work after them has run", async () => {
    const a = held()
    let after = false
    void importAgain('held-d', a.load).then(() => (after = true))
    setTimeout(() => a.end('d'), 50)
    // The load ends after 50 ms, so `after` is true only if settling outlasts both the import and
    // its callback.
    await settle()
    expect(after).toBe(true)
  })
})
