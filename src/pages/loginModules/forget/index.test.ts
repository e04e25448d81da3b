/*
 * Exercises the password reset screen on an in-memory platform. Cases open it above home and
 * login, fill the model's data, call its methods directly and read back toasts, requests and the
 * page stack. A case that needs a particular server answer sets `p.transport.respond` before it
 * acts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installMemoryPlatform, type MemoryPlatform } from '../../../platform/memory'
import { body, lost, sent } from '../../../testing/replies'
import { onlyScreens, waitUntil } from '../../../testing/screens'
import type Login from '../login/index'
import type Forget from './index'

const LOGIN = '/pages/loginModules/login/index'
const FORGET = '/pages/loginModules/forget/index'
const HOME = '/pages/tabBar/index/index'
const PHONE = '13912345678'

let p: MemoryPlatform

/**
 * The prefix also takes in the login screen, so the relaunch after a reset lands on a real form
 * whose prefill can be read.
 */
const loadScreen = onlyScreens((path) => path.startsWith('/pages/login'))

beforeEach(async () => {
  p = await installMemoryPlatform({ loadScreen })
  await p.navigation.reLaunch(HOME)
  await p.navigation.navigateTo(LOGIN)
})

// The countdown case switches to a fake clock; without this it would stay in force for the cases
// after it.
afterEach(() => vi.useRealTimers())

async function openForget(): Promise<Forget> {
  await p.navigation.navigateTo(FORGET)
  return p.navigation.top()!.model as Forget
}

/**
 * The keys are exactly the fields of the reset request, so one object serves as form input,
 * expected body and check that the form was kept.
 */
const filled = { phoneNumber: PHONE, code: '123456', password: 'fresh-pass' }

describe('password reset', () => {
  // Rows with two gaps pin the order of the checks: phone and password present, then phone format,
  // then code. A lettered phone with no code therefore gets the phone message.
  it.each([
    ['everything empty', {}, '请输入手机号和密码'],
    ['no phone', { ...filled, phoneNumber: '' }, '请输入手机号和密码'],
    ['no new password and no code', { ...filled, password: '', code: '' }, '请输入手机号和密码'],
    ['a phone beginning with 12', { ...filled, phoneNumber: '12912345678' }, '请输入正确的手机号'],
    ['a phone of letters and no code', { ...filled, phoneNumber: '1391234567x', code: '' }, '请输入正确的手机号'],
    ['no code', { ...filled, code: '' }, '请输入手机验证码'],
  ])('with %s it toasts and sends nothing', async (_case, fields, toast) => {
    const model = await openForget()
    Object.assign(model.data, fields)
    await model.setPassword()
    expect(p.feedback.lastToast()?.title).toBe(toast)
    expect(p.transport.requests).toEqual([])
  })

  it('a code tap runs the same countdown as at registration', async () => {
    vi.useFakeTimers()
    const model = await openForget()
    model.data.phoneNumber = PHONE
    await model.getCode()
    await vi.advanceTimersByTimeAsync(3000)
    expect(model.codeText).toBe('57秒')
    // 57 seconds are left, so this tap returns before sending and the list below holds one
    // request.
    await model.getCode()
    expect(sent(p.transport)).toEqual([{ path: '/appUser/getcode', fields: { phoneNumber: PHONE } }])
  })

  // The reset touches neither the remembered phone nor the stored password, so the login form's
  // prefill brings back `old-pass`.
  it('a reset relaunches at the login screen at once, which still shows the old remembered password', async () => {
    p.storage.setSync('password_se', { name: PHONE })
    await p.credentials.store(PHONE, 'old-pass')
    p.transport.respond = () => body({ code: 200, message: '设置成功' })
    const model = await openForget()
    Object.assign(model.data, filled)
    await model.setPassword()
    expect(sent(p.transport)).toEqual([{ path: '/appUser/getPassWord', fields: filled }])
    expect(p.transport.requests[0]).toMatchObject({ method: 'POST' })
    expect(p.feedback.lastToast()).toEqual({ title: '设置成功', icon: 'success', duration: 1800 })

    // `setPassword` starts the relaunch without awaiting it, so the stack may change only after
    // the call has returned.
    await waitUntil(() => expect(p.navigation.stack.map((page) => page.path)).toEqual([LOGIN]))
    const login = p.navigation.top()!
    expect(login.query).toEqual({})
    await waitUntil(() => expect((login.model as Login).data).toMatchObject({ name: PHONE, password: 'old-pass' }))
  })

  it.each([
    ['a refusal', body({ code: 500, message: '该手机号未注册' }), '该手机号未注册'],
    ['a refusal without a message', body({ code: 500 }), '登录失败，请稍后再试'],
    ['a lost request', lost, '网络异常'],
  ])('after %s the screen stays with its fields', async (_case, answer, toast) => {
    p.transport.respond = () => answer
    const model = await openForget()
    Object.assign(model.data, filled)
    await model.setPassword()
    expect(p.feedback.lastToast()?.title).toBe(toast)
    expect(p.feedback.loading).toBe(false)
    expect(p.navigation.currentPath()).toBe(FORGET)
    expect(model.data).toMatchObject(filled)
  })
})
