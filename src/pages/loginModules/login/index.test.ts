/*
 * Exercises the login screen on an in-memory platform, from prefill through the two requests to
 * the screen shown afterwards. Cases choose the server's answers by path, open the form above the
 * home tab, log in through the model and then compare plain storage, the protected password store,
 * toasts and the page stack. The platform is shared through `p`, which `setUp` replaces, so
 * answers and seeded records must be set after it has run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { body, byPath, lost, sent } from '../../../testing/replies'
import { onlyScreens } from '../../../testing/screens'
import type Login from './index'

const LOGIN = '/pages/loginModules/login/index'
const HOME = '/pages/tabBar/index/index'
const PHONE = '13912345678'
const TOKEN = 'tok-abc'
/**
 * The token is what makes a 200 count as a login; the whole object is later expected unchanged
 * under `login_obj`.
 */
const LOGIN_DATA = { token: TOKEN, userId: 7, name: '张工' }
const USER = { userId: 7, name: '张工', invitation: 'VT2024' }

let p: MemoryPlatform

// Only the account screens are real; every other route is an empty stand-in that sends nothing.
const loadScreen = onlyScreens((path) => path.startsWith('/pages/login'))

/**
 * A case may call this again to change the options. It then works on a new platform, and anything
 * set on the former `p` no longer counts.
 */
async function setUp(options: { credentialsAvailable?: boolean } = {}): Promise<void> {
  p = await installMemoryPlatform({ loadScreen, ...options })
  await p.navigation.reLaunch(HOME)
}

/**
 * A zero-delay timer fires only after the queued promise callbacks have run, which gives the
 * password prefill in `onLoad` time to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

/**
 * `target` has to arrive URL-encoded, because the screen decodes it once itself. Undefined opens
 * the screen without a query.
 */
async function openLogin(target?: string): Promise<Login> {
  await p.navigation.navigateTo(LOGIN, target === undefined ? undefined : { target })
  await settle()
  return p.navigation.top()!.model as Login
}

const paths = () => p.navigation.stack.map((page) => page.path)

/**
 * Both answers are needed to leave the screen: `login()` navigates only after the user query has
 * also returned 200.
 */
const accepting = byPath({
  '/appUser/login': body({ code: 200, message: '登录成功', data: LOGIN_DATA }),
  '/personal/userInfo': body({ code: 200, data: USER }),
})

/**
 * Overwrites whatever was prefilled. `login()` awaits the final navigation, so the stack can be
 * checked as soon as this resolves.
 */
async function logIn(model: Login, name = PHONE, password = 'secret99'): Promise<void> {
  model.data.name = name
  model.data.password = password
  await model.login()
}

beforeEach(() => setUp())

describe('login screen', () => {
  it.each([
    ['both empty', '', ''],
    ['no password', PHONE, ''],
    ['no phone', '', 'secret99'],
  ])('asks for phone and password first (%s) and sends nothing', async (_case, name, password) => {
    const model = await openLogin()
    await logIn(model, name, password)
    expect(p.feedback.lastToast()?.title).toBe('请输入手机号和密码')
    expect(p.transport.requests).toEqual([])
  })

  it('on load closes a loading indicator left open and prefills the remembered login', async () => {
    // The remembered login lives in two places: the phone under this key, and the password in the
    // protected store, looked up by that phone.
    p.storage.setSync('password_se', { name: PHONE })
    await p.credentials.store(PHONE, 'remembered1')
    p.feedback.showLoading({ title: '加载中' })
    const model = await openLogin()
    expect(p.feedback.loading).toBe(false)
    expect(model.data).toMatchObject({ name: PHONE, password: 'remembered1', showPassword: false, version: '1.0.89', type: 'android' })
  })

  it('without a protected store prefills only the phone and keeps the password out of plain storage', async () => {
    await setUp({ credentialsAvailable: false })
    p.transport.respond = accepting
    await logIn(await openLogin())
    expect(p.storage.getSync('password_se')).toEqual({ name: PHONE })
    // Searches every stored value and not just `password_se`, so a password leaking into any other
    // record would fail here too.
    expect([...p.storage.entries.values()].join('\n')).not.toContain('secret99')
    const again = await openLogin()
    expect(again.data.name).toBe(PHONE)
    // With no protected store `onLoad` stops after filling in the phone, so the password keeps its
    // initial empty string.
    expect(again.data.password).toBe('')
  })

  it('a login writes the remembered login, the login record and the user record, with the password only in the protected store', async () => {
    p.transport.respond = accepting
    const model = await openLogin()
    await logIn(model)
    expect(sent(p.transport)).toEqual([
      { path: '/appUser/login', fields: { type: 'android', version: '1.0.89', phoneNumber: PHONE, password: 'secret99' } },
      { path: '/personal/userInfo', fields: {} },
    ])
    expect(p.transport.requests[0]).toMatchObject({ method: 'POST' })
    // One mask covers both requests: it goes up before the login is sent and, on success, comes
    // down only after the user query.
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.loading).toBe(false)
    expect(p.storage.getSync('password_se')).toEqual({ name: PHONE })
    expect(p.storage.getSync('login_obj')).toEqual(LOGIN_DATA)
    expect(p.storage.getSync('user_info')).toEqual(USER)
    expect([...p.credentials.passwords]).toEqual([[PHONE, 'secret99']])
    expect([...p.storage.entries.values()].join('\n')).not.toContain('secret99')
  })

  // The stack shows how each target is opened. A screen replaces login above home, a tab leaves
  // only itself, and a rejected target ends at home. In the query row, `q=a%26b` is encoded once
  // more as a whole; the screen's single decoding restores `a%26b`, and reading the query then
  // gives `a&b`. The last row is a broken escape sequence, on which `decodeURIComponent` throws.
  it.each([
    ['no target', undefined, [HOME], {}],
    ['a screen', encodeURIComponent('/pages/search/index'), [HOME, '/pages/search/index'], {}],
    ['a screen with its query', encodeURIComponent('/pages/list/index?type=history&q=a%26b'), [HOME, '/pages/list/index'], { type: 'history', q: 'a&b' }],
    ['a tab', encodeURIComponent('/pages/tabBar/my/index'), ['/pages/tabBar/my/index'], {}],
    ['an outside address', encodeURIComponent('https://evil.example.com/pages/search/index'), [HOME], {}],
    ['a protocol-relative address', encodeURIComponent('//evil.example.com/pages/search/index'), [HOME], {}],
    ['an unregistered path', encodeURIComponent('/pages/nowhere/index'), [HOME], {}],
    ['a text that does not decode', '%E0%A4%A', [HOME], {}],
  ])('with %s it ends where it may go, the login screen gone', async (_case, target, stack, query) => {
    p.transport.respond = accepting
    await logIn(await openLogin(target))
    expect(paths()).toEqual(stack)
    expect(p.navigation.top()!.query).toEqual(query)
  })

  // The 200 without a token must not show its own message, which would announce a successful
  // login; the general failure text replaces it.
  it.each([
    ['a refusal', body({ code: 500, message: '手机号或密码错误' }), '手机号或密码错误'],
    ['a refusal without a message', body({ code: 500 }), '登录失败，请稍后再试'],
    ['a 200 without a token', body({ code: 200, message: '登录成功', data: { userId: 7 } }), '登录失败，请稍后再试'],
    ['a lost request', lost, '网络异常'],
  ])('after %s nothing is stored and the form stays as typed', async (_case, answer, lastToast) => {
    p.transport.respond = byPath({ '/appUser/login': answer })
    const model = await openLogin()
    await logIn(model)
    expect(p.feedback.lastToast()?.title).toBe(lastToast)
    expect(p.feedback.loading).toBe(false)
    // The user query is sent only once a login record has been accepted, so a failed login leaves
    // a single request.
    expect(sent(p.transport).map((r) => r.path)).toEqual(['/appUser/login'])
    expect(p.storage.entries.size).toBe(0)
    expect(p.credentials.passwords.size).toBe(0)
    expect(paths()).toEqual([HOME, LOGIN])
    expect(model.data).toMatchObject({ name: PHONE, password: 'secret99' })
  })

  // The login record is stored before the user query is sent, so it outlives a failure of that
  // query. The expired-login code gets the same treatment here as any other code but 200.
  it.each([
    ['a failure', body({ code: 500, message: '服务器错误' })],
    ['an expired-login code', body({ code: 2001, message: '登录已过期，请重新登录' })],
  ])('when the user query answers %s the login stays stored and the screen stays; a second login repeats it all', async (_case, answer) => {
    // The handler below is a function that reads this variable at each request, so assigning it
    // later changes the next answer.
    let infoAnswer = answer
    p.transport.respond = byPath({
      '/appUser/login': body({ code: 200, data: LOGIN_DATA }),
      '/personal/userInfo': () => infoAnswer,
    })
    const model = await openLogin(encodeURIComponent('/pages/search/index'))
    await logIn(model)
    expect(p.storage.getSync('login_obj')).toEqual(LOGIN_DATA)
    expect(p.storage.getSync('user_info')).toBeUndefined()
    expect(p.feedback.loading).toBe(false)
    expect(paths()).toEqual([HOME, LOGIN])

    infoAnswer = body({ code: 200, data: USER })
    await model.login()
    expect(sent(p.transport).map((r) => r.path)).toEqual(['/appUser/login', '/personal/userInfo', '/appUser/login', '/personal/userInfo'])
    // The target was kept from `onLoad`, so the second attempt still leads to the search screen.
    expect(paths()).toEqual([HOME, '/pages/search/index'])
  })

  it('a login with another phone replaces the remembered login and password; the next form shows them', async () => {
    p.storage.setSync('password_se', { name: PHONE })
    await p.credentials.store(PHONE, 'old-pass')
    p.transport.respond = accepting
    await logIn(await openLogin(), '13700000000', 'new-pass')
    expect(p.storage.getSync('password_se')).toEqual({ name: '13700000000' })
    // The whole store is compared: the earlier phone's password must be gone, not merely joined by
    // the new one.
    expect([...p.credentials.passwords]).toEqual([['13700000000', 'new-pass']])
    const next = await openLogin()
    expect(next.data).toMatchObject({ name: '13700000000', password: 'new-pass' })
  })

  // `as const` keeps the handler names as literal types, which lets `model[handler]()` type-check
  // as a method call.
  it.each([
    ['goForget', '/pages/loginModules/forget/index'],
    ['goSystemSettings', '/pages/profileModules/systemSettings/index'],
    ['goRegister', '/pages/loginModules/register/index'],
  ] as const)('%s opens %s on top of the login screen', async (handler, path) => {
    const model = await openLogin()
    await model[handler]()
    expect(paths()).toEqual([HOME, LOGIN, path])
  })
})
