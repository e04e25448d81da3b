/*
 * Tests the two gates of the web-page screen: which address may enter the frame, and which posted
 * message may open the share chooser. Tables of cases run through one body each, on a real screen
 * model inside the in-memory platform. A refused address shows as an empty link, a refused message
 * as no chooser and nothing shared. The last cases follow a share through the chosen provider to
 * success or failure.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../platform/memory'
import { PlaceholderScreen } from '../../platform/host/screen'
import { loadScreenModel } from '../../app/screenModels'
import { settings } from '../../config/settings'
import WebView from './index'

const APP = 'http://127.0.0.1:18123/'
/**
 * The origin of `APP`, without the closing slash, because messages are matched by exact origin.
 */
const SITE = 'http://127.0.0.1:18123'
let p: MemoryPlatform

async function open(params: Record<string, string> = {}): Promise<WebView> {
  await p.navigation.navigateTo('/pages/webview/index', params)
  return p.navigation.top()!.model as WebView
}

beforeEach(async () => {
  p = await installMemoryPlatform({
    // Only the tested screen gets its real model; other paths get a placeholder, so their code
    // does not run.
    loadScreen: (path) => (path === '/pages/webview/index' ? loadScreenModel(path) : Promise.resolve(PlaceholderScreen)),
  })
  // The content site is resolved against this address, so it must be set before a message is
  // handled.
  p.system.address = APP
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

describe('the page shown', () => {
  // The third column is the link after the check. An accepted address comes out unchanged, even
  // the relative `/h5/h5privacy`, which is resolved only to learn its scheme. In the disguised
  // case the URL parser drops the leading blank and the line break, finds `javascript:` and the
  // link becomes empty.
  it.each([
    ['the decoded link', { link: encodeURIComponent('https://news.example.com/a?x=1&y=2#top') }, 'https://news.example.com/a?x=1&y=2#top'],
    ['a page of the content site', { link: encodeURIComponent('/h5/h5privacy') }, '/h5/h5privacy'],
    ['the fallback without a link', {}, settings.webviewFallback],
    ['nothing for a script address', { link: encodeURIComponent('javascript:alert(1)') }, ''],
    ['nothing for a disguised script address', { link: encodeURIComponent(' java\nscript:alert(1)') }, ''],
    ['nothing for a data address', { link: encodeURIComponent('data:text/html,<script>alert(1)</script>') }, ''],
  ])('%s', async (_case, params, shown) => {
    expect((await open(params)).data.link).toBe(shown)
  })
})

describe('posted messages', () => {
  const share = (path: unknown) => ({ type: 'iframeShare', path })

  // Columns: the sender's origin, what it posted, and the address shared, or undefined for none.
  // Paths are resolved before they are compared: `h5public-detail?id=9` lands under `/h5/` and
  // passes, while `/h5/../admin` becomes `/admin` and does not. In the case with `resize` first,
  // the valid share behind it is not looked at.
  it.each([
    ['a share of the content site', SITE, [share('/h5/h5detail?id=3&type=0')], `${SITE}/h5/h5detail?id=3&type=0`],
    ['a share relative to the site', SITE, [share('h5public-detail?id=9')], `${SITE}/h5/h5public-detail?id=9`],
    ['one message instead of a list', SITE, share('/h5/h5download'), `${SITE}/h5/h5download`],
    ['a page of another origin', 'https://evil.example.com', [share('/h5/h5detail?id=3')], undefined],
    ['a path on another host', SITE, [share('https://evil.example.com/h5/x')], undefined],
    ['a path outside the site', SITE, [share('/api/secret')], undefined],
    ['a path climbing out of the site', SITE, [share('/h5/../admin')], undefined],
    ['a path that is no text', SITE, [share({ href: '/h5/x' })], undefined],
    ['a first message of another type', SITE, [{ type: 'resize' }, share('/h5/h5detail?id=3')], undefined],
    ['an empty list', SITE, [], undefined],
  ])('%s', async (_case, origin, posted, shared) => {
    const m = await open()
    m.onFrameMessage(origin, posted)
    const sheet = p.feedback.shareSheets.at(-1)
    // With a refused message there is no sheet at all, which counts as not shown.
    expect(sheet?.shown ?? false).toBe(shared !== undefined)
    // Taps the third row where a chooser exists; otherwise the call is skipped and the shared list
    // must stay empty.
    sheet?.tap(2)
    await Promise.resolve()
    expect(p.social.shared.map((s) => s.href)).toEqual(shared ? [shared] : [])
  })

  // `row` is the position in the chooser. Row 0 shares with a scene and type 0, row 2 with an
  // empty scene and type 1.
  it.each([
    { row: 0, provider: 'weixin', scene: 'WXSceneSession', type: 0 },
    { row: 2, provider: 'qq', scene: '', type: 1 },
  ])('shares through $provider and closes the chooser', async ({ row, provider, scene, type }) => {
    const m = await open()
    m.onFrameMessage(SITE, [share('/h5/h5detail?id=3')])
    const sheet = p.feedback.shareSheets.at(-1)!
    sheet.tap(row)
    // The chooser closes after the share has answered, so the test retries until it sees that.
    await expect.poll(() => sheet.closed).toBe(true)
    expect(p.social.shared).toEqual([
      {
        provider,
        scene,
        type,
        href: `${SITE}/h5/h5detail?id=3`,
        title: 'Veltrin',
        summary: '我正在使用Veltrin查阅资料，邀请你一起体验',
        imageUrl: settings.logoUrl,
      },
    ])
  })

  it('says "分享失败" when the share fails and leaves the chooser up', async () => {
    // Set before the tap, as the outcome is decided when the share is made.
    p.social.succeeds = false
    const m = await open()
    m.onFrameMessage(SITE, [share('/h5/h5detail?id=3')])
    const sheet = p.feedback.shareSheets.at(-1)!
    sheet.tap(0)
    await expect.poll(() => p.feedback.lastToast()?.title).toBe('分享失败')
    // Checked after the toast has appeared, when the failure has been handled, so the chooser is
    // not merely still waiting.
    expect(sheet.closed).toBe(false)
  })
})
