/*
 * Exercises the account tab through its model on an in-memory platform: what showing it loads,
 * which rows need a login, daily sign-in and app sharing. Most tests go through open(), which
 * stores login data, scripts the replies and relaunches the tab; those that need other storage or
 * a held reply install the platform themselves. Storage and replies have to be in place before the
 * relaunch, since showing the tab sends its queries. Afterwards a test may swap the responder to
 * script the next call.
 */
import { describe, expect, it } from 'vitest'
import { settings } from '../../../config/settings'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import type { OsPlatform } from '../../../platform/ports'
import { ScriptedTransport, type ScriptedAnswer } from '../../../platform/memory/transport'
import { body, byPath, lost, sent } from '../../../testing/replies'
import { settle, waitUntil } from '../../../testing/screens'
import type MyIndex from './index'

/**
 * Carries every named field of UserHeader, so a single toEqual shows that the whole record reaches
 * the screen and the storage unchanged.
 */
const USER = {
  name: '张工',
  portraitUrl: '/media/avatars/a.png',
  grade: '环保达人',
  rewardDescription: '称号说明文字',
  uploadTotal: 200,
  ranking: 18,
  distance: 35,
  collectionNumber: 12,
  uploadNumber: 6,
}

/**
 * Assigned by open() or by the test itself. No beforeEach fills it, so a test must install a
 * platform before it reads this.
 */
let p: MemoryPlatform

/**
 * `replies` is keyed by request path and laid over the default answers of open().
 */
interface Setup {
  os?: OsPlatform
  token?: boolean
  replies?: Record<string, ScriptedAnswer>
}

/**
 * Opens the tab on a new platform and returns its model once the first queries have settled. By
 * default it is a logged-in Android user whose sign state has signNumber 1, which leaves doSign
 * false.
 */
async function open({ os = 'android', token = true, replies = {} }: Setup = {}): Promise<MyIndex> {
  p = await installMemoryPlatform({ os })
  if (token) p.storage.setSync('login_obj', { token: 'tok' })
  // Stored so that the log-out cases can show that this key outlives the login.
  p.storage.setSync('password_se', { name: '13800000000' })
  // The overrides are spread last, so a path given in `replies` replaces its default and the other
  // defaults stay.
  p.transport.respond = byPath({
    '/personal/userInfo': body({ code: 200, data: USER }),
    '/personal/detectionUpdate': body({ code: 200, message: '已经是最新版本' }),
    '/appUser/sign': body({ code: 200, data: { signDay: '1', signNumber: 1 } }),
    ...replies,
  })
  await p.navigation.reLaunch('/pages/tabBar/my/index')
  await settle()
  return p.navigation.top()!.model as MyIndex
}

const topPath = () => p.navigation.top()?.path
const topQuery = () => p.navigation.top()?.query

describe('my-account tab on show', () => {
  it('asks the user, the iOS switch and the sign state, and stores the user', async () => {
    const m = await open()
    // onShow starts its three queries without waiting between them, so they are recorded in the
    // order of the calls.
    expect(sent(p.transport)).toEqual([
      { path: '/personal/userInfo', fields: {} },
      { path: '/personal/detectionUpdate', fields: { version: '1.0.0' } },
      { path: '/appUser/sign', fields: {} },
    ])
    expect(m.data.userInfo).toEqual(USER)
    expect(p.storage.getSync('user_info')).toEqual(USER)
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(m.data.doSign).toBe(false)
  })

  it('shows a stored record at once and skips the indicator when it has a portrait', async () => {
    p = await installMemoryPlatform()
    p.storage.setSync('user_info', { name: '存档', portraitUrl: '/p.png' })
    // Does nothing until the user query arrives and puts its resolver here, which lets the test
    // look at the screen while that query is still out.
    let release: (a: ScriptedAnswer) => void = () => undefined
    p.transport.respond = (req) =>
      req.url.includes('/personal/userInfo') ? new Promise((r) => (release = r)) : body({ code: 200 })
    await p.navigation.reLaunch('/pages/tabBar/my/index')
    await settle()
    const m = p.navigation.top()!.model as MyIndex
    expect(m.data.userInfo.name).toBe('存档')
    // queryUser shows the mask only when the stored record has no portraitUrl; this one has
    // '/p.png'.
    expect(p.feedback.loadings).toEqual([])
    release(body({ code: 200, data: USER }))
    await settle()
    expect(m.data.userInfo.name).toBe('张工')
  })

  // 500 stands beside the login codes to show that each code other than 200 takes the same log-out
  // branch.
  it.each([2001, 2006, 500])('a user reply with code %i ends the login and shows the logged-out header', async (code) => {
    const m = await open({ replies: { '/personal/userInfo': body({ code, message: '登录已过期' }) } })
    expect(p.storage.getSync('login_obj')).toBeUndefined()
    expect(p.storage.getSync('user_info')).toBeUndefined()
    expect(p.storage.getSync('password_se')).toEqual({ name: '13800000000' })
    expect(m.data.userInfo).toMatchObject({ name: '点击登录', collectionNumber: '--', uploadNumber: '--' })
    // The logged-out header has neither a total nor a rank, so nothing follows the first word.
    expect(m.creditLine).toBe('diz')
    // The user query never opens the login screen, even for 2001.
    expect(topPath()).toBe('/pages/tabBar/my/index')
  })

  it('a lost user query leaves the stored header', async () => {
    p = await installMemoryPlatform()
    p.storage.setSync('login_obj', { token: 'tok' })
    p.storage.setSync('user_info', USER)
    // A lost query gives queryUser no reply at all, unlike a reply with a bad code, so it returns
    // before the log-out branch and the login stays.
    p.transport.respond = byPath({ '/personal/userInfo': lost })
    await p.navigation.reLaunch('/pages/tabBar/my/index')
    await settle()
    const m = p.navigation.top()!.model as MyIndex
    expect(m.data.userInfo).toEqual(USER)
    expect(p.storage.getSync('login_obj')).toEqual({ token: 'tok' })
    expect(p.feedback.toastTitles()).toContain('网络异常')
  })

  it('without a token asks no sign state, and every gated control opens the login screen', async () => {
    const m = await open({ token: false, replies: { '/personal/userInfo': body({ code: 2001, message: '请登录' }) } })
    // querySign returns before sending when there is no token, which leaves two of the three
    // queries.
    expect(sent(p.transport).map((r) => r.path)).toEqual(['/personal/userInfo', '/personal/detectionUpdate'])
    expect(m.data.cacheHistoryLength).toBe(0)
    expect(m.data.doSign).toBe(false)
    await m.signIn()
    // The count is still two, because signIn is turned away by its own token check.
    expect(sent(p.transport)).toHaveLength(2)

    // Pairs each tap with the page the login screen must be told to go on to, parameters included.
    const gated: [() => void, string][] = [
      [() => m.goAccountSettings(), '/pages/profileModules/acountSettings/index'],
      [() => m.goCollection(), '/pages/profileModules/collection/index'],
      [() => m.goCacheList(), '/pages/list/index?type=history'],
      [() => m.goUploadList(), '/pages/list/index?type=upload'],
      [() => m.tapRow('invite'), '/pages/invite/list'],
      [() => m.tapRow('orders'), '/pages/goods-market/orderList'],
      [() => m.tapRow('subscribe'), '/pages/subscribe/index'],
      [() => m.tapRow('coin'), '/pages/pay/rechargePage'],
      [() => m.tapRow('account'), '/pages/profileModules/acountSettings/index'],
    ]
    for (const [tap, target] of gated) {
      tap()
      // The tap doesn't hand back its navigation, so the path is polled until the login screen is
      // on top.
      await waitUntil(() => expect(topPath()).toBe('/pages/loginModules/login/index'))
      // The target can hold a query of its own, as '/pages/list/index?type=history' does, so it
      // travels encoded and is decoded before the comparison.
      expect(decodeURIComponent(topQuery()!.target!)).toBe(target)
      // Returns to the tab, so the next tap starts from the same page.
      await p.navigation.navigateBack()
    }
  })

  it.each([
    { case: 'system settings', key: 'system', path: '/pages/profileModules/systemSettings/index' },
    { case: 'about', key: 'about', path: '/pages/profileModules/aboutUs/index' },
  ] as const)('opens $case without the login gate', async ({ key, path }) => {
    // The 2001 reply has already put the tab in its logged-out state; these rows navigate directly
    // instead of through navigateToLoginPage.
    const m = await open({ token: false, replies: { '/personal/userInfo': body({ code: 2001 }) } })
    m.tapRow(key)
    await waitUntil(() => expect(topPath()).toBe(path))
  })

  it('the credit line opens the user ranking without the gate', async () => {
    const m = await open({ token: false, replies: { '/personal/userInfo': body({ code: 2001 }) } })
    m.goRank()
    await waitUntil(() => expect(topPath()).toBe('/pages/profileModules/userRank/index'))
  })

  // On iOS with type 0 both halves of showGated are false and the first card keeps only the coin
  // row; type 1 adds the subscription. Invitations and orders depend on the platform alone, so the
  // switch doesn't bring them to iOS. The coin page follows the platform as well: both iOS cases
  // end at coinDetails.
  it.each([
    { case: 'iOS, switch off', os: 'ios', type: 0, rows: ['我的diz'], grade: false, coin: '/pages/pay/coinDetails' },
    { case: 'iOS, switch on', os: 'ios', type: 1, rows: ['我的订阅', '我的diz'], grade: true, coin: '/pages/pay/coinDetails' },
    { case: 'Android, switch off', os: 'android', type: 0, rows: ['我的邀请', '我的订单', '我的订阅', '我的diz'], grade: true, coin: '/pages/pay/rechargePage' },
    { case: 'a browser, as the Android build', os: 'web', type: 0, rows: ['我的邀请', '我的订单', '我的订阅', '我的diz'], grade: true, coin: '/pages/pay/rechargePage' },
  ] as const)('$case', async ({ os, type, rows, grade, coin }) => {
    const m = await open({ os, replies: { '/personal/detectionUpdate': body({ code: 200, data: { type } }) } })
    expect(m.firstCard.map((r) => r.title)).toEqual(rows)
    expect(m.secondCard.map((r) => r.title)).toEqual(['账号设置', '系统设置', '关于我们', '软件分享'])
    expect(m.showGated).toBe(grade)
    m.tapGrade()
    // tapGrade asks showGated too, so the tip opens in just those cases where the flag is true.
    expect(m.data.showGradeTip).toBe(grade)
    m.tapRow('coin')
    await waitUntil(() => expect(topPath()).toBe(coin))
  })

  it('a switch reply without a record keeps the switch as it was', async () => {
    const m = await open({ os: 'ios', replies: { '/personal/detectionUpdate': body({ code: 200, data: { type: 1 } }) } })
    // The switch has to be on first: its initial value is false, so a lost value could not be told
    // from a kept one.
    expect(m.data.iosShowType).toBe(true)
    p.transport.respond = byPath({ '/personal/userInfo': body({ code: 200, data: USER }) })
    // onShow returns the promise of all its queries, so awaiting it is enough here.
    await m.onShow()
    expect(m.data.iosShowType).toBe(true)
  })

  // Zero counts as absent both as a number and as text, and credit and rank are judged apart. The
  // second row drops both and ignores its distance of 4, because a distance is shown only with a
  // rank. The last row has a rank without a credit, so the comma follows the first word directly.
  it.each([
    [{ uploadTotal: 0 }, 'diz'],
    [{ uploadTotal: '0', ranking: 0, distance: 4 }, 'diz'],
    [{ uploadTotal: 5 }, 'diz: 5'],
    [{ uploadTotal: 200, ranking: 18, distance: 35 }, 'diz: 200, 排名: 18, 距上一名35'],
    [{ ranking: 3, distance: 2 }, 'diz, 排名: 3, 距上一名2'],
  ])('credit line of %j reads "%s"', async (fields, line) => {
    const m = await open({ replies: { '/personal/userInfo': body({ code: 200, data: { name: 'n', ...fields } }) } })
    expect(m.creditLine).toBe(line)
  })

  it('counts the downloaded files', async () => {
    p = await installMemoryPlatform()
    // The count is taken from storage during onShow, so the list goes in before the relaunch.
    p.storage.setSync('cache_file_list', [
      { title: 'a', localLink: 'l1' },
      { title: 'b', localLink: 'l2' },
    ])
    await p.navigation.reLaunch('/pages/tabBar/my/index')
    await settle()
    expect((p.navigation.top()!.model as MyIndex).data.cacheHistoryLength).toBe(2)
  })

  it('a late user reply after a relaunch stores nothing', async () => {
    p = await installMemoryPlatform()
    p.storage.setSync('login_obj', { token: 'tok' })
    let release: (a: ScriptedAnswer) => void = () => undefined
    let userQueries = 0
    // The counter rises only for user queries, since && stops at other paths. The first of them,
    // sent by the first tab, stays open; everything else is answered with 2001.
    p.transport.respond = (req) =>
      req.url.includes('/personal/userInfo') && userQueries++ === 0 ? new Promise((r) => (release = r)) : body({ code: 2001 })
    await p.navigation.reLaunch('/pages/tabBar/my/index')
    await settle()
    p.storage.removeSync('login_obj')
    // Relaunching unloads the first tab. Its query then gets a good reply, but the unloaded check
    // returns before the record is stored.
    await p.navigation.reLaunch('/pages/tabBar/my/index')
    release(body({ code: 200, data: USER }))
    await settle()
    expect(p.storage.getSync('user_info')).toBeUndefined()
  })
})

describe('daily sign-in', () => {
  // doSign is the result of comparing signNumber with 0, so 0 turns it on and 1 leaves it off.
  it.each([
    [0, true],
    [1, false],
  ])('a sign state with signNumber %i sets doSign %s', async (signNumber, doSign) => {
    const m = await open({ replies: { '/appUser/sign': body({ code: 200, data: { signDay: '1,2', signNumber } }) } })
    expect(m.data.signData).toEqual({ signDay: '1,2', signNumber })
    expect(m.data.doSign).toBe(doSign)
  })

  it('a failed sign check changes nothing', async () => {
    const m = await open({ replies: { '/appUser/sign': body({ code: 500, message: '失败' }) } })
    // These are the model's initial values: a code other than 200 returns before either field is
    // written.
    expect(m.data.signData).toEqual({ signDay: '0', signNumber: 0 })
    expect(m.data.doSign).toBe(false)
  })

  it('signing in hides the button and opens the popup with the new week', async () => {
    const m = await open()
    // Swapped in after opening, when the first sign check has already been answered by the
    // defaults.
    p.transport.respond = byPath({ '/appUser/signIn': body({ code: 200, data: { signDay: '1,3', signNumber: 0 } }) })
    await m.signIn()
    expect(sent(p.transport).at(-1)).toEqual({ path: '/appUser/signIn', fields: {} })
    // signIn sets doSign outright rather than working it out from signNumber.
    expect(m.data).toMatchObject({ doSign: true, showSignUpWindow: true, signData: { signDay: '1,3', signNumber: 0 } })
    m.closeSignUpWindow()
    expect(m.data.showSignUpWindow).toBe(false)
  })

  it('a sign check answered after a sign-in it was sent before does not bring the button back', async () => {
    let answerCheck!: (a: ScriptedAnswer) => void
    p = await installMemoryPlatform()
    p.storage.setSync('login_obj', { token: 'tok' })
    const signIn = byPath({ '/appUser/signIn': body({ code: 200, data: { signDay: '1', signNumber: 0 } }) })
    // Holds back the sign check alone; other requests go on to the `signIn` responder.
    p.transport.respond = (req) => (ScriptedTransport.fields(req).path === '/appUser/sign' ? new Promise<ScriptedAnswer>((r) => (answerCheck = r)) : signIn(req))
    await p.navigation.reLaunch('/pages/tabBar/my/index')
    await settle()
    const m = p.navigation.top()!.model as MyIndex
    await m.signIn()
    // The check was sent while the sign-in counter stood at 0 and is answered when it stands at 1,
    // so querySign drops the reply. Applied, its signNumber of 1 would have set doSign back to
    // false.
    answerCheck(body({ code: 200, data: { signDay: '0', signNumber: 1 } }))
    await settle()
    expect(m.data).toMatchObject({ doSign: true, showSignUpWindow: true, signData: { signDay: '1', signNumber: 0 } })
  })

  it('a refused sign-in changes nothing and shows the server message', async () => {
    const m = await open()
    p.transport.respond = byPath({ '/appUser/signIn': body({ code: 500, message: '今天是周末，无需签到' }) })
    await m.signIn()
    // The sign data is what the default reply in open() left behind.
    expect(m.data).toMatchObject({ doSign: false, showSignUpWindow: false, signData: { signDay: '1', signNumber: 1 } })
    expect(p.feedback.lastToast()?.title).toBe('今天是周末，无需签到')
  })
})

describe('app sharing', () => {
  // `row` is the place tapped in the share sheet. The provider decides the scene and the type:
  // weixin takes a session scene with type 0, qq an empty scene with type 1.
  it.each([
    { row: 0, provider: 'weixin', scene: 'WXSceneSession', type: 0 },
    { row: 2, provider: 'qq', scene: '', type: 1 },
  ])('shares through $provider and closes the chooser', async ({ row, provider, scene, type }) => {
    const m = await open()
    m.tapRow('share')
    const sheet = p.feedback.shareSheets.at(-1)!
    expect(sheet.shown).toBe(true)
    sheet.tap(row)
    await settle()
    expect(p.social.shared).toEqual([
      {
        provider,
        scene,
        type,
        href: `${settings.domainName}h5download`,
        title: 'Veltrin',
        summary: '我正在使用Veltrin查阅资料，邀请你一起体验',
        imageUrl: settings.logoUrl,
      },
    ])
    expect(sheet.closed).toBe(true)
  })

  it('a failed share says so and leaves the chooser for another choice', async () => {
    const m = await open()
    // Set after open(), which installs a new platform and would discard an earlier setting.
    p.social.succeeds = false
    m.shareApp()
    const sheet = p.feedback.shareSheets.at(-1)!
    sheet.tap(1)
    await settle()
    expect(p.feedback.lastToast()).toEqual({ title: '分享失败', icon: 'none' })
    // The sheet closes on success only, so after a failure another row can still be tapped.
    expect(sheet.shown).toBe(true)
    expect(sheet.closed).toBe(false)
  })
})
