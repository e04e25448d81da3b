// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PersistentFiles, type KeptBlobs } from './files'
import { BrowserViewer } from './devices'

/**
 * Stands in for the kept store so files can be saved without IndexedDB. Each call closes over its
 * own map, so no test sees another's files.
 */
function memoryKept(): KeptBlobs {
  const map = new Map<string, Blob>()
  return { get: async (p) => map.get(p), put: async (p, b) => void map.set(p, b), delete: async (p) => void map.delete(p) }
}

let tabs: { url: string; target?: string; features?: string }[]
let downloads: { url: string; name: string }[]
/**
 * Holds the object addresses still alive: the stubs below add an entry on creation and drop it on
 * revocation, so its size counts what has not been released.
 */
let blobs: Map<string, Blob>

beforeEach(() => {
  tabs = []
  downloads = []
  blobs = new Map()
  let n = 0
  vi.spyOn(URL, 'createObjectURL').mockImplementation((b) => {
    const url = `blob:app/${++n}`
    blobs.set(url, b as Blob)
    return url
  })
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => void blobs.delete(url))
  // Null is also what a real browser returns when the features ask for noopener, so the viewer
  // cannot use the result to tell whether a tab opened.
  vi.spyOn(window, 'open').mockImplementation((url, target, features) => {
    tabs.push({ url: String(url), target, features })
    return null
  })
  // A plain function, because an arrow would not receive the clicked anchor as `this`. Address and
  // name are read during the click, before the anchor is removed.
  vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
    downloads.push({ url: this.href, name: this.download })
  })
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('the browser document viewer', () => {
  // The last column is the tab's blob type for a shown file and the download name otherwise. The
  // caller's file type is empty here, so the extension decides: picture.PNG is lowercased to png
  // and shown as image/png, while readme has no dot, finds no entry in the table and is
  // downloaded.
  it.each([
    ['report.pdf', 'application/pdf', 'shown', 'application/pdf'],
    ['photo.png', 'image/png', 'shown', 'image/png'],
    ['clip.mp4', 'video/mp4', 'shown', 'video/mp4'],
    ['voice.mp3', 'audio/mpeg', 'shown', 'audio/mpeg'],
    ['page.html', 'text/html', 'downloaded', 'page.html'],
    ['logo.svg', 'image/svg+xml', 'downloaded', 'logo.svg'],
    ['feed.xml', 'application/xml', 'downloaded', 'feed.xml'],
    ['run.js', 'text/javascript', 'downloaded', 'run.js'],
    ['ledger.docx', 'application/octet-stream', 'downloaded', 'ledger.docx'],
    ['readme', 'text/html', 'downloaded', 'readme'],
    // The type a file came with decides nothing: only the name does.
    ['fake.pdf', 'text/html', 'shown', 'application/pdf'],
    ['page.html', 'application/pdf', 'downloaded', 'page.html'],
    ['picture.PNG', 'text/html', 'shown', 'image/png'],
  ])('%s served as %s is %s (%s)', async (name, servedAs, outcome, typeOrName) => {
    const files = new PersistentFiles(memoryKept())
    const path = await files.put(new Blob(['<script>alert(1)</script>'], { type: servedAs }), name)
    expect(await new BrowserViewer(files).open(path, '')).toBe(true)

    if (outcome === 'shown') {
      expect(downloads).toEqual([])
      expect(tabs).toEqual([{ url: expect.stringMatching(/^blob:/), target: '_blank', features: 'noopener' }])
      expect(blobs.get(tabs[0]!.url)?.type).toBe(typeOrName)
    } else {
      expect(tabs).toEqual([])
      expect(downloads).toEqual([{ url: expect.stringMatching(/^blob:/), name: typeOrName }])
      // Even a browser that ignored the download name would not draw it as a page.
      expect(blobs.get(downloads[0]!.url)?.type).toBe('application/octet-stream')
    }
  })

  // The name "export" has no extension, so the caller's type decides both times: pdf is in the
  // shown table, xlsx is not, and the download becomes export.xlsx.
  it('follows the file type the caller names, adding it to a name without one', async () => {
    const files = new PersistentFiles(memoryKept())
    const viewer = new BrowserViewer(files)
    await viewer.open(await files.put(new Blob(['%PDF']), 'export'), 'pdf')
    await viewer.open(await files.put(new Blob(['PK']), 'export'), 'xlsx')
    expect(tabs.map((t) => blobs.get(t.url)?.type)).toEqual(['application/pdf'])
    expect(downloads.map((d) => d.name)).toEqual(['export.xlsx'])
  })

  it('downloads a file it may show once the tap no longer lets it open a tab', async () => {
    // Must be configurable, or the delete in the finally block would fail and the inactive state
    // would leak into later tests that expect a tab.
    Object.defineProperty(navigator, 'userActivation', { value: { isActive: false }, configurable: true })
    try {
      const files = new PersistentFiles(memoryKept())
      await new BrowserViewer(files).open(await files.put(new Blob(['%PDF']), '规则.pdf'), 'pdf')
      expect(tabs).toEqual([])
      expect(downloads.map((d) => d.name)).toEqual(['规则.pdf'])
    } finally {
      delete (navigator as { userActivation?: unknown }).userActivation
    }
  })

  it('releases a temporary file after the hand-over and keeps a saved one', async () => {
    // Faked before anything is opened, so that the viewer's revocation timers are scheduled on the
    // fake clock.
    vi.useFakeTimers()
    const files = new PersistentFiles(memoryKept())
    const viewer = new BrowserViewer(files)
    const temp = await files.put(new Blob(['%PDF']), 'a.pdf')
    const saved = await files.save(await files.put(new Blob(['%PDF']), 'b.pdf'))
    await viewer.open(temp, 'pdf')
    await viewer.open(saved, 'pdf')
    expect(await files.get(temp)).toBeUndefined()
    expect(await files.get(saved)).toBeDefined()
    // The tabs' addresses end too, once the tabs have read them.
    expect(blobs.size).toBe(2)
    // Exactly the viewer's hand-over time; a longer one there would leave both addresses alive
    // here.
    vi.advanceTimersByTime(60000)
    expect(blobs.size).toBe(0)
  })

  it('opens nothing for a file it does not hold', async () => {
    expect(await new BrowserViewer(new PersistentFiles(memoryKept())).open('local://temp/x/a.pdf', 'pdf')).toBe(false)
    expect([tabs, downloads]).toEqual([[], []])
  })
})
