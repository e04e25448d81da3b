/*
 * Exercises the request layer from call to recorded traffic, against a memory platform. Each test
 * puts stored values and a scripted reply in place, makes a call through the request functions or
 * the named methods, then reads back the requests, toasts, loading state, storage and screen
 * stack. Together the groups cover what goes out (headers, encoding, time-outs) and what a reply
 * sets off (a message, the end of the login, no reply at all). The platform is new for each test,
 * so recorded requests and toasts start afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../platform/memory'
import { PlaceholderScreen } from '../platform/host/screen'
import { ScriptedTransport } from '../platform/memory/transport'
import { body, byPath, lost, sent } from '../testing/replies'
import { epApi } from './epApi'
import { epApiGet, epApiPost, epApiUpload } from './request'

let p: MemoryPlatform

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen: async () => PlaceholderScreen })
  // The home tab is the screen the expired-login tests expect to find under the login screen.
  await p.navigation.reLaunch('/pages/tabBar/index/index')
})

afterEach(() => {
  // Done here rather than at the end of a test, so that a failed expectation does not leave fake
  // timers on for the next one.
  vi.useRealTimers()
})

/**
 * The header of the latest request, as a copy. It needs at least one recorded request; a download
 * counts as having no header.
 */
function lastHeader(): Record<string, string> {
  const r = p.transport.requests[p.transport.requests.length - 1]
  return r.kind === 'download' ? {} : { ...r.header }
}

describe('request headers', () => {
  // Each case lists just the headers it is about. An expected `undefined` is a check too: the
  // header must be missing, as `phone` is when no phone is remembered.
  const cases: {
    name: string
    stored: Record<string, unknown>
    os?: 'ios' | 'android' | 'web'
    expected: Record<string, string | undefined>
  }[] = [
    {
      name: 'logged out, nothing stored',
      stored: {},
      expected: { Authorization: 'Bearer ', phone: undefined, classification: '0', appId: 'p_android' },
    },
    {
      name: 'logged in with a remembered phone and a classification',
      stored: { login_obj: { token: 'tok-1' }, password_se: { name: '13800000000' }, classification: 3 },
      expected: { Authorization: 'Bearer tok-1', phone: '13800000000', classification: '3', appId: 'p_android' },
    },
    { name: 'classification "0" as text', stored: { classification: '0' }, expected: { classification: '0' } },
    { name: 'classification empty text', stored: { classification: '' }, expected: { classification: '0' } },
    { name: 'classification number 0', stored: { classification: 0 }, expected: { classification: '0' } },
    { name: 'iOS', stored: {}, os: 'ios', expected: { appId: 'p_ios' } },
    { name: 'a browser counts as not iOS', stored: {}, os: 'web', expected: { appId: 'p_android' } },
  ]

  it.each(cases)('$name', async ({ stored, os, expected }) => {
    for (const [k, v] of Object.entries(stored)) p.storage.setSync(k, v)
    if (os) p.system.platform = os
    await epApiGet('/catalogs/ss', {})
    const h = lastHeader()
    expect(h['Content-Type']).toBe('application/x-www-form-urlencoded')
    // The second argument of `expect` names the header in a failure, since one case checks
    // several.
    for (const [k, v] of Object.entries(expected)) expect(h[k], k).toBe(v)
  })

  it('reads storage at every call, so a login takes effect with the next request', async () => {
    await epApiGet('/a/b')
    p.storage.setSync('login_obj', { token: 'later' })
    await epApiGet('/a/b')
    expect(p.transport.requests.map((r) => (r.kind === 'download' ? '' : r.header.Authorization))).toEqual([
      'Bearer ',
      'Bearer later',
    ])
  })

  it('uploads say p_app on every platform and leave the content type to the multipart body', async () => {
    p.system.platform = 'ios'
    // An upload's text reply is parsed as JSON by the client, so the scripted body is JSON text
    // here.
    p.transport.respond = () => body('{"code":200}')
    await epApiUpload('/personal/userPic', 'local://x.png', 'multipartFile', {})
    const h = lastHeader()
    expect(h.appId).toBe('p_app')
    expect(h['Content-Type']).toBeUndefined()
  })
})

describe('query strings and bodies', () => {
  it('sends a list joined by ",", a missing value as empty text, a boolean as its word', async () => {
    await epApiGet('/x/y', { ids: [1, 2, 3], none: undefined, nil: null, flag: true, n: 0, text: 'a&b=c' })
    const r = p.transport.requests[0]
    // The list becomes the text `1,2,3` first and is encoded after that, hence `1%2C2%2C3`. The
    // `kind` test narrows the union type; a request of another kind would give false and fail the
    // comparison.
    expect(r.kind === 'request' && r.url).toBe('/x/y?ids=1%2C2%2C3&none=&nil=&flag=true&n=0&text=a%26b%3Dc')
  })

  it('sends no "?" without parameters, and POST fields as a form body', async () => {
    await epApiGet('/x/y')
    await epApiPost('/appUser/login', { phoneNumber: '138', password: 'p w' })
    const [get, post] = p.transport.requests
    expect(get.kind === 'request' && get.url).toBe('/x/y')
    expect(post.kind === 'request' && post.method).toBe('POST')
    expect(post.kind === 'request' && post.body).toBe('phoneNumber=138&password=p%20w')
  })

  it('never changes the caller\'s record', async () => {
    const params = { a: 1 }
    p.transport.respond = () => body('{"code":200}')
    // The upload adds its `token` to a record of its own; written into `params`, it would show up
    // in the caller's data.
    await epApiUpload('/p/u', 'local://f', 'multipartFile', params)
    expect(params).toEqual({ a: 1 })
  })
})

describe('result check', () => {
  // Two ways to pass: a record whose code is absent, 0, 200 or 2006, and a value that is no
  // record, which the result check returns before looking for a code.
  const passing = [
    { name: '200', reply: { code: 200, data: { a: 1 } } },
    { name: '2006 counts as success', reply: { code: 2006, message: '已收藏' } },
    { name: 'no code', reply: { message: 'x' } },
    { name: 'code 0', reply: { code: 0, message: 'x' } },
    { name: 'a bare number', reply: 42 },
    { name: 'an empty body', reply: '' },
  ]
  it.each(passing)('$name passes unchanged and silently', async ({ reply }) => {
    p.transport.respond = () => body(reply)
    expect(await epApiGet('/x/y')).toEqual(reply)
    expect(p.feedback.toasts).toEqual([])
  })

  // The order of the checks matters: 413 and 431 get their own text before the general rule for
  // 400 and above. `{ error: 'x' }` is a record without `code`, so its status decides; the page at
  // status 200 is caught for being a text that is not blank.
  const unanswered = [
    { name: 'a head too large, answered by Node', status: 431, reply: '', says: '内容过长' },
    { name: 'a body too large, answered by a proxy', status: 413, reply: '<html>413</html>', says: '内容过长' },
    { name: 'a gateway error page', status: 502, reply: '<html>Bad Gateway</html>', says: '请求失败（HTTP 502），请稍后再试' },
    { name: 'an error status with JSON of another shape', status: 500, reply: { error: 'x' }, says: '请求失败（HTTP 500），请稍后再试' },
    { name: 'a page at a success status', status: 200, reply: '<html>portal</html>', says: '服务器返回异常，请稍后再试' },
  ]
  it.each(unanswered)('$name without the envelope says so and still hands the body on', async ({ status, reply, says }) => {
    p.feedback.showLoading({ title: '加载中', mask: true })
    p.transport.respond = () => body(reply, status)
    expect(await epApiPost('/x/y')).toEqual(reply)
    expect(p.feedback.toasts).toEqual([{ title: says, icon: 'none', duration: 3000 }])
    // With a message to show, the client makes no separate call to hide the loading mask; the
    // toast takes its place.
    expect(p.feedback.loading).toBe(false)
  })

  it('an error status in the envelope shows the server\'s own message once', async () => {
    // The `code` field keeps the status 431 from adding a text of its own, so only the result
    // check speaks. Otherwise the user would get two toasts for one failure.
    p.transport.respond = () => body({ code: 431, message: '内容过长' }, 431)
    await epApiGet('/x/y')
    expect(p.feedback.toasts).toEqual([{ title: '内容过长', icon: 'none', duration: 3000 }])
  })

  it('shows the message of another code for 3000 ms and still hands the reply on', async () => {
    p.feedback.showLoading({ title: '加载中', mask: true })
    const reply = { code: 500, message: '余额不足', data: { rechargeInfo: '请充值' } }
    p.transport.respond = () => body(reply)
    // The whole reply comes back, not just the message, so a caller can still read
    // `data.rechargeInfo` after a refusal.
    expect(await epApiGet('/x/y')).toEqual(reply)
    expect(p.feedback.toasts).toEqual([{ title: '余额不足', icon: 'none', duration: 3000 }])
    expect(p.feedback.loading).toBe(false)
  })

  it('a 2001 on the user-info query keeps the login and only shows the message', async () => {
    p.storage.setSync('login_obj', { token: 't' })
    p.storage.setSync('user_info', { name: 'u' })
    const reply = { code: 2001, message: '登录过期' }
    p.transport.respond = () => body(reply)
    // On this query 2001 is handled like any other failure code, which is why the toast stands
    // 3000 ms and not the 1800 ms of an ended login.
    expect(await epApi.getUserInfo()).toEqual(reply)
    expect(p.storage.getSync('login_obj')).toEqual({ token: 't' })
    expect(p.storage.getSync('user_info')).toEqual({ name: 'u' })
    expect(p.feedback.lastToast()).toEqual({ title: '登录过期', icon: 'none', duration: 3000 })
  })

  it.each([
    { name: 'a GET', call: () => epApiGet('/x/y') },
    { name: 'a POST', call: () => epApiPost('/x/y') },
    { name: 'an upload', call: () => epApiUpload('/x/y', 'local://f', 'multipartFile') },
  ])('a 2001 on $name ends the login and opens the login screen 1800 ms after its toast', async ({ call }) => {
    // Fake timers must be on before the call, because the reply itself sets the 1800 ms timer that
    // opens the login screen.
    vi.useFakeTimers()
    p.storage.setSync('login_obj', { token: 't' })
    p.storage.setSync('user_info', { name: 'u' })
    p.storage.setSync('password_se', { name: '13800000000' })
    p.transport.respond = () => body({ code: 2001, message: '登录已过期' })
    // The empty record, unlike the undefined of a lost request, tells the caller that the login
    // ended; `replyEnded` accepts both.
    expect(await call()).toEqual({})
    expect(p.storage.getSync('login_obj')).toBeUndefined()
    expect(p.storage.getSync('user_info')).toBeUndefined()
    // The remembered phone outlives the login, and later requests still carry it in their `phone`
    // header.
    expect(p.storage.getSync('password_se')).toEqual({ name: '13800000000' })
    expect(p.feedback.toasts).toEqual([{ title: '登录已过期', icon: 'none', duration: 1800 }])
    // 1799 ms and then 1 ms more pin the moment exactly: the screen must not change while the
    // toast is still up.
    await vi.advanceTimersByTimeAsync(1799)
    expect(p.navigation.currentPath()).toBe('/pages/tabBar/index/index')
    await vi.advanceTimersByTimeAsync(1)
    expect(p.navigation.currentPath()).toBe('/pages/loginModules/login/index')
    expect(p.navigation.top()?.query).toEqual({})
  })

  it('2001 replies that arrive together open the login screen once', async () => {
    vi.useFakeTimers()
    p.storage.setSync('login_obj', { token: 't' })
    p.transport.respond = () => body({ code: 2001, message: '登录已过期' })
    // The first 2001 marks the platform as pending; the other two find the mark and return `{}`
    // without a toast or a timer. The mark goes when the timer fires, so a later expiry can open
    // the login screen again.
    await Promise.all([epApiGet('/a/b'), epApiGet('/c/d'), epApiPost('/e/f')])
    await vi.advanceTimersByTimeAsync(2000)
    expect(p.navigation.stack.map((s) => s.path)).toEqual([
      '/pages/tabBar/index/index',
      '/pages/loginModules/login/index',
    ])
    expect(p.feedback.toasts).toHaveLength(1)
  })
})

describe('transport failures', () => {
  it.each([
    { name: 'GET', call: () => epApiGet('/x/y') },
    { name: 'POST', call: () => epApiPost('/x/y') },
    { name: 'upload', call: () => epApiUpload('/x/y', 'local://f', 'multipartFile') },
  ])('a lost $name shows "网络异常" and yields no reply', async ({ call }) => {
    p.feedback.showLoading({ title: '加载中' })
    p.transport.respond = () => lost
    expect(await call()).toBeUndefined()
    // No `duration` is given for a lost request, unlike the toasts for refusals and for an expired
    // login.
    expect(p.feedback.toasts).toEqual([{ title: '网络异常', icon: 'none' }])
    expect(p.feedback.loading).toBe(false)
  })

  it('an upload reply that is not JSON shows nothing, yields no reply and leaves no mask up', async () => {
    p.feedback.showLoading({ title: '上传中', mask: true })
    p.transport.respond = () => body('<html>502</html>')
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The parse error is caught inside the upload, so the promise resolves to undefined instead of
    // rejecting. No toast is shown on this path, so the loading mask has to be closed explicitly.
    await expect(epApiUpload('/x/y', 'local://f', 'multipartFile')).resolves.toBeUndefined()
    expect(errors).toHaveBeenCalledWith('[request] upload reply is not JSON', '/x/y', expect.any(SyntaxError))
    expect(p.feedback.toasts).toEqual([])
    expect(p.feedback.loading).toBe(false)
  })
})

describe('uploads', () => {
  it('send the login token as `token`, replacing one the caller gave', async () => {
    p.storage.setSync('login_obj', { token: 'real' })
    p.transport.respond = () => body('{"code":200,"data":"ok"}')
    // The caller's fields are copied first and the stored token is written last, so `forged` gives
    // way to `real`.
    const reply = await epApi.hbHazardousLabelUpload('local://pic.png', 'multipartFile', { phone: '138', token: 'forged' })
    expect(reply).toEqual({ code: 200, data: 'ok' })
    const r = p.transport.requests[0]
    expect(r.kind).toBe('upload')
    // Here for the type checker: the expectation above has already failed if this is not an
    // upload, and `formData` exists only on that kind.
    if (r.kind !== 'upload') return
    expect(r.url).toBe('/hbHazardousLabel/hbHazardousLabelUpload')
    expect(r.name).toBe('multipartFile')
    expect(r.formData).toEqual({ phone: '138', token: 'real' })
    // Uploads take their time-out from the app configuration, not the 600000 ms that GET and POST
    // use.
    expect(r.timeout).toBe(60000)
  })

  it('a one-argument upload sends the file alone, with the token as its only field', async () => {
    p.transport.respond = () => body('{"code":200}')
    // The table marks this operation as taking one argument, so its method passes on the path and
    // the file and nothing else.
    await epApi.uploadFileReport('local://r.pdf')
    const r = p.transport.requests[0]
    expect(r.kind === 'upload' && { url: r.url, name: r.name, formData: r.formData }).toEqual({
      url: '/pFileUpload/pUpload',
      name: undefined,
      formData: { token: '' },
    })
  })
})

describe('endpoint methods', () => {
  it('pass their record unchanged to their path, with the ten-minute time-out', async () => {
    await epApi.hbTransitionUpdate({ id: 7, name: '交接' })
    await epApi.addFavoriteAsk({ termId: 3 })
    await epApi.login({ phoneNumber: '1', password: '2' })
    // Numbers travel as text, so `id: 7` is read back as `'7'`.
    expect(sent(p.transport)).toEqual([
      { path: '/hbTransition/hbTransitionUpdate', fields: { id: '7', name: '交接' } },
      { path: '/tCollection/tCollection', fields: { termId: '3' } },
      { path: '/appUser/login', fields: { phoneNumber: '1', password: '2' } },
    ])
    // The method comes from the table entry, not from the sound of the name: the update and the
    // favourite both go as GET.
    expect(p.transport.requests.map((r) => (r.kind === 'request' ? r.method : r.kind))).toEqual(['GET', 'GET', 'POST'])
    expect(p.transport.requests.every((r) => r.timeout === 600000)).toBe(true)
  })

  it('methods without input send no parameters even when given a record', async () => {
    await epApi.sign({ a: 1 })
    await epApi.signUp({ a: 1 })
    await epApi.showMenu({ a: 1 })
    // The argument is dropped before encoding, so the addresses end without a `?`.
    expect(p.transport.requests.map((r) => r.url)).toEqual(['/appUser/sign', '/appUser/signIn', '/change/isMenu'])
  })

  it.each([
    { name: 'success', answer: body({ code: 200 }) },
    { name: 'an error code', answer: body({ code: 500, message: '无权限' }) },
    { name: 'a lost request', answer: lost },
  ])('countDownload reports one "打开PDF" before its request on $name', async ({ answer }) => {
    const order: string[] = []
    p.transport.respond = (req) => {
      // The event count is taken while the request is being answered. A report made after sending
      // would read 0 here, though the final list of events would look the same.
      order.push(`request ${ScriptedTransport.fields(req).path} after ${p.statistics.events.length} event(s)`)
      return answer
    }
    await epApi.countDownload({ fileId: 1, type: 0 })
    expect(p.statistics.events).toEqual([{ name: '打开PDF', detail: undefined, extra: {} }])
    expect(order).toEqual(['request /appUser/fileNumbers after 1 event(s)'])
  })

  it('holds every endpoint of the table plus the two request functions', async () => {
    const { endpointTable } = await import('./endpoints')
    for (const e of endpointTable) expect(typeof (epApi as unknown as Record<string, unknown>)[e.name], e.name).toBe('function')
    expect(epApi.epApiGet).toBe(epApiGet)
    expect(epApi.epApiPost).toBe(epApiPost)
    // The proxy traps only `get`, so `in` looks at the object behind it, which holds just the GET
    // and POST functions.
    expect('epApiUpload' in epApi).toBe(false)
  })
})

describe('paths', () => {
  it('the user-info query is recognised by its exact path', async () => {
    p.storage.setSync('login_obj', { token: 't' })
    p.transport.respond = byPath({ '/personal/userInfo': body({ code: 2001, message: 'm' }) })
    // Called by path rather than through `getUserInfo`, to show that the exemption hangs on the
    // path given to the GET function and not on the named method.
    await epApiGet('/personal/userInfo')
    expect(p.storage.getSync('login_obj')).toEqual({ token: 't' })
  })
})
