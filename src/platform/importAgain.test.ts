import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { failedChunk, importAgain } from './importAgain'

const dir = mkdtempSync(join(tmpdir(), 'veltrin-import-'))
afterAll(() => rmSync(dir, { recursive: true, force: true }))

/** A chunk on disk, and a load of it that fails as a browser's import does once the fetch failed. */
function chunk(name: string, source: string) {
  const file = join(dir, name)
  writeFileSync(file, source)
  let loads = 0
  const load = () => {
    loads++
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
    expect(again).toMatchObject(module)
    // Asked once more: the module had, not the failed address nor a copy under another.
    expect(await importAgain(c.file, c.load, wants)).toBe(again)
    expect(c.loads()).toBe(1)
  })
})
