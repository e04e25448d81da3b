/*
 * Opens the screen on an in-memory platform and checks what its rows send out: the QQ chat
 * address, and the web-page screen with a link in its query. The platform is rebuilt before each
 * test, so recorded addresses, dialogs and page stacks do not carry over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { settings } from '../../../config/settings'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { onlyScreens, waitUntil } from '../../../testing/screens'
import type AboutUs from './index'

const PAGE = '/pages/profileModules/aboutUs/index'
let p: MemoryPlatform
let m: AboutUs

// The tab is launched first so that the screen sits on top of a stack, and the model can only be
// read once navigateTo has finished.
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: onlyScreens(PAGE) })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  await p.navigation.navigateTo(PAGE)
  m = p.navigation.top()!.model as AboutUs
})

describe('about', () => {
  it.each([
    { case: 'with QQ', installed: true, modals: [] },
    { case: 'without QQ', installed: false, modals: [{ title: '提示', content: '本机没有安装QQ，无法启动', showCancel: false }] },
  ])('the QQ row opens a chat $case', async ({ installed, modals }) => {
    p.system.appInstalled = installed
    await m.openQQ()
    // The address is tried in both cases; a missing app only adds the dialog.
    expect(p.system.appUrls).toEqual([`mqqwpa://im/chat?chat_type=wpa&uin=${settings.qqContact}`])
    expect(p.feedback.modals).toEqual(modals)
  })

  it.each([
    ['privacy policy', () => m.goPrivacy(), 'h5privacy'],
    ['user agreement', () => m.goAgreement(), 'h5agreement'],
  ])('the %s opens the web-page screen with its address encoded', async (_case, tap, page) => {
    tap()
    // The tap handlers return nothing to await, so the test polls until the navigation has
    // happened.
    await waitUntil(() => expect(p.navigation.currentPath()).toBe('/pages/webview/index'))
    const link = p.navigation.top()!.query.link!
    // The query must still hold the encoded form, and decoding it once must give back the full
    // address.
    expect(link).toBe(encodeURIComponent(`${settings.domainName}${page}`))
    expect(decodeURIComponent(link)).toBe(`${settings.domainName}${page}`)
  })
})
