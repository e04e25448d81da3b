/*
 * Covers the stored login, the two histories, the login gate, usage events and the share chooser
 * on a memory platform. Tests prepare state through the helpers or directly in storage, then read
 * it back from storage, the navigation stack or the recorded calls. Some helpers finish their work
 * after they return, so those tests either await the promise or call `settle` before looking.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import { parseUrl } from '../platform/query'
import { showShareMenu, type ShareChoice } from './share'
import { cacheHistoryUtil, loginUtil, monitor, navigateToLoginPage, phoneField, searchHistoryUtil } from './util'

let p: MemoryPlatform

beforeEach(async () => {
  // A placeholder is loaded for whatever path is opened, so the navigation tests can check paths
  // and queries without the real screens. The relaunch below gives them a first page to navigate
  // from.
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

/**
 * Lets work started without a promise to await finish: a zero timeout fires only after the promise
 * callbacks already queued have run.
 */
async function settle(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0))
}

describe('login record', () => {
  it('is an empty record when none is stored, and removing it keeps the remembered login', () => {
    expect(loginUtil.getLoginObj()).toEqual({})
    loginUtil.saveLogin({ token: 't', userId: 1 })
    p.storage.setSync('user_info', { name: 'n' })
    p.storage.setSync('password_se', { name: '13800000000' })
    expect(loginUtil.getLoginObj().token).toBe('t')
    // Clears both `login_obj` and `user_info` but leaves `password_se`, the record `phoneField`
    // reads, so the number is still known after a logout.
    loginUtil.removeLogin()
    expect(p.storage.getSync('login_obj')).toBeUndefined()
    expect(p.storage.getSync('user_info')).toBeUndefined()
    expect(p.storage.getSync('password_se')).toEqual({ name: '13800000000' })
  })

  it('the phone field is the remembered number, else "未登录"', () => {
    expect(phoneField()).toBe('未登录')
    p.storage.setSync('password_se', { name: '13900000000' })
    expect(phoneField()).toBe('13900000000')
  })
})

describe('search history', () => {
  it('keeps one entry per text, newest first, at most 12', () => {
    // Thirteen texts against a limit of 12 leave q13 down to q2, with q1 pushed out. Setting q5
    // again moves it to the front instead of adding it, so the count stays 12 and no other entry
    // is lost.
    for (let i = 1; i <= 13; i++) searchHistoryUtil.setHistory(`q${i}`)
    const titles = searchHistoryUtil.getHistory().map((e) => e.title)
    expect(titles).toHaveLength(12)
    expect(titles[0]).toBe('q13')
    expect(titles).not.toContain('q1')
    searchHistoryUtil.setHistory('q5')
    const again = searchHistoryUtil.getHistory().map((e) => e.title)
    expect(again[0]).toBe('q5')
    expect(again.filter((t) => t === 'q5')).toHaveLength(1)
    expect(again).toHaveLength(12)
  })

  it('removing returns the empty list at once and clears storage later', async () => {
    searchHistoryUtil.setHistory('x')
    // The empty list is the return value; the stored key is checked only after `settle`, because
    // it is cleared later.
    expect(searchHistoryUtil.removeHistory()).toEqual([])
    await settle()
    expect(p.storage.getSync('search:history')).toBeUndefined()
  })
})

describe('downloaded-file history', () => {
  it('replaces an entry of the same title and moves it first, with no length limit', async () => {
    expect(cacheHistoryUtil.getCacheHistory()).toEqual([])
    expect(cacheHistoryUtil.checkInCacheHistoryList('a')).toBe(false)
    // Awaited one by one, because until a write has finished a read still returns the list from
    // before it.
    for (let i = 0; i < 20; i++) await cacheHistoryUtil.setCacheHistory({ title: `f${i}`, localLink: `local://${i}` })
    await cacheHistoryUtil.setCacheHistory({ title: 'f3', localLink: 'local://new', id: 9 })
    const list = cacheHistoryUtil.getCacheHistory()
    // Twenty files plus a second f3 still make 20: the new entry replaces the old one along with
    // its link, and the 12-entry limit of the search history does not apply here.
    expect(list).toHaveLength(20)
    expect(list[0]).toEqual({ title: 'f3', localLink: 'local://new', id: 9 })
    expect(cacheHistoryUtil.checkInCacheHistoryList('f3')).toBe(true)
    expect(cacheHistoryUtil.getCachePathByName('f3')).toBe('local://new')
    expect(cacheHistoryUtil.getCachePathByName('nope')).toBe('')
  })

  it('writes asynchronously: a read at once still sees the old list', async () => {
    const pending = cacheHistoryUtil.setCacheHistory({ title: 'a', localLink: 'l' })
    // The promise is deliberately left pending here; callers that need the new entry have to await
    // it first. Removal below behaves the same way.
    expect(cacheHistoryUtil.getCacheHistory()).toEqual([])
    await pending
    expect(cacheHistoryUtil.getCacheHistory()).toHaveLength(1)
    const removal = cacheHistoryUtil.removeCacheHistory()
    expect(cacheHistoryUtil.getCacheHistory()).toHaveLength(1)
    await removal
    expect(cacheHistoryUtil.getCacheHistory()).toEqual([])
  })
})

describe('login gate', () => {
  it('without a login opens the login screen with the whole address encoded as `target`', async () => {
    navigateToLoginPage('/pages/list/index', { type: 'history' })
    await settle()
    const top = p.navigation.top()!
    expect(top.path).toBe('/pages/loginModules/login/index')
    // The query still holds the encoded form, so whoever reads `target` must decode it once to get
    // an address that can be opened.
    expect(top.query.target).toBe('%2Fpages%2Flist%2Findex%3Ftype%3Dhistory')
    expect(decodeURIComponent(top.query.target)).toBe('/pages/list/index?type=history')
  })

  it('a value holding "&", "=", "#" or "%" comes back whole after the login screen decodes it', async () => {
    navigateToLoginPage('/pages/search/index', { keyword: 'a&b=c#d%e' })
    await settle()
    const address = decodeURIComponent(p.navigation.top()!.query.target)
    // The keyword needs an encoding of its own inside the address. With only the outer layer,
    // decoding `target` would expose the "&" and split the value into two fields.
    expect(parseUrl(address).query).toEqual({ keyword: 'a&b=c#d%e' })
  })

  it('with a token opens the screen itself, deciding by the stored token alone', async () => {
    loginUtil.saveLogin({ token: 't' })
    navigateToLoginPage('/pages/ehs/index')
    await settle()
    expect(p.navigation.currentPath()).toBe('/pages/ehs/index')
    // No request goes out, so the gate does not ask the server whether the token is still valid;
    // an expired one opens the screen as well.
    expect(p.transport.requests).toEqual([])
  })
})

describe('usage events and the share chooser', () => {
  it('monitor hands name, detail and an empty record to the statistics service', () => {
    monitor('点击搜索按钮', '文件')
    monitor('缓存文件')
    expect(p.statistics.events).toEqual([
      { name: '点击搜索按钮', detail: '文件', extra: {} },
      { name: '缓存文件', detail: undefined, extra: {} },
    ])
  })

  it('hands back the choice of the tapped row and replaces an earlier sheet', () => {
    const got: ShareChoice[] = []
    showShareMenu(() => undefined)
    showShareMenu((choice, sheet) => {
      got.push(choice)
      sheet.close()
    })
    const [first, second] = p.feedback.shareSheets
    // Opening a second chooser closes the first, so two sheets are never open together through
    // this function.
    expect(first.closed).toBe(true)
    expect(second.shown).toBe(true)
    expect(second.rows).toEqual([
      { icon: '/static/share/wx.png', text: '微信好友' },
      { icon: '/static/share/pyq.png', text: '朋友圈' },
      { icon: '/static/share/qq.png', text: 'QQ' },
    ])
    // The callback closes the sheet at the first tap, yet the memory sheet goes on reporting taps,
    // which lets one sheet exercise all three rows.
    second.tap(0)
    second.tap(2)
    second.tap(1)
    expect(got).toEqual([
      { plat: 'weixin', scene: 'WXSceneSession' },
      { plat: 'qq', scene: '', type: 1 },
      { plat: 'weixin', scene: 'WXSceneTimeline' },
    ])
    // `toEqual` treats a key set to undefined like a missing one, so the absence of `type` on the
    // WeChat choice needs its own check. `shareThroughMenu` fills in 0 for it when sharing.
    expect('type' in got[0]).toBe(false)
  })
})
