/*
 * Exercises the registration screen on an in-memory platform: the phone rule behind the code
 * button, the SMS-code countdown, and the registration request with what follows it. Cases fill
 * the model's data, call its methods directly and inspect requests, toasts, storage and the page
 * stack. Cases about elapsed time install the fake clock before the call that starts a timer,
 * since a timer already running on the real clock would not follow it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { body, byPath, lost, sent } from '../../../testing/replies'
import { onlyScreens, waitUntil } from '../../../testing/screens'
import type Register from './index'

const LOGIN = '/pages/loginModules/login/index'
const REGISTER = '/pages/loginModules/register/index'
const HOME = '/pages/tabBar/index/index'
const PHONE = '13912345678'

let p: MemoryPlatform

const loadScreen = onlyScreens((path) => path.startsWith('/pages/login'))

// Login is opened with a target so that the registration case can show that the final relaunch
// drops it.
beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen })
  await p.navigation.reLaunch(HOME)
  await p.navigation.navigateTo(LOGIN, { target: encodeURIComponent('/pages/search/index') })
})

// Restores the real clock even when a case failed halfway through with the fake one installed.
afterEach(() => vi.useRealTimers())

async function openRegister(): Promise<Register> {
  await p.navigation.navigateTo(REGISTER)
  return p.navigation.top()!.model as Register
}

/**
 * A form that passes all the checks; table rows blank or spoil single fields of it. The invitation
 * code is empty because it is optional.
 */
const filled = { userName: '张工', phoneNumber: PHONE, code: '123456', password: 'secret99', invietCode: '' }

describe('phone-number rule of the code button', () => {
  // The pattern is anchored at both ends and nothing is trimmed, so 12 digits or a leading space
  // fail just as 10 digits do. The second digit must be 3 to 9, which rules out 12 and 10 as
  // beginnings.
  it.each([
    ['13912345678', true],
    ['19912345678', true],
    ['15000000000', true],
    ['12912345678', false],
    ['10912345678', false],
    ['1391234567', false],
    ['139123456789', false],
    ['1391234567a', false],
    ['abcdefghijk', false],
    [' 13912345678', false],
    ['', false],
  ])('"%s" asks for a code: %s', async (phone, asks) => {
    const model = await openRegister()
    model.data.phoneNumber = phone
    await model.getCode()
    // A rejected number must stop before the request, so the expected list is empty and not just
    // different.
    expect(sent(p.transport)).toEqual(asks ? [{ path: '/appUser/getcode', fields: { phoneNumber: phone } }] : [])
    if (!asks) expect(p.feedback.lastToast()?.title).toBe('请输入正确的手机号')
  })
})

describe('SMS-code countdown', () => {
  it('runs 60 s after a sent code; a tap meanwhile sends nothing; at 0 the button asks again', async () => {
    vi.useFakeTimers()
    p.transport.respond = byPath({ '/appUser/getcode': body({ code: 200, message: '验证码已发送' }) })
    const model = await openRegister()
    model.data.phoneNumber = PHONE
    expect(model.codeText).toBe('获取验证码')
    await model.getCode()
    expect(p.feedback.loadings).toEqual([{ title: '加载中', mask: true }])
    expect(p.feedback.lastToast()?.title).toBe('验证码已发送')
    expect(model.data.countDown).toBe(60)
    expect(model.codeText).toBe('60秒')

    await vi.advanceTimersByTimeAsync(1000)
    expect(model.codeText).toBe('59秒')
    // The countdown stands at 59, so this tap returns at once and the request count stays at 1.
    await model.getCode()
    expect(p.transport.requests).toHaveLength(1)

    // One tick has already passed; 59 more take the count from 59 to 0.
    await vi.advanceTimersByTimeAsync(59000)
    expect(model.data.countDown).toBe(0)
    expect(model.codeText).toBe('获取验证码')
    // The interval clears itself on reaching 0. If it kept running, a timer would still be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
    await model.getCode()
    expect(p.transport.requests).toHaveLength(2)
  })

  it('leaving the screen ends the timer; a newly opened screen starts at 0', async () => {
    vi.useFakeTimers()
    const model = await openRegister()
    model.data.phoneNumber = PHONE
    await model.getCode()
    expect(model.data.countDown).toBe(60)
    await p.navigation.navigateBack()
    // Going back unloads the screen, and its interval has to end with it; otherwise it would go on
    // changing the data of a screen that is gone.
    expect(vi.getTimerCount()).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    // The old model stays frozen at 60, as no tick reached it. The screen opened next has its own
    // data and starts at 0.
    expect(model.data.countDown).toBe(60)
    expect((await openRegister()).data.countDown).toBe(0)
  })

  // The countdown depends on the reply's code alone. The 30 seconds named in the first refusal are
  // only text: `countDown` stays 0, and the button may be tapped again at once.
  it.each([
    ['a refusal', body({ code: 500, message: '验证码发送过于频繁，请30秒后再试' }), '验证码发送过于频繁，请30秒后再试', 0],
    ['a refusal without a message', body({ code: 500 }), '获取验证码失败，请稍候再试', 0],
    ['a success without a message', body({ code: 200 }), '获取验证码失败，请稍候再试', 60],
  ])('after %s the toast says so and only a 200 starts the countdown', async (_case, answer, toast, countDown) => {
    p.transport.respond = () => answer
    const model = await openRegister()
    model.data.phoneNumber = PHONE
    await model.getCode()
    expect(p.feedback.loading).toBe(false)
    expect(p.feedback.lastToast()?.title).toBe(toast)
    expect(model.data.countDown).toBe(countDown)
  })
})

describe('registration', () => {
  // Rows with two faults pin the order of the checks: user name and password, then phone format,
  // then code. A missing name is therefore reported ahead of a wrong phone.
  it.each([
    ['everything empty', {}, '请输入用户名和密码'],
    ['no user name', { ...filled, userName: '' }, '请输入用户名和密码'],
    ['no password', { ...filled, password: '' }, '请输入用户名和密码'],
    ['no user name and a wrong phone', { ...filled, userName: '', phoneNumber: '123' }, '请输入用户名和密码'],
    ['a phone beginning with 12', { ...filled, phoneNumber: '12912345678' }, '请输入正确的手机号'],
    ['a wrong phone and no code', { ...filled, phoneNumber: '1391234567', code: '' }, '请输入正确的手机号'],
    ['no code', { ...filled, code: '' }, '请输入手机验证码'],
  ])('with %s it toasts and sends nothing', async (_case, fields, toast) => {
    const model = await openRegister()
    Object.assign(model.data, fields)
    await model.register()
    expect(p.feedback.lastToast()?.title).toBe(toast)
    expect(p.transport.requests).toEqual([])
  })

  // `extra` is merged into the expected fields, so the first row would fail if an empty invitation
  // were sent along.
  it.each([
    ['an empty invitation code sends no invitation field', '', {}],
    ['an invitation code goes as `invitation`', 'VT2024', { invitation: 'VT2024' }],
  ])('%s', async (_case, invietCode, extra) => {
    const model = await openRegister()
    Object.assign(model.data, filled, { invietCode })
    await model.register()
    expect(sent(p.transport)).toEqual([
      { path: '/appUser/register', fields: { userName: '张工', phoneNumber: PHONE, password: 'secret99', code: '123456', ...extra } },
    ])
    expect(p.transport.requests[0]).toMatchObject({ method: 'POST' })
  })

  it('ends with the login and user records removed and the login screen alone on the stack, with no target', async () => {
    vi.useFakeTimers()
    // Leftovers of an earlier login. The first two records must disappear, while the remembered
    // phone under `password_se` must survive.
    p.storage.setSync('login_obj', { token: 'old' })
    p.storage.setSync('user_info', { name: 'old' })
    p.storage.setSync('password_se', { name: '13700000000' })
    p.transport.respond = byPath({ '/appUser/register': body({ code: 200, message: '注册成功' }) })
    const model = await openRegister()
    Object.assign(model.data, filled)
    await model.register()
    expect(p.feedback.lastToast()).toEqual({ title: '注册成功', icon: 'success', duration: 1800 })

    // The clean-up waits 1000 ms after the success toast. At 999 ms the old record and the screen
    // are still there; the next millisecond sets it off.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.storage.getSync('login_obj')).toEqual({ token: 'old' })
    expect(p.navigation.currentPath()).toBe(REGISTER)

    await vi.advanceTimersByTimeAsync(1)
    // The timer callback starts the relaunch without awaiting it, so the new stack is polled for.
    await waitUntil(() => expect(p.navigation.stack.map((page) => page.path)).toEqual([LOGIN]))
    expect(p.navigation.top()!.query).toEqual({})
    // The relaunch discards the home tab's page as well, not only the screens above it.
    expect(p.navigation.tabPages.size).toBe(0)
    expect(p.storage.getSync('login_obj')).toBeUndefined()
    expect(p.storage.getSync('user_info')).toBeUndefined()
    expect(p.storage.getSync('password_se')).toEqual({ name: '13700000000' })
  })

  it.each([
    ['a refusal', body({ code: 500, message: '该手机号已注册' }), '该手机号已注册'],
    ['a refusal without a message', body({ code: 500 }), '登录失败，请稍后再试'],
    ['a lost request', lost, '网络异常'],
  ])('after %s the screen stays with its fields', async (_case, answer, toast) => {
    p.transport.respond = () => answer
    const model = await openRegister()
    Object.assign(model.data, filled)
    await model.register()
    expect(p.feedback.lastToast()?.title).toBe(toast)
    expect(p.feedback.loading).toBe(false)
    expect(p.navigation.currentPath()).toBe(REGISTER)
    // What was typed stays in the form, so the user can correct one field and send again.
    expect(model.data).toMatchObject(filled)
  })
})
