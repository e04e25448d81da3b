/*
 * Runs the browser album over a real `PersistentFiles`, with a map in place of the browser's
 * lasting storage and a recording callback in place of the download. Each picture is first put as
 * a temporary file, and the path that gives is what `savePicture` receives.
 */
import { describe, expect, it } from 'vitest'
import { PersistentFiles, type KeptBlobs } from './files'
import { BrowserAlbum } from './album'

/**
 * With `refuses` set, each write throws as a full browser store would; the map is handed out so a
 * test can see which paths were written.
 */
function kept(refuses = false): KeptBlobs & { map: Map<string, Blob> } {
  const map = new Map<string, Blob>()
  return {
    map,
    get: async (p) => map.get(p),
    put: async (p, b) => {
      if (refuses) throw new Error('QuotaExceededError')
      map.set(p, b)
    },
    delete: async (p) => void map.delete(p),
  }
}

describe('the album in a browser', () => {
  it('keeps the picture among the lasting files and offers it to the download under its name', async () => {
    const store = kept()
    const files = new PersistentFiles(store, () => 'id1')
    const offered: [string, Blob][] = []
    const album = new BrowserAlbum(files, (blob, name) => offered.push([name, blob]))
    const saved = await album.savePicture(await files.put(new Blob(['png']), '任务二维码-JC2026-007.png'))
    // The fixed id makes the path predictable; its last segment is the name the download gets.
    expect(saved).toBe('local://saved/id1/任务二维码-JC2026-007.png')
    expect([...store.map.keys()]).toEqual([saved])
    expect(offered.map(([name]) => name)).toEqual(['任务二维码-JC2026-007.png'])
    expect(await offered[0][1].text()).toBe('png')
  })

  it('a refused or impossible save keeps and offers nothing', async () => {
    const store = kept(true)
    const files = new PersistentFiles(store, () => 'id2')
    const offered: string[] = []
    const album = new BrowserAlbum(files, (_b, name) => offered.push(name))
    expect(await album.savePicture(await files.put(new Blob(['png']), 'qr.png'))).toBeUndefined()
    expect(await album.savePicture('local://temp/none/qr.png')).toBeUndefined()
    expect([store.map.size, offered]).toEqual([0, []])
  })
})
