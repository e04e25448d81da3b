import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import type { RecordedRequest } from '../../platform/memory/transport'
import { PlaceholderScreen } from '../../platform/host/screen'
import { loadScreenModel } from '../../app/screenModels'
import { CACHE_FILE_LIST, DOC_DETAIL_DATA } from '../../common/keys'
import { OPEN_FAILED_TOAST } from '../../common/openFile'
import { cacheHistoryUtil } from '../../common/util'
import { lost } from '../../testing/replies'
import PdfView, { CACHED_ALREADY, CACHED_NOW, CACHE_FAILED } from './index'

const ADDRESS = 'http://files.example.com/docs/规则 1.pdf'
let p: MemoryPlatform

/** Downloads answer with a temporary file holding the address. */
function serveFiles(): void {
  p.transport.respond = async (req: RecordedRequest) => ({
    ok: true,
    statusCode: 200,
    tempFilePath: await p.files.put(new Blob([`pdf of ${req.url}`]), 'download.pdf'),
  })
}

async function open(link: string, fileName = '规则'): Promise<PdfView> {
  await p.navigation.navigateTo('/pages/pdfView/index', { link: encodeURIComponent(link), fileName })
  return p.navigation.top()!.model as PdfView
}

beforeEach(async () => {
  p = await installMemoryPlatform({
    loadScreen: (path) => (path === '/pages/pdfView/index' ? loadScreenModel(path) : Promise.resolve(PlaceholderScreen)),
  })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
  serveFiles()
})

describe('the file the viewer draws', () => {
  it.each([
    ['an outside address over HTTPS', ADDRESS, 'https://files.example.com/docs/规则 1.pdf'],
    ['an address of the app as it is', '/static/docs/sample.pdf', '/static/docs/sample.pdf'],
  ])('downloads %s and drops the temporary copy', async (_case, link, fetched) => {
    const m = await open(link)
    expect(await (await m.loadFile())?.text()).toBe(`pdf of ${fetched}`)
    expect(p.transport.requests.map((r) => r.url)).toEqual([fetched])
    expect(p.files.blobs.size).toBe(0)
  })

  it('reads a saved file of the history from the file store, not the network', async () => {
    const saved = await p.files.save(await p.files.put(new Blob(['kept pdf']), 'kept.pdf'))
    const m = await open(saved)
    expect(await (await m.loadFile())?.text()).toBe('kept pdf')
    expect(p.transport.requests).toEqual([])
  })

  it.each([
    ['the download is lost', async () => void (p.transport.respond = () => lost)],
    ['the server answers 404', async () => void (p.transport.respond = () => ({ ok: true, statusCode: 404, tempFilePath: 'local://x' }))],
  ])('says so when %s', async (_case, arrange) => {
    await arrange()
    const m = await open(ADDRESS)
    expect(await m.loadFile()).toBeUndefined()
    expect(p.feedback.lastToast()?.title).toBe(OPEN_FAILED_TOAST)
  })
})

describe('caching the file (title-bar button 0)', () => {
  const detailRecord = { id: 31, title: '规则', url: ADDRESS, isQuestion: 1, classa: '法规' }

  it.each([
    ['the detail record when its title is the file name', detailRecord, (path: string) => ({ ...detailRecord, localLink: path })],
    ['an entry of the name when the stored record is another', { ...detailRecord, title: '别的文件' }, (path: string) => ({ id: path, title: '规则', localLink: path })],
    ['an entry of the name when no record is stored', undefined, (path: string) => ({ id: path, title: '规则', localLink: path })],
  ])('adds %s, downloaded with its own scheme', async (_case, stored, entry) => {
    await cacheHistoryUtil.setCacheHistory({ title: '更早', localLink: 'local://files/old' })
    if (stored) p.storage.setSync(DOC_DETAIL_DATA, stored)
    const m = await open(ADDRESS)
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
    const m = await open(ADDRESS)
    await m.onTitleButtonTap(0)
    await m.onTitleButtonTap(0)
    expect(p.transport.requests).toHaveLength(1)
    expect(p.feedback.modals).toEqual([{ title: '提示', content: CACHED_ALREADY, showCancel: false }])
    expect(cacheHistoryUtil.getCacheHistory()).toHaveLength(1)
  })

  it('keeps a file opened from the store without downloading it', async () => {
    const saved = await p.files.save(await p.files.put(new Blob(['kept pdf']), 'kept.pdf'))
    const m = await open(saved, '改名的文件')
    await m.onTitleButtonTap(0)
    expect(p.transport.requests).toEqual([])
    expect(cacheHistoryUtil.getCacheHistory()).toEqual([{ id: saved, title: '改名的文件', localLink: saved }])
  })

  it.each([
    ['the download is lost', () => void (p.transport.respond = () => lost)],
    ['the server answers 500', () => void (p.transport.respond = () => ({ ok: true, statusCode: 500, tempFilePath: 'local://x' }))],
    ['the save fails', () => void (p.files.save = () => Promise.reject(new Error('quota')))],
  ])('closes the indicator and says so when %s', async (_case, arrange) => {
    arrange()
    const m = await open(ADDRESS)
    await m.onTitleButtonTap(0)
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()?.title).toBe(CACHE_FAILED)
    expect(p.storage.getSync(CACHE_FILE_LIST)).toBeUndefined()
    expect(p.statistics.events).toEqual([])
  })
})
