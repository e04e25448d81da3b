/*
 * Checks how files move between a session's temporary map and the kept store that outlives it. A
 * reload is played by building a second PersistentFiles over the same kept map: temporary files
 * belong to the instance and vanish, saved ones are found again. Files enter through put, and save
 * then moves them under a new path, so the tests carry on with the path it returns.
 */
import { describe, expect, it } from 'vitest'
import { PersistentFiles, type KeptBlobs } from './files'

/** What IndexedDB keeps across reloads, as a map the test can hand to a new store. */
function keptStore(): KeptBlobs & { readonly paths: () => string[] } {
  const map = new Map<string, Blob>()
  return {
    get: async (path) => map.get(path),
    put: async (path, blob) => void map.set(path, blob),
    delete: async (path) => void map.delete(path),
    paths: () => [...map.keys()],
  }
}

/**
 * Passes undefined through, so a missing file fails the comparison instead of throwing.
 */
const text = async (blob: Blob | undefined) => blob?.text()

describe('browser local files', () => {
  it('keeps a saved file for the next session and drops the temporary ones', async () => {
    const kept = keptStore()
    const session = new PersistentFiles(kept)
    const temp = await session.put(new Blob(['pdf bytes']), '规则.pdf')
    const other = await session.put(new Blob(['picture']), 'avatar.png')
    expect(await text(await session.get(temp))).toBe('pdf bytes')

    const saved = await session.save(temp)
    expect(saved).not.toBe(temp)
    expect(saved.endsWith('/规则.pdf')).toBe(true)
    expect(await text(await session.get(saved))).toBe('pdf bytes')
    expect(kept.paths()).toEqual([saved])

    const reloaded = new PersistentFiles(kept)
    expect(await text(await reloaded.get(saved))).toBe('pdf bytes')
    expect(await reloaded.get(other)).toBeUndefined()
  })

  it('hands out paths that another session never hands out again', async () => {
    const kept = keptStore()
    // Both sessions use the same file name, so only the random id can keep the two paths apart.
    const saveIn = async (files: PersistentFiles, content: string) => files.save(await files.put(new Blob([content]), 'same.pdf'))
    const first = await saveIn(new PersistentFiles(kept), 'a')
    const second = await saveIn(new PersistentFiles(kept), 'b')
    expect(second).not.toBe(first)
    expect(await text(await new PersistentFiles(kept).get(first))).toBe('a')
  })

  it('keeps a saved file as it is when saved again', async () => {
    const files = new PersistentFiles(keptStore())
    const saved = await files.save(await files.put(new Blob(['a']), 'a.pdf'))
    expect(await files.save(saved)).toBe(saved)
  })

  // The two paths take different branches of save: the first is looked up in the temporary map,
  // the second in the kept store.
  it.each([
    ['an unknown temporary path', 'local://temp/nothing/a.pdf'],
    ['an unknown saved path', 'local://saved/nothing/a.pdf'],
  ])('refuses to save %s', async (_case, path) => {
    await expect(new PersistentFiles(keptStore()).save(path)).rejects.toThrow()
  })

  it('removes a saved file for good', async () => {
    const kept = keptStore()
    const files = new PersistentFiles(kept)
    const saved = await files.save(await files.put(new Blob(['a']), 'a.pdf'))
    await files.remove(saved)
    expect(await new PersistentFiles(kept).get(saved)).toBeUndefined()
  })

  it('keeps nothing of a file whose save was refused', async () => {
    // Only put is replaced. Its rejection must reach the caller although save still drops the
    // temporary blob on the way out.
    const refusing: KeptBlobs = { ...keptStore(), put: async () => Promise.reject(new Error('QuotaExceededError')) }
    const files = new PersistentFiles(refusing)
    const temp = await files.put(new Blob(['a']), 'a.pdf')
    await expect(files.save(temp)).rejects.toThrow('QuotaExceededError')
    expect(await files.get(temp)).toBeUndefined()
  })

  it('releases a temporary file once handed over, never a kept one', async () => {
    const kept = keptStore()
    const files = new PersistentFiles(kept)
    const temp = await files.put(new Blob(['a']), 'a.pdf')
    const saved = await files.save(await files.put(new Blob(['b']), 'b.pdf'))
    files.release(temp)
    // Release touches the temporary map alone, so for a saved path it does nothing.
    files.release(saved)
    expect(await files.get(temp)).toBeUndefined()
    expect(await text(await files.get(saved))).toBe('b')
  })

  it('keeps names from making paths of their own', async () => {
    const path = await new PersistentFiles(keptStore()).put(new Blob(['a']), '../x/y.pdf')
    // Both slashes turn into underscores while the dots stay, so the name remains one segment
    // after the hexadecimal id. The viewer relies on that when it takes the last segment as the
    // file name.
    expect(path).toMatch(/^local:\/\/temp\/[0-9a-f]+\/\.\._x_y\.pdf$/)
  })
})
