/*
 * Drives the open-file routine against an in-memory platform and checks what the user would end up
 * with: the top screen, the files handed to the document viewer, the toasts and the loading
 * indicator. Each test starts on the home tab with a transport that answers every download
 * successfully, and changes only the part it is about. The address tests compare the computed
 * address with the one the transport was really asked for, and the failure tests break the
 * download or the viewer one step at a time.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import { lost } from '../testing/replies'
import { OPEN_FAILED_TOAST, OPENING_TOAST, PDF_VIEW, UNSUPPORTED_TOAST, httpsAddress, openOtherDoc, previewPDF, transUrl } from './openFile'

const HOME = '/pages/tabBar/index/index'
let p: MemoryPlatform

// A new platform for each test keeps toasts, requests and opened files from leaking between cases;
// the assertions on whole lists and on the first toast rely on that.
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
  await p.navigation.reLaunch(HOME)
  // The default reply stores a small blob first, so the temporary path it names belongs to a file
  // that exists on this platform.
  p.transport.respond = async () => ({ ok: true, statusCode: 200, tempFilePath: await p.files.put(new Blob(['x']), 'f') })
})

describe('transUrl', () => {
  it.each([
    ['a lower-case PDF', 'https://f.example.com/a/rule.pdf', { pdf: true }],
    ['an upper-case PDF', 'https://f.example.com/a/RULE.PDF', { pdf: true }],
    ['a mixed-case PDF', 'https://f.example.com/a/rule.Pdf', { unsupported: true }],
    ['a video', 'https://f.example.com/a/lesson.mp4', { viewer: 'mp4' }],
    ['an office file', 'https://f.example.com/a/form.xlsx', { viewer: 'xlsx' }],
    ['an upper-case office file', 'https://f.example.com/a/FORM.DOCX', { unsupported: true }],
    ['several dots', 'https://f.example.com/v1.2/plan.final.pptx', { viewer: 'pptx' }],
    ['a query after the extension', 'https://f.example.com/a/rule.pdf?v=2', { unsupported: true }],
    ['a fragment after the extension', 'https://f.example.com/a/form.doc#p2', { unsupported: true }],
    ['another extension', 'https://f.example.com/a/notes.txt', { unsupported: true }],
    ['no extension', 'https://f.example.com/a/rm', { unsupported: true }],
  ])('%s', async (_case, address, expected: { pdf?: boolean; viewer?: string; unsupported?: boolean }) => {
    // The name holds a space, an ampersand and non-Latin text, so a name that was encoded or cut
    // on its way into the query would show.
    await transUrl(address, '名称 & 标题')
    await p.navigation.idle()
    expect(p.feedback.toasts[0]?.title).toBe(OPENING_TOAST)
    const top = p.navigation.top()!
    if (expected.pdf) {
      expect(top.path).toBe(PDF_VIEW)
      // Only the link is encoded by the routine, and it is still encoded in the query; the file
      // name is handed over as it is.
      expect(top.query).toEqual({ link: encodeURIComponent(address), fileName: '名称 & 标题' })
    } else {
      expect(top.path).toBe(HOME)
    }
    // For a PDF or an unsupported file this must be an empty list, which also proves that nothing
    // was opened besides the expected route.
    expect(p.viewer.opened.map((o) => o.fileType)).toEqual(expected.viewer ? [expected.viewer] : [])
    expect(p.feedback.toastTitles().includes(UNSUPPORTED_TOAST)).toBe(!!expected.unsupported)
  })

  it('sends PDFs to the document viewer in the label screens form', async () => {
    await transUrl('https://f.example.com/label.pdf', 'label', { pdfToViewer: true })
    await p.navigation.idle()
    expect(p.navigation.top()!.path).toBe(HOME)
    expect(p.viewer.opened.map((o) => o.fileType)).toEqual(['pdf'])
  })

  it('shows no first toast in the detail-screen form', async () => {
    await previewPDF('https://f.example.com/rule.pdf', '规则')
    await p.navigation.idle()
    expect(p.feedback.toasts).toEqual([])
    expect(p.navigation.top()!.path).toBe(PDF_VIEW)
  })
})

describe('the address a file is fetched from', () => {
  const APP = 'http://127.0.0.1:18123'
  it.each([
    ['plain HTTP elsewhere becomes HTTPS', 'http://f.example.com/a.docx', 'https://f.example.com/a.docx'],
    ['only the leading scheme changes', 'https://f.example.com/get?from=http://g.example.com/a.docx', 'https://f.example.com/get?from=http://g.example.com/a.docx'],
    ['a relative address stays', '/static/docs/a.docx', '/static/docs/a.docx'],
    ['the app\'s own host stays plain', `${APP}/files/a.docx`, `${APP}/files/a.docx`],
    ['another port is another origin', 'http://127.0.0.1:9999/a.docx', 'https://127.0.0.1:9999/a.docx'],
  ])('%s', async (_case, address, fetched) => {
    p.system.address = `${APP}/`
    expect(httpsAddress(address)).toBe(fetched)
    await openOtherDoc('docx', address)
    // Checked on the request as well, because openOtherDoc rewrites the address itself and callers
    // pass it unchanged.
    expect(p.transport.requests.map((r) => r.url)).toEqual([fetched])
  })
})

describe('openOtherDoc', () => {
  it('opens the downloaded file with its type and closes the indicator', async () => {
    await openOtherDoc('mp4', 'https://f.example.com/a.mp4')
    expect(p.feedback.loadings.map((l) => l.title)).toEqual(['加载中'])
    expect(p.viewer.opened).toEqual([{ localPath: expect.stringMatching(/^local:\/\//), fileType: 'mp4' }])
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.toasts).toEqual([])
  })

  // Each row breaks a different step. The 404 row still reports `ok: true` and a file path, so
  // only the check for a status from 200 to 299 can turn it down.
  it.each([
    ['the download is lost', () => (p.transport.respond = () => lost)],
    ['the server answers 404', () => (p.transport.respond = () => ({ ok: true, statusCode: 404, tempFilePath: 'local://files/404' }))],
    ['the transport throws', () => (p.transport.respond = () => Promise.reject(new Error('boom')))],
    ['the viewer cannot open it', () => (p.viewer.succeeds = false)],
    ['the viewer throws', () => (p.viewer.open = () => Promise.reject(new Error('no viewer')))],
  ])('closes the indicator and says so when %s', async (_case, arrange) => {
    // The rows hold functions because the table is built before beforeEach has set `p`; the change
    // has to be made on the platform of the running test.
    arrange()
    // A rejection from the transport or viewer would fail the test here, so this await also shows
    // that failures end in a toast and not in a thrown error.
    await openOtherDoc('docx', 'https://f.example.com/a.docx')
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()?.title).toBe(OPEN_FAILED_TOAST)
  })
})
