/*
 * Opens the PDF viewer through real navigation on an in-memory platform whose network, file store,
 * PDF reader and storage can be scripted and inspected. `open` returns while the file is still on
 * its way, so tests call `settle` before reading the outcome; `openShown` does this itself and
 * clears the request log for the caching tests. Many checks look at the file store afterwards,
 * because a temporary or half-cached file must not stay behind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest } from '../../platform/memory/transport'
import { PlaceholderScreen } from '../../platform/host/screen'
import { loadScreenModel } from '../../app/screenModels'
import { CACHE_FILE_LIST, DOC_DETAIL_DATA } from '../../common/keys'
import { OPEN_FAILED_TOAST } from '../../common/openFile'
import { cacheHistoryUtil } from '../../common/util'
import { lost } from '../../testing/replies'
import { settle } from '../../testing/screens'
import PdfView, { CACHED_ALREADY, CACHED_NOW, CACHE_FAILED } from './index'

/**
 * Plain HTTP, with Chinese characters and a space. Viewing fetches it over HTTPS and caching
 * fetches it as it stands, so the two downloads can be told apart, and the odd characters test the
 * decoding of the link.
 */
const ADDRESS = 'http://files.example.com/docs/规则 1.pdf'
let p: MemoryPlatform

/** Downloads answer with a temporary file holding the address. */
function serveFiles(): void {
  // The content names the requested address, so a test can tell from an opened or saved file which
  // address it came from.
  p.transport.respond = async (req: RecordedRequest) => ({
    ok: true,
    statusCode: 200,
    tempFilePath: await p.files.put(new Blob([`pdf of ${req.url}`]), 'download.pdf'),
  })
}

async function open(link: string, fileName = '规则'): Promise<PdfView> {
  // The link is encoded as the viewer expects it; its `address` getter decodes it again.
  await p.navigation.navigateTo('/pages/pdfView/index', { link: encodeURIComponent(link), fileName })
  return p.navigation.top()!.model as PdfView
}

/** The viewer with its file open; what opening it sent is cleared, so a test sees its own requests. */
async function openShown(link: string, fileName = '规则'): Promise<PdfView> {
  const m = await open(link, fileName)
  await settle()
  expect(m.data.pageCount).toBe(1)
  p.transport.requests.length = 0
  return m
}

beforeEach(async () => {
  p = await installMemoryPlatform({
    // The viewer gets its real model; other paths get a placeholder, so the page beneath it needs
    // no set-up.
    loadScreen: (path) => (path === '/pages/pdfView/index' ? loadScreenModel(path) : Promise.resolve(PlaceholderScreen)),
  })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  serveFiles()
})

describe('opening the file', () => {
  it.each([
    ['an outside address over HTTPS', ADDRESS, 'https://files.example.com/docs/规则 1.pdf'],
    ['an address of the app as it is', '/static/docs/sample.pdf', '/static/docs/sample.pdf'],
  ])('downloads %s, opens it and drops the temporary copy', async (_case, link, fetched) => {
    p.pdf.pages = [
      { width: 595, height: 842 },
      { width: 842, height: 595 },
    ]
    const m = await open(link)
    // `openFile` sets the flag before its first wait, so it is already true when navigation
    // returns.
    expect(m.data.loading).toBe(true)
    await settle()
    expect(p.transport.requests.map((r) => r.url)).toEqual([fetched])
    expect(p.pdf.opened).toEqual([`pdf of ${fetched}`])
    expect(m.data).toMatchObject({ loading: false, pageCount: 2, firstPage: { width: 595, height: 842 } })
    expect(await m.pageSize(2)).toEqual({ width: 842, height: 595 })
    // The download was released once its bytes were in memory; the PDF is read from those.
    expect(p.files.blobs.size).toBe(0)
    expect(p.feedback.toasts).toEqual([])
  })

  it('reads a saved file of the history from the file store, not the network, and keeps it', async () => {
    const saved = await p.files.save(await p.files.put(new Blob(['kept pdf']), 'kept.pdf'))
    const m = await open(saved)
    await settle()
    expect(p.transport.requests).toEqual([])
    expect(p.pdf.opened).toEqual(['kept pdf'])
    expect(m.data.pageCount).toBe(1)
    // Only downloaded copies are released after reading. Releasing this one would take the file
    // away from the history that lists it.
    expect(await p.files.get(saved)).toBeDefined()
  })

  // The 404 case arrives with `ok: true`, so it is the status outside 200 to 299 that makes it a
  // failure.
  it.each([
    ['the download is lost', () => void (p.transport.respond = () => lost)],
    ['the server answers 404', () => void (p.transport.respond = () => ({ ok: true, statusCode: 404, tempFilePath: '' }))],
    ['the file is no PDF', () => void (p.pdf.pages = undefined)],
  ])('says so when %s', async (name, arrange) => {
    arrange()
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const m = await open(ADDRESS)
    await settle()
    // A file that came but would not open is logged; a lost one is the network's.
    expect(errors.mock.calls.map((c) => c[0])).toEqual(name === 'the file is no PDF' ? ['[pdfView] opening the file failed'] : [])
    expect(p.feedback.lastToast()?.title).toBe(OPEN_FAILED_TOAST)
    expect(m.data).toMatchObject({ loading: false, pageCount: 0 })
    expect(m.drawPage(1, 1, 2)).toBeUndefined()
  })

  it('without a link opens nothing and says nothing', async () => {
    const m = await open('')
    await settle()
    expect(p.transport.requests).toEqual([])
    expect(m.data.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([])
  })

  it('hands pages to the view while open, and closes the file when the screen is left', async () => {
    const m = await open(ADDRESS)
    await settle()
    const job = m.drawPage(1, 1.5, 3)
    expect(await job?.done).toBeUndefined()
    expect(p.pdf.draws).toEqual([{ page: 1, scale: 1.5 }])
    // Leaving clears the viewer's file before closing it, so a late `drawPage` gets nothing
    // instead of a closed document.
    await p.navigation.navigateBack()
    expect(p.pdf.destroyed).toBe(1)
    expect(m.drawPage(1, 1.5, 3)).toBeUndefined()
  })

  it('leaving while the file downloads opens nothing, says nothing and keeps nothing', async () => {
    let answer!: () => void
    p.transport.respond = (req) =>
      new Promise((resolve) => {
        // Holds the reply until the test calls `answer`, which puts the download's arrival after
        // the screen has been left.
        answer = () => void p.files.put(new Blob([`pdf of ${req.url}`]), 'a.pdf').then((tempFilePath) => resolve({ ok: true, statusCode: 200, tempFilePath }))
      })
    const m = await open(ADDRESS)
    await p.navigation.navigateBack()
    answer()
    await settle()
    expect(p.pdf.opened).toEqual([])
    expect(p.feedback.toasts).toEqual([])
    // The temporary copy is released even though the screen is gone, because `loadFile` does that
    // before anyone checks whether the screen was left.
    expect(p.files.blobs.size).toBe(0)
    expect(m.data.loading).toBe(false)
  })
})

describe('caching the file (title-bar button 0)', () => {
  // Its title equals the default file name of `open`; that match decides whether the whole record
  // or a bare entry goes into the history.
  const detailRecord = { id: 31, title: '规则', url: ADDRESS, isQuestion: 1, classa: '法规' }

  it.each([
    ['the detail record when its title is the file name', detailRecord, (path: string) => ({ ...detailRecord, localLink: path })],
    ['an entry of the name when the stored record is another', { ...detailRecord, title: '别的文件' }, (path: string) => ({ id: path, title: '规则', localLink: path })],
    ['an entry of the name when no record is stored', undefined, (path: string) => ({ id: path, title: '规则', localLink: path })],
  ])('adds %s, downloaded with its own scheme', async (_case, stored, entry) => {
    // An older entry, to show that the new one is put in front and the old one stays.
    await cacheHistoryUtil.setCacheHistory({ title: '更早', localLink: 'local://files/old' })
    if (stored) p.storage.setSync(DOC_DETAIL_DATA, stored)
    const m = await openShown(ADDRESS)
    await m.onTitleButtonTap(0)

    expect(p.transport.requests.map((r) => r.url)).toEqual([ADDRESS])
    const history = cacheHistoryUtil.getCacheHistory()
    const path = history[0]!.localLink
    expect(await (await p.files.get(path))?.text()).toBe(`pdf of ${ADDRESS}`)
    expect(history).toEqual([entry(path), { title: '更早', localLink: 'local://files/old' }])
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()).toEqual({ title: CACHED_NOW, icon: 'none', duration: 2000 })
    expect(p.statistics.events.map((e) => e.name)).toEqual(['缓存文件'])
  })

  it('a second tap with the same name only says the file is cached', async () => {
    const m = await openShown(ADDRESS)
    await m.onTitleButtonTap(0)
    // The name is looked up in the history before anything else, so this tap ends at the notice
    // without a download.
    await m.onTitleButtonTap(0)
    expect(p.transport.requests).toHaveLength(1)
    expect(p.feedback.modals).toEqual([{ title: '提示', content: CACHED_ALREADY, showCancel: false }])
    expect(cacheHistoryUtil.getCacheHistory()).toHaveLength(1)
  })

  it('keeps a file opened from the store without downloading it', async () => {
    const saved = await p.files.save(await p.files.put(new Blob(['kept pdf']), 'kept.pdf'))
    // Opened under another name than it was saved with: the entry takes the name from the query,
    // while saving a stored file again gives back the same path.
    const m = await openShown(saved, '改名的文件')
    await m.onTitleButtonTap(0)
    expect(p.transport.requests).toEqual([])
    expect(cacheHistoryUtil.getCacheHistory()).toEqual([{ id: saved, title: '改名的文件', localLink: saved }])
  })

  // The cases stop the caching at successive steps: download, status, save, history. In the last
  // one the file is already saved when the entry is refused, so it has to be removed again.
  it.each([
    ['the download is lost', () => void (p.transport.respond = () => lost)],
    ['the server answers 500', () => void (p.transport.respond = () => ({ ok: true, statusCode: 500, tempFilePath: 'local://x' }))],
    ['the save fails', () => void (p.files.save = () => Promise.reject(new Error('quota')))],
    ['the storage refuses the history', () => void (p.storage.refuseWrites = true)],
  ])('closes the indicator and says so when %s', async (_case, arrange) => {
    const m = await openShown(ADDRESS)
    // Arranged after the viewer has opened its file, so only the caching meets the failure.
    arrange()
    await m.onTitleButtonTap(0)
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()?.title).toBe(CACHE_FAILED)
    expect(p.storage.getSync(CACHE_FILE_LIST)).toBeUndefined()
    expect(p.statistics.events).toEqual([])
    // Nothing saved stays behind without an entry naming it.
    expect(p.files.kept.size).toBe(0)
  })
})
